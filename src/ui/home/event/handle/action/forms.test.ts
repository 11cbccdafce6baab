import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { closeDialog } from 'vant'
import { HttpUtils } from '@/http/HttpUtils'
import { Prefs } from '@/platform/prefs'
import { setOrientationService } from '@/platform/orientation'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { AppCommonText } from '@/utils/AppCommonText'
import { setConnection } from '@/test/fakes'
import { EventDetailBean } from '../../bean/EventDetailBean'
import { OperInfo } from '../../bean/OperInfo'
import EventActionPage from './EventActionPage.vue'
import EventActionFlowPage from './EventActionFlowPage.vue'
import EventCompletionTimeExtendPage from './EventCompletionTimeExtendPage.vue'
import EventCompletionTimeExtendReturnPage from './EventCompletionTimeExtendReturnPage.vue'
import { FakeOrientation } from '@/test/fakePlatform'
import { resetHttpClients } from '@/test/resets'

const { toasts, picked } = vi.hoisted(() => ({ toasts: [] as string[], picked: { value: null as Date | null } }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: unknown) => void toasts.push(typeof o === 'string' ? o : (o as { message: string }).message) }
})
vi.mock('@/common/datePicker', () => ({ showDatePicker: async () => picked.value }))
vi.mock('@/views/baiDuSound/BaiduSound', () => ({
  BaiduSound: { create: () => ({ startSound: async () => undefined, stopSound: async () => ['你好。'] }) },
}))
vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))

// The upload box stands in with a switch for "a file is still on its way" and a way to report stored paths.
const upload = { busy: false, report: (_paths: string[]) => undefined as unknown }
const UploadStub = defineComponent({
  name: 'UploadFileBox',
  props: { onUpload: Function },
  setup(props, { expose }) {
    upload.report = (paths) => (props.onUpload as ((p: string[], i: number) => void) | undefined)?.(paths, 0)
    expose({ isUploading: () => upload.busy, storedPaths: () => [] })
    return () => h('div', { class: 'upload-stub' })
  },
})

interface Seen {
  url: string
  params: Record<string, unknown> | undefined
  body: Record<string, unknown>
  answer(body: unknown): void
  /** HTTP 401, as the service answers a session it no longer knows. */
  refuseSession(): void
}
let seen: Seen[] = []
let wrapper: VueWrapper | null = null

function backend() {
  seen = []
  resetHttpClients()
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      seen.push({
        url: config.url ?? '',
        params: config.params as Record<string, unknown> | undefined,
        body: config.data ? JSON.parse(String(config.data)) : {},
        answer: (b) => resolve({ data: JSON.stringify(b), status: 200, statusText: '200', headers: { 'content-type': 'application/json' }, config }),
        refuseSession: () => {
          const response = { data: JSON.stringify({ code: 401, msg: '登录信息已失效，请重新登录' }), status: 401, statusText: '401', headers: { 'content-type': 'application/json' }, config }
          reject(new AxiosError('bad status', AxiosError.ERR_BAD_RESPONSE, config, null, response))
        },
      })
    })
  HttpUtils.getInstance(true).client.defaults.adapter = adapter
}

const Under = defineComponent({ render: () => h('div', { class: 'under' }) })

async function open(component: unknown, props: Record<string, unknown>) {
  backend()
  const nav = navigator()
  nav.setRoot(Under)
  // A screen under the form stands for the detail page: a late timer must never close it.
  void nav.push(Under, {}, { name: 'detail' })
  wrapper = mount(NavigatorHost, { attachTo: document.body, global: { stubs: { UploadFileBox: UploadStub } } })
  const state = { closed: false, result: undefined as unknown }
  void nav.push(component as never, props).then((r) => {
    state.closed = true
    state.result = r
  })
  await settle()
  return state
}

async function settle() {
  await flushPromises()
  await nextTick()
}

const posts = () => seen.filter((s) => s.url.includes('event/nodePersonChange'))
const ok = { code: 1, msg: 'ok', data: null }
const twenty = '现场核实情况属实请相关部门尽快处理完毕'.padEnd(20, '。')

