/*
 * Checks recipient choice at two levels: first the pure functions of addresseeRules, then the two
 * picker screens mounted in a real NavigatorHost. The screen cases share one fake backend, which
 * parks each request in `seen` until the case answers it, so replies can come late, out of order
 * or as failures. `open` installs that backend, mounts the host and pushes a screen; its returned
 * state records when and with what the screen closed. `seen` and `wrapper` are module-level, so a
 * case has to call `open` before it touches either, and the hook after each case unmounts the
 * host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, toRaw } from 'vue'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { HttpUtils } from '@/http/HttpUtils'
import { Prefs } from '@/platform/prefs'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { AppCommonText } from '@/utils/AppCommonText'
import { setConnection } from '@/test/fakes'
import { CaseAddresseeBean } from '../../bean/CaseAddresseeBean'
import type { Persons } from '../../bean/Persons'
import SelectAddresseePage from './SelectAddresseePage.vue'
import SelectPersonEventDown from './SelectPersonEventDown.vue'
import {
  chooseOrganisation,
  confirmedChoice,
  downRolesOf,
  openDownRole,
  organisationsOf,
  showsPersons,
  tickedPersons,
} from './addresseeRules'
import { resetHttpClients } from '@/test/resets'

// Vitest hoists this call above the imports, so the modules they load already get these silent
// spies as their LogPrint.
vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))

const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })
const role = (id: string, name: string) => ({ id, name, sortNo: 1, deleteFlag: 0 })
/**
 * A function rather than a constant, because the rules write flags into records; each call gives a
 * fresh fixture. 李四 arrives already ticked while 王强 has no tick field at all, so a case can tell a
 * service tick from one made by the user.
 */
const orgs = () => [
  {
    areaOrgId: 'o1',
    areaOrgName: '住建局',
    dstId: 'd1',
    roles: [role('r03', '局长'), role('r05', '科长')],
    persons: [{ realName: '王强', deptName: '办公室', userId: 'u3' }, { realName: '李四', userId: 'u4', isCheck: true }],
  },
  { areaOrgId: 'o2', areaOrgName: '城管局', roles: [role('r06', '队长')], persons: [{ realName: '赵六', userId: 'u6' }] },
]
/**
 * Covers the gaps downRolesOf has to bridge: 科员 has no person list, o3 has no down roles, and the
 * plain `roles` of o1 must not leak into the result. Person u3 appears under both o1 and o2.
 */
const down = () => [
  {
    areaOrgId: 'o1',
    areaOrgName: '住建局',
    roles: [role('x', 'not used')],
    downRoles: [
      { id: 'r03', name: '部门负责人', personList: [{ userId: 'u3', userName: '王强', roleName: '部门负责人' }, { userId: 'u5', userName: '钱七', roleName: '部门负责人' }] },
      { id: 'r07', name: '科员' },
    ],
  },
  { areaOrgId: 'o2', areaOrgName: '城管局', downRoles: [{ id: 'r03', name: '部门负责人', personList: [{ userId: 'u3', userName: '王强' }] }] },
  { areaOrgId: 'o3', areaOrgName: '无下级' },
]

