/*
 * Checks which screen and props a tapped menu entry leads to, and how register children are
 * ordered on the way. The tests call getMenuTap with a fresh NavigatorState and read the result
 * from the top of its stack, while log lines are caught in an array. Risk-family children come in
 * through the context as raw objects, industry-safety children through the entry as parsed beans,
 * and both lists are sorted in place. The last cases call the sorting helpers directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MenuBean } from '@/http/beans/MenuBean'
import type { JsonMap } from '@/http/beans/json'
import { NavigatorState } from '@/navigator/Navigator'
import { ConfigTable, type MenuEntry } from '@/utils/ConfigTable'
import { setNativeLogService } from '@/platform/nativeLog'
import { GlobalConfig } from '@/utils/GlobalConfig'
import { codeUnitSum, getMenuTap, hasWholeList, sortChildren } from './menuDispatch'
import * as S from './menuScreens'

let nav: NavigatorState
let logs: string[]

// The navigator and the log list are replaced before each test, so stack lengths and log contents
// count from zero.
beforeEach(() => {
  nav = new NavigatorState()
  logs = []
  setNativeLogService({ write: (m, _t, msg) => logs.push(m + ' ' + msg) })
  GlobalConfig.isDebug = true
})

/**
 * Raw children as the service would send them, where a name may be null; beanKids builds the
 * parsed form. The two kinds match the two sources of children in the dispatch table.
 */
const kids = (...names: (string | null)[]) => names.map((menuName) => ({ menuName, id: 'c' + String(menuName) }))
const beanKids = (...names: string[]) => names.map((menuName) => new MenuBean({ menuName, id: 'c' + menuName }))

/**
 * Returns null when the stack is still empty, which is how "opens nothing" is told apart from a
 * screen opened with empty props.
 */
function tap(entry: MenuBean, riskFamilyChildren: JsonMap[] | null = null) {
  getMenuTap(entry, { riskFamilyChildren }, nav)
  return nav.stack.length ? { component: nav.top?.component, props: nav.top?.props } : null
}

describe('dispatch by the configured menu id', () => {
  const none = {}
  // The expected props are a function of the entry because the article rows must hand over the
  // very entry that was tapped, and that entry is only built inside the test.
  const cases: [MenuEntry, unknown, (e: MenuBean) => Record<string, unknown>][] = [
    ['menuArticleList1', S.PolicyAnnouncementPage, (e) => ({ title: e.menuName, menu: e })],
    ['menuEventReport', S.CaseTypeSelectPage, () => none],
    ['menuEventHandle', S.EventHandleNewPage, () => none],
    ['menuEventQuery', S.EventQueryPage, () => none],
    ['menuEventStatistics', S.EventStatistics, () => none],
    ['menuRegistrationReview', S.RegistrationReviewPage, () => none],
    ['menuManagement', S.Management, () => none],
    ['menuSpecialPopulation', S.SpecialPopulationPage, () => none],
    ['menuArticleList2', S.PolicyAnnouncementPage, (e) => ({ title: e.menuName, menu: e })],
    ['menuMoralModel', S.MoralModelPage, (e) => ({ title: e.menuName, children: e.children })],
    ['menuVisitReport', S.VisitReport, () => none],
    ['menuRiskFamily', S.RiskFamilyPage, () => ({ children: null, wholeList: false })],
    ['menuRiskFamilyStatistics', S.RiskFamilyStatisticsPage, () => none],
    ['menuIndustrySafety', S.IndustrySafetyPage, () => ({ children: null, wholeList: false })],
    ['menuIndustrySafetyVisit', S.IndustrySafetyVisitPage, () => none],
    ['menuMyReminder', S.MyReminderPage, () => none],
    ['menuWorkDispatch', S.SuggestionMailboxPage, () => none],
    ['menuRanking', S.RankingListPage, () => none],
    ['menuLawPopularisation', S.PopularizeLawAndStrongFoundation, () => none],
  ]

  it('covers all 19 configured entries, each with its own id', () => {
    // toEqual compares arrays by position, so the cases must stand in the same order as
    // ConfigTable.menuEntries; a new entry needs a row here at the same place.
    expect(cases.map((c) => c[0])).toEqual(ConfigTable.menuEntries)
    // Equal ids would shrink the set below 19. They must differ because the dispatch takes the
    // first matching row, and a later row with the same id could not be reached.
    expect(new Set(ConfigTable.menuEntries.map((k) => ConfigTable.menu[k])).size).toBe(19)
  })

  it.each(cases)('%s', (key, screen, props) => {
    const entry = new MenuBean({
      id: ConfigTable.menu[key],
      menuName: '名称' + key,
      remarks: '{"idChannel":106}',
      children: key === 'menuMoralModel' ? beanKids('身边好人') : undefined,
    })
    expect(tap(entry)).toEqual({ component: screen, props: props(entry) })
    expect(nav.stack.length).toBe(1)
  })

  // The names are ones readMenuReply looks for, yet they open nothing here: the dispatch goes by
  // id alone.
  it.each([
    ['an unknown id', new MenuBean({ id: 'nope', menuName: '消息' })],
    ['no id', new MenuBean({ menuName: '通讯录' })],
  ])('%s opens nothing and logs "wrong case ."', (_n, entry) => {
    expect(tap(entry)).toBeNull()
    expect(logs).toEqual([expect.stringMatching(/^logD .*\(\) : wrong case \.$/)])
  })
})

