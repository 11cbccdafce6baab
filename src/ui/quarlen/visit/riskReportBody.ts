import type { UserInfoBean } from '@/http/beans/UserInfoBean'

/** The body of "tabRiskFamily/riskReport": the visit goes along unchanged. */
export function riskReportBody(user: UserInfoBean, reason: string, visit: Record<string, unknown>): Record<string, unknown> {
  return {
    areaId: user.areaId ?? '',
    riskFamilyId: visit.riskFamilyId ?? null,
    userId: user.id ?? '',
    reason,
    visitRecordDTO: visit,
  }
}
