/**
 * The money unit of the balance screens, kept under `decimalPlaces`: true shows amounts in yuan
 * as the server sends them, false or absent in ten thousand yuan (`formWAN`).
 */
import { ref } from 'vue'
import { formWAN, type ShownValue } from '@/app/filters'
import { onShow, onTitleButton, setTitleButton, useScreen } from '@/platform/screen'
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

/**
 * The unit switch of a screen whose first title-bar button shows the unit: every show reads the
 * stored unit and labels the button, a tap flips and stores it. Amounts shown through `inUnit`
 * redraw at once; nothing is asked of the server. Call it before the screen's own `onShow`.
 */
export function useDecimalPlaces() {
  const screen = useScreen()
  const inYuan = ref(readDecimalPlaces())
  const label = () => setTitleButton(0, { text: decimalPlacesLabel(inYuan.value) }, screen)
  onShow(() => {
    inYuan.value = readDecimalPlaces()
    label()
  })
  onTitleButton(() => {
    inYuan.value = flipDecimalPlaces()
    label()
  })
  return { inYuan, inUnit: (value: ShownValue): ShownValue => inDecimalPlaces(inYuan.value, value) }
}
