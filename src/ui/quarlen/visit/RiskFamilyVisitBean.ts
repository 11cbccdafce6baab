/*
 * Turns a visit record from the service into typed fields and back into a map with a fixed key
 * order. Reading is driven by two key tables, one for texts and one for integers, and writing by a
 * third table that sets the order. Participants are handled apart from the tables: they are
 * normalised to a list on reading and written after the other keys.
 */
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { VisitRecordPersonBean } from './VisitRecordPersonBean'
import { intOnly, isMap, stringOnly } from '@/common/replyFields'

/**
 * A key added here or to the integer table must also go into the written order, otherwise it is
 * read but dropped by toJson.
 */
const textKeys = [
  'createTime',
  'difficultExplain',
  'followVisit',
  'id',
  'illustrate',
  'levelCaption',
  'picUrl',
  'processNodeId',
  'riskFamilyId',
  'riskLevelCaption',
  'riskLevelOldCaption',
  'riskPersonName',
  'visitAddress',
  'visitName',
  'visiterId',
] as const
const intKeys = ['expireFlag', 'isDifficult', 'riskLevel', 'riskLevelOld'] as const
/** The JSON keys in their written order. */
const order = [
  'createTime',
  'difficultExplain',
  'expireFlag',
  'followVisit',
  'id',
  'illustrate',
  'isDifficult',
  'levelCaption',
  'picUrl',
  'processNodeId',
  'riskFamilyId',
  'riskLevel',
  'riskLevelCaption',
  'riskLevelOld',
  'riskLevelOldCaption',
  'riskPersonName',
  'visitAddress',
  'visitName',
  'visiterId',
] as const

type TextKey = (typeof textKeys)[number]
type IntKey = (typeof intKeys)[number]

/** One visit to a risk family as the service keeps it. A wrongly typed value reads as empty. */
export class RiskFamilyVisitBean {
  createTime?: string
  difficultExplain?: string
  expireFlag?: number
  followVisit?: string
  id?: string
  illustrate?: string
  isDifficult?: number
  levelCaption?: string
  picUrl?: string
  processNodeId?: string
  riskFamilyId?: string
  riskLevel?: number
  riskLevelCaption?: string
  riskLevelOld?: number
  riskLevelOldCaption?: string
  riskPersonName?: string
  visitAddress?: string
  visitName?: string
  visitRecordPersonList: VisitRecordPersonBean[] = []
  visiterId?: string

  static fromJson(m: Record<string, unknown>): RiskFamilyVisitBean {
    const r = new RiskFamilyVisitBean()
    for (const k of textKeys) r[k as TextKey] = stringOnly(m[k])
    for (const k of intKeys) r[k as IntKey] = intOnly(m[k])
    const people = m.visitRecordPersonList
    // With null or a missing key the field keeps its initial empty list, so callers can map over
    // it without a check.
    if (people !== null && people !== undefined) {
      let list: unknown[] = []
      try {
        // The value may be a list, JSON text of a list or a single object. Text that fails to
        // parse costs only the participants, not the whole record.
        list = AppCommonMethod.judgeReturnListObject(people)
      } catch {
        list = []
      }
      // Entries that are not maps are skipped, since the participant reader looks up keys on each
      // one.
      r.visitRecordPersonList = list
        .filter(isMap)
        .map((p) => VisitRecordPersonBean.fromJson(p))
    }
    return r
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    // Only undefined or null becomes null here; an expireFlag of 0 or an empty text is written
    // unchanged.
    for (const k of order) out[k] = this[k] ?? null
    out.visitRecordPersonList = this.visitRecordPersonList.map((p) => p.toJson())
    return out
  }
}
