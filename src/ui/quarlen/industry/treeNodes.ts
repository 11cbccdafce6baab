import { OuterNode } from '@/views/customTreeView/OuterNode'
import { TreeDataParse } from '@/views/customTreeView/TreeDataParse'
import type { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { IndustrySafetyTypeBean } from './bean/IndustrySafetyTypeBean'
import { IndustrySafetLeaderBean } from './bean/IndustrySafetLeaderBean'
import type { IndustrySafetyInfoBean } from './bean/IndustrySafetyInfoBean'

/** The category tree as picker input: only leaves can be ticked; the id is the key as text. */
export function categoryOuterNodes(list: IndustrySafetyTypeBean[]): OuterNode[] {
  return list.map(
    (b) =>
      new OuterNode({
        subDirectoryList: categoryOuterNodes(b.children),
        name: b.value,
        id: b.key === undefined ? undefined : String(b.key),
        data: b,
        isCanChecked: b.children.length === 0,
        isMulti: true,
        isChecked: false,
      }),
  )
}

/** The leader tree as picker input; `select` false nodes cannot be ticked. */
export function leaderOuterNodes(list: IndustrySafetLeaderBean[]): OuterNode[] {
  return list.map(
    (b) =>
      new OuterNode({
        subDirectoryList: leaderOuterNodes(b.children),
        name: b.caption,
        id: b.id,
        data: b,
        isCanChecked: b.select,
        isMulti: true,
        isChecked: false,
      }),
  )
}

function recordOf<T>(node: CustomTreeNode, kind: new () => T): T | undefined {
  const outer = node.data as OuterNode | undefined
  return outer?.data instanceof kind ? (outer.data as T) : undefined
}

export const categoryOf = (node: CustomTreeNode) => recordOf(node, IndustrySafetyTypeBean)
export const leaderOf = (node: CustomTreeNode) => recordOf(node, IndustrySafetLeaderBean)

/** The site's chosen second-level categories as chips, made the way the category picker makes its nodes. */
export function categoryNodesFromSite(site: IndustrySafetyInfoBean): CustomTreeNode[] {
  const beans: IndustrySafetyTypeBean[] = []
  for (const first of site.categoryList ?? [])
    for (const second of first.secondTypeList ?? [])
      beans.push(new IndustrySafetyTypeBean({ key: second.secondTypeId, value: second.secondTypeName }))
  return TreeDataParse.parseDataList(categoryOuterNodes(beans), { isShow: true })
}

/** The leaders a site was saved with, as leader picker nodes (pre-ticked by id when the picker opens). */
export function leaderNodesFromSite(site: IndustrySafetyInfoBean): CustomTreeNode[] {
  const beans = (site.personList ?? []).map((p) => new IndustrySafetLeaderBean({ id: p.personId, caption: p.personName, select: true }))
  return TreeDataParse.parseDataList(leaderOuterNodes(beans), { isShow: true })
}
