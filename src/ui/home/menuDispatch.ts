import type { Component } from 'vue'
import type { MenuBean } from '@/http/beans/MenuBean'
import { shown, type JsonMap } from '@/http/beans/json'
import type { NavigatorState } from '@/navigator/Navigator'
import { ConfigTable, type MenuEntry } from '@/utils/ConfigTable'
import { LogPrint } from '@/utils/LogPrint'
import * as S from './menuScreens'

/** Order of the register tabs; other children come after these. */
export const registerTabOrder = ['我的录入', '我的评定', '我的评估', '我的审核', '我的提醒']
export const wholeListName = '全部列表'

/** Sum of the UTF-16 code units of a name's text form (an absent name reads "null"). */
export function codeUnitSum(name: unknown): number {
  const text = shown(name)
  let sum = 0
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i)
  return sum
}

export function sortKey(name: unknown): number {
  const i = typeof name === 'string' ? registerTabOrder.indexOf(name) : -1
  return i >= 0 ? i : codeUnitSum(name)
}

/** Sorts in place, so a kept list stays sorted for later taps. */
export function sortChildren<T>(list: T[] | null | undefined, nameOf: (c: T) => unknown): void {
  if (!list || list.length === 0) return
  list.sort((a, b) => sortKey(nameOf(a)) - sortKey(nameOf(b)))
}

export function hasWholeList<T>(list: T[] | null | undefined, nameOf: (c: T) => unknown): boolean {
  return !!list && list.some((c) => nameOf(c) === wholeListName)
}

const rawName = (c: JsonMap) => c.menuName
const beanName = (c: MenuBean) => c.menuName

export interface DispatchContext {
  /** Children of the risk-family entry kept from the last menu load, as the service sent them. */
  riskFamilyChildren: JsonMap[] | null
}

type Row = [MenuEntry, Component, (entry: MenuBean, ctx: DispatchContext) => Record<string, unknown>]

const none = () => ({})
const article = (e: MenuBean) => ({ title: e.menuName ?? null, menu: e })

/** In the order of comparison; the first configured id equal to the entry's id decides. */
export const dispatchTable: Row[] = [
  ['menuArticleList1', S.PolicyAnnouncementPage, article],
  ['menuEventReport', S.CaseTypeSelectPage, none],
  ['menuEventHandle', S.EventHandleNewPage, none],
  ['menuEventQuery', S.EventQueryPage, none],
  ['menuEventStatistics', S.EventStatistics, none],
  ['menuRegistrationReview', S.RegistrationReviewPage, none],
  ['menuManagement', S.Management, none],
  ['menuSpecialPopulation', S.SpecialPopulationPage, none],
  ['menuArticleList2', S.PolicyAnnouncementPage, article],
  ['menuMoralModel', S.MoralModelPage, (e) => ({ title: e.menuName ?? null, children: e.children ?? null })],
  ['menuVisitReport', S.VisitReport, none],
  [
    'menuRiskFamily',
    S.RiskFamilyPage,
    (_e, ctx) => {
      const children = ctx.riskFamilyChildren
      sortChildren(children, rawName)
      return { children, wholeList: hasWholeList(children, rawName) }
    },
  ],
  ['menuRiskFamilyStatistics', S.RiskFamilyStatisticsPage, none],
  [
    'menuIndustrySafety',
    S.IndustrySafetyPage,
    (e) => {
      // The entry's own list: sorting it in place keeps later taps sorted too.
      const children = e.children ?? null
      sortChildren(children, beanName)
      return { children, wholeList: hasWholeList(children, beanName) }
    },
  ],
  ['menuIndustrySafetyVisit', S.IndustrySafetyVisitPage, none],
  ['menuMyReminder', S.MyReminderPage, none],
  ['menuWorkDispatch', S.SuggestionMailboxPage, none],
  ['menuRanking', S.RankingListPage, none],
  ['menuLawPopularisation', S.PopularizeLawAndStrongFoundation, none],
]

/** Opens the screen of a tapped menu entry; an unknown id opens nothing. */
export function getMenuTap(entry: MenuBean, ctx: DispatchContext, nav: NavigatorState): void {
  const row =
    entry.id === undefined ? undefined : dispatchTable.find(([key]) => ConfigTable.menu[key] !== '' && ConfigTable.menu[key] === entry.id)
  if (!row) {
    LogPrint.d('wrong case .')
    return
  }
  const [, screen, props] = row
  void nav.push(screen, props(entry, ctx), { transition: 'slide' })
}
