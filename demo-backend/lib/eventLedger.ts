/**
 * The demo's events in memory: storing a report, correcting it, and the lookups
 * every other part of the workflow stands on.
 *
 * An event is a list of steps (nodes). The last step is where the event stands:
 * while it is open (not handled) its `assignees` may act on the event. Acting
 * (see eventHandling.ts) stamps the open step and, unless the event is closed,
 * appends a new open step for the receivers.
 */
import dayjs from 'dayjs'
import { isInt, isText } from './checks'
import {
  Action,
  EventStatus,
  fillPartyDefaults,
  intKeys,
  NodeIds,
  nodeNames,
  pickEventFields,
  pickParty,
  RoleIds,
  textKeys,
  timeFormat,
  type DemoUser,
  type NodeRecord,
  type StoredEvent,
  type StoredNode,
  type UserDirectory,
} from './eventRecords'

/** Deadline a new event gets. */
const defaultDays = 7

export class EventLedger {
  protected events = new Map<string, StoredEvent>()
  private seq = 0

  constructor(
    readonly users: UserDirectory,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Seeding moves the clock back so that sample histories span some days. */
  private shiftMs = 0

  /** Now, as the events are stamped. */
  clock(): Date {
    return new Date(this.now().getTime() + this.shiftMs)
  }

  /** Runs `run` with the clock moved back by some hours. */
  backdated<T>(hoursAgo: number, run: () => T): T {
    this.shiftMs = -hoursAgo * 3_600_000
    try {
      return run()
    } finally {
      this.shiftMs = 0
    }
  }

  protected time(): string {
    return dayjs(this.clock()).format(timeFormat)
  }

  protected nextId(prefix: string): string {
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
    fillPartyDefaults(e.parties)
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
      completionTime: dayjs(this.clock()).add(defaultDays, 'day').format(timeFormat),
      eventStatusId: EventStatus.pending,
      updateTime: created,
    }
    fillPartyDefaults(e.parties)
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

  protected openStep(e: StoredEvent, nodeId: string, assignees: string[], openedBy: number, statusId: number, completionTime?: string): StoredNode {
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

  protected record(n: StoredNode, u: DemoUser, action: number, text: { processIdea?: string; eventResult?: string; picture?: string; grid?: string }): NodeRecord {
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
  protected receiversByRole(roleIds: string[], orgIds: string[]): string[] {
    const byRole = this.users.all().filter((u) => roleIds.includes(u.roleId))
    const inOrg = orgIds.length ? byRole.filter((u) => orgIds.includes(u.orgId ?? '') || orgIds.includes(u.areaId ?? '')) : byRole
    return (inOrg.length ? inOrg : byRole).map((u) => u.id)
  }
}
