/*
 * Runs the risk-family register: its lists, detail, form, review, edits and the visit notices.
 * Families are shared records in the family store, changed in place, and their stage decides which
 * lists hold them, what caption they show and who may act. Here a draft moves to review, review to
 * assess, and evaluate or done back to assess; each move also sets nodeTime, from which the days
 * left are counted. A handler that changes a family first resolves the caller, checks the body,
 * finds a family the caller can see and tests the rights, so a refusal leaves the record
 * untouched.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../lib/context'
import { familyStoreOf, type FamilyMember, type FamilyRecord, type FamilyStage } from '../lib/familyStore'
import type { Services } from '../lib/services'
import { visitHandler } from './visits'
import { siteWholeList } from './industry'
import type { UserRecord } from '../lib/store'
import { timeText } from '../lib/timeText'
import { isMap, isText, isInt } from '../lib/checks'
import { pageOf } from '../lib/paging'
import { callerWithMenu, inCallerAreas, menus, noFamilyMenu } from '../lib/callerScope'

type Json = Record<string, unknown>
const textOrNull = (v: unknown) => v === null || isText(v)
const intOrNull = (v: unknown) => v === null || isInt(v)

/** handleStatus and its caption as one list variant shows a stage. */
function statusFor(f: FamilyRecord, variant: number): [number, string] {
  // For the reviewer, whatever has left the review stage counts as reviewed, however far it has
  // gone since.
  if (variant === 4) return f.stage === 'review' ? [7, '待审核'] : [8, '已审核']
  // The assessor's list keeps the families it has assessed; they open the assessment report.
  if (variant === 1 && (f.stage === 'evaluate' || f.stage === 'done')) return [2, '已评估']
  // The number alone is ambiguous, since 0 is both a draft and a family awaiting assessment; the
  // caption tells them apart. The Record type makes the compiler demand an entry for any new
  // stage.
  const table: Record<FamilyStage, [number, string]> = {
    draft: [0, '草稿'],
    review: [7, '待审核'],
    assess: f.reassessed ? [3, '重新评估'] : [0, '待评估'],
    evaluate: [1, '待评定'],
    done: [4, '已评定'],
  }
  return table[f.stage]
}

/** Days a family may stay at one step, counted from the day it reached it. */
const STEP_DAYS = 3
/**
 * Keeps the date part and reads it as midnight UTC, so differences are whole calendar days
 * whatever the hour. 864e5 is the number of milliseconds in a day; an unreadable date gives NaN.
 */
const dayNumber = (text: string) => Math.round(Date.parse(text.slice(0, 10) + 'T00:00:00Z') / 864e5)

/** The time box of a family at its step: days left, or days over the step's limit. */
export function stepProgress(nodeTime: string, now = timeText()): { progressType: number; progressDes: string } {
  // Reached on the 24th and read on the 27th: 24 + 3 - 27 = 0 days left, still in time. Reached on
  // the 23rd it gives -1, one day over.
  const left = dayNumber(nodeTime) + STEP_DAYS - dayNumber(now)
  // NaN from an unreadable time ends here as an empty box instead of a text with NaN in it.
  if (!Number.isFinite(left)) return { progressType: 0, progressDes: '' }
  return left >= 0 ? { progressType: 0, progressDes: `剩余${left}天` } : { progressType: 1, progressDes: `已超期${-left}天` }
}

