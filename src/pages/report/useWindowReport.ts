/**
 * What the outturn and income-expense screens share: a date window (the first one `firstDays`
 * back from today) and one stored filter sent as `field`, read into the query at every show,
 * with the rows read again after every change.
 */
import { ref } from 'vue'
import type { DateRange } from '@/common/common'
import { lastDays } from './components/dateWindow'
import { useReportRows } from './useReportRows'

/** A filter's value as sent and its name as shown (empty: all). */
export interface FilterChoice {
  value: string
  label: string
}

export interface WindowReportOptions {
  path: string
  mask?: boolean
  firstDays: number
  /** The query field of the filter. */
  field: string
  /** The filter as stored. */
  stored: () => FilterChoice
  /** Further fields sent with every query. */
  fixed?: Record<string, unknown>
}

export function useWindowReport<R extends object>(options: WindowReportOptions) {
  const query = ref<DateRange & Record<string, unknown>>({ ...lastDays(options.firstDays), [options.field]: '', ...options.fixed })
  const label = ref('')
  const rows = useReportRows<R>({
    path: options.path,
    mask: options.mask,
    query: () => query.value,
    beforeShow: () => choose(options.stored(), false),
  })

  function choose(choice: FilterChoice, load = true) {
    label.value = choice.label
    query.value = { ...query.value, [options.field]: choice.value }
    if (load) void rows.load()
  }

  function setWindow(window: DateRange) {
    query.value = { ...query.value, ...window }
    void rows.load()
  }

  return { ...rows, query, label, setWindow, setFilter: (choice: FilterChoice) => choose(choice) }
}
