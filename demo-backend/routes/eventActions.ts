import type { Ctx } from '../lib/context'
import { Action, RoleIds, type DemoUser } from '../lib/eventRecords'
import { eventStoreFor, type EventStore } from '../lib/eventStore'
import type { Services } from '../lib/services'

/**
 * Handling steps and the receivers offered for them. Who may receive what:
 *   上报 (1, 11)  the community officers' organisations
 *   流转 (6)      the other organisations (departments), by role
 *   派发 (2)      down roles: department heads and grid workers, by person
 *   any other     every organisation with its roles and persons
 */

const roleSort: Record<string, number> = { [RoleIds.gridWorker]: 1, [RoleIds.communityOfficer]: 2, [RoleIds.departmentHead]: 3 }
const stamp = '2024-01-15 09:00:00'

interface Org {
  areaOrgId: string
  areaOrgName: string
  roles: { id: string; name: string }[]
  users: DemoUser[]
}

function roleJson(r: { id: string; name: string }, orgId: string) {
  return {
    createTime: stamp,
    createUserId: 'admin',
    deleteFlag: 0,
    id: r.id,
    name: r.name,
    remarks: '',
    sortNo: roleSort[r.id] ?? 9,
    areaOrgId: orgId,
  }
}

function orgJson(o: Org) {
  return {
    areaOrgId: o.areaOrgId,
    areaOrgName: o.areaOrgName,
    isShowPerson: false,
    dstId: 'dst-' + o.areaOrgId,
    roles: o.roles.map((r) => roleJson(r, o.areaOrgId)),
    persons: o.users.map((u) => ({ deptName: u.deptName ?? o.areaOrgName, realName: u.realName, userId: u.id, isCheck: false })),
  }
}

/** Keeps only roles (and their users) of the given ids; drops organisations left empty. */
function withRoles(orgs: Org[], roleIds: string[]): Org[] {
  return orgs
    .map((o) => ({ ...o, roles: o.roles.filter((r) => roleIds.includes(r.id)), users: o.users.filter((u) => roleIds.includes(u.roleId)) }))
    .filter((o) => o.roles.length > 0)
}

function matches(o: Org, q: string): boolean {
  if (q === '') return true
  return o.areaOrgName.includes(q) || o.roles.some((r) => r.name.includes(q)) || o.users.some((u) => u.realName.includes(q))
}

/** The organisations that may receive the event for this action from this user. */
function receiversFor(store: EventStore, action: number, user: DemoUser): Org[] {
  const orgs = store.orgs()
  const own = user.orgId ?? user.areaId
  switch (action) {
    case Action.reportUp:
    case Action.reportUpAgain:
      return withRoles(orgs, [RoleIds.communityOfficer])
    case Action.transfer:
      return orgs.filter((o) => o.areaOrgId !== own)
    default:
      return orgs
  }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

function intOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v)
  return undefined
}

export function register(s: Services, ctx: Ctx): void {
  const events = eventStoreFor(ctx)
  const demoUser = (id: string) => events.users.get(id)

  // One handling step: the store stamps the open step and moves the event on.
  s.business.post('event/nodePersonChange', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const body = (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>
    const r = events.act(user.id, body)
    return r.code === 1 ? ctx.ok(null) : ctx.fail(r.msg)
  })

  // Receiving organisations with their roles and persons (recipient picker, report-up lookup).
  s.business.get('event/queryRoleListByAction', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const q = ctx.query(req)
    const action = intOf(q.action)
    const u = demoUser(user.id)
    if (action === undefined || !u) return ctx.fail('参数有误')
    const search = text(q.searchParam).trim()
    return ctx.ok(receiversFor(events, action, u).filter((o) => matches(o, search)).map(orgJson))
  })

  // Down roles with their persons, for a dispatch.
  s.business.get('event/queryPersonListByAction', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const q = ctx.query(req)
    const u = demoUser(user.id)
    if (intOf(q.action) === undefined || !u) return ctx.fail('参数有误')
    const search = text(q.searchParam).trim()
    const down = withRoles(events.orgs(), [RoleIds.departmentHead, RoleIds.gridWorker])
    const data = down
      .map((o) => {
        const downRoles = o.roles
          .map((r) => {
            const persons = o.users.filter((p) => p.roleId === r.id && (search === '' || p.realName.includes(search) || r.name.includes(search) || o.areaOrgName.includes(search)))
            return {
              id: r.id,
              name: r.name,
              remarks: '',
              areaOrgName: o.areaOrgName,
              createTime: stamp,
              createUserId: 'admin',
              deleteFlag: 0,
              organizeType: 1,
              sortNo: roleSort[r.id] ?? 9,
              types: 1,
              personList: persons.map((p) => ({
                roleId: p.roleId,
                roleName: p.roleName,
                userId: p.id,
                userName: p.realName,
                isChecked: false,
                areaOrgId: o.areaOrgId,
                nextRoleIds: r.id,
              })),
            }
          })
          .filter((d) => d.personList.length > 0)
        return { areaOrgId: o.areaOrgId, areaOrgName: o.areaOrgName, downRoles }
      })
      .filter((o) => o.downRoles.length > 0)
    return ctx.ok(data)
  })

  // The default receiver of a transfer: the first organisation that can take it.
  s.business.get('event/getDefaultDistributeRoleList', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const u = demoUser(user.id)
    if (!u) return ctx.fail('参数有误')
    const first = receiversFor(events, Action.transfer, u)[0]
    return first ? ctx.ok(orgJson(first)) : ctx.ok(null)
  })
}
