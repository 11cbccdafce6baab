/*
 * Exercises the conversation list's plain functions: time texts, ordering, picture and badge, the
 * last message built from a stored one, and the changes made by persons and group events. No
 * broker or view is involved; rows are built by hand, and a fixed clock is passed in where the
 * result depends on the present.
 */
import { describe, expect, it } from 'vitest'
import { MailGroupPersonBeam } from '@/ui/addressbook/bean/MailGroupPersonBeam'
import { LastMsg } from './bean/LastMsg'
import { SingleChatPageBean } from './bean/SingleChatPageBean'
import { applyGroupChanges, applyPersons, getDateTime, headOf, lastMsgFromStore, listSort } from './conversationRows'

/**
 * Months count from 0, so this is noon on 15 July, in local time like the texts it is compared
 * with.
 */
const now = new Date(2026, 6, 15, 12, 0, 0)

describe('conversation list: times', () => {
  // Ages under 10 s read as just now and under 120 s as one minute; beyond that they are rounded,
  // so 150 s is 2.5 and gives 3. Hours start only at a full 60 minutes, which is why 59.5 minutes
  // reads as 60 minutes. A future time has no "just now": 5 s ahead is already one minute.
  it.each([
    ['2026-07-15 11:59:55', '刚刚'],
    ['2026-07-15 11:59:51', '刚刚'],
    ['2026-07-15 11:59:50', '1分钟前'],
    ['2026-07-15 11:58:30', '1分钟前'],
    ['2026-07-15 11:58:00', '2分钟前'],
    ['2026-07-15 11:57:30', '3分钟前'], // 2.5 rounds away from zero
    ['2026-07-15 11:00:30', '60分钟前'], // 59.5 minutes
    ['2026-07-15 09:30:00', '3小时前'], // 2.5 hours
    ['2026-07-15 00:00:00', '12小时前'],
    ['2026-07-15 12:00:05', '1分钟后'],
    ['2026-07-15 12:30:00', '30分钟后'],
    ['2026-07-14 23:59:59', '昨天'],
    ['2026-01-03 08:00:00', '01月03日'],
    ['2025-12-31 23:00:00', '2025年12月31日'],
    ['2026-07-16 08:00:00', '07月16日'],
    ['not a time', ''],
    [undefined, ''],
  ])('%s reads %j', (t, expected) => {
    expect(getDateTime(t, now)).toBe(expected)
  })

  it('shows a date with the year for last year even when it was yesterday', () => {
    // The year is compared before yesterday is. This clock also lies outside the day cached for
    // July, so the day bounds are worked out afresh.
    expect(getDateTime('2025-12-31 23:00:00', new Date(2026, 0, 1, 8, 0, 0))).toBe('2025年12月31日')
  })
})

/**
 * Leaving out the time gives a row with no last message at all, unlike a row whose message has an
 * unreadable time.
 */
const row = (id: string, sendTime?: string, extra: Partial<SingleChatPageBean> = {}) =>
  new SingleChatPageBean({ id, lastMsg: sendTime === undefined ? undefined : new LastMsg({ sendTime }), ...extra })

