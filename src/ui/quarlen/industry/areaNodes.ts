import { OuterNode } from '@/views/customTreeView/OuterNode'
import { scalarText } from '@/common/replyFields'

/**
 * The village picker's input: an area can be ticked when it has a code that is not four
 * characters long; "children" that is absent, null, the empty text or empty makes a leaf.
 */
export function areaOuterNodes(list: unknown[]): OuterNode[] {
  const out: OuterNode[] = []
  for (const e of list) {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) continue
    const m = e as Record<string, unknown>
    const kids = Array.isArray(m.children) && m.children.length > 0 ? areaOuterNodes(m.children) : []
    const code = scalarText(m.code)
    out.push(
      new OuterNode({
        subDirectoryList: kids,
        name: scalarText(m.label),
        id: scalarText(m.id),
        data: m,
        isCanChecked: code !== undefined && code.length !== 4,
        isMulti: true,
        isChecked: false,
      }),
    )
  }
  return out
}

/** The picked area's name and id from the picker's result (the last node wins). */
export function pickedArea(nodes: Array<{ data?: unknown }>): { label: string; id: string } | null {
  let found: { label: string; id: string } | null = null
  for (const n of nodes) {
    const m = (n.data as OuterNode | undefined)?.data as Record<string, unknown> | undefined
    if (m) found = { label: scalarText(m.label) ?? '', id: scalarText(m.id) ?? '' }
  }
  return found
}
