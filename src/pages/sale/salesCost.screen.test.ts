/*
 * Drives the mounted sales-cost screen through its pickers, inputs and buttons and checks what
 * arrives on the `feeBillList` event. The tests open it through openCosts, which starts the
 * general page first, so that leaving the screen has a page to land on. Entries go in as JSON in
 * the `param` query and come back as a JSON string inside the answer, so they are parsed before
 * comparing. Where nothing may be sent, the collected answers must stay empty.
 */
import { describe, expect, it } from 'vitest'
import { emit, on } from '@/platform/events'
import { topScreen } from '@/platform/navigator'
import { tapTitleButton } from '@/platform/screen'
import { formatDate } from '@/common/dates'
import type { MountedApp } from '@/testing/mountApp'
import { startAt, type } from '@/pages/mine/testHelpers'

/**
 * An empty customerName empties customerId too, so fee('2', '') is an entry with an amount but no
 * supplier. The id 205 is a number, unlike the ids the pickers write.
 */
const fee = (amount: string, customerName = '安达物流车队') => ({ billDate: '2024-06-12', amount, customerId: customerName ? 205 : '', customerName, subjectId: 612, subjectName: '销售费用-运输费', remark: '' })

/**
 * Without an argument the query is left out altogether, which costEntries turns into one blank
 * entry. Encoding keeps the quotes, braces and Chinese text of the JSON intact inside the URL.
 */
async function openCosts(param?: string): Promise<MountedApp & { heard: unknown[] }> {
  const app = await startAt('/pages/general/general')
  const heard: unknown[] = []
  // Registered before the screen opens, so no answer can be missed. The returned app carries this
  // same array, so later pushes show up in `app.heard`.
  on('feeBillList', (answer: unknown) => heard.push(answer))
  await app.open(param === undefined ? '/pages/sale/salesCost' : `/pages/sale/salesCost?param=${encodeURIComponent(param)}`)
  return Object.assign(app, { heard })
}

/**
 * Queries the screen again on each call, because adding and deleting entries changes the list.
 */
const cards = (app: MountedApp) => [...app.screen().querySelectorAll<HTMLElement>('.cost-card')]
const press = async (app: MountedApp, el: HTMLElement | null | undefined) => {
  el?.click()
  await app.ready()
}

describe('sales costs', () => {
  it('starts with one blank entry dated today, adds entries by the title button, and "取消" sends nothing', async () => {
    const app = await openCosts()
    expect(cards(app)).toHaveLength(1)
    expect(app.el('.cost-date .cost-value').textContent).toBe(formatDate())
    expect(app.el('.cost-supplier .cost-value').textContent).toBe('请选择供应商')
    const screen = topScreen()
    if (screen) tapTitleButton(screen, 0)
    await app.settle()
    expect(cards(app).map((c) => c.querySelector('.cost-head')?.textContent?.trim())).toEqual(['条目1', '条目2'])
    await app.tap('.cost-cancel')
    expect(app.heard).toEqual([])
    expect(topScreen()?.path).toBe('/pages/general/general')
  })

  it('puts each picker\u2019s answer into the entry tapped last', async () => {
    const app = await openCosts(JSON.stringify([fee('1'), fee('2', '')]))
    // The second card is tapped first, and the picker's answer carries no entry index, so the
    // screen itself has to remember which card opened the picker.
    await press(app, cards(app)[1].querySelector<HTMLElement>('.cost-supplier'))
    expect({ path: topScreen()?.path, query: topScreen()?.query }).toEqual({ path: '/pages/common/optItem', query: { type: 'supplierName', from: 'salesCost' } })
    // Plays the picker's choice while the picker is still on top; going back afterwards shows the
    // entry it was written into.
    emit('salesCost-supplierName', { customerId: 301, customerName: '顺达装卸队' })
    await app.back()
    await press(app, cards(app)[0].querySelector<HTMLElement>('.cost-subject'))
    expect(topScreen()?.query).toEqual({ type: 'subject', from: 'salesCost' })
    // The entry takes fullName as its subjectName, not the shorter assistName.
    emit('salesCost-subject', { assistId: 613, fullName: '销售费用-装卸费', assistName: '装卸费' })
    await app.back()
    expect(cards(app).map((c) => [c.querySelector('.cost-supplier .cost-value')?.textContent, c.querySelector('.cost-subject .cost-value')?.textContent])).toEqual([
      ['安达物流车队', '销售费用-装卸费'],
      ['顺达装卸队', '销售费用-运输费'],
    ])
    await app.tap('.cost-confirm')
    // Picked ids arrive as strings ('613', '301'), while the handed-over 205 stays a number
    // because costEntries copies parsed entries as they are.
    expect(JSON.parse((app.heard[0] as { feeBillList: string }).feeBillList)).toEqual([
      expect.objectContaining({ customerId: 205, subjectId: '613', subjectName: '销售费用-装卸费' }),
      expect.objectContaining({ customerId: '301', customerName: '顺达装卸队' }),
    ])
  })

  it('stops "确定" at an amount without a supplier, drops empty amounts, and sends the exact total', async () => {
    // The second entry has no amount and is passed over, so the first one lacking a supplier is at
    // index 2 and the message says 3. The number counts positions in the full list, including
    // entries that would be dropped.
    const app = await openCosts(JSON.stringify([fee('0.1'), fee(''), fee('0.2', '')]))
    await app.tap('.cost-confirm')
    expect(app.ui.lastToast()).toBe('第3条数据，请选择供应商')
    expect(app.heard).toEqual([])
    // Clearing the third amount lifts the need for a supplier there. The second entry, which has
    // one, then takes over the 0.2, so the kept amounts are 0.1 and 0.2; plain floating-point
    // addition would give 0.30000000000000004.
    await type(app, '.cost-card:nth-of-type(3) .cost-amount', '')
    await type(app, '.cost-card:nth-of-type(2) .cost-amount', '0.2')
    await app.tap('.cost-confirm')
    expect(app.heard).toHaveLength(1)
    const answer = app.heard[0] as { purSaleFee: string; feeBillList: string }
    expect(answer.purSaleFee).toBe('0.3')
    expect(JSON.parse(answer.feeBillList).map((e: { amount: string }) => e.amount)).toEqual(['0.1', '0.2'])
    expect(topScreen()?.path).toBe('/pages/general/general')
  })

  it('sends an empty list and 0 once every entry is deleted', async () => {
    const app = await openCosts(JSON.stringify([fee('5'), fee('6')]))
    await press(app, cards(app)[0].querySelector<HTMLElement>('.cost-delete'))
    // Index 0 again: after the first deletion the remaining entry has moved up to the first place.
    await press(app, cards(app)[0].querySelector<HTMLElement>('.cost-delete'))
    expect(cards(app)).toHaveLength(0)
    await app.tap('.cost-confirm')
    // With no entries nothing lacks a supplier, so the answer still goes out and tells the
    // listener that the costs are now empty.
    expect(app.heard).toEqual([{ purSaleFee: '0', feeBillList: '[]' }])
  })

  // Three ways for costEntries to return null: JSON that is no array, JSON that does not parse,
  // and an array whose members are numbers instead of objects.
  it.each(['{"amount":"5"}', '[{', '[1,2]'])('goes back without answering when the hand-over %s is unreadable', async (param) => {
    const app = await openCosts(param)
    expect(app.ui.lastToast()).toBe('费用数据读取失败')
    expect(app.heard).toEqual([])
    expect(topScreen()?.path).toBe('/pages/general/general')
  })
})
