/*
 * Checks the confirmation form and builds the request bodies for confirming and returning a site.
 * A null from checkCognizance means that the checks passed; the body builders do not run them, so
 * a caller has to. Both bodies start from reviewHead, which sends missing user fields as ''.
 */
import type { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { leaderOf } from './treeNodes'

/** The confirmation form's checks in order; spaces count as an opinion. */
export function checkCognizance(levelCode: number, opinion: string, leaders: CustomTreeNode[]): string | null {
  if (levelCode < 1) return '请选择风险等级!'
  if (opinion === '') return '请输入认定意见!'
  if (leaders.length === 0) return '请选择化解稳控责任领导!'
  return null
}

/** The review forms send the user's role, area and unit first. */
export function reviewHead(user: { roleId?: string; areaId?: string; authUnitId?: string }) {
  return { roleId: user.roleId ?? '', userAreaId: user.areaId ?? '', authUnitId: user.authUnitId ?? '' }
}

export function cognizanceBody(
  user: { roleId?: string; areaId?: string; authUnitId?: string },
  siteId: string,
  leaders: CustomTreeNode[],
  riskLevel: number,
  opinion: string,
): Record<string, unknown> {
  // A leader node without an id still gives an entry with personId '', so personList keeps the
  // length and order of leaders.
  return {
    ...reviewHead(user),
    personList: leaders.map((n) => ({ personId: leaderOf(n)?.id ?? '' })),
    riskFamilyId: siteId,
    riskLevel,
    opinion,
  }
}

export function returnBody(user: { roleId?: string; areaId?: string; authUnitId?: string }, siteId: string, opinion: string) {
  return { ...reviewHead(user), riskFamilyId: siteId, opinion }
}
