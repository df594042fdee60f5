/*
 * Checks markedChoice as a pure function: the set alone decides which columns come out and in what
 * order, while the table only supplies their marks.
 */
import { describe, expect, it } from 'vitest'
import { markedChoice } from './useColumnChoice'

const col = (colCode: string, show = '1') => ({ colCode, nickName: colCode, show, total: '' })
const marks = (columns: { colCode: string; show: unknown }[]) => columns.map((c) => `${c.colCode}:${c.show}`)

describe('markedChoice', () => {
  it.each([
    ['the stored marks on an unchanged set', [col('a'), col('b', '0')], [col('b'), col('a', '0')], ['a:0', 'b:1']],
    ['a column new to the set is off, a dropped one gone', [col('a'), col('c')], [col('a'), col('b')], ['a:1', 'c:0']],
    ['marks as numbers or texts', [col('a', '0'), col('b', '0')], [{ ...col('a'), show: 1 }, { ...col('b'), show: 0 }], ['a:1', 'b:0']],
    ['no set lists nothing', [], [col('a')], []],
  ])('%s', (_case, set, table, expected) => {
    expect(marks(markedChoice(set, table))).toEqual(expected)
  })

  // Each column is spread into a new object, so the set keeps its '1' even though the empty table
  // gives the copy '0'.
  it('leaves the set itself unmarked', () => {
    const set = [col('a')]
    markedChoice(set, [])
    expect(set[0].show).toBe('1')
  })
})
