/*
 * Registers the routes that take a risk family through assessment and evaluation, with the lookups
 * their pages need. A step request passes the caller and menu check, the area check on the family,
 * the format check, the stage check and the role check before it writes. It then moves the stage
 * on the shared family record, which decides the step accepted next. Assessments sit in a store
 * table and evaluations in a list held by `register`; a later change of persons finds its record
 * in them by family and process node id.
 */
import { dirname, join } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fileURLToPath } from 'node:url'
import type { Ctx } from '../lib/context'
import { familyStoreOf, type FamilyRecord } from '../lib/familyStore'
import { serveDir } from '../lib/files'
import type { Services } from '../lib/services'
import type { UserRecord } from '../lib/store'
import { timeText } from '../lib/timeText'
import { isMap, isText, isInt } from '../lib/checks'
import { callerWithMenu, inCallerAreas, menus, noFamilyMenu } from '../lib/callerScope'

// The review of a family: assessment (stage assess → evaluate), evaluation (evaluate → done,
// or back to assess), the stored records and their persons, and the hosted person tree page.

type Json = Record<string, unknown>

/**
 * personType is a key of typeCaptions; 0 also covers a type the form left empty.
 */
interface Person {
  personId: string
  personType: number
}
interface Assessment {
  riskFamilyId: string
  assessorId?: string
  userRoleName: string
  grade: number
  opinion: string
  processNodeId: string
  picUrl: string
  riskLevel: number | null
  options: number[]
  persons: Person[]
}
interface Evaluation {
  riskFamilyId: string
  evaluatorId: string
  opinion: string
  riskLevel: number
  processNodeId: string
  unitIds: number[]
  picUrl: string
  persons: Person[]
}

/** The refusal of a review step to a caller who does not hold it. */
const notStepHolder = '您不是该家庭当前环节的处理人'

/** The refusals of a change of persons: at the family's stage, and to the caller. */
const personsClosed = '当前状态不能修改包保负责任人'
const notPersonChanger = '您不能修改该家庭的包保负责任人'

const typeCaptions: Record<number, string> = { 0: '其他', 1: '社区', 2: '街道', 3: '区县', 4: '市' }

/** Persons as the forms send them; null when one is malformed or names another family. */
function readPersons(v: unknown, familyId: string): Person[] | null {
  if (!Array.isArray(v)) return null
  const out: Person[] = []
  for (const p of v) {
    // Ids in the person tree may carry more parts after a comma, and personName compares only the
    // first part. An id such as 'u0001,r01' would therefore never match a tree node, so it is
    // refused here. One bad entry refuses the whole list.
    if (!isMap(p) || !isText(p.personId) || p.personId === '' || p.personId.includes(',') || p.riskFamilyId !== familyId) return null
    if (!isInt(p.personType) && p.personType !== '') return null
    out.push({ personId: p.personId, personType: isInt(p.personType) ? p.personType : 0 })
  }
  return out
}

