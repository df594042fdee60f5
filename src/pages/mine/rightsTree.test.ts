/*
 * Checks how granted menu ids become marks on a nested tree and then the list a user's form sends.
 * Ids go in through markGranted and come back through markedIds, so the expected ids are the
 * tree's own numbers even where texts were given.
 */
import { describe, expect, it } from 'vitest'
import { markGranted, markedIds, menusOf } from './rightsTree'
import type { MenuNode } from './types'

/**
 * Builds a new tree per call, because markGranted writes into the nodes. Nodes 222 and 7 start out
 * marked, so the cases also show old marks being cleared.
 */
const tree = (): MenuNode[] => [
  {
    menuId: 2,
    menuName: '销售管理',
    children: [
      { menuId: 22, menuName: '销售出库', children: [{ menuId: 221, menuName: '编辑' }, { menuId: 222, menuName: '审核', checked: true }] },
      { menuId: 24, menuName: '销售退货', children: null },
    ],
  },
  { menuId: 7, menuName: '系统设置', checked: true },
]

describe('menu-rights marks', () => {
  it.each<[string, (string | number)[], (string | number)[]]>([
    ['every depth, numbers or texts alike', [2, '22', 221], [2, 22, 221]],
    ['a leaf under an unmarked parent', ['24'], [24]],
    ['nothing, clearing old marks', [], []],
    ['ids the tree does not hold', [99], []],
  ])('marks %s', (_name, ids, marked) => {
    expect(markedIds(markGranted(tree(), ids))).toEqual(marked)
  })

  it('lists one right per menu with the edited user, or the empty text for a new one', () => {
    expect(menusOf('1002', [2, 22])).toEqual([{ userId: '1002', menuId: 2 }, { userId: '1002', menuId: 22 }])
    expect(menusOf('', [7])).toEqual([{ userId: '', menuId: 7 }])
  })
})
