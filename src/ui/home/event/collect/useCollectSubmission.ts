// "提交" of the report form: the checks in their order, the stored user, and the post
// one second after the tap.
import type { Ref } from 'vue'
import { toast } from '@/common/toast'
import { errorDataMessage } from '@/common/replyMessage'
import { HttpUtils } from '@/http/HttpUtils'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import type { ErrorMap } from '@/http/ErrorMap'
import { storedUserOrNull } from '@/http/beans/UserInfoBean'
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

/**
 * @param isOpen whether the form is still shown: a late reply changes nothing after it has closed.
 */
export function useCollectSubmission(
  form: CollectForm,
  page: ReturnType<typeof usePage>,
  isSubmitting: Ref<boolean>,
  isOpen: () => boolean,
) {
  const options = initialOptionValues()
  let submitTimer: ReturnType<typeof setTimeout> | null = null
  let closeTimer: ReturnType<typeof setTimeout> | null = null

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

  function submitValidation() {
    if (isSubmitting.value) return
    isSubmitting.value = true
    const d = draft()
    const message = validateReport(d)
    if (message !== null) {
      toast(message)
      isSubmitting.value = false
      return
    }
    // The record sign-out leaves has no id and counts as no user.
    const stored = storedUserOrNull()
    const user = stored?.id ? stored : null
    if (!user) {
      // Without a user the report would go out with no reporter, area, unit or role.
      toast('登录信息已失效，请重新登录！')
      isSubmitting.value = false
      AppCommonText.isLogin = false
      page.nav.pushNamedAndRemoveUntilRoot('LoginPage')
      return
    }
    const c = form.choices
    const body = buildReportBody({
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
    if (submitTimer !== null) clearTimeout(submitTimer)
    submitTimer = setTimeout(() => {
      submitTimer = null
      commitData(body)
    }, 1000)
  }

  function commitData(body: Record<string, unknown>) {
    void HttpUtils.getInstance(true).post(HttpUrlMap.addEventData, {
      params: body,
      onSuccess: () => {
        if (!isOpen()) return
        toast('事件采集数据提交成功!')
        // The busy overlay stays until the form has closed.
        closeTimer = setTimeout(() => page.close(), 1000)
      },
      onFailure: (err: ErrorMap) => {
        LogPrint.v(err)
        if (!isOpen()) return
        toast(errorDataMessage(err, failedText))
        isSubmitting.value = false
      },
    })
  }

  /** A report still in its one-second wait is not sent. */
  function stop() {
    if (submitTimer !== null) clearTimeout(submitTimer)
    if (closeTimer !== null) clearTimeout(closeTimer)
    submitTimer = null
  }

  return { submitValidation, stop }
}
