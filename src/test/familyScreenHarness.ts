// Screen tests of the risk family screens: a stand-in business service with dictionaries and
// per-path replies (optionally held back by a gate), the navigator host, and DOM helpers.
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import type { InternalAxiosRequestConfig } from 'axios'
import { HttpUtils } from '@/http/HttpUtils'
import { Prefs } from '@/platform/prefs'
import { AppCommonText } from '@/utils/AppCommonText'
import { ServiceLocator } from '@/common/smsService/ServiceLocator'
import { BaiduSound } from '@/views/baiDuSound/BaiduSound'
import { navigator } from '@/navigator/RouterKey'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { fakeAdapter, setConnection, type FakeReply, type SeenRequest } from './fakes'
import { resetHttpClients } from './resets'

/**
 * Ids are built as type * 100 + key, so type 110 with key 1 gives 11001. They stay distinct across
 * types only while keys are below 100: type 1 with key 100 and type 2 with key 0 would both be
 * 200.
 */
export const dict = (type: number, entries: [number, string][]) =>
  entries.map(([key, value]) => ({ dicType: type, id: type * 100 + key, key, value, name: value }))

export const nav = navigator()
export const Root = defineComponent({ render: () => h('div', { class: 'root-page' }, 'root') })

/** The stand-in service: set `replies[pathPart]`, hold one back with `gates[pathPart]`. */
export const service = {
  dicts: {} as Record<string, unknown[]>,
  replies: {} as Record<string, () => FakeReply>,
  gates: {} as Record<string, Promise<void>>,
  seen: [] as SeenRequest[],
}
/**
 * Written by `open` and cleared by `cleanUpScreens`; it holds a single host, so one `open` per
 * test is what the clean-up covers.
 */
let wrapper: VueWrapper | null = null

/**
 * Reads `service` when a request arrives, not when it is installed, so a test may set
 * dictionaries, replies and gates after `prepareScreens` has run.
 */
function install() {
  resetHttpClients()
  const f = fakeAdapter((c: InternalAxiosRequestConfig) => {
    const url = c.url ?? ''
    const p = (c.params ?? {}) as Record<string, unknown>
    // Dictionaries are answered before `replies` is looked at, so a `replies` entry cannot
    // override them. The numeric type becomes a string key, and a type without an entry gives an
    // empty list.
    if (url.includes('dic/getListByType')) return { status: 200, body: { code: 1, data: service.dicts[String(p.type)] ?? [] } }
    // Matching is by substring and the first entry set wins: "x/get" set before "x/getList" would
    // answer both paths.
    for (const [k, r] of Object.entries(service.replies)) if (url.includes(k)) return r()
    return { status: 200, body: { code: 1, data: null } }
  })
  HttpUtils.getInstance(true).client.defaults.adapter = async (c) => {
    // The gate is awaited before the fake adapter is called, so a held request is not yet in
    // `seen`, and its reply is worked out only after release. Gates are listed when the request
    // starts; one added later does not hold it.
    for (const [k, g] of Object.entries(service.gates)) if ((c.url ?? '').includes(k)) await g
    return f.adapter(c)
  }
  service.seen = f.seen
}

export async function signIn(roleId: string) {
  // Overwrites the stored user, so a test for another role calls this after `prepareScreens` and
  // before `open`.
  await Prefs.setObject('UserInfoBean', { id: 'u7', unitId: 'au7', roleId, realName: '周婷' })
}

/** For beforeEach: signed in as r03 with a token, quiet, a fresh service. */
export async function prepareScreens(dicts: Record<string, unknown[]>) {
  service.dicts = dicts
  service.replies = {}
  service.gates = {}
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  await signIn('r03')
  ServiceLocator.setupLocator()
  vi.spyOn(BaiduSound, 'create').mockImplementation(
    () => ({ startSound: async () => undefined, stopSound: async () => null }) as unknown as BaiduSound,
  )
  install()
}

/** For afterEach. */
export function cleanUpScreens() {
  // The host goes first, so that resetting the root below does not render into a mounted screen. A
  // test that opened nothing passes through.
  wrapper?.unmount()
  wrapper = null
  nav.setRoot(Root)
  vi.useRealTimers()
  vi.restoreAllMocks()
}

/** Mounts the navigator with `component` pushed over the root (and `under` screens between). */
export async function open(component: Component, props: Record<string, unknown>, under: Component[] = []) {
  nav.setRoot(Root)
  // The whole stack is built before the host is mounted, so its first render already has
  // `component` on top.
  for (const u of under) void nav.push(u, {})
  void nav.push(component, props)
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
}

/**
 * Searches the whole body, not the wrapper, so popups rendered outside the host are found too;
 * this relies on `open` attaching to the body.
 */
export const q = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
export const qa = <T extends Element = HTMLElement>(sel: string) => [...document.body.querySelectorAll<T>(sel)]
export async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
}
export const sent = (path: string) => service.seen.filter((r) => r.url.includes(path))
/**
 * `i` counts the matching requests in the order they were seen, from 0.
 */
export const bodyOf = (path: string, i = 0) => JSON.parse(sent(path)[i]!.data as string)

/** A stored family as the detail reply gives it. */
export const family = (over: Record<string, unknown> = {}) => ({
  id: 'rf1', name: '赵大山', idCode: '370102196505121238', telephone: '', areaId: 'a1', areaCaption: '第一网格', address: '',
  remark: '', riskDesc: '', riskTypeCaption: '', riskFamilySecondTypeCaption: '', sex: 1, sexCaption: '男', relationship: 10,
  relationshipCaption: '本人', certificatesType: 1, certificatesTypeCaption: '居民身份证', returnOpinion: '', lastStepIsBack: 0,
  memberList: [
    { name: '乙', idCode: '11010519491231002X', sex: 2, sexCaption: '女', relationship: 1, relationshipCaption: '配偶', certificatesType: 1, sort: 1 },
    { name: '甲', idCode: '110101199003071233', sex: 1, sexCaption: '男', relationship: 2, relationshipCaption: '子女', certificatesType: 1, sort: 0 },
    { name: '丙', idCode: '', sex: null, relationship: 2, relationshipCaption: '子女', certificatesType: 2, sort: 2 },
  ],
  typeNameList: [
    { firstTypeId: 2, firstTypeName: '安全风险', secondTypeList: [{ secondTypeId: 201, secondTypeName: '独居老人' }, { secondTypeId: 210, secondTypeName: '其他' }] },
  ],
  ...over,
})
