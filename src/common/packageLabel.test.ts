import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/testing/fakePlatform'
import { setStorage } from '@/platform/storage'
import { labelCommandBuilder } from './labelCommandBuilder'
import { labelItems, labelPages, type LabelEntry } from './packageLabel'

const NOW = new Date(2026, 11, 26, 15, 30)
const DATE = '2612261530'

const decode = (bytes: number[]) => new TextDecoder('gb18030').decode(Uint8Array.from(bytes))

/** Each page's commands, taking the bytes out page by page as the transport does. */
function pages(entry: LabelEntry): string[][] {
  const out: string[][] = []
  for (const page of labelPages(labelItems(entry, NOW))) out.push(decode(page.splice(0)).split('\r\n').slice(0, -1))
  return out
}

/** What each page draws: "x,y text" for texts and "x,y |code|" for barcodes. */
function drawn(entry: LabelEntry): string[][] {
  return pages(entry).map((page) =>
    page.flatMap((c) => {
      const text = /^TEXT (\d+),(\d+),"TSS24.BF2",0,\d,\d,"(.*)"$/.exec(c)
      if (text) return [`${text[1]},${text[2]} ${text[3]}`]
      const code = /^BARCODE (\d+),(\d+),"128M",100,1,0,2,2,"(.*)"$/.exec(c)
      return code ? [`${code[1]},${code[2]} |${code[3]}|`] : []
    }),
  )
}

const FOOTER = '140,730 栎舟提供技术支持'

beforeEach(() => {
  installFakePlatform()
  setStorage('PRINT_TITLE_TXT', '优质板材')
  setStorage('userInfo', { realName: '王建国' })
  setStorage('companyName', '示范木业')
})

describe('label commands', () => {
  it('writes TSPL lines ending in CR LF, texts in GB18030', () => {
    const b = labelCommandBuilder()
    b.setSize(70, 100).setGap(3, 0).setCls().setReference(0, 0)
    b.setText(90, 60, 'TSS24.BF2', 2, 2, '松').setBarcode(90, 100, '128M', 100, 1, 0, 2, 2, 'P-01').setPagePrint(1)
    const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0))
    expect(b.getData()).toEqual([
      ...ascii('SIZE 70 mm,100 mm\r\nGAP 3 mm,0 mm\r\nCLS\r\nREFERENCE 0,0\r\nTEXT 90,60,"TSS24.BF2",0,2,2,"'),
      0xcb,
      0xc9,
      ...ascii('"\r\nBARCODE 90,100,"128M",100,1,0,2,2,"P-01"\r\nPRINT 1\r\n'),
    ])
  })

  it('keeps quotes and control characters out of texts, and leaves out barcodes Code 128 cannot carry', () => {
    const [page] = pages({ remark: 'a"b\r\nPRINT 9\t' })
    expect(page).toContain('TEXT 90,130,"TSS24.BF2",0,1,1,"备注：abPRINT 9"')
    expect(page.filter((c) => c.startsWith('PRINT'))).toEqual(['PRINT 1'])
    for (const barcode of ['A"1', 'A\n1', '包1']) {
      expect(drawn({ barcode })[0]).toEqual(['160,60 优质板材', '90,130 作业员：王建国', `90,310 ${DATE}`, FOOTER])
    }
  })
})

