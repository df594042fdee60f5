/*
 * Mounts the tree picker on a small menu tree and checks which rows it shows, what it answers and
 * which marks it leaves on the nodes. Marks in the data give the opening choice, taps change the
 * choice inside the picker, and confirming both emits the nodes and writes the marks back. Helpers
 * find rows by their exact text, so a node must be unfolded into view before it can be tapped.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { treeOne } from '@/common/lists'
import { treePicker } from './index'

interface Menu {
  menuId: number
  menuName: string
  checked?: boolean
  children?: Menu[]
}

/** 销售 > (订单, 出库 > 审核), 库存 */
function menus(): Menu[] {
  return [
    { menuId: 1, menuName: '销售', children: [{ menuId: 11, menuName: '订单' }, { menuId: 12, menuName: '出库', children: [{ menuId: 121, menuName: '审核' }] }] },
    { menuId: 2, menuName: '库存' },
  ]
}

function mountTree(data: Menu[], props: Record<string, unknown> = {}) {
  return mount(treePicker<Menu>, { props: { show: true, data, title: '菜单权限', idKey: 'menuId', labelKey: 'menuName', ...props } })
}
type Tree = ReturnType<typeof mountTree>

const shown = (w: Tree) => w.findAll('.tree-row').map((r) => (r.classes('tree-chosen') ? `[${r.text()}]` : r.text()))
const row = (w: Tree, name: string) => {
  const found = w.findAll('.tree-row').find((r) => r.text() === name)
  // Fails at the tap itself when a name is misspelt or its branch is still folded.
  if (!found) throw new Error(`no row ${name}`)
  return found
}
const tap = (w: Tree, name: string) => row(w, name).find('.tree-label').trigger('click')
const unfold = (w: Tree, name: string) => row(w, name).find('.tree-fold').trigger('click')
/**
 * Takes the first confirm event, then its first argument, which is the array of nodes.
 */
const answer = (w: Tree) => (w.emitted('confirm') as Menu[][][] | undefined)?.[0][0].map((m) => m.menuName)

describe('treePicker', () => {
  it('opens with the marked node chosen and its branch unfolded', () => {
    const w = mountTree(treeOne(menus(), 121, 'menuId'))
    expect(w.find('.tree-title').text()).toBe('菜单权限')
    // Node 121 lies under 1 and 12, so both are unfolded and its row is visible without a tap.
    expect(shown(w)).toEqual(['销售', '订单', '出库', '[审核]', '库存'])
  })

  it('answers a single choice with the node first and then its ancestors', async () => {
    const w = mountTree(treeOne(menus(), 121, 'menuId'))
    await tap(w, '订单')
    expect(shown(w)).toEqual(['销售', '[订单]', '出库', '审核', '库存'])
    await w.find('.tree-ok').trigger('click')
    // The earlier choice 审核 is gone, as a single choice replaces it, and 销售 follows as the parent
    // of 订单.
    expect(answer(w)).toEqual(['订单', '销售'])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('answers several choices, each ancestor once, and leaves the marks for the next opening', async () => {
    const data = menus()
    const w = mountTree(data, { multiple: true })
    expect(shown(w)).toEqual(['销售', '库存'])
    await unfold(w, '销售')
    await unfold(w, '出库')
    await tap(w, '审核')
    await tap(w, '订单')
    await tap(w, '库存')
    // The second tap takes 库存 out of the choice again.
    await tap(w, '库存')
    await w.find('.tree-ok').trigger('click')
    // Tree order counts, not tap order. 订单 brings in 销售; 审核 then adds 出库, and its other ancestor
    // 销售 is already there.
    expect(answer(w)).toEqual(['订单', '审核', '销售', '出库'])
    // Lists all five nodes in tree order. The ancestors were part of the answer but get no mark,
    // or the next opening would show them as chosen.
    const marked = [data[0], ...(data[0].children ?? []), data[0].children?.[1].children?.[0], data[1]].filter((m) => m?.checked).map((m) => m?.menuName)
    expect(marked).toEqual(['订单', '审核'])
  })

  it('unfolds instead of choosing a parent when parents may not be chosen', async () => {
    const w = mountTree(menus(), { parentSelectable: false })
    await tap(w, '销售')
    // One level opens: 出库 appears, but its child 审核 stays hidden.
    expect(shown(w)).toEqual(['销售', '订单', '出库', '库存'])
    expect(row(w, '销售').find('.tree-mark').exists()).toBe(false)
  })

  it('answers cancel without touching the marks', async () => {
    const data = treeOne(menus(), 2, 'menuId')
    const w = mountTree(data)
    await tap(w, '销售')
    await w.find('.tree-cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
    // The tap chose 销售 inside the picker only, so the nodes still carry the marks they were opened
    // with.
    expect([data[0].checked, data[1].checked]).toEqual([false, true])
  })
})
