import type { RouteHandlerMethod } from 'fastify'
import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'
import { timeText } from '../lib/timeText'
import { isText, isTextList, isIntList } from '../lib/checks'
import { pageOf } from '../lib/paging'

type Json = Record<string, unknown>

interface Family extends Json {
  id: string
  name: string
  riskLevel: number
  riskLevelCaption: string
  areaId: string
  riskFamilyType: string
  secondRiskFamilyType: string
  visitTime: string
  nextVisitTime: string
  mustVisit: number
  members?: { name: string; sex: number; relationship: number; certificatesType: number; idCode: string }[]
}

const stamp = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const day = (d: Date) => timeText(d).slice(0, 10)

/** 1 overdue, 2 due within a week, 3 on schedule; families without a deadline are on schedule. */
function schedule(f: Family): string {
  if (!f.nextVisitTime) return '3'
  const today = day(new Date())
  if (f.nextVisitTime < today) return '1'
  const soon = day(new Date(Date.now() + 7 * 864e5))
  return f.nextVisitTime <= soon ? '2' : '3'
}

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
  const caption = (type: number, key: number | null | undefined) => ctx.store.dict(type).find((e) => e.key === key)?.value ?? ''
  const detailOf = (f: Family) => {
    const [firstName = '', secondName = ''] = String(f.riskTypeCaption ?? '').split('/')
    const first = Number.parseInt(f.riskFamilyType, 10)
    const second = Number.parseInt(f.secondRiskFamilyType, 10)
    const head = f.members?.find((m) => m.relationship === 10)
    const member = (m: NonNullable<Family['members']>[number], i: number) => ({
      id: `${f.id}-m${i}`,
      riskFamilyId: f.id,
      name: m.name,
      idCode: m.idCode,
      sex: m.sex,
      sexCaption: caption(11, m.sex),
      relationship: m.relationship,
      relationshipCaption: caption(121, m.relationship),
      certificatesType: m.certificatesType,
      certificatesTypeCaption: caption(127, m.certificatesType),
      sort: i,
      deleteFlag: 0,
      createTime: String(f.createTime ?? ''),
      updateTime: String(f.createTime ?? ''),
    })
    return {
      id: f.id,
      name: f.name,
      idCode: head?.idCode ?? '',
      telephone: '',
      areaId: f.areaId,
      areaCaption: String(f.areaCaption ?? ''),
      address: '',
      remark: '',
      riskDesc: '',
      riskTypeCaption: String(f.riskTypeCaption ?? ''),
      riskFamilySecondTypeCaption: '',
      sex: head?.sex ?? null,
      sexCaption: caption(11, head?.sex),
      relationship: 10,
      relationshipCaption: caption(121, 10),
      certificatesType: head?.certificatesType ?? 1,
      certificatesTypeCaption: caption(127, head?.certificatesType ?? 1),
      returnOpinion: '',
      lastStepIsBack: 0,
      memberList: (f.members ?? []).filter((m) => m.relationship !== 10).map(member),
      typeNameList:
        Number.isInteger(first) && Number.isInteger(second) && firstName !== ''
          ? [{ firstTypeId: first, firstTypeName: firstName, secondTypeList: [{ secondTypeId: second, secondTypeName: secondName }] }]
          : [],
    }
  }

  const families = () => (ctx.store.table('visits/families') ?? []) as Family[]
  const records = () => (ctx.store.table('visits/records') ?? []) as Json[]
  const reports: Json[] = []
  ctx.onReset(() => (reports.length = 0))
  let seq = 0

  // Another module may already serve a shared risk-family path: it stays the route and
  // hands the visit screens' requests on to the handler kept here.
  const route = (method: 'GET' | 'POST', path: string, h: RouteHandlerMethod) => {
    if (s.business.app.hasRoute({ method, url: s.business.prefix + path })) {
      sharedOf(ctx).set(path, h)
      return
    }
    if (method === 'GET') s.business.get(path, h)
    else s.business.post(path, h)
  }

  // The families to visit, ten to a page, with every filter of the visit list.
  route('POST', 'tabRiskFamily/queryList', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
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
    if (b.authUnitId !== user.unitId) return ctx.ok({ total: 0, records: [] })
    const list = families().filter((f) => {
      if (b.areaId && !f.areaId.startsWith(b.areaId as string)) return false
      if (b.riskFamilyName && !f.name.includes(b.riskFamilyName as string)) return false
      const t = b.riskFamilyType as string[]
      if (t.length > 0 && !t.includes(f.riskFamilyType)) return false
      const st = b.secondRiskFamilyType as string[]
      if (st.length > 0 && !st.includes(f.secondRiskFamilyType)) return false
      const lv = b.levelList as number[]
      if (lv.length > 0 && !lv.includes(f.riskLevel)) return false
      const visited = f.visitTime !== ''
      if (b.visitStatus === '1' && visited) return false
      if (b.visitStatus === '2' && !visited) return false
      if (b.visitOnScheduleStatus && schedule(f) !== b.visitOnScheduleStatus) return false
      if (b.visitStartTime && (!visited || f.visitTime + ' 23:59:59' < (b.visitStartTime as string))) return false
      if (b.visitEndTime && (!visited || f.visitTime > (b.visitEndTime as string))) return false
      return true
    })
    return ctx.ok(pageOf(list, b.pageNum as number, b.pageSize as number, ({ areaId: _a, riskFamilyType: _t, secondRiskFamilyType: _s, members: _m, ...f }) => f))
  })

  // One family for the family detail panel of the family visit page, in the detail shape.
  route('POST', 'tabRiskFamily/queryInfoById', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    const id = ctx.input(req).id
    const f = families().find((x) => x.id === id)
    return f ? ctx.ok(detailOf(f)) : ctx.fail('未找到该家庭')
  })

  route('GET', 'area/getAreaUserTreeByUserId', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const q = ctx.query(req)
    return ctx.ok(q.authUnitId === user.unitId ? (ctx.store.table('visits/personTree') ?? []) : [])
  })

  route('POST', 'tabRiskFamily/queryVisitRecordList', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    const id = ctx.input(req).riskFamilyId
    const list = records()
      .filter((r) => r.riskFamilyId === id)
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)))
    return ctx.ok(list)
  })

  route('POST', 'tabRiskFamily/queryVisitRecordById', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    const id = ctx.input(req).visitRecordId
    const r = records().find((x) => x.id === id)
    return r ? ctx.ok(r) : ctx.fail('未找到走访记录')
  })

  // A new visit: it joins the family's history and marks the family visited.
  route('POST', 'tabRiskFamily/addVisitRecord', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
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
    const family = families().find((f) => f.id === b.riskFamilyId)
    if (!family) return ctx.fail('未找到该家庭')
    const caption = ctx.store.dict(126).find((d) => d.key === b.riskLevel)?.value
    const id = `vrn${++seq}`
    const names = new Map<string, string>()
    const walk = (l: unknown) => {
      for (const n of Array.isArray(l) ? (l as Json[]) : []) {
        if (n.type === 2) names.set(String(n.id).split(',')[0]!, String(n.label))
        walk(n.children)
      }
    }
    walk(ctx.store.table('visits/personTree'))
    const nameOf = (pid: string) => names.get(pid) ?? ''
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
      riskLevelOld: family.riskLevel,
      riskLevelOldCaption: family.riskLevelCaption,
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
    family.handleStatusCaption = '已走访'
    family.nextVisitTime = day(new Date(Date.parse(family.visitTime) + 30 * 864e5))
    if (typeof caption === 'string') {
      family.riskLevel = b.riskLevel as number
      family.riskLevelCaption = caption
    }
    return ctx.ok(null)
  })

  route('POST', 'tabRiskFamily/riskReport', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const b = ctx.input(req)
    const dto = b.visitRecordDTO
    const ok =
      b.userId === user.id &&
      isText(b.reason) &&
      typeof dto === 'object' &&
      dto !== null &&
      b.riskFamilyId === (dto as Json).riskFamilyId &&
      families().some((f) => f.id === b.riskFamilyId)
    if (!ok) return ctx.fail('参数错误')
    reports.push({ ...b, time: timeText() })
    return ctx.ok(null)
  })

  // Test control: the risk reports received (never logged by the client).
  ctx.testRoute('GET', '/__test/riskReports', async () => reports)
}
