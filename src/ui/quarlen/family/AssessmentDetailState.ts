// Loads, choices and submit of the assessment form; AssessmentDetail.vue draws them.
import { reactive, ref } from 'vue'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { errorDataMessage } from '@/common/replyMessage'
import { useFormSubmit, type FormRefusal } from '@/common/useFormSubmit'
import { service } from '@/http/serviceCall'
import { usePage } from '@/navigator/usePage'
import { ConfigTable } from '@/utils/ConfigTable'
import { levelColours, assessmentRefusal, calculateMark, type Indicator } from './reviewRules'
import { loadDictionary } from './reviewLoads'
import { storedUserOrNull } from '@/http/beans/UserInfoBean'
import { wholeOf } from '@/http/serviceCall'
import { closeWithHost } from './reviewNav'
import { useReviewScreen, useTreePersons } from './useReviewScreen'
import type { Component } from 'vue'

/**
 * A dictionary entry as it arrived, with fields of unknown type; whatever is read from it has to
 * be checked or converted first.
 */
type Json = Record<string, unknown>

export interface LevelEntry extends Json {
  key?: unknown
  value?: unknown
  isSelect: boolean
  color?: string
}

/**
 * The base-data panel as the form sees it; a false from updateBaseInfo stops the submit before the
 * assessment is posted.
 */
export interface PanelHandle {
  updateBaseInfo(): Promise<boolean>
}
/**
 * The picture box as the forms use it: isUploading goes into the checks, and storedPaths is joined
 * with commas into picUrl.
 */
export interface BoxHandle {
  isUploading(): boolean
  storedPaths(): string[]
}

/**
 * Copies each dictionary entry, unselected, and pairs it with a colour by position: the entry at
 * index 2 gets levelColours[2]. A list longer than the colours leaves color undefined, and a
 * reordered list moves the colours to other levels.
 */
export function levelEntries(list: Json[]): LevelEntry[] {
  return list.map((e, i) => ({ ...e, isSelect: false, color: levelColours[i] }))
}

/** A tap on a level: the entries of that caption are chosen; gives the chosen key. */
export function chooseLevel(levels: LevelEntry[], tapped: LevelEntry): number {
  // One pass sets the new choice and clears the earlier one, because every entry is compared with
  // the tapped caption.
  for (const l of levels) l.isSelect = l.value === tapped.value
  // A key that arrives as text becomes a number, '3' giving 3, so the level that is checked and
  // sent has one type.
  return Number(tapped.key)
}

export function useAssessmentDetail(props: { id: string }, picker: Component) {
  const page = usePage()
  const user = storedUserOrNull()
  const levelShown = ConfigTable.roleIn(user?.roleId, ['R3', 'R7'])
  const indicatorText = ref('')
  const opinion = ref('')
  const indicators = ref<Indicator[]>([])
  const totalMark = ref(0)
  const levels = ref<LevelEntry[]>([])
  const level = ref<number | null>(null)
  const screen = useReviewScreen(user, '信息提交中...')
  const { busy, busyText, loadingCallBack } = screen
  const shown = screen.shown
  const { persons, names, pickPersons } = useTreePersons(page, picker, screen, props.id, 'assess')
  const panel = ref<PanelHandle | null>(null)
  const box = ref<BoxHandle | null>(null)
  const sheetOpen = ref(false)
  // Set by typeOpinion and read by the default-text load below, which may answer after typing has
  // begun.
  const state = reactive({ opinionTouched: false })
  // The outcome is told also when the user went back before the reply.
  const submission = useFormSubmit({ busy, toastMs: 3000, closeAfterMs: 1000, busyUntilClose: true, close: () => closeWithHost(page, 'refresh'), toastWhenLeft: true })

  void loadDictionary(123).then((l) => {
    if (shown() && l) indicators.value = l.map((e) => ({ ...e, isCheck: false }))
  })
  void loadDictionary(126).then((l) => {
    if (shown() && l) levels.value = levelEntries(l)
  })
  // The suggested opinion is in msg of a reply with code 1, not in data, so the whole reply is
  // asked for.
  void screen.svc.post(HttpUrlMap.getRiskFamilyVisitIllustrate, { params: { riskFamilyId: props.id }, whole: true }).then((r) => {
    const reply = wholeOf(r)
    if (reply?.code !== 1) return
    const m = reply.msg
    // Never overwrite what the user has begun to type.
    if (typeof m === 'string' && m !== '' && !state.opinionTouched && opinion.value === '') opinion.value = m
  })

  function typeOpinion(t: string) {
    // The flag stays true when the field is emptied again; a test for empty text alone would let a
    // late reply refill what the user deleted.
    state.opinionTouched = true
    opinion.value = t
  }

  function confirmSheet() {
    // Mark and text change together, and only on confirming the sheet. A mark of 12 gives '12分';
    // until the first confirm the text is empty, and it is this text that goes into the check.
    totalMark.value = calculateMark(indicators.value)
    indicatorText.value = totalMark.value + '分'
    sheetOpen.value = false
  }

  function tapLevel(l: LevelEntry) {
    if (!shown()) return
    level.value = chooseLevel(levels.value, l)
  }

  // The ticked indicators, read once the checks have passed.
  let options: unknown[] = []

  // The local checks run before the panel is saved, so a form with something missing sends no base
  // data. A null message refuses without a second text, since the panel has shown its own.
  async function check(): Promise<FormRefusal> {
    const refusal = assessmentRefusal({
      uploading: box.value?.isUploading() ?? false,
      indicatorText: indicatorText.value,
      level: level.value,
      opinion: opinion.value,
      persons: persons.value.length,
    })
    if (refusal) return refusal
    // Taken before the panel's save is awaited, so ticks changed during that wait do not reach the
    // body.
    options = indicators.value.filter((i) => i.isCheck === true).map((i) => i.key)
    // The panel's edited base data goes first; its failure stops the assessment with its message.
    if (panel.value && !(await panel.value.updateBaseInfo())) return { message: null }
    return null
  }

  async function commit() {
    await submission.submit(
      check,
      () => ({
        riskFamilyId: props.id,
        opinion: opinion.value,
        grade: totalMark.value,
        options,
        riskLevel: level.value,
        authUnitId: user?.authUnitId ?? null,
        tabRiskFamilyEvaluatePersonList: persons.value,
        picUrl: (box.value?.storedPaths() ?? []).join(','),
      }),
      async (params) => {
        const r = await service.post(HttpUrlMap.addAssessment, { params })
        // A dropped call has no outcome to tell, so neither success nor failure is reported.
        if (r.kind === 'dropped') return null
        return r.kind === 'ok' ? { ok: true, message: '提交成功!' } : { ok: false, message: errorDataMessage(r.error, '提交失败!') }
      },
    )
  }

  function cancel() {
    // Closes without 'refresh', unlike a submit that went through.
    if (shown()) closeWithHost(page, undefined)
  }

  return {
    levelShown, indicatorText, opinion, indicators, totalMark, levels, level, names, persons, busy, busyText, panel, box,
    sheetOpen, typeOpinion, loadingCallBack, confirmSheet, tapLevel, pickPersons, commit, cancel,
  }
}
