// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { fillPlaceholders, fillTemplate, quantityPerUnit, tableColumns } from './proofTemplate'

/**
 * Holds what the table filling has to tell apart: text before and after the table, a header row to
 * keep and a sample row to drop.
 */
const TABLE = '<p>【单号】</p><table class="table" border="1"><tr><th>序号</th><th>样例</th></tr><tr><td>1</td><td>样例行</td></tr></table><p>尾</p>'

/** The cells of each row of the filled table, as text with line breaks as "|". */
function rows(html: string): string[][] {
  // Reading `innerHTML` keeps entities such as `&lt;` visible, so the expected cells also prove
  // the escaping.
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return [...doc.querySelectorAll('tr')].map((tr) => [...tr.querySelectorAll('td,th')].map((td) => td.innerHTML.replace(/<br>/g, '|')))
}

describe('fillPlaceholders', () => {
  it('fills each placeholder from the bill, escaped, and an absent, empty or 0 value as nothing', () => {
    // `postFee` is 0, `discount` is empty and `batchNo` is absent: three ways to end up with
    // nothing between the bars.
    const bill = { customerName: 'A&B <公司>', billNo: 'XS001', postFee: 0, discount: '', carNo: '苏A123', totalAmount: 12.05 }
    expect(fillPlaceholders('【客户】/【供应商】|【单号】|【客户承担费用】|【折扣】|【提单号】|【车牌号】=【车号】|【金额大写】', bill)).toBe(
      'A&amp;B &lt;公司&gt;/A&amp;B &lt;公司&gt;|XS001||||苏A123=苏A123|壹拾贰元伍分',
    )
  })

  it('shows a remark with markup or a placeholder literally: one pass over the template', () => {
    // The filled text is not searched again, so the placeholder inside the remark stays while the
    // one in the template becomes the phone number.
    const bill = { remark: '<b>x</b>【客户电话】', mobile: '13800000000' }
    expect(fillPlaceholders('【备注】 【客户电话】', bill)).toBe('&lt;b&gt;x&lt;/b&gt;【客户电话】 13800000000')
  })

  // The sum skips the rule that blanks a 0, so no fees show as `0`. An amount that is no number
  // and a `null` entry add nothing.
  it.each([
    [{ feeBillList: [{ amount: 20 }, { amount: '30.5' }] }, '50.5'],
    [{ feeBillList: [] }, '0'],
    [{}, '0'],
    [{ feeBillList: [{ amount: 'x' }, null, { amount: 1 }] }, '1'],
  ])('sums the fees of %j to %s', (bill, text) => {
    expect(fillPlaceholders('【销售费用】', bill as never)).toBe(text)
  })

  it('gives the quantity per unit in the order the units come, an en space between', () => {
    const lines = [
      { unitName: 'm³', qty: 1.2 },
      { unitName: '件', qty: 3 },
      { unitName: 'm³', qty: '0.8' },
    ]
    // 1.2 + 0.8 gives 2 for m³, which stays first because it occurred first, although 件 comes
    // between its two lines.
    expect(quantityPerUnit(lines)).toBe('2m³&ensp;3件')
    expect(fillPlaceholders('【合计数量】', { entries: lines })).toBe('2m³&ensp;3件')
  })
})

