import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'
import { Prefs } from '@/platform/prefs'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { usePage } from '@/navigator/usePage'
import { AppCommonText } from '@/utils/AppCommonText'
import { setConnection } from '@/test/fakes'
import RankingListPage from './RankingListPage.vue'
import { heldBackend, ok, page, refused } from '@/test/pointsBackend'

const { toasts, picked } = vi.hoisted(() => ({ toasts: [] as string[], picked: { node: null as unknown } }))
vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: unknown) => void toasts.push(typeof o === 'string' ? o : (o as { message: string }).message) }
})
const stub = (cls: string) => ({
  __esModule: true,
  default: defineComponent({ props: { item: Object, type: Number, year: String, areaId: String }, setup: () => () => h('div', { class: cls }) }),
})
vi.mock('./IntegralListPage.vue', () => stub('detail-stub'))
vi.mock('./TeamIntegralListPage.vue', () => stub('members-stub'))
// The grid picker closes at once with the node the test chose.
vi.mock('@/ui/home/event/collect/EventGridTreePage.vue', () => ({
  __esModule: true,
  default: defineComponent({
    setup() {
      const p = usePage()
      onMounted(() => p.close(picked.node ?? undefined))
      return () => h('div')
    },
  }),
}))

const persons = 'tabIntegralUserSta/personalPointQuery'
const teams = 'tabIntegralUserSta/teamPointQuery'
let b: ReturnType<typeof heldBackend>
let w: VueWrapper | null = null

const person = (name: string, ranking: number, extra: Record<string, unknown> = {}) => ({
  ranking, personName: name, areaName: '幸福社区', userId: 'id-' + name, total: 100 - ranking, loginStatus: 0, ...extra,
})
const team = (name: string, ranking: number) => ({ ranking, areaName: name, areaId: 'ia-' + name, avgValue: 50 - ranking, totalAvg: 50 - ranking })
const names = () => w!.findAll('.ranking-list .ranking-card__name').map((n) => n.text())

async function open() {
  navigator().setRoot(RankingListPage)
  w = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  return w
}

/** Opens the screen and answers the start requests. */
async function started(own: unknown = person('旧名', 7, { userId: 'u1', areaName: '旧区' })) {
  await open()
  b.last('tabIntegralUserSta/yearList')!.answer(ok(['2026', '2025']))
  b.last('tabIntegralUserSta/personalRank')!.answer(ok(own))
  b.seen.find((r) => r.params.type === '2023030104')!.answer(ok([{ key: 0, value: '近期登录' }, { key: 1, value: '长时间未登录' }]))
  b.seen.find((r) => r.params.type === '2023030103')!.answer(ok([{ key: 1, value: '区级' }, { key: 2, value: '街道级' }, { key: 3, value: '社区级' }]))
  b.last(persons)!.answer(page([person('李娜', 1), person('周杰', 4, { loginStatus: 1 })], 2))
  await flushPromises()
}

async function click(sel: string, text?: string) {
  const el = text === undefined ? w!.find(sel) : w!.findAll(sel).find((e) => e.text() === text)
  if (!el || !el.exists()) throw new Error('no ' + sel + ' ' + (text ?? ''))
  await el.trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  toasts.length = 0
  picked.node = null
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  await Prefs.setObject('UserInfoBean', { id: 'u1', realName: '张伟', areaName: '第一网格', unitId: 'au1', roleId: 'r01' })
  b = heldBackend()
})
afterEach(() => {
  w?.unmount()
  w = null
})

