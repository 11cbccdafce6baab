/*
 * Checks the request bodies of the handling steps as plain function results, then sends steps
 * through the real HTTP client with a fake adapter underneath. The body tests pin key order and
 * the difference between a key that is absent and one that is null. The sending tests share
 * `seen`, the client singleton and the sign-in flag, so `serve` has to run before
 * `sendEventAction` in each of them. Every sender is expected to turn a refusal, a server error or
 * a rejected session into its own failure text, while an expired sign-in gives null instead of an
 * outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { reactive } from 'vue'
import { HttpUtils } from '@/http/HttpUtils'
import { AppCommonText } from '@/utils/AppCommonText'
import { Prefs } from '@/platform/prefs'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import { CaseAddresseeBean } from '../../bean/CaseAddresseeBean'
import { AddresseeRoleBean } from '../../bean/AddresseeRoleBean'
import { AddresseeUserInfoBean } from '../../bean/AddresseeUserInfoBean'
import { Persons } from '../../bean/Persons'
import {
  approvalBody,
  extensionBody,
  extensionReturnBody,
  failureOutcome,
  genericActionBody,
  progressNoteBody,
  receiverRefusal,
  sendEventAction,
  statusCodeOf,
  type ActionSender,
  type GenericActionInput,
} from './eventActionRequest'
import { resetHttpClients } from '@/test/resets'

/**
 * The ids all differ, so a body that swapped two user keys would fail. `roleName` matters as well:
 * the small forms and the approval send it as `grid`.
 */
const user = { id: 'u2', roleName: '社区干部', roleId: 'r02', areaId: 'a1', authUnitId: 'au2' }

/**
 * By default no receiver is chosen and no lists are handed over. `over` is spread last, so a test
 * names just the fields its case depends on.
 */
function generic(over: Partial<GenericActionInput> = {}): GenericActionInput {
  return {
    action: 3,
    eventId: 'ev1',
    advise: null,
    result: null,
    grid: '社区干部',
    pictures: [],
    userId: 'u2',
    endTime: '2024-05-06 07:08:09',
    statusId: 3,
    org: new CaseAddresseeBean(),
    dispatch: [],
    user,
    ...over,
  }
}

/**
 * Built anew on each call because one test changes a tick. The second person has no `isCheck`, so
 * `personIdList` comes out as p1 and p3.
 */
const orgWithTwo = () =>
  new CaseAddresseeBean({
    areaOrgId: 'o1',
    areaOrgName: '住建局',
    dstId: 'd9',
    roles: [new AddresseeRoleBean({ id: 'r03' }), new AddresseeRoleBean({ id: 'r05' })],
    persons: [
      new AddresseeUserInfoBean({ userId: 'p1', isCheck: true }),
      new AddresseeUserInfoBean({ userId: 'p2' }),
      new AddresseeUserInfoBean({ userId: 'p3', isCheck: true }),
    ],
  })

/**
 * `genericActionBody` doesn't read `isChecked` of a dispatch person: whoever is in the list is
 * sent.
 */
const person = (userId: string, role = 'r03', org = 'o2') => new Persons({ userId, nextRoleIds: role, areaOrgId: org, isChecked: true })

describe('status code of the generic form', () => {
  // The last two rows take the default branch, so a missing or empty text gives the same 3 as 已完结.
  it.each([
    ['待处理', 0],
    ['处理中', 1],
    ['已处理', 2],
    ['已完结', 3],
    [undefined, 3],
    ['', 3],
  ])('%s → %i', (text, code) => expect(statusCodeOf(text)).toBe(code))
})

