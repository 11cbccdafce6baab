// Loads, choices and the two actions of the evaluation form; RiskEvaluate.vue draws them.
import { ref, type Component } from 'vue'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { useFormSubmit } from '@/common/useFormSubmit'
import { isCodeOne, service } from '@/http/serviceCall'
import { usePage } from '@/navigator/usePage'
import {
  evaluationRefusal, readAssessment, selectedUnitKeys, sentUnitIds, tapUnit, unitList,
  type AssessmentView, type UnitEntry,
} from './reviewRules'
import { loadDictionary, loadRecord } from './reviewLoads'
import { storedUserOrNull } from '@/http/beans/UserInfoBean'
import { chooseLevel, levelEntries, type BoxHandle, type LevelEntry } from './AssessmentDetailState'
import { closeWithHost } from './reviewNav'
import { useReviewScreen, useTreePersons } from './useReviewScreen'

/**
 * State of the evaluation form, where one set of inputs serves two actions, dispatch and return.
 * The unit, level and assessment loads start at once and do not wait for each other; what arrives
 * after the form is left is ignored.
 */
export function useRiskEvaluate(props: { id: string }, picker: Component) {
  const page = usePage()
  const user = storedUserOrNull()
  const units = ref<UnitEntry[]>([])
  const levels = ref<LevelEntry[]>([])
  const level = ref<number | null>(null)
  // The person tree is the last of the four opening loads.
  const screen = useReviewScreen(user, '信息提交中...', { treeFirst: false })
  const { busy, busyText, loadingCallBack } = screen
  const shown = screen.shown
  const { persons, names, pickPersons } = useTreePersons(page, picker, screen, props.id, 'evaluate')
  const opinion = ref('')
  const assessment = ref<AssessmentView | null>(null)
  const box = ref<BoxHandle | null>(null)
  // The overlay stays from "提交成功!" until the form and its host close.
  const submission = useFormSubmit({ busy, toastMs: 3000, closeAfterMs: 1000, busyUntilClose: true, close: () => closeWithHost(page, 'refresh') })

  void loadDictionary(124).then((l) => {
    // A missing list leaves the units empty, and the selection is then read from that empty list.
    if (shown() && l) units.value = unitList(l)
  })
  void loadDictionary(126).then((l) => {
    if (shown() && l) levels.value = levelEntries(l)
  })
  void loadRecord(HttpUrlMap.queryAssessmentByRiskId, props.id).then((d) => {
    if (!shown()) return
    // The record counts only when readAssessment gives a view for this family id; otherwise the
    // assessment stays null.
    const v = readAssessment(d, props.id, 'last')
    if (v) assessment.value = v
  })
  // Called by hand because treeFirst is false; without it this form would not start the tree load.
  screen.loadTree()
  function tapUnitAt(i: number) {
    tapUnit(units.value, i)
  }

  // The chosen entry is marked in the list and its key kept in level, so the drawn and the sent
  // level agree.
  function tapLevel(l: LevelEntry) {
    level.value = chooseLevel(levels.value, l)
  }

  // Both actions go through the same checks, body and closing; the action picks only the rules in
  // evaluationRefusal and the address posted to.
  async function act(action: 'dispatch' | 'return') {
    // Filled by the check and read by the body builder, so the units that were checked are the
    // units sent. The exclamation mark tells TypeScript of that order, which submit has to keep.
    let keys!: number[]
    await submission.submit(
      () => {
        keys = selectedUnitKeys(units.value)
        return evaluationRefusal(action, {
          uploading: box.value?.isUploading() ?? false,
          unitIds: keys,
          level: level.value,
          opinion: opinion.value,
          persons: persons.value.length,
        })
      },
      () => ({
        authUnitId: user?.authUnitId ?? null,
        unitIds: sentUnitIds(keys),
        riskLevel: level.value,
        opinion: opinion.value,
        picUrl: (box.value?.storedPaths() ?? []).join(','),
        riskFamilyId: props.id,
        tabRiskFamilyEvaluatePersonList: persons.value,
      }),
      async (params) => {
        // The whole reply is asked for because success is decided by its code and not by the call
        // having worked.
        const r = await service.post(action === 'dispatch' ? HttpUrlMap.addEvaluate : HttpUrlMap.returnToAssessment, { params, whole: true })
        if (r.kind === 'dropped') return null
        // Without any reply the action ends here: busy goes off and nothing is shown.
        if (r.kind === 'ok' && (r.data === null || r.data === undefined)) return { ok: false, message: null }
        // Any code other than 1 gives the same fixed failure text; the service's own message is
        // not shown.
        return isCodeOne(r) ? { ok: true, message: '提交成功!' } : { ok: false, message: '提交失败!' }
      },
    )
  }

  // The two actions are handed out as functions without parameters, so a button's click event
  // cannot end up as the action.
  return {
    units, levels, level, names, persons, opinion, assessment, busy, busyText, box, loadingCallBack, tapUnitAt, tapLevel,
    pickPersons, submitInfo: () => act('dispatch'), returnInfo: () => act('return'),
  }
}
