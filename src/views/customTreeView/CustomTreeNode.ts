import { markRaw } from 'vue'
import { show } from './show'

export interface CustomTreeNodeInit<T> {
  name?: string
  isDir?: boolean
  isChecked?: boolean
  isCanChecked?: boolean
  isMulti?: boolean
  expand?: boolean
  isShow?: boolean
  depth?: number
  nodeId?: number
  subName?: string
  fatherId?: number
  data?: T
  children?: CustomTreeNode<T>[]
}

/**
 * A node of the tree pickers. `nodeId` is the level, not a unique id: compare
 * nodes by data id (`dataIdOf`). The pickers change the flags in place, and the
 * node stays raw (never a reactive proxy) so that identity checks hold.
 */
export class CustomTreeNode<T = unknown> {
  name?: string
  isDir: boolean
  isChecked: boolean
  isCanChecked: boolean
  isMulti: boolean
  expand: boolean
  isShow: boolean
  depth: number
  nodeId: number
  subName?: string
  fatherId: number
  data?: T
  children: CustomTreeNode<T>[]

  constructor(o: CustomTreeNodeInit<T> = {}) {
    this.name = o.name
    this.isDir = o.isDir ?? true
    this.isChecked = o.isChecked ?? false
    this.isCanChecked = o.isCanChecked ?? true
    this.isMulti = o.isMulti ?? true
    this.expand = o.expand ?? false
    this.isShow = o.isShow ?? false
    this.depth = o.depth ?? 0
    this.nodeId = o.nodeId ?? 0
    this.subName = o.subName
    this.fatherId = o.fatherId ?? 0
    this.data = o.data
    this.children = o.children ?? []
    markRaw(this)
  }

  toString(): string {
    return (
      'Node{subName: ' + show(this.subName) +
      ',isMulti: ' + show(this.isMulti) +
      ',isCanChecked: ' + show(this.isCanChecked) +
      ',name: ' + show(this.name) +
      ', isDir: ' + show(this.isDir) +
      ', isChecked: ' + show(this.isChecked) +
      ', expand: ' + show(this.expand) +
      ', isShow: ' + show(this.isShow) +
      ', depth: ' + show(this.depth) +
      ', nodeId: ' + show(this.nodeId) +
      ', fatherId: ' + show(this.fatherId) +
      ', data: ' + show(this.data) +
      ', children: ' + show(this.children) + '}'
    )
  }
}

/** The data id: the `id` of the node's outer node (or of whatever record it carries). */
export function dataIdOf(node: CustomTreeNode | null | undefined): unknown {
  const d = node?.data as { id?: unknown } | null | undefined
  return d === null || d === undefined ? undefined : d.id
}

/** Same record: both nodes carry data and the data ids agree. */
export function sameRecord(a: CustomTreeNode | null | undefined, b: CustomTreeNode | null | undefined): boolean {
  if (a?.data === undefined || a.data === null || b?.data === undefined || b.data === null) return false
  return dataIdOf(a) === dataIdOf(b)
}
