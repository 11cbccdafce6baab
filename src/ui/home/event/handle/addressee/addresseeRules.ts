import { toRaw } from 'vue'
import { BaseResponse } from '@/http/BaseResponse'
import { service, type ServiceScope } from '@/http/serviceCall'
import type { UserInfoBean } from '@/http/beans/UserInfoBean'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { CaseAddresseeBean } from '../../bean/CaseAddresseeBean'
import type { DownRole } from '../../bean/DownRole'
import type { Persons } from '../../bean/Persons'

/**
 * Reading and choosing in the recipient pickers. The pickers change flags on the
 * records they were given and hand those very records back, so everything here
 * works on the raw objects.
 */

/** The organisations of a recipient reply; none unless its "code" is 1. Throws on a wrongly typed record. */
export function organisationsOf(reply: unknown): CaseAddresseeBean[] {
  if (reply == null) return []
  const r = BaseResponse.fromJson(reply)
  if (r.code !== 1) return []
  return AppCommonMethod.judgeReturnListObject(r.data).map((m) => CaseAddresseeBean.fromJson(m))
}

/**
 * The down roles of a dispatch reply, flattened in reply order, each carrying
 * its organisation's name, and each of its persons the organisation's id and
 * the role's id.
 */
export function downRolesOf(reply: unknown): DownRole[] {
  const out: DownRole[] = []
  for (const org of organisationsOf(reply)) {
    for (const role of org.downRoles ?? []) {
      role.areaOrgName = org.areaOrgName
      for (const p of role.personList ?? []) {
        p.areaOrgId = org.areaOrgId
        p.nextRoleIds = role.id
      }
      out.push(role)
    }
  }
  return out
}

/** Transfer offers only the roles of the first organisation. */
export function transferMode(actionCode: string): boolean {
  return actionCode === '6'
}

/** Organisation mode: the chosen organisation shows its persons, every other one hides them. */
export function chooseOrganisation(list: readonly CaseAddresseeBean[], index: number): void {
  list.forEach((o, i) => {
    toRaw(o).isShowPerson = i === index
  })
}

/** The persons block is shown once under an organisation that shows its persons. */
export function showsPersons(org: CaseAddresseeBean): boolean {
  const o = toRaw(org)
  return o.isShowPerson && (o.persons ?? []).length > 0
}

/**
 * What "确定" hands back: nothing while no row is chosen; in transfer mode a new
 * record with the first organisation and the chosen role only; otherwise the
 * chosen organisation's own record with its ticks.
 */
export function confirmedChoice(actionCode: string, list: readonly CaseAddresseeBean[], selected: number): CaseAddresseeBean | undefined {
  if (selected < 0) return undefined
  if (transferMode(actionCode)) {
    const first = list[0] ? toRaw(list[0]) : undefined
    const role = first?.roles?.[selected]
    if (!first || !role) return undefined
    return new CaseAddresseeBean({ areaOrgId: first.areaOrgId, areaOrgName: first.areaOrgName, roles: [toRaw(role)], isShowPerson: false })
  }
  const chosen = list[selected]
  return chosen ? toRaw(chosen) : undefined
}

/** Opening a down role: its check list always starts with nothing ticked. */
export function openDownRole(role: DownRole): Persons[] {
  const persons = toRaw(role).personList ?? []
  for (const p of persons) toRaw(p).isChecked = false
  return persons
}

/** The ticked persons of a check list, in list order. */
export function tickedPersons(list: readonly Persons[]): Persons[] {
  return list.map((p) => toRaw(p)).filter((p) => p.isChecked === true)
}

/**
 * Numbers each query so that only the reply of the newest one is applied: a
 * reply of a superseded search, pull or retry is dropped.
 */
export class QuerySequence {
  private current = 0
  next(): number {
    this.current += 1
    return this.current
  }
  isCurrent(n: number): boolean {
    return n === this.current
  }
}

export interface RecipientQuery {
  action: string
  areaOrgId?: string
  eventId?: string
  searchParam: string
}

/**
 * One recipient lookup of a picker. `done` gets the rows read from the reply, or
 * null on failure; a reply of a superseded lookup (or to a closed picker, through `calls`) reaches nothing.
 */
export function queryRecipients<T>(
  url: string,
  q: RecipientQuery,
  user: UserInfoBean,
  sequence: QuerySequence,
  read: (reply: unknown) => T[],
  done: (rows: T[] | null) => void,
  calls: Pick<ServiceScope, 'get'> = service,
): void {
  const mine = sequence.next()
  const reply = calls.get(url, {
    params: {
      action: q.action,
      areaOrgId: q.areaOrgId,
      roleId: user.roleId,
      areaId: user.areaId,
      eventId: q.eventId,
      searchParam: q.searchParam,
    },
    whole: true,
    // A wrongly typed record throws before anything is added: the client reports a failure.
    read,
  })
  void reply.then((r) => {
    if (r.kind === 'dropped' || !sequence.isCurrent(mine)) return
    done(r.kind === 'ok' ? r.data : null)
  })
}
