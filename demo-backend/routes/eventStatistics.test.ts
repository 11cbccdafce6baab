// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { B, withDemoServers } from '../lib/testing'
import { timeText } from '../lib/timeText'

let servers: DemoServers
withDemoServers((s) => (servers = s))

/**
 * Returns only the "data" part, so a refused request shows up as missing counts and not as a code.
 */
async function get(path: string, userId: string) {
  const token = servers.ctx.auth.issue(userId)
  const r = await servers.business.inject({ method: 'GET', url: B + path, headers: { token } })
  return r.json().data
}

/** The three counts the statistics screen asks for under "全部": the state counts end yesterday, the others have no limit. */
async function wholeRange(userId: string, areaId: string) {
  // Takes one day in milliseconds off the current time, keeps the ten characters of the date and
  // sets the last second of that day.
  const yesterday = timeText(new Date(Date.now() - 864e5)).slice(0, 10) + ' 23:59:59'
  const types = await get('sta/getTopEventTypeByTime?eventType=1&topN=50', userId)
  const states = await get(`event/getEventCountByStatus?areaId=${areaId}&endTime=${encodeURIComponent(yesterday)}`, userId)
  const areas = await get('event/getChildEventCount', userId)
  // The type and area replies are lists without a total, so their counts are added up here to
  // compare with the state total.
  const sum = (l: { count: number }[]) => l.reduce((n, e) => n + e.count, 0)
  return {
    type: sum(types),
    status: states[0].total_count,
    statusParts: states[1].notdo_count + states[2].doing_count + states[3].done_count,
    area: sum(areas),
  }
}

describe('event statistics of the seeded events', () => {
  it('the district head sees every seeded event once in each chart, each in one of the three states', async () => {
    const c = await wholeRange('u0003', 'a01')
    expect(c.type).toBeGreaterThan(10)
    // Comparing with c.type throughout makes the four numbers equal one another without fixing the
    // seed's size. It needs every seeded event to be created before today, as the state counts
    // stop yesterday.
    expect(c).toEqual({ type: c.type, status: c.type, statusParts: c.type, area: c.type })
  })

  it('an event reported today counts by type and area at once; the state counts of "全部" end yesterday', async () => {
    // Taken before the report is added, so the test checks differences and does not depend on how
    // many events exist.
    const before = await wholeRange('u0003', 'a01')
    const token = servers.ctx.auth.issue('u0001')
    const r = await servers.business.inject({
      method: 'POST',
      url: B + 'event/add',
      headers: { token, 'content-type': 'application/json' },
      payload: {
        event: {
          name: '楼道灭火器过期', address: '', reportName: '张伟', reportTelephone: '13800000001', eventType: 13, subEventType: 1301,
          thirdEventType: 130101, orgAreaId: 'a01010101', happenDate: timeText().slice(0, 10), description: '幸福社区三栋楼道内的灭火器已过有效期，需要尽快更换',
          eventTypeDesc: '', pictureUrl: '', videoUrl: '', voiceUrl: '', eventStatusId: 0, srcId: 2, controlSituation: null,
          epidemicSituationRelate: 0, sensitiveRelate: 0, difficultLevel: 1,
        },
        eventPerson: [],
        nodePerson: { personId: 'u0001', personName: '张伟', personTelephone: '13800000001' },
        areaId: 'a01010101', authUnitId: 'au0001', roleId: 'r01',
      },
    })
    expect(r.json()).toMatchObject({ code: 1 })
    const after = await wholeRange('u0003', 'a01')
    // The new event is created today, after the end of the state range, so only the type and area
    // sums rise by one.
    expect(after).toEqual({ type: before.type + 1, status: before.status, statusParts: before.statusParts, area: before.area + 1 })
  })
})
