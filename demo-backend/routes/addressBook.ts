import type { Ctx } from '../lib/context'
import { areaTree, chainOf, kids, orgRecord, pathTo, personRecord, usersAt } from '../lib/addressBookData'
import { publishCommand } from '../lib/brokerCommands'
import type { Conversation } from '../lib/imStore'
import type { Services } from '../lib/services'
import { timeText } from '../lib/timeText'
import { isTextList } from '../lib/checks'
import { unitsOf, type UserRecord } from '../lib/store'

/**
 * Address book (business service: the organisation tree with its persons, the
 * crumb chain, the search) and discussion groups (messaging service: create,
 * rename, add and remove members, search). Groups live in the same conversation
 * table as the chat, so a new group shows in the 消息 tab and chats at once.
 * A change is answered after its membership command is on the broker, so the
 * members' clients hear of it before the caller can write into the group.
 */

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function register(s: Services, ctx: Ctx): void {
  let next = 1
  ctx.onReset(() => {
    next = 1
  })
  const conversations = () => ctx.store.table<Conversation[]>('im/conversations') ?? []
  const userExists = (id: string) => ctx.store.users.some((u) => u.id === id)
  const nameOf = (id: string) => ctx.store.users.find((u) => u.id === id)?.realName ?? ''

  /** The node of an area id; the empty id is the top of the tree. */
  const nodePath = (areaId: string) => {
    const roots = areaTree(ctx.store)
    if (areaId === '') return roots.length > 0 ? [roots[0]!] : null
    return pathTo(roots, areaId)
  }

  /** The scoping keys the address book sends: the user's own authorised unit, and "systemType" 11 where given. */
  const scoped = (user: UserRecord, q: Record<string, unknown>, withSystem: boolean) =>
    unitsOf(user).includes(text(q.authUnitId)) && (!withSystem || text(q.systemType) === '11')

  /** A route about one area of the book: asked in the user's own unit, answered from the chain down to its "areaId". */
  const areaRoute = (route: string, answer: (path: NonNullable<ReturnType<typeof nodePath>>) => unknown) =>
    s.business.get(route, async (req, reply) => {
      const user = ctx.auth.requireUser(req, reply)
      if (!user) return
      if (!scoped(user, ctx.query(req), true)) return ctx.fail('授权单位有误')
      const path = nodePath(text(ctx.query(req).areaId))
      if (!path) return ctx.fail('区域不存在')
      return answer(path)
    })

  areaRoute('area/getAddressBook', (path) => {
    const node = path.at(-1)!
    return ctx.ok({
      children: kids(node).map((c) => orgRecord(ctx.store, c, path.length + 1)),
      userList: usersAt(ctx.store, node.id).map(personRecord),
    })
  })

  areaRoute('area/getPreOrgInfo', (path) => ctx.ok(chainOf(ctx.store, path)))

  s.business.get('area/searchAddressBook', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    if (!scoped(user, ctx.query(req), false)) return ctx.fail('授权单位有误')
    const value = text(ctx.query(req).searchValue).trim()
    if (value === '') return ctx.ok({ areaList: [], userList: [] })
    const flat: { id: string; label: string }[] = []
    const walk = (ns: ReturnType<typeof areaTree>) => {
      for (const n of ns) {
        flat.push({ id: n.id, label: n.label })
        walk(kids(n))
      }
    }
    walk(areaTree(ctx.store))
    return ctx.ok({
      areaList: flat.filter((a) => a.label.includes(value)).map((a) => ({ ...a, titleUrl: '' })),
      userList: ctx.store.users
        .filter((u) => u.realName.includes(value))
        .map((u) => ({ id: u.id, realName: u.realName, sex: u.sex, titleUrl: u.titleUrl ?? '', roles: personRecord(u).roles })),
    })
  })

  // --- discussion groups ------------------------------------------------------

  const groupRecord = (c: Conversation) => ({
    createTime: c.createTime,
    createUserId: c.createUserId,
    createUserName: c.createUserName,
    id: c.id,
    name: c.name,
    notice: c.notice,
    type: c.type,
    userList: [...c.userList],
  })

  s.messaging.post('imgroup/addImGroup', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const b = (req.body ?? {}) as Record<string, unknown>
    const { userList, type } = b
    if (!isTextList(userList) || (type !== 0 && type !== 1) || typeof b.name !== 'string') return ctx.fail('参数错误')
    if (text(b.createUserId) !== user.id || !userList.includes(user.id)) return ctx.fail('只能以自己的身份创建会话')
    const members = [...new Set(userList)]
    if (!members.every(userExists)) return ctx.fail('成员不存在')
    if (type === 0) {
      if (members.length !== 2) return ctx.fail('单聊只能有两个人')
      // One two-person conversation per pair: asking again gives the same one.
      const found = conversations().find((c) => c.type === 0 && c.userList.length === 2 && members.every((m) => c.userList.includes(m)))
      if (found) return ctx.ok(groupRecord(found))
    } else if (members.length < 3) return ctx.fail('群成员不可以小于3人')
    const c: Conversation = {
      id: `g-new-${next++}-${Date.now().toString(36)}`,
      name: type === 0 ? members.map(nameOf).join('、') : b.name.trim(),
      createUserId: user.id,
      createUserName: user.realName,
      createTime: timeText(),
      notice: text(b.notice),
      qrCode: '',
      type,
      headpic: '',
      picState: '',
      userList: members,
    }
    if (c.name === '') return ctx.fail('群名称为空')
    ctx.store.setTable('im/conversations', [...conversations(), c])
    await publishCommand(0, c.id, members.filter((m) => m !== user.id))
    return ctx.ok(groupRecord(c))
  })

  /** The caller's group of a body's "id", or a failure text. */
  const ownGroup = (userId: string, id: unknown): Conversation | string => {
    const c = conversations().find((x) => x.id === text(id))
    if (!c || c.type !== 1) return '群组不存在'
    if (!c.userList.includes(userId)) return '不是该群成员'
    return c
  }

  /** A change to one of the caller's groups, the group named by the body's "id". */
  const groupRoute = (route: string, answer: (b: Record<string, unknown>, c: Conversation, user: UserRecord) => Promise<unknown>) =>
    s.messaging.put(route, async (req, reply) => {
      const user = ctx.auth.requireUser(req, reply)
      if (!user) return
      const b = (req.body ?? {}) as Record<string, unknown>
      const c = ownGroup(user.id, b.id)
      if (typeof c === 'string') return ctx.fail(c)
      return answer(b, c, user)
    })

  groupRoute('imgroup/modifyImGroup', async (b, c, user) => {
    // Only the stored creator changes a group; the "createUserId" of the body proves nothing.
    if (user.id !== c.createUserId) return ctx.fail('只有群主可以修改群信息')
    // The client sends its own id; a body naming anyone else is not its save.
    if (text(b.createUserId) !== user.id) return ctx.fail('群组创建人不符')
    const name = text(b.name).trim()
    if (name === '' || !isTextList(b.userList)) return ctx.fail('参数错误')
    const members = [...new Set(b.userList)]
    if (!members.includes(user.id) || !members.every(userExists)) return ctx.fail('成员不存在')
    const gone = c.userList.filter((m) => !members.includes(m))
    const joined = members.filter((m) => !c.userList.includes(m))
    c.name = name
    c.notice = text(b.notice)
    c.userList = members
    await publishCommand(0, c.id, joined)
    await publishCommand(1, c.id, gone)
    return ctx.ok(groupRecord(c))
  })

  // The stored creator adds and removes anyone; any other member may only leave, and
  // nobody takes the creator out but the creator.
  groupRoute('imgroup/addUserForGroup', async (b, c, user) => {
    if (user.id !== c.createUserId) return ctx.fail('只有群主可以添加群成员')
    if (!isTextList(b.userList) || !b.userList.every(userExists)) return ctx.fail('成员不存在')
    const joined = [...new Set(b.userList)].filter((m) => !c.userList.includes(m))
    c.userList.push(...joined)
    await publishCommand(0, c.id, joined)
    return ctx.ok(null)
  })

  groupRoute('imgroup/delUserForGroup', async (b, c, user) => {
    const asked = b.userList
    if (!isTextList(asked)) return ctx.fail('参数错误')
    if (user.id !== c.createUserId && asked.some((m) => m !== user.id)) return ctx.fail('只有群主可以移除其他成员')
    const gone = c.userList.filter((m) => asked.includes(m))
    c.userList = c.userList.filter((m) => !gone.includes(m))
    await publishCommand(1, c.id, gone)
    return ctx.ok(null)
  })

  s.messaging.get('imgroup/searchGroupList', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const q = ctx.query(req)
    if (text(q.userId) !== user.id) return ctx.fail('只能查看自己的群组')
    const value = text(q.searchValue)
    return ctx.ok(conversations().filter((c) => c.type === 1 && c.userList.includes(user.id) && c.name.includes(value)).map(groupRecord))
  })
}
