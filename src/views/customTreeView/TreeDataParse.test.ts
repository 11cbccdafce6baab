/*
 * Checks how a forest of outer nodes becomes picker nodes, and how the shared rules then open,
 * close and list them. Parsing sets levels and flags, makeRoot hangs the top nodes under one root,
 * and openStep and closeStep change flags in place. What a user would see is read back through
 * drawingPass, filtered by isShow. Because nodes are mutated, the tests build fresh ones instead
 * of sharing a fixture.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, reactive } from 'vue'
import { OuterNode } from './OuterNode'
import { CustomTreeNode } from './CustomTreeNode'
import { TreeDataParse } from './TreeDataParse'
import { closeStep, drawingPass, makeRoot, openStep } from './treeRules'

function outer(id: string, kids?: OuterNode[], extra: Partial<OuterNode> = {}) {
  // `extra` is spread last so that a test can override any default, such as isChecked.
  return new OuterNode({ id, name: 'n' + id, data: { id, label: 'n' + id }, subDirectoryList: kids, isCanChecked: true, isMulti: true, isChecked: false, ...extra })
}
/**
 * Shape: a holds a1 (which holds a1x) and a2; b has an empty child list, while the other leaves
 * have none at all.
 */
const forest = () => [outer('a', [outer('a1', [outer('a1x')]), outer('a2')]), outer('b', [])]

const flat = (list: CustomTreeNode[]): CustomTreeNode[] => list.flatMap((n) => [n, ...flat(n.children)])
const visibleNames = (root: CustomTreeNode) => drawingPass([root]).filter((r) => r.node.isShow).map((r) => r.node.name)

describe('TreeDataParse.parseDataList', () => {
  it('gives level, level number and parent level; nodeId is not unique', () => {
    const [a, b] = TreeDataParse.parseDataList(forest())
    const a1 = a.children[0]
    const a2 = a.children[1]
    const a1x = a1.children[0]
    // Each triple is depth, nodeId, fatherId. The last is the parent's level, not its id, so a1x
    // on level 3 gets 2.
    expect([a, a1, a1x].map((n) => [n.depth, n.nodeId, n.fatherId])).toEqual([
      [1, 1, 0],
      [2, 2, 1],
      [3, 3, 2],
    ])
    expect(a1.nodeId).toBe(a2.nodeId) // siblings
    expect(b.nodeId).toBe(a.nodeId)
    expect(b.children).toEqual([])
    expect(a1x.children).toEqual([])
    expect(a1.data).toBeInstanceOf(OuterNode)
    expect((a1.data as OuterNode).id).toBe('a1')
  })

  it('never carries a tick over; isShow opens or closes the whole tree', () => {
    const roots = [outer('a', [outer('a1', undefined, { isChecked: true })], { isChecked: true })]
    const closed = flat(TreeDataParse.parseDataList(roots))
    expect(closed.map((n) => [n.isChecked, n.isShow, n.expand])).toEqual([
      [false, false, false],
      [false, false, false],
    ])
    const open = flat(TreeDataParse.parseDataList(roots, { isShow: true }))
    expect(open.every((n) => n.isShow && n.expand && !n.isChecked)).toBe(true)
  })

  it('keeps each result; treeNodeList holds the latest; empty roots give an empty list', () => {
    const first = TreeDataParse.parseDataList(forest())
    const second = TreeDataParse.parseDataList([outer('z')])
    // The second parse must build a new array; emptying and refilling a shared one would break
    // lists that screens already hold.
    expect(first).toHaveLength(2)
    expect(TreeDataParse.treeNodeList).toBe(second)
    expect(TreeDataParse.parseDataList([])).toEqual([])
  })

  it('nodes stay raw, so identity holds inside reactive lists', () => {
    const [a] = TreeDataParse.parseDataList(forest())
    const list = reactive<CustomTreeNode[]>([])
    list.push(a)
    // A reactive array normally returns its objects wrapped in proxies, which are different
    // objects. The constructors call markRaw, so the very same node comes back.
    expect(list[0]).toBe(a)
    expect(isReactive(list[0])).toBe(false)
    expect(list.includes(a)).toBe(true)
  })

  it('text forms', () => {
    const n = new OuterNode({ id: '1', name: '区' })
    expect(n.toString()).toBe(
      'DirectoryNode{subName: null,subDirectoryList: null, fileNodeList: null,data: null, name: 区,id:1,isCanChecked:null, isChecked: null,isMulti:null, code:null, type:null}',
    )
    const c = new CustomTreeNode({ name: 'x', depth: 1, nodeId: 1 })
    expect(c.toString()).toBe(
      'Node{subName: null,isMulti: true,isCanChecked: true,name: x, isDir: true, isChecked: false, expand: false, isShow: false, depth: 1, nodeId: 1, fatherId: 0, data: null, children: []}',
    )
  })
})

describe('shared tree rules', () => {
  it('the root is 全部, never drawn, and takes only fatherId-0 nodes', () => {
    const list = TreeDataParse.parseDataList(forest())
    // A level-2 node passed among the top ones must be filtered out, or a1 would appear both under
    // the root and under a.
    const stray = list[0].children[0] // fatherId 1
    const root = makeRoot([...list, stray])
    expect([root.name, root.depth, root.nodeId, root.fatherId, root.isShow]).toEqual(['全部', 0, 0, -1, true])
    expect(root.children).toEqual(list)
    const rows = drawingPass([root])
    expect(rows.map((r) => r.node.name)).not.toContain('全部')
    // makeRoot changes the nodes it is given: fatherId goes from 0 to -1 and isShow from false to
    // true, visible through the caller's own list.
    expect(list.map((n) => [n.fatherId, n.isShow])).toEqual([
      [-1, true],
      [-1, true],
    ])
  })

  it('opening shows direct children closed; closing hides every descendant; reopening shows only children', () => {
    const list = TreeDataParse.parseDataList(forest())
    const [a] = list
    const root = makeRoot(list)
    expect(visibleNames(root)).toEqual(['na', 'nb'])
    openStep(a)
    openStep(a.children[0])
    // Rows come depth first, so a1x stands directly after a1 and before a2.
    expect(visibleNames(root)).toEqual(['na', 'na1', 'na1x', 'na2', 'nb'])
    closeStep(a)
    expect(visibleNames(root)).toEqual(['na', 'nb'])
    // Closing a also resets a1, which was open, and a1x below it.
    expect(flat(a.children).every((n) => !n.expand && !n.isShow)).toBe(true)
    openStep(a)
    // a1x stays hidden because a1 lost its expand flag when a was closed; the earlier open state
    // isn't remembered.
    expect(visibleNames(root)).toEqual(['na', 'na1', 'na2', 'nb'])
    expect(a.children[0].expand).toBe(false)
  })
})