describe('generic form body', () => {
  it('writes its keys in order, recipients before the user keys', () => {
    const b = genericActionBody(generic({ action: 6, org: orgWithTwo(), pictures: ['a.jpg', 'b.jpg'], advise: 'x', statusId: 2 }))
    // `Object.keys` follows insertion order, so comparing arrays pins the order too.
    // `personIdList` keeps its early place although it is filled later, since assigning to an
    // existing key doesn't move it.
    expect(Object.keys(b)).toEqual([
      'advise', 'id', 'grid', 'personIdList', 'picture', 'processActionId', 'result', 'userId', 'endTime', 'statusId',
      'nextroleIds', 'nextareaIds', 'dstId', 'areaId', 'roleId', 'authUnitId',
    ])
    expect(b.picture).toBe('a.jpg,b.jpg')
  })

  // One row per recipient case.
  const cases: { name: string; input: Partial<GenericActionInput>; expect: Record<string, unknown>; absent: string[] }[] = [
    {
      name: 'transfer with a chosen organisation',
      input: { action: 6, org: orgWithTwo() },
      expect: { nextroleIds: ['r03', 'r05'], nextareaIds: ['o1'], personIdList: ['p1', 'p3'], dstId: 'd9' },
      absent: ['nextUserIds'],
    },
    {
      name: 'dispatch to three persons of one down role (repeats kept)',
      input: { action: 2, dispatch: [person('p1'), person('p2'), person('p3')] },
      expect: {
        nextroleIds: ['r03', 'r03', 'r03'],
        nextareaIds: ['o2', 'o2', 'o2'],
        nextUserIds: ['p1', 'p2', 'p3'],
        personIdList: [],
        dstId: null,
      },
      absent: [],
    },
    {
      name: 'action 11 with an organisation chosen in the picker',
      input: { action: 11, org: orgWithTwo() },
      expect: { nextroleIds: [], nextareaIds: [], personIdList: ['p1', 'p3'], dstId: 'd9' },
      absent: ['nextUserIds'],
    },
    {
      name: 'report up with the handed-over role and area',
      input: { action: 1, nextareaIds: ['o9'], nextRoleIds: ['r02'] },
      expect: { nextareaIds: ['o9'], nextroleIds: ['r02'], personIdList: [] },
      absent: ['dstId', 'nextUserIds'],
    },
    {
      name: 'no receiver and empty handed-over lists',
      input: { action: 5, nextareaIds: [], nextRoleIds: [] },
      expect: { personIdList: [] },
      absent: ['nextroleIds', 'nextareaIds', 'dstId', 'nextUserIds'],
    },
    {
      name: 'action 11 without receivers',
      input: { action: 11 },
      expect: { personIdList: [], statusId: 3 },
      absent: ['nextroleIds', 'nextareaIds', 'dstId', 'nextUserIds'],
    },
  ]
  it.each(cases)('$name', (c) => {
    const b = genericActionBody(generic(c.input))
    // `toMatchObject` ignores extra keys, hence the separate `absent` list. It matters for action
    // 11: with an organisation chosen, the role and area lists are sent empty; without one, those
    // keys must not exist at all.
    expect(b).toMatchObject(c.expect)
    for (const k of c.absent) expect(b).not.toHaveProperty(k)
  })

  it('sends null for texts never edited and "" for no pictures', () => {
    const b = genericActionBody(generic({ action: 3 }))
    expect(b).toMatchObject({ advise: null, result: null, picture: '', statusId: 3, processActionId: 3, endTime: '2024-05-06 07:08:09' })
  })

  it('reads the records through a reactive wrapper', () => {
    const org = reactive(orgWithTwo())
    // The tick is written through the proxy and lands on the underlying record, which the body
    // builder reads with `toRaw`. With p2 now ticked, the list grows from two ids to three.
    org.persons![1].isCheck = true
    expect(genericActionBody(generic({ action: 6, org })).personIdList).toEqual(['p1', 'p2', 'p3'])
  })

  it('keeps user keys present as null when the user record lacks them', () => {
    const b = genericActionBody(generic({ user: {} }))
    // JSON leaves out undefined values, so null is what keeps these keys in the sent text. An
    // undefined value would fail this match.
    expect(b).toMatchObject({ areaId: null, roleId: null, authUnitId: null })
  })
})

