/*
 * Checks the package line in two parts: the mounted component, for its captions, badge, picture
 * mark and tap event, and `segmentTexts`, the plain function that turns a package's sizes into the
 * texts such a line can show. The component is given finished texts, so the two are tested apart
 * from each other.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { packageLine, segmentTexts } from './index'

/**
 * Reduces each row to its caption and list of texts, so one comparison shows that several texts
 * stay under their caption and in order.
 */
const rows = (w: ReturnType<typeof mount>) =>
  w.findAll('.package-line-row').map((r) => [r.find('.package-line-caption').text(), r.findAll('.package-line-text').map((t) => t.text())])

describe('packageLine', () => {
  it('shows the barcode and each caption with its rows in the order given, and reports a tap', async () => {
    const w = mount(packageLine, {
      props: {
        barcode: 'B001',
        badge: '盘点入库',
        rows: [
          { caption: '商品：', texts: ['松木 A级 一等'] },
          { caption: '规格：', texts: ['20×100×4000 50', '20×100×3000 10'] },
          { caption: '作业员：', texts: ['张三'] },
        ],
      },
    })
    expect(w.find('.package-line-barcode').text()).toBe('B001')
    expect(w.find('.package-line-badge').text()).toBe('盘点入库')
    expect(w.find('.package-line-picture').exists()).toBe(false)
    expect(rows(w)).toEqual([
      ['商品：', ['松木 A级 一等']],
      ['规格：', ['20×100×4000 50', '20×100×3000 10']],
      ['作业员：', ['张三']],
    ])
    await w.trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })

  it('shows the picture mark and no badge when asked so', () => {
    const w = mount(packageLine, { props: { barcode: 'B002', pictured: true, rows: [{ caption: '包号:', texts: ['P9'] }] } })
    expect(w.find('.package-line-picture').exists()).toBe(true)
    expect(w.find('.package-line-badge').exists()).toBe(false)
  })

  // In the second case "100/120" and "50/30" make two segments. Height "20" has no second part and
  // "4000/" has an empty one, so both take their first value and give 20×120×4000 30. In the third
  // case `pices` is absent altogether and still shows as "-".
  it.each([
    ['one segment', { height: 20, width: 100, length: 4000, pices: 50 }, ['20×100×4000 50']],
    ['segments, a missing one taking the first', { height: '20', width: '100/120', length: '4000/', pices: '50/30' }, ['20×100×4000 50', '20×120×4000 30']],
    ['empty values as "-"', { height: '', width: null, length: '3000' }, ['-×-×3000 -']],
  ])('gives the sizes of %s', (_name, line, texts) => {
    expect(segmentTexts(line)).toEqual(texts)
  })
})
