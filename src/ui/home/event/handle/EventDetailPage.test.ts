import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { closeDialog } from 'vant'
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { HttpUtils } from '@/http/HttpUtils'
import { Prefs } from '@/platform/prefs'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { AppCommonText } from '@/utils/AppCommonText'
import { fakeAdapter, setConnection } from '@/test/fakes'
import { ServiceLocator } from '@/common/smsService/ServiceLocator'
import { BaiduSound } from '@/views/baiDuSound/BaiduSound'
import EventDetailPage from './EventDetailPage.vue'
import { resetHttpClients } from '@/test/resets'

const { toasts } = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: unknown) => void toasts.push(typeof o === 'string' ? o : (o as { message: string }).message) }
})

interface Seen {
  method: string
  path: string
  params: Record<string, unknown>
  body: unknown
}

let seen: Seen[] = []
let replies: Record<string, unknown> = {}
/** Paths whose reply waits until the test releases it. */
let held: Record<string, (() => void)[]> = {}
/** Paths answered with another HTTP status than 200. */
let statuses: Record<string, number> = {}
let wrapper: VueWrapper | null = null

function backend() {
  resetHttpClients()
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    const path = (config.url ?? '').replace(/^.*halvexquarlen\//, '').split('?')[0]
    seen.push({ method: (config.method ?? '').toUpperCase(), path, params: config.params ?? {}, body: config.data ? JSON.parse(String(config.data)) : undefined })
    const status = statuses[path] ?? 200
    const respond = () => ({
      data: JSON.stringify(replies[path] ?? { code: 1, msg: '成功', data: null }),
      status,
      statusText: String(status),
      headers: { 'content-type': 'application/json' },
      config,
    })
    const answer = (): Promise<AxiosResponse> =>
      status === 200 ? Promise.resolve(respond()) : Promise.reject(new AxiosError('bad status', AxiosError.ERR_BAD_RESPONSE, config, null, respond()))
    if (held[path]) return new Promise((resolve) => held[path].push(() => resolve(answer())))
    return answer()
  }
  HttpUtils.getInstance(true).client.defaults.adapter = adapter
}

const node = (procActId: number | null, extra: Record<string, unknown> = {}) => ({
  node: { procActId, statusId: 2, createTime: '2024-01-01 08:00:00', nodeId: 'n0' + (procActId ?? 0), ...extra },
  userProcessVO: { deptName: '城管科', roleName: '科长', realName: '王强', telephone: '13800000003', sex: 1 },
  nodePersons: [{ personName: '王强', processIdea: '同意处理', processActionId: procActId }],
})

function detail(over: Record<string, unknown> = {}, ops: number[] = []) {
  return {
    code: 1,
    msg: '成功',
    data: {
      event: {
        id: 'ev1',
        name: '楼上噪音',
        eventType: 11,
        typeName: '矛盾纠纷',
        subEventType: 1102,
        subTypeName: '邻里纠纷',
        thirdEventType: 110201,
        thirdTypeName: '噪音扰民',
        reportName: '张伟',
        reportTelephone: '13800000001',
        areaName: '第一网格',
        description: '楼上装修噪音',
        srcId: '1',
        srcName: '网格员采集',
        happenDate: '2024-01-01',
        score: 3,
        pictureUrl: '',
        ...over,
      },
      eventPersons: [
        { name: '乙', personType: 2, sort: 1, sexCaption: '女' },
        { name: '甲', personType: 1, sort: 0, sexCaption: '男', idCode: '110', telephone: '139', address: '3栋' },
      ],
      nodes: [{ node: { procActId: 5, statusId: 2, createTime: '2024-01-01 08:00:00', nodeId: 'n01' } }, node(2), node(9), node(8)],
      operVO: { msg: 'ok', operInfos: ops.map((a) => ({ actionId: a, actionName: '动作' + a })) },
      completionTime: '2024-01-08 08:00:00',
    },
  }
}

async function open(props: Record<string, unknown> = {}, reply: unknown = detail()) {
  replies['event/queryById'] = reply
  const nav = navigator()
  nav.setRoot(defineComponent({ render: () => h('div', { class: 'opener' }) }))
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  const result = nav.push(EventDetailPage, { id: 'ev1', from: 'eventDetail', listStatus: 0, eventTypeName: '矛盾纠纷', ...props })
  await flushPromises()
  await flushPromises()
  return { w: wrapper, result, entry: nav.top! }
}

