/**
 * The demo event workflow, in memory.
 *
 * An event is a list of steps (nodes). The last step is where the event stands:
 * while it is open (not handled) its `assignees` may act on the event. Acting
 * with action `a` stamps the open step with `a` (its "procActId"), the actor and
 * the actor's record, and, unless the event is closed, appends a new open step
 * for the receivers. So the step list reads: 采集 → 派发 → 过程处理 → 申请延期
 * → 审核通过 → ... → 完结, each with who did it and what they wrote.
 *
 * Roles of the demo (ids as in the client's role table):
 *   r01 grid worker      reports events; gets back returned ones: 上报, 完结
 *   r02 community officer receives reports: 派发, 流转, 退回, 完结;
 *                         and requests for more time: 审核通过, 退回
 *   r03 department head   gets dispatched events: 过程处理, 申请延期, 长期处理, 退回, 完结
 *
 * Callers:
 *   event/add            → store.add(reporterId, fields, parties)
 *   event/nodePersonChange → store.act(userId, body)  → { code, msg }
 *   event/queryById      → store.detailJson(id, viewerId)
 *   event/queryProcess   → store.todoPage(viewerId, statusId, pageNum, pageSize)
 * The recipient lookups can use store.orgs() / store.usersByRole().
 */
import dayjs from 'dayjs'
import type { Ctx } from './context'
import type { UserRecord } from './store'

export const RoleIds = { gridWorker: 'r01', communityOfficer: 'r02', departmentHead: 'r03' } as const

/** Status of a step and of an event. */
export const EventStatus = { pending: 0, inProgress: 1, handled: 2, finished: 3 } as const
export const statusNames: Record<number, string> = { 0: '待处理', 1: '处理中', 2: '已处理', 3: '已完结' }

export const Action = {
  reportUp: 1,
  dispatch: 2,
  close: 3,
  returnBack: 4,
  collect: 5,
  transfer: 6,
  progress: 7,
  askExtension: 8,
  approve: 9,
  returnExtension: 10,
  reportUpAgain: 11,
  longTerm: 12,
} as const

export const actionNames: Record<number, string> = {
  1: '上报',
  2: '派发',
  3: '完结',
  4: '退回',
  5: '采集',
  6: '流转',
  7: '过程处理',
  8: '申请延期',
  9: '审核通过',
  10: '退回',
  11: '上报',
  12: '长期处理',
}

/** Process positions ("nodeId"); n01 and n02 are the client's correction nodes. */
export const NodeIds = { collect: 'n01', community: 'n02', department: 'n03' } as const
const nodeNames: Record<string, string> = { n01: '事件采集', n02: '社区受理', n03: '部门处置' }

export interface DemoUser {
  id: string
  realName: string
  telephone?: string
  roleId: string
  roleName: string
  deptName?: string
  /** Organisation the user works in: the "areaOrgId" the recipient lists use. */
  orgId?: string
  orgName?: string
  areaId?: string
  areaName?: string
  sex?: number
  titleUrl?: string
  politicsStatus?: number
}

export interface UserDirectory {
  get(id: string): DemoUser | undefined
  all(): DemoUser[]
}

/** Text and integer fields of an event as the detail reply carries them. */
export interface EventFields {
  address?: string
  areaName?: string
  createTime?: string
  createrId?: string
  description?: string
  eventTypeDesc?: string
  eventStatusId?: number
  eventType?: number
  happenTime?: string
  id?: string
  name?: string
  orgAreaId?: string
  personCount?: number
  reportName?: string
  report?: number
  reportTelephone?: string
  typeName?: string
  subTypeName?: string
  curDept?: string
  grid?: string
  srcId?: string
  srcName?: string
  pictureUrl?: string
  voiceUrl?: string
  videoUrl?: string
  score?: number
  subEventType?: number
  thirdEventType?: number
  disputeSrc?: number
  groupDispute?: number
  controlStatus?: number
  ableControl?: number
  crossRegionDispute?: number
  disputeLevel?: number
  epidemicSituationRelate?: number
  sensitiveRelate?: number
  disputeProperties?: number
  troubleshootingType?: number
  importantDispute?: number
  disputeType?: number
  controlSituation?: string
  difficultLevel?: number
  thirdTypeName?: string
  happenDate?: string
}