describe('picker rules', () => {
  it('reads organisations only from a reply of code 1', () => {
    expect(organisationsOf(ok(orgs()))).toHaveLength(2)
    expect(organisationsOf({ code: 0, msg: 'x', data: orgs() })).toEqual([])
    expect(organisationsOf(null)).toEqual([])
    // A number where the id should be text makes the bean reader throw instead of yielding a
    // half-read list; a lookup relies on that to report a failure rather than an empty result.
    expect(() => organisationsOf(ok([{ areaOrgId: 5 }]))).toThrow()
  })

  it('flattens down roles with their organisation, each person carrying its organisation and role', () => {
    const roles = downRolesOf(ok(down()))
    expect(roles.map((r) => `${r.areaOrgName}(${r.name})`)).toEqual(['住建局(部门负责人)', '住建局(科员)', '城管局(部门负责人)'])
    const [first, , third] = roles
    expect(first.personList?.map((p) => [p.areaOrgId, p.nextRoleIds])).toEqual([
      ['o1', 'r03'],
      ['o1', 'r03'],
    ])
    // The same person under two organisations is two records.
    expect(third.personList?.[0].areaOrgId).toBe('o2')
    // Separate records matter because downRolesOf writes the organisation id into each person.
    // With one shared object, the pass over o2 would overwrite the 'o1' written earlier.
    expect(third.personList?.[0]).not.toBe(first.personList?.[0])
  })

  it('shows the persons of the chosen organisation only, and hands back that very record with its ticks', () => {
    const list = organisationsOf(ok(orgs()))
    // The tick is made in the organisation that is then not chosen. Choosing index 1 hides its
    // persons but must leave this tick alone, which the last expectation confirms.
    list[0].persons![0].isCheck = true
    chooseOrganisation(list, 1)
    expect(list.map((o) => o.isShowPerson)).toEqual([false, true])
    expect(showsPersons(list[0])).toBe(false)
    const back = confirmedChoice('11', list, 1)
    expect(back).toBe(list[1])
    expect(list[0].persons![0].isCheck).toBe(true)
  })

  it('hands back the organisation as the service sent its ticks when none was touched', () => {
    const list = organisationsOf(ok(orgs()))
    chooseOrganisation(list, 0)
    expect(confirmedChoice('1', list, 0)?.persons?.map((p) => p.isCheck)).toEqual([false, true])
  })

  it('builds a new record for a transfer: first organisation, chosen role only, no persons', () => {
    const list = organisationsOf(ok(orgs()))
    const back = confirmedChoice('6', list, 1)!
    expect(back).not.toBe(list[0])
    // Index 1 picks 科长 out of the roles of o1. The source record has dstId 'd1', yet the new one
    // reports null, because confirmedChoice copies just the id, the name and the chosen role.
    expect(back.toJson()).toEqual({
      areaOrgId: 'o1',
      areaOrgName: '住建局',
      dstId: null,
      isShowPerson: false,
      roles: [list[0].roles![1].toJson()],
    })
    expect(back.roles![0]).toBe(list[0].roles![1])
  })

  it.each([
    ['nothing chosen', '11', -1],
    ['transfer with nothing chosen', '6', -1],
    ['transfer beyond the roles', '6', 5],
  ])('confirm hands nothing back: %s', (_n, code, index) => {
    // Index 5 passes the check for a negative selection, but o1 has two roles, so the lookup gives
    // undefined and the function returns before building a record.
    expect(confirmedChoice(code, organisationsOf(ok(orgs())), index)).toBeUndefined()
  })

  it('opens a down role with every box cleared and collects the ticked persons in order', () => {
    const [r] = downRolesOf(ok(down()))
    // Ticked beforehand so that the cleared boxes below are the work of openDownRole and not
    // merely the state in which the records arrived.
    r.personList![1].isChecked = true
    const persons = openDownRole(r)
    expect(persons).toBe(r.personList)
    expect(persons.map((p) => p.isChecked)).toEqual([false, false])
    persons[1].isChecked = true
    expect(tickedPersons(persons)).toEqual([persons[1]])
    expect(openDownRole({ personList: undefined } as never)).toEqual([])
  })

  it('works through reactive wrappers on the raw records', () => {
    const list = reactive(organisationsOf(ok(orgs())))
    chooseOrganisation(list, 0)
    // Reading `list[0]` through the reactive array would give a proxy, which is a different object
    // from its record. The comparison therefore unwraps the array first, and it passes only if
    // confirmedChoice unwrapped its result too.
    expect(confirmedChoice('11', list, 0)).toBe(toRaw(list)[0])
  })
})

/**
 * One parked request. Calling `answer` completes it with status 200 and the given body, `fail`
 * with status 500; until one of them is called the screen keeps waiting.
 */
interface Seen {
  url: string
  params: Record<string, unknown>
  answer(body: unknown): void
  fail(): void
}
let seen: Seen[] = []
let wrapper: VueWrapper | null = null

/** Every request waits until the test answers it. */
function backend() {
  seen = []
  resetHttpClients()
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
    new Promise((resolve) => {
      // The body goes back as JSON text, as it would from a network. The promise resolves for
      // status 500 too: axios applies its status check inside its own adapters, so this one leaves
      // the judgement to the client code behind it.
      const reply = (status: number, body: unknown) =>
        resolve({ data: JSON.stringify(body), status, statusText: String(status), headers: { 'content-type': 'application/json' }, config })
      seen.push({ url: config.url ?? '', params: config.params as Record<string, unknown>, answer: (b) => reply(200, b), fail: () => reply(500, {}) })
    })
  // The adapter is set after resetHttpClients, on the client that is then handed out. Set before
  // the reset, it could end up on a client the screens no longer use.
  HttpUtils.getInstance(true).client.defaults.adapter = adapter
}

const Blank = defineComponent({ render: () => h('div') })

/**
 * Opens a screen above a blank root and returns a state object that is filled in later. The
 * backend must be in place before the push, since the screen sends its first lookup on opening and
 * that request has to land in `seen[0]`.
 */
