/**
 * Older sample events for the event query and the statistics, and the area tree
 * lookups both use. The samples are built relative to "now" so that every time
 * preset (a day, a week, a month, a year) finds a different set.
 */
import dayjs from 'dayjs'
import { areaTree, kids, pathTo, type TreeNode } from './addressBookData'
import type { Ctx } from './context'
import { EventStatus, NodeIds, timeFormat, type StoredEvent, type StoredNode } from './eventRecords'
import type { EventStore } from './eventStore'

/**
 * One row of the archive table: `area` is an area id, and `daysAgo` counts back from the build
 * time, so the rows hold no fixed dates.
 */
interface ArchiveEntry {
  name: string
  eventType: number
  sub: number
  third: number
  area: string
  status: number
  daysAgo: number
  overdue: boolean
}

/**
 * Lists each parent before its children. The recursive calls push into the same `out`, so their
 * return value is not needed.
 */
function flat(nodes: TreeNode[], out: TreeNode[] = []): TreeNode[] {
  for (const n of nodes) {
    out.push(n)
    flat(kids(n), out)
  }
  return out
}

export function areaById(ctx: Ctx, id: string): TreeNode | undefined {
  return flat(areaTree(ctx.store)).find((n) => n.id === id)
}

/**
 * Labels are matched exactly, and where two areas share one, the first in tree order wins.
 */
function areaByLabel(ctx: Ctx, label: string | undefined): TreeNode | undefined {
  return label ? flat(areaTree(ctx.store)).find((n) => n.label === label) : undefined
}

export function childAreas(ctx: Ctx, id: string): TreeNode[] {
  // An unknown id falls back to a bare object that only kids() reads, so the result is an empty
  // list.
  return kids(areaById(ctx, id) ?? ({ children: [] } as unknown as TreeNode))
}

/** The area ids from the top down to the given area (empty when unknown). */
export function areaPath(ctx: Ctx, id: string): TreeNode[] {
  // The given area is itself the last node, which is why areaWithin counts an area as lying within
  // itself.
  return pathTo(areaTree(ctx.store), id) ?? []
}

/** Whether `areaId` is the area `ancestorId` or lies below it. */
export function areaWithin(ctx: Ctx, areaId: string | undefined, ancestorId: string): boolean {
  // An unknown area has an empty path and so lies within nothing.
  return areaId !== undefined && areaPath(ctx, areaId).some((n) => n.id === ancestorId)
}

/** The area an event lies in: its grid, found by name. */
export function areaOfEvent(ctx: Ctx, e: StoredEvent): string | undefined {
  return areaByLabel(ctx, e.fields.areaName)?.id
}

type TypeRow = { id: number; name: string; parentId: number }

export function typeName(ctx: Ctx, id: number | undefined): string | undefined {
  const types = (ctx.store.table('eventReport/eventTypes') as TypeRow[] | undefined) ?? []
  return types.find((t) => t.id === id)?.name
}

/** Builds the archived samples (ids "ar0001"…) as of `now`. */
export function buildArchive(ctx: Ctx, store: EventStore, now: Date = new Date()): StoredEvent[] {
  // Without the table the archive is empty.
  const list = (ctx.store.table('eventQuery/archive') as ArchiveEntry[] | undefined) ?? []
  const workers = store.usersByRole('r01')
  const officer = store.usersByRole('r02')[0]
  return list.map((a, i) => {
    // Ids follow the row's position, so the first row is ar0001; inserting a row in the middle
    // renumbers those after it.
    const id = 'ar' + String(i + 1).padStart(4, '0')
    const created = dayjs(now).subtract(a.daysAgo, 'day').hour(9).minute(30).second(0)
    const createTime = created.format(timeFormat)
    // With now at 20 May 12:00 and daysAgo 10, an overdue row was created 10 May 09:30 and due 11
    // May 09:30; otherwise it is due 25 May 12:00. An overdue row with daysAgo 0 would still be
    // due tomorrow.
    const completion = (a.overdue ? created.add(1, 'day') : dayjs(now).add(5, 'day')).format(timeFormat)
    // Reporters take turns: with 5 workers, row index 7 gets worker 2. With no workers the index
    // is 0 and the reporter is undefined, which the optional reads below allow.
    const reporter = workers[i % Math.max(1, workers.length)]
    const area = areaById(ctx, a.area)
    // All steps of an event share its creation and due times; the node id joins both ids to stay
    // distinct across events.
    const step = (nodeId: string, name: string, statusId: number, procActId?: number, handlerId?: string): StoredNode => ({
      id: `${id}-n${nodeId}`,
      nodeId,
      name,
      statusId,
      procActId,
      createTime,
      beginTime: createTime,
      completionTime: completion,
      assignees: [],
      handlerId,
      records: [],
    })
    const nodes: StoredNode[] = [step(NodeIds.collect, '事件采集', EventStatus.handled, 5, reporter?.id)]
    // A pending event stops at the community step with two nodes; any other status has that step
    // handled and a department step as third.
    if (a.status === EventStatus.pending) nodes.push(step(NodeIds.community, '社区受理', EventStatus.pending))
    else {
      nodes.push(step(NodeIds.community, '社区受理', EventStatus.handled, 2, officer?.id))
      // Every status but pending and finished shows here as in progress, while the event itself
      // keeps the row's own status.
      nodes.push(
        a.status === EventStatus.finished
          ? step(NodeIds.department, '部门处置', EventStatus.finished, 3)
          : step(NodeIds.department, '部门处置', EventStatus.inProgress),
      )
    }
    // The status is written both in `fields` and on the event, so a change to one has to be made
    // to the other.
    return {
      id,
      fields: {
        id,
        name: a.name,
        eventType: a.eventType,
        typeName: typeName(ctx, a.eventType),
        subEventType: a.sub,
        subTypeName: typeName(ctx, a.sub),
        thirdEventType: a.third,
        thirdTypeName: typeName(ctx, a.third),
        areaName: area?.label,
        address: area?.label,
        description: a.name + '，请相关部门协调处理。',
        createTime,
        createrId: reporter?.id,
        reportName: reporter?.realName,
        reportTelephone: reporter?.telephone,
        happenDate: created.format('YYYY-MM-DD'),
        happenTime: created.format('YYYY-MM-DD'),
        srcId: '2',
        srcName: '网格员巡查',
        eventStatusId: a.status,
      },
      parties: [],
      labels: [],
      nodes,
      completionTime: completion,
      eventStatusId: a.status,
      updateTime: createTime,
    }
  })
}
