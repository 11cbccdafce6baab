import { CustomTreeNode, dataIdOf } from '@/views/customTreeView/CustomTreeNode'
import type { OuterNode } from '@/views/customTreeView/OuterNode'
import { closeStep, drawingPass, makeRoot, openStep, type TreeRow } from '@/views/customTreeView/treeRules'

/** A person node (type 2); every other node is a unit. */
export function isPerson(n: CustomTreeNode): boolean {
  return (n.data as OuterNode | undefined)?.type === 2
}

export interface OrgTreeSettings {
  outerList: CustomTreeNode[]
  checkList: CustomTreeNode[]
  checkStrictly: boolean
  expandFirst: boolean
}

/**
 * Ticks of the organisation and person tree. Only persons are ticked by a tap and
 * only persons enter the result, also through "全选".
 */
export class OrgTreeState {
  readonly root: CustomTreeNode
  /** The ticked entries: the caller's pre-ticked list itself when it had entries. */
  readonly result: CustomTreeNode[]
  private readonly preTicked: CustomTreeNode[]

  constructor(private readonly s: OrgTreeSettings) {
    this.root = makeRoot(s.outerList)
    this.preTicked = s.checkList
    this.result = s.checkList.length > 0 ? s.checkList : []
    const first = s.outerList[0]
    if (s.expandFirst && first && first.children.length > 0) this.open(first)
  }

  /** Rows in drawing order; hidden rows are left out. */
  rows(): TreeRow[] {
    return drawingPass([this.root]).filter((r) => r.node.isShow)
  }

  private has(n: CustomTreeNode): boolean {
    const id = dataIdOf(n)
    return this.result.some((e) => dataIdOf(e) === id)
  }
  private add(n: CustomTreeNode) {
    if (!this.has(n)) this.result.push(n)
  }
  private remove(n: CustomTreeNode) {
    const id = dataIdOf(n)
    for (let i = this.result.length - 1; i >= 0; i--) if (dataIdOf(this.result[i]) === id) this.result.splice(i, 1)
  }

  open(n: CustomTreeNode) {
    openStep(n, (c) => {
      if (this.preTicked.some((p) => dataIdOf(p) === dataIdOf(c))) c.isChecked = true
    })
  }

  close(n: CustomTreeNode) {
    closeStep(n)
  }

  toggleOpen(n: CustomTreeNode) {
    if (n.expand) this.close(n)
    else this.open(n)
  }

  /** A tap on a row's label: "unit" when the node is no person (the screen says "不能选择单位"). */
  tap(n: CustomTreeNode): 'unit' | 'ignored' | 'flipped' {
    if (!isPerson(n)) return 'unit'
    if (!n.isCanChecked) return 'ignored'
    n.isChecked = !n.isChecked
    if (n.isChecked) this.add(n)
    else this.remove(n)
    if (this.s.checkStrictly) this.cascade(n, n.isChecked)
    return 'flipped'
  }

  private cascade(n: CustomTreeNode, on: boolean) {
    n.isChecked = on
    for (const c of n.children) {
      c.isChecked = on
      // Units are never participants: only persons join or leave the result.
      if (!on) this.remove(c)
      else if (isPerson(c)) this.add(c)
      if (c.children.length > 0) this.cascade(c, on)
    }
  }

  /** "全选": every person of the tree, depth first. */
  selectAll() {
    this.cascade(this.root, true)
  }

  /** "取消": everything unticked; entries of no node of the tree stay. */
  clearAll() {
    this.cascade(this.root, false)
  }
}
