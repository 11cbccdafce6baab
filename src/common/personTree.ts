import type { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { OuterNode } from '@/views/customTreeView/OuterNode'
import { TreeDataParse } from '@/views/customTreeView/TreeDataParse'
import { isMap, optText } from './replyFields'

function outer(node: Record<string, unknown>): OuterNode {
  const kids = node.children
  return new OuterNode({
    name: optText(node.label),
    id: optText(node.id),
    type: node.type,
    subName: optText(node.roleName),
    data: node,
    isCanChecked: true,
    isMulti: true,
    isChecked: false,
    subDirectoryList: Array.isArray(kids) && kids.length > 0 ? kids.filter(isMap).map(outer) : undefined,
  })
}

/** The service's person tree ("id", "label", "type", "roleName", "children") as tree nodes, all closed. */
export function personTreeNodes(list: unknown): CustomTreeNode[] {
  if (!Array.isArray(list)) return []
  return TreeDataParse.parseDataList(list.filter(isMap).map(outer))
}

/** The service's node that a ticked tree node wraps. */
export function personRecord(n: CustomTreeNode): Record<string, unknown> {
  const d = (n.data as OuterNode | undefined)?.data
  return isMap(d) ? d : {}
}
