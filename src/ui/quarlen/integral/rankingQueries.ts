import { HttpUrlMap } from '@/http/HttpUrlMap'
import { dataOf, service, type ServiceScope } from '@/http/serviceCall'
import type { PageResult } from '@/common/usePagedList'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import type { RankingRow } from './rankingRow'
import { isMap } from '@/common/replyFields'

export type Params = Record<string, string | number>

/** The calls of the asking screen (`useService()`), so no reply reaches it after it closed. */
type Calls = Pick<ServiceScope, 'get'>

/**
 * A page reply of the points service ({"total", "records"}). A reply without records
 * appends nothing and keeps the last known total.
 */
export function readRankingPage(data: unknown): PageResult<RankingRow> {
  if (data === null || data === undefined) return { rows: [] }
  const m = AppCommonMethod.judgeReturnMapObject(data)
  const records = m.records === null || m.records === undefined ? [] : AppCommonMethod.judgeReturnListObject(m.records)
  if (records.length === 0) return { rows: [] }
  const rows = records.filter((r): r is RankingRow => isMap(r))
  const total = Number(m.total)
  return { rows, total: Number.isFinite(total) ? total : undefined }
}

/** One page of a points list by GET; a failure rejects with the error map. */
export function getPage(url: string, params: Params, calls: Calls = service): Promise<PageResult<RankingRow>> {
  // A page that does not read fails that page (it is not left to the client).
  return dataOf(calls.get(url, { params, read: readRankingPage, rejects: () => true }))
}

export interface PersonsQuery {
  year: string
  name: string
  loginStatus: string
  unitId: string
}

export function personsParams(q: PersonsQuery, pageNum: number, pageSize: number): Params {
  return { year: q.year, name: q.name, LoginStatus: q.loginStatus, unitId: q.unitId, pageNum, pageSize }
}

export interface TeamsQuery {
  year: string
  level: number
  areaId: string
}

/** Teams are not filtered by name nor login status, and carry no unit. */
export function teamsParams(q: TeamsQuery, pageNum: number, pageSize: number): Params {
  return { year: q.year, name: '', LoginStatus: '', level: q.level, areaId: q.areaId, pageNum, pageSize }
}

/** A team's members; also the probe of the right to see them. */
export function membersParams(areaId: string, unitId: string, pageNum: number, pageSize: number): Params {
  return { areaId, unitId, pageNum, pageSize }
}

/** Resolves on any success, rejects on a refusal or a network failure. */
export function probeTeam(params: Params, calls: Calls = service): Promise<void> {
  return dataOf(calls.get(HttpUrlMap.queryIntegral, { params })).then(() => undefined)
}

/** GET whose success hands over the reply's data; a failure gives undefined. */
export function getData(url: string, params: Params, isCustom = false, calls: Calls = service): Promise<unknown> {
  return dataOf(calls.get(url, { params, whole: isCustom })).catch(() => undefined)
}