describe('receiver refusals of the generic form', () => {
  const empty = () => new CaseAddresseeBean()
  it.each([
    ['transfer, nothing chosen', 6, empty(), [], '请填写流转的收件人'],
    ['transfer, organisation without roles', 6, new CaseAddresseeBean({ areaOrgId: 'o1' }), [], '请填写流转的收件人'],
    ['transfer, organisation with roles', 6, orgWithTwo(), [], undefined],
    ['dispatch, nothing chosen', 2, empty(), [], '请填写派发的收件人'],
    ['dispatch, one person', 2, empty(), [person('p1')], undefined],
    ['action 11, nothing chosen', 11, empty(), [], undefined],
    ['report up, nothing chosen', 1, empty(), [], undefined],
  ] as const)('%s', (_n, action, org, list, msg) => {
    // An organisation with an id but no roles counts as chosen, yet a transfer still refuses it
    // because the roles are what it sends on. The cast is needed since `as const` turns the lists
    // into differing tuple types.
    expect(receiverRefusal(action, org, list as readonly Persons[])).toBe(msg)
  })
})

describe('bodies of the small forms and the approval', () => {
  it.each([
    [
      'progress note',
      progressNoteBody({ result: 'r', pictures: [], eventId: 'ev1', action: 7, user }),
      ['result', 'picture', 'id', 'processActionId', 'grid', 'areaId', 'roleId', 'authUnitId'],
      { picture: '', processActionId: 7, grid: '社区干部' },
    ],
    [
      'request for more time',
      extensionBody({ result: 'r', completionTime: '2024-01-01 00:00:00', completionExtendTime: '2024-02-01 10:00:00', eventId: 'ev1', action: 8, user }),
      ['result', 'completionTime', 'completionExtendTime', 'id', 'processActionId', 'grid', 'areaId', 'roleId', 'authUnitId'],
      { completionExtendTime: '2024-02-01 10:00:00', processActionId: 8 },
    ],
    [
      'long-term handling',
      extensionBody({ result: 'r', completionTime: '', completionExtendTime: '', eventId: 'ev1', action: 12, user }),
      ['result', 'completionTime', 'completionExtendTime', 'id', 'processActionId', 'grid', 'areaId', 'roleId', 'authUnitId'],
      { completionTime: '', completionExtendTime: '', processActionId: 12 },
    ],
    [
      'extension return',
      extensionReturnBody({ result: 'r', eventId: 'ev1', action: 10, user }),
      ['result', 'id', 'processActionId', 'grid', 'areaId', 'roleId', 'authUnitId'],
      { processActionId: 10 },
    ],
    [
      'approval',
      approvalBody('ev1', 9, user),
      ['id', 'processActionId', 'grid', 'areaId', 'roleId', 'authUnitId'],
      { id: 'ev1', processActionId: 9, grid: '社区干部', areaId: 'a1', roleId: 'r02', authUnitId: 'au2' },
    ],
  ])('%s', (_n, body, keys, values) => {
    // The complete key list is compared, so an unexpected key fails here as well; the values below
    // are just a sample for each body.
    expect(Object.keys(body)).toEqual(keys)
    expect(body).toMatchObject(values)
  })
})

