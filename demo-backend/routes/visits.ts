/*
 * Serves the visit screens from the family store they share with the register: the families to
 * visit, their visit history, new visits and risk reports. Handlers settle the caller before they
 * read the request. A recorded visit goes into the visits table and is also written back onto the
 * family, which is how the list's status, date and level filters come to see it. A module that
 * owns a shared path has to register before this one, because the clash is detected at
 * registration and the handler is then kept for visitHandler.
 */
import type { FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify'
import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'
import type { UserRecord } from '../lib/store'
import { familyStoreOf, type FamilyRecord } from '../lib/familyStore'
import { callerWithMenu, inCallerAreas, menus, noFamilyMenu } from '../lib/callerScope'
import { timeText } from '../lib/timeText'
import { isText, isTextList, isIntList } from '../lib/checks'
import { pageOf } from '../lib/paging'

type Json = Record<string, unknown>

const stamp = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const day = (d: Date) => timeText(d).slice(0, 10)

/** 1 overdue, 2 due within a week, 3 on schedule; families without a deadline are on schedule. */
function schedule(f: FamilyRecord): string {
  if (!f.nextVisitTime) return '3'
  const today = day(new Date())
  // Days are compared as YYYY-MM-DD text, which sorts like dates. If today is 2026-12-20, a
  // deadline of 12-19 gives '1', 12-20 to 12-27 give '2' and 12-28 gives '3'.
  if (f.nextVisitTime < today) return '1'
  const soon = day(new Date(Date.now() + 7 * 864e5))
  return f.nextVisitTime <= soon ? '2' : '3'
}

/**
 * Keyed by context, so several server sets in one process keep their handlers apart, and weakly,
 * so a discarded context takes its map with it.
 */
const shared = new WeakMap<Ctx, Map<string, RouteHandlerMethod>>()
function sharedOf(ctx: Ctx): Map<string, RouteHandlerMethod> {
  let m = shared.get(ctx)
  if (!m) shared.set(ctx, (m = new Map()))
  return m
}

/** The visit screens' handler of a path that another module serves. */
export function visitHandler(ctx: Ctx, path: string): RouteHandlerMethod | undefined {
  return shared.get(ctx)?.get(path)
}

export function register(s: Services, ctx: Ctx): void {
  // The risk family register's own families: one entered there is visited here once rated.
  const store = familyStoreOf(ctx.store)
  const caller = (req: FastifyRequest, reply: FastifyReply) => callerWithMenu(ctx, req, reply, [menus.visits(), menus.riskFamily()], noFamilyMenu)
  /** A family the caller may visit: dispatched by its rating and in one of the caller's areas. */
  const visitable = (id: unknown, user: UserRecord) => {
    // An unknown id, a family not yet dispatched and one outside the caller's areas all end as
    // undefined, so the callers answer them alike.
    const f = store.find(id)
    return f && store.mayVisit(f) && inCallerAreas(ctx, user, f.areaId) ? f : undefined
  }
  /** A family whose visits the caller may read: one of its areas (the review screens read them too). */
  const readable = (id: unknown, user: UserRecord) => {
    const f = store.find(id)
    return f && inCallerAreas(ctx, user, f.areaId) ? f : undefined
  }
  // Missing values become null, 0 or '' because JSON would drop an undefined key. handleStatus is
  // the same for every row; the caption is what tells visited from unvisited.
  const listItem = (f: FamilyRecord) => ({
    id: f.id,
    name: f.name,
    riskLevel: f.riskLevel ?? null,
    riskLevelCaption: store.caption(126, f.riskLevel),
    handleStatus: 4,
    handleStatusCaption: f.visitTime ? '已走访' : '待走访',
    riskTypeCaption: store.riskTypeCaption(f.secondTypeList),
    areaCaption: store.areaCaption(f.areaId),
    visitTime: f.visitTime ?? '',
    nextVisitTime: f.nextVisitTime ?? '',
    mustVisit: f.mustVisit ?? 0,
    nodeType: f.nodeType ?? null,
    createTime: f.createTime,
  })

  const records = () => (ctx.store.table('visits/records') ?? []) as Json[]
  const reports: Json[] = []
  // Empties the array in place, since the handlers below hold on to this same one.
  ctx.onReset(() => (reports.length = 0))
  // Not set back on reset, so visit ids go on counting and do not repeat while the process runs.
  let seq = 0

  // Another module may already serve a shared risk-family path: it stays the route and
  // hands the visit screens' requests on to the handler kept here.
  const route = (method: 'GET' | 'POST', path: string, h: RouteHandlerMethod) => {
    // The app is asked for the full URL, prefix included, while business.get and business.post
    // take the bare path. Registering the same method and path twice would make Fastify throw.
    if (s.business.app.hasRoute({ method, url: s.business.prefix + path })) {
      sharedOf(ctx).set(path, h)
      return
    }
    if (method === 'GET') s.business.get(path, h)
    else s.business.post(path, h)
  }

  // The families to visit, ten to a page, with every filter of the visit list.
  route('POST', 'tabRiskFamily/queryList', async (req, reply) => {
    const user = caller(req, reply)
    if (!user) return
    const b = ctx.input(req)
    const ok =
      Number.isInteger(b.pageNum) &&
      Number.isInteger(b.pageSize) &&
      isText(b.areaId) &&
      isTextList(b.riskFamilyType) &&
      isTextList(b.secondRiskFamilyType) &&
      isIntList(b.levelList) &&
      isText(b.visitStartTime) &&
      isText(b.visitEndTime) &&
      isText(b.riskFamilyName) &&
      (b.visitStatus === undefined || b.visitStatus === '1' || b.visitStatus === '2') &&
      (b.visitOnScheduleStatus === undefined || ['1', '2', '3'].includes(b.visitOnScheduleStatus as string))
    if (!ok) return ctx.fail('参数错误')
    // Another unit's id is no error here: it gets an empty page with a success code.
    if (b.authUnitId !== user.unitId) return ctx.ok({ total: 0, records: [] })
    // Sorts a copy, because sort works in place and would reorder the store's own families.
    const list = [...store.families]
      .sort((x, y) => x.createTime.localeCompare(y.createTime))
      .filter((f) => {
        if (!store.mayVisit(f) || !inCallerAreas(ctx, user, f.areaId)) return false
        if (b.areaId && !f.areaId.startsWith(b.areaId as string)) return false
        if (b.riskFamilyName && !f.name.includes(b.riskFamilyName as string)) return false
        const t = b.riskFamilyType as string[]
        if (t.length > 0 && !store.firstTypeKeys(f).some((k) => t.includes(k))) return false
        const st = b.secondRiskFamilyType as string[]
        // Second types are numbers on the family but text in the request, so 201 is compared as
        // '201'. One match is enough.
        if (st.length > 0 && !f.secondTypeList.some((k) => st.includes(String(k)))) return false
        const lv = b.levelList as number[]
        if (lv.length > 0 && (f.riskLevel === undefined || !lv.includes(f.riskLevel))) return false
        const visitTime = f.visitTime ?? ''
        const visited = visitTime !== ''
        if (b.visitStatus === '1' && visited) return false
        if (b.visitStatus === '2' && !visited) return false
        if (b.visitOnScheduleStatus && schedule(f) !== b.visitOnScheduleStatus) return false
        // visitTime is a bare day, so the end of that day is compared: a visit on 2026-12-20 stays
        // in for a start of '2026-12-20 10:00:00'. An unvisited family drops out as soon as either
        // bound is set.
        if (b.visitStartTime && (!visited || visitTime + ' 23:59:59' < (b.visitStartTime as string))) return false
        // No time is added here: '2026-12-20' sorts before '2026-12-20 08:00:00', so a visit on
        // the end day itself stays in.
        if (b.visitEndTime && (!visited || visitTime > (b.visitEndTime as string))) return false
        return true
      })
    return ctx.ok(pageOf(list, b.pageNum as number, b.pageSize as number, listItem))
  })

  route('GET', 'area/getAreaUserTreeByUserId', async (req, reply) => {
    const user = caller(req, reply)
    if (!user) return
    const q = ctx.query(req)
    return ctx.ok(q.authUnitId === user.unitId ? (ctx.store.table('visits/personTree') ?? []) : [])
  })

  route('POST', 'tabRiskFamily/queryVisitRecordList', async (req, reply) => {
    const user = caller(req, reply)
    if (!user) return
    const family = readable(ctx.input(req).riskFamilyId, user)
    // A family the caller may not read looks the same as one without visits.
    if (!family) return ctx.ok([])
    const list = records()
      .filter((r) => r.riskFamilyId === family.id)
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)))
    return ctx.ok(list)
  })

  route('POST', 'tabRiskFamily/queryVisitRecordById', async (req, reply) => {
    const user = caller(req, reply)
    if (!user) return
    const id = ctx.input(req).visitRecordId
    const r = records().find((x) => x.id === id)
    return r && readable(r.riskFamilyId, user) ? ctx.ok(r) : ctx.fail('未找到走访记录')
  })

  // A new visit: it joins the family's history and marks the family visited.
  route('POST', 'tabRiskFamily/addVisitRecord', async (req, reply) => {
    const user = caller(req, reply)
    if (!user) return
    const b = ctx.input(req)
    const people = b.riskFamilyVisitRecordPersonList
    const ok =
      isText(b.createTime) &&
      stamp.test(b.createTime) &&
      isText(b.illustrate) &&
      isText(b.picUrl) &&
      b.picUrl !== '' &&
      isText(b.riskFamilyId) &&
      Array.isArray(people) &&
      people.every((p) => typeof p === 'object' && p !== null && isText((p as Json).participantsId)) &&
      Number.isInteger(b.riskLevel) &&
      isText(b.riskPersonName) &&
      isText(b.visitAddress) &&
      b.visitAddress !== '' &&
      b.visiterId === user.id &&
      (b.isDifficult === 0 || b.isDifficult === 1) &&
      isText(b.difficultExplain) &&
      b.authUnitId === user.unitId &&
      isText(b.followVisit)
    if (!ok) return ctx.fail('参数错误')
    const family = visitable(b.riskFamilyId, user)
    if (!family) return ctx.fail('未找到该家庭')
    // Undefined when the level is not in dictionary 126. The visit is still stored, with empty
    // captions, but the family then keeps its old level.
    const caption = ctx.store.dict(126).find((d) => d.key === b.riskLevel)?.value
    const id = `vrn${++seq}`
    const names = new Map<string, string>()
    const walk = (l: unknown) => {
      for (const n of Array.isArray(l) ? (l as Json[]) : []) {
        // Person nodes have type 2 and an id such as 'u0002,r02', of which the part before the
        // comma is the user id. A node without children ends the recursion, because a non-array
        // counts as empty.
        if (n.type === 2) names.set(String(n.id).split(',')[0]!, String(n.label))
        walk(n.children)
      }
    }
    walk(ctx.store.table('visits/personTree'))
    const nameOf = (pid: string) => names.get(pid) ?? ''
    // Has to come before the family is updated below: riskLevelOld and its caption are read from
    // the family while it still has its previous level.
    records().push({
      id,
      riskFamilyId: family.id,
      createTime: b.createTime,
      riskPersonName: b.riskPersonName,
      visitName: user.realName,
      visiterId: user.id,
      visitAddress: b.visitAddress,
      illustrate: b.illustrate,
      isDifficult: b.isDifficult,
      difficultExplain: b.difficultExplain,
      riskLevel: b.riskLevel,
      levelCaption: caption ?? '',
      riskLevelCaption: caption ?? '',
      riskLevelOld: family.riskLevel ?? null,
      riskLevelOldCaption: store.caption(126, family.riskLevel),
      picUrl: b.picUrl,
      followVisit: b.followVisit,
      expireFlag: 0,
      processNodeId: `pn-${id}`,
      visitRecordPersonList: (people as Json[]).map((p, i) => ({
        id: `${id}-p${i + 1}`,
        participantName: nameOf(String(p.participantsId)),
        participantsId: p.participantsId,
        visitRecordId: id,
      })),
    })
    family.visitTime = (b.createTime as string).slice(0, 10)
    // Sets the deadline that schedule compares with today, 30 days on: for a visit on 2026-12-20
    // that is 2027-01-19.
    family.nextVisitTime = day(new Date(Date.parse(family.visitTime) + 30 * 864e5))
    if (typeof caption === 'string') family.riskLevel = b.riskLevel as number
    return ctx.ok(null)
  })

  route('POST', 'tabRiskFamily/riskReport', async (req, reply) => {
    const user = caller(req, reply)
    if (!user) return
    const b = ctx.input(req)
    const dto = b.visitRecordDTO
    // The family id has to be the same in the body and in its DTO, and the family must be open to
    // a visit, not merely readable. Every failure gives the same message.
    const ok =
      b.userId === user.id &&
      isText(b.reason) &&
      typeof dto === 'object' &&
      dto !== null &&
      b.riskFamilyId === (dto as Json).riskFamilyId &&
      visitable(b.riskFamilyId, user) !== undefined
    if (!ok) return ctx.fail('参数错误')
    // time comes after the spread, so a time sent in the body cannot replace the server's.
    reports.push({ ...b, time: timeText() })
    return ctx.ok(null)
  })

  // Test control: the risk reports received (never logged by the client).
  ctx.testRoute('GET', '/__test/riskReports', async () => reports)
}
