/*
 * Covers the column setup of tables, the marking of a chosen tree node, two array helpers and the
 * paged list. The column tests work through storage: the table configuration and the rights are
 * stored first, then read by the call. The paged list tests hold each request open and answer it
 * by hand, so replies can arrive late, out of order or not at all. They then compare `loadstate`
 * and `list`: 1 while loading, 0 when more can be asked for, 2 at the end and 3 for an empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/testing/fakePlatform'
import { getStorage, setStorage } from '@/platform/storage'
import { arrRemove, colModelSet, treeOne, unionBy, usePagedList, type PageRequest } from './lists'

beforeEach(() => {
  installFakePlatform()
})

describe('colModelSet', () => {
  // `changeGoods` is expected in none of the results below, and the filled totals are there to
  // show that they get emptied.
  const columns = [
    { colCode: 'goodsName', nickName: '品名', show: '1', total: '9' },
    { colCode: 'changeGoods', nickName: '换货', show: '1' },
    { colCode: 'price', nickName: '单价', show: '1' },
    { colCode: 'qty', nickName: '数量', show: '0', total: '12.5' },
    { colCode: 'amount', nickName: '金额', show: '1' },
  ]
  const keyValue = JSON.stringify(columns)
  const codes = (list: { colCode: string }[]) => list.map((c) => c.colCode)

  beforeEach(() => {
    setStorage('tableConf', { SALE_SALESTOR: { keyCode: 'SALE_SALESTOR', keyValue } })
  })

  // Without the price right both `price` and `amount` go, since either would reveal the price. An
  // empty right name skips that check.
  it.each([
    ['no price right asked', [], '', ['goodsName', 'price', 'qty', 'amount']],
    ['the price right held', ['SALE-SALESTOR-PRICE'], 'SALE-SALESTOR-PRICE', ['goodsName', 'price', 'qty', 'amount']],
    ['the price right missing', ['SALE-SALESTOR-EDIT'], 'SALE-SALESTOR-PRICE', ['goodsName', 'qty']],
  ])('with %s', (_case, func, priceRight, kept) => {
    setStorage('func', JSON.stringify(func))
    expect(codes(colModelSet('SALE_SALESTOR', priceRight))).toEqual(kept)
  })

  it('empties every total, checks the price right silently and leaves the stored text alone', () => {
    // No rights are stored in this test, so the price columns are dropped and only `goodsName` and
    // `qty` remain.
    const list = colModelSet('SALE_SALESTOR', 'SALE-SALESTOR-PRICE')
    expect(list.map((c) => c.total)).toEqual(['', ''])
    // A column with `show` "0" stays in the list; hiding it is left to whoever draws the table.
    expect(list[1]).toMatchObject({ colCode: 'qty', nickName: '数量', show: '0' })
    // Changing a returned column must not reach the stored configuration, which later calls read
    // again.
    list[0].nickName = 'changed'
    expect(getStorage<Record<string, { keyValue: string }>>('tableConf')?.SALE_SALESTOR.keyValue).toBe(keyValue)
  })

  // Each `arrange` runs after the valid configuration was stored and replaces it, except in the
  // first case, which asks for a table that is not there.
  it.each([
    ['a table the configuration lacks', () => undefined, 'PRO_IN'],
    ['no configuration', () => setStorage('tableConf', undefined), 'SALE_SALESTOR'],
    ['an empty list', () => setStorage('tableConf', { SALE_SALESTOR: { keyCode: 'SALE_SALESTOR', keyValue: '[]' } }), 'SALE_SALESTOR'],
    ['a corrupt list', () => setStorage('tableConf', { SALE_SALESTOR: { keyCode: 'SALE_SALESTOR', keyValue: '[{' } }), 'SALE_SALESTOR'],
  ])('gives no columns for %s', (_case, arrange, table) => {
    arrange()
    expect(colModelSet(table)).toEqual([])
  })

  it('reads a configuration stored as JSON text', () => {
    setStorage('tableConf', JSON.stringify({ PRO_IN: { keyCode: 'PRO_IN', keyValue } }))
    expect(codes(colModelSet('PRO_IN'))).toEqual(['goodsName', 'price', 'qty', 'amount'])
  })
})

describe('treeOne', () => {
  // The ids mix numbers and text, and 原木 starts out checked, so the cases with no match also prove
  // that an old mark is cleared.
  const tree = () => [
    { assistId: 1, assistName: '板材', children: [{ assistId: 11, assistName: '松木', children: [] }, { assistId: 12, assistName: '杉木' }] },
    { assistId: '2', assistName: '原木', checked: true },
  ]
  // Collects the names of the checked nodes at every depth, parents before their children.
  const marked = (nodes: ReturnType<typeof tree>) => {
    const out: string[] = []
    const walk = (list: { assistName: string; checked?: boolean; children?: unknown[] }[]) => {
      for (const n of list) {
        if (n.checked) out.push(n.assistName)
        if (n.children) walk(n.children as typeof list)
      }
    }
    walk(nodes)
    return out
  }

  it.each([
    ['a text id for a number id, deep down', '12', ['杉木']],
    ['a number id for a text id', 2, ['原木']],
    ['an id no node has', 99, []],
    ['an empty id', '', []],
    ['no id', undefined, []],
  ])('with %s', (_case, id, names) => {
    expect(marked(treeOne(tree(), id))).toEqual(names)
  })
})

describe('unionBy and arrRemove', () => {
  it('keeps the first row per key in the order met', () => {
    // Barcode 2 is in both lists; `from` shows that the row of the first list wins.
    const a = [{ barcode: '1', from: 'a' }, { barcode: '2', from: 'a' }]
    const b = [{ barcode: '2', from: 'b' }, { barcode: '3', from: 'b' }]
    expect(unionBy(a, b, 'barcode')).toEqual([{ barcode: '1', from: 'a' }, { barcode: '2', from: 'a' }, { barcode: '3', from: 'b' }])
  })

  it('removes only the first identical item and returns the same list', () => {
    const x = { id: 1 }
    const list = [x, { id: 1 }, x]
    expect(arrRemove(list, x)).toBe(list)
    expect(list).toEqual([{ id: 1 }, x])
    // `toEqual` cannot tell `x` from its look-alike, so this identity check proves that the first
    // `x` was the one removed.
    expect(list[1]).toBe(x)
    // A new object equals an item but is identical to none, so nothing is removed.
    expect(arrRemove(list, { id: 1 })).toHaveLength(2)
  })
})

describe('usePagedList', () => {
  /** A fetcher whose requests the test answers one by one. */
  function server() {
    const calls: { request: PageRequest; reply(rows: number[] | null): void; fail(): void }[] = []
    // The promise stays open until `reply` or `fail`. `fail` resolves it without delivering, so
    // the pager must recognise a failure by the lack of delivered rows, not by a rejection.
    const fetch = (request: PageRequest, deliver: (rows: number[] | null) => void) =>
      new Promise<void>((resolve) => {
        calls.push({
          request,
          reply(rows) {
            deliver(rows)
            resolve()
          },
          fail: resolve,
        })
      })
    return { calls, fetch }
  }
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

  it.each([
    ['a full page keeps 0', 3, 0],
    ['a short page gives 2', 2, 2],
    ['an empty first page gives 3', 0, 3],
  ] as const)('%s', async (_case, count, state) => {
    const { calls, fetch } = server()
    const pager = usePagedList(fetch, { rows: 3 })
    const done = pager.reload()
    // The state is already 1 before any reply, which is what blocks a second request.
    expect(pager.loadstate.value).toBe(1)
    calls[0].reply(rows(1, count))
    await done
    expect([pager.loadstate.value, pager.list.value]).toEqual([state, rows(1, count)])
  })

  it('appends later pages, and an exactly full last page ends with an empty one', async () => {
    const { calls, fetch } = server()
    const pager = usePagedList(fetch, { rows: 2 })
    let step = pager.reload()
    calls[0].reply([1, 2])
    await step
    step = pager.loadMore()
    calls[1].reply([3, 4])
    await step
    expect(pager.loadstate.value).toBe(0)
    // Page 2 was full, so the end is not known yet and a third request is needed. Its empty reply
    // gives 2, not 3, because the list already holds rows.
    step = pager.loadMore()
    calls[2].reply([])
    await step
    expect(calls.map((c) => c.request)).toEqual([{ page: 1, rows: 2 }, { page: 2, rows: 2 }, { page: 3, rows: 2 }])
    expect([pager.loadstate.value, pager.list.value]).toEqual([2, [1, 2, 3, 4]])
    // At state 2 `loadMore` sends nothing, so the call count stays at 3.
    await pager.loadMore()
    expect(calls).toHaveLength(3)
  })

  it('asks nothing while a page is on its way', async () => {
    const { calls, fetch } = server()
    const pager = usePagedList(fetch, { rows: 2 })
    void pager.reload()
    await pager.loadMore()
    expect(calls).toHaveLength(1)
  })

  it('drops the reply of a page that a pull-down superseded', async () => {
    const { calls, fetch } = server()
    const pager = usePagedList(fetch, { rows: 2 })
    let step = pager.reload()
    calls[0].reply([1, 2])
    await step
    // The requests go out as `calls[1]` (page 2) and `calls[2]` (the reload) but are answered in
    // reverse, so the late [3, 4] must not be added to the new list.
    const stale = pager.loadMore()
    const fresh = pager.reload()
    calls[2].reply([7])
    await fresh
    calls[1].reply([3, 4])
    await stale
    expect([pager.loadstate.value, pager.list.value]).toEqual([2, [7]])
    step = pager.reload()
    // A reload that fails leaves the old rows in place, so the list is not emptied when a reload
    // starts.
    calls[3].fail()
    await step
    expect(pager.list.value).toEqual([7])
  })

  it('a failed page goes back to 0, keeps the list and is asked again', async () => {
    const { calls, fetch } = server()
    const pager = usePagedList(fetch, { rows: 2 })
    let step = pager.reload()
    calls[0].reply([1, 2])
    await step
    step = pager.loadMore()
    calls[1].fail()
    await step
    expect([pager.loadstate.value, pager.list.value]).toEqual([0, [1, 2]])
    step = pager.loadMore()
    calls[2].reply([3])
    await step
    // The page number moves on only when a page is taken, so the retry asks for page 2 again and
    // no rows are skipped.
    expect(calls[2].request.page).toBe(2)
    expect([pager.loadstate.value, pager.list.value]).toEqual([2, [1, 2, 3]])
  })

  it('a reply without a row list counts as failed, and a throwing request frees the list', async () => {
    const { calls, fetch } = server()
    const pager = usePagedList(fetch, { rows: 2 })
    const step = pager.reload()
    // A null reply ends in state 0, not 3, so a failure is not shown as an empty list and can be
    // tried again.
    calls[0].reply(null)
    await step
    expect([pager.loadstate.value, pager.list.value]).toEqual([0, []])

    const broken = usePagedList(() => Promise.reject(new Error('boom')), { rows: 2 })
    // The rejection still reaches the caller, but the state must not stay at 1, or no further page
    // could be loaded.
    await expect(broken.reload()).rejects.toThrow('boom')
    expect(broken.loadstate.value).toBe(0)
  })

  it('lists a row once when a newer one pushed it onto the next page', async () => {
    const calls: ((rows: { id: number }[]) => void)[] = []
    const pager = usePagedList<{ id: number }>((_request, deliver) => new Promise<void>((resolve) => calls.push((rows) => (deliver(rows), resolve()))), { rows: 2, key: 'id' })
    let step = pager.reload()
    calls[0]([{ id: 9 }, { id: 8 }])
    await step
    step = pager.loadMore()
    // Row 8 comes a second time, as when a new row shifts the pages. Only 7 is added, yet the
    // state stays 0 because fullness is judged by the 2 rows received, not the 1 kept.
    calls[1]([{ id: 8 }, { id: 7 }])
    await step
    expect([pager.list.value.map((r) => r.id), pager.loadstate.value]).toEqual([[9, 8, 7], 0])
  })

  it('tells each reply whether the list took it, so totals come only from a page it took', async () => {
    const deliveries: ((rows: number[] | null) => boolean)[] = []
    const pager = usePagedList<number>((_request, deliver) => {
      deliveries.push(deliver)
    }, { rows: 2 })
    void pager.reload()
    void pager.reload()
    const [stale, fresh] = deliveries
    // The calls run in order: the superseded request is turned down, a null reply is not taken but
    // leaves the request open, [3] is taken, and a second reply to the same request is refused.
    expect([stale([1, 2]), fresh(null), fresh([3]), fresh([4])]).toEqual([false, false, true, false])
    expect(pager.list.value).toEqual([3])
  })

  it('reads the page size at each request', async () => {
    let size = 2
    const { calls, fetch } = server()
    const pager = usePagedList(fetch, { rows: () => size })
    void pager.reload()
    size = 40
    calls[0].fail()
    // Gives the failed request one microtask turn to settle before the next reload.
    await Promise.resolve()
    void pager.reload()
    expect(calls.map((c) => c.request.rows)).toEqual([2, 40])
  })
})
