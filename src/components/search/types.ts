import type { SearchData } from '@/common/types'
/** The shapes shared by the list search control, its menu bar and its panel. */

/** An option's value as the server or the menu table gives it. */
export type OptionValue = string | number

export interface MenuOption {
  title: string
  value: OptionValue
}

/** One filter menu of the bar. */
export interface Menu {
  /** The tab text until something is chosen. */
  title: string
  /** The `searchData` field the menu writes; "date" for the date menu (`startDate`, `endDate`). */
  key: string
  /** Single choice: a tap on an option applies it at once. */
  isSort?: boolean
  /** The tab shows the chosen option's title. */
  reflexTitle?: boolean
  /** Multiple choice with "重置" and "确定". */
  isMutiple?: boolean
  detailList: MenuOption[]
  /** Single choice: the index of the option marked at the start. Multiple choice: the values last confirmed. */
  defaultSelectedIndex: number | OptionValue[]
}

/** A confirmed choice: menu key to value (single), values (multiple) or quick range ("date", "" for a custom range). */
export type MenuResult = Record<string, OptionValue | OptionValue[]>

export interface PanelConfirm {
  result: MenuResult
  /** The tab titles by menu key. */
  titles: Record<string, string>
  isReset: false
}

/** The filter object of a list screen as the control reads and writes it; screens add fields of their own. */
export type SearchFields = Partial<SearchData>

/** 0 the start date, 1 the end date. */
export type DateSide = 0 | 1
