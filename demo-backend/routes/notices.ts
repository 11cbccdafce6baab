// Work-dispatch notices: one store shared by all users, so a notice one user sends
// shows in its recipients' inboxes, reading it changes its read state and replies
// show on both sides. Recipient records never carry "password".
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'
import type { UserRecord } from '../lib/store'
import { timeText } from '../lib/timeText'
import { pageOf } from '../lib/paging'

/**
 * An attachment of a notice or a reply. Only the address is kept, not the file's content;
 * reportMonthId and type are left as empty text by fileList.
 */
interface FileRecord {
  id: string
  name: string
  path: string
  createTime: string
  reportMonthId: string
  type: string
}
/**
 * The recipients are worked out once, at publication, and each carries its own read state:
 * readTime is null until that person reads the notice.
 */
interface Notice {
  id: number
  title: string
  content: string
  createTime: string
  createUserId: string
  areaIds: unknown[]
  fileList: FileRecord[]
  recipients: { userId: string; readTime: string | null }[]
}
interface Comment {
  noticeId: number
  createUserId: string
  createTime: string
  content: string
  fileList: FileRecord[]
}

// Only what the app's records read of a recipient: the name (and sex for the avatar of a
// recipient row), with the id; never the identity number, telephone or other attributes.

/** A recipient as a notice lists it: texts. */
function noticeAccount(u: UserRecord): Record<string, string | null> {
  return { id: u.id, realName: u.realName ?? null }
}

/** A recipient as the recipient query lists it: the sex an integer. */
function personAccount(u: UserRecord, readTime: string | null): Record<string, unknown> {
  // A number is kept and text is parsed, so "1" becomes 1. Missing or unreadable text parses to
  // NaN, which is sent as null.
  const sex = typeof u.sex === 'number' ? u.sex : Number.parseInt(String(u.sex ?? ''), 10)
  return { id: u.id, realName: u.realName ?? null, sex: Number.isFinite(sex) ? sex : null, readTime }
}

