import type { Params } from './rankingQueries'
import { groupHead, personHead, pointsText, rankCell, type RankingRow } from './rankingRow'
import { asText } from '@/common/replyFields'

/** "+5分" for a gain, "0分" and "-3分" otherwise; an absent value counts as 0. */
export function valueText(integralValue: unknown): string {
  const n = integralValue === null || integralValue === undefined ? 0 : Number(integralValue)
  const v = Number.isFinite(n) ? n : 0
  return (v > 0 ? '+' : '') + String(v) + '分'
}

/** The day of a "yyyy-MM-dd HH:mm:ss" text; a text without a time is shown whole. */
export function dateText(createTime: unknown): string {
  if (createTime === null || createTime === undefined || createTime === '') return ''
  const t = String(createTime)
  if (!t.includes(':')) return t
  const blank = t.indexOf(' ')
  return blank < 0 ? t : t.slice(0, blank)
}

/** Absent: this calendar year. An empty year is sent as it is. */
export function recordsYear(year: string | null | undefined, now = new Date()): string {
  return year === null || year === undefined ? String(now.getFullYear()) : year
}

/** Records of a person (type 1, by "userId") or of a team (by "areaId"). */
export function recordsParams(item: RankingRow, type: number, year: string | null | undefined, pageNum: number, pageSize: number): Params {
  const id = type === 1 ? item.userId : item.areaId
  return { year: recordsYear(year), id: asText(id), pageNum, pageSize }
}

/** The header card of the detail: rank, avatar, name (and area for a person) and points. */
export function headerOf(item: RankingRow, type: number) {
  const person = type === 1
  return {
    rank: rankCell(item.ranking, 'aboveThree'),
    avatar: person ? personHead : groupHead,
    name: asText(person ? item.personName : item.areaName),
    subName: person ? asText(item.areaName) : null,
    points: pointsText(person ? item.total : item.totalAvg),
  }
}

/** The first failing check of a clearing, in order; null when it may be sent. Blanks count as text. */
export function clearingCheck(reasonType: number | null | undefined, description: string | null | undefined): string | null {
  if (reasonType === null || reasonType === undefined || reasonType === 0) return '请选择积分清零原因类型'
  if (description === null || description === undefined || description === '') return '请填写原因描述'
  return null
}

export function clearingBody(reasonType: number, item: RankingRow, description: string): Record<string, unknown> {
  return { operType: reasonType, userId: item.userId, reasonDesc: description }
}

/** The clearing button is for the configured role only; an empty setting matches nobody. */
export function mayClear(roleId: string | null | undefined, clearingRoleId: string): boolean {
  return !!roleId && clearingRoleId !== '' && roleId === clearingRoleId
}
