import { BaseResponse } from '@/http/BaseResponse'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { HttpUtils } from '@/http/HttpUtils'
import type { UserInfoBean } from '@/http/beans/UserInfoBean'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { fromCallbacks } from '@/common/fromCallbacks'
import { SpecialPopulationBean } from './bean/SpecialPopulationBean'
import { VisitRecordBean } from './bean/VisitRecordBean'

function userParams(user: UserInfoBean) {
  return { areaId: user.areaId ?? '', roleId: user.roleId ?? '', authUnitId: user.authUnitId ?? '' }
}

/** The reply's "data" when it is an envelope with code 1, else undefined. */
function okData(reply: unknown): { data: unknown } | undefined {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return undefined
  const env = BaseResponse.fromJson(reply)
  return env.code === 1 ? { data: env.data } : undefined
}

/**
 * One request with the reply read here: `read` gets the data of a code-1 envelope; any other
 * reply or a failure gives `fallback`. A reply `read` cannot read is left to the client, which
 * makes it a failure.
 */
function envelopeRequest<T>(
  method: 'get' | 'post',
  url: string,
  params: Record<string, unknown>,
  read: (data: unknown) => T,
  fallback: T,
): Promise<T> {
  const http = HttpUtils.getInstance(true)
  return fromCallbacks(
    (onSuccess, onFailure) => {
      if (method === 'get') void http.get(url, { params, isCustom: true, onSuccess, onFailure })
      else void http.post(url, { params, contentType: HttpUtils.requestQueryParams, isCustom: true, onSuccess, onFailure })
    },
    (reply: unknown) => {
      const ok = okData(reply)
      return ok ? read(ok.data) : fallback
    },
    { onFailure: () => fallback, rejects: () => false },
  )
}

/** The person, or null when the request failed or was refused. */
export function querySpecialPopulationInfo(id: string, user: UserInfoBean): Promise<SpecialPopulationBean | null> {
  return envelopeRequest(
    'get',
    HttpUrlMap.getSpecialPeople,
    { id, ...userParams(user) },
    (data): SpecialPopulationBean | null => SpecialPopulationBean.fromJson(AppCommonMethod.judgeReturnMapObject(data)),
    null,
  )
}

/** The follow-up history in reply order; empty on any failure. */
export function queryVisitRecordInfoList(id: string, user: UserInfoBean): Promise<VisitRecordBean[]> {
  return envelopeRequest(
    'post',
    HttpUrlMap.getPsychogenyVisitList,
    { specialPeopleId: id, ...userParams(user) },
    (data) => AppCommonMethod.judgeReturnListObject(data).map((m) => VisitRecordBean.fromJson(m)),
    [],
  )
}

/** One visit, or null on any failure. */
export function queryVisitRecordInfo(personId: string, visitId: string, user: UserInfoBean): Promise<VisitRecordBean | null> {
  return envelopeRequest(
    'post',
    HttpUrlMap.getPsychogenyVisitInfo,
    { specialPopulationId: personId, visitId, ...userParams(user) },
    (data): VisitRecordBean | null => VisitRecordBean.fromJson(AppCommonMethod.judgeReturnMapObject(data)),
    null,
  )
}
