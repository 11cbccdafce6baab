/*
 * Turns a visit from service JSON into a typed record and back, including the people who took
 * part. fromJson reads the participants first, each through its own class, then passes them with
 * the plain fields to the constructor; toJson reverses this.
 */
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { intOnly, stringOnly } from '@/common/replyFields'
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
    // Restores an empty list when f has none or holds an explicit undefined, so toJson can map
    // over it without a check.
    this.visitRecordPersonList = f.visitRecordPersonList ?? []
  }

  static fromJson(m: Record<string, unknown>): IndustrySafetyVisitBean {
    // Participants may come as a list or as JSON text of one: the text '[{"participantName":"A"}]'
    // gives one person. Absent and null are caught before the helper and give an empty list.
    const people =
      m.visitRecordPersonList === undefined || m.visitRecordPersonList === null
        ? []
        : AppCommonMethod.judgeReturnListObject(m.visitRecordPersonList).map((p) =>
            VisitRecordPersonBean.fromJson(p as Record<string, unknown>),
          )
    return new IndustrySafetyVisitBean({
      createTime: stringOnly(m.createTime),
      expireFlag: intOnly(m.expireFlag),
      id: stringOnly(m.id),
      illustrate: stringOnly(m.illustrate),
      levelCaption: stringOnly(m.levelCaption),
      picUrl: stringOnly(m.picUrl),
      processNodeId: stringOnly(m.processNodeId),
      riskFamilyId: stringOnly(m.riskFamilyId),
      riskLevel: intOnly(m.riskLevel),
      visitAddress: stringOnly(m.visitAddress),
      visitName: stringOnly(m.visitName),
      visiterId: stringOnly(m.visiterId),
      visitRecordPersonList: people,
    })
  }

  toJson(): Record<string, unknown> {
    const n = <T>(v: T | undefined) => v ?? null
    // The key set is fixed at 13, twelve plain fields and the participants: an unset field is
    // written as null and no participants as an empty array.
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
