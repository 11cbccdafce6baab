import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigator } from '@/navigator/RouterKey'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { hosts } from '@/test/fakeWebPageHost'
import { GlobalConfig } from '@/utils/GlobalConfig'
import { setNativeLogService } from '@/platform/nativeLog'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import WebViewTest from './WebViewTest.vue'

vi.mock('@/common/WebPageHost.vue', async () => ({ default: (await import('@/test/fakeWebPageHost')).FakeWebPageHost }))
const { toasts } = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: { message: string }) => void toasts.push(o.message) }
})

const nav = navigator()
const Root = defineComponent({ render: () => h('div', 'root') })
let wrapper: VueWrapper | null = null
const logged: string[] = []

beforeEach(() => {
  hosts.length = 0
  toasts.length = 0
  logged.length = 0
  setNativeLogService({ write: (_m, _t, msg) => void logged.push(msg) })
  for (const m of ['log', 'info', 'debug'] as const) vi.spyOn(console, m).mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  wrapper?.unmount()
  wrapper = null
  nav.setRoot(Root)
  GlobalConfig.isDebug = false
})

async function open(dataList: unknown[], checkList: string[]) {
  nav.setRoot(Root)
  const closed = nav.push(WebViewTest, { dataList, checkList, title: '包保负责任人' })
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  return { host: hosts[hosts.length - 1]!, closed }
}

describe('hosted person picker', () => {
  it('hands the tree and the ids after every load, as one exact text', async () => {
    const tree = [{ id: 'u"1,\\x', label: '张\n伟', children: '' }]
    const { host } = await open(tree, ['u"1'])
    expect(host.url).toBe(HttpUrlMap.treeUrl)
    host.load()
    host.load()
    const text = '{"dataList": [{"id":"u\\"1,\\\\x","label":"张\\n伟","children":""}],"checkList":["u\\"1"]}'
    expect(host.calls).toEqual([['callJS', text], ['callJS', text]])
  })

  it('gives an empty tree as an empty list', async () => {
    const { host } = await open([], [])
    host.load()
    expect(host.calls).toEqual([['callJS', '{"dataList": [],"checkList":[]}']])
  })

  it.each([
    ['the choice', (h: (typeof hosts)[number]) => h.send('vantorOrder', '[{"id":"u1"}]'), '[{"id":"u1"}]'],
    ['an empty choice', (h: (typeof hosts)[number]) => h.send('vantorOrder', ''), ''],
    ['"refresh" by the back arrow', () => (document.querySelector('.van-nav-bar__left') as HTMLElement).click(), 'refresh'],
  ])('closes with %s', async (_, act, want) => {
    const { host, closed } = await open([], [])
    act(host)
    expect(await closed).toBe(want)
  })

  it('shows every page message and stays open', async () => {
    const { host } = await open([], [])
    host.send('vantorMsg', '请选择')
    host.send('vantorMsg', '已选1人')
    expect(toasts).toEqual(['请选择', '已选1人'])
    expect(nav.stack).toHaveLength(2)
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('writes the choice to the log only with the debug flag on (%s)', async (debug, lines) => {
    GlobalConfig.isDebug = debug
    const { host } = await open([], [])
    host.send('vantorOrder', '[{"label":"张伟"}]')
    expect(logged.filter((l) => l.includes('张伟'))).toHaveLength(lines)
  })
})
