/*
 * Runs OrgTreeState over a small tree of three units, the first holding persons and a nested unit,
 * and checks which rows are visible and what the result list holds. Ticks and expansion are
 * written onto the nodes themselves, so setUp builds a fresh tree for each test that uses it. The
 * tests act through tap, open, close, selectAll and clearAll, then compare names in order, because
 * the result keeps the order in which persons joined it.
 */
import { describe, expect, it } from 'vitest'
import type { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { OrgTreeState } from './orgTreeState'
import { personRecord, personTreeNodes } from '@/common/personTree'

const person = (id: string, label: string) => ({ id, label, type: 2, roleName: '网格员', children: [] })
const service = () => [
  {
    id: 'a1',
    label: '安宁街道',
    type: 1,
    children: [
      person('u1,r1', '王五'),
      { id: 'o1', label: '第一网格', type: 1, children: [person('u2', '赵六'), person('u3', '钱七')] },
      person('u4', '孙八'),
    ],
  },
  { id: 'a2', label: '和平社区', type: 1, children: [person('u5', '周九')] },
  { id: 'a3', label: '空单位', type: 1, children: '' },
]

function setUp(picked: unknown[] = []) {
  // Tree nodes and picked nodes come from separate personTreeNodes calls, so a pre-ticked person
  // is a different object from its row and can only be matched by data id.
  const outerList = personTreeNodes(service())
  const tree = new OrgTreeState({ outerList, checkList: personTreeNodes(picked), checkStrictly: false, expandFirst: true })
  // Searches every node by name, also those under a closed branch, so a test can reach a person
  // that is not on screen yet.
  const find = (label: string): CustomTreeNode => {
    const walk = (l: CustomTreeNode[]): CustomTreeNode | undefined => {
      for (const n of l) {
        if (n.name === label) return n
        const f = walk(n.children)
        if (f) return f
      }
    }
    return walk(outerList)!
  }
  const shown = () => tree.rows().map((r) => r.node.name)
  const result = () => tree.result.map((n) => personRecord(n).label)
  return { tree, find, shown, result }
}

describe('organisation and person tree', () => {
  it('starts with the top level and the first node opened', () => {
    const { tree, shown, find } = setUp()
    expect(shown()).toEqual(['安宁街道', '王五', '第一网格', '孙八', '和平社区', '空单位'])
    expect(find('安宁街道').expand).toBe(true)
    expect(find('和平社区').expand).toBe(false)
    expect(tree.rows().find((r) => r.node.name === '空单位')!.hasChildren).toBe(false)
  })

  it('ticks persons only, in tapping order, and a second tap takes the tick back', () => {
    const { tree, find, result } = setUp()
    expect(tree.tap(find('安宁街道'))).toBe('unit')
    expect(find('安宁街道').isChecked).toBe(false)
    tree.tap(find('孙八'))
    tree.tap(find('王五'))
    expect(result()).toEqual(['孙八', '王五'])
    // The first tap removes 孙八 and the second appends it again, so it moves from the front of the
    // result to the end.
    tree.tap(find('孙八'))
    tree.tap(find('孙八'))
    expect(result()).toEqual(['王五', '孙八'])
    tree.tap(find('王五'))
    expect(result()).toEqual(['孙八'])
    // No cascade: other rows stay as they were.
    expect(find('赵六').isChecked).toBe(false)
  })

  it('keeps pre-ticked persons first, ticks them when their parent opens, and not again once unticked', () => {
    // Only 安宁街道 is opened at the start, so 赵六, one level deeper, has no tick yet although already
    // in the result. The id "zz" matches no node and stays listed throughout.
    const { tree, find, result } = setUp([person('u2', '赵六'), person('zz', '不在树上')])
    expect(find('赵六').isChecked).toBe(false)
    tree.open(find('第一网格'))
    expect(find('赵六').isChecked).toBe(true)
    tree.tap(find('周九'))
    expect(result()).toEqual(['赵六', '不在树上', '周九'])
    // With a non-empty checkList, the result and the pre-ticked list are the same array. Removing
    // 赵六 here therefore also stops the later open from ticking the row again.
    tree.tap(find('赵六'))
    expect(result()).toEqual(['不在树上', '周九'])
    tree.close(find('第一网格'))
    tree.open(find('第一网格'))
    expect(find('赵六').isChecked).toBe(false)
  })

  it('"全选" puts every person and no unit into the result; "取消" clears the tree and keeps outside entries', () => {
    const { tree, find, result } = setUp([person('zz', '不在树上')])
    tree.tap(find('孙八'))
    tree.selectAll()
    // 孙八 keeps the place from the earlier tap because add skips ids already present; the others
    // follow depth first.
    expect(result()).toEqual(['不在树上', '孙八', '王五', '赵六', '钱七', '周九'])
    expect(tree.result.every((n) => personRecord(n).type === 2)).toBe(true)
    // Clearing removes the ids it meets while walking the tree, so an entry without a node is
    // never reached.
    tree.clearAll()
    expect(result()).toEqual(['不在树上'])
    expect(find('王五').isChecked).toBe(false)
  })

  it('closing a branch hides everything below; opening again shows its children closed', () => {
    const { tree, find, shown } = setUp()
    tree.open(find('第一网格'))
    expect(shown()).toContain('赵六')
    tree.close(find('安宁街道'))
    expect(shown()).toEqual(['安宁街道', '和平社区', '空单位'])
    tree.open(find('安宁街道'))
    expect(shown()).toEqual(['安宁街道', '王五', '第一网格', '孙八', '和平社区', '空单位'])
    expect(find('第一网格').expand).toBe(false)
  })

  it('an empty tree shows no rows and hands back the pre-ticked entries', () => {
    const tree = new OrgTreeState({ outerList: [], checkList: personTreeNodes([person('u9', '吴十')]), checkStrictly: false, expandFirst: true })
    expect(tree.rows()).toEqual([])
    tree.selectAll()
    expect(tree.result.map((n) => personRecord(n).label)).toEqual(['吴十'])
  })
})