export function register(s: Services, ctx: Ctx): void {
  const store = familyStoreOf(ctx.store)
  // Looked up on every call instead of being held, so a table replaced in the store is picked up.
  // Callers push straight into the returned array, so the array made here has to be the one the
  // store keeps.
  const assessments = () => {
    let t = ctx.store.table<Assessment[]>('riskFamily/assessments')
    if (!t) ctx.store.setTable('riskFamily/assessments', (t = []))
    return t
  }
  const evaluations: Evaluation[] = []
  // Emptied in place because the routes below hold this same array. Node ids count from its
  // length, so they start again at 1 after a reset.
  ctx.onReset(() => (evaluations.length = 0))
  const tree = () => ctx.store.table<unknown[]>('riskFamily/personTree') ?? []

  function personName(id: string): string {
    const walk = (nodes: unknown): string | undefined => {
      if (!Array.isArray(nodes)) return undefined
      for (const n of nodes) {
        if (!isMap(n)) continue
        // Only nodes of type 2 are matched as persons; other nodes are just walked through. The
        // search goes depth first and the first match wins. An id found nowhere is shown as itself
        // by the fallback below.
        if (n.type === 2 && isText(n.id) && n.id.split(',')[0] === id) return String(n.label)
        const hit = walk(n.children)
        if (hit) return hit
      }
      return undefined
    }
    return walk(tree()) ?? id
  }

  const personVOs = (list: Person[]) =>
    list.map((p) => ({ personId: p.personId, personName: personName(p.personId), personType: p.personType, personTypeCaption: typeCaptions[p.personType] ?? '其他' }))

  /** The family the request names, when it lies in the caller's areas. */
  function family(req: Parameters<typeof ctx.input>[0], user: UserRecord): FamilyRecord | undefined {
    // An unknown family and one outside the caller's areas both give undefined, so the routes
    // answer the same for either.
    const f = store.find(ctx.input(req).riskFamilyId)
    return f && inCallerAreas(ctx, user, f.areaId) ? f : undefined
  }
  const caller = (req: FastifyRequest, reply: FastifyReply) => callerWithMenu(ctx, req, reply, [menus.riskFamily()], noFamilyMenu)

  // The hosted person tree page, at the address of the tree page setting.
  const here = dirname(fileURLToPath(import.meta.url))
  serveDir(s.business.app, 'test-server/quarlen_tree_H5', () => join(here, '..', 'files', 'personTreePage'))

  s.business.get('area/getAreaUserTreeByUserIdQuarlen', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const q = ctx.query(req)
    // The tree is handed out only for the caller's own unit; otherwise the list is empty, not a
    // failure.
    return ctx.ok(q.authUnitId === user.unitId && isText(q.areaId) ? tree() : [])
  })

  s.business.post('tabRiskFamily/getVisitIllustrate', async (req, reply) => {
    const user = caller(req, reply)
    if (!user) return
    const f = family(req, user)
    if (!f) return ctx.fail('家庭不存在')
    // The text travels in msg and the data stays null.
    return { ...ctx.ok(null), msg: `${f.name}家庭已按期走访，家庭成员情况稳定，建议持续关注并定期回访。` }
  })

  s.business.post('tabRiskFamily/addAssessment', async (req, reply) => {
    const user = caller(req, reply)
    if (!user) return
    const b = ctx.input(req)
    const f = family(req, user)
    const fail = (msg: string) => ctx.fail(msg, { msg })
    if (!f) return fail('家庭不存在')
    const persons = readPersons(b.tabRiskFamilyEvaluatePersonList, f.id)
    // The picture list is one comma-separated text. '' splits into a single empty part and passes
    // as no pictures, while 'a,,b' has an empty part among three and is refused.
    const ok =
      isText(b.opinion) && isInt(b.grade) && Array.isArray(b.options) && b.options.every(isInt) &&
      isInt(b.riskLevel) && b.authUnitId === user.unitId && persons !== null &&
      isText(b.picUrl) && !b.picUrl.split(',').some((p, _i, all) => p === '' && all.length > 1)
    if (!ok) return fail('评估信息格式不正确')
    if (f.stage !== 'assess') return fail('当前状态不能评估')
    // The stored family decides who assesses: the assessing roles, or an assessor it waits for.
    if (!store.holdsStep(f, user)) return fail(notStepHolder)
    // The number in the node id counts the assessments of all families: with two stored, the next
    // one for rf0001 gets pn-rf0001-3. That keeps ids apart when a family is assessed again after
    // a return, as long as records are only added.
    assessments().push({
      riskFamilyId: f.id, assessorId: user.id, userRoleName: user.roleName ?? '', grade: b.grade as number,
      opinion: b.opinion as string, processNodeId: `pn-${f.id}-${assessments().length + 1}`, picUrl: b.picUrl as string,
      riskLevel: b.riskLevel as number, options: b.options as number[], persons,
    })
    f.riskLevel = b.riskLevel as number
    f.assessorId = user.id
    // Only the caller leaves the waiting list; other assessors still pending stay on it even
    // though the stage moves on.
    f.pendingAssessorIds = (f.pendingAssessorIds ?? []).filter((id) => id !== user.id)
    f.stage = 'evaluate'
    f.nodeTime = timeText()
    return ctx.ok(null)
  })

  s.business.post('tabRiskFamily/queryAssessmentByRiskId', async (req, reply) => {
    const user = caller(req, reply)
    if (!user) return
    const f = family(req, user)
    if (!f) return ctx.ok([])
    const options = ctx.store.dict(123)
    // Newest first. filter has already made a new array, so reverse leaves the stored order alone.
    const mine = assessments().filter((a) => a.riskFamilyId === f.id).reverse()
    return ctx.ok(
      mine.map((a) => ({
        userRoleName: a.userRoleName, grade: a.grade, opinion: a.opinion, processNodeId: a.processNodeId, picUrl: a.picUrl,
        riskLevel: a.riskLevel, riskLevelCaption: store.caption(126, a.riskLevel),
        riskFamilyEvaluatePersonVOList: personVOs(a.persons),
        assessmentOptionList: a.options.map((k) => options.find((o) => o.key === k)?.value ?? String(k)),
      })),
    )
  })

  function readEvaluation(b: Json, user: UserRecord, f: FamilyRecord): Omit<Evaluation, 'processNodeId'> | string {
    const persons = readPersons(b.tabRiskFamilyEvaluatePersonList, f.id)
    // The level may be null here because a return needs none; addEvaluate refuses null itself. The
    // casts below rest on these checks.
    const ok =
      b.authUnitId === user.unitId && Array.isArray(b.unitIds) && b.unitIds.every(isInt) && (b.riskLevel === null || isInt(b.riskLevel)) &&
      isText(b.opinion) && isText(b.picUrl) && persons !== null
    if (!ok) return '评定信息格式不正确'
    if (f.stage !== 'evaluate') return '当前状态不能评定'
    // Rating, dispatch and return alike: only the rating roles.
    if (!store.holdsStep(f, user)) return notStepHolder
    return { riskFamilyId: f.id, evaluatorId: user.id, opinion: b.opinion as string, riskLevel: b.riskLevel as number, unitIds: b.unitIds as number[], picUrl: b.picUrl as string, persons }
  }

  /** "派单" and "退回" read the same body; `apply` moves the family on or gives a refusal. */
  function evaluationRoute(path: string, apply: (f: FamilyRecord, e: Omit<Evaluation, 'processNodeId'>, user: UserRecord) => string | undefined) {
    s.business.post(path, async (req, reply) => {
      const user = caller(req, reply)
      if (!user) return
      const f = family(req, user)
      if (!f) return ctx.fail('家庭不存在')
      const e = readEvaluation(ctx.input(req), user, f)
      if (typeof e === 'string') return ctx.fail(e)
      // `apply` has to return its refusal before it changes the family, since nothing is rolled
      // back. The node time moves only once the step has gone through.
      const refused = apply(f, e, user)
      if (refused) return ctx.fail(refused)
      f.nodeTime = timeText()
      return ctx.ok(null)
    })
  }

  evaluationRoute('tabRiskFamily/addEvaluate', (f, e, user) => {
    if (e.riskLevel === null || e.opinion.length < 20) return '评定信息不完整'
    // The level and the opinion length are checked first, so an incomplete rating leaves no record
    // and the family stays in its stage. An opinion of exactly 20 characters passes.
    evaluations.push({ ...e, processNodeId: `pe-${f.id}-${evaluations.length + 1}` })
    f.riskLevel = e.riskLevel
    f.evaluatorId = user.id
    f.stage = 'done'
    return undefined
  })

  evaluationRoute('tabRiskFamily/returnToAssessment', (f, e) => {
    // No evaluation record is stored for a return; the opinion lives on the family alone. The
    // stage goes back to assess, so addAssessment accepts the family again.
    f.stage = 'assess'
    f.reassessed = true
    f.lastStepIsBack = 1
    f.returnOpinion = e.opinion
    return undefined
  })

  s.business.post('tabRiskFamily/queryEvaluateByRiskId', async (req, reply) => {
    const user = caller(req, reply)
    if (!user) return
    const f = family(req, user)
    // The list is copied before reverse, which would otherwise turn the shared array around in
    // place. The latest rating of the family is the one found.
    const e = f ? [...evaluations].reverse().find((x) => x.riskFamilyId === f.id) : undefined
    if (!e) return ctx.ok(null)
    const units = ctx.store.dict(124)
    return ctx.ok({
      opinion: e.opinion, riskLevel: e.riskLevel, riskLevelCaption: store.caption(126, e.riskLevel), processNodeId: e.processNodeId,
      riskFamilyEvaluateUnitVOList: e.unitIds.map((k) => ({ unitCaption: units.find((u) => u.key === k)?.value ?? String(k) })),
      picUrl: e.picUrl, riskFamilyEvaluatePersonVOList: personVOs(e.persons),
    })
  })

  /**
   * A change of persons: the record of that process node takes the new list, when `refusal`
   * (read from the stored family and the caller) has nothing against it.
   */
  function personRoute(
    path: string,
    refusal: (f: FamilyRecord, user: UserRecord) => string | undefined,
    find: (f: FamilyRecord, node: string) => { persons: Person[] } | undefined,
  ) {
    s.business.post(path, async (req, reply) => {
      const user = caller(req, reply)
      if (!user) return
      const b = ctx.input(req)
      const f = family(req, user)
      if (!f || !isText(b.processNodeId) || b.authUnitId !== user.unitId) return ctx.fail('参数错误')
      // The refusal comes before the list is read, so a closed family gives its own message even
      // when the persons are malformed.
      const refused = refusal(f, user)
      if (refused) return ctx.fail(refused)
      const persons = readPersons(b.tabRiskFamilyEvaluatePersonList, f.id)
      const rec = find(f, b.processNodeId)
      // An empty list is refused too, so a change can replace the persons but not clear them. The
      // record is the stored object, and setting its persons is the whole save.
      if (!persons || persons.length === 0 || !rec) return ctx.fail('保存失败')
      rec.persons = persons
      return ctx.ok(null)
    })
  }
  // The assessment report offers the change while the family's process status is 3 or 5, to
  // whoever opens it.
  personRoute(
    'tabRiskFamily/updateAssessmentPerson',
    (f) => ([3, 5].includes(store.processStatus(f)) ? undefined : personsClosed),
    (f, node) => assessments().find((a) => a.riskFamilyId === f.id && a.processNodeId === node),
  )
  // The evaluation detail of a rated family offers it to the rating roles only.
  personRoute(
    'tabRiskFamily/updateEvaluatePerson',
    (f, user) => (f.stage !== 'done' ? personsClosed : store.hasStepRole('evaluate', user) ? undefined : notPersonChanger),
    (f, node) => evaluations.find((e) => e.riskFamilyId === f.id && e.processNodeId === node),
  )
}
