// The family's risk types as tree nodes: built from the detail, shown as chips, sent as keys.
import { OuterNode } from '@/views/customTreeView/OuterNode'
import { TreeDataParse } from '@/views/customTreeView/TreeDataParse'
import type { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { RiskFamilyTypeBean } from './RiskFamilyTypeBean'
import type { RiskFamilyTypeFirstBean } from './RiskFamilyTypeFirstBean'

/** Type records of a family's chosen types, in list order; id 0 stands by itself. */
export function typeBeansOf(list: RiskFamilyTypeFirstBean[]): RiskFamilyTypeBean[] {
  const out: RiskFamilyTypeBean[] = []
  for (const first of list) {
    if (first.firstTypeId !== 0) {
      for (const second of first.secondTypeList) {
        out.push(
          new RiskFamilyTypeBean({
            children: [], dicType: 119, id: second.secondTypeId, key: second.secondTypeId,
            parentId: first.firstTypeId === undefined ? undefined : String(first.firstTypeId),
            remark: first.firstTypeName, remark2: first.firstTypeName, typeName: '风险类型', value: second.secondTypeName,
          }),
        )
      }
    } else {
      out.push(
        new RiskFamilyTypeBean({
          children: [], dicType: 119, id: 0, key: 0, parentId: '0',
          remark: first.firstTypeName, remark2: first.firstTypeName, typeName: '风险类型', value: first.firstTypeName,
        }),
      )
    }
  }
  return out
}

/** Type records as picker nodes: named by caption, identified by key, only leaves tickable. */
export function getChildData(list: RiskFamilyTypeBean[], idOf: (t: RiskFamilyTypeBean) => unknown = (t) => t.id): OuterNode[] {
  return list.map(
    (t) =>
      new OuterNode({
        subDirectoryList: t.children.length > 0 ? getChildData(t.children, idOf) : undefined,
        name: t.value,
        id: idOf(t) === undefined ? undefined : String(idOf(t)),
        data: t,
        isCanChecked: t.children.length === 0,
        isMulti: true,
        isChecked: false,
      }),
  )
}

export function typeNodesOf(list: RiskFamilyTypeFirstBean[]): CustomTreeNode[] {
  return TreeDataParse.parseDataList(getChildData(typeBeansOf(list)), { isShow: true })
}

/** The type record a node carries. */
export function typeOf(node: CustomTreeNode): RiskFamilyTypeBean | undefined {
  const d = (node.data as OuterNode | undefined)?.data
  return d instanceof RiskFamilyTypeBean ? d : undefined
}

export const typeKeyOf = (node: CustomTreeNode) => typeOf(node)?.key

/** A picker result: the stand-alone type (key 0) alone when chosen, else all of it. */
export function keptTypes(picked: CustomTreeNode[]): CustomTreeNode[] {
  const other = picked.find((n) => typeKeyOf(n) === 0)
  return other ? [other] : picked
}

/** Hint of the risk type row: what to choose, the stand-alone type's caption, or nothing. */
export function getRiskTypeHinText(chosen: CustomTreeNode[]): string {
  if (chosen.length === 0) return '请选择风险人员类型'
  const other = chosen.find((n) => typeKeyOf(n) === 0)
  return other ? (typeOf(other)?.value ?? '') : ''
}

export const hasStandAlone = (chosen: CustomTreeNode[]) => chosen.some((n) => typeKeyOf(n) === 0)

/** The keys sent as the family's risk types. */
export function typeKeys(chosen: CustomTreeNode[]): (number | null)[] {
  return chosen.map((n) => typeKeyOf(n) ?? null)
}
