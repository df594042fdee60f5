import { splitSpecs, type QtyLine } from '@/common/quantity'

/** One captioned entry of a package line; a caption with several texts shows one row each. */
export interface PackageLineRow {
  caption: string
  texts: string[]
}

const shown = (value: string): string => (value === '' ? '-' : value)

/** A package's sizes, one text per segment: thickness × width × length and the board count, "-" where a value is empty. */
export function segmentTexts(line: QtyLine): string[] {
  return splitSpecs(line).map((s) => `${shown(s.height)}×${shown(s.width)}×${shown(s.length)} ${shown(s.pices)}`)
}
