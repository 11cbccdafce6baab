import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { jCoercedList } from '@/common/coercedList'
import { IndustrySafetyTypeFirstBean } from './IndustrySafetyTypeFirstBean'
import { IndustrySafetyTypeInfoBean } from './IndustrySafetyTypeInfoBean'
import { TabRoleBean } from './TabRoleBean'
import { SiteLeaderBean } from './SiteLeaderBean'
import { VisitRecordsBean } from './VisitRecordsBean'

// Every role id is kept in its text form, whatever its kind: one odd entry never costs the site.
const idText = (e: unknown): string =>
  typeof e === 'string' ? e : e === null || e === undefined ? 'null' : typeof e === 'object' ? JSON.stringify(e) : String(e)
const jIdTexts = z.unknown().transform((v) => {
  if (v === null || v === undefined) return [] as string[]
  return AppCommonMethod.judgeReturnListObject(v).map(idText)
})

// The leaders a site was saved with: a key beyond the site's own, so read leniently. A value
// that is not a list of leader entries is ignored as a whole rather than failing the site.
const jLeaders = z.unknown().transform((v): SiteLeaderBean[] => {
  try {
    return AppCommonMethod.judgeReturnListObject(v).map((m) => SiteLeaderBean.fromJson(m))
  } catch {
    return []
  }
})

const schema = z.object({
  typeList: jCoercedList((m) => IndustrySafetyTypeInfoBean.fromJson(m)),
  categoryList: jCoercedList((m) => IndustrySafetyTypeFirstBean.fromJson(m)),
  visitRecords: jCoercedList((m) => VisitRecordsBean.fromJson(m)),
  nextRoleIds: jIdTexts,
  nextRoles: jCoercedList((m) => TabRoleBean.fromJson(m)),
  address: jText,
  areaName: jText,
  areaId: jText,
  beforeExitRiskLevel: jText,
  checkUnit: jText,
  createTime: jText,
  createrId: jText,
  creditCode: jText,
  deleteFlag: jInt,
  exitRisk: jInt,
  id: jText,
  legalPerson: jText,
  matter: jText,
  name: jText,
  problemDescribe: jText,
  riskLevel: jInt,
  riskType: jText,
  status: jInt,
  syncFlag: jInt,
  telephone: jText,
  updateTime: jText,
  returnOpinion: jText,
  personList: jLeaders,
})

/**
 * One industry-safety site as "tabIndustrySafety/queryInfoById" gives it. Read strictly:
 * a value of the wrong JSON kind makes the read throw, and the screen keeps what it had.
 */
export class IndustrySafetyInfoBean {
  address?: string
  areaName?: string
  areaId?: string
  beforeExitRiskLevel?: string
  categoryList?: IndustrySafetyTypeFirstBean[]
  nextRoles?: TabRoleBean[]
  nextRoleIds?: string[]
  checkUnit?: string
  createTime?: string
  createrId?: string
  creditCode?: string
  deleteFlag?: number
  exitRisk?: number
  /** Sent as "riskFamilyId" by the review forms. */
  id?: string
  legalPerson?: string
  matter?: string
  name?: string
  problemDescribe?: string
  /** A key of dictionary 133. */
  riskLevel?: number
  riskType?: string
  status?: number
  syncFlag?: number
  telephone?: string
  typeList?: IndustrySafetyTypeInfoBean[]
  updateTime?: string
  returnOpinion?: string
  visitRecords?: VisitRecordsBean[]
  /** The leaders the site was last saved with (empty when the service sends none). */
  personList?: SiteLeaderBean[]

  constructor(f: Fields<IndustrySafetyInfoBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): IndustrySafetyInfoBean {
    return new IndustrySafetyInfoBean(readJson(schema, map))
  }

  toJson(): JsonMap {
    const m: JsonMap = {
      address: n(this.address),
      areaName: n(this.areaName),
      areaId: n(this.areaId),
      beforeExitRiskLevel: n(this.beforeExitRiskLevel),
      checkUnit: n(this.checkUnit),
      createTime: n(this.createTime),
      createrId: n(this.createrId),
      creditCode: n(this.creditCode),
      deleteFlag: n(this.deleteFlag),
      exitRisk: n(this.exitRisk),
      id: n(this.id),
      legalPerson: n(this.legalPerson),
      matter: n(this.matter),
      name: n(this.name),
      problemDescribe: n(this.problemDescribe),
      riskLevel: n(this.riskLevel),
      riskType: n(this.riskType),
      status: n(this.status),
      syncFlag: n(this.syncFlag),
      telephone: n(this.telephone),
      updateTime: n(this.updateTime),
      nextRoleIds: this.nextRoleIds ? [...this.nextRoleIds] : null,
      returnOpinion: n(this.returnOpinion),
    }
    if (this.categoryList) m.categoryList = this.categoryList.map((c) => c.toJson())
    if (this.typeList) m.typeList = this.typeList.map((t) => t.toJson())
    if (this.visitRecords) m.visitRecords = this.visitRecords.map((v) => v.toJson())
    if (this.nextRoles) m.nextRoles = this.nextRoles.map((r) => r.toJson())
    if (this.personList && this.personList.length > 0) m.personList = this.personList.map((p) => p.toJson())
    return m
  }
}
