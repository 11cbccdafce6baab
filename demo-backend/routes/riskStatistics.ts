/*
 * Counts families from the family store in two ways: households per risk level and persons per
 * first-level risk type. Both routes require a signed-in user and then hand the request input to
 * one shared filter, which either rejects the body or returns the matching families with the
 * requested levels. The counting runs over that filtered list alone, so the area, level, type and
 * date conditions bind both replies alike.
 */
import type { Ctx } from '../lib/context'
import { familyStoreOf, type FamilyRecord } from '../lib/familyStore'
import type { Services } from '../lib/services'
import { isText } from '../lib/checks'

// Risk family statistics on the statistics service: households by level, persons by first-level type.
// The level count answers with rows; with a period chosen it answers by class
// ("commonly", "risk", "highRisk", the last as text), the service's other reply shape.

type Json = Record<string, unknown>
const ok = (data: unknown) => ({ code: 1, msg: '', succ: true, success: true, data })

export function register(s: Services, ctx: Ctx): void {
  const store = familyStoreOf(ctx.store)

  function read(b: Json): { families: FamilyRecord[]; levels: number[] } | null {
    const levels = b.riskLevelList
    const types = b.riskTypeList
    if (!isText(b.areaId) || !isText(b.startDate) || !isText(b.endDate)) return null
    // Both lists must be sent, but either may be empty, and an empty one sets no condition.
    if (!Array.isArray(levels) || !levels.every((l) => Number.isInteger(l)) || !Array.isArray(types) || !types.every(isText)) return null
    // Lifts a family's types to first level: a child key counts for its parent. Keys become text
    // because riskTypeList holds text.
    const first = (f: FamilyRecord) =>
      store.types.filter((t) => f.secondTypeList.includes(t.key) || t.children.some((c) => f.secondTypeList.includes(c.key))).map((t) => String(t.key))
    const families = store.families.filter(
      (f) =>
        f.stage !== 'draft' &&
        (b.areaId === '' || f.areaId.startsWith(b.areaId as string)) &&
        (levels.length === 0 || (f.riskLevel !== undefined && levels.includes(f.riskLevel))) &&
        (types.length === 0 || first(f).some((t) => types.includes(t))) &&
        (b.startDate === '' || f.createTime >= (b.startDate as string)) &&
        (b.endDate === '' || f.createTime <= (b.endDate as string)),
    )
    return { families, levels: levels as number[] }
  }

  s.stats.post('riskFamilyTypeLevelHouseholdStat/queryRiskLevel', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    const b = ctx.input(req)
    const r = read(b)
    if (!r) return { code: 0, msg: '参数错误', data: null }
    const count = (level: number) => r.families.filter((f) => f.riskLevel === level).length
    // startDate alone picks the reply shape; an endDate by itself narrows the families but still
    // answers with rows.
    if (b.startDate !== '') return ok({ commonly: count(1), risk: count(2), highRisk: String(count(3)) })
    const shown = ctx.store.dict(126).filter((d) => r.levels.length === 0 || r.levels.includes(d.key))
    return ok({
      data: shown.map((d) => ({ areaCode: '', highPercent: 0, months: 0, name: d.value, percent: 0, riskLevel: d.key, total: count(d.key), unexpiredCount: 0 })),
    })
  })

  s.stats.post('riskFamilyTypeLevelPersonStat/queryRiskType', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    const r = read(ctx.input(req))
    if (!r) return { code: 0, msg: '参数错误', data: null }
    const persons = (f: FamilyRecord) => 1 + f.members.length
    const rows = store.types.map((t) => ({
      name: t.value,
      total: r.families
        .filter((f) => f.secondTypeList.includes(t.key) || t.children.some((c) => f.secondTypeList.includes(c.key)))
        .reduce((n, f) => n + persons(f), 0),
    }))
    // Summed over families, not rows: a household of 4 under two first-level types adds 4 to both
    // rows but only 4 here.
    const sum = r.families.reduce((n, f) => n + persons(f), 0)
    return ok({ data: rows.filter((x) => x.total > 0), sum: String(sum) })
  })
}
