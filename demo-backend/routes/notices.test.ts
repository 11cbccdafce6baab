// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { B, withDemoServers } from '../lib/testing'

let s: DemoServers
withDemoServers((servers) => (s = servers))

/**
 * A function and not a constant, because the servers it issues from are assigned only once they
 * are running.
 */
const token = (id: string) => s.ctx.auth.issue(id)
/**
 * Sends the fields as a query string for GET and as a JSON body for POST. Query values arrive as
 * text, so a numeric notice id has to be converted back by the route.
 */
async function call(tok: string, method: 'GET' | 'POST', path: string, body?: Record<string, unknown>) {
  const url = method === 'GET' && body ? `${B}${path}?${new URLSearchParams(body as Record<string, string>)}` : B + path
  const r = await s.business.inject({ method, url, headers: { token: tok }, payload: method === 'POST' ? body : undefined })
  return r.json()
}
/**
 * With isOutbox 1 it lists what the user received, with 0 what the user sent. Page and size go
 * under both of the names the route accepts.
 */
const inbox = (tok: string, isOutbox = 1, title = '') =>
  call(tok, 'POST', 'tab-notice/getNoticeListByType', { current: 1, pageNum: 1, pageSize: 10, size: 10, isOutbox, title })

describe('notice stand-in', () => {
  it('a published notice reaches the inbox of its recipients, is marked read and carries replies both ways', async () => {
    const sender = token('u0002')
    const reader = token('u0001')
    const pub = await call(sender, 'POST', 'tab-notice/addNotice', {
      title: '新通知',
      content: '内容',
      fileList: [{ path: 'http://127.0.0.1:10023/files/sample.jpg' }],
      userIds: ['u0001'],
      areaIds: [],
    })
    expect(pub.code).toBe(1)
    const list = await inbox(reader)
    // The list is sorted newest first, so record 0 is the notice just published.
    const n = list.data.records[0]
    expect(n).toMatchObject({ title: '新通知', readType: 1, userName: '李娜', isOutbox: '1' })
    expect(JSON.stringify(list)).not.toContain('password')
    await call(reader, 'GET', 'tab-notice/noticeRead', { id: n.id })
    expect((await inbox(reader)).data.records[0].readType).toBe(2)
    // Asked by the sender, with readType 2 for those who have read it; 1 would list those who have
    // not.
    const read = await call(sender, 'GET', 'tab-notice/getUserNumByNoticeId', { noticeId: n.id, readType: 2 })
    expect(read.data.map((p: { id: string }) => p.id)).toEqual(['u0001'])
    // only what the app reads of a recipient, never the identity number or the telephone
    expect(read.data[0]).toEqual({ id: 'u0001', realName: '张伟', sex: 1, readTime: expect.any(String) })
    // The list inside a notice is narrower than the recipient query above: no sex and no read
    // time.
    expect(n.userList).toEqual([{ id: 'u0001', realName: '张伟' }])
    await call(reader, 'POST', 'tab-notice-comment/addNoticeComment', { content: '收到', noticeId: n.id, fileList: [{ name: 'a.jpg', path: 'http://x/a.jpg' }] })
    const replies = await call(sender, 'POST', 'tab-notice-comment/getNoticeCommentList', { current: 1, noticeId: n.id, size: 10 })
    expect(replies.data).toMatchObject({ total: 1, records: [{ content: '收到', userRealName: '张伟', fileList: [{ name: 'a.jpg' }] }] })
    expect((await inbox(sender, 0)).data.records[0].title).toBe('新通知')
  })

  // Each body breaks one rule and passes the checks that run before it, so the expected message
  // shows which check refused. The first row is a complete notice, which leaves the sender's role
  // as the only reason.
  it.each([
    ['a user without dispatch rights', 'u0001', { title: 't', content: 'c', userIds: ['u0004'], areaIds: [] }, '没有发布权限'],
    ['no recipient', 'u0002', { title: 't', content: 'c', userIds: [], areaIds: [] }, '请选择收件人'],
    ['an empty title', 'u0002', { title: '', content: 'c', userIds: ['u0001'], areaIds: [] }, '标题和内容不能为空'],
    ['a picture path that is not an address', 'u0002', { title: 't', content: 'c', fileList: [{ path: '/etc/passwd' }], userIds: ['u0001'] }, '附件格式错误'],
  ])('refuses a notice with %s', async (_n, who, body, msg) => {
    expect(await call(token(who), 'POST', 'tab-notice/addNotice', body)).toMatchObject({ code: 0, msg })
  })

  it('an area reaches every person under it; outsiders cannot read the notice', async () => {
    await call(token('u0002'), 'POST', 'tab-notice/addNotice', { title: '片区', content: 'c', userIds: [], areaIds: ['a01010101'] })
    // The four are reached only through the area id, as userIds is empty. Record 0 must be this
    // notice even for u0001, who may already hold the one from the first test.
    for (const id of ['u0001', 'u0004', 'u0005', 'u0006']) expect((await inbox(token(id))).data.records[0].title).toBe('片区')
    const id = (await inbox(token('u0001'))).data.records[0].id
    // u0003 is neither sender nor recipient, and gets the same failure as for a notice that does
    // not exist.
    expect(await call(token('u0003'), 'POST', 'tab-notice-comment/getNoticeCommentList', { current: 1, noticeId: id, size: 10 })).toMatchObject({ code: 0 })
  })

  it('serves configuration records and articles with their own success code', async () => {
    expect((await call(token('u0001'), 'GET', 'tabSystemConf/queryById', { id: 'WORK_SCHEDULING_ROLE' })).data.content).toContain('r02')
    expect((await call(token('u0001'), 'GET', 'tabSystemConf/queryById', { id: '../users' })).code).toBe(0)
    // Articles answer with 20000 where the notice routes use 1, so the code is checked explicitly.
    // With 12 articles and 10 to a page, page 2 holds the remaining 2.
    const page = (await s.business.inject({ url: `${B}party/articleList?pageNum=2&pageSize=10&idChannel=105` })).json()
    expect(page).toMatchObject({ code: 20000, data: { total: '12' } })
    expect(page.data.records).toHaveLength(2)
  })
})
