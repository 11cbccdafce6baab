/*
 * Checks the chat's pure rules without mounting a screen: merging history into the store, turning
 * stored values into shown text or addresses, and building outgoing messages. Merging changes the
 * store list in place, so the second merge in the first case works on the result of the first.
 */
import { describe, expect, it } from 'vitest'
import { HistoryMsgBean } from '@/http/beans/HistoryMsgBean'
import type { ChatEntry } from '@/common/rabbitmq/chatMessage'
import { bubbleContent, chatSpeechText, chatTitle, fullSizeAddress, mergeHistory, newChatMessage, timeLine } from './chatRules'

/**
 * Live entries carry a type and a receive time beside the group info, which tells them apart from
 * history entries.
 */
const live = (id: string, text: string): ChatEntry => ({
  Message: { type: 1, tabImGroupInfo: { id, msgContent: text, senderId: 'u2', msgType: 0 }, recvOrSendTime: 't' },
})
const rec = (id: string, text: string) => new HistoryMsgBean({ id, msgContent: text, msgType: 0, senderId: 'u2', groupId: 'g', sendTime: 's' })

describe('chat screen rules', () => {
  it('puts history ahead of live messages, oldest first, without the ones already stored', () => {
    const store = [live('m3', '三'), live('m4', '四')]
    // Newest first, as the service sends it; m3 came live before the history.
    mergeHistory(store, [rec('m3', '三'), rec('m2', '二'), rec('m1', '一')])
    // Records are walked newest first and each is put at the front: m3 is skipped, m2 goes before
    // it, then m1 before m2.
    expect(store.map((e) => e.Message.tabImGroupInfo.id)).toEqual(['m1', 'm2', 'm3', 'm4'])
    expect(Object.keys(store[0]!.Message)).toEqual(['tabImGroupInfo'])
    // Same id, other text: a different message.
    mergeHistory(store, [rec('m4', '改')])
    expect(store).toHaveLength(5)
  })

  // Only a full date and time loses its seconds; other text comes back unchanged.
  it.each([
    ['2024-03-05 14:07:09', '2024-03-05 14:07'],
    ['2024-03-05', '2024-03-05'],
    [undefined, ''],
  ])('time line of %s is %j', (t, shown) => {
    expect(timeLine(t)).toBe(shown)
  })

  // The suffix goes before the last ".", so "a.b.png" keeps its first one; a "." before the last
  // "/" does not count.
  it.each([
    ['http://h/up/c.jpg', 'http://h/up/c_zqOriginImage.jpg'],
    ['http://h.example.com/up/a.b.png', 'http://h.example.com/up/a.b_zqOriginImage.png'],
    ['http://h.example.com/up/noext', null],
    ['nodot', null],
    [5, null],
  ])('full size of %j is %j', (a, full) => {
    expect(fullSizeAddress(a)).toBe(full)
  })

  // A system message is recognised before the kind is looked at, so kind 5 still shows its "msg";
  // text that merely starts with a brace is shown as typed.
  it.each([
    ['0', '你好', { kind: 'text', value: '你好' }],
    ['0', undefined, { kind: 'text', value: '' }],
    ['2', 'http://h/p.jpg', { kind: 'picture', value: 'http://h/p.jpg' }],
    ['2', '', { kind: 'none' }],
    ['1', 'a.amr', { kind: 'none' }],
    ['5', JSON.stringify({ msg: '事件已派发', eventId: 'e1' }), { kind: 'text', value: '事件已派发' }],
    ['0', '{不是 JSON', { kind: 'text', value: '{不是 JSON' }],
  ])('kind %s with %j shows %j', (kind, content, shown) => {
    expect(bubbleContent(kind, content)).toMatchObject(shown)
  })

  // The list is printed in brackets first: "[你好。]" loses "[" and "。]". Without a closing mark a
  // real character goes, so "[a]" leaves an empty text.
  it.each([
    [['你好。'], '你好'],
    [['在吗？', '好'], '在吗？, '],
    [[], null],
    [null, null],
    [['a'], ''],
  ])('speech %j gives %j', (r, text) => {
    expect(chatSpeechText(r)).toBe(text)
  })

  it('builds a message with a time id and the sender', () => {
    // Month 0 is January, and the parts are local time, as the expected send time shows.
    const m = newChatMessage('g1', { id: 'u1', realName: '张伟' }, 2, 'http://h/p.jpg', new Date(2026, 0, 2, 3, 4, 5))
    // A picture, kind 2, gets envelope type 0; a text would get 1.
    expect(m.Message.type).toBe(0)
    expect(m.Message.tabImGroupInfo).toMatchObject({ groupId: 'g1', senderId: 'u1', sendUser: '张伟', msgType: 2, sendTime: '2026-01-02 03:04:05' })
    expect(m.Message.tabImGroupInfo.id).toMatch(/^[0-9a-f-]{36}$/)
    expect(chatTitle('网格群', true, 3)).toBe('网格群(3人)')
    expect(chatTitle('李娜', false, 2)).toBe('李娜')
  })
})
