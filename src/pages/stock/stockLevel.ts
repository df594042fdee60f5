/** Stock level summaries: the firm's level definition, each level's request and the drill-down to the next level. */
import { paramFilter, type StockSearch } from './stockDetail'
import { SUM_FIELDS } from './stockSum'

export const LEVEL_PAGE_ROWS = 50
export const LEVEL_DIC = { dicType: 'STOCK_LEVEL_SUM', dicKey: 'STOCK_LEVEL_SUM' } as const

/** The fields a level shows as columns, in column order; other codes of a level are grouped by unseen. */
const LEVEL_CODES = ['goodsName', 'category', 'level', 'storName', 'height', 'width', 'length', 'pices', 'supplierName']
export const LEVEL_FIELDS: readonly { colCode: string; name: string }[] = SUM_FIELDS.filter((f) => LEVEL_CODES.includes(f.colCode)).map(({ colCode, name }) => ({ colCode, name }))

/** Keys of a request that belong to one level's paging and grouping, never to its filter. */
const OWN_KEYS = ['page', 'rows', 'groups']

/** The level number of the address: a whole number from 1, else none. */
export function levelNumber(level: unknown): number | null {
  const value = typeof level === 'string' && /^\d+$/.test(level.trim()) ? Number(level) : NaN
  return Number.isSafeInteger(value) && value >= 1 ? value : null
}

/** The levels of a definition's `dicValue`: JSON text of an array of code arrays; anything else is no definition. */
export function levelsOf(dicValue: unknown): string[][] | null {
  if (typeof dicValue !== 'string') return null
  try {
    const levels: unknown = JSON.parse(dicValue)
    if (!Array.isArray(levels) || !levels.length) return null
    if (!levels.every((codes) => Array.isArray(codes) && codes.length > 0 && codes.every((c) => typeof c === 'string'))) return null
    return levels as string[][]
  } catch {
    return null
  }
}

/** The grouping of one level, or none when the definition is missing or shorter than the level. */
export function levelCodes(dicValue: unknown, levelText: unknown): { codes: string[]; last: boolean } | null {
  const levels = levelsOf(dicValue)
  const level = levelNumber(levelText)
  if (!levels || level === null || level > levels.length) return null
  return { codes: levels[level - 1], last: level === levels.length }
}

/** The filter part of a request: everything but its paging and grouping. */
export function carriedFilter(search: StockSearch): StockSearch {
  return Object.fromEntries(Object.entries(search).filter(([key]) => !OWN_KEYS.includes(key)))
}

/** A level's request: the filter under this level's grouping and paging, all stock unless the filter says otherwise. */
export function levelSearch(filter: StockSearch, codes: readonly string[]): StockSearch {
  return { lockStatus: '', ...carriedFilter(filter), rows: LEVEL_PAGE_ROWS, groups: JSON.stringify(codes) }
}

/** The first request of a level, from the `param` its opener handed on. */
export function firstLevelSearch(param: string | undefined, codes: readonly string[]): StockSearch {
  return levelSearch(paramFilter(param), codes)
}

/**
 * A drawer search: the drawer's filter replaces what it builds, and what was carried down from the
 * levels above that the drawer does not offer (sizes, say) stays, so the level still sums only the
 * row it was opened for.
 */
export function drawerLevelSearch(current: StockSearch, filter: StockSearch, codes: readonly string[]): StockSearch {
  return levelSearch({ ...carriedFilter(current), ...carriedFilter(filter) }, codes)
}

/** The filter a row hands to the next level: the current request's filter, narrowed to the row's value of each code of this level. */
export function drillFilter(current: StockSearch, codes: readonly string[], row: Record<string, unknown>): StockSearch {
  const filter = carriedFilter(current)
  for (const code of codes) filter[`${code}List`] = JSON.stringify([row[code] ?? ''])
  return filter
}

/** The columns of a level: its codes that have one, in column order. */
export function levelColumns(codes: readonly string[]) {
  return LEVEL_FIELDS.filter((field) => codes.includes(field.colCode))
}
