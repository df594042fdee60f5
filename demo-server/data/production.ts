/**
 * The demo mill's production, for the capacity and outturn reports: production lines by day,
 * summed by day, month or year. Lines recorded on the production screens take the place of the
 * generated ones on the days they cover; before them, three years are generated from a small
 * seed (the same figures on every run for the same calendar day), Sundays and some other days
 * idle. Each batch is booked under the goods class of what it makes, so a class filter shows
 * what went into and came out of that class's production.
 */
import dayjs from 'dayjs'
import Decimal from 'decimal.js'

/** `PRO_OUT` material issued, `PRO_RETURN` material returned, `PRO_IN_SEMI` semi-finished and `PRO_IN` finished goods received. */
export type ProductionKind = 'PRO_OUT' | 'PRO_RETURN' | 'PRO_IN_SEMI' | 'PRO_IN'

export interface ProductionLine {
  /** "YYYY-MM-DD". */
  transDate: string
  billType: ProductionKind
  /** The goods class id (`assistId`) of what the batch makes. */
  goodsClass: string
  qty: Decimal.Value
  /** 1 when its work order is checked. */
  checked: number
}

/** The classes the mill makes, by the demo goods tree's ids: pine boards, Mongolian pine boards, squared timber. */
const MADE_CLASSES = ['11', '12', '30']
const YEARS_BACK = 3
const SEED = 20240917

/** A small deterministic generator (mulberry32): the same seed gives the same figures. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const between = (random: () => number, low: number, high: number, places: number) => new Decimal(low + (high - low) * random()).toDecimalPlaces(places)

/** One day's generated batches; none on an idle day. */
function generatedDay(day: dayjs.Dayjs): ProductionLine[] {
  const random = randomFrom(SEED ^ Number(day.format('YYYYMMDD')))
  if (day.day() === 0 || random() < 0.1) return []
  const transDate = day.format('YYYY-MM-DD')
  const lines: ProductionLine[] = []
  for (const goodsClass of MADE_CLASSES) {
    if (random() < 0.25) continue
    const issued = between(random, 6, 28, 3)
    const returned = issued.times(between(random, 0, 0.06, 3)).toDecimalPlaces(3)
    const semi = issued.times(between(random, 0.04, 0.14, 3)).toDecimalPlaces(3)
    const finished = issued.minus(returned).minus(semi).times(between(random, 0.55, 0.78, 3)).toDecimalPlaces(3)
    const line = (billType: ProductionKind, qty: Decimal) => ({ transDate, billType, goodsClass, qty: qty.toString(), checked: 1 })
    lines.push(line('PRO_OUT', issued), line('PRO_RETURN', returned), line('PRO_IN_SEMI', semi), line('PRO_IN', finished))
  }
  return lines
}

let generated: { upTo: string; lines: ProductionLine[] } | null = null

/** Three years of generated lines up to today, oldest first. */
function generatedLines(): ProductionLine[] {
  const today = dayjs().startOf('day')
  const upTo = today.format('YYYY-MM-DD')
  if (generated?.upTo === upTo) return generated.lines
  const lines: ProductionLine[] = []
  for (let day = today.subtract(YEARS_BACK, 'year').startOf('year'); !day.isAfter(today); day = day.add(1, 'day')) lines.push(...generatedDay(day))
  generated = { upTo, lines }
  return lines
}

/** The generated lines, with the recorded ones in place of them on every day the recorded cover. */
export function productionLines(recorded: readonly ProductionLine[] = []): ProductionLine[] {
  const covered = new Set(recorded.map((l) => l.transDate))
  return [...generatedLines().filter((l) => !covered.has(l.transDate)), ...recorded].sort((a, b) => a.transDate.localeCompare(b.transDate))
}

export type PeriodKind = 'day' | 'month' | 'year'

const PERIOD_LENGTH: Record<PeriodKind, number> = { day: 10, month: 7, year: 4 }

/** The period of the query's `billType` and its first and last period texts (empty: open). */
function periodOf(fields: Record<string, unknown>): { kind: PeriodKind; from: string; to: string } {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const kind = text(fields.billType)
  if (kind === 'month') return { kind, from: text(fields.startMonth), to: text(fields.endMonth) }
  if (kind === 'year') return { kind, from: text(fields.startYear), to: text(fields.endYear) }
  return { kind: 'day', from: text(fields.startDate), to: text(fields.endDate) }
}

export interface PeriodSums {
  date: string
  outQty: Decimal
  reQty: Decimal
  semiQty: Decimal
  inQty: Decimal
}

const FIELD_OF: Record<ProductionKind, 'outQty' | 'reQty' | 'semiQty' | 'inQty'> = { PRO_OUT: 'outQty', PRO_RETURN: 'reQty', PRO_IN_SEMI: 'semiQty', PRO_IN: 'inQty' }

/**
 * The lines summed per period of the query (`billType` "day", "month" or "year" with its start
 * and end fields), oldest first; periods without lines give no row. `classes` limits the goods
 * classes (null: all); `checked` "1" counts only lines of checked work orders.
 */
export function periodSums(lines: readonly ProductionLine[], fields: Record<string, unknown>, classes: ReadonlySet<string> | null): PeriodSums[] {
  const { kind, from, to } = periodOf(fields)
  const onlyChecked = String(fields.checked ?? '') === '1'
  const byPeriod = new Map<string, PeriodSums>()
  for (const line of lines) {
    const date = line.transDate.slice(0, PERIOD_LENGTH[kind])
    if ((from && date < from) || (to && date > to)) continue
    if (classes && !classes.has(line.goodsClass)) continue
    if (onlyChecked && line.checked !== 1) continue
    const sums = byPeriod.get(date) ?? { date, outQty: new Decimal(0), reQty: new Decimal(0), semiQty: new Decimal(0), inQty: new Decimal(0) }
    sums[FIELD_OF[line.billType]] = sums[FIELD_OF[line.billType]].plus(line.qty)
    byPeriod.set(date, sums)
  }
  return [...byPeriod.values()].sort((a, b) => a.date.localeCompare(b.date))
}

/** `proReport/proAnalyse`: issued, returned, semi-finished and finished per period. */
export function capacityStatRows(sums: readonly PeriodSums[]) {
  return sums.map((s) => ({ date: s.date, outQty: s.outQty.toNumber(), reQty: s.reQty.toNumber(), semiQty: s.semiQty.toNumber(), inQty: s.inQty.toNumber() }))
}

/** Material used in production: issued less returned less semi-finished goods. */
const usedOf = (s: PeriodSums) => s.outQty.minus(s.reQty).minus(s.semiQty)

/** `proWorking/totalByDay`: material used and finished goods per period. */
export function capacityUseRows(sums: readonly PeriodSums[]) {
  return sums.map((s) => ({ date: s.date, useQty: usedOf(s).toNumber(), inQty: s.inQty.toNumber() }))
}

/** `proWorking/outturn` (by day): finished goods per material used in percent, and the loss; days without material used give no row. */
export function outturnRows(sums: readonly PeriodSums[]) {
  return sums
    .filter((s) => usedOf(s).gt(0))
    .map((s) => ({ date: s.date, outturn: s.inQty.div(usedOf(s)).times(100).toDecimalPlaces(2).toNumber(), sub: usedOf(s).minus(s.inQty).toNumber() }))
}
