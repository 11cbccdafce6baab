import type { UserInfoBean } from '@/http/beans/UserInfoBean'
import { printed } from '@/views/baiDuSound/speechText'

const orNull = (v: string | undefined | null) => (v === undefined || v === null ? null : v)

/** The context the law-popularisation page gets with "initData": {"info": {...}} as JSON text. */
export function lawAppContext(token: string, u: UserInfoBean): string {
  return JSON.stringify({
    info: {
      token,
      userId: orNull(u.id),
      dept: orNull(u.dept),
      name: orNull(u.realName),
      unitId: orNull(u.authUnitId),
      areaId: orNull(u.areaId),
      titleUrl: orNull(u.titleUrl),
      telephone: orNull(u.telephone),
      roleId: orNull(u.roleId),
    },
  })
}

/** The recipient page's context: "token,unitId,areaId,id", a missing value written as null. */
export function treePageContext(token: string, u: UserInfoBean | null): string {
  const v = (x: string | undefined) => (x === undefined || x === null ? 'null' : x)
  return [token, v(u?.authUnitId), v(u?.areaId), v(u?.id)].join(',')
}

/** Speech handed to the law page: the printed candidate list without its brackets; nothing gives "". */
export function lawAppSpeech(result: unknown): string {
  if (result === null || result === undefined) return ''
  return printed(result).slice(1, -1)
}

/** The law page's address: the dictionary value of the last key-1 entry, with a fresh "uuid". */
export function lawAppAddress(entries: { key?: number; value?: string }[], uuid: string): string {
  let address = ''
  for (const e of entries) if (e.key === 1) address = (e.value ?? 'null') + '?uuid=' + uuid
  return address
}
