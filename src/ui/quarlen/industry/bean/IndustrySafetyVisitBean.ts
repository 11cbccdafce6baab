import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { lenientInt, lenientText } from '@/ui/quarlen/visit/lenient'
import { VisitRecordPersonBean } from './VisitRecordPersonBean'

/** One stabilisation visit of a site, as the history and the visit detail read it. */
export class IndustrySafetyVisitBean {
  createTime?: string
  expireFlag?: number
  id?: string
  illustrate?: string
  levelCaption?: string
  /** Stored picture paths joined with ",". */
  picUrl?: string
  processNodeId?: string
  riskFamilyId?: string
  riskLevel?: number
  visitAddress?: string
  visitName?: string
  visiterId?: string
  visitRecordPersonList: VisitRecordPersonBean[] = []

  constructor(f: Partial<Omit<IndustrySafetyVisitBean, 'toJson'>> = {}) {
    Object.assign(this, f)
    this.visitRecordPersonList = f.visitRecordPersonList ?? []
  }

  static fromJson(m: Record<string, unknown>): IndustrySafetyVisitBean {
    const people =
      m.visitRecordPersonList === undefined || m.visitRecordPersonList === null
        ? []
        : AppCommonMethod.judgeReturnListObject(m.visitRecordPersonList).map((p) =>
            VisitRecordPersonBean.fromJson(p as Record<string, unknown>),
          )
    return new IndustrySafetyVisitBean({
      createTime: lenientText(m.createTime),
      expireFlag: lenientInt(m.expireFlag),
      id: lenientText(m.id),
      illustrate: lenientText(m.illustrate),
      levelCaption: lenientText(m.levelCaption),
      picUrl: lenientText(m.picUrl),
      processNodeId: lenientText(m.processNodeId),
      riskFamilyId: lenientText(m.riskFamilyId),
      riskLevel: lenientInt(m.riskLevel),
      visitAddress: lenientText(m.visitAddress),
      visitName: lenientText(m.visitName),
      visiterId: lenientText(m.visiterId),
      visitRecordPersonList: people,
    })
  }

  toJson(): Record<string, unknown> {
    const n = <T>(v: T | undefined) => v ?? null
    return {
      createTime: n(this.createTime),
      expireFlag: n(this.expireFlag),
      id: n(this.id),
      illustrate: n(this.illustrate),
      levelCaption: n(this.levelCaption),
      picUrl: n(this.picUrl),
      processNodeId: n(this.processNodeId),
      riskFamilyId: n(this.riskFamilyId),
      riskLevel: n(this.riskLevel),
      visitAddress: n(this.visitAddress),
      visitName: n(this.visitName),
      visiterId: n(this.visiterId),
      visitRecordPersonList: this.visitRecordPersonList.map((p) => p.toJson()),
    }
  }
}
