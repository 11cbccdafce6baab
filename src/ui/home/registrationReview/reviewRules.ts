// What the review list and the registrant details show, and the list request.
import { readListEnvelope, refusedPage } from '@/common/pagedReply'
import dayjs from 'dayjs'
import { dateTimeText } from '@/common/dateText'
import type { PageResult } from '@/common/usePagedList'
import { RegistrationInfoBean } from './bean/RegistrationInfoBean'
import type { ReviewDetailsBean } from './bean/ReviewDetailsBean'
import { asText } from '@/common/replyFields'

/** An 11-digit number keeps its first three and last four digits; seven characters or fewer show in full. */
export function maskPhone(v: string | undefined): string {
  if (v === undefined) return ''
  return v.length > 7 ? v.substring(0, 3) + '****' + v.substring(7) : v
}

/** "createTime" as 2021-03-05 08:09:10; nothing when missing or unreadable. */
export function rowTime(v: string | undefined): string {
  if (v === undefined || v === '') return ''
  const d = dayjs(v.replace(/\//g, '-'))
  return d.isValid() ? dateTimeText(d) : ''
}

export function sexText(v: number | undefined): string {
  return v === 1 ? '男' : v === 2 ? '女' : '其他'
}

/** The account status: 0 rejected, 1 awaiting review, 2 approved. */
export function statusText(v: number | undefined): string {
  return v === 0 ? '已驳回' : v === 1 ? '未审核' : v === 2 ? '已通过' : '其他'
}

/** Two rows per identity: its areas joined by "，", then its role. */
export function identityRows(d: ReviewDetailsBean): { areas: string; role: string }[] {
  return d.authUnits.map((u) => ({ areas: u.areas.map((a) => a.name ?? '').join('，'), role: u.roleName ?? '' }))
}

/** The value rows of the details page, empty texts for what the record lacks; all empty without a record. */
export function detailTexts(d: ReviewDetailsBean | null) {
  if (d === null) {
    const empty = ''
    return { name: empty, sex: empty, age: empty, job: empty, idCode: empty, birthDate: empty, nation: empty, phone: empty, politics: empty, dept: empty, status: empty, suggestion: empty }
  }
  return {
    name: asText(d.realName),
    sex: sexText(d.sex),
    age: asText(d.age),
    job: asText(d.job),
    idCode: asText(d.idCode),
    birthDate: asText(d.birthDate),
    nation: asText(d.nationName),
    phone: asText(d.telephone),
    politics: asText(d.politicsStatusName),
    dept: asText(d.dept),
    status: statusText(d.checkStatus),
    suggestion: asText(d.suggestion),
  }
}

export function listParams(searchValue: string, checkStatus: number, pageNum: number, authUnitId: unknown) {
  return { searchValue, checkStatus, getChildOrg: 0, pageSize: 10, pageNum, authUnitId }
}

/**
 * A whole list reply. A code other than 1 (or no reply) is a refused page: the rows held stay and
 * no message shows. This list has no message view, so a code-1 reply without "total" and
 * "records" only adds nothing. A "total" that is not a whole number fails the reply.
 */
export function readListReply(reply: unknown): PageResult<RegistrationInfoBean> {
  const r = readListEnvelope(reply, (m) => RegistrationInfoBean.fromJson(m))
  if (r.kind === 'page') return r.page
  return r.kind === 'message' ? { rows: [] } : refusedPage()
}