describe('sending and reading the reply', () => {
  let seen: ReturnType<typeof fakeAdapter>['seen']
  // Call this before sending. The adapter is put on the instance handed out after the reset, and
  // `seen` then points at the requests of this reply alone.
  function serve(reply: FakeReply) {
    resetHttpClients()
    const f = fakeAdapter(() => reply)
    HttpUtils.getInstance(true).client.defaults.adapter = f.adapter
    seen = f.seen
  }
  beforeEach(() => {
    setConnection('wifi')
    // The expired sign-in test switches this on. Resetting it here keeps the other tests
    // independent even if that one stops at a failed expectation.
    AppCommonText.isLogin = false
  })

  const ok = { status: 200, body: { code: 1, msg: 'ok', data: null } }
  // The message is the text "null", not a null value. It counts as no message, so the sender's own
  // failure text is expected.
  const nullMsg = { status: 200, body: { code: 0, msg: 'null' } }
  const ownMsg = { status: 200, body: { code: 0, msg: '事件已完结' } }
  const empty = { status: 200, body: '' }
  const down = { status: 500 }
  // The code is a string, which must not pass for the number 1: the expected outcome is a failure.
  const badType = { status: 200, body: { code: '1' } }
  // `ownMsg` separates the senders: progress keeps its fixed text, the others show the server's
  // message. The progress texts also end in "!", unlike those of extension and approval.
  const cases: [ActionSender, FakeReply, boolean, string][] = [
    ['generic', ok, true, '提交成功'],
    ['generic', nullMsg, false, '提交失败'],
    ['generic', ownMsg, false, '事件已完结'],
    ['generic', empty, false, '提交失败'],
    ['generic', down, false, '提交失败'],
    ['generic', badType, false, '提交失败'],
    ['progress', ok, true, '信息处理完成!'],
    ['progress', ownMsg, false, '信息处理失败!'],
    ['progress', down, false, '信息处理失败!'],
    ['extension', ok, true, '信息处理完成'],
    ['extension', nullMsg, false, '信息处理失败'],
    ['extension', ownMsg, false, '事件已完结'],
    ['extension', down, false, '信息处理失败'],
    ['approval', ok, true, '信息处理完成'],
    ['approval', nullMsg, false, '信息处理失败'],
    ['approval', ownMsg, false, '事件已完结'],
    ['approval', badType, false, '信息处理失败'],
  ]
  it.each(cases)('%s with %j', async (sender, reply, okFlag, toast) => {
    serve(reply)
    const o = await sendEventAction(sender, { id: 'ev1', processActionId: 9 })
    expect(o).toEqual({ ok: okFlag, toast })
    expect(seen[0].method).toBe('POST')
    expect(seen[0].url).toContain('event/nodePersonChange')
    // The adapter receives the body already serialised, so it is parsed back before comparing.
    expect(JSON.parse(String(seen[0].data))).toEqual({ id: 'ev1', processActionId: 9 })
  })

  it.each<ActionSender>(['generic', 'progress', 'extension', 'approval'])(
    '%s: a session the service rejects, then "取消", resolves with the failure text',
    async (sender) => {
      serve({ status: 401, body: { code: 401, msg: '登录信息已失效，请重新登录', data: null } })
      // Not awaited yet: the promise settles after the dialog is answered, so awaiting here would
      // block the click below.
      const outcome = sendEventAction(sender, { id: 'ev1' })
      await vi.waitFor(() => expect(HttpUtils.getInstance(true).expiryDialogShown).toBe(true), { timeout: 30_000 })
      // Gives pending rendering a turn, so that the cancel button is in the document when it is
      // looked up.
      await new Promise((r) => setTimeout(r, 0))
      ;(document.querySelector('.expiry-dialog .van-dialog__cancel') as HTMLElement).click()
      // The outcome is a failure and not null, which tells a rejected session apart from a request
      // that was dropped before sending. The server's 401 message isn't used.
      expect(await outcome).toEqual(failureOutcome(sender))
      // Keeps this dialog from lingering into the next sender's run, where the selector could find
      // the old button.
      closeDialog()
    },
  )

  it('resolves null and sends nothing when the sign-in has expired', async () => {
    serve(ok)
    AppCommonText.isLogin = true
    Prefs.setString('token', '')
    expect(await sendEventAction('generic', {})).toBeNull()
    // The prepared reply is a success, so a null outcome together with no recorded request shows
    // that nothing was posted.
    expect(seen).toHaveLength(0)
    AppCommonText.isLogin = false
  })
})