const textKeys = [
  'address', 'areaName', 'createTime', 'createrId', 'description', 'eventTypeDesc', 'happenTime', 'id', 'name',
  'orgAreaId', 'reportName', 'reportTelephone', 'typeName', 'subTypeName', 'curDept', 'grid', 'srcId', 'srcName',
  'pictureUrl', 'voiceUrl', 'videoUrl', 'controlSituation', 'thirdTypeName', 'happenDate',
] as const
const intKeys = [
  'eventStatusId', 'eventType', 'personCount', 'report', 'score', 'subEventType', 'thirdEventType', 'disputeSrc',
  'groupDispute', 'controlStatus', 'ableControl', 'crossRegionDispute', 'disputeLevel', 'epidemicSituationRelate',
  'sensitiveRelate', 'disputeProperties', 'troubleshootingType', 'importantDispute', 'disputeType', 'difficultLevel',
] as const

/** One party of an event (the detail reply's "eventPersons" element). */
export interface PartyRecord {
  id?: string
  eventId?: string
  name?: string
  idCode?: string
  telephone?: string
  telephonePerson?: string
  address?: string
  personType?: number
  type?: number
  sort?: number
  sex?: number
  sexCaption?: string
  habitationId?: string
  habitationName?: string
  identity?: number
  company?: string
  job?: string
}

const partyTextKeys = [
  'name', 'idCode', 'telephone', 'telephonePerson', 'address', 'sexCaption', 'habitationId', 'habitationName',
  'company', 'job',
] as const
const partyIntKeys = ['personType', 'type', 'sort', 'sex', 'identity'] as const

/** What a handler wrote when acting on a step ("nodePersons" element). */
export interface NodeRecord {
  id: string
  nodeId: string
  personId: string
  personName: string
  personTelephone: string
  processIdea?: string
  eventResult?: string
  processActionId: number
  statusId: number
  picture: string
  voice: string
  video: string
  createTime: string
  beginTime?: string
  endTime?: string
  grid?: string
}

export interface StoredNode {
  id: string
  /** Process position. */
  nodeId: string
  name: string
  prevNodeId?: string
  /** The action taken at this step; absent while the step is open. */
  procActId?: number
  statusId: number
  createTime: string
  beginTime: string
  endTime?: string
  completionTime?: string
  /** Users who may act while the step is open. */
  assignees: string[]
  /** The action that opened this step (decides what is offered here). */
  openedBy?: number
  /** Who acted; absent on an open step, and on a step of the public. */
  handlerId?: string
  /** A step of the public: no handler at all ("群众"). */
  publicStep?: boolean
  records: NodeRecord[]
}

export interface StoredEvent {
  id: string
  fields: EventFields
  parties: PartyRecord[]
  labels: { eventId: string; eventPropId: number; id: string }[]
  nodes: StoredNode[]
  /** Current completion deadline. */
  completionTime: string
  eventStatusId: number
  updateTime: string
  /** A request for more time that waits for approval. */
  pendingExtension?: { action: number; requesterId: string; requestedTime: string }
}

export interface ActResult {
  code: number
  msg: string
}

export interface OperInfoJson {
  actionId: number
  actionName: string
  actionType: number
  choosePerson: string
  personList: { id: string; name: string; telephone: string }[]
}

const fmt = 'YYYY-MM-DD HH:mm:ss'
const dateTimeText = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/** Deadline a new event gets. */
const defaultDays = 7

function isText(v: unknown): v is string {
  return typeof v === 'string'
}
function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v)
}
function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter(isText).filter((s) => s !== '') : []
}

/** Copies only well-typed known event fields. */
export function pickEventFields(src: Record<string, unknown>): EventFields {
  const out: Record<string, unknown> = {}
  for (const k of textKeys) if (isText(src[k])) out[k] = src[k]
  for (const k of intKeys) if (isInt(src[k])) out[k] = src[k]
  return out as EventFields
}

export function pickParty(src: Record<string, unknown>): PartyRecord {
  const out: Record<string, unknown> = {}
  for (const k of partyTextKeys) if (isText(src[k])) out[k] = src[k]
  for (const k of partyIntKeys) if (isInt(src[k])) out[k] = src[k]
  return out as PartyRecord
}

export class EventStore {
  private events = new Map<string, StoredEvent>()
  private seq = 0
  /** Address of the sample files the seeded events attach ("" attaches none). */
  sampleFiles = ''

