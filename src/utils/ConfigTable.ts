import { Settings } from './Settings'

/**
 * Server identifiers of the deployment: menu entries, roles and event nodes.
 * Screens compare them by exact text equality.
 */
const menuKeys = {
  menuArticleList1: 'VITE_MENU_ARTICLE_LIST1',
  menuEventReport: 'VITE_MENU_EVENT_REPORT',
  menuEventHandle: 'VITE_MENU_EVENT_HANDLE',
  menuEventQuery: 'VITE_MENU_EVENT_QUERY',
  menuEventStatistics: 'VITE_MENU_EVENT_STATISTICS',
  menuRegistrationReview: 'VITE_MENU_REGISTRATION_REVIEW',
  menuManagement: 'VITE_MENU_MANAGEMENT',
  menuSpecialPopulation: 'VITE_MENU_SPECIAL_POPULATION',
  menuArticleList2: 'VITE_MENU_ARTICLE_LIST2',
  menuMoralModel: 'VITE_MENU_MORAL_MODEL',
  menuVisitReport: 'VITE_MENU_VISIT_REPORT',
  menuRiskFamily: 'VITE_MENU_RISK_FAMILY',
  menuRiskFamilyStatistics: 'VITE_MENU_RISK_FAMILY_STATISTICS',
  menuIndustrySafety: 'VITE_MENU_INDUSTRY_SAFETY',
  menuIndustrySafetyVisit: 'VITE_MENU_INDUSTRY_SAFETY_VISIT',
  menuMyReminder: 'VITE_MENU_MY_REMINDER',
  menuWorkDispatch: 'VITE_MENU_WORK_DISPATCH',
  menuRanking: 'VITE_MENU_RANKING',
  menuLawPopularisation: 'VITE_MENU_LAW_POPULARISATION',
} as const

export type MenuEntry = keyof typeof menuKeys
export type RoleEntry = 'R1' | 'R2' | 'R3' | 'R4' | 'R5' | 'R6' | 'R7' | 'R8' | 'R9' | 'R10' | 'P1'
export type NodeEntry = 'N1' | 'N2'

const menu = Object.fromEntries(Object.entries(menuKeys).map(([k, v]) => [k, Settings.env(v)])) as Record<
  MenuEntry,
  string
>
const roleNames: RoleEntry[] = ['R1', 'R2', 'R3', 'R4', 'R5', 'R6', 'R7', 'R8', 'R9', 'R10', 'P1']
const role = Object.fromEntries(roleNames.map((r) => [r, Settings.env('VITE_ROLE_' + r)])) as Record<RoleEntry, string>
const node: Record<NodeEntry, string> = { N1: Settings.env('VITE_NODE_N1'), N2: Settings.env('VITE_NODE_N2') }
/** The risk family list's second tab id that turns "我的评估" into the rating list. */
const menuM1 = Settings.env('VITE_MENU_M1')

/** Map tiles ({z}/{x}/{y} in the address) and the place service (search, nearby, reverse geocoding). */
const map = { tileUrl: Settings.env('VITE_MAP_TILE_URL'), placeUrl: Settings.env('VITE_PLACE_URL') }

/** Who may correct a fresh event, and the two process nodes it must still be at (in order). */
const ids = (v: string) => v.split(',').map((x) => x.trim()).filter((x) => x !== '')
const eventCorrectionRoleIds = ids(Settings.env('VITE_EVENT_CORRECTION_ROLE_IDS'))
const eventCorrectionAnyTimeRoleId = Settings.env('VITE_EVENT_CORRECTION_ANY_TIME_ROLE_ID')
const eventCorrectionNodeIds = ids(Settings.env('VITE_EVENT_CORRECTION_NODE_IDS'))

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
  menuEntries: Object.keys(menuKeys) as MenuEntry[],
  /** True when the role id equals one of the given entries (an empty setting never matches). */
  roleIn(roleId: string | null | undefined, entries: RoleEntry[]): boolean {
    if (!roleId) return false
    return entries.some((e) => role[e] !== '' && role[e] === roleId)
  },
}
