/** The packages of a join: scanned rows appended, each stock row listed once. */
import type { StockRow } from '@/pages/common/types'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A row's package: its stock key, or its barcode where it has none. */
const keyOf = (row: StockRow): string => (text(row.stockId) ? `s${text(row.stockId)}` : `b${text(row.barcode)}`)

/**
 * The list with the scanned rows appended, a row already listed removed (the first keeps its
 * place), and the barcodes of the removed rows, each once. The members of a mixed package share
 * one barcode and are all kept: they are rows of their own.
 */
export function joinedRows(list: readonly StockRow[], scanned: readonly StockRow[]): { rows: StockRow[]; repeated: string[] } {
  const seen = new Set(list.map(keyOf))
  const rows = [...list]
  const repeated: string[] = []
  for (const row of scanned) {
    const key = keyOf(row)
    if (seen.has(key)) {
      if (!repeated.includes(text(row.barcode))) repeated.push(text(row.barcode))
      continue
    }
    seen.add(key)
    rows.push(row)
  }
  return { rows, repeated }
}
