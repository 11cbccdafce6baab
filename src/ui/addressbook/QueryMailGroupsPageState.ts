import { ref, shallowRef, triggerRef } from 'vue'
import { useService } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { SingleChatPageBean } from '@/ui/im/bean/SingleChatPageBean'
import { AddressBookQueryBean } from './bean/AddressBookQueryBean'
import { MailGroupListInfoBeran } from './bean/MailGroupListInfoBeran'
import { MailGroupPersonBeam } from './bean/MailGroupPersonBeam'
import { UserRoleBean } from './bean/UserRoleBean'
import { replyList, rolesLine } from './addressBookRules'
import { loadGroupMembers } from './groupMembers'
import { storedUserOrEmpty } from '@/http/beans/UserInfoBean'
import { stringOnly } from '@/common/replyFields'

const intArg = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : 1)

/** Hits of the organisation and person reply: organisations first, then persons. */
export function hitsOf(data: Record<string, unknown>): AddressBookQueryBean[] {
  const int = (v: unknown) => (typeof v === 'number' ? v : undefined)
  // The id picks the screen a tap opens: one of another type fails the reply, not just the hit.
  const id = (v: unknown) => {
    if (v === undefined || v === null || typeof v === 'string') return v ?? undefined
    throw new TypeError('a hit id that is no text')
  }
  // A group that is not a list is skipped; the other still counts.
  const listOrNone = (v: unknown, read: (m: unknown) => AddressBookQueryBean) => (Array.isArray(v) ? v.map(read) : [])
  const orgs = listOrNone(data.areaList, (m) => {
    const e = m as Record<string, unknown>
    return new AddressBookQueryBean({ id: id(e.id), label: stringOnly(e.label), sex: int(e.sex), titleUrl: stringOnly(e.titleUrl), type: 1 })
  })
  const persons = listOrNone(data.userList, (m) => {
    const e = m as Record<string, unknown>
    const roles = Array.isArray(e.roles) && e.roles.length > 0 ? rolesLine(e.roles.map((r) => UserRoleBean.fromJson(r))) : ''
    return new AddressBookQueryBean({ id: id(e.id), label: stringOnly(e.realName), sex: int(e.sex), titleUrl: stringOnly(e.titleUrl), type: 2, roles })
  })
  return [...orgs, ...persons]
}

/** What a tapped hit hands back to the picker or the organisation screen. */
export function resultOf(hit: AddressBookQueryBean): Record<string, unknown> {
  if (hit.type === 1) return { orgId: hit.id, type: 1 }
  return {
    orgId: hit.id,
    type: 2,
    data: new MailGroupPersonBeam({ id: hit.id, realName: hit.label, titleUrl: hit.titleUrl, sex: hit.sex, isCheck: true }),
  }
}

/**
 * The address-book search: organisations and persons (status type 1) or the
 * user's groups. Every change of the text searches; a reply of an older search
 * that comes after a newer one is dropped.
 */
export function createQueryState(args: Record<string, unknown> | undefined) {
  const user = storedUserOrEmpty()
  const statusType = intArg(args?.statusType)
  const pageType = intArg(args?.pageType)
  const value = ref('')
  const hits = shallowRef<AddressBookQueryBean[]>([])
  const groups = shallowRef<MailGroupListInfoBeran[]>([])
  let seq = 0
  const svc = useService()

  function search(v: string) {
    value.value = v
    const mine = ++seq
    if (statusType === 1) void queryUserOrgList(v, mine)
    else void queryMailGroupsList(v, mine)
  }

  async function queryUserOrgList(v: string, mine: number) {
    const r = await svc.get(HttpUrlMap.searchAddressBook, {
      params: { searchValue: v, authUnitId: user.authUnitId ?? '' },
      read: (data) => (mine !== seq || data === null || data === undefined ? [] : hitsOf(data as Record<string, unknown>)),
    })
    if (r.kind === 'ok' && mine === seq) hits.value = r.data
  }

  async function queryMailGroupsList(v: string, mine: number) {
    const u = storedUserOrEmpty()
    const r = await svc.get(HttpUrlMap.searchGroupList, {
      params: { searchValue: v, userId: u.id ?? '' },
      read: (data) => (mine !== seq ? [] : replyList(data, (m) => MailGroupListInfoBeran.fromJson(m))),
    })
    if (r.kind !== 'ok' || mine !== seq) return
    const list = r.data
    groups.value = list
    // Only into the list it was asked for, never into a newer one.
    for (const g of list) if (g.userList && g.userList.length > 0) void loadGroupMembers(svc, g, () => groups.value === list, () => triggerRef(groups))
  }

  function open() {
    if (statusType !== 1) search('')
  }

  const conversationOf = (g: MailGroupListInfoBeran) =>
    new SingleChatPageBean({ id: g.id, name: g.name, type: 1, userList: g.userList ? [...g.userList] : undefined })

  return { statusType, pageType, value, hits, groups, open, search, conversationOf }
}