describe('conversation list: rows', () => {
  it('sorts newest first, rows without a readable last message last', () => {
    // a and c both lack a usable time and compare as equal, so the stable sort keeps them in their
    // given order at the end.
    const rows = [row('a'), row('b', '2026-07-01 10:00:00'), row('c', 'bad'), row('d', '2026-07-10 10:00:00'), row('e', '2026-07-01 10:00:01')]
    listSort(rows)
    expect(rows.map((r) => r.id)).toEqual(['d', 'e', 'b', 'a', 'c'])
  })

  // The cap at 99+ applies only to single mode without a picture marker; the other cases show the
  // unread text as it is. A marker that is neither empty nor the network one falls back to the
  // group picture even in single mode.
  it.each([
    ['single', undefined, '150', { picture: 'assets/images/man_head.png', network: false, badge: '99+' }],
    ['single', undefined, '100', { badge: '99+' }],
    ['single', undefined, '99', { badge: '99' }],
    ['single', 'network', '150', { picture: 'http://p/a.png', network: true, badge: '150' }],
    ['group', undefined, '150', { picture: 'assets/images/group_head.png', badge: '150' }],
    ['single', 'yes', '2', { picture: 'assets/images/group_head.png', badge: '2' }],
    ['single', undefined, '0', { badge: '' }],
    ['single', undefined, undefined, { badge: '' }],
  ] as const)('%s, marker %s, unread %s', (mode, picState, readNum, expected) => {
    const r = new SingleChatPageBean({ headpic: picState === 'network' ? 'http://p/a.png' : '', picState, lastMsg: new LastMsg({ readNum }) })
    expect(headOf(r, mode)).toMatchObject(expected)
  })

  it.each([
    [0, '你好', '你好'],
    [1, 'a.amr', '[语音]'],
    [2, 'http://x/p.jpg', '[图片]'],
    [7, 'x', ''],
    [0, JSON.stringify({ msg: '新事件待处理', eventId: 'e1' }), '新事件待处理'],
  ])('a stored message of kind %s reads %j', (msgType, content, shown) => {
    // The two times differ by three seconds to show that the message's own send time wins by
    // default.
    const m = lastMsgFromStore('g1', { Message: { tabImGroupInfo: { msgType, msgContent: content, sendTime: '2026-07-15 10:00:00', senderId: 'u2' }, recvOrSendTime: '2026-07-15 10:00:03' } }, 4)
    expect(m).toMatchObject({ groupId: 'g1', msgContent: shown, sendTime: '2026-07-15 10:00:00', readNum: '4', senderId: 'u2' })
  })

  it('takes the stored time on return from a chat, or now without one', () => {
    // This entry has no send time, so the default path must fall back to the clock, while
    // useStoredTime takes the stored one.
    const e = { Message: { tabImGroupInfo: { msgType: 0, msgContent: 'x' }, recvOrSendTime: '2026-07-15 10:00:03' } }
    expect(lastMsgFromStore('g1', e, undefined, { useStoredTime: true }).sendTime).toBe('2026-07-15 10:00:03')
    expect(lastMsgFromStore('g1', e, undefined, { now }).sendTime).toBe('2026-07-15 12:00:00')
    expect(lastMsgFromStore('g1', e, undefined).readNum).toBe('0')
  })

  it('names two-person chats after the other person; groups keep their names', () => {
    // p2 also shows that the own id is skipped: otherwise "me" would first set the man's picture,
    // and u3, with sex 0 and no address, would not replace it.
    const rows = [
      new SingleChatPageBean({ id: 'p1', type: 0, name: 'x', userList: ['me', 'u2'] }),
      new SingleChatPageBean({ id: 'p2', type: 0, name: 'y', userList: ['me', 'u3'], headpic: 'assets/keep.png' }),
      new SingleChatPageBean({ id: 'p3', type: 0, name: 'z', userList: ['me', 'u4'] }),
      new SingleChatPageBean({ id: 'g', type: 1, name: '群', userList: ['me', 'u2'] }),
    ]
    applyPersons(rows, [
      new MailGroupPersonBeam({ id: 'u2', realName: '李娜', sex: 2, titleUrl: '' }),
      new MailGroupPersonBeam({ id: 'u3', realName: '王强', sex: 0 }),
      new MailGroupPersonBeam({ id: 'u4', realName: '陈静', sex: 2, titleUrl: 'http://p/4.png' }),
      new MailGroupPersonBeam({ id: 'me', realName: '我', sex: 1 }),
    ], 'me')
    // The renaming happens in the rows passed in. For p3 the address wins over the sex and sets
    // the network marker.
    expect(rows.map((r) => [r.name, r.headpic, r.picState])).toEqual([
      ['李娜', 'assets/images/woman_head.png', undefined],
      ['王强', 'assets/keep.png', undefined],
      ['陈静', 'http://p/4.png', 'network'],
      ['群', undefined, undefined],
    ])
  })

  it('applies every recorded group change once, wherever its row stands', () => {
    const rows = [{ id: 'a' }, { id: 'b' }, { id: 'c' }]
    expect(applyGroupChanges(rows, new Map([['c', new Map([[1, ['me']]])]]))).toEqual({ rows: [{ id: 'a' }, { id: 'b' }], reload: false })
    const kind = (k: 0 | 1) => new Map<0 | 1, string[]>([[k, ['me']]])
    // x and y are not in the list, yet each asks for a reload; the two together still give a
    // single flag.
    const both = new Map([
      ['a', kind(1)],
      ['x', kind(0)],
      ['y', kind(0)],
    ])
    // c is back because the earlier call returned a new array and left rows untouched.
    expect(applyGroupChanges(rows, both)).toEqual({ rows: [{ id: 'b' }, { id: 'c' }], reload: true })
    expect(applyGroupChanges([], both).reload).toBe(true)
  })
})
