import { settingList } from './Settings'

const text = (v: string | undefined): string => v ?? ''

/**
 * Server identifiers of the deployment: menu entries, roles and event nodes.
 * Screens compare them by exact text equality.
 */
const menu = {
  menuArticleList1: text(import.meta.env.VITE_MENU_ARTICLE_LIST1),
  menuEventReport: text(import.meta.env.VITE_MENU_EVENT_REPORT),
  menuEventHandle: text(import.meta.env.VITE_MENU_EVENT_HANDLE),
  menuEventQuery: text(import.meta.env.VITE_MENU_EVENT_QUERY),
  menuEventStatistics: text(import.meta.env.VITE_MENU_EVENT_STATISTICS),
  menuRegistrationReview: text(import.meta.env.VITE_MENU_REGISTRATION_REVIEW),
  menuManagement: text(import.meta.env.VITE_MENU_MANAGEMENT),
  menuSpecialPopulation: text(import.meta.env.VITE_MENU_SPECIAL_POPULATION),
  menuArticleList2: text(import.meta.env.VITE_MENU_ARTICLE_LIST2),
  menuMoralModel: text(import.meta.env.VITE_MENU_MORAL_MODEL),
  menuVisitReport: text(import.meta.env.VITE_MENU_VISIT_REPORT),
  menuRiskFamily: text(import.meta.env.VITE_MENU_RISK_FAMILY),
  menuRiskFamilyStatistics: text(import.meta.env.VITE_MENU_RISK_FAMILY_STATISTICS),
  menuIndustrySafety: text(import.meta.env.VITE_MENU_INDUSTRY_SAFETY),
  menuIndustrySafetyVisit: text(import.meta.env.VITE_MENU_INDUSTRY_SAFETY_VISIT),
  menuMyReminder: text(import.meta.env.VITE_MENU_MY_REMINDER),
  menuWorkDispatch: text(import.meta.env.VITE_MENU_WORK_DISPATCH),
  menuRanking: text(import.meta.env.VITE_MENU_RANKING),
  menuLawPopularisation: text(import.meta.env.VITE_MENU_LAW_POPULARISATION),
}

export type MenuEntry = keyof typeof menu
export type RoleEntry = 'R1' | 'R2' | 'R3' | 'R4' | 'R5' | 'R6' | 'R7' | 'R8' | 'R9' | 'R10' | 'P1'
export type NodeEntry = 'N1' | 'N2'

const role: Record<RoleEntry, string> = {
  R1: text(import.meta.env.VITE_ROLE_R1),
  R2: text(import.meta.env.VITE_ROLE_R2),
  R3: text(import.meta.env.VITE_ROLE_R3),
  R4: text(import.meta.env.VITE_ROLE_R4),
  R5: text(import.meta.env.VITE_ROLE_R5),
  R6: text(import.meta.env.VITE_ROLE_R6),
  R7: text(import.meta.env.VITE_ROLE_R7),
  R8: text(import.meta.env.VITE_ROLE_R8),
  R9: text(import.meta.env.VITE_ROLE_R9),
  R10: text(import.meta.env.VITE_ROLE_R10),
  P1: text(import.meta.env.VITE_ROLE_P1),
}
const node: Record<NodeEntry, string> = { N1: text(import.meta.env.VITE_NODE_N1), N2: text(import.meta.env.VITE_NODE_N2) }
/** The risk family list's second tab id that turns "我的评估" into the rating list. */
const menuM1 = text(import.meta.env.VITE_MENU_M1)

/** Map tiles ({z}/{x}/{y} in the address) and the place service (search, nearby, reverse geocoding). */
const map = { tileUrl: text(import.meta.env.VITE_MAP_TILE_URL), placeUrl: text(import.meta.env.VITE_PLACE_URL) }

/** Who may correct a fresh event, and the two process nodes it must still be at (in order). */
const eventCorrectionRoleIds = settingList(import.meta.env.VITE_EVENT_CORRECTION_ROLE_IDS)
const eventCorrectionAnyTimeRoleId = text(import.meta.env.VITE_EVENT_CORRECTION_ANY_TIME_ROLE_ID)
const eventCorrectionNodeIds = settingList(import.meta.env.VITE_EVENT_CORRECTION_NODE_IDS)

export const ConfigTable = {
  map,
  menu,
  role,
  node,
  /** Server role id of the users who may clear a person's points: the table's entry P1. */
  pointsClearingRoleId: role.P1,
  menuM1,
  eventCorrectionRoleIds,
  eventCorrectionAnyTimeRoleId,
  eventCorrectionNodeIds,
  menuEntries: Object.keys(menu) as MenuEntry[],
  /** True when the role id equals one of the given entries (an empty setting never matches). */
  roleIn(roleId: string | null | undefined, entries: RoleEntry[]): boolean {
    if (!roleId) return false
    return entries.some((e) => role[e] !== '' && role[e] === roleId)
  },
}
