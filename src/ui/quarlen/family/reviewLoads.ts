// The loads the review screens share; each gives null when the request fails or carries nothing.
import { HttpUtils } from '@/http/HttpUtils'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import type { UserInfoBean } from '@/http/beans/UserInfoBean'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { isMap } from '@/common/replyFields'

type Json = Record<string, unknown>

const listOrNull = (d: unknown) => (d === null || d === undefined ? null : AppCommonMethod.judgeReturnListObject(d))

/** Entries of a server dictionary (maps with "key", "value", …). */
export function loadDictionary(type: number): Promise<Json[] | null> {
  return new Promise((resolve) => {
    void HttpUtils.getInstance(true).get(HttpUrlMap.getListByType, {
      params: { type },
      onSuccess: (data: unknown) => resolve(listOrNull(data)?.filter(isMap) ?? null),
      onFailure: () => resolve(null),
    })
  })
}

/** The area and person tree of the user's area. */
export function loadPersonTree(user: UserInfoBean | null): Promise<unknown[] | null> {
  return new Promise((resolve) => {
    void HttpUtils.getInstance(false).get(HttpUrlMap.getAreaUserTreeByUserIdQuarlen, {
      params: { areaId: String(user?.areaId ?? ''), authUnitId: String(user?.authUnitId ?? '') },
      onSuccess: (data: unknown) => resolve(listOrNull(data)),
      onFailure: () => resolve(null),
    })
  })
}

/** The data of a family's review record ("queryAssessmentByRiskId", "queryEvaluateByRiskId"). */
export function loadRecord(url: string, riskFamilyId: string): Promise<unknown> {
  return new Promise((resolve) => {
    void HttpUtils.getInstance(true).post(url, {
      params: { riskFamilyId },
      onSuccess: (data: unknown) => resolve(data),
      onFailure: () => resolve(null),
    })
  })
}

/** A POST whose whole reply is read; null when the request fails. */
export function postWhole(url: string, body: Json, isTokenVoidNull = true): Promise<Json | null> {
  return new Promise((resolve) => {
    void HttpUtils.getInstance(isTokenVoidNull).post(url, {
      params: body,
      isCustom: true,
      onSuccess: (reply: unknown) => resolve(isMap(reply) ? reply : {}),
      onFailure: () => resolve(null),
    })
  })
}
