// What every review screen has: the busy overlay that the family panel also drives, the
// person tree of the user's area, and a "still on screen" check for late replies.
import { onBeforeUnmount, ref, type Component } from 'vue'
import type { usePage } from '@/navigator/usePage'
import type { UserInfoBean } from '@/http/beans/UserInfoBean'
import type { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { personRecord } from '@/ui/quarlen/visit/personTree'
import { loadPersonTree } from './reviewLoads'
import { blurFocus } from './familyDialogs'
import { personsOfNodes, type PersonTypeRule } from './reviewRules'

export function useReviewScreen(user: UserInfoBean | null, busyText: string) {
  const busy = ref(false)
  const text = ref(busyText)
  const tree = ref<unknown[]>([])
  let shown = true
  const onClose: Array<() => void> = []

  void loadPersonTree(user).then((t) => {
    if (shown && t) tree.value = t
  })

  function loadingCallBack(b: boolean, t: string) {
    if (!shown) return
    busy.value = b
    text.value = t
  }

  onBeforeUnmount(() => {
    shown = false
    for (const f of onClose) f()
  })

  return { busy, busyText: text, tree, loadingCallBack, shown: () => shown, onClose: (f: () => void) => onClose.push(f) }
}

/** The tree picker for the responsible persons; null when it was left without a choice. */
export async function pickTreePersons(
  page: ReturnType<typeof usePage>,
  picker: Component,
  tree: unknown[],
  picked: Record<string, unknown>[],
  riskFamilyId: string,
  rule: PersonTypeRule,
) {
  blurFocus()
  const nodes = await page.nav.push<CustomTreeNode[]>(picker, { treeList: tree, pickedList: picked, title: '包保负责任人' })
  if (!Array.isArray(nodes)) return null
  const records = nodes.map(personRecord)
  return { records, ...personsOfNodes(records, riskFamilyId, rule) }
}
