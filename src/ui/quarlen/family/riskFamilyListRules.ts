// Rules of the risk family list: list variants from the tab names, tab highlighting,
// what a card shows and where a tap leads. The screen wires them.
import { ConfigTable, type RoleEntry } from '@/utils/ConfigTable'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import type { RiskFamilyBean } from './RiskFamilyBean'

export type Child = Record<string, unknown>

/** Variant of a known tab name; any other name gives null. */
function knownVariant(name: unknown): number | null {
  switch (name) {
    case '我的录入':
      return 0
    case '我的评估':
      return 1
    case '我的评定':
      return 2
    case '我的提醒':
      return 3
    case '我的审核':
      return 4
    case '全部列表':
      return 5
    default:
      return null
  }
}

/** Single-entry whole list mode: no tab strip, variant 0, the whole list. */
export function isSingleWholeList(children: Child[] | null | undefined, wholeList: boolean): boolean {
  return wholeList && (!children || children.length <= 1)
}

/** The variant and tab name the screen opens with. */
export function startVariant(children: Child[] | null | undefined, wholeList: boolean): { variant: number; menuName: string } {
  let variant = 0
  let menuName = ''
  if (children && children.length > 0) {
    const first = AppCommonMethod.judgeReturnMapObject(children[0])
    menuName = typeof first.menuName === 'string' ? first.menuName : ''
    variant = knownVariant(menuName) ?? 10
  }
  if (isSingleWholeList(children, wholeList)) variant = 0
  return { variant, menuName }
}

/** The variant a tab tap switches to: 评估 and 评定 follow the second entry's id. */
export function tapVariant(children: Child[], index: number, m1 = ConfigTable.menuM1): number {
  const name = children[index]?.menuName
  if (name === '我的评估' || name === '我的评定') {
    const second = children[1]?.id
    return m1 !== '' && second === m1 ? 2 : 1
  }
  return knownVariant(name) ?? index + 10
}

export function tabSelected(name: unknown, index: number, variant: number): boolean {
  if (name === '我的评定' || name === '我的评估') return variant === 1 || variant === 2
  const known = knownVariant(name)
  return known === null ? variant === index + 10 : known === variant
}

/** The list variant as the service takes it: the whole list is asked for as 0. */
export function sentQueryType(variant: number): number {
  return variant === 5 ? 0 : variant
}

export const isWholeList = (variant: number, singleWhole: boolean) => singleWhole || variant === 5

const addRoles: RoleEntry[] = ['R1', 'R2', 'R3', 'R4', 'R5', 'R6', 'R7', 'R8', 'R9', 'R10']
export const canAddFamily = (roleId: string | undefined) => ConfigTable.roleIn(roleId, addRoles)

/** The list card and the detail panel hide the risk types for these roles (the form also for R7). */
export const isShowRiskFamilyType = (roleId: string | undefined) =>
  !ConfigTable.roleIn(roleId, ['R1', 'R2', 'R4', 'R6', 'R8', 'R9'])

export const showDelete = (variant: number, f: RiskFamilyBean) => (variant === 0 && f.addType === 2) || f.isCanDelete === 1

export function timeLine(variant: number, f: RiskFamilyBean): string {
  if (variant === 0 || variant === 5) return '录入时间：' + (f.createTime ?? '')
  return f.nodeTime === undefined ? '' : '接收时间：' + f.nodeTime
}

export interface CardBadges {
  /** The status badge: blue, red, or none. */
  status: 'blue' | 'red' | null
  progress: boolean
}

export function cardBadges(variant: number, f: RiskFamilyBean): CardBadges {
  if (variant === 4) {
    if (f.handleStatus === 7) return { status: 'red', progress: false }
    if (f.handleStatus === 8) return { status: 'blue', progress: false }
    return { status: null, progress: false }
  }
  if (variant === 0 || variant === 5) return { status: null, progress: false }
  if (f.handleStatus === 2 || f.handleStatus === 4) return { status: null, progress: false }
  return { status: 'blue', progress: true }
}

export type Screen = 'AddRiskFamily' | 'FamilyDetail' | 'AssessMentReport' | 'EvaluateFinishDetail'

export interface CardRoute {
  screen: Screen
  args: Record<string, unknown>
  /** What a "refresh" result does: reload at once, after a second, or nothing. */
  onRefresh: 'now' | 'later' | 'none'
}

/** Where a card tap leads; null when it leads nowhere. */
export function cardRoute(variant: number, f: RiskFamilyBean, menuName: string, singleWhole: boolean): CardRoute | null {
  const id = f.id
  const finished = (queryType: number, visits: boolean): CardRoute => ({
    screen: 'EvaluateFinishDetail',
    args: { id, queryType, menuName, isShowVisitRecord: visits },
    onRefresh: 'none',
  })
  if (singleWhole || variant === 5) return finished(0, true)
  if (variant === 0) {
    return f.addType === 2
      ? { screen: 'AddRiskFamily', args: { riskFamilyId: id }, onRefresh: 'now' }
      : { screen: 'FamilyDetail', args: { id, queryType: 0, menuName }, onRefresh: 'now' }
  }
  if (variant === 4) {
    return f.handleStatus === 8
      ? { screen: 'FamilyDetail', args: { id, queryType: 0, menuName }, onRefresh: 'now' }
      : { screen: 'AddRiskFamily', args: { riskFamilyId: id, statusType: 4 }, onRefresh: 'now' }
  }
  switch (f.handleStatus) {
    case 0:
    case 1:
    case 3:
      return { screen: 'FamilyDetail', args: { id, queryType: variant, menuName }, onRefresh: 'later' }
    case 2:
      return { screen: 'AssessMentReport', args: { id, menuName, processStatus: f.processStatus ?? null }, onRefresh: 'none' }
    case 4:
      return finished(variant, false)
    default:
      return null
  }
}