export function register(s: Services, ctx: Ctx): void {
  // The table is fetched from the store on each call and its records are changed in place, so a
  // change made by one route is seen by the next.
  const notices = () => ctx.store.table<Notice[]>('notice/notices') ?? []
  const comments = () => ctx.store.table<Comment[]>('notice/comments') ?? []
  const userById = (id: string) => ctx.store.users.find((u) => u.id === id)
  // One counter serves notices and attachments. A first notice with one file gives the file f1001
  // and the notice 1002, so notice ids have gaps but still rise, which the newest-first sort
  // relies on.
  let nextId = 1000
  ctx.onReset(() => (nextId = 1000))

  // The configuration record holds JSON text whose roleId is a comma-separated list: "r02,r03"
  // gives two roles. It is read on each call, so a changed record applies to the next publication.
  function dispatcherRoles(): string[] {
    const rec = ctx.store.table<{ content: string }>('systemConf/WORK_SCHEDULING_ROLE')
    try {
      return String((JSON.parse(rec?.content ?? '{}') as { roleId?: string }).roleId ?? '').split(',')
    } catch {
      // Content that cannot be parsed yields no roles, so nobody may publish.
      return []
    }
  }

  function mayRead(n: Notice, u: UserRecord): boolean {
    return n.createUserId === u.id || n.recipients.some((r) => r.userId === u.id)
  }

  // The result depends on the viewer. The sender sees isOutbox "0" and readType null, having no
  // recipient entry; a recipient sees "1" with readType 1, then 2 once read. A recipient no longer
  // in the user store stays in userIds but drops out of userList.
  function noticeJson(n: Notice, viewer: UserRecord) {
    const mine = n.recipients.find((r) => r.userId === viewer.id)
    const sender = userById(n.createUserId)
    return {
      content: n.content,
      createTime: n.createTime,
      createUserId: n.createUserId,
      current: null,
      deleteFlag: 0,
      describes: null,
      fileList: n.fileList,
      id: n.id,
      isOutbox: n.createUserId === viewer.id ? '0' : '1',
      readType: mine ? (mine.readTime ? 2 : 1) : null,
      size: null,
      statusId: null,
      title: n.title,
      type: null,
      updateTime: null,
      updateUserId: null,
      userIds: n.recipients.map((r) => r.userId).join(','),
      userList: n.recipients.map((r) => userById(r.userId)).filter((u): u is UserRecord => !!u).map(noticeAccount),
      userName: sender?.realName ?? '',
      userRealName: sender?.realName ?? '',
    }
  }

  // When this returns undefined the request is already dealt with, so callers must return without
  // sending anything. A missing notice and one the user may not read give the same message, which
  // keeps an outsider from learning that the id exists.
  function findNotice(req: FastifyRequest, reply: FastifyReply, key: string): { n: Notice; u: UserRecord } | undefined {
    const u = ctx.auth.requireUser(req, reply)
    if (!u) return undefined
    const id = Number(ctx.input(req)[key])
    const n = notices().find((x) => x.id === id)
    if (!n || !mayRead(n, u)) {
      void reply.send(ctx.fail('通知不存在'))
      return undefined
    }
    return { n, u }
  }

  // Returns the records, or a text that is the refusal message; callers must test for a string
  // before using the result. No list at all counts as no attachments, and more than five are
  // refused.
  function fileList(v: unknown, withName: boolean): FileRecord[] | string {
    if (v === undefined || v === null) return []
    if (!Array.isArray(v) || v.length > 5) return '附件格式错误'
    const out: FileRecord[] = []
    for (const f of v) {
      if (!f || typeof f !== 'object' || typeof (f as { path?: unknown }).path !== 'string') return '附件格式错误'
      const path = (f as { path: string }).path
      if (!/^https?:\/\//.test(path)) return '附件格式错误'
      // Replies bring their own file name. For a notice it is the last part of the path:
      // ".../files/sample.jpg" gives "sample.jpg".
      const name = withName ? String((f as { name?: unknown }).name ?? '') : (path.split('/').pop() ?? '')
      out.push({ id: `f${++nextId}`, name, path, createTime: timeText(), reportMonthId: '', type: '' })
    }
    return out
  }

  s.business.post('tab-notice/getNoticeListByType', async (req, reply) => {
    const u = ctx.auth.requireUser(req, reply)
    if (!u) return
    const q = ctx.input(req)
    const outbox = Number(q.isOutbox) === 0
    const title = typeof q.title === 'string' ? q.title : ''
    const page = Math.max(1, Number(q.current ?? q.pageNum) || 1)
    // Zero or unreadable sizes become 10, then the value is held between 1 and 50: 200 gives 50
    // and -3 gives 1.
    const size = Math.max(1, Math.min(50, Number(q.size ?? q.pageSize) || 10))
    // The filters build a new array, so sorting it leaves the stored order alone.
    const list = notices()
      .filter((n) => (outbox ? n.createUserId === u.id : n.recipients.some((r) => r.userId === u.id)))
      .filter((n) => title === '' || n.title.includes(title))
      .sort((a, b) => b.id - a.id)
    return ctx.ok(pageOf(list, page, size, (n) => noticeJson(n, u)))
  })

  s.business.get('tab-notice/noticeRead', async (req, reply) => {
    const found = findNotice(req, reply, 'id')
    if (!found) return
    const r = found.n.recipients.find((x) => x.userId === found.u.id)
    // Only the first reading is recorded; later ones keep that time. A sender has no recipient
    // entry, so opening an own notice changes nothing.
    if (r && !r.readTime) r.readTime = timeText()
    return ctx.ok(null)
  })

  s.business.get('tab-notice/getUserNumByNoticeId', async (req, reply) => {
    const found = findNotice(req, reply, 'noticeId')
    if (!found) return
    const q = ctx.query(req)
    const readType = Number(q.readType)
    const name = typeof q.userName === 'string' ? q.userName : ''
    // readType 2 keeps those who have read the notice, 1 those who have not, and any other or
    // missing value keeps both. An empty name matches everyone.
    let rows = found.n.recipients
      .filter((r) => (readType === 2 ? !!r.readTime : readType === 1 ? !r.readTime : true))
      .map((r) => ({ r, u: userById(r.userId) }))
      .filter((x): x is { r: Notice['recipients'][number]; u: UserRecord } => !!x.u && x.u.realName.includes(name))
      .map(({ r, u }) => personAccount(u, r.readTime))
    // Paging applies only when a page number is sent. Either way the answer is a plain array,
    // without a total.
    if (q.pageNum !== undefined) {
      const page = Math.max(1, Number(q.pageNum) || 1)
      const size = Math.max(1, Number(q.pageSize) || 10)
      rows = pageOf(rows, page, size).records
    }
    return ctx.ok(rows)
  })

  s.business.post('tab-notice/addNotice', async (req, reply) => {
    const u = ctx.auth.requireUser(req, reply)
    if (!u) return
    // The server, not the client, decides who may dispatch.
    if (!dispatcherRoles().includes(u.roleId)) return ctx.fail('没有发布权限')
    const q = ctx.input(req)
    if (typeof q.title !== 'string' || q.title === '' || typeof q.content !== 'string' || q.content === '') return ctx.fail('标题和内容不能为空')
    const userIds = Array.isArray(q.userIds) ? q.userIds.map(String) : []
    const areaIds = Array.isArray(q.areaIds) ? q.areaIds.map(String) : []
    const files = fileList(q.fileList, false)
    if (typeof files === 'string') return ctx.fail(files)
    // Unknown ids are dropped silently. The set gives a person chosen both by name and through an
    // area a single entry.
    const to = new Set(userIds.filter((id) => userById(id)))
    // Areas match by prefix: a01010101 takes in its own people and those of longer ids that begin
    // with it.
    for (const other of ctx.store.users) if (areaIds.some((a) => other.areaId.startsWith(a))) to.add(other.id)
    // Removed after both sources are merged, so the sender is not notified through their own area
    // either, and a notice addressed only to oneself is refused as having no recipient.
    to.delete(u.id)
    if (to.size === 0) return ctx.fail('请选择收件人')
    const n: Notice = {
      id: ++nextId,
      title: q.title,
      content: q.content,
      createTime: timeText(),
      createUserId: u.id,
      areaIds,
      fileList: files,
      recipients: [...to].map((userId) => ({ userId, readTime: null })),
    }
    notices().push(n)
    return ctx.ok(null)
  })

  s.business.post('tab-notice-comment/getNoticeCommentList', async (req, reply) => {
    const found = findNotice(req, reply, 'noticeId')
    if (!found) return
    const q = ctx.input(req)
    const page = Math.max(1, Number(q.current) || 1)
    const size = Math.max(1, Math.min(50, Number(q.size) || 10))
    // Replies are appended as they come in, so reversing the filtered copy puts the newest first
    // without touching the stored order.
    const list = comments()
      .filter((c) => c.noticeId === found.n.id)
      .slice()
      .reverse()
    // Page 2 of size 10 takes positions 10 to 19. A page past the end gives no records, while
    // total still counts every reply to the notice.
    const records = list.slice((page - 1) * size, page * size).map((c) => ({
      content: c.content,
      createTime: c.createTime,
      createUserId: c.createUserId,
      fileList: c.fileList,
      id: null,
      userRealName: userById(c.createUserId)?.realName ?? '',
    }))
    return ctx.ok({ total: list.length, records })
  })

  s.business.post('tab-notice-comment/addNoticeComment', async (req, reply) => {
    const found = findNotice(req, reply, 'noticeId')
    if (!found) return
    const q = ctx.input(req)
    if (typeof q.content !== 'string' || q.content === '') return ctx.fail('回复内容不能为空')
    const files = fileList(q.fileList, true)
    if (typeof files === 'string') return ctx.fail(files)
    // The sender and every recipient may reply, and each of them sees all the replies.
    comments().push({ noticeId: found.n.id, createUserId: found.u.id, createTime: timeText(), content: q.content, fileList: files })
    return ctx.ok(null)
  })

  // The stand-in recipient page's tree: the areas of the seeded users with their persons.
  s.business.get('tab-notice/recipientTree', async (req, reply) => {
    const u = ctx.auth.requireUser(req, reply)
    if (!u) return
    const areas = new Map<string, { label: string; id: string; type: number; roleName: string; children: unknown[] }>()
    for (const p of ctx.store.users) {
      // The caller is left out because addNotice would remove them anyway; an area with nobody
      // else in it therefore does not appear.
      if (p.id === u.id) continue
      let a = areas.get(p.areaId)
      // An area is created when its first person is met, so areas keep the order of the user list.
      // Type 1 marks an area and 2 a person.
      if (!a) areas.set(p.areaId, (a = { label: p.areaName, id: p.areaId, type: 1, roleName: '', children: [] }))
      a.children.push({ label: p.realName, id: p.id, type: 2, roleName: p.roleName, children: [] })
    }
    return ctx.ok([...areas.values()])
  })
}
