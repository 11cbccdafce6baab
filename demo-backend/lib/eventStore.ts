/**
 * The demo event store: the events and their workflow, read back as the
 * replies carry them.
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
import { EventHandling } from './eventHandling'
import { EventStatus, statusNames, type DemoUser, type StoredEvent, type StoredNode, type UserDirectory } from './eventRecords'
import { seedSampleEvents } from './eventSamples'
import { pageOf } from './paging'
import type { UserRecord } from './store'

export class EventStore extends EventHandling {
  /** Address of the sample files the seeded events attach ("" attaches none). */
  sampleFiles = ''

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
    return pageOf(this.todo(userId, statusId), Math.max(1, pageNum), pageSize > 0 ? pageSize : 10, (e) => this.rowJson(e, statusId))
  }

  /** Sample events so that the lists are not empty (see eventSamples.ts). */
  seedSamples() {
    seedSampleEvents(this)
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
