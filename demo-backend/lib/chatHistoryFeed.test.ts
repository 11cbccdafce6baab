// @vitest-environment node
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { liveRecord } from './chatHistoryFeed'
import { ImStore } from './imStore'
import { Store } from './store'
import { timeText } from './timeText'

const store = () => new ImStore(new Store(join(import.meta.dirname, '../data')), 'http://127.0.0.1:10023')
/**
 * The inner info stays an object, since liveRecord gives null when tabImGroupInfo is a JSON
 * string.
 */
const body = (info: Record<string, unknown>) => JSON.stringify({ Message: { type: 0, tabImGroupInfo: info } })
/**
 * The valid base case: u0004 has to be a member of g-pair-2 in the seed data, or liveRecord drops
 * it.
 */
const chat = { groupId: 'g-pair-2', senderId: 'u0004', sendUser: '陈静', msgType: 0, msgContent: '你好', sendTime: '2026-12-27 10:00:00', id: 'm1' }
const now = new Date('2026-12-27T10:00:05')

describe('live chat messages for the history', () => {
  it('keeps a text, voice or picture message of a member, routed by its conversation', () => {
    // toEqual also proves that sendUser is not carried into the record.
    expect(liveRecord(body(chat), 'g-pair-2', store(), now)).toEqual({
      id: 'm1', groupId: 'g-pair-2', senderId: 'u0004', msgType: 0, msgContent: '你好', sendTime: '2026-12-27 10:00:00',
    })
    // A one-digit string counts as a message type and comes back as a number.
    expect(liveRecord(body({ ...chat, msgType: '2' }), 'g-pair-2', store(), now)?.msgType).toBe(2)
    // No id or time of its own: the service gives both.
    const r = liveRecord(body({ ...chat, id: undefined, sendTime: 'soon' }), 'g-pair-2', store(), now)
    expect(r?.id).toMatch(/^live-/)
    expect(r?.sendTime).toBe(timeText(now))
  })

  // The unknown conversation changes both groupId and routing key, so it passes the routing check
  // and fails only at the conversation lookup.
  it.each([
    ['a heartbeat', body({ ...chat, msgType: 999 }), 'g-pair-2'],
    ['another kind', body({ ...chat, msgType: 7 }), 'g-pair-2'],
    ['a body routed by another conversation', body(chat), 'g-grid-1'],
    ['a sender outside the conversation', body({ ...chat, senderId: 'u0003' }), 'g-pair-2'],
    ['an unknown conversation', body({ ...chat, groupId: 'g-none' }), 'g-none'],
    ['an empty text', body({ ...chat, msgContent: '' }), 'g-pair-2'],
    ['no chat message', JSON.stringify({ type: 0 }), 'g-pair-2'],
    ['no JSON', 'hello', 'g-pair-2'],
  ])('leaves out %s', (_what, text, key) => {
    expect(liveRecord(text, key, store(), now)).toBeNull()
  })

  it('serves kept messages once, and lets live ones older than seven days go', () => {
    const s = store()
    // Counted before anything is kept, so the length check below holds however many messages the
    // seed has.
    const seeded = s.historyOf('g-pair-2', '', '9999').length
    // Kept with a clock one second after its own send time; by `now` it is 26 days old, well past
    // the seven days.
    const old = { ...liveRecord(body(chat), 'g-pair-2', s, now)!, id: 'old', sendTime: '2026-12-01 09:00:00' }
    s.keepLive(old, new Date('2026-12-01T09:00:01'))
    const r = liveRecord(body(chat), 'g-pair-2', s, now)!
    s.keepLive(r, now)
    // A copy with the same id m1, so the single added entry can't be explained by object identity.
    s.keepLive({ ...r }, now)
    const all = s.historyOf('g-pair-2', '', '9999')
    expect(all.map((h) => h.id)).toContain('m1')
    expect(all.map((h) => h.id)).not.toContain('old')
    expect(all).toHaveLength(seeded + 1)
    // A second message in the same second is the newer one.
    s.keepLive({ ...r, id: 'm2', msgContent: '再见' }, now)
    expect(s.newest('g-pair-2')?.msgContent).toBe('再见')
  })
})
