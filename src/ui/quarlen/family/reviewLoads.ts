// The loads the review screens share; each gives null when the request fails or carries nothing.
import type { Ref } from 'vue'
import { dataOf, service, type ServiceReply, type ServiceScope } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import type { UserInfoBean } from '@/http/beans/UserInfoBean'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { isMap } from '@/common/replyFields'

type Json = Record<string, unknown>

const listOrNull = (d: unknown) => (d === null || d === undefined ? null : AppCommonMethod.judgeReturnListObject(d))

// A failure gives null (a data that is not a list is the client's failure too); a dropped
// request never settles.
const orNull = <T>(p: Promise<ServiceReply<T>>): Promise<T | null> => dataOf(p).catch(() => null)

/** Entries of a server dictionary (maps with "key", "value", …). */
export function loadDictionary(type: number): Promise<Json[] | null> {
  return orNull(service.get(HttpUrlMap.getListByType, { params: { type }, read: (data) => listOrNull(data)?.filter(isMap) ?? null })).then((l) => l ?? null)
}

/** The area and person tree of the user's area. */
export function loadPersonTree(user: UserInfoBean | null): Promise<unknown[] | null> {
  const params = { areaId: String(user?.areaId ?? ''), authUnitId: String(user?.authUnitId ?? '') }
  return orNull(service.get(HttpUrlMap.getAreaUserTreeByUserIdQuarlen, { params, signInCheck: false, read: listOrNull })).then((l) => l ?? null)
}

/** The data of a family's review record ("queryAssessmentByRiskId", "queryEvaluateByRiskId"). */
export function loadRecord(url: string, riskFamilyId: string): Promise<unknown> {
  return orNull(service.post(url, { params: { riskFamilyId } }))
}

/**
 * A family's stored record ("queryRiskInfo") read into a form: `fill` reads it while the screen is
 * open; a reply it cannot read, or a failed request, marks the detail failed (what was read before
 * the bad value stays shown, but such a form is never saved).
 */
export function loadFamilyDetail(svc: ServiceScope, id: string, detail: Ref<string>, fill: (reply: unknown) => void) {
  detail.value = 'loading'
  const read = (reply: unknown) => {
    if (!svc.isOpen()) return
    try {
      fill(reply)
    } catch (e) {
      detail.value = 'failed'
      throw e
    }
  }
  void svc.post(HttpUrlMap.queryRiskInfo, { params: { id }, whole: true, read }).then((r) => {
    if (r.kind === 'failed') detail.value = 'failed'
  })
}
