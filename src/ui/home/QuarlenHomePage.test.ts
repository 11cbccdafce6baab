/*
 * Mounts the home page in a navigator against a faked backend and checks its requests, banners,
 * tiles, menu flags and update line; the icon table is tested without a page. Page tests start
 * with openHome, which sets the replies and the stored user, mounts the page and waits for its
 * loads. They then look at the shared wrapper, the shared reports list or the returned backend.
 * afterEach unmounts the page, so the next test starts without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { RouterKey } from '@/navigator/RouterKey'
import { Prefs } from '@/platform/prefs'
import { CheckUpdateAPP } from '@/common/CheckUpdateAPP'
import { okReply, shellBackend, type Answer } from '@/test/shellBackend'
import { getActionWidgetNewList } from './homeIcons'
import QuarlenHomePage from './QuarlenHomePage.vue'
import { setAppService } from '@/platform/app'

const nav = RouterKey.navigatorKey.currentState
let wrapper: VueWrapper | null = null
let reports: [boolean, boolean][]

/**
 * A reply not given falls back to an empty menu, no banners and no version. The old page is
 * unmounted first because one test may open the home twice.
 */
async function openHome(answers: { menu?: Answer; banners?: Answer; version?: Answer } = {}) {
  wrapper?.unmount()
  const backend = shellBackend({
    getHomeMenuDorrelin: answers.menu ?? okReply([]),
    getListByType: answers.banners ?? okReply([]),
    updataApp: answers.version ?? okReply(null),
  })
  // Stored before the mount, since the menu request is expected to carry this unitId as
  // authUnitId.
  await Prefs.setObject('UserInfoBean', { id: 'u1', unitId: 'au7' })
  reports = []
  const host = defineComponent({
    render: () => h(QuarlenHomePage, { menuReport: (a: boolean, b: boolean) => reports.push([a, b]) }),
  })
  nav.setRoot(host)
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  // The first flush settles what is pending now; the second gives time to work that those replies
  // set off.
  await flushPromises()
  await flushPromises()
  return backend
}

const banner = (value: string) => ({ dicType: 12, id: 1, key: 1, value, name: 'b' })

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
})

describe('loads', () => {
  it('asks for banners (type 12) and the menu (platformType 2, the user\'s unit)', async () => {
    const b = await openHome()
    expect(b.to('getListByType').map((r) => r.params)).toEqual([{ type: 12 }])
    expect(b.to('getHomeMenuDorrelin').map((r) => r.params)).toEqual([{ platformType: 2, authUnitId: 'au7' }])
  })

  it.each([
    ['no banners: the local top banner', okReply([]), ['/assets/velmarImages/topbanner.png']],
    ['a failed load: the local top banner', { status: 500 }, ['/assets/velmarImages/topbanner.png']],
    ['one banner', okReply([banner('http://h/1.png')]), ['http://h/1.png']],
    ['two banners', okReply([banner('http://h/1.png'), banner('http://h/2.png')]), ['http://h/1.png', 'http://h/2.png']],
  ] as const)('%s, a dot per slide', async (_n, reply, pictures) => {
    await openHome({ banners: reply })
    expect(wrapper!.findAll('.quarlen-home__slide img').map((i) => i.attributes('src'))).toEqual(pictures)
    const dots = wrapper!.findAll('.van-swipe__indicator')
    // For two pictures the expected marks are [true, false]: one dot per slide, with the first
    // active.
    expect(dots.map((d) => d.classes('van-swipe__indicator--active'))).toEqual(pictures.map((_p, i) => i === 0))
  })

  it('reports the two flags, also when the names are plain tiles', async () => {
    await openHome({ menu: okReply([{ id: 'a', menuName: '消息' }, { id: 'b', menuName: '事件采集' }]) })
    // The first flag follows the 消息 entry, true with it and false without; 事件采集 sets neither flag.
    // Each openHome starts a new reports list, so the second check sees one pair again.
    expect(reports).toEqual([[true, false]])
    await openHome({ menu: okReply([{ id: 'b', menuName: '事件采集' }]) })
    expect(reports).toEqual([[false, false]])
  })

  it('a tile without an icon address shows its bundled icon', async () => {
    await openHome({
      menu: okReply([
        { id: 'a', menuName: '事件采集' },
        { id: 'b', menuName: '新功能', icon: null },
        { id: 'c', menuName: '走访记录', icon: 'http://h/i.png' },
      ]),
    })
    // The tiles keep the menu's order. A null icon counts as no address, and 走访记录 shows its own
    // address instead of a bundled file.
    expect(wrapper!.findAll('.quarlen-home__icon img').map((i) => i.attributes('src'))).toEqual([
      '/assets/morvetanImages/event_collect.png',
      '/assets/morvetanImages/visit_record.png',
      'http://h/i.png',
    ])
  })
})

