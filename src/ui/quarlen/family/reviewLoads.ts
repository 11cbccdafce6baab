// The loads the review screens share; each gives null when the request fails or carries nothing.
import { HttpUtils } from '@/http/HttpUtils'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import type { UserInfoBean } from '@/http/beans/UserInfoBean'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { fromCallbacks } from '@/common/fromCallbacks'
import { isMap } from '@/common/replyFields'

type Json = Record<string, unknown>

const listOrNull = (d: unknown) => (d === null || d === undefined ? null : AppCommonMethod.judgeReturnListObject(d))

// A data that is not a list is left to the client, which then takes the failure road.
const failsToNull = { onFailure: () => null, rejects: () => false }

/** Entries of a server dictionary (maps with "key", "value", …). */
export function loadDictionary(type: number): Promise<Json[] | null> {
  return fromCallbacks(
    (onSuccess, onFailure) => void HttpUtils.getInstance(true).get(HttpUrlMap.getListByType, { params: { type }, onSuccess, onFailure }),
    (data: unknown) => listOrNull(data)?.filter(isMap) ?? null,
    failsToNull,
  )
}

/** The area and person tree of the user's area. */
export function loadPersonTree(user: UserInfoBean | null): Promise<unknown[] | null> {
  const params = { areaId: String(user?.areaId ?? ''), authUnitId: String(user?.authUnitId ?? '') }
  return fromCallbacks(
    (onSuccess, onFailure) => void HttpUtils.getInstance(false).get(HttpUrlMap.getAreaUserTreeByUserIdQuarlen, { params, onSuccess, onFailure }),
    listOrNull,
    failsToNull,
  )
}

/** The data of a family's review record ("queryAssessmentByRiskId", "queryEvaluateByRiskId"). */
export function loadRecord(url: string, riskFamilyId: string): Promise<unknown> {
  return fromCallbacks(
    (onSuccess, onFailure) => void HttpUtils.getInstance(true).post(url, { params: { riskFamilyId }, onSuccess, onFailure }),
    (data: unknown) => data,
    { onFailure: () => null },
  )
}
