// Area records of the jurisdiction picker turned into tree nodes.
import { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { OuterNode } from '@/views/customTreeView/OuterNode'
import { asText } from '@/common/replyFields'

export type AreaChoiceRecord = Record<string, unknown>

/** The tree's roots: one node per record, sub-areas from a non-empty "child" list. */
export function areaOuterNodes(records: AreaChoiceRecord[], choiceType: number): OuterNode[] {
  return records.map((r) => {
    const child = r.child
    return new OuterNode({
      name: asText(r.caption),
      id: asText(r.id),
      data: r,
      isCanChecked: r.ifChoice === true,
      isMulti: choiceType === 2,
      isChecked: false,
      subDirectoryList: Array.isArray(child) && child.length > 0 ? areaOuterNodes(child as AreaChoiceRecord[], choiceType) : undefined,
    })
  })
}

/** The tree reply's data as a list of records; "", "{}", "[]" and non-lists give none. */
export function treeRecords(data: unknown): AreaChoiceRecord[] {
  if (data === '' || data === undefined || data === null) return []
  const t = typeof data === 'string' ? data : JSON.stringify(data)
  if (t === '{}' || t === '[]') return []
  let v: unknown = data
  if (typeof data === 'string') {
    try {
      v = JSON.parse(data)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? (v.filter((x) => x !== null && typeof x === 'object') as AreaChoiceRecord[]) : []
}

/** The ticked search results as picker nodes, in reply order. */
export function searchResultNodes(results: AreaChoiceRecord[]): CustomTreeNode[] {
  return results
    .filter((r) => r.isCheck === true)
    .map((r) => {
      const name = asText(r.caption)
      const outer = new OuterNode({ name, id: asText(r.id), data: r, isCanChecked: true, isMulti: true, isChecked: false })
      return new CustomTreeNode({ name, isCanChecked: true, isMulti: true, isChecked: false, data: outer })
    })
}
