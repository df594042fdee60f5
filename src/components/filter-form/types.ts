/** The filter rows a chooser hands to its filter panel, and the choice the panel fills. */
import type { OfferedValue } from './choice'

/** A value of a chooser's value list: `key` is shown (`val` when it is missing), `val` is chosen; `isOn` marks it. */
export interface OptionValue {
  key?: OfferedValue
  val: OfferedValue
  isOn?: boolean
}

export type FilterRowType = 'input' | 'goodsType' | 'range' | 'lockStatus1' | 'lockStatus2'

/** One row of a chooser's filter panel; without `type` it is a value list. */
export interface FilterOption {
  name: string
  /** The field the row writes; a range writes [lower, upper]. */
  code: string | [string, string]
  type?: FilterRowType
  /** A value list read from the server: the stock field whose values it offers. */
  properties?: string
  /** The reply's field that holds the value chosen, where it is not `properties` (a code shown by its name). */
  valueField?: string
  /** The placeholder of a range's two inputs. */
  txtTit?: string
  urlData?: OptionValue[]
  /** Whether the row's list is open. */
  isShow?: boolean
}

/** The choice a panel edits in place: one field per row. */
export type FilterChoice = Record<string, unknown>

/** The texts of the chosen values per field, and `goodsTypeName` for the goods class. */
export type FilterTitles = Record<string, unknown>

/** What a panel over server value lists is given: the condition endpoint and its rows, and the screen's choice and titles to write. */
export interface LinkedPanelProps {
  searchOpt: { urlLine: string; options: FilterOption[] }
  searchChose: FilterChoice
  searchChoseTit: FilterTitles
}

/** What such a panel's "查询" raises. */
export interface LinkedPanelSearch {
  choseData: FilterChoice
  choseName: FilterTitles
}