  constructor(
    readonly users: UserDirectory,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Seeding moves the clock back so that sample histories span some days. */
  private shiftMs = 0

  private clock(): Date {
    return new Date(this.now().getTime() + this.shiftMs)
  }

  private time(): string {
    return dayjs(this.clock()).format(fmt)
  }

  private nextId(prefix: string): string {
    this.seq += 1
    return prefix + String(this.seq).padStart(4, '0')
  }

  /** Forgets every event. */
  clear() {
    this.events.clear()
    this.seq = 0
  }

  all(): StoredEvent[] {
    return [...this.events.values()]
  }

  get(id: string): StoredEvent | undefined {
    return this.events.get(id) ?? this.archive.get(id)
  }

  /**
   * Older sample events for the event query and the statistics: readable by id,
   * but in nobody's to-do list (they are not among all()). Set by their route module.
   */
  private archive = new Map<string, StoredEvent>()

  setArchive(list: StoredEvent[]) {
    this.archive = new Map(list.map((e) => [e.id, e]))
  }

  /** Live and archived events. */
  everyEvent(): StoredEvent[] {
    return [...this.events.values(), ...this.archive.values()]
  }

  /**
   * A correction of an event's basic data ("event/updateEvent"): the given known
   * fields replace the stored ones (a null is stored as null), and the parties are replaced.
   */
  correct(id: string, fields: Record<string, unknown>, parties: Record<string, unknown>[]): boolean {
    const e = this.get(id)
    if (!e) return false
    const f = e.fields as Record<string, unknown>
    for (const k of [...textKeys, ...intKeys]) {
      if (k === 'id' || !(k in fields)) continue
      const v = fields[k]
      if (v === null) f[k] = null
      else if ((textKeys as readonly string[]).includes(k) ? isText(v) : isInt(v)) f[k] = v
    }
    e.parties = parties.map((p, i) => ({ ...pickParty(p), id: `${id}-p${i + 1}`, eventId: id }))
    for (const p of e.parties) {
      p.type ??= p.personType
      if (p.sexCaption === undefined && p.sex !== undefined) p.sexCaption = p.sex === 2 ? '女' : '男'
    }
    f.personCount = e.parties.length
    e.updateTime = this.time()
    return true
  }

  usersByRole(roleId: string): DemoUser[] {
    return this.users.all().filter((u) => u.roleId === roleId)
  }

  /** The organisations of the directory with the roles and users at each. */
  orgs(): { areaOrgId: string; areaOrgName: string; roles: { id: string; name: string }[]; users: DemoUser[] }[] {
    const byOrg = new Map<string, { areaOrgId: string; areaOrgName: string; roles: { id: string; name: string }[]; users: DemoUser[] }>()
    for (const u of this.users.all()) {
      const key = u.orgId ?? u.areaId ?? ''
      if (key === '') continue
      let o = byOrg.get(key)
      if (!o) {
        o = { areaOrgId: key, areaOrgName: u.orgName ?? u.areaName ?? key, roles: [], users: [] }
        byOrg.set(key, o)
      }
      if (!o.roles.some((r) => r.id === u.roleId)) o.roles.push({ id: u.roleId, name: u.roleName })
      o.users.push(u)
    }
    return [...byOrg.values()]
  }

  /** The open step, when the event is not finished. */
  openNode(e: StoredEvent): StoredNode | undefined {
    const last = e.nodes[e.nodes.length - 1]
    return last && last.procActId === undefined && e.eventStatusId !== EventStatus.finished ? last : undefined
  }

  /** Users the event waits for. */
  waitingFor(e: StoredEvent): string[] {
    return this.openNode(e)?.assignees ?? []
  }

  /**
   * Stores a reported event: a collection step by the reporter (none for the
   * public) and an open step at the community officers of the event's area.
   */
  add(reporterId: string | undefined, fields: Record<string, unknown>, parties: Record<string, unknown>[] = []): StoredEvent {
    const reporter = reporterId ? this.users.get(reporterId) : undefined
    const id = this.nextId('ev')
    const created = this.time()
    const f = pickEventFields(fields)
    f.id = id
    f.createTime = created
    f.createrId = reporter?.id
    f.reportName ??= reporter?.realName
    f.reportTelephone ??= reporter?.telephone
    f.happenTime ??= f.happenDate
    f.eventStatusId = EventStatus.pending
    f.srcId ??= '1'
    f.srcName ??= '网格员采集'
    const e: StoredEvent = {
      id,
      fields: f,
      parties: parties.map((p, i) => ({ ...pickParty(p), id: `${id}-p${i + 1}`, eventId: id, sort: isInt(p.sort) ? p.sort : i })),
      labels: [],
      nodes: [],
      completionTime: dayjs(this.clock()).add(defaultDays, 'day').format(fmt),
      eventStatusId: EventStatus.pending,
      updateTime: created,
    }
    for (const p of e.parties) {
      p.type ??= p.personType
      if (p.sexCaption === undefined && p.sex !== undefined) p.sexCaption = p.sex === 2 ? '女' : '男'
    }
    f.personCount = e.parties.length
    const collect: StoredNode = {
      id: this.nextId('nd'),
      nodeId: NodeIds.collect,
      name: reporter ? nodeNames.n01 : '群众',
      procActId: Action.collect,
      statusId: EventStatus.handled,
      createTime: created,
      beginTime: created,
      endTime: created,
      completionTime: e.completionTime,
      assignees: [],
      handlerId: reporter?.id,
      publicStep: !reporter,
      records: [],
    }
    if (reporter) collect.records.push(this.record(collect, reporter, Action.collect, { processIdea: f.description }))
    e.nodes.push(collect)
    const officers = this.receiversByRole([RoleIds.communityOfficer], f.orgAreaId ? [f.orgAreaId] : [])
    e.nodes.push(this.openStep(e, NodeIds.community, officers, Action.reportUp, EventStatus.pending))
    this.events.set(id, e)
    return e
  }

  private openStep(e: StoredEvent, nodeId: string, assignees: string[], openedBy: number, statusId: number, completionTime?: string): StoredNode {
    const t = this.time()
    const prev = e.nodes[e.nodes.length - 1]
    return {
      id: this.nextId('nd'),
      nodeId,
      name: nodeNames[nodeId] ?? nodeId,
      prevNodeId: prev?.nodeId,
      statusId,
      createTime: t,
      beginTime: t,
      completionTime: completionTime ?? e.completionTime,
      assignees: [...new Set(assignees)],
      openedBy,
      records: [],
    }
  }

  private record(n: StoredNode, u: DemoUser, action: number, text: { processIdea?: string; eventResult?: string; picture?: string; grid?: string }): NodeRecord {
    const t = this.time()
    return {
      id: this.nextId('np'),
      nodeId: n.id,
      personId: u.id,
      personName: u.realName,
      personTelephone: u.telephone ?? '',
      processIdea: text.processIdea,
      eventResult: text.eventResult,
      processActionId: action,
      statusId: EventStatus.handled,
      picture: text.picture ?? '',
      voice: '',
      video: '',
      createTime: t,
      beginTime: n.beginTime,
      endTime: t,
      grid: text.grid ?? u.roleName,
    }
  }

  /** Users holding one of the roles, in one of the organisations when any are given. */
  private receiversByRole(roleIds: string[], orgIds: string[]): string[] {
    const byRole = this.users.all().filter((u) => roleIds.includes(u.roleId))
    const inOrg = orgIds.length ? byRole.filter((u) => orgIds.includes(u.orgId ?? '') || orgIds.includes(u.areaId ?? '')) : byRole
    return (inOrg.length ? inOrg : byRole).map((u) => u.id)
  }

  /** The actions offered to a user on an event. */
  offeredActions(e: StoredEvent, userId: string | undefined): number[] {
    const open = this.openNode(e)
    const u = userId ? this.users.get(userId) : undefined
    if (!open || !u || !open.assignees.includes(u.id)) return []
    const canReturn = this.returnTarget(e) !== undefined
    switch (u.roleId) {
      case RoleIds.gridWorker:
        return [Action.reportUp, Action.close]
      case RoleIds.communityOfficer:
        if (open.openedBy === Action.askExtension || open.openedBy === Action.longTerm) return [Action.approve, Action.returnExtension]
        return [Action.dispatch, Action.transfer, ...(canReturn ? [Action.returnBack] : []), Action.close]
      case RoleIds.departmentHead:
        return [Action.progress, Action.askExtension, Action.longTerm, ...(canReturn ? [Action.returnBack] : []), Action.close]
      default:
        return []
    }
  }

  operInfos(e: StoredEvent, userId: string | undefined): OperInfoJson[] {
    return this.offeredActions(e, userId).map((a) => ({
      actionId: a,
      actionName: actionNames[a] ?? '',
      actionType: a === Action.dispatch || a === Action.transfer || a === Action.reportUp ? 1 : 0,
      choosePerson: a === Action.dispatch || a === Action.transfer ? '1' : '0',
      personList: [],
    }))
  }

  /** Who a return sends the event back to: the last handler before the open step who is not the current assignee. */
  private returnTarget(e: StoredEvent): string | undefined {
    const open = this.openNode(e)
    if (!open) return undefined
    for (let i = e.nodes.length - 2; i >= 0; i--) {
      const h = e.nodes[i].handlerId
      if (h && !open.assignees.includes(h)) return h
    }
    return undefined
  }

  /** Handles one "event/nodePersonChange" body for the signed-in user. */
  act(userId: string | undefined, body: Record<string, unknown>): ActResult {
    const u = userId ? this.users.get(userId) : undefined
    if (!u) return { code: 0, msg: '用户不存在' }
    const e = isText(body.id) ? this.events.get(body.id) : undefined
    if (!e) return { code: 0, msg: '事件不存在' }
    const action = body.processActionId
    if (!isInt(action)) return { code: 0, msg: '处理动作有误' }
    const open = this.openNode(e)
    if (!open) return { code: 0, msg: '事件已完结' }
    if (!this.offeredActions(e, u.id).includes(action)) return { code: 0, msg: '当前用户无权执行此操作' }

    const advise = isText(body.advise) ? body.advise : undefined
    const result = isText(body.result) ? body.result : undefined
    const picture = isText(body.picture) ? body.picture : ''
    const grid = isText(body.grid) && body.grid !== '' ? body.grid : u.roleName
    // The generic form writes its opinion to "advise" and its result to "result";
    // the small forms send their one text as "result".
    const text = { processIdea: advise ?? undefined, eventResult: result ?? undefined, picture, grid }

    let next: { nodeId: string; assignees: string[]; statusId: number; completionTime?: string } | undefined
    switch (action) {
      case Action.reportUp:
      case Action.reportUpAgain:
      case Action.transfer: {
        const roles = textList(body.nextroleIds)
        const orgs = textList(body.nextareaIds)
        const persons = textList(body.personIdList)
        const to = persons.length ? persons : roles.length ? this.receiversByRole(roles, orgs) : []
        if (!to.length) return { code: 0, msg: '请选择收件人' }
        next = { nodeId: NodeIds.community, assignees: to, statusId: EventStatus.pending }
        break
      }
      case Action.dispatch: {
        const to = textList(body.nextUserIds).filter((id) => this.users.get(id))
        if (!to.length) return { code: 0, msg: '请选择收件人' }
        next = { nodeId: NodeIds.department, assignees: to, statusId: EventStatus.pending }
        e.eventStatusId = EventStatus.inProgress
        break
      }
      case Action.returnBack: {
        const back = this.returnTarget(e)
        if (!back) return { code: 0, msg: '没有可退回的处理人' }
        const bu = this.users.get(back)
        const nodeId = bu?.roleId === RoleIds.departmentHead ? NodeIds.department : bu?.roleId === RoleIds.gridWorker ? NodeIds.collect : NodeIds.community
        next = { nodeId, assignees: [back], statusId: EventStatus.pending }
        break
      }
      case Action.progress:
        if (!result || result.length === 0) return { code: 0, msg: '请填写处理情况' }
        next = { nodeId: open.nodeId, assignees: open.assignees, statusId: EventStatus.inProgress }
        break
      case Action.askExtension:
      case Action.longTerm: {
        const requested = isText(body.completionExtendTime) ? body.completionExtendTime : ''
        if (action === Action.askExtension && !dateTimeText.test(requested)) return { code: 0, msg: '请选择延期时间' }
        const approver = this.approverFor(e, u.id)
        if (!approver) return { code: 0, msg: '没有可审核的人员' }
        e.pendingExtension = { action, requesterId: u.id, requestedTime: requested }
        next = {
          nodeId: NodeIds.community,
          assignees: [approver],
          statusId: EventStatus.pending,
          completionTime: requested !== '' ? requested : e.completionTime,
        }
        break
      }
      case Action.approve:
      case Action.returnExtension: {
        const p = e.pendingExtension
        if (!p) return { code: 0, msg: '没有待审核的申请' }
        if (action === Action.approve && p.requestedTime !== '') e.completionTime = p.requestedTime
        e.pendingExtension = undefined
        next = { nodeId: NodeIds.department, assignees: [p.requesterId], statusId: EventStatus.inProgress, completionTime: e.completionTime }
        break
      }
      case Action.close:
        break
      default:
        return { code: 0, msg: '处理动作有误' }
    }

    // Stamp the open step with the action, the actor and what they wrote.
    const t = this.time()
    open.procActId = action
    open.handlerId = u.id
    open.endTime = t
    open.statusId = action === Action.close ? EventStatus.finished : EventStatus.handled
    open.records = [this.record(open, u, action, text)]
    if (action === Action.askExtension || action === Action.longTerm) open.completionTime = e.completionTime
    if (next) {
      e.nodes.push(this.openStep(e, next.nodeId, next.assignees, action, next.statusId, next.completionTime))
    } else {
      e.eventStatusId = EventStatus.finished
    }
    e.fields.eventStatusId = e.eventStatusId
    e.updateTime = t
    return { code: 1, msg: '操作成功' }
  }

  /** The officer who sent the event to the requester, else any community officer. */
  private approverFor(e: StoredEvent, requesterId: string): string | undefined {
    for (let i = e.nodes.length - 2; i >= 0; i--) {
      const h = e.nodes[i].handlerId
      const hu = h ? this.users.get(h) : undefined
      if (hu && hu.id !== requesterId && hu.roleId === RoleIds.communityOfficer) return hu.id
    }
    return this.usersByRole(RoleIds.communityOfficer)[0]?.id
  }

  private handlerVO(n: StoredNode): Record<string, unknown> | undefined {
    const ids = n.handlerId ? [n.handlerId] : n.assignees
    const us = ids.map((id) => this.users.get(id)).filter((u): u is DemoUser => !!u)
    if (!us.length) return undefined
    const first = us[0]
    return {
      deptName: first.deptName ?? first.orgName ?? '',
      realName: us.map((u) => u.realName).join(','),
      roleName: first.roleName,
      telephone: us.map((u) => u.telephone ?? '').join(','),
      titleUrl: first.titleUrl ?? '',
      politicsStatus: first.politicsStatus ?? 0,
      sex: first.sex ?? 1,
    }
  }

  private nodeJson(e: StoredEvent, n: StoredNode): Record<string, unknown> {
    const node: Record<string, unknown> = {
      beginTime: n.beginTime,
      completionTime: n.completionTime ?? '',
      createTime: n.createTime,
      endTime: n.endTime ?? null,
      eventId: e.id,
      id: n.id,
      name: n.name,
      nodeId: n.nodeId,
      prevNodeId: n.prevNodeId ?? null,
      procActId: n.procActId ?? null,
      statusId: n.statusId,
    }
    const out: Record<string, unknown> = {
      node,
      nodePersons: n.records.map((r) => ({ ...r, processIdea: r.processIdea ?? null, eventResult: r.eventResult ?? null })),
    }
    const vo = n.publicStep ? undefined : this.handlerVO(n)
    if (vo) out.userProcessVO = vo
    return out
  }

  /** The "data" of "event/queryById" as the viewer sees it; undefined for an unknown id. */
  detailJson(id: string, viewerId: string | undefined): Record<string, unknown> | undefined {
    const e = this.get(id)
    if (!e) return undefined
    return {
      event: { ...e.fields, eventStatusId: e.eventStatusId },
      eventPersons: e.parties.map((p) => ({ ...p })),
      lable: e.labels.map((l) => ({ ...l })),
      nodes: e.nodes.map((n) => this.nodeJson(e, n)),
      operVO: { msg: 'ok', operInfos: this.operInfos(e, viewerId) },
      completionTime: e.completionTime,
    }
  }

  /** Whether a user has acted on the event. */
  handledBy(e: StoredEvent, userId: string): boolean {
    return e.nodes.some((n) => n.handlerId === userId)
  }

  /** A to-do row ("records" element of "event/queryProcess"). */
  rowJson(e: StoredEvent, statusId: number): Record<string, unknown> {
    const f = e.fields
    const reporter = f.createrId ? this.users.get(f.createrId) : undefined
    const hours = dayjs(this.clock()).diff(dayjs(e.completionTime), 'hour')
    const overdue = hours >= 0
    return {
      address: f.address ?? '',
      areaName: f.areaName ?? '',
      createTime: f.createTime ?? '',
      createrId: f.createrId ?? null,
      description: f.description ?? '',
      eventStatusId: e.eventStatusId,
      eventType: f.eventType ?? null,
      happenTime: f.happenTime ?? null,
      id: e.id,
      name: f.name ?? '',
      orgAreaId: f.orgAreaId ?? null,
      personCount: e.parties.length,
      eventHandleStatus: statusId,
      reportName: f.reportName ?? '',
      reportTelephone: f.reportTelephone ?? '',
      statusName: statusNames[e.eventStatusId] ?? '',
      typeName: f.typeName ?? '',
      progressTime: hours,
      progressType: overdue ? 1 : 0,
      backColor: overdue ? '#FDECEC' : '#E6F0FF',
      titleColor: overdue ? '#D23C42' : '#0066FF',
      progressDes: e.eventStatusId === EventStatus.finished ? (overdue ? '超期办结' : '按期办结') : statusNames[e.eventStatusId],
      reporterRole: reporter ? `(${reporter.roleName})` : '(群众)',
    }
  }

  /** Events waiting for the user (statusId 0) or handled by them (2), newest change first. */
  todo(userId: string | undefined, statusId: number): StoredEvent[] {
    if (!userId) return []
    const list = this.all().filter((e) =>
      statusId === EventStatus.pending
        ? this.waitingFor(e).includes(userId)
        : this.handledBy(e, userId) && !this.waitingFor(e).includes(userId),
    )
    return list.sort((a, b) => (a.updateTime < b.updateTime ? 1 : a.updateTime > b.updateTime ? -1 : b.id.localeCompare(a.id)))
  }

  todoPage(userId: string | undefined, statusId: number, pageNum: number, pageSize: number): { total: number; records: Record<string, unknown>[] } {
    const list = this.todo(userId, statusId)
    const size = pageSize > 0 ? pageSize : 10
    const start = (Math.max(1, pageNum) - 1) * size
    return { total: list.length, records: list.slice(start, start + size).map((e) => this.rowJson(e, statusId)) }
  }

  /**
   * Sample events so that the lists are not empty, needing one user of each
   * demo role: a fresh dispute at the community (overdue), an appeal at the
   * department with a progress note, a hazard whose request for more time waits
   * for the officer's approval, and a closed, rated dispute.
   */
  seedSamples() {
    const worker = this.usersByRole(RoleIds.gridWorker)[0]
    const officer = this.usersByRole(RoleIds.communityOfficer)[0]
    const head = this.usersByRole(RoleIds.departmentHead)[0]
    if (!worker || !officer || !head) return
    const at = <T>(hoursAgo: number, run: () => T): T => {
      this.shiftMs = -hoursAgo * 3_600_000
      return run()
    }
    const grid = { areaName: worker.areaName ?? '幸福社区第一网格', orgAreaId: officer.orgId ?? worker.orgId }
    const file = (name: string) => (this.sampleFiles ? this.sampleFiles + name : '')
    const dispatch = (e: StoredEvent, hoursAgo: number, advise: string) =>
      at(hoursAgo, () =>
        this.act(officer.id, {
          id: e.id,
          processActionId: Action.dispatch,
          advise,
          result: null,
          grid: officer.roleName,
          nextUserIds: [head.id],
          nextroleIds: [head.roleId],
          nextareaIds: [head.orgId ?? ''],
          statusId: EventStatus.handled,
        }),
      )
    try {
      at(180, () =>
        this.add(
          worker.id,
          {
            ...grid,
            name: '楼上装修噪音扰民纠纷',
            eventType: 11,
            typeName: '矛盾纠纷',
            subEventType: 1102,
            subTypeName: '邻里纠纷',
            thirdEventType: 110201,
            thirdTypeName: '噪音扰民',
            address: '幸福社区3栋2单元',
            description: '3栋2单元502住户反映楼上602装修每天早上七点开始施工，噪音严重影响老人休息，双方多次沟通未果。',
            happenDate: dayjs(this.clock()).subtract(1, 'day').format('YYYY-MM-DD'),
            srcId: '1',
            srcName: '网格员采集',
            pictureUrl: file('sample.jpg'),
            voiceUrl: file('sample.wav'),
          },
          [
            { name: '陈立华', personType: 1, sort: 0, sex: 1, idCode: '110101198001011234', telephone: '13800000001', address: '幸福社区3栋2单元502' },
            { name: '周敏', personType: 2, sort: 1, sex: 2, telephone: '13800000002', address: '幸福社区3栋2单元602' },
          ],
        ),
      )

      const appeal = at(72, () =>
        this.add(worker.id, {
          ...grid,
          name: '小区路灯损坏夜间出行不便',
          eventType: 12,
          typeName: '民众诉求',
          subEventType: 1201,
          subTypeName: '市政设施',
          thirdEventType: 120101,
          thirdTypeName: '路灯照明',
          address: '幸福社区东门至5栋道路',
          description: '东门至5栋之间的三盏路灯已损坏一周，夜间道路漆黑，居民出行存在安全隐患，希望尽快维修。',
          happenDate: dayjs(this.clock()).format('YYYY-MM-DD'),
        }),
      )
      dispatch(appeal, 70, '请市政维护部门尽快安排人员现场查看并维修路灯，维修完成后反馈处理结果。')
      at(50, () =>
        this.act(head.id, { id: appeal.id, processActionId: Action.progress, result: '已联系路灯维护班组，更换灯具的配件已下单，预计三日内到货后安装。', picture: file('sample.jpg') }),
      )

      const hazard = at(120, () =>
        this.add(worker.id, {
          ...grid,
          name: '沿街商铺占道堆放液化气罐',
          eventType: 13,
          typeName: '安全隐患',
          subEventType: 1301,
          subTypeName: '消防安全',
          thirdEventType: 130101,
          thirdTypeName: '危险品存放',
          address: '幸福路88号临街商铺',
          description: '幸福路88号餐馆门前人行道上堆放六个液化气罐，无防护措施，靠近公交站台，存在较大安全隐患。',
          happenDate: dayjs(this.clock()).format('YYYY-MM-DD'),
        }),
      )
      dispatch(hazard, 118, '请安全生产部门到现场核查液化气罐存放情况，督促商户立即整改并规范存放。')
      at(100, () =>
        this.act(head.id, { id: hazard.id, processActionId: Action.progress, result: '已到现场责令商户将液化气罐移入室内专用存放间，商户需要添置防爆柜。', picture: '' }),
      )
      at(5, () =>
        this.act(head.id, {
          id: hazard.id,
          processActionId: Action.askExtension,
          result: '防爆柜需厂家定制，到货安装约需十天，申请将完成时间延长，期间每日巡查。',
          completionTime: hazard.completionTime,
          completionExtendTime: dayjs(this.clock()).add(12, 'day').format(fmt),
        }),
      )

      const closed = at(300, () =>
        this.add(worker.id, {
          ...grid,
          name: '车位归属争议调解',
          eventType: 11,
          typeName: '矛盾纠纷',
          subEventType: 1104,
          subTypeName: '物权相关纠纷',
          thirdEventType: 110401,
          thirdTypeName: '车位纠纷',
          address: '幸福社区地下车库B区',
          description: '两户业主对地下车库B区12号车位归属发生争执，多次发生口角，请求社区协调处理。',
          happenDate: dayjs(this.clock()).format('YYYY-MM-DD'),
        }),
      )
      dispatch(closed, 296, '请物业管理部门核对车位购买及租赁合同，组织双方当面调解。')
      at(240, () =>
        this.act(head.id, {
          id: closed.id,
          processActionId: Action.close,
          advise: null,
          result: '经核对购车位合同，12号车位归业主甲所有，业主乙另行租用14号车位，双方签字确认。',
          statusId: EventStatus.finished,
        }),
      )
      closed.fields.score = 5
    } finally {
      this.shiftMs = 0
    }
  }
}

/** The demo users as the workflow sees them. */
export function directoryOf(users: () => UserRecord[]): UserDirectory {
  const toDemo = (u: UserRecord): DemoUser => ({
    id: u.id,
    realName: u.realName,
    telephone: u.telephone,
    roleId: u.roleId,
    roleName: u.roleName,
    deptName: u.dept || u.orgName,
    orgId: u.orgId,
    orgName: u.orgName,
    areaId: u.areaId,
    areaName: u.areaName,
    sex: u.sex,
    titleUrl: u.titleUrl,
    politicsStatus: u.politicsStatus,
  })
  return {
    get: (id) => {
      const u = users().find((x) => x.id === id)
      return u ? toDemo(u) : undefined
    },
    all: () => users().map(toDemo),
  }
}

const stores = new WeakMap<Ctx, EventStore>()

/**
 * The one event store of a running demo back end, shared by every route module
 * that needs it: seeded with the samples, and seeded again on each test reset.
 */
export function eventStoreFor(ctx: Ctx): EventStore {
  let s = stores.get(ctx)
  if (!s) {
    const store = new EventStore(directoryOf(() => ctx.store.users))
    store.sampleFiles = ctx.origins.business + '/files/'
    store.seedSamples()
    ctx.onReset(() => {
      store.clear()
      store.seedSamples()
    })
    stores.set(ctx, store)
    s = store
  }
  return s
}
