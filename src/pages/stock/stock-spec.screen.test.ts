/*
 * Covers the two pages that make a size sheet: the form that collects its parameters and the table
 * drawn from them. On the form each tapped tag sends all choices to the server, and the reply
 * decides which values the other lists still offer. Generating stores the request with title and
 * remark in sharedStore, and the table page reads it from there, so the table tests fill the store
 * directly. The renderer is replaced by a stub that notes the scale it was called with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sharedStore } from '@/app/sharedStore'
import { envelope } from '@/testing/fakeHttp'
import { mountApp, type MountedApp } from '@/testing/mountApp'

/**
 * The mock factory is hoisted above ordinary constants, so the record it writes to has to be
 * created with vi.hoisted to exist in time.
 */
const render = vi.hoisted(() => ({ scales: [] as number[] }))
vi.mock('html2canvas-pro', () => ({
  default: (_area: HTMLElement, options: { scale: number }) => {
    render.scales.push(options.scale)
    return Promise.resolve({ toDataURL: () => 'data:image/png;base64,AAAA' })
  },
}))

/**
 * The server sends the values of all four lists as one flat series of rows, and keyName tells
 * which list a value belongs to.
 */
const linked = (pairs: [string, string][]) => envelope({ rows: pairs.map(([keyName, valueName]) => ({ keyName, valueName })) })
const ALL: [string, string][] = [
  ['goodsName', '樟子松板材'],
  ['goodsName', '方木'],
  ['category', '森盛'],
  ['level', 'A级'],
  ['level', 'B级'],
  ['storName', '一号仓库'],
]

async function openSpec(): Promise<MountedApp> {
  const app = await mountApp({ storage: { token: 't' }, system: { platform: 'ios' }, start: '/pages/general/general' })
  app.http.on('stock/linkCondition', linked(ALL))
  await app.open('/pages/stock/stock-spec')
  return app
}

/**
 * A trailing star marks a chosen tag, so offer and choice can be compared in one array.
 */
const tags = (app: MountedApp, key: string) => [...app.screen().querySelectorAll(`.spec-list-${key} .spec-tag`)].map((t) => `${t.textContent?.trim()}${t.classList.contains('spec-tag-on') ? '*' : ''}`)
/**
 * A value that is not on screen is skipped silently by the optional call. Settling afterwards lets
 * the reply refill the lists before they are read.
 */
const tapTag = async (app: MountedApp, key: string, value: string) => {
  ;[...app.screen().querySelectorAll<HTMLElement>(`.spec-list-${key} .spec-tag`)].find((t) => t.textContent?.trim() === value)?.click()
  await app.settle()
}

// The store and the recorded scales live as long as the module, and the form would otherwise open
// with the title of an earlier test.
beforeEach(() => {
  sharedStore.stockSpecParam({})
  render.scales = []
})

describe('size sheet parameters', () => {
  it('reads the linked values with nothing chosen, under the mask, and fills the four lists', async () => {
    const app = await openSpec()
    expect(app.http.last('stock/linkCondition')).toMatchObject({ method: 'GET', data: { goodsNameList: '[]', categoryList: '[]', levelList: '[]', storNameList: '[]', lockStatus: '' } })
    expect(app.ui.maskShows).toBe(1)
    expect(tags(app, 'goodsName')).toEqual(['樟子松板材', '方木'])
    expect(tags(app, 'level')).toEqual(['A级', 'B级'])
  })

  it('refills every list but the tapped one, and keeps a chosen value no list offers as a marked tag', async () => {
    const app = await openSpec()
    // The reply has no category row, so that list empties. 二号仓库 replaces the old warehouse, and
    // the level list stays as it was because it is the one tapped.
    app.http.on('stock/linkCondition', linked([['goodsName', '樟子松板材'], ['level', 'A级'], ['storName', '二号仓库']]))
    await tapTag(app, 'level', 'B级')
    expect(app.http.last('stock/linkCondition')?.data.levelList).toBe('["B级"]')
    expect(tags(app, 'level')).toEqual(['A级', 'B级*'])
    expect(tags(app, 'goodsName')).toEqual(['樟子松板材'])
    expect(tags(app, 'category')).toEqual([])
    expect(tags(app, 'storName')).toEqual(['二号仓库'])
    app.http.on('stock/linkCondition', linked([['goodsName', '方木']]))
    // Now goodsName is the tapped list and ignores the 方木 in the reply. The level list gets no
    // values at all, but the chosen B级 survives as a tag, since otherwise it could not be switched
    // off.
    await tapTag(app, 'goodsName', '樟子松板材')
    expect(tags(app, 'goodsName')).toEqual(['樟子松板材*'])
    expect(tags(app, 'level')).toEqual(['B级*'])
    // Switching B级 off removes the tag entirely, because the level list behind it was already
    // empty.
    await tapTag(app, 'level', 'B级')
    expect(tags(app, 'level')).toEqual([])
  })

  it('checks the goods name before the title, then stores the request and opens the sheet', async () => {
    const app = await openSpec()
    // The table page sends its request on opening, so the answer must exist before the tap that
    // leads there.
    app.http.data('stock/levelSpecList', { rows: [] })
    await app.tap('.spec-generate')
    expect(app.ui.lastToast()).toBe('请选择生成规格表的品名')
    await tapTag(app, 'goodsName', '方木')
    await app.tap('.spec-generate')
    expect(app.ui.lastToast()).toBe('请输入规格表名称')
    expect(app.topPath()).toBe('/pages/stock/stock-spec')
    await app.type('.spec-title input', '五月规格')
    await app.type('.spec-remark input', '欢迎来电')
    // Taken after the typing, so the comparison isolates the stock choice: it changes lockStatus
    // to '0' without reloading the lists.
    const requests = app.http.requests.length
    await app.tap('.spec-stock-free')
    expect(app.http.requests).toHaveLength(requests)
    await app.tap('.spec-generate')
    await app.ready()
    expect(app.topPath()).toBe('/pages/stock/stock-specTable')
    expect(sharedStore.state.stockSpecParam).toEqual({ goodsNameList: '["方木"]', categoryList: '[]', levelList: '[]', storNameList: '[]', lockStatus: '0', title: '五月规格', remark: '欢迎来电' })
    expect(app.http.last('stock/levelSpecList')).toMatchObject({ method: 'POST', data: { goodsNameList: '["方木"]', lockStatus: '0' } })
  })

  it('starts again with the last title and remark and nothing chosen', async () => {
    // The goods name and lockStatus are stored too, but just the texts may come back; the form
    // opens with 方木 unmarked and all stock selected.
    sharedStore.stockSpecParam({ goodsNameList: '["方木"]', lockStatus: '0', title: '上次', remark: '备注' })
    const app = await openSpec()
    expect(app.el<HTMLInputElement>('.spec-title input').value).toBe('上次')
    expect(app.el<HTMLInputElement>('.spec-remark input').value).toBe('备注')
    expect(tags(app, 'goodsName')).toEqual(['樟子松板材', '方木'])
    expect(app.el('.spec-stock-all').classList.contains('spec-tag-on')).toBe(true)
  })
})