describe('fillTemplate', () => {
  const lines = [
    { packageNo: 'B1', height: '30', width: '100/120', length: '4', pices: '10/12', bundle: '10*5+3/8*2', tpices: 22, subQty: 1, qty: 1.2, unitName: 'm³' },
    { packageNo: 'B2<', height: 30, width: 100, length: 4, pices: 10, bundle: '10*5/8*2', tpices: 10, subQty: 2, qty: 0.8, unitName: 'm³' },
  ]
  // The totals row takes `totalSubQty`, `totalQty` and `totalAmount` from the bill; only 片数 and 捆
  // are added up from the lines.
  const bill = { billNo: 'XS001', totalSubQty: 3, totalQty: 2, totalAmount: 500, entries: lines }

  it('leaves a template without the marker as its filled placeholders', () => {
    expect(fillTemplate({ temp: '<p>【单号】</p><table><tr><td>x</td></tr></table>', tableCol: '["包号"]' }, bill)).toBe('<p>XS001</p><table><tr><td>x</td></tr></table>')
  })

  it('keeps the header row, drops the sample rows and writes the lines with a totals row', () => {
    const html = fillTemplate({ temp: TABLE, tableCol: JSON.stringify(['包号', '规格', '厚度', '宽度', '片数', '支', '捆', '散支', '捆数', '件数', '数量', '金额']) }, bill)
    expect(html.startsWith('<p>XS001</p><table class="table" border="1"><tr><th>序号</th><th>样例</th></tr>')).toBe(true)
    expect(html.endsWith('</table><p>尾</p>')).toBe(true)
    expect(html).not.toContain('样例行')
    // `10*5+3/8*2` splits at `/` into 10, 5, 3 and 8, 2, giving 支 10|8, 捆 5|2 and 散支 3|0; without
    // any loose pieces 散支 is empty. The totals are 22×1 + 10×2 = 42 for 片数 and 7 + 7 = 14 for 捆.
    // The single height and length of `B1` are reused for its second size.
    expect(rows(html).slice(1)).toEqual([
      ['1', 'B1', '30x100x4|30x120x4', '30', '100|120', '10|12', '10|8', '5|2', '3|0', '10*5+3|8*2', '1', '1.2', ''],
      ['2', 'B2&lt;', '30x100x4', '30', '100', '10', '10|8', '5|2', '', '10*5|8*2', '2', '0.8', ''],
      ['', '合计', '', '', '', '42', '', '14', '', '', '3', '2', '500'],
    ])
  })

  it('writes "合计" only when the first column has no total', () => {
    // 件数 comes first and has the total 3, which the label must not overwrite. The empty
    // `totalAmount` makes the amount fall back to 480.
    const html = fillTemplate({ temp: TABLE, tableCol: '["件数","金额"]' }, { ...bill, totalAmount: '', amount: 480 })
    expect(rows(html).at(-1)).toEqual(['', '3', '480'])
  })

  it('looks captions up among a line\'s own fields only', () => {
    // 厂家 is not a known caption and so names the field itself. The other two exist on ordinary
    // objects by inheritance and must give empty cells.
    const html = fillTemplate({ temp: TABLE, tableCol: '["__proto__","constructor","厂家"]' }, { entries: [{ 厂家: '森盛' }] })
    expect(rows(html)[1]).toEqual(['1', '', '', '森盛'])
  })

  it('gives the same text for A after B as for A the first time', () => {
    const a = { temp: TABLE, tableCol: '["支","捆"]' }
    const b = { temp: '<table class="table"><tr></tr></table>【合计数量】', tableCol: '["规格","片数"]' }
    const first = fillTemplate(a, bill)
    fillTemplate(b, bill)
    expect(fillTemplate(a, bill)).toBe(first)
    // The split values go into new cells, so the line of the bill keeps its text and can be filled
    // in again.
    expect(bill.entries[0].pices).toBe('10/12')
  })

  it('drops a second marker and all after it', () => {
    const html = fillTemplate({ temp: '<table class="table"><tr><th>h</th></tr></table>中<table class="table">二</table>', tableCol: '["包号"]' }, { entries: [] })
    // The cut falls right at the second marker, so `<table ` of the second table remains. Without
    // lines only the totals row is written.
    expect(html).toBe('<table class="table"><tr><th>h</th></tr><tr style="font-weight: bold"><td></td><td>合计</td></tr></table>中<table ')
  })
})

// Text that does not parse and JSON that is not a list both give no columns, so a badly set up
// template does not stop the filling.
describe('tableColumns', () => {
  it.each([
    ['["包号","品名"]', ['包号', '品名']],
    ['not json', []],
    ['{"a":1}', []],
    [undefined, []],
  ])('%s gives %j', (text, columns) => {
    expect(tableColumns(text)).toEqual(columns)
  })
})
