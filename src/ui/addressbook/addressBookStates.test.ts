/*
 * Runs the state factories of the address-book screens without mounting a screen, and checks both
 * the requests they send and the state that follows. A test sets its replies first, starts an
 * action, and then flushes promises so that chained requests can finish. Late replies are produced
 * by holding a request and releasing it by hand. The last block starts its actions in an effect
 * scope that is stopped before the reply comes, as happens when a screen is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { rabitMQ } from '@/common/rabbitmq/rabitMQ'
import { ServiceLocator } from '@/common/smsService/ServiceLocator'
import { setLauncherService, launcher } from '@/platform/launcher'
import { useFakeChatBroker, endFakeChatBroker } from '@/test/chatBroker'
import { okReply, useFakeAddressBook, type AddressBookFake } from '@/test/fakeAddressBook'
import { FakeLauncher } from '@/test/fakeLauncher'
import { UsersInfo } from '@/ui/usersInfo/UsersInfo'
import { createAddGroupsState } from './AddGroupsPageState'
import { createAddressBookState } from './AddressBookIndexState'
import { MailGroupPersonBeam } from './bean/MailGroupPersonBeam'
import { createMailPersonState } from './MailPersonPageState'
import { createQueryState, hitsOf, resultOf } from './QueryMailGroupsPageState'
import { AddressBookQueryBean } from './bean/AddressBookQueryBean'
import { createTreeBrowser } from './treeBrowserState'

// Vitest hoists these mocks above the imports, so the modules under test already receive the
// replacements although the calls stand below the import lines.
vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))
vi.mock('@/common/toast', () => ({ toast: vi.fn() }))
import { toast } from '@/common/toast'

let svc: AddressBookFake
const me = { id: 'me', realName: '张伟', sex: 1, titleUrl: '', unitId: 'au1' }
/**
 * The extra fields are spread last, so they can override the defaults for sex and picture.
 */
const person = (id: string, realName: string, extra: Record<string, unknown> = {}) => ({ id, realName, sex: 1, titleUrl: '', ...extra })

// The locator has to be set up before a person page is created, because that state takes its
// telephone service from it at once. The user store and the toast mock are shared by all tests
// here, so both are cleared to keep earlier persons and messages out of the next test.
beforeEach(async () => {
  useFakeChatBroker()
  UsersInfo.clear()
  svc = await useFakeAddressBook(me)
  ServiceLocator.setupLocator()
  vi.mocked(toast).mockClear()
})
afterEach(endFakeChatBroker)