describe('points ranking', () => {
  it('sends the five start requests at once; page 1 goes without year, name and status', async () => {
    await open()
    expect(b.seen.map((r) => [r.path, r.params.type ?? r.params.id ?? ''])).toEqual([
      ['tabIntegralUserSta/yearList', 'integral_year_cond_conf'],
      ['tabIntegralUserSta/personalRank', ''],
      ['dic/getListByType', '2023030104'],
      ['dic/getListByType', '2023030103'],
      [persons, ''],
    ])
    expect(b.last(persons)!.params).toEqual({ year: '', name: '', LoginStatus: '', unitId: 'au1', pageNum: 1, pageSize: 10 })
    expect(w!.find('.progress-dialog__overlay').exists()).toBe(true)
  })

  it('shows the rows with medal, place and badge, and the own rank named as the user', async () => {
    await started()
    expect(w!.find('.progress-dialog__overlay').exists()).toBe(false)
    expect(names()).toEqual(['李娜', '周杰'])
    const rows = w!.findAll('.ranking-list .ranking-row')
    expect(rows[0].find('.ranking-card__medal').attributes('src')).toContain('integral_first.png')
    expect(rows[1].find('.ranking-card__place').text()).toBe('4')
    expect(rows.map((r) => r.find('.ranking-card__badge').exists())).toEqual([false, true])
    const own = w!.find('.ranking-own')
    expect(own.find('.ranking-card__name').text()).toBe('张伟')
    expect(own.find('.ranking-card__sub').text()).toBe('第一网格')
    await click('.ranking-own')
    expect(navigator().top!.props).toEqual({
      item: { ranking: 7, personName: '张伟', areaName: '第一网格', userId: 'u1', total: 93, loginStatus: 0 },
      type: 1,
      year: '2026',
    })
  })

  it.each([
    ['no own rank', ok(null)],
    ['a refusal without data', { code: 0, msg: '失败', data: null }],
    ['a reply without data', { code: 1, msg: 'ok' }],
  ])('%s: no card, and its place opens nothing', async (_what, reply) => {
    await open()
    b.last('tabIntegralUserSta/personalRank')!.answer(reply)
    await flushPromises()
    expect(w!.find('.ranking-own .ranking-card').exists()).toBe(false)
    await click('.ranking-own')
    expect(navigator().stack).toHaveLength(1)
  })

  // The own rank reads "data" whenever it is not null; the reply's code is not looked at.
  it.each([
    ['code 1', { code: 1, msg: 'ok', data: { ranking: 3, userId: 'u1', total: 80 } }],
    ['code 0', { code: 0, msg: '失败', data: { ranking: 3, userId: 'u1', total: 80 } }],
    ['no code', { data: { ranking: 3, userId: 'u1', total: 80 } }],
  ])('an own rank with %s shows its card named as the user', async (_what, reply) => {
    await open()
    b.last('tabIntegralUserSta/personalRank')!.answer(reply)
    await flushPromises()
    const own = w!.find('.ranking-own')
    expect(own.find('.ranking-card__name').text()).toBe('张伟')
    expect(own.find('.ranking-card__sub').text()).toBe('第一网格')
    await click('.ranking-own')
    expect(navigator().top!.props).toMatchObject({ item: { ranking: 3, personName: '张伟', areaName: '第一网格' }, type: 1 })
  })

  it.each([
    ['the old reply first', true],
    ['the old reply last', false],
  ])('rows of two tabs never mix (%s)', async (_what, oldFirst) => {
    await open()
    const old = b.last(persons)!
    await click('.ranking-tab', '团队积分')
    const now = b.last(teams)!
    if (oldFirst) old.answer(page([person('李娜', 1)]))
    now.answer(page([team('东湖社区', 1)]))
    if (!oldFirst) old.answer(page([person('李娜', 1)]))
    await flushPromises()
    expect(names()).toEqual(['东湖社区'])
  })

  it('a tab switch starts teams at the first level, with no name, status nor unit', async () => {
    await started()
    await click('.ranking-tab', '团队积分')
    expect(b.last(teams)!.params).toEqual({ year: '2026', name: '', LoginStatus: '', level: 1, areaId: '', pageNum: 1, pageSize: 10 })
    expect(w!.findAll('.ranking-level').map((l) => l.text())).toEqual(['区级', '街道级', '社区级'])
    expect(w!.find('.ranking-level--on').text()).toBe('区级')
    await click('.ranking-level', '社区级')
    expect(b.last(teams)!.params.level).toBe(3)
    expect(w!.find('.ranking-level--on').text()).toBe('社区级')
    expect(w!.find('.ranking-own').exists()).toBe(false)
  })

  it('a failed first page ends in the failure view, whose tap asks again', async () => {
    await open()
    b.last(persons)!.fail(500)
    await flushPromises()
    expect(w!.find('.progress-dialog__overlay').exists()).toBe(false)
    expect(w!.find('.no-data-view').exists()).toBe(true)
    await click('.no-data-view')
    expect(b.of(persons)).toHaveLength(2)
    expect(w!.find('.progress-dialog__overlay').exists()).toBe(true)
  })

  it('a tap on the empty team view re-queries with the level bar marked again', async () => {
    await started()
    await click('.ranking-tab', '团队积分')
    await click('.ranking-page__toggle')
    picked.node = { id: 'ia0101', label: '城关街道', levelId: 2 }
    await click('.ranking-filter__area .select-row__value')
    await click('.ranking-page__mask')
    b.last(teams)!.answer(page([]))
    await flushPromises()
    expect(w!.find('.ranking-level--on').text()).toBe('区级')
    await click('.ranking-list .no-data-view')
    expect(b.last(teams)!.params).toMatchObject({ level: 2, areaId: 'ia0101', pageNum: 1 })
    expect(w!.find('.ranking-level--on').text()).toBe('街道级')
  })

  it.each([
    ['refused', (r: { answer(b: unknown): void }) => r.answer(refused('无权限')), false],
    ['failed', (r: { fail(s?: number): void }) => r.fail(500), false],
    ['allowed', (r: { answer(b: unknown): void }) => r.answer(page([])), true],
  ])('a team row whose probe is %s', async (_what, reply, opens) => {
    await started()
    await click('.ranking-tab', '团队积分')
    b.last(teams)!.answer(page([team('东湖社区', 1)]))
    await flushPromises()
    const before = b.of(persons).length
    await click('.ranking-list .ranking-row')
    const probe = b.of(persons)[before]
    expect(probe.params).toEqual({ areaId: 'ia-东湖社区', unitId: 'au1', pageNum: 1, pageSize: 10 })
    reply(probe as never)
    await flushPromises()
    expect(navigator().stack.length > 1).toBe(opens)
    expect(toasts).toEqual(opens ? [] : ['没有权限查看'])
    if (opens) expect(navigator().top!.props).toEqual({ areaId: 'ia-东湖社区', year: '2026' })
  })
})