export function register(s: Services, ctx: Ctx): void {
  const store = familyStoreOf(ctx.store)

  // The register's routes need the risk-family entry in the caller's menu; a family's detail
  // is also read by the visit screens.
  const registerCaller = (req: FastifyRequest, reply: FastifyReply) => callerWithMenu(ctx, req, reply, [menus.riskFamily()], noFamilyMenu)
  const readerCaller = (req: FastifyRequest, reply: FastifyReply) =>
    callerWithMenu(ctx, req, reply, [menus.riskFamily(), menus.visits()], noFamilyMenu)

  /** A family of the caller's areas; a draft without a grid yet belongs to its creator alone. */
  const visible = (f: FamilyRecord, user: UserRecord) =>
    inCallerAreas(ctx, user, f.areaId) || (f.stage === 'draft' && f.areaId === '' && f.createrId === user.id)
  // An unknown id and a family outside the caller's view both give undefined, so the handlers
  // answer them alike.
  const familyOf = (id: unknown, user: UserRecord) => {
    const f = store.find(id)
    return f && visible(f, user) ? f : undefined
  }
  /** A grid the caller may put a family into: one of its areas (a draft may have none yet). */
  const ownGrid = (areaId: unknown, user: UserRecord) => areaId === '' || inCallerAreas(ctx, user, areaId as string)

  // The creator may delete while it is a draft and a reviewer while it is in review; from assess
  // onwards this rule lets nobody delete.
  const mayDelete = (f: FamilyRecord, user: UserRecord) =>
    (f.stage === 'draft' && f.createrId === user.id) || (f.stage === 'review' && store.isReviewer(user))

  // The variant affects just the status number and caption. mayReadIds is declared further down,
  // which works because rows are built when a request arrives, after register has finished.
  function listItem(f: FamilyRecord, variant: number, user: UserRecord): Json {
    const [handleStatus, handleStatusCaption] = statusFor(f, variant)
    return {
      id: f.id,
      name: f.name,
      // The same rule as the detail: identity numbers only for who created or handles it.
      ...(mayReadIds(f, user) ? { idCode: f.idCode } : {}),
      areaId: f.areaId,
      areaCaption: store.areaCaption(f.areaId),
      createTime: f.createTime,
      createrId: f.createrId,
      sex: f.sex === null ? null : String(f.sex),
      sexCaption: store.caption(11, f.sex),
      telephone: f.telephone,
      riskLevel: f.riskLevel ?? null,
      riskLevelCaption: store.caption(126, f.riskLevel),
      riskTypeCaption: store.riskTypeCaption(f.secondTypeList) || null,
      addType: f.stage === 'draft' ? 2 : 1,
      handleStatus,
      handleStatusCaption,
      isCanDelete: mayDelete(f, user) ? 1 : 0,
      nodeTime: f.nodeTime,
      updateTime: f.updateTime ?? null,
      processStatus: store.processStatus(f),
      ...stepProgress(f.nodeTime),
      mustVisit: f.mustVisit ?? 0,
      visitTime: f.visitTime ?? '',
      nextVisitTime: f.nextVisitTime ?? '',
      nodeType: f.nodeType ?? null,
    }
  }

  /** The families a list variant holds for the user, newest first. */
  function variantRows(variant: number, user: UserRecord): FamilyRecord[] {
    // filter makes a new array, so the sort does not reorder the store's own list.
    const all = store.families.filter((f) => visible(f, user)).sort((a, b) => b.createTime.localeCompare(a.createTime))
    // Variant 0 is the creator's list, 1 the assessor's, 2 the evaluator's and 4 the reviewer's.
    switch (variant) {
      case 0:
        return all.filter((f) => f.createrId === user.id)
      case 1:
        // Families awaiting assessment show to everyone who can see them; later ones stay with the
        // user who assessed them. The stage tests keep an assessor's family out of this list
        // should it stand at draft or review.
        return all.filter((f) => f.stage === 'assess' || (f.assessorId === user.id && f.stage !== 'draft' && f.stage !== 'review'))
      case 2:
        return all.filter((f) => f.stage === 'evaluate' || (f.stage === 'done' && f.evaluatorId === user.id))
      case 4:
        return store.isReviewer(user) ? all.filter((f) => f.stage === 'review' || f.reviewerId === user.id) : []
      default:
        // Also the answer for numbers without a case of their own; the PC routes rely on this by
        // passing 5.
        return all.filter((f) => f.stage !== 'draft')
    }
  }

  // Returns undefined once it has sent the refusal itself, so the caller must stop without
  // replying again.
  function listBody(req: FastifyRequest, reply: FastifyReply, user: UserRecord): Json | undefined {
    const b = ctx.input(req)
    const lists = ['riskFamilyType', 'secondRiskFamilyType', 'levelList'] as const
    // The casts in filtered rest on these checks. The last one ties the request to the unit the
    // user currently works in.
    const ok =
      isText(b.areaId) && isInt(b.pageNum) && isInt(b.pageSize) && isInt(b.queryType) &&
      lists.every((k) => Array.isArray(b[k])) && (b.levelList as unknown[]).every(isInt) &&
      isText(b.startTime) && isText(b.endTime) && isText(b.riskFamilyName) && isText(b.expireFlag) &&
      b.authUnitId === user.unitId
    if (!ok) {
      void reply.send(ctx.fail('查询条件格式不正确'))
      return undefined
    }
    return b
  }

  function filtered(b: Json, user: UserRecord): FamilyRecord[] {
    const name = b.riskFamilyName as string
    const levels = b.levelList as number[]
    const types = b.riskFamilyType as unknown[]
    const subs = b.secondRiskFamilyType as unknown[]
    // An empty text or list switches its filter off. Areas match by id prefix, so a0101 also takes
    // a01010101; second types are numbers in the store but are compared as text. Times are
    // compared as text too, which follows time order for the year-first form.
    return variantRows(b.queryType as number, user).filter(
      (f) =>
        (name === '' || f.name.includes(name)) &&
        (levels.length === 0 || (f.riskLevel !== undefined && levels.includes(f.riskLevel))) &&
        (b.areaId === '' || f.areaId.startsWith(b.areaId as string)) &&
        (types.length === 0 || store.firstTypeKeys(f).some((t) => types.includes(t))) &&
        (subs.length === 0 || f.secondTypeList.some((k) => subs.includes(String(k)))) &&
        (b.startTime === '' || f.createTime >= (b.startTime as string)) &&
        (b.endTime === '' || f.createTime <= (b.endTime as string)),
    )
  }

  /** A list route: the signed-in user and a well-formed list body, or the reply already sent. */
  function listRoute(path: string, answer: (b: Json, user: UserRecord, from: number, size: number) => unknown) {
    // A function expression, not an arrow, because this has to be passed on to the handlers of the
    // other registers.
    s.business.post(path, async function (req, reply) {
      // The visit list asks the same path with its visit filters: its own families answer.
      const visits = visitHandler(ctx, path)
      // The presence of the key decides, not its value: an empty visitStartTime still goes to the
      // visit list. This comes before registerCaller, so the register's menu rule and body check
      // do not apply to it.
      if (visits && 'visitStartTime' in ctx.input(req)) return visits.call(this, req, reply)
      // The industry register's whole list asks here too, with a site list body.
      const sites = path === 'tabRiskFamily/queryListToPC2' ? siteWholeList(ctx) : undefined
      if (sites && !('riskFamilyType' in ctx.input(req))) return sites.call(this, req, reply)
      const user = registerCaller(req, reply)
      if (!user) return
      const b = listBody(req, reply, user)
      if (!b) return
      const size = b.pageSize as number
      // Page 3 with size 10 starts at index 20.
      return answer(b, user, ((b.pageNum as number) - 1) * size, size)
    })
  }

  listRoute('tabRiskFamily/queryList', (b, user, from, size) => {
    const rows = filtered(b, user)
    // The total is taken before slicing, so it counts all matches and not just this page.
    return ctx.ok({ total: rows.length, records: rows.slice(from, from + size).map((f) => listItem(f, b.queryType as number, user)) })
  })
  // The spread comes first so that 5 overrides whatever queryType the client sent.
  listRoute('tabRiskFamily/queryListToPC2', (b, user, from, size) =>
    ctx.ok(filtered({ ...b, queryType: 5 }, user).slice(from, from + size).map((f) => listItem(f, 5, user))),
  )
  // Uses the same filters as queryListToPC2 but ignores the page, and sends the number as text.
  listRoute('tabRiskFamily/queryCountToPC', (b, user) => ctx.ok({ total: String(filtered({ ...b, queryType: 5 }, user).length) }))

  s.business.get('tabRiskFamily/deleteRiskFamile', async (req, reply) => {
    const user = registerCaller(req, reply)
    if (!user) return
    const f = familyOf(ctx.query(req).id, user)
    if (!f) return ctx.fail('家庭不存在', { msg: '家庭不存在' })
    if (!mayDelete(f, user)) return ctx.fail('无权删除', { msg: '无权删除' })
    store.remove(f.id)
    return ctx.ok(null)
  })

  s.business.post('tabRiskFamily/queryInfoById', async (req, reply) => {
    const user = readerCaller(req, reply)
    if (!user) return
    const f = familyOf(ctx.input(req).id, user)
    if (!f) return ctx.fail('家庭不存在')
    // Identity numbers only for who created or handles the family; any other reader gets the rest.
    const ids = mayReadIds(f, user)
    // Spreading an empty object leaves the idCode key out altogether instead of sending null;
    // members follow the same flag. A member without an id gets one from its position, such as
    // rf0002-m0.
    return ctx.ok({
      id: f.id,
      name: f.name,
      ...(ids ? { idCode: f.idCode } : {}),
      telephone: f.telephone,
      areaId: f.areaId,
      areaCaption: store.areaCaption(f.areaId),
      address: f.address,
      remark: f.remark,
      riskDesc: f.riskDesc,
      riskTypeCaption: store.riskTypeCaption(f.secondTypeList),
      riskFamilySecondTypeCaption: '',
      sex: f.sex,
      sexCaption: store.caption(11, f.sex),
      relationship: f.relationship,
      relationshipCaption: store.caption(121, f.relationship),
      certificatesType: f.certificatesType,
      certificatesTypeCaption: store.caption(127, f.certificatesType),
      returnOpinion: f.returnOpinion ?? '',
      lastStepIsBack: f.lastStepIsBack ?? 0,
      memberList: f.members.map((m, i) => ({
        id: m.id ?? `${f.id}-m${i}`,
        riskFamilyId: f.id,
        name: m.name,
        ...(ids ? { idCode: m.idCode } : {}),
        sex: m.sex,
        sexCaption: store.caption(11, m.sex),
        relationship: m.relationship,
        relationshipCaption: store.caption(121, m.relationship),
        certificatesType: m.certificatesType,
        certificatesTypeCaption: store.caption(127, m.certificatesType),
        sort: m.sort,
        deleteFlag: 0,
        createTime: f.createTime,
        updateTime: f.updateTime ?? f.createTime,
      })),
      typeNameList: store.typeNameList(f.secondTypeList),
    })
  })

  /** The creator, or whoever holds the family's current step. */
  const mayHandle = (f: FamilyRecord, user: UserRecord) => f.createrId === user.id || store.holdsStep(f, user)
  /** Those, and who reviewed, assessed or rated it. */
  const mayReadIds = (f: FamilyRecord, user: UserRecord) => mayHandle(f, user) || [f.reviewerId, f.assessorId, f.evaluatorId].includes(user.id)
  // The creator edits once the family is past draft, since drafts are changed through the add
  // route. The reviewer who passed it keeps the right at later stages; during review any reviewer
  // has it.
  const mayEdit = (f: FamilyRecord, user: UserRecord) =>
    (f.createrId === user.id && f.stage !== 'draft') || f.reviewerId === user.id || (f.stage === 'review' && store.isReviewer(user))

  s.business.get('tabRiskFamily/ifAllowEdit', async (req, reply) => {
    const user = registerCaller(req, reply)
    if (!user) return
    const q = ctx.query(req)
    const f = familyOf(q.riskFamilyId, user)
    // A family the caller cannot see, or another unit, answers with both rights off instead of an
    // error. The key authUntId is spelled as the client sends it.
    if (!f || q.authUntId !== user.unitId) return ctx.ok({ ifAllowEdit: false, ifAllowAssessMent: false })
    const edit = mayEdit(f, user)
    // Matches the test in againAssessment: the right to edit plus a family that has already been
    // assessed.
    return ctx.ok({ ifAllowEdit: edit, ifAllowAssessMent: edit && (f.stage === 'evaluate' || f.stage === 'done') })
  })

  s.business.get('tabRiskFamily/ifCzsCanAssessMent', async (req, reply) => {
    const user = registerCaller(req, reply)
    if (!user) return
    const f = familyOf(ctx.query(req).riskFamilyId, user)
    // True once no assessor is pending, or none was ever listed; false for a family the caller
    // cannot see.
    return ctx.ok(f !== undefined && (f.pendingAssessorIds ?? []).length === 0)
  })

  /** Member maps as the form and the panel send them; null when one is malformed. */
  function readMembers(list: unknown): FamilyMember[] | null {
    // An empty list is valid and gives no members, whereas one malformed member rejects the whole
    // list.
    if (!Array.isArray(list)) return null
    const out: FamilyMember[] = []
    for (const m of list) {
      if (!isMap(m) || !isText(m.name) || !isText(m.idCode) || !isInt(m.sort) || !intOrNull(m.certificatesType)) return null
      if (!isText(m.sex) || !isText(m.relationship)) return null
      // Sex and relationship arrive as text: '2' becomes 2 and '' becomes null. The empty case
      // needs its own test because Number('') is 0.
      out.push({
        name: m.name,
        idCode: m.idCode,
        sex: m.sex === '' ? null : Number(m.sex),
        relationship: m.relationship === '' ? null : Number(m.relationship),
        sort: m.sort,
        certificatesType: m.certificatesType as number | null,
      })
    }
    return out
  }

  // An empty list passes, since every() is true for it; null means it was not a list of whole
  // numbers.
  const typeKeys = (v: unknown): number[] | null => (Array.isArray(v) && v.every(isInt) ? (v as number[]) : null)

  /** The form's body, for both a new family and a stored one; the error text when it is malformed. */
  function readFormBody(b: Json, user: UserRecord): { family: Json; members: FamilyMember[]; types: number[]; addType: number } | string {
    // A string result is the refusal text and an object is the parsed form; callers tell them
    // apart with typeof before touching any record.
    const f = b.riskFamily
    if (!isMap(f)) return 'riskFamily 缺失'
    const textKeys = ['areaId', 'idCode', 'guardian', 'name', 'address', 'telephone', 'remark', 'riskDesc']
    if (!textKeys.every((k) => isText(f[k])) || !textOrNull(f.id) || !isInt(f.certificatesType) || !textOrNull(f.sex) || !intOrNull(f.relationship)) {
      return '家庭信息格式不正确'
    }
    const members = readMembers(b.memberList)
    if (!members) return '成员信息格式不正确'
    const types = typeKeys(b.secondTypeList)
    if (!types) return '风险类型格式不正确'
    if (b.addType !== 1 && b.addType !== 2) return 'addType 不正确'
    // Both are null for a new family; for a stored one they must name the same record.
    if (b.id !== f.id) return 'id 不一致'
    if (b.authUnitId !== user.unitId) return '授权单位不正确'
    if (f.name === '') return '姓名不能为空'
    // outsideGrid is declared below, but it has its value by the time a request calls this.
    if (!ownGrid(f.areaId, user)) return outsideGrid
    return { family: f, members, types, addType: b.addType }
  }

  // Overwrites the form's fields in place and leaves stage, creator and nodeTime to the caller.
  // Its casts hold because readFormBody has checked the types.
  function apply(rec: FamilyRecord, f: Json, members: FamilyMember[], types: number[]) {
    rec.name = f.name as string
    rec.idCode = f.idCode as string
    rec.certificatesType = f.certificatesType as number
    rec.sex = f.sex === null || f.sex === '' ? null : Number(f.sex)
    rec.telephone = f.telephone as string
    rec.areaId = f.areaId as string
    rec.address = f.address as string
    rec.relationship = f.relationship as number | null
    rec.remark = f.remark as string
    rec.riskDesc = f.riskDesc as string
    // Replaces the members as a whole, so one left out of the form is gone. readMembers gives them
    // no id, and the detail then numbers them by position.
    rec.members = members
    rec.secondTypeList = types
    rec.updateTime = timeText()
  }

  // Repeats the message inside data, where users of the form routes look for it.
  const failed = (msg: string) => ctx.fail(msg, { msg })
  const outsideGrid = '所选网格不在您的管辖范围内'

  s.business.post('tabRiskFamily/add', async (req, reply) => {
    const user = registerCaller(req, reply)
    if (!user) return
    const read = readFormBody(ctx.input(req), user)
    if (typeof read === 'string') return failed(read)
    const id = read.family.id
    // A null id means a new family; anything else must name a stored one.
    if (id === null) {
      const now = timeText()
      // Starts blank and is filled by apply just below; only the fields that the form cannot set
      // get their real values here.
      const rec: FamilyRecord = {
        id: store.newId(), name: '', idCode: '', certificatesType: null, sex: null, telephone: '', areaId: '', address: '',
        relationship: null, remark: '', riskDesc: '', secondTypeList: [], members: [],
        stage: read.addType === 1 ? 'review' : 'draft', createrId: user.id, createTime: now, nodeTime: now,
      }
      apply(rec, read.family, read.members, read.types)
      store.families.push(rec)
      return ctx.ok(null)
    }
    const rec = familyOf(id, user)
    if (!rec) return failed('家庭不存在')
    // Two people may save a stored family here: the creator while it is a draft, and a reviewer
    // while it is in review.
    const own = rec.stage === 'draft' && rec.createrId === user.id
    const reviewing = rec.stage === 'review' && store.isReviewer(user)
    if (!own && !reviewing) return failed('当前状态不能修改')
    apply(rec, read.family, read.members, read.types)
    // Only the creator's submission moves the family. A reviewer's save, or saving a draft again,
    // keeps nodeTime, so the days at the step keep running.
    if (own && read.addType === 1) {
      rec.stage = 'review'
      rec.nodeTime = timeText()
    }
    return ctx.ok(null)
  })

  s.business.post('tabRiskFamily/reviewSubmitAssessment', async (req, reply) => {
    const user = registerCaller(req, reply)
    if (!user) return
    const read = readFormBody(ctx.input(req), user)
    if (typeof read === 'string') return failed(read)
    const rec = familyOf(read.family.id, user)
    // The reviewer must be passing a family that is in review now, so sending the same form a
    // second time is refused.
    if (!rec || rec.stage !== 'review' || !store.isReviewer(user) || read.addType !== 1) return failed('当前状态不能提交审核')
    apply(rec, read.family, read.members, read.types)
    rec.stage = 'assess'
    // Keeps the family in this reviewer's list after it moves on, and gives the right to edit it
    // later.
    rec.reviewerId = user.id
    rec.nodeTime = timeText()
    return ctx.ok(null)
  })

  s.business.post('tabRiskFamily/edit', async (req, reply) => {
    const user = registerCaller(req, reply)
    if (!user) return
    const b = ctx.input(req)
    const f = b.riskFamily
    // Name, identity number and area are not among these keys because this route leaves them
    // unchanged.
    const textKeys = ['id', 'guardian', 'remark', 'riskDesc', 'address', 'telephone']
    if (!isMap(f) || !textKeys.every((k) => isText(f[k])) || !isInt(f.sex) || !intOrNull(f.relationship)) return ctx.fail('家庭信息格式不正确')
    const members = readMembers(b.memberList)
    const types = typeKeys(b.secondTypeList)
    if (!members || !types) return ctx.fail('成员或风险类型格式不正确')
    const rec = familyOf(f.id, user)
    if (!rec || !mayEdit(rec, user)) return ctx.fail('无权修改该家庭')
    // Sex comes as a number here, not as text as in the add form. A negative one stands for no
    // value, so -1 is stored as null and 0 stays 0.
    rec.sex = (f.sex as number) < 0 ? null : (f.sex as number)
    rec.telephone = f.telephone as string
    rec.address = f.address as string
    rec.relationship = f.relationship as number | null
    rec.remark = f.remark as string
    rec.riskDesc = f.riskDesc as string
    rec.members = members
    rec.secondTypeList = types
    rec.updateTime = timeText()
    return ctx.ok(null)
  })

  s.business.get('tabRiskFamily/againAssessment', async (req, reply) => {
    const user = registerCaller(req, reply)
    if (!user) return
    const rec = familyOf(ctx.query(req).riskFamilyId, user)
    // Going back is possible only after an assessment; a family still in assess has nothing to
    // repeat.
    if (!rec || !mayEdit(rec, user) || (rec.stage !== 'evaluate' && rec.stage !== 'done')) return ctx.fail('当前状态不能重新评估')
    rec.stage = 'assess'
    // Changes the caption of the assess stage from 待评估 to 重新评估 and is not cleared here.
    rec.reassessed = true
    rec.nodeTime = timeText()
    return ctx.ok(null)
  })

  s.business.post('tabRiskFamily/updateBaseInfo', async (req, reply) => {
    const user = registerCaller(req, reply)
    if (!user) return
    const b = ctx.input(req)
    const f = b.riskFamily
    const types = typeKeys(b.secondTypeList)
    if (!isMap(f) || !['id', 'name', 'telephone', 'areaId', 'riskDesc', 'remark'].every((k) => isText(f[k])) || !isInt(f.sex) || !types) {
      return ctx.fail('基础信息格式不正确')
    }
    if (b.authUnitId !== user.unitId) return ctx.fail('授权单位不正确')
    const rec = familyOf(f.id, user)
    if (!rec) return ctx.fail('家庭不存在')
    // The stored family decides: its creator, or the role holding its current step.
    if (!mayHandle(rec, user)) return ctx.fail('无权修改该家庭')
    // ownGrid accepts an empty area for the sake of drafts, so this route has to refuse it
    // separately.
    if (!ownGrid(f.areaId, user) || f.areaId === '') return ctx.fail(outsideGrid)
    // Copies named fields instead of the whole map, so a body cannot overwrite the stage, the
    // creator or the id.
    Object.assign(rec, { name: f.name, telephone: f.telephone, areaId: f.areaId, riskDesc: f.riskDesc, remark: f.remark })
    rec.sex = (f.sex as number) < 0 ? null : (f.sex as number)
    rec.secondTypeList = types
    rec.updateTime = timeText()
    return ctx.ok(null)
  })

  // Visit reminders of the signed-in user.
  s.business.post('tabNoticeMessage/getNoticeList', async (req, reply) => {
    // Being signed in is enough here; unlike the family routes, no menu entry is asked for.
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const b = ctx.input(req)
    // The body must name the caller's own user and current unit, or the query is refused.
    if (!isInt(b.pageNum) || !isInt(b.pageSize) || b.userId !== user.id || b.authUnitId !== user.unitId) return ctx.fail('查询条件格式不正确')
    const type = b.messageType
    // Without a messageType, notices of all types are returned.
    const mine = store.notices.filter((n) => n.receiverId === user.id && (type === undefined || n.messageType === type))
    return ctx.ok(pageOf(mine, b.pageNum, b.pageSize))
  })

  s.business.post('tabNoticeMessage/updateNoticeStat', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const b = ctx.input(req)
    // The receiver is part of the lookup, so another user's notice is reported as not existing.
    const n = store.notices.find((x) => x.id === b.id && x.receiverId === user.id)
    // '1' is the one value accepted: a notice can be marked read, and marking it again changes
    // nothing, but it cannot be set back to unread.
    if (!n || b.isReaded !== '1') return ctx.fail('提醒不存在')
    n.isReaded = '1'
    return ctx.ok(null)
  })
}