function detail() {
  return EventDetailBean.fromJson({
    event: { id: 'ev1', orgAreaId: 'o1', reportName: '张伟', reportTelephone: '13800000001' },
    completionTime: '2099-01-01 10:00:00',
  })
}

function generic(actionId: number, extra: Record<string, unknown> = {}) {
  return open(EventActionPage, {
    action: OperInfo.fromJson({ actionId, actionName: '动作' + actionId }),
    eventDetailBean: detail(),
    statusText: '已处理',
    ...extra,
  })
}

async function type(selector: string, text: string) {
  await wrapper!.find(selector + ' textarea').setValue(text)
}

async function tapSubmit(selector = '.action-page__submit') {
  await wrapper!.find(selector).trigger('click')
  await settle()
}

function dialogButton(kind: 'confirm' | 'cancel'): HTMLElement {
  const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
  return dialogs.at(-1)!.querySelector<HTMLElement>('.van-dialog__' + kind)!
}

beforeEach(async () => {
  setConnection('wifi')
  AppCommonText.isLogin = false
  toasts.length = 0
  upload.busy = false
  picked.value = null
  await Prefs.setObject('UserInfoBean', { id: 'u2', realName: '李娜', roleId: 'r02', roleName: '社区干部', areaId: 'a1', unitId: 'au2' })
})
afterEach(async () => {
  closeDialog()
  wrapper?.unmount()
  wrapper = null
  await flushPromises()
})

