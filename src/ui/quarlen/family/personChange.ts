// Choosing the responsible persons again on the hosted tree page, and saving them.
import { ref, type Component, type Ref } from 'vue'
import { toast } from '@/common/toast'
import type { usePage } from '@/navigator/usePage'
import type { UserInfoBean } from '@/http/beans/UserInfoBean'
import { decodePickedNodes, personsOfNodes, type PersonEntry, type PickedNode } from './reviewRules'
import { isCodeOne } from '@/http/serviceCall'
import type { useReviewScreen } from './useReviewScreen'

interface Options {
  page: ReturnType<typeof usePage>
  picker: Component
  riskFamilyId: string
  user: UserInfoBean | null
  screen: ReturnType<typeof useReviewScreen>
  processNodeId: Ref<string>
  saveUrl: string
}

export function usePersonChange(o: Options) {
  /** The persons that a save sends; the stored ones until a choice replaces them. */
  const persons = ref<Array<PersonEntry | { personId: string; personType: unknown; riskFamilyId: string }>>([])
  const names = ref<string[]>([])
  const tickedIds = ref<string[]>([])
  const chosen = ref<PickedNode[]>([])

  function setStored(v: { entries: PersonEntry[] | { personId: string; personType: unknown; riskFamilyId: string }[]; persons: string[]; tickedIds: string[] }) {
    persons.value = [...v.entries]
    names.value = [...v.persons]
    tickedIds.value = [...v.tickedIds]
  }

  async function choose() {
    const answer = await o.page.nav.push<string>(o.picker, { dataList: o.screen.tree.value, checkList: [...tickedIds.value], title: '包保负责任人' })
    if (!o.screen.shown()) return
    const nodes = decodePickedNodes(answer)
    if (nodes === 'none') return
    if (nodes === 'unreadable') {
      toast('无法读取所选负责人，请重新选择', 3000)
      return
    }
    const r = personsOfNodes(nodes, o.riskFamilyId, 'report')
    chosen.value = nodes
    persons.value = r.persons
    names.value = nodes.map((n, i) => n.label + (i < nodes.length - 1 ? ',' : ''))
    tickedIds.value = r.ids
  }

  /** Saves the persons; `needChoice`: only a choice made since the screen opened may be saved. */
  async function save(needChoice: boolean) {
    const list = needChoice ? personsOfNodes(chosen.value, o.riskFamilyId, 'report').persons : persons.value
    if (list.length === 0) {
      toast('请选择包保负责任人', 3000)
      return
    }
    o.screen.busy.value = true
    o.screen.busyText.value = '保存中...'
    const params = {
      riskFamilyId: o.riskFamilyId,
      processNodeId: o.processNodeId.value,
      authUnitId: o.user?.authUnitId ?? null,
      tabRiskFamilyEvaluatePersonList: list,
    }
    const reply = await o.screen.svc.post(o.saveUrl, {
      params,
      whole: true,
      signInCheck: false,
      // The outcome of the save is told also when the screen was left before the reply.
      lasting: (r) => {
        if (r.kind !== 'dropped') toast(isCodeOne(r) ? '保存成功' : '保存失败', 3000)
      },
    })
    if (reply.kind === 'dropped') return
    o.screen.busy.value = false
    if (isCodeOne(reply)) o.page.close()
  }

  return { persons, names, tickedIds, chosen, setStored, choose, save }
}
