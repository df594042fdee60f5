/**
 * The exchange of locked stock, its pure parts: the locked packages and the delivery's packages
 * as handed over, and the query for free packages of the same kind.
 */
import { splitSpecs, type QtyLine, type SpecSegment } from '@/common/quantity'
import { stateFrom, stockFilter } from '@/components/stock-search'
import type { LockedPackage } from './types'

/** What a free package must share with the locked one to take over its lock. */
export const SAME_KIND = ['goodsName', 'category', 'level', 'storName', 'height', 'width', 'length'] as const

export interface LockedCard extends LockedPackage {
  segments: SpecSegment[]
}

function parsedList(raw: unknown): unknown[] {
  if (Array.isArray(raw)) return raw
  if (typeof raw !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(raw)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** The locked packages of `exchangeEntries`, each with its size segments; nothing when unreadable. */
export function lockedCards(stored: unknown): LockedCard[] {
  return parsedList(stored)
    .filter((row): row is LockedPackage => typeof row === 'object' && row !== null)
    .map((row) => ({ ...row, segments: splitSpecs(row as QtyLine, true) }))
}

/** The `stockId`s of the delivery's lines, as texts; nothing when unreadable. */
export function deliveryStockIds(param: unknown): string[] {
  return parsedList(param).map((id) => (id === null || id === undefined ? '' : String(id)))
}

/** The stock query for free packages of the locked one's kind: each field's value as a one-value list. */
export function candidateQuery(locked: LockedPackage): Record<string, unknown> {
  const lists = Object.fromEntries(SAME_KIND.map((field) => [`${field}List`, [locked[field] ?? '']]))
  return stockFilter({ ...stateFrom(lists, 'detail'), lockStatus: 0 }, 'detail', undefined)
}
