/*
 * Checks how conversation and history records pass between JSON and beans: what is kept, what is
 * written back, and which wrongly typed values make reading throw.
 */
import { describe, expect, it } from 'vitest'
import { HistoryMsgBean } from '@/http/beans/HistoryMsgBean'
import { SingleChatPageBean } from './SingleChatPageBean'

describe('conversation records', () => {
  it('reads a conversation with its last message and writes the optional keys only when present', () => {
    const c = SingleChatPageBean.fromJson({
      id: 'g1',
      name: '网格一群',
      type: 1,
      userList: ['u1', 'u2'],
      lastMsg: { groupId: 'g1', msgContent: '好', msgType: 0, sendTime: '2026-12-26 09:00:00', readNum: '3' },
      unknownKey: 5,
    })
    expect(c.lastMsg?.readNum).toBe('3')
    // The last message came without an id, and its toJson writes a missing field as null rather
    // than leaving the key out.
    expect(c.toJson().lastMsg).toMatchObject({ msgContent: '好', readNum: '3', id: null })
    const bare = SingleChatPageBean.fromJson({ id: 'g2' })
    // Plain fields keep their keys even when empty; only lastMsg and userList are left out when
    // absent.
    expect(Object.keys(bare.toJson())).toEqual(['createUserId', 'id', 'name', 'notice', 'qrCode', 'type', 'headpic', 'picState'])
  })

  // Each record has one value of the wrong type: numeric text is not turned into a number, nor a
  // number into text, also inside lists and the nested message.
  it.each([
    [{ type: '1' }],
    [{ userList: ['u1', 2] }],
    [{ lastMsg: { readNum: 3 } }],
    [{ lastMsg: { msgType: 'text' } }],
    [{ name: 7 }],
  ])('refuses %j', (json) => {
    expect(() => SingleChatPageBean.fromJson(json)).toThrow()
  })

  it('keeps any picture marker as it came', () => {
    expect(SingleChatPageBean.fromJson({ picState: 3 }).picState).toBe(3)
  })

  it.each([
    [{ id: 'm', msgType: 2, sendTime: 't' }, true],
    [{}, true],
    [{ msgType: '0' }, false],
    [{ senderId: 5 }, false],
  ])('history record %j readable: %s', (json, ok) => {
    if (ok) expect(HistoryMsgBean.fromJson(json).toJson()).toMatchObject(json)
    else expect(() => HistoryMsgBean.fromJson(json)).toThrow()
  })
})
