/*
 * Checks that mailbox records accept only values of the right JSON type, that the attachment and
 * recipient lists may arrive in several forms, and that writing returns a fixed set of keys. Most
 * cases change one field of a valid notice and state whether reading it must succeed.
 */
import { describe, expect, it } from 'vitest'
import { MailBoxPersonBean, MailboxInfoBean, MailboxUserBean } from './MailboxRecords'

/**
 * A notice that reads without error. Overrides are spread last and so replace the defaults; the
 * password is there to show that it gets dropped.
 */
const notice = (over: Record<string, unknown> = {}) => ({
  id: 12,
  title: '通知',
  readType: 1,
  isOutbox: '1',
  deleteFlag: 0,
  fileList: [{ id: 'f1', name: 'a.jpg', path: 'http://x/a.jpg' }],
  userList: [{ id: 'u1', realName: '李四', sex: '2', password: 'secret' }],
  ...over,
})

describe('notice records read strictly', () => {
  // The same key can need different types: "id" is an integer on the notice but text on an
  // attachment.
  it.each([
    ['"isOutbox" as text', { isOutbox: '1' }, true],
    ['"isOutbox" as a number', { isOutbox: 1 }, false],
    ['"id" as an integer', { id: 12 }, true],
    ['"id" as text', { id: '12' }, false],
    ['"readType" as text', { readType: '1' }, false],
    ['"sex" text inside userList', { userList: [{ sex: '2' }] }, true],
    ['"sex" number inside userList', { userList: [{ sex: 2 }] }, false],
    ['a fileList element that is not an object', { fileList: ['a.jpg'] }, false],
    ['fileList as JSON text', { fileList: '[{"name":"b.pdf","path":"p"}]' }, true],
    ['fileList as one object', { fileList: { name: 'c', path: 'p' } }, true],
    ['an attachment "id" as a number', { fileList: [{ id: 3 }] }, false],
  ])('%s: accepted=%s', (_n, over, ok) => {
    // Wrapped in a function so that the error arises inside expect and not while the test prepares
    // its data.
    const read = () => MailboxInfoBean.fromJson(notice(over))
    if (ok) expect(read).not.toThrow()
    else expect(read).toThrow()
  })

  // Here "sex" and "age" must be integers, whereas the recipients inside a notice carry them as
  // text.
  it.each([
    ['"sex" as a number', { sex: 2 }, true],
    ['"sex" as text', { sex: '2' }, false],
    ['"age" as text', { age: '30' }, false],
    ['"readTime" null', { readTime: null }, true],
    ['"realName" as a number', { realName: 5 }, false],
  ])('recipient query row with %s: accepted=%s', (_n, over, ok) => {
    const read = () => MailBoxPersonBean.fromJson({ id: 'u1', realName: '王五', ...over })
    if (ok) expect(read).not.toThrow()
    else expect(read).toThrow()
  })

  it('coerces the lists: absent or null gives two empty lists, written back as []', () => {
    // An undefined value and a null both reach the list reader, which turns either into an empty
    // array.
    for (const over of [{ fileList: undefined, userList: undefined }, { fileList: null, userList: null }]) {
      const r = MailboxInfoBean.fromJson(notice(over))
      expect(r.fileList).toEqual([])
      expect(r.toJson()).toMatchObject({ fileList: [], userList: [] })
    }
    const r = MailboxInfoBean.fromJson(notice({ fileList: '[{"name":"b.pdf","path":"p"}]' }))
    expect(r.fileList.map((f) => f.name)).toEqual(['b.pdf'])
  })

  it('writes only its own keys, in order, empty ones as null, and never a password', () => {
    const r = MailboxInfoBean.fromJson(notice({ extra: 'x', readType: null }))
    const json = r.toJson()
    // The plain keys come first and the two lists last, since toJson adds them after the others.
    expect(Object.keys(json)).toEqual([
      'content', 'createTime', 'createUserId', 'current', 'deleteFlag', 'describes', 'id', 'isOutbox', 'readType', 'size', 'statusId', 'title',
      'type', 'updateTime', 'updateUserId', 'userIds', 'userName', 'userRealName', 'fileList', 'userList',
    ])
    expect(json.readType).toBeNull()
    expect(r.userList[0]!.realName).toBe('李四')
    // Searching the whole serialised text also finds a password nested inside a recipient.
    expect(JSON.stringify(json)).not.toContain('secret')
    expect(r.userList[0]).not.toHaveProperty('password')
    const p = MailBoxPersonBean.fromJson({ id: 'u1', password: 'secret', readTime: '2024-03-04 10:00:00' })
    expect(p).not.toHaveProperty('password')
    // The 26 account keys plus "readTime", which is inserted after the first 16 and so has index
    // 16, right behind "realName".
    expect(Object.keys(p.toJson())).toHaveLength(27)
    expect(Object.keys(p.toJson())[16]).toBe('readTime')
    // Even an empty record writes all its keys, because missing values are written as null.
    expect(Object.keys(MailboxUserBean.fromJson({}).toJson())).toHaveLength(26)
  })
})