async function open(component: unknown, props: Record<string, unknown>) {
  backend()
  const nav = navigator()
  nav.setRoot(Blank)
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  const state = { closed: false, result: undefined as unknown }
  // Not awaited: this promise settles when the screen closes, so waiting here would block the case
  // before it could answer or click anything.
  void nav.push(component as never, props).then((r) => {
    state.closed = true
    state.result = r
  })
  await flushPromises()
  return state
}

/**
 * Lets a reply travel through its promise chain and then waits for Vue to render the result;
 * looking at the page straight after `answer` would find the old markup.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

/**
 * Submits the search form and returns with the new request still open, so the caller decides when,
 * and in which order, it is answered.
 */
async function search(text: string) {
  const input = wrapper!.find('.picker-search__input')
  await input.setValue(text)
  await wrapper!.find('.picker-search').trigger('submit')
  await settle()
}

beforeEach(async () => {
  setConnection('wifi')
  AppCommonText.isLogin = false
  // The role r02 and area a1 stored here are the values that the parameter check expects in the
  // request, so the two places have to change together.
  await Prefs.setObject('UserInfoBean', { id: 'u2', roleId: 'r02', areaId: 'a1', roleName: '社区干部' })
})
afterEach(() => {
  // The host is attached to document.body, so a screen left mounted would stay in the page for the
  // next case. The rule cases mount nothing, hence the optional call.
  wrapper?.unmount()
  wrapper = null
})

describe('recipient picker screen', () => {
  it('asks with every parameter, also an empty search text', async () => {
    await open(SelectAddresseePage, { action: '11', areaOrgId: 'o9', eventId: 'ev1' })
    expect(seen[0].url).toContain('event/queryRoleListByAction')
    expect(seen[0].params).toEqual({ action: '11', areaOrgId: 'o9', roleId: 'r02', areaId: 'a1', eventId: 'ev1', searchParam: '' })
  })

  it('drops the reply of a superseded search', async () => {
    await open(SelectAddresseePage, { action: '11', areaOrgId: 'o9', eventId: 'ev1' })
    await search('城管')
    expect(seen).toHaveLength(2)
    // The newer request is answered first and the older one afterwards. Under QuerySequence the
    // older lookup holds number 1 while the current number is 2, so its two organisations must not
    // replace the single 城管局.
    seen[1].answer(ok([orgs()[1]]))
    await settle()
    seen[0].answer(ok(orgs()))
    await settle()
    expect(wrapper!.findAll('.addressee-page__org-name').map((e) => e.text())).toEqual(['城管局'])
  })

  it('ticks persons in the records, clears the choice on a new search and returns the chosen record', async () => {
    const state = await open(SelectAddresseePage, { action: '11', areaOrgId: 'o9', eventId: 'ev1' })
    seen[0].answer(ok(orgs()))
    await settle()
    const radios = wrapper!.findAll('.addressee-page__radio')
    await radios[0].trigger('click')
    expect(wrapper!.findAll('.addressee-page__person')).toHaveLength(2)
    // This ticks 王强; 李四 was ticked by the service. Both flags are therefore true in the returned
    // record, showing that a click adds to the existing ticks.
    await wrapper!.findAll('.addressee-page__person .van-checkbox')[0].trigger('click')
    await wrapper!.find('.addressee-page__confirm').trigger('click')
    await settle()
    expect(state.closed).toBe(true)
    const org = state.result as CaseAddresseeBean
    expect(org).toBeInstanceOf(CaseAddresseeBean)
    expect(org.isShowPerson).toBe(true)
    expect(org.persons?.map((p) => p.isCheck)).toEqual([true, true])
  })

  it('ignores confirm after a search cleared the choice', async () => {
    const state = await open(SelectAddresseePage, { action: '11' })
    seen[0].answer(ok(orgs()))
    await settle()
    await wrapper!.findAll('.addressee-page__radio')[1].trigger('click')
    await search('')
    // The same two organisations come back, so index 1 would again point at a valid row. Confirm
    // stays without effect because the selection itself was dropped, not because the row is gone.
    seen[1].answer(ok(orgs()))
    await settle()
    await wrapper!.find('.addressee-page__confirm').trigger('click')
    await settle()
    expect(state.closed).toBe(false)
  })

  it('lists only the first organisation roles in transfer mode', async () => {
    const state = await open(SelectAddresseePage, { action: '6' })
    seen[0].answer(ok(orgs()))
    await settle()
    const rows = wrapper!.findAll('.addressee-page__row')
    // Rows are roles here, not organisations: 队长 belongs to o2 and is left out. Ticking the second
    // row selects index 1, which confirm turns into 科长.
    expect(rows.map((r) => r.text())).toEqual(['局长', '科长'])
    await rows[1].find('.van-radio').trigger('click')
    await wrapper!.find('.addressee-page__confirm').trigger('click')
    await settle()
    expect((state.result as CaseAddresseeBean).roles?.map((r) => r.name)).toEqual(['科长'])
  })

  // The first two cases end as failed lookups, the second because reading the record throws. The
  // last two are successful lookups without rows; code 0 counts as empty although its data holds
  // organisations. The two outcomes carry different texts.
  it.each([
    ['a failed request', (s: Seen) => s.fail(), '网络不佳，轻触重试~'],
    ['a wrongly typed record', (s: Seen) => s.answer(ok([{ areaOrgName: 1 }])), '网络不佳，轻触重试~'],
    ['another code', (s: Seen) => s.answer({ code: 0, msg: 'x', data: orgs() }), '暂无相关数据,轻触重试~'],
    ['no organisations', (s: Seen) => s.answer(ok([])), '暂无相关数据,轻触重试~'],
  ])('shows the retry view for %s, and a tap asks again', async (_n, reply, text) => {
    await open(SelectAddresseePage, { action: '11' })
    reply(seen[0])
    await settle()
    expect(wrapper!.find('.no-data-view').text()).toBe(text)
    await wrapper!.find('.no-data-view').trigger('click')
    await settle()
    expect(seen).toHaveLength(2)
    // The second request is still unanswered at this point, so the placeholder has to be back in
    // place of the retry text.
    expect(wrapper!.find('.shimmer').exists()).toBe(true)
  })
})

