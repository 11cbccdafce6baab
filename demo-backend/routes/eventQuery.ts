import type { TreeNode } from '../lib/addressBookData'
import type { Ctx } from '../lib/context'
import { areaById, areaOfEvent, areaPath, areaWithin, buildArchive, childAreas, typeName } from '../lib/eventArchive'
import type { StoredEvent } from '../lib/eventRecords'
import { eventStoreFor } from '../lib/eventStore'
import type { Services } from '../lib/services'
import { unitsOf } from '../lib/store'
import { pageOf } from '../lib/paging'

type Json = Record<string, unknown>

const queryKeys = [
  'type', 'subEventType', 'eventName', 'statusId', 'startTime', 'stopTime', 'authUnitId', 'roleId', 'whereaboutsId',
  'areaId', 'thirdEventType', 'happenDateStart', 'happenDateEnd',
] as const

function intOf(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) ? n : fallback
}

/** The handling node an event waits at, or last passed. */
function whereabouts(e: StoredEvent): string | undefined {
  return e.nodes[e.nodes.length - 1]?.nodeId
}

function matches(ctx: Ctx, e: StoredEvent, f: Record<(typeof queryKeys)[number], string>): boolean {
  const ev = e.fields
  if (f.type !== '' && String(ev.eventType) !== f.type) return false
  if (f.subEventType !== '' && String(ev.subEventType) !== f.subEventType) return false
  if (f.thirdEventType !== '' && String(ev.thirdEventType) !== f.thirdEventType) return false
  if (f.eventName !== '' && !(ev.name ?? '').includes(f.eventName)) return false
  if (f.statusId !== '' && String(e.eventStatusId) !== f.statusId) return false
  const created = ev.createTime ?? ''
  if (f.startTime !== '' && created < f.startTime) return false
  if (f.stopTime !== '' && created > f.stopTime) return false
  const happen = (ev.happenDate ?? '').slice(0, 10)
  if (f.happenDateStart !== '' && happen < f.happenDateStart) return false
  if (f.happenDateEnd !== '' && happen > f.happenDateEnd) return false
  if (f.whereaboutsId !== '' && whereabouts(e) !== f.whereaboutsId) return false
  if (f.areaId !== '' && !areaWithin(ctx, areaOfEvent(ctx, e), f.areaId)) return false
  return true
}

function areaJson(n: TreeNode): Json {
  return { id: n.id, name: n.label, code: n.code, parentId: n.parentId }
}

/** Roles that may correct an event whose first step is the public's, and the role that may at any time. */
const correctionRoles = ['r02', 'r04', 'r05', 'r06', 'r07', 'r08', 'r09']
const correctionAnyTimeRole = 'r10'

/** Who may correct an event: as the client shows the correction, while it is still at its first two nodes. */
export function mayCorrectEvent(e: StoredEvent, roleId: string | undefined): boolean {
  if (!roleId || e.nodes.length === 0) return false
  const ids: string[] = []
  for (const n of e.nodes) if (!ids.includes(n.nodeId)) ids.push(n.nodeId)
  const qualifies = (e.nodes[0]!.publicStep === true && correctionRoles.includes(roleId)) || roleId === correctionAnyTimeRole
  return qualifies && ids.length === 2 && ids[0] === 'n01' && ids[1] === 'n02'
}

