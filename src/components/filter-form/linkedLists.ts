/**
 * The value lists of a panel whose offered values come from the server (`urlLine`), each read
 * with the other choices already made, so it offers only values that fit them. The choice and
 * its titles are the screen's objects, edited in place. A list holds the JSON text of its marked
 * values in list order, "" after "清空" and "[]" after a reset.
 */
import { reactive } from 'vue'
import { ajaxPost, refused } from '@/common/common'
import type { ListReply } from '@/common/types'
import { parsedValues, sameValue, textOf, type OfferedValue } from './choice'
import type { FilterChoice, FilterOption, FilterTitles, LinkedPanelProps } from './types'

export interface LinkedListsSource {
  urlLine: () => string
  options: () => FilterOption[]
  chose: () => FilterChoice
  titles: () => FilterTitles
}

/** The field a row writes (the lower one for a range). */
export const fieldOf = (option: FilterOption): string => (Array.isArray(option.code) ? option.code[0] : option.code)

/** A value list over a stock field: it writes `<field>List` and offers the field's values. */
export const listOption = (name: string, field: string): FilterOption => ({ name, code: `${field}List`, properties: field })

/** The value lists of a package's place, goods and size, in the order a stock filter shows them. */
export const packageListOptions = (): FilterOption[] => [
  listOption('仓库', 'storName'),
  listOption('品名', 'goodsName'),
  listOption('品牌', 'category'),
  listOption('等级', 'level'),
  listOption('厚度', 'height'),
  listOption('宽度', 'width'),
  listOption('长度', 'length'),
]

export function useLinkedLists(source: LinkedListsSource) {
  const titlesOf = (option: FilterOption): string[] => {
    const shown = source.titles()[fieldOf(option)]
    return Array.isArray(shown) ? shown.map(textOf) : []
  }

  function closeAll() {
    for (const option of source.options()) option.isShow = false
  }

  /** Writes the marked values of a list into the choice and its titles, in list order. */
  function writeMarked(option: FilterOption) {
    const field = fieldOf(option)
    const marked = (option.urlData ?? []).filter((v) => v.isOn)
    source.chose()[field] = JSON.stringify(marked.map((v) => v.val))
    source.titles()[field] = marked.map((v) => textOf(v.key ?? v.val))
  }

  /** Closes an open list; else reads its values without its own choice, then opens it alone. */
  function openList(option: FilterOption) {
    if (option.isShow) {
      closeAll()
      return
    }
    const field = fieldOf(option)
    const property = option.properties ?? field
    const valueField = option.valueField ?? property
    const others: FilterChoice = { ...source.chose(), properties: property }
    delete others[field]
    void ajaxPost<ListReply<Record<string, unknown>>>(source.urlLine(), others as Record<string, unknown>, (data) => {
      if (refused(data)) return
      const chosen = parsedValues(source.chose()[field])
      const rows = Array.isArray(data?.rows) ? data.rows : []
      option.urlData = rows.map((row) => {
        const value = row[valueField] as OfferedValue
        return { key: row[property] as OfferedValue, val: value, isOn: chosen.some((c) => sameValue(c, value)) }
      })
      closeAll()
      option.isShow = true
    })
  }

  function clearList(option: FilterOption) {
    for (const value of option.urlData ?? []) value.isOn = false
    source.chose()[fieldOf(option)] = ''
    source.titles()[fieldOf(option)] = []
  }

  function chooseAll(option: FilterOption) {
    for (const value of option.urlData ?? []) value.isOn = true
    writeMarked(option)
  }

  function toggleChip(option: FilterOption, index: number) {
    const value = option.urlData?.[index]
    if (!value) return
    value.isOn = !value.isOn
    writeMarked(option)
  }

  /** Nothing chosen, written "[]"; the list stays as it is, open or closed. */
  function resetList(option: FilterOption) {
    for (const value of option.urlData ?? []) value.isOn = false
    source.chose()[fieldOf(option)] = '[]'
    source.titles()[fieldOf(option)] = []
  }

  /** What a value-list row shows of the option. */
  const chipsOf = (option: FilterOption) => (option.urlData ?? []).map((v) => ({ text: textOf(v.key ?? v.val), on: !!v.isOn }))

  return { titlesOf, closeAll, openList, clearList, chooseAll, toggleChip, resetList, chipsOf }
}

/** A panel's own copy of the given options (every list closed, nothing offered yet), and their lists over the screen's choice. */
export function useLinkedPanel(props: LinkedPanelProps) {
  const options = reactive<FilterOption[]>(props.searchOpt.options.map((option) => ({ ...option, isShow: false, urlData: [] })))
  const lists = useLinkedLists({ urlLine: () => props.searchOpt.urlLine, options: () => options, chose: () => props.searchChose, titles: () => props.searchChoseTit })
  return { options, lists }
}