describe('size sheet', () => {
  const size = (height: number | string, width: number | string = 100) => ({ height, width })

  // Keeps the reply back until release is called, so the state before the answer can be examined.
  // release is replaced when the request arrives, which is why it is returned after the page has
  // opened; read earlier it would still be the function that does nothing.
  async function openSheet(rows: unknown[] | null): Promise<{ app: MountedApp; release: () => void }> {
    sharedStore.stockSpecParam({ goodsNameList: '["方木"]', categoryList: '[]', levelList: '[]', storNameList: '[]', lockStatus: '', title: '规格表', remark: '电话 123' })
    const app = await mountApp({ storage: { token: 't' }, system: { platform: 'ios' }, start: '/pages/general/general' })
    let release: () => void = () => undefined
    app.http.on('stock/levelSpecList', () => new Promise((resolve) => (release = () => resolve(envelope({ rows })))))
    await app.open('/pages/stock/stock-specTable')
    return { app, release }
  }

  it('shows no stock until the answer, then pads each grade to rows of six under its spanning grade cell', async () => {
    // Seven sizes need two rows with five blank cells in the second, six fill exactly one row, and
    // an empty grade gets no size row. An empty height or width still prints its ×.
    const { app, release } = await openSheet([
      { level: 'A级', specList: [size(18), size(20), size(22), size(25), size(30), size(40), size(50)] },
      { level: 'B级', specList: [] },
      { level: 'C级', specList: [size(18, ''), size(''), size(30, 120), size(1), size(2), size(3)] },
    ])
    expect(app.text()).toContain('-- 无可用库存 --')
    expect(app.screen().querySelector('.sheet-save')).toBeNull()
    release()
    await app.settle()
    expect(app.text()).not.toContain('-- 无可用库存 --')
    expect(app.el('.sheet-title').textContent).toBe('规格表')
    // The row span is appended to the text, so 'A级/2' is a grade cell that covers two rows.
    const rows = [...app.screen().querySelectorAll('.sheet-table tr')].map((tr) => [...tr.children].map((td) => `${td.textContent}${td.getAttribute('rowspan') ? `/${td.getAttribute('rowspan')}` : ''}`))
    // The single blank cells separate the grades. Two stand together because B级 has no sizes and
    // adds nothing but its separator.
    expect(rows).toEqual([
      ['等级', '规格'],
      ['A级/2', '18×100', '20×100', '22×100', '25×100', '30×100', '40×100'],
      ['50×100', '', '', '', '', ''],
      [''],
      [''],
      ['C级/1', '18×', '×100', '30×120', '1×100', '2×100', '3×100'],
      [''],
    ])
    expect(app.el('.sheet-remark').textContent).toContain('电话 123')
  })

  it('shows no stock and no button without grades', async () => {
    const { app, release } = await openSheet([])
    release()
    await app.settle()
    expect(app.text()).toContain('-- 无可用库存 --')
    expect(app.screen().querySelector('.sheet-save')).toBeNull()
  })

  it('renders the sheet at scale 2 and says it is saved', async () => {
    const { app, release } = await openSheet([{ level: 'A级', specList: [size(18)] }])
    release()
    await app.settle()
    await app.tap('.sheet-save')
    await app.settle()
    // A single entry also shows that one tap renders the sheet once.
    expect(render.scales).toEqual([2])
    expect(app.photos.saved).toHaveLength(1)
    expect(app.ui.lastToast()).toBe('图片已保存至相册')
  })
})