export function register(s: Services, ctx: Ctx): void {
  const events = eventStoreFor(ctx)
  events.setArchive(buildArchive(ctx, events))
  ctx.onReset(() => events.setArchive(buildArchive(ctx, events)))

  // Tests: an event reported by the public (its first step has no handler), waiting at the community.
  ctx.testRoute('POST', '/__test/publicEvent', async (req) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Json
    const e = events.add(undefined, (body.event ?? {}) as Json, (body.eventPerson ?? []) as Json[])
    return { ok: true, id: e.id }
  })

  // The event query: every filter comes as text, an empty one means no filter.
  s.business.post('event/query', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const q = ctx.query(req)
    if (typeof q.authUnitId !== 'string' || !unitsOf(user).includes(q.authUnitId)) return ctx.fail('授权单位有误')
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Json
    const f = {} as Record<(typeof queryKeys)[number], string>
    for (const k of queryKeys) {
      if (typeof body[k] !== 'string') return ctx.fail(`查询条件${k}有误`)
      f[k] = body[k] as string
    }
    const list = events
      .everyEvent()
      .filter((e) => matches(ctx, e, f))
      .sort((a, b) => ((a.fields.createTime ?? '') < (b.fields.createTime ?? '') ? 1 : -1))
    return ctx.ok(pageOf(list, Math.max(1, intOf(q.pageNum, 1)), intOf(q.pageSize, 10), (e) => events.rowJson(e, e.eventStatusId)))
  })

  // The correction of an event's basic data and parties.
  s.business.post('event/updateEvent', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Json
    const ev = body.event as Json | undefined
    const persons = body.eventPerson
    if (!ev || typeof ev.id !== 'string' || !Array.isArray(persons)) return ctx.fail('修改数据有误')
    if (typeof ev.name !== 'string' || ev.name === '') return ctx.fail('请填写事件名称')
    const stored = events.get(ev.id)
    if (!stored) return ctx.fail('事件不存在')
    if (!mayCorrectEvent(stored, user.roleId)) return ctx.fail('无权修改该事件')
    const fields: Json = { ...ev }
    for (const [idKey, nameKey] of [['eventType', 'typeName'], ['subEventType', 'subTypeName'], ['thirdEventType', 'thirdTypeName']]) {
      fields[nameKey] = typeName(ctx, ev[idKey] as number) ?? null
    }
    if (typeof ev.srcId === 'number') {
      const src = (ctx.store.dict(4) as { key?: number; value?: string }[]).find((d) => d.key === ev.srcId)
      fields.srcId = String(ev.srcId)
      fields.srcName = src?.value ?? null
    }
    const parties = (persons as Json[]).map((p) => ({
      ...p,
      idCode: p.idCode,
      sex: typeof p.sex === 'string' && /^\d+$/.test(p.sex) ? Number(p.sex) : p.sex,
      company: p.company,
    }))
    return events.correct(ev.id, fields, parties) ? ctx.ok(null) : ctx.fail('事件不存在')
  })

  // The handling nodes an event can be at ("事件去向").
  s.business.get('tabNode/getList', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    return ctx.ok([
      { id: 'n01', name: '事件采集' },
      { id: 'n02', name: '社区受理' },
      { id: 'n03', name: '部门处置' },
    ])
  })

  // The top areas the user may see: the district, but for 王强, who sees two streets, so
  // that the query filter offers its list of roots.
  const rootsOf: Record<string, string[]> = { u0003: ['a0101', 'a0102'] }
  s.business.get('area/getAdministrationAreaByUserId', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const roots = (rootsOf[user.id] ?? ['a01']).map((id) => areaById(ctx, id)).filter((a) => a !== undefined)
    return ctx.ok(roots.map(areaJson))
  })

  s.business.get('area/getAreaByParentId', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    const parent = ctx.query(req).parentId
    return ctx.ok(typeof parent === 'string' ? childAreas(ctx, parent).map(areaJson) : [])
  })

  // The breadcrumb: the chain from the top area down to the chosen one, through first children.
  s.business.get('event/getPreAreaInfoByUserId', async (req) => {
    const id = ctx.query(req).areaId
    const path = typeof id === 'string' ? areaPath(ctx, id) : []
    if (path.length === 0) return ctx.ok(null)
    const users = ctx.store.users
    let chain: Json | undefined
    for (const n of [...path].reverse()) {
      const count = users.filter((u) => areaWithin(ctx, u.areaId, n.id)).length
      chain = { id: n.id, code: n.code, label: n.label, parentId: n.parentId, userCount: count, ...(chain ? { children: [chain] } : {}) }
    }
    return ctx.ok(chain)
  })
}
