import { splitSpecs, type QtyLine, type SpecSegment } from '@/common/quantity'

/** One captioned entry of a package line; a caption with several texts shows one row each. */
export interface PackageLineRow {
  caption: string
  texts: string[]
}

const shown = (value: string): string => (value === '' ? '-' : value)

const sizeOf = (s: SpecSegment): string => `${shown(s.height)}×${shown(s.width)}×${shown(s.length)}`

/** A package's sizes, one text per segment: thickness × width × length and the pieces, "-" where a value is empty. */
export function segmentTexts(line: QtyLine): string[] {
  return splitSpecs(line).map((s) => `${sizeOf(s)} ${shown(s.pices)}`)
}

/** The sizes alone, one text per segment: thickness × width × length, "-" where a value is empty. */
export function sizeTexts(line: QtyLine): string[] {
  return splitSpecs(line).map(sizeOf)
}
