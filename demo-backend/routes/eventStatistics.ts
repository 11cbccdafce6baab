/*
 * Registers three queries that count stored events by type, by status or by area. Each handler
 * first checks the user, then narrows the full event list to the asked creation times. The shared
 * range helper answers either a list or an error text, so a handler must test for text before it
 * counts. The counts are worked out anew for each request.
 */
import type { Ctx } from '../lib/context'
import { areaById, areaOfEvent, areaWithin, childAreas, typeName } from '../lib/eventArchive'
import { EventStatus, type StoredEvent } from '../lib/eventRecords'
import { eventStoreFor } from '../lib/eventStore'
import type { Services } from '../lib/services'

const dateTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** Events created within the asked range; a bad time text gets an error message instead. */
function inRange(list: StoredEvent[], start: unknown, end: unknown): StoredEvent[] | string {
  // An absent bound is allowed, but an empty text fails the pattern and gives the error.
  for (const t of [start, end]) if (t !== undefined && (typeof t !== 'string' || !dateTime.test(t))) return '时间格式有误'
  return list.filter((e) => {
    // Both bounds count as inside. The bounds have a fixed width from year down to second, so
    // comparing text compares times. An event without a time becomes '': any start excludes it, an
    // end alone keeps it.
    const c = e.fields.createTime ?? ''
    return (start === undefined || c >= (start as string)) && (end === undefined || c <= (end as string))
  })
}

export function register(s: Services, ctx: Ctx): void {
  const events = eventStoreFor(ctx)

  // Counts per category ("eventType" 1) or per sub-type of one category.
  s.business.get('sta/getTopEventTypeByTime', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    const q = ctx.query(req)
    const list = inRange(events.everyEvent(), q.startTime, q.stopTime)
    if (typeof list === 'string') return ctx.fail(list)
    const byCategory = q.eventType === '1'
    const counts = new Map<number, number>()
    for (const e of list) {
      // With no eventType in the query nothing matches here, so the answer is an empty list.
      if (!byCategory && String(e.fields.eventType) !== q.eventType) continue
      const key = byCategory ? e.fields.eventType : e.fields.subEventType
      if (key !== undefined) counts.set(key, (counts.get(key) ?? 0) + 1)
    }
    // Anything but plain digits falls back to 50, while "0" gives an empty list.
    const topN = typeof q.topN === 'string' && /^\d+$/.test(q.topN) ? Number(q.topN) : 50
    // Ties go to the lower id: counts of 5 for id 3, 5 for id 1 and 7 for id 2 come out as 2, 1,
    // 3.
    return ctx.ok(
      [...counts.entries()]
        .sort((a, b) => b[1] - a[1] || a[0] - b[0])
        .slice(0, topN)
        .map(([id, count]) => ({ name: typeName(ctx, id) ?? String(id), count })),
    )
  })

  s.business.get('event/getEventCountByStatus', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    const q = ctx.query(req)
    const list = inRange(events.everyEvent(), q.startTime, q.endTime)
    if (typeof list === 'string') return ctx.fail(list)
    const area = typeof q.areaId === 'string' && q.areaId !== '' ? q.areaId : undefined
    const mine = area ? list.filter((e) => areaWithin(ctx, areaOfEvent(ctx, e), area)) : list
    // The total counts every status, so an event in a status not asked for below would show only
    // there.
    const n = (st: number) => mine.filter((e) => e.eventStatusId === st).length
    return ctx.ok([
      { total_count: mine.length },
      { notdo_count: n(EventStatus.pending) },
      { doing_count: n(EventStatus.inProgress) + n(EventStatus.handled) },
      { done_count: n(EventStatus.finished) },
    ])
  })

  // Counts per child area of the user's area (the area itself when it has none).
  s.business.get('event/getChildEventCount', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const q = ctx.query(req)
    const list = inRange(events.everyEvent(), q.startTime, q.endTime)
    if (typeof list === 'string') return ctx.fail(list)
    const own = typeof user.areaId === 'string' ? user.areaId : 'a01'
    const children = childAreas(ctx, own)
    // A childless area stands for itself, and an id that names no area gives an empty list.
    const areas = children.length > 0 ? children : [areaById(ctx, own)].filter((a) => a !== undefined)
    return ctx.ok(
      areas.map((a) => ({ name: a.label, count: list.filter((e) => areaWithin(ctx, areaOfEvent(ctx, e), a.id)).length })),
    )
  })
}
