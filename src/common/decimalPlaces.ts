/**
 * The money unit of the balance screens, kept under `decimalPlaces`: true shows amounts in yuan
 * as the server sends them, false or absent in ten thousand yuan (`formWAN`).
 */
import { formWAN, type ShownValue } from '@/app/filters'
import { getStorage, setStorage } from '@/platform/storage'

const KEY = 'decimalPlaces'

export function readDecimalPlaces(): boolean {
  return getStorage(KEY) === true
}

/** Flips and stores the unit; the new value comes back. */
export function flipDecimalPlaces(): boolean {
  const next = !readDecimalPlaces()
  setStorage(KEY, next)
  return next
}

/** The title-bar button's text for the unit shown. */
export function decimalPlacesLabel(inYuan: boolean): string {
  return inYuan ? '单位：元' : '单位：万元'
}

/** An amount in the unit shown. */
export function inDecimalPlaces(inYuan: boolean, value: ShownValue): ShownValue {
  return inYuan ? value : formWAN(value)
}
