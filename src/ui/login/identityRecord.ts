// One identity of a registrant (a role with its jurisdiction areas) as the
// personal-data step and the identity editor pass it between them.
import { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { OuterNode } from '@/views/customTreeView/OuterNode'
import type { UserRoleBean } from '@/http/beans/UserRoleBean'
import { asText } from '@/common/replyFields'

export const areaPlaceholder = '请选择所属辖区'
export const unitPlaceholder = '请选择单位'

export type IdentityRecord = Record<string, unknown>

/** The editor's own values: the seven keys of a record plus the chosen area nodes. */
export interface EditorValues {
  unitName: unknown
  unitId: unknown
  roleName: unknown
  roleId: unknown
  choiceType: unknown
  areaName: unknown
  areaId: unknown
  areaNodes: CustomTreeNode[]
}

/** The six values an identity record carries between the step and its editor. */
export const recordKeys = ['unitName', 'unitId', 'roleName', 'roleId', 'areaName', 'areaId'] as const

export function blankIdentity(): IdentityRecord {
  return { unitName: unitPlaceholder, unitId: '', roleName: '', roleId: '', areaName: areaPlaceholder, areaId: '' }
}

/** A value the service left empty: absent, null, blank or the text "null". */
export function unset(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 'null'
}

/** "+   新增身份": a blank record that keeps the unit of the last one. */
export function nextIdentity(list: IdentityRecord[]): IdentityRecord {
  const last = list[list.length - 1]
  if (!last) return blankIdentity()
  return {
    unitName: unset(last.unitName) ? unitPlaceholder : last.unitName,
    unitId: unset(last.unitId) ? '' : last.unitId,
    roleName: '',
    roleId: '',
    areaName: areaPlaceholder,
    areaId: '',
  }
}

/** An area put back from a record: its id and name and nothing else. */
export function restoredAreaNode(id: string, name: string): CustomTreeNode {
  const outer = new OuterNode({ id, name, isCanChecked: true, isMulti: true, isChecked: false })
  return new CustomTreeNode({ name, isCanChecked: true, isMulti: true, isChecked: false, expand: false, isShow: true, data: outer })
}

function filled(v: unknown): v is string | number {
  return v !== undefined && v !== null && v !== ''
}

/** `setPersonInfo`: the editor's values from a record. */
export function editorValuesOf(r: IdentityRecord): EditorValues {
  const take = (k: string) => (k in r ? r[k] : '')
  const v: EditorValues = {
    unitName: take('unitName'),
    unitId: take('unitId'),
    roleName: take('roleName'),
    roleId: take('roleId'),
    choiceType: 'choiceType' in r ? r.choiceType : 2,
    areaName: take('areaName'),
    areaId: take('areaId'),
    areaNodes: [],
  }
  if (filled(v.areaId) && filled(v.areaName)) {
    const ids = String(v.areaId).split(',')
    const names = String(v.areaName).split(',')
    v.areaNodes = ids.map((id, i) => restoredAreaNode(id, names[i] ?? ''))
  }
  return v
}

/** `getPersonInfo`: a new record with the seven keys. */
export function recordOf(v: EditorValues): IdentityRecord {
  return {
    unitName: v.unitName,
    unitId: v.unitId,
    roleName: v.roleName,
    roleId: v.roleId,
    choiceType: v.choiceType,
    areaName: v.areaName,
    areaId: v.areaId,
  }
}

/** A role is taken when any identity of the registrant, this one included, holds it. */
export function roleTaken(role: UserRoleBean, all: IdentityRecord[]): boolean {
  return all.some((r) => String(r.roleId ?? '') === String(role.roleId ?? '') && filled(role.roleId))
}

/** A chosen role; another role than before empties the areas. */
export function withRole(v: EditorValues, role: UserRoleBean): void {
  const id = asText(role.roleId)
  if (id !== String(v.roleId ?? '')) {
    v.areaName = areaPlaceholder
    v.areaId = ''
    v.areaNodes = []
  }
  v.roleName = role.roleName ?? ''
  v.choiceType = role.choiceType
  v.roleId = id
}

/** The areas the picker handed back, in its order. */
export function withAreas(v: EditorValues, nodes: CustomTreeNode[]): void {
  v.areaNodes = nodes
  const outer = nodes.map((n) => n.data as OuterNode | undefined)
  v.areaId = outer.map((o) => o?.id ?? '').join(',')
  const names = outer.map((o) => o?.name ?? '').join(',')
  v.areaName = names === '' ? areaPlaceholder : names
}

/** The part of a record the editor shows as the role. */
export function shownRole(v: EditorValues): string {
  return filled(v.roleName) ? String(v.roleName) : '请选择角色'
}

export interface EditorHandle {
  getPersonInfo(): IdentityRecord
  setPersonInfo(r: IdentityRecord): void
}

/**
 * Removing the identity at p: the values move up one editor each (editors keep
 * their places), then the record at p and the last editor go.
 */
export function removeIdentity<K>(records: IdentityRecord[], keys: K[], editors: (EditorHandle | undefined)[], p: number): void {
  for (let i = p; i + 1 < keys.length; i++) {
    const next = editors[i + 1]
    if (next) editors[i]?.setPersonInfo(next.getPersonInfo())
  }
  records.splice(p, 1)
  keys.pop()
}