describe('ranking filter panel', () => {
  it('shows name and status for persons, the area for teams, the year on both', async () => {
    await started()
    await click('.ranking-page__toggle')
    expect(w!.find('.ranking-filter__name').exists()).toBe(true)
    expect(w!.find('.ranking-filter__logins').exists()).toBe(true)
    expect(w!.find('.ranking-filter__area').exists()).toBe(false)
    expect(w!.findAll('.ranking-filter__years .menuBox').map((c) => c.text())).toEqual(['2026', '2025'])
    expect(w!.findAll('.ranking-filter__logins .menuBox').map((c) => c.text())).toEqual(['全部', '近期登录', '长时间未登录'])
    await click('.ranking-page__mask')
    await click('.ranking-tab', '团队积分')
    await click('.ranking-page__toggle')
    expect(w!.find('.ranking-filter__name').exists()).toBe(false)
    expect(w!.find('.ranking-filter__logins').exists()).toBe(false)
    expect(w!.find('.ranking-filter__area').text()).toContain('请选择需要查询的区域')
  })

  it('choices send nothing until "确定", which reloads page 1 with name, year and status', async () => {
    await started()
    await click('.ranking-page__toggle')
    await w!.find('.ranking-filter__name').setValue('李')
    await click('.ranking-filter__years .menuBox', '2025')
    await click('.ranking-filter__logins .menuBox', '长时间未登录')
    await click('.ranking-page__mask')
    expect(b.of(persons)).toHaveLength(1)
    await click('.ranking-page__toggle')
    // Built anew from the state: the chosen status stands selected, "全部" does not.
    const chips = w!.findAll('.ranking-filter__logins .menuBox')
    expect(chips.map((c) => (c.element as HTMLElement).style.color)).toEqual(['#333333', '#333333', '#FFFFFF'])
    await click('.ranking-filter__confirm')
    expect(w!.find('.ranking-filter').exists()).toBe(false)
    expect(b.last(persons)!.params).toEqual({ year: '2025', name: '李', LoginStatus: '1', unitId: 'au1', pageNum: 1, pageSize: 10 })
  })

  it('an area sets its level; "重置" then empties every choice, also the hidden ones, and reloads teams', async () => {
    await started()
    await click('.ranking-page__toggle')
    await w!.find('.ranking-filter__name').setValue('李')
    await click('.ranking-filter__logins .menuBox', '长时间未登录')
    await click('.ranking-page__mask')
    await click('.ranking-tab', '团队积分')
    await click('.ranking-page__toggle')
    picked.node = { id: 'ia0101', label: '城关街道', levelId: 2 }
    await click('.ranking-filter__area .select-row__value')
    await flushPromises()
    expect(w!.find('.ranking-filter__area').text()).toContain('城关街道')
    await click('.ranking-filter__years .menuBox', '2025')
    await click('.ranking-filter__confirm')
    expect(b.last(teams)!.params).toEqual({ year: '2025', name: '', LoginStatus: '', level: 2, areaId: 'ia0101', pageNum: 1, pageSize: 10 })
    expect(w!.find('.ranking-level--on').text()).toBe('街道级')

    await click('.ranking-page__toggle')
    await click('.ranking-filter__reset')
    expect(w!.find('.ranking-filter').exists()).toBe(false)
    expect(b.last(teams)!.params).toEqual({ year: '2026', name: '', LoginStatus: '', level: 1, areaId: '', pageNum: 1, pageSize: 10 })
    expect(w!.find('.ranking-level--on').text()).toBe('区级')
    await click('.ranking-tab', '个人积分')
    expect(b.last(persons)!.params).toMatchObject({ year: '2026', name: '', LoginStatus: '' })
  })

  it('a picker closed without a node changes nothing', async () => {
    await started()
    await click('.ranking-tab', '团队积分')
    await click('.ranking-page__toggle')
    await click('.ranking-filter__area .select-row__value')
    await flushPromises()
    expect(w!.find('.ranking-filter__area').text()).toContain('请选择需要查询的区域')
  })
})
