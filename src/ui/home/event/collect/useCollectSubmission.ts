// "提交" of the report form: the checks in their order, the stored user, and the post
// one second after the tap.
import type { Ref } from 'vue'
import { errorDataMessage } from '@/common/replyMessage'
import { useFormSubmit, type FormOutcome, type FormRefusal } from '@/common/useFormSubmit'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { service } from '@/http/serviceCall'
import { storedUserOrNull, type UserInfoBean } from '@/http/beans/UserInfoBean'
import type { usePage } from '@/navigator/usePage'
import { AppCommonText } from '@/utils/AppCommonText'
import { LogPrint } from '@/utils/LogPrint'
import { buildReportBody } from './collectBody'
import { initialOptionValues } from './collectOptions'
import { validateReport, type ReportDraft } from './collectValidation'
import type { CollectChoices } from './useCollectChoices'
import type { AttachmentRows } from './useAttachmentRows'
import type { PersonInfo } from './personInfo'

const failedText = '事件采集数据提交失败!'
// No row edits the address: a report always carries it empty.
const addressText = ''
const controlSituation: unknown = undefined

/** What the submission reads of the form. */
export interface CollectForm {
  eventType: number
  eventName: Ref<string>
  reportName: Ref<string>
  reportTelephone: Ref<string>
  description: Ref<string>
  choices: CollectChoices
  attachments: AttachmentRows
  applicants(): PersonInfo[]
  respondents(): PersonInfo[]
}

/** The report form's submission: toasts of 2 s, the post a second after the checks, the close a second after success. */
export function useCollectSubmission(form: CollectForm, page: ReturnType<typeof usePage>, isSubmitting: Ref<boolean>) {
  const options = initialOptionValues()
  // The overlay stays until the form has closed; the outcome is told also after the user left.
  const submission = useFormSubmit({ busy: isSubmitting, sendDelayMs: 1000, closeAfterMs: 1000, busyUntilClose: true, toastWhenLeft: true })

  function draft(): ReportDraft {
    const c = form.choices
    return {
      eventType: form.eventType,
      uploading: form.attachments.uploadingNow(),
      eventName: form.eventName.value,
      reportName: form.reportName.value,
      reportTelephone: form.reportTelephone.value,
      subEventTypeText: c.levels.subEventTypeText,
      thirdEventTypeText: c.levels.thirdEventTypeText,
      srcId: c.srcId.value,
      srcName: c.srcName.value,
      gridId: c.gridId.value,
      happenDate: c.happenDate.value,
      description: form.description.value,
      applicants: form.applicants(),
      respondents: form.respondents(),
    }
  }

  function check(d: ReportDraft, user: UserInfoBean | null): FormRefusal {
    const message = validateReport(d)
    if (message !== null) return message
    if (user) return null
    // Without a user the report would go out with no reporter, area, unit or role.
    return {
      message: '登录信息已失效，请重新登录！',
      after: () => {
        AppCommonText.isLogin = false
        page.nav.pushNamedAndRemoveUntilRoot('LoginPage')
      },
    }
  }

  function body(d: ReportDraft, user: UserInfoBean): Record<string, unknown> {
    const c = form.choices
    return buildReportBody({
      eventType: form.eventType,
      eventName: d.eventName ?? '',
      address: addressText,
      reportName: d.reportName ?? '',
      reportTelephone: d.reportTelephone ?? '',
      subEventTypeId: c.levels.subEventTypeId,
      gridId: c.gridId.value,
      happenDate: c.happenDate.value,
      description: form.description.value,
      eventTypeDesc: c.levels.eventTypeDesc,
      ...form.attachments.paths(),
      srcId: c.srcId.value,
      thirdEventTypeId: c.levels.thirdEventTypeId,
      controlSituation,
      options,
      applicants: d.applicants,
      respondents: d.respondents,
      user,
    })
  }

  async function commitData(params: Record<string, unknown>): Promise<FormOutcome | null> {
    const r = await service.post(HttpUrlMap.addEventData, { params })
    if (r.kind === 'ok') return { ok: true, message: '事件采集数据提交成功!' }
    if (r.kind === 'dropped') return null
    LogPrint.v(r.error)
    return { ok: false, message: errorDataMessage(r.error, failedText) }
  }

  function submitValidation() {
    let d!: ReportDraft
    let user: UserInfoBean | null = null
    void submission.submit(
      () => {
        d = draft()
        // The record sign-out leaves has no id and counts as no user.
        const stored = storedUserOrNull()
        user = stored?.id ? stored : null
        return check(d, user)
      },
      // The check let it through only with a user.
      () => body(d, user!),
      commitData,
    )
  }

  /** A report still in its one-second wait is not sent. */
  return { submitValidation, stop: submission.stop }
}
