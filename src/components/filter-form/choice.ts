/** The parts of a filter choice that every filter panel reads and writes alike. */
import { ref } from 'vue'

/** A value offered in a value list: the server's value, and the text shown for it. */
export type OfferedValue = string | number

/** An offered value as a value list shows it. */
export interface Chip {
  text: string
  on: boolean
}

/** 12 and "12" are one value: the server may send a size as a number or as a text. */
export function sameValue(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}

export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The chips of a list of offered values, those in `chosen` marked. */
export function offeredChips(offered: readonly OfferedValue[], chosen: readonly OfferedValue[]): Chip[] {
  return offered.map((value) => ({ text: textOf(value), on: chosen.some((c) => sameValue(c, value)) }))
}

/** The list with the value taken out when it is in it, else added at the end. */
export function toggledValue<T>(list: readonly T[], value: T): T[] {
  return list.some((v) => sameValue(v, value)) ? list.filter((v) => !sameValue(v, value)) : [...list, value]
}

/** The values of a multi-choice field held as JSON text of an array; none when empty or unreadable. */
export function parsedValues(value: unknown): OfferedValue[] {
  if (Array.isArray(value)) return value as OfferedValue[]
  if (typeof value !== 'string' || !value) return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? (parsed as OfferedValue[]) : []
  } catch {
    return []
  }
}

/** The lock choice: "" every package, 0 only packages with free quantity, -1 only locked ones. */
export type LockStatus = '' | 0 | -1

/** Whether the switch for `value` is on under the current lock choice. */
export function lockOn(current: unknown, value: 0 | -1): boolean {
  return current !== '' && sameValue(current, value)
}

/** Switching one lock switch: off when it was on, else on, which turns the other one off. */
export function lockToggle(current: unknown, value: 0 | -1): LockStatus {
  return lockOn(current, value) ? '' : value
}

/** Which value list of a panel is open; at most one is. */
export function useOpenList() {
  const openKey = ref('')
  return {
    openKey,
    isOpen: (key: string) => openKey.value === key,
    open: (key: string) => void (openKey.value = key),
    close: () => void (openKey.value = ''),
  }
}