const actionButtons = (w: VueWrapper) => w.findAll('.action-bar__button')
async function tapAction(w: VueWrapper, label: string) {
  await actionButtons(w).find((b) => b.text() === label)!.trigger('click')
  await flushPromises()
}
async function confirmDialog() {
  await flushPromises()
  ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
  await flushPromises()
}

beforeEach(async () => {
  seen = []
  replies = {}
  held = {}
  statuses = {}
  toasts.length = 0
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  await Prefs.setObject('UserInfoBean', { id: 'u2', roleId: 'r02', roleName: '社区干部', areaId: 'a1', unitId: 'au2' })
  backend()
})
afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = null
  closeDialog()
})

describe('event detail page', () => {
  it('loads the event once and shows its information, parties and steps', async () => {
    const { w } = await open()
    expect(seen.filter((s) => s.path === 'event/queryById')).toHaveLength(1)
    expect(seen[0].params).toEqual({ id: 'ev1', areaId: 'a1', roleId: 'r02', authUnitId: 'au2' })
    const text = w.text()
    for (const t of ['事件详情', '楼上噪音', '上报人姓名：', '张伟', '邻里纠纷', '噪音扰民', '网格员采集', '第一网格', '2024-01-01', '楼上装修噪音', '附件'])
      expect(text).toContain(t)
    expect(w.findAll('.fold-panel__title').map((t) => t.text())).toEqual(['事件信息', '纠纷当事人', '处理过程'])
    const labels = w.findAll('.persons .info-view__label').map((l) => l.text())
    expect(labels[0]).toBe('矛盾纠纷甲方：（申请人）')
    expect(labels).toContain('矛盾纠纷乙方：（被申请人）')
    expect(w.findAll('.persons .info-view__value').map((v) => v.text())[1]).toBe('甲')
    // Newest first; the approval step is there, the first step is the public's collection.
    expect(w.findAll('.step__flow').map((f) => f.text())).toEqual(['事件流转：申请延期', '事件流转：审核通过', '事件流转：派发', '事件流转：采集'])
    expect(w.findAll('.step__crowd')).toHaveLength(1)
    expect(w.find('.satisfaction__verdict').text()).toBe('满意')
    expect(w.find('[data-kind="pic"]').exists()).toBe(false)
  })

  it('a category-13 event has two panels; headers fold their own panel', async () => {
    const { w } = await open({}, detail({ eventType: 13, typeName: '安全隐患' }))
    expect(w.findAll('.fold-panel__title').map((t) => t.text())).toEqual(['事件信息', '处理过程'])
    await w.findAll('.fold-panel__head')[1].trigger('click')
    const wraps = w.findAll('.fold-panel__wrap')
    expect(wraps.map((x) => x.classes('fold-panel__wrap--open'))).toEqual([true, false])
  })

  it('a reply without data, or with data of a wrong type, leaves the panels empty and says nothing', async () => {
    const { w } = await open({}, { code: 0, msg: '无', data: null })
    expect(w.findAll('.step')).toHaveLength(0)
    expect(w.find('.action-bar__button').exists()).toBe(false)
    wrapper?.unmount()
    const bad = detail()
    ;(bad.data.event as Record<string, unknown>).score = '3'
    const again = await open({}, bad)
    expect(again.w.findAll('.step')).toHaveLength(0)
    expect(toasts).toEqual([])
  })

  it('opens the node detail for a tapped step, except for an approval', async () => {
    const { w } = await open()
    const steps = w.findAll('.step')
    await steps[1].trigger('click')
    expect(navigator().top!.props.stepIndex).toBeUndefined()
    await steps[0].trigger('click')
    expect(navigator().top!.props).toMatchObject({ stepIndex: 3 })
    expect((navigator().top!.props.eventDetailBean as { event: { id: string } }).event.id).toBe('ev1')
  })

  it('shows no action bar when opened from the query', async () => {
    const { w } = await open({ from: 'query', listStatus: undefined }, detail({}, [2, 3]))
    expect(w.find('.action-bar').exists()).toBe(false)
  })

  it('lays the actions out three in a row, else two to a row', async () => {
    const { w } = await open({}, detail({}, [2, 6, 4, 3, 7]))
    const rows = w.findAll('.action-bar__row')
    expect(rows.map((r) => r.findAll('.action-bar__button').length)).toEqual([2, 2, 1])
    expect(rows[2].findAll('.action-bar__cell')).toHaveLength(1)
  })

  it.each([
    [7, 'EventActionFlowPage', { processActionId: 7, id: 'ev1' }],
    [8, 'EventCompletionTimeExtendPage', { processActionId: 8, id: 'ev1', completionTime: '2024-01-08 08:00:00' }],
    [12, 'EventCompletionTimeExtendPage', { processActionId: 12, id: 'ev1', completionTime: '2024-01-08 08:00:00' }],
    [10, 'EventCompletionTimeExtendReturnPage', { processActionId: 10, id: 'ev1' }],
    [3, 'EventActionPage', { statusText: '已完结' }],
    [2, 'EventActionPage', { statusText: '已处理' }],
    [11, 'EventActionPage', { statusText: undefined }],
  ])('action %s opens %s with its arguments', async (action, _form, args) => {
    const { w } = await open({}, detail({}, [action]))
    await tapAction(w, '动作' + action)
    const top = navigator().top!
    expect(top.props).toMatchObject(args)
    if (action === 3 || action === 2 || action === 11) {
      expect((top.props.action as { actionId: number }).actionId).toBe(action)
      expect(top.props).not.toHaveProperty('nextareaIds')
    }
  })

  it('closes with "refresh" after a form posted its step, and stays after a plain back', async () => {
    const { w, result, entry } = await open({}, detail({}, [7]))
    await tapAction(w, '动作7')
    navigator().pop(undefined)
    await flushPromises()
    expect(entry.closed).toBe(false)
    await tapAction(w, '动作7')
    navigator().pop('submit')
    await flushPromises()
    expect(entry.closed).toBe(true)
    expect(await result).toBe('refresh')
  })

  describe('approval', () => {
    it('"取消" sends nothing', async () => {
      const { w } = await open({}, detail({}, [9, 10]))
      await tapAction(w, '动作9')
      await flushPromises()
      expect(document.querySelector('.van-dialog')?.textContent).toContain('请确认是否审核通过！')
      ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
      await flushPromises()
      expect(seen.some((s) => s.path === 'event/nodePersonChange')).toBe(false)
    })

    it('posts exactly the approval body and closes this page one second after success', async () => {
      const { w, result, entry } = await open({}, detail({}, [9, 10]))
      replies['event/nodePersonChange'] = { code: 1, msg: '成功', data: null }
      await tapAction(w, '动作9')
      vi.useFakeTimers()
      await confirmDialog()
      const post = seen.find((s) => s.path === 'event/nodePersonChange')!
      expect(post.body).toEqual({ id: 'ev1', processActionId: 9, grid: '社区干部', areaId: 'a1', roleId: 'r02', authUnitId: 'au2' })
      expect(Object.keys(post.body as object)).toEqual(['id', 'processActionId', 'grid', 'areaId', 'roleId', 'authUnitId'])
      expect(toasts).toEqual(['信息处理完成'])
      expect(w.find('.progress-dialog__overlay').exists()).toBe(true)
      vi.advanceTimersByTime(999)
      expect(entry.closed).toBe(false)
      vi.advanceTimersByTime(1)
      vi.useRealTimers()
      expect(entry.closed).toBe(true)
      expect(await result).toBe('refresh')
    })

    it('a second tap while the approval is under way does nothing', async () => {
      const { w } = await open({}, detail({}, [9, 10]))
      // A refusal, so that no closing timer outlives the test.
      replies['event/nodePersonChange'] = { code: 0, msg: '' }
      held['event/nodePersonChange'] = []
      await tapAction(w, '动作9')
      await confirmDialog()
      expect(w.find('.progress-dialog__overlay').exists()).toBe(true)
      await tapAction(w, '动作9')
      await flushPromises()
      expect(document.querySelectorAll('.van-dialog__confirm').length).toBeLessThanOrEqual(1)
      expect(seen.filter((s) => s.path === 'event/nodePersonChange')).toHaveLength(1)
      held['event/nodePersonChange'].forEach((r) => r())
      await flushPromises()
    })

    it('the timer closes only its own page when the user has already left it', async () => {
      const { w, entry } = await open({}, detail({}, [9]))
      replies['event/nodePersonChange'] = { code: 1, msg: '成功', data: null }
      await tapAction(w, '动作9')
      vi.useFakeTimers()
      await confirmDialog()
      navigator().pop(undefined)
      const other = navigator().push(defineComponent({ render: () => h('div', 'other') }))
      const otherEntry = navigator().top!
      vi.advanceTimersByTime(1000)
      vi.useRealTimers()
      expect(entry.closed).toBe(true)
      expect(otherEntry.closed).toBe(false)
      void other
    })

    it.each([
      [{ code: 0, msg: '已审核' }, '已审核'],
      [{ code: 0, msg: 'null' }, '信息处理失败'],
      [{ code: 0, msg: '' }, '信息处理失败'],
    ])('a reply %j shows %s and keeps the page', async (reply, text) => {
      const { w, entry } = await open({}, detail({}, [9]))
      replies['event/nodePersonChange'] = reply
      await tapAction(w, '动作9')
      await confirmDialog()
      expect(toasts).toEqual([text])
      expect(w.find('.progress-dialog__overlay').exists()).toBe(false)
      expect(entry.closed).toBe(false)
    })

    it('a session the service rejects, then "取消": "信息处理失败" and the page stays', async () => {
      const { w, entry } = await open({}, detail({}, [9]))
      statuses['event/nodePersonChange'] = 401
      replies['event/nodePersonChange'] = { code: 401, msg: '登录信息已失效，请重新登录' }
      await tapAction(w, '动作9')
      await confirmDialog()
      await vi.waitFor(() => expect(HttpUtils.getInstance(true).expiryDialogShown).toBe(true), { timeout: 30_000 })
      await flushPromises()
      ;(document.querySelector('.expiry-dialog .van-dialog__cancel') as HTMLElement).click()
      await flushPromises()
      expect(toasts).toEqual(['信息处理失败'])
      expect(w.find('.progress-dialog__overlay').exists()).toBe(false)
      expect(entry.closed).toBe(false)
    })
  })

  describe('report up', () => {
    const group = (areaOrgId: string, roles: { id: string; name: string; areaOrgId?: string }[]) => ({ areaOrgId, areaOrgName: 'org' + areaOrgId, roles })

    it('asks for the roles, and with one role opens the form with the organisation of its group', async () => {
      const { w } = await open({}, detail({}, [1]))
      replies['event/queryRoleListByAction'] = { code: 1, data: [group('o1', [{ id: 'r02', name: '社区干部', areaOrgId: 'other' }])] }
      await tapAction(w, '动作1')
      const q = seen.find((s) => s.path === 'event/queryRoleListByAction')!
      expect(q.params).toEqual({ action: 1, roleId: 'r02', areaId: 'a1' })
      expect(navigator().top!.props).toMatchObject({ statusText: '已处理', nextareaIds: ['o1'], nextRoleIds: ['r02'] })
    })

    it('with several roles offers a sheet of their names', async () => {
      const { w } = await open({}, detail({}, [1]))
      replies['event/queryRoleListByAction'] = {
        code: 1,
        data: [group('o1', [{ id: 'a', name: '甲' }, { id: 'b', name: '乙' }]), group('o2', [{ id: 'c', name: '丙' }])],
      }
      await tapAction(w, '动作1')
      await flushPromises()
      const items = [...document.querySelectorAll('.van-action-sheet__item')]
      expect(items.map((i) => i.textContent)).toEqual(['甲', '乙', '丙'])
      ;(items[2] as HTMLElement).click()
      await flushPromises()
      expect(navigator().top!.props).toMatchObject({ nextareaIds: ['o2'], nextRoleIds: ['c'] })
    })

    it.each([
      ['no roles', { code: 1, data: [] }],
      ['another code', { code: 0, data: [{ areaOrgId: 'o', roles: [{ id: 'r' }] }] }],
      ['an unreadable reply', { code: 1, data: [{ roles: [{ id: 7 }] }] }],
    ])('with %s only says so', async (_n, reply) => {
      const { w, entry } = await open({}, detail({}, [1]))
      replies['event/queryRoleListByAction'] = reply
      await tapAction(w, '动作1')
      expect(toasts).toEqual(['没有可以上报的角色，请联系管理员!'])
      expect(navigator().top).toBe(entry)
      expect(w.find('.progress-dialog__overlay').exists()).toBe(false)
    })

    it.each([
      ['one role', [group('o1', [{ id: 'r02', name: '社区干部' }])]],
      ['several roles', [group('o1', [{ id: 'a', name: '甲' }, { id: 'b', name: '乙' }])]],
      ['no role', []],
    ])('a lookup answered after the page was left (%s) opens and says nothing', async (_n, data) => {
      const { w, entry } = await open({}, detail({}, [1]))
      held['event/queryRoleListByAction'] = []
      replies['event/queryRoleListByAction'] = { code: 1, data }
      await tapAction(w, '动作1')
      navigator().popEntry(entry)
      held['event/queryRoleListByAction'].forEach((r) => r())
      await flushPromises()
      expect(navigator().stack).toHaveLength(1)
      expect(document.querySelectorAll('.van-action-sheet__item')).toHaveLength(0)
      expect(toasts).toEqual([])
    })

    it('a second tap while the lookup is under way sends nothing more', async () => {
      const { w } = await open({}, detail({}, [1]))
      held['event/queryRoleListByAction'] = []
      await tapAction(w, '动作1')
      await tapAction(w, '动作1')
      expect(seen.filter((s) => s.path === 'event/queryRoleListByAction')).toHaveLength(1)
      held['event/queryRoleListByAction'].forEach((r) => r())
      await flushPromises()
    })
  })
})

