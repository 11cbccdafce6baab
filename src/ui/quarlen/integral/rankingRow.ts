import { asText } from '@/common/replyFields'

/**
 * One entry of a points ranking, held as the service sent it and handed on unchanged:
 * the detail screen and the members ranking read keys the ranking itself never shows.
 */
export type RankingRow = Record<string, unknown>

export const medalImages: Record<1 | 2 | 3, string> = {
  1: 'assets/images/integral_first.png',
  2: 'assets/images/integral_second.png',
  3: 'assets/images/integral_third.png',
}

export const personHead = 'assets/images/person_head.png'
export const groupHead = 'assets/images/group_person_head.png'

export type RankCell = { medal: string } | { text: string } | null

/**
 * The rank place: numbers 1 to 3 get their medal (a digit sent as text does not).
 * `others` "any" shows every other present value as text (ranking rows); "aboveThree"
 * shows only numbers above 3 (the detail header).
 */
export function rankCell(ranking: unknown, others: 'any' | 'aboveThree' = 'any'): RankCell {
  if (ranking === 1 || ranking === 2 || ranking === 3) return { medal: medalImages[ranking] }
  if (ranking === null || ranking === undefined) return null
  if (others === 'aboveThree') return typeof ranking === 'number' && ranking > 3 ? { text: String(ranking) } : null
  return { text: String(ranking) }
}

/** "长时间\n未登录" only for the number 1. */
export function isLongAbsent(loginStatus: unknown): boolean {
  return loginStatus === 1
}

/** Points as shown: "0" when absent. */
export function pointsText(v: unknown): string {
  return v === null || v === undefined ? '0' : String(v)
}

/** Tab 1 (persons) or 2 (teams) of the ranking. */
export type RankingTab = 1 | 2

export function rowName(row: RankingRow, tab: RankingTab): string {
  return asText(tab === 1 ? row.personName : row.areaName)
}

export function rowPoints(row: RankingRow, tab: RankingTab): string {
  return pointsText(tab === 1 ? row.total : row.avgValue)
}

/** The own rank as the service gives it, named as the signed-in user is. */
export function ownRankRow(data: unknown, user: { areaName?: string; realName?: string }): RankingRow | null {
  if (data === null || data === undefined || typeof data !== 'object' || Array.isArray(data)) return null
  return { ...(data as RankingRow), areaName: user.areaName, personName: user.realName }
}

/** What a ranking line shows of a row on the tab of persons (1) or teams (2). */
export function cardOf(row: RankingRow | null, tab: RankingTab) {
  if (!row) return null
  return {
    rank: rankCell(row.ranking),
    avatar: tab === 1 ? personHead : groupHead,
    name: rowName(row, tab),
    subName: tab === 1 ? asText(row.areaName) : null,
    badge: tab === 1 && isLongAbsent(row.loginStatus),
    badgeColumn: tab === 1,
    points: rowPoints(row, tab),
  }
}