describe('register children', () => {
  const risk = new MenuBean({ id: ConfigTable.menu.menuRiskFamily, menuName: '关爱服务家庭' })

  it('risk family: the kept raw children, sorted in place, with the whole-list flag', () => {
    const kept = kids('全部列表', '我的提醒', '我的录入')
    const r = tap(risk, kept)
    expect((r?.props?.children as JsonMap[]).map((c) => c.menuName)).toEqual(['我的录入', '我的提醒', '全部列表'])
    expect(r?.props?.wholeList).toBe(true)
    // toBe asks for the same array, not an equal copy. The page receives the kept list itself,
    // which is why the sorting outlasts the tap.
    expect(r?.props?.children).toBe(kept)
    // A second tap finds the list already sorted.
    tap(risk, kept)
    expect(kept.map((c) => c.menuName)).toEqual(['我的录入', '我的提醒', '全部列表'])
  })

  it('industry safety: the entry\'s own parsed children, sorted in place', () => {
    const entry = new MenuBean({ id: ConfigTable.menu.menuIndustrySafety, children: beanKids('我的审核', '我的评定') })
    const r = tap(entry)
    expect((r?.props?.children as MenuBean[]).map((c) => c.menuName)).toEqual(['我的评定', '我的审核'])
    expect(r?.props?.wholeList).toBe(false)
    expect(entry.children?.map((c) => c.menuName)).toEqual(['我的评定', '我的审核'])
  })

  // The context holds an empty list while the entry holds a whole-list child. Reading the wrong
  // source would give one child and a true flag.
  it('risk family ignores the children parsed into the tapped entry', () => {
    const entry = new MenuBean({ id: ConfigTable.menu.menuRiskFamily, children: beanKids('全部列表') })
    expect(tap(entry, [])?.props).toEqual({ children: [], wholeList: false })
  })

  it.each([
    ['known tabs in the fixed order', ['我的提醒', '我的审核', '我的评估', '我的评定', '我的录入'], ['我的录入', '我的评定', '我的评估', '我的审核', '我的提醒']],
    ['others after the tabs, by code-unit sum', ['全部列表', 'b', '我的审核', 'a'], ['我的审核', 'a', 'b', '全部列表']],
    ['an absent name counts as "null"', [null, 'zzzzz', '我的录入'], ['我的录入', null, 'zzzzz']],
  ])('sort: %s', (_n, names, want) => {
    const list = kids(...names)
    // Known tabs have keys 0 to 4, other names their code-unit sum. In the second case the keys
    // are 3 for 我的审核, 97 for "a", 98 for "b" and 113871 for 全部列表. In the third, null reads "null"
    // with 443 and lands before "zzzzz" with 610.
    sortChildren(list, (c) => c.menuName)
    expect(list.map((c) => c.menuName)).toEqual(want)
  })

  it('code-unit sums and the whole-list flag', () => {
    expect(codeUnitSum('ab')).toBe(97 + 98)
    expect(codeUnitSum(null)).toBe(codeUnitSum('null'))
    // A character outside the BMP counts as its two surrogate units.
    expect(codeUnitSum('😀')).toBe(0xd83d + 0xde00)
    // The name has a trailing space, and the comparison is exact, so it does not count as the
    // whole list.
    expect(hasWholeList(kids('全部列表 '), (c) => c.menuName)).toBe(false)
    expect(hasWholeList(null, (c: JsonMap) => c.menuName)).toBe(false)
    expect(hasWholeList(kids('我的录入', '全部列表'), (c) => c.menuName)).toBe(true)
  })
})

