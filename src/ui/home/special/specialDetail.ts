import { BaseResponse } from '@/http/BaseResponse'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { HttpUtils } from '@/http/HttpUtils'
import type { UserInfoBean } from '@/http/beans/UserInfoBean'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { fromCallbacks } from '@/common/fromCallbacks'
import { SpecialPopulationBean } from './bean/SpecialPopulationBean'
import { VisitRecordBean } from './bean/VisitRecordBean'

/** A failure resolves with `fallback`; an unreadable reply is left to the client, which makes it a failure. */
const kept = <T>(fallback: T) => ({ onFailure: () => fallback, rejects: () => false })

function userParams(user: UserInfoBean) {
  return { areaId: user.areaId ?? '', roleId: user.roleId ?? '', authUnitId: user.authUnitId ?? '' }
}

/** The reply's "data" when it is an envelope with code 1, else undefined. */
function okData(reply: unknown): { data: unknown } | undefined {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return undefined
  const env = BaseResponse.fromJson(reply)
  return env.code === 1 ? { data: env.data } : undefined
}

/** The person, or null when the request failed or was refused. */
export function querySpecialPopulationInfo(id: string, user: UserInfoBean): Promise<SpecialPopulationBean | null> {
  return fromCallbacks(
    (onSuccess, onFailure) =>
      void HttpUtils.getInstance(true).get(HttpUrlMap.getSpecialPeople, {
        params: { id, ...userParams(user) },
        isCustom: true,
        onSuccess,
        onFailure,
      }),
    (reply: unknown) => {
      const ok = okData(reply)
      return ok ? SpecialPopulationBean.fromJson(AppCommonMethod.judgeReturnMapObject(ok.data)) : null
    },
    kept(null),
  )
}

/** The follow-up history in reply order; empty on any failure. */
export function queryVisitRecordInfoList(id: string, user: UserInfoBean): Promise<VisitRecordBean[]> {
  return fromCallbacks(
    (onSuccess, onFailure) =>
      void HttpUtils.getInstance(true).post(HttpUrlMap.getPsychogenyVisitList, {
        params: { specialPeopleId: id, ...userParams(user) },
        contentType: HttpUtils.requestQueryParams,
        isCustom: true,
        onSuccess,
        onFailure,
      }),
    (reply: unknown) => {
      const ok = okData(reply)
      return ok ? AppCommonMethod.judgeReturnListObject(ok.data).map((m) => VisitRecordBean.fromJson(m)) : []
    },
    kept<VisitRecordBean[]>([]),
  )
}

/** One visit, or null on any failure. */
export function queryVisitRecordInfo(personId: string, visitId: string, user: UserInfoBean): Promise<VisitRecordBean | null> {
  return fromCallbacks(
    (onSuccess, onFailure) =>
      void HttpUtils.getInstance(true).post(HttpUrlMap.getPsychogenyVisitInfo, {
        params: { specialPopulationId: personId, visitId, ...userParams(user) },
        contentType: HttpUtils.requestQueryParams,
        isCustom: true,
        onSuccess,
        onFailure,
      }),
    (reply: unknown) => {
      const ok = okData(reply)
      return ok ? VisitRecordBean.fromJson(AppCommonMethod.judgeReturnMapObject(ok.data)) : null
    },
    kept(null),
  )
}