/** The party cards call and recognise through these. */
function partyServices() {
  ServiceLocator.setupLocator()
  vi.spyOn(BaiduSound, 'create').mockImplementation(
    () => ({ startSound: async () => undefined, stopSound: async () => null }) as unknown as BaiduSound,
  )
}

/** A fresh event reported by the public: its two steps cover the configured nodes, the first without handler. */
function freshEvent(fields: Record<string, unknown>, ops: number[]) {
  const d = detail(fields, ops)
  d.data.nodes = [{ node: { procActId: 5, statusId: 2, createTime: '2024-01-01 08:00:00', nodeId: 'n01' } }, node(null, { nodeId: 'n02' })]
  d.data.eventPersons = [
    { name: '甲', personType: 1, sort: 0, sex: 1, sexCaption: '男', idCode: '11010519491231002X', telephone: '13912345678', address: '3栋' },
    { name: '乙', personType: 2, sort: 1, sexCaption: '女' },
  ] as typeof d.data.eventPersons
  return d
}

describe('correction and related knowledge on the detail page', () => {
  beforeEach(partyServices)
  const fresh = (ops: number[] = [7]) => freshEvent({ disputeLevel: 2, epidemicSituationRelate: 1 }, ops)
  const sent = (path: string) => seen.filter((s) => s.path === path)

  it('an entitled user gets input rows, the option lists and the save icon; a handled-tab opening no icon', async () => {
    const { w } = await open({}, fresh())
    expect(w.find('.info-edit__name').exists()).toBe(true)
    expect(w.findAll('.party-cards__applicant')).toHaveLength(1)
    expect(w.findAll('.party-cards__respondent')).toHaveLength(1)
    expect(w.find('.event-detail__save').exists()).toBe(true)
    expect(sent('dic/getListByType').map((s) => s.params.type)).toContain('4')
    expect(sent('tab-event-type/getEventType').map((s) => s.params.id)).toEqual([1])
    wrapper?.unmount()
    const again = await open({ listStatus: 2 }, fresh())
    expect(again.w.find('.info-edit__name').exists()).toBe(true)
    expect(again.w.find('.event-detail__save').exists()).toBe(false)
  })

  it('an action waits for the save and runs after it; the body keeps the loaded attributes', async () => {
    const { w } = await open({}, fresh())
    held['event/updateEvent'] = []
    replies['event/updateEvent'] = { code: 1, msg: '成功' }
    await tapAction(w, '动作7')
    expect(sent('event/updateEvent')).toHaveLength(1)
    expect(navigator().top!.props).not.toHaveProperty('processActionId')
    held['event/updateEvent'].forEach((r) => r())
    await flushPromises()
    await flushPromises()
    expect(navigator().top!.props).toMatchObject({ processActionId: 7, id: 'ev1' })
    const body = sent('event/updateEvent')[0].body as { event: Record<string, unknown>; eventPerson: unknown[] }
    expect(body.event).toMatchObject({ id: 'ev1', disputeLevel: 2, epidemicSituationRelate: 1, sensitiveRelate: null })
    expect(body.eventPerson).toHaveLength(2)
    expect(toasts).toEqual([])
  })

  it('back during the held save: the page closes with "refresh" and no form opens over its opener', async () => {
    const { w, result } = await open({}, fresh())
    held['event/updateEvent'] = []
    replies['event/updateEvent'] = { code: 1, msg: '成功' }
    await tapAction(w, '动作7')
    await w.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(await result).toBe('refresh')
    held['event/updateEvent'].forEach((r) => r())
    await flushPromises()
    await flushPromises()
    expect(navigator().stack).toHaveLength(1)
    expect(navigator().top!.props).not.toHaveProperty('processActionId')
  })

  it.each<[string, unknown, string]>([
    ['a refusal shows its message', { code: 0, msg: '事件已被他人修改' }, '事件已被他人修改'],
    ['a refusal without message', { code: 0, msg: '' }, '保存失败'],
  ])('%s and the action does not run', async (_case, reply, message) => {
    const { w } = await open({}, fresh())
    replies['event/updateEvent'] = reply
    await tapAction(w, '动作7')
    await flushPromises()
    expect(toasts).toEqual([message])
    expect(navigator().top!.props).not.toHaveProperty('processActionId')
  })

  it('failing checks stop the action before any save', async () => {
    const { w } = await open({}, fresh())
    await w.find('.info-edit__name input').setValue('')
    await tapAction(w, '动作7')
    expect(toasts).toEqual(['请填写事件名称!'])
    expect(sent('event/updateEvent')).toHaveLength(0)
  })

  it('a failed save says "保存失败", whatever the error body says', async () => {
    const { w } = await open({}, fresh())
    HttpUtils.getInstance(true).client.defaults.adapter = fakeAdapter(() => ({ status: 500, body: { code: 0, msg: '服务器繁忙' } })).adapter
    await w.find('.event-detail__save').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['保存失败'])
  })

  it('the save icon reports its outcome, and the back arrow then hands "refresh" back', async () => {
    const { w, result } = await open({}, fresh())
    replies['event/updateEvent'] = { code: 1, msg: '成功' }
    await w.find('.event-detail__save').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['保存成功'])
    await w.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(await result).toBe('refresh')
  })

  it('the phone\'s own back closes without a result, also while correction is allowed', async () => {
    const { w, result } = await open({}, fresh())
    expect(w.find('.info-edit__name').exists()).toBe(true)
    await navigator().handleBack()
    await flushPromises()
    expect(await result).toBeUndefined()
  })

  it('without the rights the page stays read only and leaves without a result', async () => {
    await Prefs.setObject('UserInfoBean', { id: 'u1', roleId: 'r01', areaId: 'a1', unitId: 'au1' })
    const { w, result } = await open({}, fresh())
    expect(w.find('.info-edit__name').exists()).toBe(false)
    expect(w.find('.persons').exists()).toBe(true)
    await tapAction(w, '动作7')
    expect(sent('event/updateEvent')).toHaveLength(0)
    navigator().pop(undefined)
    await flushPromises()
    await w.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(await result).toBeUndefined()
  })

  const relate = {
    code: '1',
    data: JSON.stringify({
      law_list: [{ node_title: '第一条', item_content: '内容' }],
      mediation_case_list: [{ case_title: 'a' }, { case_title: 'b' }],
      case_list: [{ case_title: 'c' }],
    }),
  }

  it('a pending dispute loads the section once the detail is in and shows the counts', async () => {
    replies['relate/getList'] = relate
    replies['relate/getMediationKnowledgeList'] = { code: '1', data: { res_data: [{ kg_title: 'k' }] } }
    const { w } = await open()
    expect(sent('relate/getList')[0].params).toEqual({ eventType: '邻里纠纷', subEventType: '噪音扰民', title: '楼上噪音', content: '楼上装修噪音' })
    expect(sent('relate/getMediationKnowledgeList')[0].params).toEqual({ content: '', pageNum: 1, pageLen: 100, queryType: 3 })
    expect(w.findAll('.recommend__tab').map((t) => t.text())).toEqual(['相似案件(3)', '法律法规(1)', '调解知识(1)'])
    const tabs = w.findAll('.recommend__tab')
    await tabs[1].trigger('click')
    await flushPromises()
    // A law without its law shows the empty brackets.
    expect(w.findAll('.recommend__line').map((l) => l.text())).toEqual(['《》第一条'])
    await tabs[2].trigger('click')
    await flushPromises()
    expect(sent('relate/getList')).toHaveLength(2)
    expect(sent('relate/getMediationKnowledgeList')).toHaveLength(3)
  })

  it.each<[string, Record<string, unknown>]>([
    ['the handled tab', { listStatus: 2 }],
    ['the query', { from: 'query', listStatus: undefined }],
    ['the notification route', { listStatus: 1 }],
    ['another category name', { eventTypeName: '民众诉求' }],
  ])('opened from %s it shows no section and asks nothing', async (_case, props) => {
    const { w } = await open(props)
    expect(w.find('.recommend').exists()).toBe(false)
    expect(sent('relate/getList')).toHaveLength(0)
  })

  it('a numeric code 1 counts as a failure and empties the lists', async () => {
    replies['relate/getList'] = { ...relate, code: 1 }
    const { w } = await open()
    expect(w.findAll('.recommend__tab').map((t) => t.text())[0]).toBe('相似案件(0)')
  })
})