describe('tree browser', () => {
  it('opens at the default node with both requests, and moves to a tapped organisation', async () => {
    svc.replies.set('getAddressBook', okReply({ children: [{ id: 'o1', name: '城关街道', userCount: 2 }], userList: [person('u1', '李娜')] }))
    svc.replies.set('getPreOrgInfo', okReply({ id: 'a', label: '平安区', children: [] }))
    const t = createTreeBrowser()
    t.open()
    await flushPromises()
    // Opened without an id, the tree sends an empty areaId, and the unit of the signed-in user
    // goes along in both requests.
    expect(svc.of('getAddressBook')[0]!.params).toEqual({ areaId: '', systemType: 11, authUnitId: 'au1' })
    expect(svc.of('getPreOrgInfo')[0]!.params).toEqual({ areaId: '', systemType: 11, authUnitId: 'au1' })
    expect(t.orgs.value.map((o) => o.userCount)).toEqual([2])
    expect(t.persons.value.map((p) => p.realName)).toEqual(['李娜'])
    expect(t.chain.value.crumbs().map((c) => c.label)).toEqual(['平安区'])
    // A move asks for the node and for its crumb chain again, so both have a second request with
    // the new id.
    t.moveTo('o1')
    await flushPromises()
    expect(svc.of('getAddressBook')[1]!.params.areaId).toBe('o1')
    expect(svc.of('getPreOrgInfo')[1]!.params.areaId).toBe('o1')
  })

  // An empty text, null and an absent field all count as an empty list, and a filled person list
  // is still read when there are no organisations.
  it.each([
    [{ children: '', userList: null }, [], []],
    [{}, [], []],
    [{ children: [], userList: [person('u1', 'A')] }, [], ['A']],
  ])('reads empty list forms of %j', async (data, orgs, persons) => {
    svc.replies.set('getAddressBook', okReply(data))
    svc.replies.set('getPreOrgInfo', okReply(null))
    const t = createTreeBrowser()
    t.open('a1')
    await flushPromises()
    expect(t.orgs.value).toEqual(orgs)
    expect(t.persons.value.map((p) => p.realName)).toEqual(persons)
  })

  it('keeps what it showed on an unreadable reply, and drops a late reply of an earlier move', async () => {
    svc.replies.set('getPreOrgInfo', okReply(null))
    // The reply depends on the requested area: "bad" gives a non-empty text where a list belongs,
    // which cannot be read, and other ids give one person named after them, such as Pa1 for a1.
    svc.replies.set('getAddressBook', (r) =>
      okReply(r.params.areaId === 'bad' ? { children: 'x' } : { userList: [person('u-' + String(r.params.areaId), 'P' + String(r.params.areaId))] }),
    )
    const t = createTreeBrowser()
    t.open('a1')
    await flushPromises()
    t.moveTo('bad')
    await flushPromises()
    // The failed move must not clear the lists, so the person of a1 is still there.
    expect(t.persons.value.map((p) => p.realName)).toEqual(['Pa1'])
    // From here on the replies wait, so the requests for "slow" and "fast" are both open at the
    // same time.
    svc.hold.add('getAddressBook')
    t.moveTo('slow')
    t.moveTo('fast')
    await flushPromises()
    await svc.release('getAddressBook')
    await svc.release('getAddressBook')
    await flushPromises()
    // The move to "fast" came last, so the reply for "slow" may not show, although it was let
    // through as well.
    expect(t.persons.value.map((p) => p.realName)).toEqual(['Pfast'])
    await svc.release('getAddressBook')
  })
})

describe('address-book tab', () => {
  it('loads the groups with member names only when the group view is chosen, and again after a chat', async () => {
    svc.replies.set('getMyGroupList', okReply([{ id: 'g1', name: '网格群', userList: ['me', 'u1', 'u2'] }, { id: 'g2', name: '空群' }]))
    // Answers an empty id list with no persons, so that the group without members gets no names
    // from this fake.
    svc.replies.set('getUserListInfo', (r) =>
      okReply(((r.body ?? []) as string[]).length === 0 ? [] : [person('u1', 'A'), person('u2', 'B')]),
    )
    const s = createAddressBookState()
    s.open()
    await flushPromises()
    // Opening the tab connects the chat client but does not ask for groups; those wait until their
    // view is chosen.
    expect(svc.of('getMyGroupList')).toHaveLength(0)
    s.chooseGroups()
    await flushPromises()
    expect(svc.of('getMyGroupList')[0]!.params).toEqual({ userId: 'me', type: 1 })
    // The first group shows only A and B because the reply leaves out the user. The second has no
    // member list, so its names stay undefined.
    expect(s.groups.value.map((g) => g.userInfoList?.map((m) => m.realName))).toEqual([['A', 'B'], undefined])
    // The shared client sends an empty list as no body.
    expect(svc.of('getUserListInfo').map((r) => r.body ?? [])).toEqual([['me', 'u1', 'u2'], []])
    const c = s.conversationOf(s.groups.value[0]!)
    expect(c).toMatchObject({ id: 'g1', name: '网格群', type: 1, userList: ['me', 'u1', 'u2'] })
    // The subscription is started without being awaited, so promises are flushed before the
    // routing key is looked for.
    await flushPromises()
    expect(rabitMQ._routingKeys).toContain('g1')
    // With the group view showing, coming back loads the list a second time.
    s.returned()
    await flushPromises()
    expect(svc.of('getMyGroupList')).toHaveLength(2)
    // Leaving the group view for the tree raises the key from 0 to 1 and switches the view, so the
    // next return sends no request and the count stays at 2.
    s.chooseTree()
    expect(s.treeKey.value).toBe(1)
    s.returned()
    expect(svc.of('getMyGroupList')).toHaveLength(2)
  })

  it('shows no group for a reply without data and keeps the list on a failure', async () => {
    const s = createAddressBookState()
    // A reply without data is a success with an empty list, unlike the failed request further
    // down.
    svc.replies.set('getMyGroupList', okReply(null))
    s.chooseGroups()
    await flushPromises()
    expect(s.groups.value).toEqual([])
    svc.replies.set('getMyGroupList', okReply([{ id: 'g1', name: 'x', userList: [] }]))
    svc.replies.set('getUserListInfo', okReply([]))
    s.chooseGroups()
    await flushPromises()
    // The list already holds g1 when the request fails. A failed load returns before the list is
    // assigned, so g1 stays.
    svc.replies.set('getMyGroupList', { status: 500 })
    s.chooseGroups()
    await flushPromises()
    expect(s.groups.value.map((g) => g.id)).toEqual(['g1'])
  })
})

