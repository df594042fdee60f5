/*
 * Checks the pure functions behind the re-packing bill without a screen: the line check with its
 * save body, the copy of a package before, the merge of a saved line and the record totals. The
 * totals run over a real `usePagedList` whose replies are released by hand, so that a late reply
 * can be played out of order.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from '@/common/lists'
import type { Entry } from '@/common/types'
import { _copyDetail, assembleBody, assembleTotals, withSavedLine, type AssembleRecord } from './assemble'
import { newBillParam } from './stockBill'

const param = { ...newBillParam('2026-12-26', { userId: 1, realName: '王五' }), billId: 'GB1' }
const line = (stockId: number, fields: Entry = {}): Entry => ({ stockId, packageNo: `P${stockId}`, ...fields })

describe('the re-packing line check', () => {
  it.each([
    ['a save without packages before, though with packages after', 'edit', [], [line(9)], '改包前明细不能为空'],
    ['a check without packages after', 'check', [line(1)], [], '明细不能为空'],
    ['a check without packages before', 'check', [], [line(9)], '明细不能为空'],
    ['the same package twice among those before (the last repeat named)', 'add', [line(1), line(1), line(2), line(2)], [], '第3行与第4行商品重复'],
  ] as const)('refuses %s', (_name, op, before, after, toast) => {
    expect(assembleBody(op, param, [...before], [...after])).toEqual({ ok: false, toast })
  })

  it('sends both sets: before as entriesOut, after as entriesIn', () => {
    const check = assembleBody('add', param, [line(1)], [])
    // `check.ok &&` narrows the result to the one with a body; a refusal would yield `false` and
    // fail the comparison.
    expect(check.ok && JSON.parse(check.body)).toEqual({ billId: 'GB1', billDate: '2026-12-26', entriesIn: [], entriesOut: [line(1)], remark: '' })
  })
})

describe('a copy of a package before', () => {
  const old = (state: boolean) =>
    line(1, { state, mixNo: 'M1', barcode: '6000', billDate: 'd', billId: 'b', billNo: 'n', customerId: 3, customerName: '甲', stockDate: 'd', stockDay: 4, goodsName: '松木板材', pices: 100 })

  it.each([
    ['the only line, selected or not', [old(false)]],
    ['the first selected of several', [line(7, { state: false }), old(true), line(8, { state: true, goodsName: '方木' })]],
  ])('takes %s, without its package, bill and age fields, leaving the line itself', (_name, before) => {
    const copy = _copyDetail(before)
    expect(copy.ok && copy.line).toMatchObject({ goodsName: '松木板材', pices: 100, mixNo: '', barcode: '', billId: '', stockId: '', stockDay: '', customerName: '', state: false })
    // The blanking must hit the copy alone, so the source line still has its barcode.
    expect(before.find((l) => l.stockId === 1)?.barcode).toBe('6000')
  })

  it('asks which one among several when none is selected', () => {
    expect(_copyDetail([line(1), line(2), line(3)])).toEqual({ ok: false, toast: '请选择要复制的改包前明细' })
  })
})

describe('the packages after', () => {
  it('take a saved line in place of the line with its barcode, else at the end', () => {
    const after = [line(1, { barcode: 'A', qty: 1, state: true }), line(2, { barcode: 'B', qty: 2 })]
    // A keeps its place and its selection although the saved line carries no `state`; B is passed
    // through untouched.
    expect(withSavedLine(after, { barcode: 'A', qty: 5 }).map((l) => [l.barcode, l.qty, l.state])).toEqual([['A', 5, true], ['B', 2, undefined]])
    expect(withSavedLine(after, { barcode: 'C', qty: 3 }).map((l) => l.barcode)).toEqual(['A', 'B', 'C'])
  })
})

describe('the totals of the re-packing records', () => {
  const row = (billId: string, totalOutQty: number | string, totalInQty: number | string): AssembleRecord => ({ billId, billNo: billId, billDate: '', totalOutQty, totalInQty })

  it('add up the rows the list took, from 0 on page 1, and nothing of a superseded reply', async () => {
    // Each request puts a function into `pending`, in the order asked. Calling it settles the
    // request and returns what `deliver` says about the rows: `false` when they were not taken.
    const pending: ((rows: AssembleRecord[]) => boolean)[] = []
    const pager = usePagedList<AssembleRecord>((_request, deliver) => new Promise<void>((done) => pending.push((rows) => (done(), deliver(rows)))), { rows: 2 })
    expect(assembleTotals(pager.list.value)).toEqual({ before: 0, after: 0 })
    void pager.reload()
    // Numbers and numeric strings are mixed on purpose, and 0.1 + 0.2 has to give 0.3, which plain
    // floating-point addition misses.
    pending[0]([row('1', 0.1, 0.2), row('2', '0.2', 0.1)])
    await Promise.resolve()
    void pager.loadMore()
    pending[1]([row('3', 1, '')])
    await Promise.resolve()
    // Before: 0.1 + 0.2 + 1 = 1.3. After: 0.2 + 0.1 = 0.3, the empty quantity counting as 0.
    expect(assembleTotals(pager.list.value)).toEqual({ before: 1.3, after: 0.3 })
    // A reload starts again; the reply of the page it overtook adds nothing.
    void pager.reload()
    void pager.reload()
    // The first of the two reloads, already overtaken by the second. Its rows of 50 are turned
    // down, and the totals come from `pending[3]` alone.
    expect(pending[2]([row('9', 50, 50)])).toBe(false)
    pending[3]([row('1', 0.1, 0.2)])
    expect(assembleTotals(pager.list.value)).toEqual({ before: 0.1, after: 0.2 })
  })
})
