// What every review screen has: the busy overlay that the family panel also drives, the
// person tree of the user's area, and the calls of the screen (no late reply reaches it).
import { onBeforeUnmount, ref, type Component } from 'vue'
import type { usePage } from '@/navigator/usePage'
import type { UserInfoBean } from '@/http/beans/UserInfoBean'
import type { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { personRecord } from '@/common/personTree'
import { useService } from '@/http/serviceCall'
import { loadPersonTree } from './reviewLoads'
import { blurFocus } from '@/common/blurFocus'
import { personsOfNodes, type PersonEntry, type PersonTypeRule } from './reviewRules'

export interface ReviewScreenSettings {
  /**
   * Whether the person tree is asked for at once (the default); off, the screen calls `loadTree`
   * where its own loads put it.
   */
  treeFirst?: boolean
}

export function useReviewScreen(user: UserInfoBean | null, busyText: string, settings: ReviewScreenSettings = {}) {
  const busy = ref(false)
  const text = ref(busyText)
  const tree = ref<unknown[]>([])
  const svc = useService()
  const shown = svc.isOpen
  const onClose: Array<() => void> = []

  function loadTree() {
    void loadPersonTree(user).then((t) => {
      if (shown() && t) tree.value = t
    })
  }
  if (settings.treeFirst ?? true) loadTree()

  function loadingCallBack(b: boolean, t: string) {
    if (!shown()) return
    busy.value = b
    text.value = t
  }

  onBeforeUnmount(() => {
    svc.close()
    for (const f of onClose) f()
  })

  return { busy, busyText: text, tree, loadTree, loadingCallBack, svc, shown, onClose: (f: () => void) => onClose.push(f) }
}

/** The tree picker for the responsible persons; null when it was left without a choice. */
async function pickTreePersons(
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

/** The responsible persons chosen on the tree picker; the next pick starts from the last choice. */
export function useTreePersons(
  page: ReturnType<typeof usePage>,
  picker: Component,
  screen: ReturnType<typeof useReviewScreen>,
  riskFamilyId: string,
  rule: PersonTypeRule,
) {
  const picked = ref<Record<string, unknown>[]>([])
  const persons = ref<PersonEntry[]>([])
  const names = ref('')

  async function pickPersons() {
    const r = await pickTreePersons(page, picker, screen.tree.value, picked.value, riskFamilyId, rule)
    if (!screen.shown() || !r) return
    picked.value = r.records
    persons.value = r.persons
    names.value = r.names
  }

  return { persons, names, pickPersons }
}