describe('dispatch pickers', () => {
  it('drops the reply of a superseded search', async () => {
    await open(SelectPersonEventDown, { action: '2', areaOrgId: 'o9', eventId: 'ev1' })
    expect(seen[0].url).toContain('event/queryPersonListByAction')
    await search('王')
    seen[1].answer(ok([down()[1]]))
    await settle()
    seen[0].answer(ok(down()))
    await settle()
    expect(wrapper!.findAll('.down-page__name').map((e) => e.text())).toEqual(['城管局(部门负责人)'])
  })

  it('closes both screens with the ticked persons of the role opened last; reopening clears the boxes', async () => {
    const state = await open(SelectPersonEventDown, { action: '2', areaOrgId: 'o9', eventId: 'ev1' })
    seen[0].answer(ok(down()))
    await settle()
    await wrapper!.findAll('.down-page__row')[0].trigger('click')
    await settle()
    let rows = wrapper!.findAll('.down-check__row')
    expect(rows.map((r) => r.text())).toEqual(['王强(部门负责人)', '钱七(部门负责人)'])
    // Ticks 王强 and then leaves without confirming. This is the tick that must have vanished when
    // the same role is opened again.
    await rows[0].trigger('click')
    // Back to the role list and in again: nothing ticked.
    navigator().pop()
    await settle()
    await wrapper!.findAll('.down-page__row')[0].trigger('click')
    await settle()
    rows = wrapper!.findAll('.down-check__row')
    expect(rows.map((r) => r.find('.van-checkbox__icon--checked').exists())).toEqual([false, false])
    await rows[1].trigger('click')
    await wrapper!.find('.down-check__confirm').trigger('click')
    await settle()
    expect(state.closed).toBe(true)
    // One remaining entry is the blank root: confirming in the check list closed that screen and
    // the role list beneath it, handing the persons to whoever opened the first.
    expect(navigator().stack).toHaveLength(1)
    const persons = state.result as Persons[]
    // The organisation and role ids were not in the person's reply data; downRolesOf added them
    // while flattening. 王强 is missing because his tick was cleared on reopening.
    expect(persons.map((p) => [p.userName, p.areaOrgId, p.nextRoleIds, p.isChecked])).toEqual([['钱七', 'o1', 'r03', true]])
  })

  it('a role without persons shows "暂无数据~" and offers no confirm', async () => {
    await open(SelectPersonEventDown, { action: '2' })
    seen[0].answer(ok(down()))
    await settle()
    // Row 1 is 科员, the down role that came without a person list, so openDownRole gives an empty
    // array for it.
    await wrapper!.findAll('.down-page__row')[1].trigger('click')
    await settle()
    expect(wrapper!.find('.down-check .no-data-view').text()).toBe('暂无数据~')
    expect(wrapper!.find('.down-check__confirm').exists()).toBe(false)
  })
})