describe('person page', () => {
  // Both units contain 幸福社区, so the joined areas show whether a repeated area is written once,
  // while both role names have to stay.
  const details = {
    id: 'u2',
    userId: 'u2',
    realName: '李娜',
    dept: '幸福社区居委会',
    sex: 2,
    telephone: '13800000002',
    politicsStatusName: '中共党员',
    titleUrl: '',
    authUnits: [
      { roleName: '社区干部', areas: [{ name: '幸福社区' }] },
      { roleName: '网格员', areas: [{ name: '幸福社区' }, { name: '第一网格' }] },
    ],
  }

  // The two screen callbacks are mocks and are handed back with the state, so a test can see which
  // screen would have opened and with what.
  function open(userid = 'u2') {
    const chat = vi.fn()
    const call = vi.fn()
    const s = createMailPersonState({ userid }, { chat, call })
    return { s, chat, call }
  }

  it('shows the details and hands the number to the dialler and the messaging app', async () => {
    svc.replies.set('getRegisterUserInfoForDorrelin', okReply(details))
    // A successful load also makes the chat side look the person up, so that request needs a reply
    // too.
    svc.replies.set('getUserListInfo', okReply([]))
    const fake = new FakeLauncher()
    // The current launcher is kept before it is replaced and put back at the end, so later tests
    // do not run on this fake.
    const original = launcher
    setLauncherService(fake)
    const { s } = open()
    s.load()
    await flushPromises()
    expect(svc.of('getRegisterUserInfoForDorrelin')[0]!.params).toEqual({ userId: 'u2', systemType: '3' })
    // Sex 2 turns into 女 and sets the female flag; the two roles are joined and the shared area
    // appears once.
    expect(s.texts.value).toMatchObject({ name: '李娜', sex: '女', female: true, unit: '幸福社区居委会', roles: '社区干部,网格员', areas: '幸福社区,第一网格', politics: '中共党员' })
    s.call()
    s.sendSms()
    await flushPromises()
    // The number comes from the loaded texts, which is why the load has to finish before the two
    // taps.
    expect(fake.launched).toEqual(['tel:13800000002', 'sms:13800000002'])
    setLauncherService(original)
  })

  // The name in this reply is fine, but one field of the wrong type rejects the whole reply, so
  // the name stays empty as well.
  it('applies nothing from a reply whose telephone is a number', async () => {
    svc.replies.set('getRegisterUserInfoForDorrelin', okReply({ ...details, telephone: 12345 }))
    const { s } = open()
    s.load()
    await flushPromises()
    expect(s.texts.value.name).toBe('')
  })

  // An undefined id in the second column means that no chat may open. A reply without data still
  // opens one, with an empty id.
  it.each([
    [{ id: 'g-pair-2' }, 'g-pair-2'],
    [null, ''],
    [{ name: 'no id' }, undefined],
    ['g9', undefined],
  ])('opens the chat of a create reply %j', async (data, id) => {
    svc.replies.set('getRegisterUserInfoForDorrelin', okReply(details))
    svc.replies.set('getUserListInfo', okReply([]))
    svc.replies.set('addImGroup', okReply(data))
    const { s, chat } = open()
    s.load()
    await flushPromises()
    s.sendMessage()
    await flushPromises()
    // The pair is sent with the user first and the loaded person second, and the person's name
    // becomes the conversation name.
    expect(svc.of('addImGroup')[0]!.body).toEqual({ name: '李娜', createUserId: 'me', type: 0, userList: ['me', 'u2'] })
    if (id === undefined) expect(chat).not.toHaveBeenCalled()
    else expect(chat.mock.calls[0]![0]).toMatchObject({ id, name: '李娜', type: 0, userList: [] })
  })

  it('starts a two-person call, and refuses a call with oneself', async () => {
    svc.replies.set('getRegisterUserInfoForDorrelin', okReply(details))
    svc.replies.set('getUserListInfo', okReply([]))
    const { s, call } = open()
    s.load()
    await flushPromises()
    s.videoCall()
    // The call is opened within the same tick, so the mock can be read without flushing promises.
    const a = call.mock.calls[0]![0]
    expect(a.roomName).toBe('双人通话  张伟  to  李娜  房间')
    // The third group of the room id has to begin with 1, the mark of a version 1 UUID.
    expect(a.roomId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/)
    // The caller has identity 0 and is passed apart from the user list, which holds only the other
    // person with identity 1.
    expect(a.user).toMatchObject({ userId: 'me', identity: 0, hoster: 1 })
    expect(a.userList.map((u: { userId: string; identity: number }) => [u.userId, u.identity])).toEqual([['u2', 1]])
    expect(a.roomModel).toBe(0)

    // The reply itself has to carry the user's own id, because the check compares against the
    // loaded id and not against the argument of the page.
    svc.replies.set('getRegisterUserInfoForDorrelin', okReply({ ...details, id: 'me' }))
    const own = open('me')
    own.s.load()
    await flushPromises()
    own.s.videoCall()
    expect(own.call).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('不能与自己进行视频通话！')
  })
})

