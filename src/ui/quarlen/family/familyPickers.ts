// Nodes of the grid picker: only villages and communities (codes of 16 or 20 characters) can be ticked.
import { OuterNode } from '@/views/customTreeView/OuterNode'
import { isMap, optText } from '@/common/replyFields'

export function gridNodes(records: unknown[]): OuterNode[] {
  return records.map((r) => {
    const m = isMap(r) ? r : {}
    const kids = m.children
    const code = m.code
    return new OuterNode({
      subDirectoryList: Array.isArray(kids) && kids.length > 0 ? gridNodes(kids) : undefined,
      name: optText(m.label) ?? '',
      id: optText(m.id),
      data: r,
      isCanChecked: typeof code === 'string' && (code.length === 16 || code.length === 20),
      isMulti: true,
      isChecked: false,
      code,
    })
  })
}

/** The grid chosen so far, as the picker's pre-ticked entry. */
export function pickedGridNode(id: string | null | undefined): OuterNode {
  const record = { label: '', id: id ?? undefined, type: 0, roleName: '', children: undefined }
  return new OuterNode({ name: '', id: id ?? undefined, data: record, isCanChecked: true, isMulti: true, isChecked: false, type: 0, subName: '' })
}

/** The grid a picker result sets: the last node's record wins. */
export function gridFromResult(nodes: { data?: unknown }[]): { id: string; label: string } | null {
  let out: { id: string; label: string } | null = null
  for (const n of nodes) {
    const rec = (n.data as OuterNode | undefined)?.data
    const m = isMap(rec) ? rec : {}
    out = { id: optText(m.id) ?? '', label: optText(m.label) ?? '' }
  }
  return out
}
