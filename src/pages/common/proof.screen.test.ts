/*
 * Opens the bill picture screen with a faked bill, customer, salesman and template list, then
 * checks the filled template and the saving of its picture. Loading goes in a fixed order, since
 * the customer and salesman reads need ids from the bill. Saving renders the shown area to an
 * image, makes a file of it and puts that in the album, with a delay and a permission on Android.
 * The renderer is replaced by a mock whose state the tests share, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import type { Platform } from '@/platform/system'

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted as well.
 * The mock looks up `next` on each call, which lets a test swap the result after the screen is
 * open.
 */
const render = vi.hoisted(() => ({ next: (): Promise<{ toDataURL(): string }> => Promise.resolve({ toDataURL: () => 'data:image/png;base64,AAAA' }), scales: [] as number[] }))
vi.mock('html2canvas-pro', () => ({
  default: (_area: HTMLElement, options: { scale: number }) => {
    render.scales.push(options.scale)
    return render.next()
  },
}))

/**
 * The markup in `remark` shows whether bill values are escaped, and `totalAmount` 100 is expected
 * in capitals as 壹佰元整.
 */
const bill = { billNo: 'XS20260001', customerId: 101, customerName: '宏达家具厂', salesId: '1002', totalAmount: 100, remark: '<b>x</b>', entries: [{ packageNo: 'B1', qty: 1.5, unitName: 'm³' }] }
/**
 * Two templates are marked as default, so the choice between them is tested too. The second tries
 * to run script in two ways, each leaving a trace in `window.hacked`.
 */
const templates = [
  { tempName: '默认', temp: '<p class="t1">【客户】【客户电话】【销售员电话】【金额大写】【备注】</p>', tableCol: '[]', isDefault: true },
  { tempName: '表格', temp: '<img src="x" onerror="window.hacked=1"><script>window.hacked=2</script><table class="table"><tr><th>包号</th></tr></table>', tableCol: '["包号"]', isDefault: true },
  { tempName: '简单', temp: '<p class="t3">【单号】</p>', tableCol: '', isDefault: false },
]

async function openProof(options: { type?: string; platform?: Platform; templates?: unknown[]; customers?: unknown[] } = {}): Promise<MountedApp> {
  const app = await mountApp({ storage: { token: 't' }, system: { platform: options.platform ?? 'ios' }, start: '/pages/general/general' })
  // The four paths give the same bill, so the tests for each type differ only in the path that is
  // read.
  for (const path of ['sales/detail', 'salesStor/print', 'proOrder/detail', 'otherOut/detail']) app.http.data(path, bill)
  app.http.data('customer/list', { rows: options.customers ?? [{ customerId: 101, mobile: '13900000001', address: '苏州', balance: 5, companyName: '宏达' }] })
  app.http.data('user/list', { rows: [{ userId: '1002', mobile: '13800000002' }] })
  app.http.data('sysPrint/itemList', { rows: options.templates ?? templates })
  await app.open(`/pages/common/proof?type=${options.type ?? 'sale_stor'}&billId=3101`)
  return app
}

const area = (app: MountedApp) => app.el('.proof-area')
const shareButton = (app: MountedApp) => app.el('.proof-share')

beforeEach(() => {
  render.next = () => Promise.resolve({ toDataURL: () => 'data:image/png;base64,AAAA' })
  render.scales = []
  // `window` outlives a test, so a mark left by one would make a later check fail.
  delete (window as unknown as Record<string, unknown>).hacked
})