describe('group editor', () => {
  // Turns pairs of id and name into the beans the member picker hands back.
  const picks = (...xs: [string, string][]) => xs.map(([id, realName]) => new MailGroupPersonBeam({ id, realName }))

  it('creates a new group with its members and the user last, after the checks', async () => {
    const close = vi.fn()
    // An empty group id makes the editor create a new group instead of loading one.
    const s = createAddGroupsState({ groupId: '' }, close)
    svc.replies.set('addImGroup', okReply({ id: 'g9' }))
    svc.replies.set('getUserListInfo', okReply([]))
    expect(s.title()).toBe('创建讨论群组')
    // The name is checked before the number of members, so the first message is about the name
    // although members are missing too.
    s.confirm()
    expect(toast).toHaveBeenLastCalledWith('群名称为空，请输入群名称！')
    s.name.value = '巡查组'
    // One picked member and the user make two, which is below the minimum of three.
    s.addPicked(picks(['u1', 'A']))
    s.confirm()
    expect(toast).toHaveBeenLastCalledWith('群成员不可以小于3人，请添加群成员！')
    // A refused check must not leave the editor busy, or it would look as if a request were
    // running.
    expect(s.busy.value).toBe(false)
    // The user and u1 are already in the group, so the message names both, but u2 from the same
    // selection is still added. That makes u1, u2 and the user: three.
    s.addPicked(picks(['me', '张伟'], ['u1', 'A'], ['u2', 'B']))
    expect(toast).toHaveBeenLastCalledWith('<张伟><A>人员存在，不支持重复加人！')
    expect(s.count()).toBe(3)
    s.confirm()
    // The busy flag is raised before the reply arrives and lowered again once the request is done.
    expect(s.busy.value).toBe(true)
    await flushPromises()
    expect(svc.of('addImGroup')[0]!.body).toEqual({ name: '巡查组', notice: '', createUserId: 'me', type: 1, userList: ['u1', 'u2', 'me'] })
    // A new group sends its members with the create request, so nothing is added member by member.
    expect(svc.of('addUserForGroup')).toHaveLength(0)
    // After creating a group the editor closes without handing back a record, unlike after an
    // edit.
    expect(close).toHaveBeenCalledWith()
    expect(s.busy.value).toBe(false)
  })

  it('edits a group at once member by member; back hands back the saved name and the current members', async () => {
    // The user stands in the middle of the stored list here, while the lists sent and handed back
    // later have the user at the end.
    svc.replies.set('getImGroupInfo', okReply({ id: 'g1', name: '网格群', notice: '按时上报', userList: ['u1', 'me', 'u2'] }))
    svc.replies.set('getUserListInfo', okReply([person('u1', 'A'), person('u2', 'B')]))
    svc.replies.set('delUserForGroup', okReply(null))
    svc.replies.set('addUserForGroup', okReply(null))
    // The HTTP status is a success, but code 0 in the body makes the save a failure.
    svc.replies.set('modifyImGroup', { status: 200, body: { code: 0, msg: 'no' } })
    const close = vi.fn()
    const s = createAddGroupsState({ groupId: 'g1' }, close)
    s.load()
    await flushPromises()
    // The user's own id is left out of the member lookup.
    expect(svc.of('getUserListInfo')[0]!.body).toEqual(['u1', 'u2'])
    // The title is the group name 网格群 followed by 群信息, which is why 群 appears twice in a row.
    expect(s.title()).toBe('网格群群信息')
    // In an existing group a removal goes to the service at once, without waiting for the confirm.
    s.remove(s.members.value[0]!)
    await flushPromises()
    expect(svc.of('delUserForGroup')[0]!.body).toEqual({ id: 'g1', userList: ['u1'] })
    // u2 is already a member, so only u3 is sent.
    s.addPicked(picks(['u2', 'B'], ['u3', 'C']))
    await flushPromises()
    expect(svc.of('addUserForGroup')[0]!.body).toEqual({ id: 'g1', userList: ['u3'] })
    s.name.value = '改名未存'
    s.confirm()
    await flushPromises()
    expect(svc.of('modifyImGroup')[0]!.body).toEqual({ name: '改名未存', notice: '按时上报', createUserId: 'me', userList: ['u2', 'u3', 'me'], id: 'g1' })
    // The save failed, so the editor stays open with the typed name.
    expect(close).not.toHaveBeenCalled()
    s.leave()
    // The name falls back to the last saved one, because the new name never reached the service.
    // The members are the current ones, as their changes were already sent one by one.
    expect(close.mock.calls[0]![0]).toMatchObject({ id: 'g1', name: '网格群', type: 1, userList: ['u2', 'u3', 'me'] })
  })

  it('closes with the saved record after a save, also with no members left', async () => {
    svc.replies.set('getImGroupInfo', okReply({ id: 'g1', name: '网格群', userList: ['me'] }))
    svc.replies.set('getUserListInfo', okReply([]))
    svc.replies.set('modifyImGroup', okReply(null))
    const close = vi.fn()
    const s = createAddGroupsState({ groupId: 'g1' }, close)
    s.load()
    await flushPromises()
    // The user is the only member and is left out of the lookup, so the id list is empty.
    expect(svc.of('getUserListInfo')[0]!.body ?? []).toEqual([])
    // The count includes the user, so a group without other members has 1.
    expect(s.count()).toBe(1)
    s.name.value = '新名'
    // The minimum of three members does not stop the save of an existing group; this one has a
    // single member and still closes with its record.
    s.confirm()
    await flushPromises()
    expect(close.mock.calls[0]![0]).toMatchObject({ id: 'g1', name: '新名', type: 1, userList: ['me'] })
  })
})

