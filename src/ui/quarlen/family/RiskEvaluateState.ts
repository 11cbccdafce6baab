// Loads, choices and the two actions of the evaluation form; RiskEvaluate.vue draws them.
import { onBeforeUnmount, ref, type Component } from 'vue'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { toast } from '@/common/toast'
import { usePage } from '@/navigator/usePage'
import type { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { personRecord } from '@/ui/quarlen/visit/personTree'
import {
  evaluationRefusal, personsOfNodes, readAssessment, selectedUnitKeys, sentUnitIds, tapUnit, unitList,
  type AssessmentView, type PersonEntry, type UnitEntry,
} from './reviewRules'
import { loadDictionary, loadPersonTree, loadRecord, postWhole, storedUser } from './reviewLoads'
import { chooseLevel, levelEntries, type BoxHandle, type LevelEntry } from './AssessmentDetailState'
import { closeWithHost } from './reviewNav'
import { blurFocus } from './familyDialogs'

type Json = Record<string, unknown>

export function useRiskEvaluate(props: { id: string }, picker: Component) {
  const page = usePage()
  const user = storedUser()
  const units = ref<UnitEntry[]>([])
  const levels = ref<LevelEntry[]>([])
  const level = ref<number | null>(null)
  const tree = ref<unknown[]>([])
  const picked = ref<Json[]>([])
  const persons = ref<PersonEntry[]>([])
  const names = ref('')
  const opinion = ref('')
  const assessment = ref<AssessmentView | null>(null)
  const busy = ref(false)
  const busyText = ref('信息提交中...')
  const box = ref<BoxHandle | null>(null)
  let shown = true
  let timer: ReturnType<typeof setTimeout> | null = null

  void loadDictionary(124).then((l) => {
    if (shown && l) units.value = unitList(l)
  })
  void loadDictionary(126).then((l) => {
    if (shown && l) levels.value = levelEntries(l)
  })
  void loadRecord(HttpUrlMap.queryAssessmentByRiskId, props.id).then((d) => {
    if (!shown) return
    const v = readAssessment(d, props.id, 'last')
    if (v) assessment.value = v
  })
  void loadPersonTree(user).then((t) => {
    if (shown && t) tree.value = t
  })

  function loadingCallBack(b: boolean, text: string) {
    if (!shown) return
    busy.value = b
    busyText.value = text
  }

  function tapUnitAt(i: number) {
    tapUnit(units.value, i)
  }

  function tapLevel(l: LevelEntry) {
    level.value = chooseLevel(levels.value, l)
  }

  async function pickPersons() {
    blurFocus()
    const nodes = await page.nav.push<CustomTreeNode[]>(picker, { treeList: tree.value, pickedList: picked.value, title: '包保负责任人' })
    if (!shown || !Array.isArray(nodes)) return
    const records = nodes.map(personRecord)
    const r = personsOfNodes(records, props.id, 'evaluate')
    picked.value = records
    persons.value = r.persons
    names.value = r.names
  }

  async function act(action: 'dispatch' | 'return') {
    if (busy.value) return
    busy.value = true
    const keys = selectedUnitKeys(units.value)
    const refusal = evaluationRefusal(action, {
      uploading: box.value?.isUploading() ?? false,
      unitIds: keys,
      level: level.value,
      opinion: opinion.value,
      persons: persons.value.length,
    })
    if (refusal) {
      toast(refusal, 3000)
      busy.value = false
      return
    }
    const body = {
      authUnitId: user?.authUnitId ?? null,
      unitIds: sentUnitIds(keys),
      riskLevel: level.value,
      opinion: opinion.value,
      picUrl: (box.value?.storedPaths() ?? []).join(','),
      riskFamilyId: props.id,
      tabRiskFamilyEvaluatePersonList: persons.value,
    }
    const reply = await postWhole(action === 'dispatch' ? HttpUrlMap.addEvaluate : HttpUrlMap.returnToAssessment, body)
    if (!shown) return
    busy.value = false
    if (reply !== null && reply.code === 1) {
      toast('提交成功!', 3000)
      busy.value = true
      timer = setTimeout(() => closeWithHost(page, 'refresh'), 1000)
    } else toast('提交失败!', 3000)
  }

  onBeforeUnmount(() => {
    shown = false
    if (timer !== null) clearTimeout(timer)
  })

  return {
    units, levels, level, names, persons, opinion, assessment, busy, busyText, box, loadingCallBack, tapUnitAt, tapLevel,
    pickPersons, submitInfo: () => act('dispatch'), returnInfo: () => act('return'),
  }
}
