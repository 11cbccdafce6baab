import { CustomTreeNode } from './CustomTreeNode'
import type { OuterNode } from './OuterNode'

/** Turns a forest of OuterNodes into picker nodes with level, visibility and folding. */
export class TreeDataParse {
  /** Result of the latest conversion. */
  static treeNodeList: CustomTreeNode[] = []

  /** `isShow` true opens the whole tree expanded; false shows only the closed top level. */
  static parseDataList(roots: OuterNode[], { isShow = false }: { isShow?: boolean } = {}): CustomTreeNode[] {
    const list: CustomTreeNode[] = []
    TreeDataParse.treeNodeList = list
    for (const r of roots) list.push(TreeDataParse._parseDirectory(r, 1, 0, isShow, 1))
    return list
  }

  static _parseDirectory(node: OuterNode, depth: number, fatherId: number, isShow: boolean, nodeId: number): CustomTreeNode {
    const subs = node.subDirectoryList
    const children =
      subs && subs.length > 0 ? subs.map((c) => TreeDataParse._parseDirectory(c, depth + 1, nodeId, isShow, nodeId + 1)) : []
    return new CustomTreeNode({
      name: node.name,
      subName: node.subName,
      isCanChecked: node.isCanChecked ?? true,
      isMulti: node.isMulti ?? true,
      isDir: true,
      isChecked: false,
      expand: isShow,
      isShow,
      depth,
      nodeId,
      fatherId,
      data: node,
      children,
    })
  }
}
