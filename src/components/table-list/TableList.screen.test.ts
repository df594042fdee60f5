/*
 * Mounts the table with five columns and checks its header, row numbers, totals and line marks.
 * The host helper keeps the lines in reactive state shared with the table, so a test can see what
 * a tap writes into a line and can change the lines after mounting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { Column, Entry } from '@/common/types'
import { tableList } from './index'

/**
 * The show flag comes as a number or as text. The text '0' is truthy in JavaScript, so a plain
 * truth test would wrongly show 备注.
 */
const columns = (): Column[] => [
  { colCode: 'packageNo', nickName: '包号', show: 1, total: '' },
  { colCode: 'remark', nickName: '备注', show: '0', total: '' },
  { colCode: 'subQty', nickName: '件数', show: '1', total: '' },
  { colCode: 'qty', nickName: '数量', show: 1, total: '' },
  { colCode: 'amount', nickName: '金额', show: 1, total: '' },
]

function host(lines: Entry[], total?: boolean) {
  const state = reactive({ opt: columns(), list: lines })
  // Spreading hands over the array itself, so changes made inside state.list reach the table,
  // while assigning a new array to it would not.
  const w = mount(tableList, { props: { ...state, ...(total === undefined ? {} : { total }) } })
  return { state, w, rows: () => w.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text())) }
}

describe('tableList', () => {
  it('numbers the rows under the shown columns and totals them, a mixed package counted once', () => {
    const { rows, w } = host([
      { packageNo: 'A1', mixNo: 'M1', subQty: 1, qty: '1.5', amount: '6000.50' },
      { packageNo: 'A2', mixNo: 'M1', subQty: 1, qty: '2', amount: '8000' },
      { packageNo: 'A3', mixNo: 'M1', subQty: 1, qty: '0.5' },
    ])
    expect(w.findAll('thead th').map((h) => h.text())).toEqual(['', '包号', '件数', '数量', '金额'])
    // The three lines share M1 and so count as 1 piece, not 3. The quantities add up to 1.5 + 2 +
    // 0.5 = 4, and the missing amount adds nothing to 6000.50 + 8000.
    expect(rows()).toEqual([
      ['1', 'A1', '1', '1.5', '6000.50'],
      ['2', 'A2', '1', '2', '8000'],
      ['3', 'A3', '1', '0.5', ''],
      ['合计', '', '1', '4', '14,000.5'],
    ])
    expect(host([], false).w.find('.table-list-total').exists()).toBe(false)
  })

  it('toggles a line on a tap and follows a line replaced by the host', async () => {
    const { state, w, rows } = host([
      { packageNo: 'A1', subQty: 1, qty: '1' },
      { packageNo: 'A2', subQty: 2, qty: '2', state: true },
    ])
    await w.findAll('tbody tr')[0].trigger('click')
    await w.findAll('tbody tr')[1].trigger('click')
    expect(state.list.map((l) => l.state)).toEqual([true, false])
    // The third entry is the totals row, which is never marked.
    expect(w.findAll('tbody tr').map((r) => r.classes('table-list-on'))).toEqual([true, false, false])
    state.list.splice(1, 1, { packageNo: 'A2', subQty: 5, qty: '2.25' })
    await w.vm.$nextTick()
    // The totals follow the replacement: 1 + 5 = 6 and 1 + 2.25 = 3.25. No line has an amount,
    // which totals to '0' and not to an empty cell.
    expect(rows().at(-1)).toEqual(['合计', '', '6', '3.25', '0'])
  })
})
