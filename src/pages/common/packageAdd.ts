/** The package numbers typed one a line, and how the stock answered for each. */
import { specOf } from './choosers'
import type { PackageNoAnswer, StockRow } from './types'

/** The numbers typed, one a line; empty lines are dropped, blanks inside a line are kept. */
export function splitPackageNos(text: string): string[] {
  return text.split(/[\r\n]/).filter((piece) => piece !== '')
}

export interface PackageNoClasses {
  notFound: string[]
  repeated: string[]
  /** The packages found once, in typed order, each chosen and with its size text. */
  normal: StockRow[]
}

/** Sorts each typed number by how many packages carry it: none, more than one, or exactly one. */
export function classifyPackageNos(numbers: string[], answer: Record<string, PackageNoAnswer> | null | undefined): PackageNoClasses {
  const classes: PackageNoClasses = { notFound: [], repeated: [], normal: [] }
  for (const number of numbers) {
    const found = answer && Object.prototype.hasOwnProperty.call(answer, number) ? answer[number] : undefined
    const count = Number(found?.num ?? 0)
    if (!found || !(count > 0)) classes.notFound.push(number)
    else if (count > 1) classes.repeated.push(number)
    else {
      const { num: _num, ...row } = found
      classes.normal.push({ ...(row as StockRow), state: true, spec: specOf(row) })
    }
  }
  return classes
}
