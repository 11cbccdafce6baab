import type { DictInfoBean } from '@/http/beans/DictInfoBean'
import type { UserInfoBean } from '@/http/beans/UserInfoBean'
import type { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { isPhoneNumber } from '@/common/phoneAndIdRules'
import type { AddresseeRoleBean } from './bean/AddresseeRoleBean'
import { levelCode } from './levelRows'
import { categoryOf, leaderOf } from './treeNodes'

export interface SiteDraft {
  name: string
  legalPerson: string
  creditCode: string
  telephone: string
  areaId: string
  areaLabel: string
  address: string
  matter: string
  checkUnit: string
  problemDescribe: string
  industryTypes: DictInfoBean[]
  categoryNodes: CustomTreeNode[]
  riskLevels: DictInfoBean[]
  /** Key of the level chosen last; 1 shows the leaders and needs no supervising unit. */
  riskLevelKey: number
  roles: AddresseeRoleBean[]
  leaderNodes: CustomTreeNode[]
}

/** The first failing check's message, or null. Texts of spaces count as given. */
export function validateSite(d: SiteDraft): string | null {
  if (d.name === '') return '请输入行业名称!'
  if (d.legalPerson === '') return '请输入行业法人!'
  if (!d.industryTypes.some((e) => e.isCheck)) return '请选择行业类型!'
  if (d.telephone === '') return '请填写联系方式!'
  if (!isPhoneNumber(d.telephone)) return '联系方式格式不正确!'
  if (d.areaId === '' || d.areaLabel === '') return '请选择地址!'
  if (d.categoryNodes.length === 0) return '请选择风险类别!'
  const code = levelCode(d.riskLevels)
  if (code < 1) return '请选择风险等级!'
  if (d.matter === '') return '请输入摸排事项!'
  if (code === 1) return null
  if (d.roles.length === 0) return '请选择上报主管单位!'
  return null
}

/** The leaders sent: those of the shown leader section only (level key 1). */
export function sentLeaders(leaderNodes: CustomTreeNode[], riskLevelKey: number): Array<{ personId: string }> {
  if (riskLevelKey !== 1) return []
  return leaderNodes.map((n) => ({ personId: leaderOf(n)?.id ?? '' }))
}

/** The save body, keys in the service's order; "id" first on a re-submission. */
export function siteBody(d: SiteDraft, user: UserInfoBean, siteId?: string): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  if (siteId !== undefined) body.id = siteId
  Object.assign(body, {
    roleId: user.roleId ?? '',
    userAreaId: user.areaId ?? '',
    authUnitId: user.authUnitId ?? '',
    nextRoleIds: d.roles.map((r) => r.id ?? ''),
    typeList: d.industryTypes.filter((e) => e.isCheck).map((e) => e.key),
    secondCategoryList: d.categoryNodes.map((n) => categoryOf(n)?.key),
    name: d.name,
    legalPerson: d.legalPerson,
    creditCode: d.creditCode,
    telephone: d.telephone,
    areaId: d.areaId,
    address: d.address,
    matter: d.matter,
    checkUnit: d.checkUnit,
    problemDescribe: d.problemDescribe,
    personList: sentLeaders(d.leaderNodes, d.riskLevelKey),
    riskLevel: levelCode(d.riskLevels),
  })
  return body
}

/** The category picker's result: a node with key 0 stands alone. */
export function categoryResult(nodes: CustomTreeNode[]): CustomTreeNode[] {
  const all = nodes.find((n) => categoryOf(n)?.key === 0)
  return all ? [all] : nodes
}

/** The category row's hint: the key-0 node's name stands in the row. */
export function categoryHint(nodes: CustomTreeNode[]): string {
  if (nodes.length === 0) return '请选择风险类别'
  const all = nodes.find((n) => categoryOf(n)?.key === 0)
  return all ? (categoryOf(all)?.value ?? '') : ''
}

/** Chips under the category row; none while the key-0 node is chosen. */
export const categoryChips = (nodes: CustomTreeNode[]) => (nodes.some((n) => categoryOf(n)?.key === 0) ? [] : nodes)

/** "上报主管单位" shows the last chosen role's name. */
export const supervisingText = (roles: AddresseeRoleBean[]) => roles[roles.length - 1]?.name ?? ''
