import { CustomTreeNode } from './CustomTreeNode'

/** The picker's own root "全部": never drawn; its children are the given top-level nodes. */
export function makeRoot(outerList: CustomTreeNode[]): CustomTreeNode {
  return new CustomTreeNode({
    name: '全部',
    isDir: true,
    isChecked: false,
    expand: false,
    isShow: true,
    depth: 0,
    nodeId: 0,
    fatherId: -1,
    isCanChecked: true,
    isMulti: true,
    children: outerList.filter((n) => n.fatherId === 0),
  })
}

/** One drawn row: the node and whether it takes space. */
export interface TreeRow {
  node: CustomTreeNode
  hasChildren: boolean
}

function block(n: CustomTreeNode, out: TreeRow[]) {
  out.push({ node: n, hasChildren: n.children.length > 0 })
  for (const c of n.children) block(c, out)
}

/**
 * The drawing pass: top-level nodes are made visible again, then every block
 * (row, then its children's blocks) is listed, visible or not.
 */
export function drawingPass(displayList: CustomTreeNode[]): TreeRow[] {
  const out: TreeRow[] = []
  for (const d of displayList) {
    for (const c of d.children) {
      c.fatherId = -1
      c.isDir = true
      c.isShow = true
      block(c, out)
    }
  }
  return out
}

/** Opens a branch: direct children show, closed; `beforeShow` runs on each child first. */
export function openStep(n: CustomTreeNode, beforeShow?: (c: CustomTreeNode) => void) {
  n.expand = true
  for (const c of n.children) {
    beforeShow?.(c)
    c.isShow = true
    c.expand = false
  }
}

function foldSub(n: CustomTreeNode) {
  for (const c of n.children) {
    c.expand = false
    c.isShow = false
    foldSub(c)
  }
}

/** Closes a branch and hides every descendant. */
export function closeStep(n: CustomTreeNode) {
  n.expand = false
  foldSub(n)
}

/** Row keys for the drawn list: nodes are raw and carry no unique id, so each gets one on first sight. */
export function nodeKeys(): (n: CustomTreeNode) => number {
  const keys = new WeakMap<CustomTreeNode, number>()
  let next = 1
  return (n) => {
    let k = keys.get(n)
    if (k === undefined) keys.set(n, (k = next++))
    return k
  }
}