describe('address-book search', () => {
  it('lists organisations before persons with their role names, and drops an older reply', async () => {
    // Both searches have to be open at once, so their replies are held back before the first one
    // starts.
    svc.hold.add('searchAddressBook')
    // Each search text gets its own result, so the hits show which reply was applied. The person
    // has an empty role name between A and B.
    svc.replies.set('searchAddressBook', (r) =>
      okReply(
        r.params.searchValue === '幸'
          ? { areaList: [{ id: 'a1', label: '幸运' }], userList: [] }
          : {
              areaList: [{ id: 'a2', label: '幸福社区' }],
              userList: [{ id: 'u1', realName: '幸福', sex: 2, titleUrl: '', roles: [{ name: 'A' }, { name: '' }, { name: 'B' }] }],
            },
      ),
    )
    const s = createQueryState({ statusType: 1 })
    s.open()
    // In organisation and person mode, opening the screen sends nothing until a text is entered.
    expect(svc.seen).toHaveLength(0)
    s.search('幸')
    s.search('幸福')
    await flushPromises()
    await svc.release('searchAddressBook')
    await svc.release('searchAddressBook')
    await flushPromises()
    // Only the result of the second search shows, with the organisation first. The empty role name
    // is skipped, giving "A,B", and an organisation has no role text at all.
    expect(s.hits.value.map((h) => [h.type, h.label, h.roles])).toEqual([
      [1, '幸福社区', undefined],
      [2, '幸福', 'A,B'],
    ])
    expect(svc.of('searchAddressBook')[1]!.params).toEqual({ searchValue: '幸福', authUnitId: 'au1' })
  })

  it('searches the groups at once in group mode and fills each group with its members', async () => {
    svc.replies.set('searchGroupList', okReply([{ id: 'g1', name: '网格群', userList: ['u1'] }, { id: 'g2', name: '无人群', userList: [] }]))
    svc.replies.set('getUserListInfo', okReply([person('u1', 'A')]))
    const s = createQueryState({ statusType: 2 })
    // In group mode, opening the screen searches at once with an empty text.
    s.open()
    await flushPromises()
    expect(svc.of('searchGroupList')[0]!.params).toEqual({ searchValue: '', userId: 'me' })
    // The second group has an empty member list, so only the first one causes a lookup.
    expect(svc.of('getUserListInfo')).toHaveLength(1)
    expect(s.groups.value[0]!.userInfoList?.map((m) => m.realName)).toEqual(['A'])
    expect(s.conversationOf(s.groups.value[0]!)).toMatchObject({ id: 'g1', type: 1, userList: ['u1'] })
  })

  it('hands a picked organisation or person back', () => {
    // An organisation hands back its id and type alone, without a data record.
    expect(resultOf(new AddressBookQueryBean({ id: 'a1', label: 'X', type: 1 }))).toEqual({ orgId: 'a1', type: 1 })
    const r = resultOf(new AddressBookQueryBean({ id: 'u1', label: '李娜', sex: 2, titleUrl: '', type: 2 }))
    // A person also carries a member bean that is already ticked, and its name is taken from the
    // label of the hit.
    expect(r).toMatchObject({ orgId: 'u1', type: 2, data: { id: 'u1', realName: '李娜', sex: 2, isCheck: true } })
  })
})

