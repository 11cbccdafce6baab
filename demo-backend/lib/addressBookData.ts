import type { Store, UserRecord } from './store'

/**
 * The address book of the demo: the area tree of data/areaTree/areas.json is the
 * organisation tree, and every person sits at the area of its user record.
 */

export interface TreeNode {
  id: string
  label: string
  parentId: string
  code: string
  /** The seed also has "" for none. */
  children?: TreeNode[] | null | ''
}

/** A node's children; the seed writes none as null, [] or "". */
export function kids(n: TreeNode): TreeNode[] {
  return Array.isArray(n.children) ? n.children : []
}

export function areaTree(store: Store): TreeNode[] {
  return store.table<TreeNode[]>('areaTree/areas') ?? []
}

/** The path from the top of the tree down to the node, or null when the id is unknown. */
export function pathTo(roots: TreeNode[], id: string): TreeNode[] | null {
  for (const n of roots) {
    if (n.id === id) return [n]
    const below = pathTo(kids(n), id)
    if (below) return [n, ...below]
  }
  return null
}

function subtreeIds(n: TreeNode): string[] {
  return [n.id, ...kids(n).flatMap((c) => subtreeIds(c))]
}

export function usersAt(store: Store, areaId: string): UserRecord[] {
  return store.users.filter((u) => u.areaId === areaId)
}

export function userCount(store: Store, n: TreeNode): number {
  const ids = new Set(subtreeIds(n))
  return store.users.filter((u) => ids.has(u.areaId)).length
}

function roleRecords(u: UserRecord) {
  return (u.authUnits ?? []).map((a, i) => ({
    createTime: '2024-01-15 09:00:00',
    createUserId: 'admin',
    deleteFlag: 0,
    id: a.roleId,
    name: a.roleName,
    remarks: '',
    sortNo: i + 1,
  }))
}

/** A person as the tree, the member look-ups and the picker read it. */
export function personRecord(u: UserRecord) {
  return {
    id: u.id,
    realName: u.realName,
    telephone: u.telephone,
    titleUrl: u.titleUrl ?? '',
    sex: u.sex,
    isCheck: false,
    roles: roleRecords(u),
  }
}

export function orgRecord(store: Store, n: TreeNode, level: number) {
  return {
    code: n.code,
    createUserId: 'admin',
    deleteFlag: 0,
    id: n.id,
    level,
    name: n.label,
    parentId: n.parentId,
    remarks: '',
    type: 1,
    userCount: userCount(store, n),
  }
}

/** The crumb chain: each level's only child is the next level. */
export function chainOf(store: Store, path: TreeNode[]) {
  let chain: Record<string, unknown> | null = null
  for (let i = path.length - 1; i >= 0; i--) {
    const n = path[i]!
    chain = {
      id: n.id,
      code: n.code,
      label: n.label,
      parentId: n.parentId,
      userCount: userCount(store, n),
      children: chain ? [chain] : [],
    }
  }
  return chain
}

/** The person page's details: the registration keys plus id, realName, dept and authUnits. */
export function personDetails(u: UserRecord) {
  return {
    age: u.age,
    area: u.areaName,
    areaId: u.areaId,
    checkStatus: typeof u.checkStatus === 'number' ? u.checkStatus : 2,
    idCode: u.idCode,
    job: typeof u.job === 'string' ? u.job : '',
    name: u.realName,
    org: u.orgName,
    orgId: u.orgId,
    politicsStatus: u.politicsStatus,
    politicsStatusName: u.politicsStatus === 1 ? '中共党员' : u.politicsStatus === 2 ? '共青团员' : '群众',
    role: u.roleName,
    roleId: u.roleId,
    sex: u.sex,
    suggestion: '',
    telephone: u.telephone,
    userId: u.id,
    titleUrl: u.titleUrl ?? '',
    areas: (u.areas ?? []).map((a) => ({
      code: a.code,
      createTime: a.createTime,
      createUserId: a.createUserId,
      deleteFlag: a.deleteFlag,
      id: a.id,
      name: a.name,
      parentId: a.parentId,
      remarks: a.remarks,
    })),
    id: u.id,
    realName: u.realName,
    dept: u.orgName,
    authUnits: (u.authUnits ?? []).map((a) => ({
      authUnitId: a.authUnitId,
      roleId: a.roleId,
      roleName: a.roleName,
      areas: a.areas.map((x) => ({ id: x.id, name: x.name })),
      orgs: [],
    })),
  }
}
