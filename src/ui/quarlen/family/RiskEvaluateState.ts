// Loads, choices and the two actions of the evaluation form; RiskEvaluate.vue draws them.
import { ref, type Component } from 'vue'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { toast } from '@/common/toast'
import { usePage } from '@/navigator/usePage'
import {
  evaluationRefusal, readAssessment, selectedUnitKeys, sentUnitIds, tapUnit, unitList,
  type AssessmentView, type UnitEntry,
} from './reviewRules'
import { loadDictionary, loadRecord } from './reviewLoads'
import { isCodeOne } from '@/http/serviceCall'
import { storedUserOrNull } from '@/http/beans/UserInfoBean'
import { chooseLevel, levelEntries, type BoxHandle, type LevelEntry } from './AssessmentDetailState'
import { closeWithHost } from './reviewNav'
import { useReviewScreen, useTreePersons } from './useReviewScreen'

export function useRiskEvaluate(props: { id: string }, picker: Component) {
  const page = usePage()
  const user = storedUserOrNull()
  const units = ref<UnitEntry[]>([])
  const levels = ref<LevelEntry[]>([])
  const level = ref<number | null>(null)
  const screen = useReviewScreen(user, '信息提交中...')
  const { busy, busyText, loadingCallBack } = screen
  const shown = screen.shown
  const { persons, names, pickPersons } = useTreePersons(page, picker, screen, props.id, 'evaluate')
  const opinion = ref('')
  const assessment = ref<AssessmentView | null>(null)
  const box = ref<BoxHandle | null>(null)
  let timer: ReturnType<typeof setTimeout> | null = null
  screen.onClose(() => timer !== null && clearTimeout(timer))

  void loadDictionary(124).then((l) => {
    if (shown() && l) units.value = unitList(l)
  })
  void loadDictionary(126).then((l) => {
    if (shown() && l) levels.value = levelEntries(l)
  })
  void loadRecord(HttpUrlMap.queryAssessmentByRiskId, props.id).then((d) => {
    if (!shown()) return
    const v = readAssessment(d, props.id, 'last')
    if (v) assessment.value = v
  })
  function tapUnitAt(i: number) {
    tapUnit(units.value, i)
  }

  function tapLevel(l: LevelEntry) {
    level.value = chooseLevel(levels.value, l)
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
    const reply = await screen.svc.post(action === 'dispatch' ? HttpUrlMap.addEvaluate : HttpUrlMap.returnToAssessment, { params: body, whole: true })
    if (reply.kind === 'dropped') return
    busy.value = false
    if (isCodeOne(reply)) {
      toast('提交成功!', 3000)
      busy.value = true
      timer = setTimeout(() => closeWithHost(page, 'refresh'), 1000)
    } else toast('提交失败!', 3000)
  }

  return {
    units, levels, level, names, persons, opinion, assessment, busy, busyText, box, loadingCallBack, tapUnitAt, tapLevel,
    pickPersons, submitInfo: () => act('dispatch'), returnInfo: () => act('return'),
  }
}
