/*
 * Checks the receipt's rules as plain functions, without a screen or a server. Headers are built,
 * merged with a contract or a fresh reply, and compared in the form in which they would be posted.
 * The rest are tables that map a receipt's state, origin or the screen below to a badge, buttons
 * or a back step, and the rows of a line card.
 */
import { describe, expect, it } from 'vitest'
import { backStep, badgeOf, buttonsOf, lineRows, newHeader, postedHeader, readReceipt, typedValues, withContract } from './purStor'

/**
 * The remark is there to prove that it is not copied: `withContract` takes only its listed fields,
 * and the posted remark stays empty.
 */
const CONTRACT = { billId: '6004', billNo: 'HT2026-021', currency: 'USD', customerId: 203, customerName: '太仓港进口木材', extendMain1: 'CIF', extendMain2: '智利', port: '太仓港', deliverDate: '2027-01-10', remark: '不抄' }

describe('the posted receipt header', () => {
  it('has exactly the twenty fields in order, with empty defaults and the contract copied in', () => {
    const posted = postedHeader(withContract(newHeader('2026-12-26'), '6004', CONTRACT))
    // Comparing the key list as an array checks the order as well as the set, and shows that the
    // totals are not posted.
    expect(Object.keys(posted)).toEqual([
      'arrivalDate', 'batchNo', 'billDate', 'billId', 'billNo', 'carNo', 'containers', 'currency', 'customerId', 'customerName',
      'deliverDate', 'feeBillList', 'port', 'produceArea', 'discount', 'remark', 'srcId', 'srcNo', 'extendMain1', 'extendMain2',
    ])
    expect(posted).toMatchObject({ billDate: '2026-12-26', billId: '', currency: 'USD', customerId: '203', customerName: '太仓港进口木材', srcId: '6004', srcNo: 'HT2026-021', port: '太仓港', deliverDate: '2027-01-10', extendMain1: 'CIF', extendMain2: '智利', remark: '', discount: '', feeBillList: [] })
  })

  // The rows cover the conversions: a number of containers, 3, is posted as the text `3`, and
  // missing fees become an empty list. An unreadable contract still leaves its key in `srcId`,
  // with the number empty and the currency at RMB.
  it.each([
    ['a new spot receipt', postedHeader(newHeader('2026-12-26')), { currency: 'RMB', srcId: '', discount: '', feeBillList: [] }],
    ['a read header without discount or fees', postedHeader({ billId: 'B1', containers: 3 as never, feeBillList: undefined }), { billId: 'B1', containers: '3', discount: '', feeBillList: [] }],
    ['fees kept as read', postedHeader({ discount: '5', feeBillList: [{ feeId: 1 }] }), { discount: '5', feeBillList: [{ feeId: 1 }] }],
    ['an unreadable contract', postedHeader(withContract(newHeader(''), '9', null)), { srcId: '9', srcNo: '', currency: 'RMB' }],
  ])('%s', (_case, posted, expected) => {
    expect(posted).toMatchObject(expected)
  })
})

describe('a receipt read again', () => {
  const server = { billId: 'B1', billDate: '2026-12-20', batchNo: 'TD1', port: '太仓港', remark: '', totalQty: 3, checked: 0, origin: 1, entries: [{ itemId: 'L1' }] }

  it('keeps what was typed since the last reading while open to change, and takes state, totals and lines from the reply', () => {
    // The values of the last reading are the yardstick; a field counts as typed when the current
    // header differs from them.
    const before = typedValues(readReceipt(server, newHeader(''), null).header)
    const typed = { ...readReceipt(server, newHeader(''), null).header, batchNo: 'TD9', remark: '少一包' }
    // The remark was changed on both sides and the typed one wins. The port differs only in the
    // reply, so the reply's value is taken.
    const read = readReceipt({ ...server, port: '张家港', remark: '服务器', totalQty: 5 }, typed, before)
    expect(read.header).toMatchObject({ batchNo: 'TD9', remark: '少一包', port: '张家港', totalQty: 5, carNo: '' })
    expect([read.checked, read.origin, read.lines]).toEqual([0, 1, [{ itemId: 'L1' }]])

    // With `checked` 2 the receipt is no longer open to change, so the same typed values give way
    // to TD1 and the empty remark.
    const submitted = readReceipt({ ...server, checked: 2, origin: 0 }, typed, before)
    expect(submitted.header).toMatchObject({ batchNo: 'TD1', remark: '' })
    expect([submitted.checked, submitted.origin]).toEqual([2, 0])
  })

  it('reads absent values as the defaults', () => {
    expect(readReceipt({ billId: 'B1' }, newHeader(''), null)).toMatchObject({ checked: 0, origin: 1, lines: [], header: { carNo: '', totalSubQty: 0, totalPices: 0 } })
  })
})

describe('the state of a receipt', () => {
  // The origin matters only in state 0. Texts such as `0` count like numbers, and an absent state
  // counts as 0.
  it.each([
    [0, 1, '未提交'],
    [0, 0, '待审核'],
    ['0', '0', '待审核'],
    [2, 1, '已提交'],
    [2, 0, '已提交'],
    [1, 0, '已审核'],
    [undefined, 1, '未提交'],
  ])('checked %s, origin %s shows %s', (checked, origin, badge) => {
    expect(badgeOf(checked, origin)).toBe(badge)
  })

  // The origin is tested first, so one entered elsewhere has no buttons in any state. Next comes
  // the key: without it only a save is possible.
  it.each([
    ['', -1, 1, ['保存']],
    ['B1', 0, 1, ['修改', '提交']],
    ['B1', 2, 1, ['撤回']],
    ['B1', 1, 1, []],
    ['B1', 0, 0, []],
    ['B1', 2, 0, []],
  ] as const)('billId %j, checked %s, origin %s has the buttons %j', (billId, checked, origin, texts) => {
    expect(buttonsOf(billId, checked, origin).map((b) => b.text)).toEqual(texts)
  })

  it.each([
    ['/pages/pur/pur-contract', 2],
    ['/pages/pur/purStor-list', 1],
    ['/pages/stock/stock-transfer', 1],
    ['/pages/home/notification', 1],
    [undefined, 1],
  ])('goes back past %s by %i', (below, step) => {
    expect(backStep(below)).toBe(step)
  })
})

describe('a package line card', () => {
  const line = { barcode: '7001', goodsName: '松木板材', category: '北林', level: '', height: '25', width: '100/120', length: '', pices: '60/50', subQty: 1, qty: '0.9', unitName: '立方米', packageNo: '', price: '12345.5' }

  it('shows one size row per segment, the package number only when set and the price only with the right', () => {
    // The empty level drops out without leaving a space, whereas an empty length holds its place
    // as `-`. Each width takes the piece count at its own position, 100 with 60 and 120 with 50.
    expect(lineRows(line, true)).toEqual([
      { caption: '商品:', texts: ['松木板材 北林'] },
      { caption: '规格:', texts: ['25×100×- 60', '25×120×- 50'] },
      { caption: '数量:', texts: ['1件 0.9立方米'] },
      { caption: '单价:', texts: ['12,345.5'] },
    ])
    expect(lineRows({ ...line, packageNo: 'C1' }, false).map((r) => r.caption)).toEqual(['商品:', '规格:', '数量:', '包号:'])
  })
})