describe('generic action form', () => {
  it('shows who handles it and when, under "事件" and the action name', async () => {
    await generic(1)
    const text = wrapper!.element.textContent ?? ''
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('事件动作1')
    expect(text).toContain('处   理  时   间：')
    expect(text).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(text).toContain('李娜')
    expect(text).toContain('13800000001')
    expect(wrapper!.find('.action-page__receivers').exists()).toBe(false)
  })

  it('refuses a report-up reason of 19 characters, then posts 20 with the handed-over receiver and closes at once', async () => {
    const state = await generic(1, { nextareaIds: ['o9'], nextRoleIds: ['r02'] })
    await type('.action-page__advice', twenty.slice(0, 19))
    await tapSubmit()
    expect(toasts).toEqual(['上报原因不少于20字'])
    expect(posts()).toHaveLength(0)
    await type('.action-page__advice', twenty)
    await tapSubmit()
    const [post] = posts()
    expect(post.body).toMatchObject({ advise: twenty, result: null, grid: '社区干部', userId: 'u2', statusId: 2, nextareaIds: ['o9'], nextroleIds: ['r02'] })
    expect(post.body).not.toHaveProperty('dstId')
    post.answer(ok)
    await settle()
    expect(toasts.at(-1)).toBe('提交成功')
    expect(state).toEqual({ closed: true, result: 'submit' })
  })

  it('checks the result field for a close and sends the untouched advice as null', async () => {
    await generic(3, { statusText: '已完结' })
    await tapSubmit()
    expect(toasts).toEqual(['请填写处理结果'])
    await type('.action-page__result', twenty)
    await tapSubmit()
    expect(posts()[0].body).toMatchObject({ advise: null, result: twenty, statusId: 3 })
  })

  it('refuses a dispatch without persons, and posts the persons chosen in the pickers', async () => {
    await generic(2)
    await type('.action-page__advice', twenty)
    await tapSubmit()
    expect(toasts).toEqual(['请填写派发的收件人'])
    await wrapper!.find('.action-page__add').trigger('click')
    await settle()
    const query = seen.find((s) => s.url.includes('queryPersonListByAction'))!
    expect(query.params).toMatchObject({ action: '2', areaOrgId: 'o1', eventId: 'ev1' })
    query.answer({
      code: 1,
      data: [{ areaOrgId: 'o2', areaOrgName: '住建局', downRoles: [{ id: 'r03', name: '负责人', personList: [{ userId: 'u3', userName: '王强', roleName: '负责人' }, { userId: 'u5', userName: '钱七', roleName: '负责人' }] }] }],
    })
    await settle()
    await wrapper!.find('.down-page__row').trigger('click')
    await settle()
    for (const r of wrapper!.findAll('.down-check__row')) await r.trigger('click')
    await wrapper!.find('.down-check__confirm').trigger('click')
    await settle()
    expect(wrapper!.find('.action-page__receivers').text()).toBe('王强(负责人),钱七(负责人)')
    await tapSubmit()
    expect(posts()[0].body).toMatchObject({ nextUserIds: ['u3', 'u5'], nextroleIds: ['r03', 'r03'], nextareaIds: ['o2', 'o2'], personIdList: [], dstId: null })
  })

  it('preloads the transfer receiver and asks before posting; "取消" leaves it ready for another try', async () => {
    await generic(6)
    const pre = seen.find((s) => s.url.includes('getDefaultDistributeRoleList'))!
    expect(pre.params).toEqual({ action: 6, areaOrgId: 'o1', roleId: 'r02', areaId: 'a1', eventId: 'ev1' })
    pre.answer({ code: 0, data: { areaOrgId: 'o2', areaOrgName: '住建局', dstId: 'd2', roles: [{ id: 'r03', name: '局长' }, { id: 'r05', name: '科长' }] } })
    await settle()
    expect(wrapper!.find('.action-page__receivers').text()).toBe('住建局(局长,科长)')
    await type('.action-page__advice', twenty)
    await tapSubmit()
    expect(document.body.textContent).toContain('您确定要将此事件流转给<局长><科长>吗？')
    dialogButton('cancel').click()
    await settle()
    expect(posts()).toHaveLength(0)
    expect(wrapper!.find('.progress-dialog__overlay').exists()).toBe(false)
    await tapSubmit()
    dialogButton('confirm').click()
    await settle()
    expect(posts()[0].body).toMatchObject({ nextroleIds: ['r03', 'r05'], nextareaIds: ['o2'], dstId: 'd2', personIdList: [] })
  })

  it('refuses a transfer without receiver when the preload brought none', async () => {
    await generic(6)
    seen[0].answer({ code: 1, data: null })
    await settle()
    await type('.action-page__advice', twenty)
    await tapSubmit()
    expect(toasts).toEqual(['请填写流转的收件人'])
  })

  it('refuses while a photo uploads, but a failed upload no longer counts', async () => {
    await generic(5)
    upload.busy = true
    await tapSubmit()
    expect(toasts).toEqual(['有图片正在上传，请稍后再试!'])
    // The box dropped the failed file: nothing uploads any more.
    upload.busy = false
    upload.report(['/files/a.jpg'])
    await tapSubmit()
    expect(posts()[0].body).toMatchObject({ picture: '/files/a.jpg', advise: null })
  })

  it('refuses every submit of a user without a role name', async () => {
    await Prefs.setObject('UserInfoBean', { id: 'u2', realName: '李娜' })
    await generic(5)
    await tapSubmit()
    expect(toasts).toEqual(['请填写当前处理部门'])
  })

  it('shows the server message or "提交失败" and stays open', async () => {
    const state = await generic(5)
    await tapSubmit()
    posts()[0].answer({ code: 0, msg: 'null' })
    await settle()
    await tapSubmit()
    posts()[1].answer({ code: 0, msg: '事件已完结' })
    await settle()
    expect(toasts).toEqual(['提交失败', '事件已完结'])
    expect(state.closed).toBe(false)
  })

  it('always asks before leaving, also untouched', async () => {
    const state = await generic(5)
    void navigator().handleBack()
    await settle()
    expect(document.body.textContent).toContain('信息未保存是否确定返回?')
    dialogButton('cancel').click()
    await settle()
    expect(state.closed).toBe(false)
    // The closing transition does not run here; the navigator ignores back while a dialog shows.
    document.querySelectorAll<HTMLElement>('.van-dialog').forEach((d) => (d.style.display = 'none'))
    void navigator().handleBack()
    await settle()
    dialogButton('confirm').click()
    await settle()
    expect(state).toEqual({ closed: true, result: undefined })
  })
})

