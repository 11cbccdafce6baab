import { BaseResponse } from '@/http/BaseResponse'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { requestQueryParams } from '@/http/requestRoad'
import { dataOf, service, type ServiceScope } from '@/http/serviceCall'
import { isMap } from '@/common/replyFields'
import type { UserInfoBean } from '@/http/beans/UserInfoBean'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { SpecialPopulationBean } from './bean/SpecialPopulationBean'
import { VisitRecordBean } from './bean/VisitRecordBean'

function userParams(user: UserInfoBean) {
  return { areaId: user.areaId ?? '', roleId: user.roleId ?? '', authUnitId: user.authUnitId ?? '' }
}

/** The reply's "data" when it is an envelope with code 1, else undefined. */
function okData(reply: unknown): { data: unknown } | undefined {
  if (!isMap(reply)) return undefined
  const env = BaseResponse.fromJson(reply)
  return env.code === 1 ? { data: env.data } : undefined
}

/**
 * One request with the reply read here: `read` gets the data of a code-1 envelope; any other
 * reply or a failure gives `fallback`. A reply `read` cannot read is left to the client, which
 * makes it a failure.
 */
function envelopeRequest<T>(
  calls: Calls,
  method: 'get' | 'post',
  url: string,
  params: Record<string, unknown>,
  read: (data: unknown) => T,
  fallback: T,
): Promise<T> {
  const reply = calls[method]<T>(url, {
    params,
    whole: true,
    contentType: method === 'post' ? requestQueryParams : undefined,
    read: (r) => {
      const ok = okData(r)
      return ok ? read(ok.data) : fallback
    },
  })
  return dataOf(reply).catch(() => fallback)
}

/** The calls of the screen asking (by default unbound to one). */
type Calls = Pick<ServiceScope, 'get' | 'post'>

/** The person, or null when the request failed or was refused. */
export function querySpecialPopulationInfo(id: string, user: UserInfoBean, calls: Calls = service): Promise<SpecialPopulationBean | null> {
  return envelopeRequest(
    calls,
    'get',
    HttpUrlMap.getSpecialPeople,
    { id, ...userParams(user) },
    (data): SpecialPopulationBean | null => SpecialPopulationBean.fromJson(AppCommonMethod.judgeReturnMapObject(data)),
    null,
  )
}

/** The follow-up history in reply order; empty on any failure. */
export function queryVisitRecordInfoList(id: string, user: UserInfoBean, calls: Calls = service): Promise<VisitRecordBean[]> {
  return envelopeRequest(
    calls,
    'post',
    HttpUrlMap.getPsychogenyVisitList,
    { specialPeopleId: id, ...userParams(user) },
    (data) => AppCommonMethod.judgeReturnListObject(data).map((m) => VisitRecordBean.fromJson(m)),
    [],
  )
}

/** One visit, or null on any failure. */
export function queryVisitRecordInfo(personId: string, visitId: string, user: UserInfoBean, calls: Calls = service): Promise<VisitRecordBean | null> {
  return envelopeRequest(
    calls,
    'post',
    HttpUrlMap.getPsychogenyVisitInfo,
    { specialPopulationId: personId, visitId, ...userParams(user) },
    (data): VisitRecordBean | null => VisitRecordBean.fromJson(AppCommonMethod.judgeReturnMapObject(data)),
    null,
  )
}
