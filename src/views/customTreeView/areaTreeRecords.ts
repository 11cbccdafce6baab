import { storedUserOrNull } from '@/http/beans/UserInfoBean'
import { OuterNode } from './OuterNode'
import { isMap, optText } from '@/common/replyFields'

/**
 * Area records of the service ({"id", "label", "children", ...}) to OuterNodes;
 * each node keeps its whole record as `data`. "children" null, "" or [] means none.
 */
export function childDataInitialization(records: unknown[]): OuterNode[] {
  return records.map((r) => {
    const m = isMap(r) ? r : {}
    const kids = m.children
    const subs = Array.isArray(kids) && kids.length > 0 ? childDataInitialization(kids) : undefined
    return new OuterNode({
      subDirectoryList: subs,
      name: optText(m.label) ?? '',
      id: optText(m.id),
      data: r,
      isCanChecked: true,
      isMulti: true,
      isChecked: false,
    })
  })
}

/** The signed-in user's "authUnitId" for the tree requests; null without a readable stored user. */
export function storedAuthUnitId(): string | undefined | null {
  const u = storedUserOrNull()
  return u === null ? null : u.authUnitId
}