describe('replies after the detail page closed', () => {
  beforeEach(partyServices)
  const fresh = (ops: number[] = [7]) => freshEvent({}, ops)
  const release = async (path: string) => {
    held[path]!.forEach((r) => r())
    for (let i = 0; i < 4; i++) await flushPromises()
  }

  it.each<[string, unknown, string]>([
    ['a save that went through', { code: 1, msg: '成功' }, '保存成功'],
    ['a refused save', { code: 0, msg: '事件已被他人修改' }, '事件已被他人修改'],
  ])('the save icon: %s is told after the page closed', async (_n, reply, told) => {
    const { w, result } = await open({}, fresh())
    held['event/updateEvent'] = []
    replies['event/updateEvent'] = reply
    await w.find('.event-detail__save').trigger('click')
    await navigator().handleBack()
    expect(await result).toBeUndefined()
    await release('event/updateEvent')
    expect(toasts).toEqual([told])
    expect(navigator().stack).toHaveLength(1)
  })

  it('the save before an action: a refusal after the page closed is told, and no form opens', async () => {
    const { w } = await open({}, fresh())
    held['event/updateEvent'] = []
    replies['event/updateEvent'] = { code: 0, msg: '事件已被他人修改' }
    await tapAction(w, '动作7')
    await navigator().handleBack()
    await release('event/updateEvent')
    expect(toasts).toEqual(['事件已被他人修改'])
    expect(navigator().stack).toHaveLength(1)
  })

  it.each<[string, unknown, string]>([
    ['an approval that went through', { code: 1, msg: '成功', data: null }, '信息处理完成'],
    ['a refused approval', { code: 0, msg: '已审核' }, '已审核'],
  ])('%s is told after the page closed, and nothing else closes', async (_n, reply, told) => {
    const { w } = await open({}, detail({}, [9]))
    held['event/nodePersonChange'] = []
    replies['event/nodePersonChange'] = reply
    await tapAction(w, '动作9')
    await confirmDialog()
    navigator().pop(undefined)
    await flushPromises()
    vi.useFakeTimers()
    await release('event/nodePersonChange')
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    expect(toasts).toEqual([told])
    expect(navigator().stack).toHaveLength(1)
  })
})
