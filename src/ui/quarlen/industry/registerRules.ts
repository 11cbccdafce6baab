
/** The list type of a tab name; any other name gives 10 + its position. */
export function queryTypeOfTab(name: string | null | undefined, index: number): number {
  switch (name) {
    case '我的录入':
      return 0
    case '我的评定':
      return 2
    case '我的评估':
    case '我的审核':
      return 1
    case '我的提醒':
      return 3
    default:
      return 10 + index
  }
}

/** "queryType" as sent: 1 goes as 2. */
export const sentQueryType = (queryType: number) => (queryType === 1 ? 2 : queryType)

/** Whether a tab cell shows as selected for the current list type. */
export function isTabSelected(name: string | null | undefined, index: number, queryType: number): boolean {
  switch (name) {
    case '我的录入':
      return queryType === 0
    case '我的评定':
    case '我的评估':
      return queryType === 1 || queryType === 2
    case '我的审核':
      return queryType === 1
    case '我的提醒':
      return queryType === 3
    default:
      return queryType === 10 + index
  }
}

/** The tab row shows only without the whole-list flag and with more than one child. */
export function showsTabRow(children: unknown[] | null | undefined, wholeList: boolean): boolean {
  return !wholeList && !!children && children.length > 1
}

export interface SiteQuery {
  areaId: string
  startTime: string
  endTime: string
  riskFamilyName: string
}

/** The site list body, keys in the service's order. */
export function siteListBody(q: SiteQuery, pageNum: number, queryType: number, authUnitId: string | undefined): Record<string, unknown> {
  return {
    areaId: q.areaId,
    pageNum,
    pageSize: 10,
    queryType: sentQueryType(queryType),
    startTime: q.startTime,
    endTime: q.endTime,
    authUnitId: authUnitId ?? '',
    riskFamilyName: q.riskFamilyName,
  }
}

export function noticeListBody(pageNum: number, authUnitId: string | undefined, userId: string | undefined): Record<string, unknown> {
  return { pageNum, pageSize: 10, authUnitId: authUnitId ?? '', userId: userId ?? '' }
}

/** The total banner's number: below 0 shows 0. */
export const bannerTotal = (total: number | undefined) => Math.max(0, total ?? 0)

/** The status badge shows unless on "我的录入" or for handling states 2 and 4. */
export const showsBadge = (queryType: number, handleStatus: number | undefined) =>
  queryType !== 0 && handleStatus !== 2 && handleStatus !== 4

/** The time row: the creation time on "我的录入", else when the site reached the user's step. */
export function receivedTime(queryType: number, r: { createTime?: string; nodeTime?: string }): string {
  const t = queryType === 0 ? r.createTime : r.nodeTime
  return t === undefined || t === null ? '' : '接收时间：' + t
}

/** "isAgainCommit" (its whole reply, null without one): only a JSON true opens the re-submission. */
export function againCommitAnswer(reply: Record<string, unknown> | null): boolean | undefined {
  const d = reply?.data
  return typeof d === 'boolean' ? d : undefined
}