describe('loading a bill picture', () => {
  it.each([
    ['sale_order', 'sales/detail'],
    ['sale_stor', 'salesStor/print'],
    ['pro_order', 'proOrder/detail'],
    ['stor_other_out', 'otherOut/detail'],
  ])('reads a %s bill with %s, then its customer, salesman and templates', async (type, path) => {
    const app = await openProof({ type })
    // The whole list is compared, so an additional request or another order fails as well.
    expect(app.http.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', path],
      ['GET', 'customer/list'],
      ['GET', 'user/list'],
      ['GET', 'sysPrint/itemList'],
    ])
    expect(app.http.requests[0].data).toEqual({ billId: '3101' })
    expect(app.http.requests[1].url).toContain('customer/list?ctype=CUS')
    expect(app.http.requests[1].data).toEqual({ ctype: 'CUS', customerId: 101 })
    expect(app.http.requests[2].data).toEqual({ userId: '1002' })
    expect(app.http.requests[3].data).toEqual({ type })
    expect(app.ui.maskShows).toBe(0)
  })

  it('refuses an unknown type and reads nothing', async () => {
    const app = await openProof({ type: 'sale_return' })
    expect(app.ui.lastToast()).toBe('未知类型：sale_return')
    // The type is checked before the first request, not after the bill has been read.
    expect(app.http.requests).toHaveLength(0)
  })

  it('says so when the type has no template', async () => {
    const app = await openProof({ templates: [] })
    expect(app.ui.lastToast()).toBe('暂无模板，请前往电脑端【设置 > 打印设置】进行配置')
    expect(app.screen().querySelectorAll('.proof-button')).toHaveLength(0)
  })

  it('shows the last default template, sanitized, and switches templates', async () => {
    const app = await openProof()
    const buttons = [...app.screen().querySelectorAll('.proof-button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['默认', '表格', '简单'])
    expect(buttons[1].classList.contains('proof-button-on')).toBe(true)
    expect(area(app).innerHTML).not.toMatch(/onerror/)
    // The template has only a `th` in its header row, so the first `td` is the number cell of the
    // line that was filled in.
    expect(area(app).querySelector('td')?.textContent).toBe('1')
    expect((window as unknown as Record<string, unknown>).hacked).toBeUndefined()
    await app.tap('.proof-button')
    // In template order: customer name, customer phone, salesman phone, amount in capitals and
    // remark. The tags of the remark appear as text because the value was escaped.
    expect(area(app).textContent).toBe('宏达家具厂1390000000113800000002壹佰元整<b>x</b>')
    await app.tap('.proof-button:nth-child(3)')
    expect(area(app).textContent).toBe('XS20260001')
  })

  it('copies the customer only when exactly one row comes back', async () => {
    // With two rows it is unclear which customer is meant, so the phone stays empty; the name
    // still shows because it comes from the bill.
    const app = await openProof({ customers: [{ mobile: '1' }, { mobile: '2' }] })
    await app.tap('.proof-button')
    expect(area(app).textContent).toBe('宏达家具厂13800000002壹佰元整<b>x</b>')
  })
})

describe('saving a bill picture', () => {
  it('renders at scale 3 without a mask and saves at once on iOS', async () => {
    const app = await openProof()
    let finish: () => void = () => undefined
    // Keeps the rendering pending until `finish` is called, so the notice can be seen and a second
    // tap can fall into the running job.
    render.next = () => new Promise((resolve) => (finish = () => resolve({ toDataURL: () => 'data:image/png;base64,AAAA' })))
    shareButton(app).click()
    await app.settle()
    expect(app.text()).toContain('图片生成中...')
    expect(app.ui.maskShows).toBe(0)
    shareButton(app).click()
    finish()
    await app.settle()
    // One entry for two taps: the tap during the rendering started no second one.
    expect(render.scales).toEqual([3])
    expect(app.text()).not.toContain('图片生成中...')
    // The mask belongs to the saving step alone; while the picture is drawn only the notice is
    // shown.
    expect(app.ui.maskTitles).toEqual(['图片保存中...'])
    expect(app.ui.maskShown).toBe(false)
    expect(app.photos.saved).toEqual(['blob:png-1'])
    expect(app.ui.lastToast()).toBe('图片已成功保存至相册')
  })

  it.each([
    ['the file cannot be made', { failFile: 'bad data' }, '图片保存失败bad data'],
    ['the album refuses it', { failAlbum: 'no room' }, '图片保存失败no room'],
  ])('reports a failure when %s', async (_case, fault, message) => {
    const app = await openProof()
    // The fault is set after loading, so it hits only the saving; its text is expected at the end
    // of the toast.
    Object.assign(app.photos, fault)
    shareButton(app).click()
    await app.settle()
    expect(app.ui.lastToast()).toBe(message)
    expect(app.ui.maskShown).toBe(false)
  })

  it('asks for the storage permission on Android 500 ms after the picture and saves on the grant', async () => {
    const app = await openProof({ platform: 'android' })
    shareButton(app).click()
    await app.settle()
    // The picture is ready here, but the 500 ms before the permission question have not passed.
    expect(app.photos.saved).toEqual([])
    await new Promise((r) => setTimeout(r, 550))
    await app.settle()
    expect(app.photos.saved).toEqual(['blob:png-1'])
    expect(app.ui.lastToast()).toBe('图片已成功保存至相册')
  })

  it('saves nothing on Android when the permission is refused', async () => {
    const app = await openProof({ platform: 'android' })
    app.permissions.answer = 'denied'
    app.permissions.state = 'denied'
    shareButton(app).click()
    await new Promise((r) => setTimeout(r, 550))
    await app.settle()
    expect(app.photos.saved).toEqual([])
  })

  it('hides the notice and says so when the rendering fails', async () => {
    const app = await openProof()
    render.next = () => Promise.reject(new Error('tainted'))
    shareButton(app).click()
    // A rejected rendering must still remove the notice, or it would stay on the screen for good.
    await app.settle()
    expect(app.text()).not.toContain('图片生成中...')
    expect(app.ui.lastToast()).toBe('图片生成失败')
    expect(app.photos.saved).toEqual([])
  })
})