describe('package label', () => {
  const full: LabelEntry = {
    height: '20',
    width: '100/120/140/160',
    length: '4',
    pices: '10/12/14/16',
    bundle: '2/3',
    goodsName: '樟子松',
    qty: 1.234,
    unitName: 'm³',
    category: '森工',
    level: 'A',
    packageNo: 'P001',
    barcode: 'B0001',
  }

  it('lays a four-segment line over two labels', () => {
    const [first, second] = drawn(full)
    expect(first).toEqual([
      '160,60 优质板材',
      '90,130 20*100*4, 10pcs',
      '90,190 20*120*4, 12pcs',
      '90,250 20*140*4, 14pcs',
      '90,310 20*160*4, 16pcs',
      '90,370 打包：2/3',
      '90,430 品名：樟子松',
      '90,470 数量：1.234 m3',
      '90,510 品牌：森工',
      '90,550 等级：A',
      '90,590 包号：P001',
      '90,630 作业员：王建国',
      FOOTER,
    ])
    expect(second).toEqual(['90,30 |B0001|', `90,170 ${DATE}`, FOOTER])
    const [, page2] = pages(full)
    expect(page2.slice(0, 4)).toEqual(['SIZE 70 mm,100 mm', 'GAP 3 mm,0 mm', 'CLS', 'REFERENCE 0,0'])
    expect(page2.at(-1)).toBe('PRINT 1')
  })

  it.each([
    ['一二三四五六七八九十', 25],
    ['一二三四五六七八九十一', 2],
    ['一二三四五六七八九十一二', 0],
    ['  ', 250],
  ])('centres the title %j at x %i', (title, x) => {
    setStorage('PRINT_TITLE_TXT', title)
    const [page] = drawn({})
    expect(page[0]).toBe(`${x},60 ${title.trim() ? title : ''}`)
    expect(page[1]).toBe('90,130 作业员：王建国')
  })

  it.each([
    [{ height: '', width: '100', length: '4', pices: '12' }, '100*4, 12pcs'],
    [{ height: '20', width: '100', length: '', pices: '12' }, '20*100*, 12pcs'],
  ])('writes the sizes of %j as %s', (entry, spec) => {
    expect(drawn(entry)[0][1]).toBe(`90,130 ${spec}`)
  })

  it('prints a temporary label for a line not yet re-checked', () => {
    const entry = { ...full, rechecked: 0, widthDetails: '100*2', barcode: '' }
    expect(drawn(entry)[0].slice(0, 3)).toEqual(['160,60 临时标签', '90,130 20*100*4', '90,190 20*120*4'])
    const keys = labelItems(entry, NOW).map((i) => i.key)
    expect(keys).not.toContain('bundle')
    expect(keys).not.toContain('qty')
    expect(keys).not.toContain('widthDetails')
    setStorage('isHideSpec', true)
    expect(drawn(entry)[0].slice(1, 6)).toEqual(['90,130 ', '90,190 ', '90,250 ', '90,310 ', '90,370 品名：樟子松'])
  })

  it('shows only the pieces, and no quantity, with the sizes hidden', () => {
    setStorage('isHideSpec', true)
    const items = labelItems(full, NOW)
    expect(items.filter((i) => i.key === 'spec').map((i) => i.val)).toEqual(['10pcs', '12pcs', '14pcs', '16pcs'])
    expect(items.map((i) => i.key)).not.toContain('qty')
  })

  it('applies the size translations in order, matching a number against a text, and then drops the quantity', () => {
    setStorage(
      'labelTrans',
      JSON.stringify([
        { type: 'length', length: 4, ylength: '13ft' },
        { type: 'spec', height: '20', width: 120, yheight: '3/4"', ywidth: '5"' },
        { type: 'length', length: '13ft', ylength: '4m' },
      ]),
    )
    const items = labelItems({ ...full, width: '100/120' , pices: '10/12' }, NOW)
    expect(items.filter((i) => i.key === 'spec').map((i) => i.val)).toEqual(['20*100*4m, 10pcs', '3/4"*5"*4m, 12pcs'])
    expect(items.map((i) => i.key)).not.toContain('qty')
    setStorage('labelTrans', JSON.stringify([{ type: 'length', length: 5, ylength: 'x' }]))
    expect(labelItems(full, NOW).find((i) => i.key === 'qty')?.val).toBe('数量：1.234 m3')
  })

  it.each([
    [undefined, '品名：樟子松', '包号：P001', '栎舟提供技术支持'],
    [{ key: 'English', val: 'en' }, 'DESCRIPTION OF GOODS：樟子松', 'PACKAGE NO.：P001', 'www.example.com'],
    [{ key: 'Русский', val: 'ru' }, '：樟子松', 'номер пакета：P001', 'www.example.com'],
    [{ key: '?', val: 'fr' }, '品名：樟子松', '包号：P001', '栎舟提供技术支持'],
  ])('captions the label in the stored language %j', (lang, goods, packageNo, footer) => {
    if (lang) setStorage('configLang', lang)
    const [page] = drawn(full)
    expect(page).toContain(`90,430 ${goods}`)
    expect(page).toContain(`90,590 ${packageNo}`)
    expect(page.at(-1)).toBe(`140,730 ${footer}`)
  })

  it.each([
    ['m³', '数量：2 m3'],
    ['m²', '数量：2 m2'],
    ['㎡', '数量：2 ㎡'],
    [undefined, '数量：2 '],
  ])('prints the unit %s', (unitName, qty) => {
    expect(labelItems({ qty: '2', unitName }, NOW).find((i) => i.key === 'qty')?.val).toBe(qty)
  })

  it('adds the bill number to the date for the one firm that wants it', () => {
    const date = (entry: LabelEntry) => labelItems(entry, NOW).at(-1)?.val
    expect(date({ billNo: 'XS001' })).toBe(DATE)
    setStorage('companyName', '澄川板材商行')
    expect([date({ billNo: 'XS001' }), date({})]).toEqual([`${DATE} XS001`, `${DATE} `])
  })

  it('prints the customer of a finished-goods line only when asked to', () => {
    const entry = { billType: 'PRO_IN', customerIdB: 7, customerNameB: '华东木业' }
    const has = () => labelItems(entry, NOW).some((i) => i.val === '客户：华东木业')
    expect(has()).toBe(false)
    setStorage('isHideCus', 'show')
    expect([has(), labelItems({ ...entry, billType: 'PRO_IN_SEMI' }, NOW).some((i) => i.key === 'customerName')]).toEqual([true, false])
  })
})
