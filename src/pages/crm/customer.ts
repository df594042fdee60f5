/** The customer record's rules: the release warning, the tag marks and the requests' data. */
import dayjs from 'dayjs'
import { shownText } from '@/common/serverText'
import type { CustomerTag } from './types'

const DAY_MS = 86400000
/** A customer released within this many days (or already past its date) is warned about. */
export const WARN_DAYS = 7

/**
 * The whole days, rounded down, from `now` to local midnight of the release date; null without
 * a readable date. A date eight calendar days ahead gives 7 during the day, today gives -1.
 */
export function daysLeft(limitDate: unknown, now: Date = new Date()): number | null {
  const text = shownText(limitDate).trim().slice(0, 10)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null
  const midnight = dayjs(text, 'YYYY-MM-DD')
  if (!midnight.isValid()) return null
  return Math.floor((midnight.valueOf() - now.getTime()) / DAY_MS)
}

/** The release warning holds: 7 days or fewer left, or the date has passed. */
export function releaseWarns(limitDate: unknown, now: Date = new Date()): boolean {
  const left = daysLeft(limitDate, now)
  return left !== null && left <= WARN_DAYS
}

/** The names of a joined list ("老客户,月结"), empty ones left out. */
export function splitNames(joined: unknown): string[] {
  return shownText(joined)
    .split(',')
    .filter((name) => name !== '')
}

/** The rows of a tag list reply, sent as a list or as `rows`. */
export function tagRows(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply
  const rows = typeof reply === 'object' && reply !== null ? (reply as { rows?: unknown }).rows : undefined
  return Array.isArray(rows) ? rows : []
}

/** The firm's tags from `assist/list`, each marked when the customer's `tagIds` hold its id. */
export function tagListFrom(reply: unknown, tagIds: unknown): CustomerTag[] {
  const held = new Set(splitNames(tagIds))
  const list = tagRows(reply)
  return list.flatMap((row): CustomerTag[] => {
    if (typeof row !== 'object' || row === null) return []
    const { assistId, assistName } = row as Record<string, unknown>
    const tagId = shownText(assistId)
    return tagId ? [{ tagId, tagName: shownText(assistName), selected: held.has(tagId) }] : []
  })
}

/** `tags/edit`: the marked tags' ids and names, each joined by "," in the list's order. */
export function tagsEditData(customerId: string, tagList: readonly CustomerTag[]) {
  const marked = tagList.filter((tag) => tag.selected)
  return { customerId, tagIds: marked.map((t) => t.tagId).join(','), tagNames: marked.map((t) => t.tagName).join(',') }
}

/** `customer/allot` for one customer: its id in "[", "]", with the salesman as chosen. */
export function allotData(customerId: string, userId: string, userName: string) {
  return { customerIds: `[${customerId}]`, userId, userName }
}
