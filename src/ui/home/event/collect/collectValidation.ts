// The checks of "提交", in their fixed order; the first failure's message is shown.
import { isIdCardNumber, isPhoneNumber } from '@/common/phoneAndIdRules'
import { sexPlaceholder, type PersonInfo } from './personInfo'
import { subTypePlaceholder, thirdTypePlaceholder } from './eventTypeLevels'

export const datePlaceholder = '请选择发生时间'

/** What the checks read, taken from the form at the tap. */
export interface ReportDraft {
  eventType: number
  /** Whether a file of each attachment row is still on its way. */
  uploading: { picture: boolean; video: boolean; voice: boolean }
  eventName: string | null | undefined
  reportName: string | null | undefined
  reportTelephone: string | null | undefined
  subEventTypeText: string | null | undefined
  thirdEventTypeText: string | null | undefined
  srcId: number
  srcName: string | null | undefined
  gridId: string | null | undefined
  happenDate: string | null | undefined
  description: string | null | undefined
  applicants: PersonInfo[]
  respondents: PersonInfo[]
}

const blank = (v: string | null | undefined) => v === null || v === undefined || v === ''

/** The first card's message, or "<before>N<after>" for card N from the second on. */
function cardText(index: number, first: string, before: string, after: string): string {
  return index === 0 ? first : before + (index + 1) + after
}

/** Local midnight of a "yyyy-MM-dd" date. */
function dayStart(date: string): Date {
  const [y, m, d] = date.split('-').map(Number)
  return new Date(y!, (m ?? 1) - 1, d ?? 1)
}

function applicantMessage(p: PersonInfo, i: number): string | null {
  if (blank(p.name)) return cardText(i, '请填写申请人姓名!', '请填写第', '组申请人姓名!')
  // The chosen code counts, not only the shown text: a recognised sex that the
  // dictionary does not know shows on the card but has no code to send.
  if (p.sex === null || p.sex === sexPlaceholder || blank(p.sexValue)) {
    return cardText(i, '请选择申请人性别!', '请选择第', '组申请人性别!')
  }
  if (blank(p.idCard)) return cardText(i, '请填写申请人身份证号!', '请填写第', '组申请人身份证号!')
  if (!isIdCardNumber(p.idCard)) return cardText(i, '请填写正确的申请人身份证号!', '请填写正确的第', '组申请人身份证号!')
  if (blank(p.telephone)) return cardText(i, '请填写申请人联系方式!', '请填写第', '组申请人联系方式!')
  if (!isPhoneNumber(p.telephone)) return cardText(i, '申请人联系方式不正确!', '第', '组申请人联系方式不正确!')
  return null
}

/** The message of the first failing check, or null when the report may go. */
export function validateReport(d: ReportDraft, now: Date = new Date()): string | null {
  if (d.uploading.picture) return '有图片正在上传，请稍后再试!'
  if (d.uploading.video) return '有视频正在上传，请稍后再试!'
  if (d.uploading.voice) return '有音频正在上传，请稍后再试!'
  if (blank(d.eventName)) return '请填写事件名称!'
  if (blank(d.reportName)) return '请填写上报人姓名!'
  if (blank(d.reportTelephone)) return '请填写联系方式!'
  if (!isPhoneNumber(d.reportTelephone)) return '联系方式格式不正确!'
  if (blank(d.subEventTypeText) || d.subEventTypeText === subTypePlaceholder) return '请选择事件子类型!'
  if (blank(d.thirdEventTypeText) || d.thirdEventTypeText === thirdTypePlaceholder) return '请选择事件细分类型!'
  if (d.srcId < 0 || blank(d.srcName)) return '请选择事件来源!'
  if (blank(d.gridId)) return '请选择网格!'
  if (blank(d.happenDate) || d.happenDate === datePlaceholder) return '请选择发生时间!'
  if (dayStart(d.happenDate!).getTime() > now.getTime()) return '发生时间不能大于当前时间!'
  if (blank(d.description)) return '请填写事件事由!'
  if (d.description!.length < 20) return '事件事由不少于20字!'
  if (d.applicants.length === 0) return '申请人信息不能为空!'
  if (d.eventType === 11 || d.eventType === 12) {
    for (let i = 0; i < d.applicants.length; i++) {
      const m = applicantMessage(d.applicants[i]!, i)
      if (m !== null) return m
    }
  }
  if (d.eventType === 11) {
    if (d.respondents.length === 0) return '被申请人信息不能为空!'
    for (let i = 0; i < d.respondents.length; i++) {
      if (blank(d.respondents[i]!.name)) return cardText(i, '请填写被申请人姓名!', '请填写第', '组被申请人姓名!')
    }
  }
  return null
}
