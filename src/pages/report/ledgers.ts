/** The finance ledgers' figures: the balance sheet's rows and month ends, and the stock value cells. */
import dayjs from 'dayjs'
import { decAdd, decSub, fixedText, toDecimal } from '@/common/common'
import { formatNum, type ShownValue } from '@/app/filters'

export type StatementFigures = Partial<Record<'bankAmount' | 'yinsAmount' | 'yufAmount' | 'stockAmount' | 'yinfAmount' | 'yusAmount', ShownValue>>

export interface StatementRow {
  item: string
  line: string
  end: ShownValue
  start: ShownValue
  heading?: boolean
  spacer?: boolean
  /** The period-end amount opens the stock value. */
  stock?: boolean
  state?: boolean
  [field: string]: unknown
}

function column(figures: StatementFigures | undefined) {
  if (!figures) return null
  const assets = [figures.bankAmount, figures.yinsAmount, figures.yufAmount, figures.stockAmount].reduce<number>((sum, v) => decAdd(sum, v ?? 0), 0)
  const debts = decAdd(figures.yinfAmount ?? 0, figures.yusAmount ?? 0)
  return { ...figures, assets, debts, equity: decSub(assets, debts) }
}

/**
 * The sheet's rows, amounts through `formatNum`. Without `finaStatement` the start-of-year
 * column stays empty.
 */
export function statementRows(reply: StatementFigures & { finaStatement?: StatementFigures | null }): StatementRow[] {
  const end = column(reply)!
  const start = column(reply.finaStatement ?? undefined)
  const pair = (key: keyof NonNullable<typeof end>) => ({ end: formatNum(end[key] as ShownValue), start: start ? formatNum(start[key] as ShownValue) : '' })
  const heading = (item: string): StatementRow => ({ item, line: '', end: '', start: '', heading: true })
  const spacer: StatementRow = { item: '', line: '', end: '', start: '', spacer: true }
  return [
    heading('资产：'),
    { item: '银行存款', line: '1', ...pair('bankAmount') },
    { item: '应收账款', line: '2', ...pair('yinsAmount') },
    { item: '预付账款', line: '3', ...pair('yufAmount') },
    heading('库存：'),
    { item: '库存商品', line: '4', ...pair('stockAmount'), stock: true },
    { item: '资产总计', line: '5', ...pair('assets') },
    { ...spacer },
    heading('负债：'),
    { item: '应付账款', line: '6', ...pair('yinfAmount') },
    { item: '预收账款', line: '7', ...pair('yusAmount') },
    { item: '负债合计', line: '8', ...pair('debts') },
    { ...spacer },
    { item: '负债和所有权权益总计', line: '9', ...pair('equity') },
  ]
}

/** The last day of the month `shift` months from the one of `date`, as a date text. */
export function monthEnd(date: string | Date, shift = 0): string {
  return dayjs(date).startOf('month').add(shift, 'month').endOf('month').format('YYYY-MM-DD')
}

export interface StockRow {
  goodsName?: string
  qty?: ShownValue
  costAmount?: ShownValue
  avgAmount?: ShownValue
  avgPrice?: ShownValue
}

export interface StockCells {
  goodsName: string
  qty: string
  amount: ShownValue
  avgPrice: ShownValue
  way: string
}

const missing = (value: ShownValue) => value === undefined || value === null || value === ''
const money = (value: ShownValue, decimals: number): ShownValue => (missing(value) ? '-' : formatNum(fixedText(value, decimals)))

/** A stock value row as shown: at cost when there is one (by its decimal value), else at the recent sales price. */
export function stockCells(row: StockRow): StockCells {
  const atCost = toDecimal(row.costAmount)?.isZero() === false
  return {
    goodsName: row.goodsName ?? '',
    qty: fixedText(row.qty, 3),
    amount: money(atCost ? row.costAmount : row.avgAmount, 2),
    avgPrice: money(row.avgPrice, 4),
    way: atCost ? '库存成本' : '近期销售价格',
  }
}

/** A bank account name cut to 10 characters. */
export function shortName(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  return text.length > 10 ? `${text.slice(0, 10)}...` : text
}
