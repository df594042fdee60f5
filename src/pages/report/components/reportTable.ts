import { formatNum, type ShownValue } from '@/app/filters'

/** A column of a report table. */
export interface TableColumn<Row> {
  title: string
  /** The cell of a row as shown. */
  cell: (row: Row) => ShownValue
  /** The cell of the totals row; absent: empty. */
  total?: ShownValue
}

/** A quantity of a period row and its caption. */
export interface PeriodField {
  field: string
  name: string
}

/** "日期", then one column per quantity through `formatNum`, with its total when totals are given. */
export function periodColumns<Row extends { date?: string | null }>(fields: readonly PeriodField[], totals?: Record<string, unknown>): TableColumn<Row>[] {
  return [
    { title: '日期', cell: (row) => row.date },
    ...fields.map(({ field, name }) => ({
      title: name,
      cell: (row: Row) => formatNum((row as Record<string, unknown>)[field] as ShownValue),
      total: totals ? formatNum(totals[field] as ShownValue) : undefined,
    })),
  ]
}