describe('small forms', () => {
  it('progress note: upload check first, then the length; posts "picture" as "" and closes a second later', async () => {
    const state = await open(EventActionFlowPage, { processActionId: 7, id: 'ev1' })
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('事件处理')
    await type('.text-area-box', twenty.slice(0, 19))
    upload.busy = true
    await tapSubmit('.button-common__pill')
    upload.busy = false
    await tapSubmit('.button-common__pill')
    expect(toasts).toEqual(['有文件正在上传，请稍后再试!', '处理过程说明不少于20字'])
    await type('.text-area-box', twenty)
    await tapSubmit('.button-common__pill')
    const [post] = posts()
    expect(Object.keys(post.body)).toEqual(['result', 'picture', 'id', 'processActionId', 'grid', 'areaId', 'roleId', 'authUnitId'])
    expect(post.body).toMatchObject({ result: twenty, picture: '', id: 'ev1', processActionId: 7, grid: '社区干部', authUnitId: 'au2' })
    post.answer(ok)
    await settle()
    expect(toasts.at(-1)).toBe('信息处理完成!')
    expect(state.closed).toBe(false)
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    expect(state).toEqual({ closed: true, result: 'submit' })
    expect(navigator().top?.name).toBe('detail')
  })

  it('progress note: a failure shows "信息处理失败!" whatever the message', async () => {
    const state = await open(EventActionFlowPage, { processActionId: 7, id: 'ev1' })
    await type('.text-area-box', twenty)
    await tapSubmit('.button-common__pill')
    posts()[0].answer({ code: 0, msg: '事件已完结' })
    await settle()
    expect(toasts).toEqual(['信息处理失败!'])
    expect(state.closed).toBe(false)
  })

  it.each([
    ['progress note, done', () => open(EventActionFlowPage, { processActionId: 7, id: 'ev1' }), '.button-common__pill', ok, '信息处理完成!'],
    ['progress note, refused', () => open(EventActionFlowPage, { processActionId: 7, id: 'ev1' }), '.button-common__pill', { code: 0, msg: '事件已完结' }, '信息处理失败!'],
    ['extension return, done', () => open(EventCompletionTimeExtendReturnPage, { processActionId: 10, id: 'ev1' }), '.common-btn', ok, '信息处理完成'],
    ['generic form, done', () => generic(5), '.action-page__submit', ok, '提交成功'],
  ] as const)('%s: a reply after the form was left is still told, and nothing else closes', async (_n, opened, button, reply, told) => {
    await opened()
    await type(button === '.action-page__submit' ? '.action-page__advice' : '.text-area-box', twenty)
    await tapSubmit(button)
    expect(posts()).toHaveLength(1)
    navigator().popEntry(navigator().top!)
    await settle()
    posts()[0].answer(reply)
    await settle()
    expect(toasts).toEqual([told])
    expect(navigator().top?.name).toBe('detail')
    expect(navigator().stack).toHaveLength(2)
  })

  it('a form left during its second of success closes nothing else', async () => {
    const state = await open(EventCompletionTimeExtendReturnPage, { processActionId: 10, id: 'ev1' })
    await type('.text-area-box', twenty)
    await tapSubmit('.common-btn')
    posts()[0].answer(ok)
    await settle()
    void navigator().handleBack()
    await settle()
    expect(state).toEqual({ closed: true, result: undefined })
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    expect(navigator().top?.name).toBe('detail')
    expect(navigator().stack).toHaveLength(2)
  })

  it.each([
    ['extension return', '.text-area-box', '.common-btn', '信息处理失败', () => open(EventCompletionTimeExtendReturnPage, { processActionId: 10, id: 'ev1' })],
    ['generic', '.action-page__advice', '.action-page__submit', '提交失败', () => generic(5)],
  ] as const)('%s: a rejected session, then "取消", drops the overlay, says so, and posts again', async (_n, field, button, text, opened) => {
    await opened()
    await type(field, twenty)
    await tapSubmit(button)
    posts()[0].refuseSession()
    await settle()
    expect(wrapper!.find('.progress-dialog__overlay').exists()).toBe(true)
    await vi.waitFor(() => expect(HttpUtils.getInstance(true).expiryDialogShown).toBe(true), { timeout: 30_000 })
    await settle()
    dialogButton('cancel').click()
    await settle()
    expect(toasts).toEqual([text])
    expect(wrapper!.find('.progress-dialog__overlay').exists()).toBe(false)
    await tapSubmit(button)
    expect(posts()).toHaveLength(2)
  })

  it('extension return: checks, body without time or pictures, server message on failure', async () => {
    await open(EventCompletionTimeExtendReturnPage, { processActionId: 10, id: 'ev1' })
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('事件申请延期退回')
    await tapSubmit('.common-btn')
    await type('.text-area-box', twenty.slice(0, 19))
    await tapSubmit('.common-btn')
    await type('.text-area-box', twenty)
    await tapSubmit('.common-btn')
    expect(toasts).toEqual(['请输入退回原因!', '退回原因不少于20字!'])
    expect(Object.keys(posts()[0].body)).toEqual(['result', 'id', 'processActionId', 'grid', 'areaId', 'roleId', 'authUnitId'])
    posts()[0].answer({ code: 0, msg: '没有待审核的申请' })
    await settle()
    expect(toasts.at(-1)).toBe('没有待审核的申请')
  })

  it('extension: asks for a time, then sends the old and the new deadline', async () => {
    await open(EventCompletionTimeExtendPage, { processActionId: 8, id: 'ev1', completionTime: '2099-01-01 10:00:00' })
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('事件申请延期')
    expect(wrapper!.text()).toContain('2099-01-01 10:00:00')
    await type('.text-area-box', twenty)
    await tapSubmit('.common-btn')
    expect(toasts).toEqual(['请选择申请延长到的时间!'])
    picked.value = new Date(2099, 0, 5, 9, 30)
    await wrapper!.find('.select-row__value').trigger('click')
    await settle()
    expect(wrapper!.find('.select-row').text()).toContain('2099-01-05 09:30:00')
    await tapSubmit('.common-btn')
    expect(posts()[0].body).toMatchObject({ result: twenty, completionTime: '2099-01-01 10:00:00', completionExtendTime: '2099-01-05 09:30:00', processActionId: 8 })
  })

  it('extension: cancelling the picker empties an earlier choice', async () => {
    await open(EventCompletionTimeExtendPage, { processActionId: 8, id: 'ev1' })
    picked.value = new Date(2099, 0, 5, 9, 30)
    await wrapper!.find('.select-row__value').trigger('click')
    await settle()
    picked.value = null
    await wrapper!.find('.select-row__value').trigger('click')
    await settle()
    expect(wrapper!.find('.select-row').text()).toContain('请选择申请延长到的时间')
  })

  it('long-term handling: no time row, "completionExtendTime" empty, "信息处理完成" on success', async () => {
    await open(EventCompletionTimeExtendPage, { processActionId: 12, id: 'ev1' })
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('事件长期处理')
    expect(wrapper!.find('.select-row').exists()).toBe(false)
    await type('.text-area-box', twenty)
    await tapSubmit('.common-btn')
    expect(posts()[0].body).toMatchObject({ completionTime: '', completionExtendTime: '', processActionId: 12 })
    posts()[0].answer(ok)
    await settle()
    expect(toasts).toEqual(['信息处理完成'])
  })

  it.each([
    ['extension', EventCompletionTimeExtendPage, { processActionId: 8, id: 'ev1' }],
    ['extension return', EventCompletionTimeExtendReturnPage, { processActionId: 10, id: 'ev1' }],
  ])('%s: portrait while open, free again once the form has gone', async (_n, component, props) => {
    const fake = new FakeOrientation()
    setOrientationService(fake)
    const state = await open(component, props)
    expect(fake.locked).toBe(true)
    void navigator().handleBack()
    await settle()
    expect(state.closed).toBe(true)
    expect(fake.calls).toEqual(['lock', 'unlock'])
  })
})