describe('address-book search reply', () => {
  // The last column lists type and id of each expected hit. A group of the wrong form is skipped
  // without losing the other one, and an empty text counts as no list.
  it.each([
    ['an organisation group that is no list', { areaList: { id: 'a1' }, userList: [{ id: 'u1', realName: '李' }] }, [[2, 'u1']]],
    ['a person group that is no list', { areaList: [{ id: 'a1', label: '社区' }], userList: 'u1' }, [[1, 'a1']]],
    ['empty texts', { areaList: '', userList: '' }, []],
    ['both lists', { areaList: [{ id: 'a1' }], userList: [{ id: 'u1' }] }, [[1, 'a1'], [2, 'u1']]],
  ])('%s', (_c, data, hits) => {
    expect(hitsOf(data).map((h) => [h.type, h.id])).toEqual(hits)
  })

  // Unlike a group that is no list, a single id of the wrong type rejects the complete reply, so
  // the other hits are lost with it.
  it.each([
    ['organisation', { areaList: [{ id: 7, label: '社区' }] }],
    ['person', { userList: [{ id: ['u1'], realName: '李' }] }],
  ])('a %s hit whose id is no text fails the reply', (_c, data) => {
    expect(() => hitsOf(data)).toThrow()
  })
})

describe('a screen that closed before the reply', () => {
  // Each entry starts one action and returns the check to run later, after the scope was stopped
  // and the reply has come in.
  it.each([
    [
      'the person page opens no chat',
      () => {
        svc.replies.set('addImGroup', okReply({ id: 'g-pair' }))
        const chat = vi.fn()
        const s = createMailPersonState({ userid: 'u2' }, { chat, call: vi.fn() })
        void s.sendMessage()
        return () => expect(chat).not.toHaveBeenCalled()
      },
    ],
    [
      'the person page still subscribes the new conversation',
      () => {
        svc.replies.set('addImGroup', okReply({ id: 'g-pair' }))
        // The spy replaces the real subscription. The comparison takes the conversation id and the
        // third argument, and passes over the user id between them.
        const sub = vi.spyOn(rabitMQ, 'initRabbitMq').mockResolvedValue(undefined)
        const s = createMailPersonState({ userid: 'u2' }, { chat: vi.fn(), call: vi.fn() })
        void s.sendMessage()
        return () => expect(sub.mock.calls.map((c) => [c[0], c[2]])).toEqual([['g-pair', 0]])
      },
    ],
    [
      'the person page still lets the chat side know the person, and shows nothing',
      () => {
        svc.replies.set('getRegisterUserInfoForDorrelin', okReply({ id: 'u2', userId: 'u2', realName: '李娜' }))
        svc.replies.set('getUserListInfo', okReply([{ id: 'u2', realName: '李娜' }]))
        const s = createMailPersonState({ userid: 'u2' }, { chat: vi.fn(), call: vi.fn() })
        void s.load()
        return () => {
          // The lookup of the person still goes out because it runs in the lasting callback, while
          // the texts stay empty because the page itself is gone.
          expect(svc.of('getUserListInfo').map((r) => r.body)).toEqual([['u2']])
          expect(s.texts.value.name).toBe('')
        }
      },
    ],
    [
      'the group editor closes nothing',
      () => {
        svc.replies.set('modifyImGroup', okReply(null))
        const close = vi.fn()
        const s = createAddGroupsState({ groupId: 'g1' }, close)
        // A name is needed, since the confirm would otherwise stop at its first check and never
        // send a request.
        s.name.value = '新名'
        void s.confirm()
        return () => expect(close).not.toHaveBeenCalled()
      },
    ],
    [
      'the tree shows no lists',
      () => {
        svc.replies.set('getAddressBook', okReply({ children: [{ id: 'o1', name: '城关街道' }], userList: [person('u1', '李娜')] }))
        svc.replies.set('getPreOrgInfo', okReply({ id: 'a', label: '平安区', children: [] }))
        const t = createTreeBrowser()
        t.open()
        // Organisations, persons and crumbs all have to stay as they were before the replies.
        return () => expect([t.orgs.value, t.persons.value, t.chain.value.crumbs()]).toEqual([[], [], []])
      },
    ],
  ])('%s', async (_name, start) => {
    const scope = effectScope()
    // The state is created inside the scope, which ties its requests to it. Running the scope
    // returns whatever the start function returned, here the check.
    const check = scope.run(start)!
    // Stopped in the same tick as the start, so the reply can only arrive afterwards. The flush
    // that follows is needed, because without it the checks would run before any reply had its
    // chance.
    scope.stop()
    await flushPromises()
    check()
  })
})