describe('icon table', () => {
  // An unknown name gives visit_record.png. 'toString' is among the cases because plain objects
  // inherit that key, so a bare lookup would find a function instead of falling back.
  it.each([
    ['积分排行', 'policy_announcement.png'],
    ['走进Dorrelin', 'enterMorvetan.png'],
    ['社情民意办理', 'event_handle.png'],
    ['平台控制', 'management.png'],
    ['未知', 'visit_record.png'],
    ['toString', 'visit_record.png'],
  ])('%s → %s', (name, file) => {
    expect(getActionWidgetNewList(name)).toBe('assets/morvetanImages/' + file)
  })

  it('every named file is bundled', () => {
    const bundled = Object.keys(import.meta.glob('/public/assets/morvetanImages/*.png'))
    // The files the icon table names, read from its own text.
    const table = Object.values(import.meta.glob<string>('./homeIcons.ts', { query: '?raw', import: 'default', eager: true }))[0]!
    const homeIconFiles = [...new Set(table.match(/[\w-]+\.png/g) ?? [])]
    // Guards the next check: if the pattern matched nothing in the table's text, the list of
    // missing files would be empty and the test would pass without checking a name.
    expect(homeIconFiles).toContain('visit_record.png')
    const missing = homeIconFiles.filter((f) => !bundled.includes('/public/assets/morvetanImages/' + f))
    expect(missing).toEqual([])
  })
})

describe('update notice', () => {
  beforeEach(() => {
    // The replies below are measured against this build: '010043' reads as 10043 and is newer,
    // '010042' is equal. Setting both values before each test also undoes the override made in the
    // browser case.
    CheckUpdateAPP.localVersionCode = 10042
    setAppService({ onBackButton: () => undefined, exitApp: () => undefined, canInstallPackages: () => true })
  })

  it('where no package can be installed (the browser) there is no check and no line', async () => {
    setAppService({ onBackButton: () => undefined, exitApp: () => undefined, canInstallPackages: () => false })
    const b = await openHome({ version: okReply({ versionCode: '010043', versionApp: 'http://h/a.apk' }) })
    expect(b.to('updataApp')).toHaveLength(0)
    expect(wrapper!.find('.quarlen-home__update').exists()).toBe(false)
  })

  it('a newer build shows the notice line; a tap opens the update dialog', async () => {
    // The stub keeps the tap from running the real update dialog; restoreAllMocks in afterEach
    // puts the method back.
    const flow = vi.spyOn(CheckUpdateAPP, 'showNewVersionAppDialog').mockResolvedValue()
    await openHome({ version: okReply({ versionCode: '010043', versionApp: 'http://h/a.apk' }) })
    const line = wrapper!.find('.quarlen-home__update')
    expect(line.text()).toBe('检测到新版本APP，点击进行更新')
    await line.trigger('click')
    expect(flow).toHaveBeenCalledOnce()
  })

  it('the same build shows none', async () => {
    await openHome({ version: okReply({ versionCode: '010042' }) })
    expect(wrapper!.find('.quarlen-home__update').exists()).toBe(false)
  })
})
