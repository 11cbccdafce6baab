import type { TabAuthUnitBean } from '@/http/beans/TabAuthUnitBean'
import type { MailOrgBean } from './bean/MailOrgBean'
import type { MailWordpressBean } from './bean/MailWordpressBean'
import type { UserRoleBean } from './bean/UserRoleBean'

/**
 * A person's picture: the address when there is one, else the bundled head by sex. Where
 * the screen takes 999 for a group (`groupKey`), 999 gives the group head; elsewhere the man's.
 */
export function avatarOf(
  titleUrl: string | null | undefined,
  sex: number | null | undefined,
  groupKey = true,
): { network: boolean; picture: string } {
  if (titleUrl !== undefined && titleUrl !== null && titleUrl !== '') return { network: true, picture: titleUrl }
  if (sex === 2) return { network: false, picture: 'assets/images/woman_head.png' }
  if (sex === 999 && groupKey) return { network: false, picture: 'assets/images/group_head.png' }
  return { network: false, picture: 'assets/images/man_head.png' }
}

/** Role names joined by ",", skipping missing and empty names. */
export function rolesLine(roles: readonly UserRoleBean[] | undefined): string {
  return (roles ?? [])
    .map((r) => r.name)
    .filter((n): n is string => n !== undefined && n !== '')
    .join(',')
}

/** A crumb: its label, then "(n)" when it counts at least one person (unless `withCount` is off). */
export function crumbText(c: MailWordpressBean, withCount = true): string {
  const label = c.label ?? ''
  return withCount && c.userCount !== undefined && c.userCount >= 1 ? `${label}(${c.userCount})` : label
}

export function orgRowText(o: MailOrgBean): string {
  return `${o.name ?? ''}（${o.userCount}）`
}

/** Member names of a group row. */
export function memberNames(list: readonly { realName?: string }[] | undefined): string {
  return (list ?? []).map((m) => m.realName ?? '').join('，')
}

/** Pieces of a label with every occurrence of the search value marked. */
export function highlightPieces(label: string | null | undefined, value: string): { text: string; hit: boolean }[] {
  const l = label ?? ''
  if (value === '' || l === '' || !l.includes(value)) return [{ text: l, hit: false }]
  const out: { text: string; hit: boolean }[] = []
  l.split(value).forEach((piece, i) => {
    if (i > 0) out.push({ text: value, hit: true })
    if (piece !== '') out.push({ text: piece, hit: false })
  })
  return out
}

/** Role text and area text of a person's units: each area name once, in the order met. */
export function unitTexts(units: readonly TabAuthUnitBean[]): { roles: string; areas: string } {
  const names: string[] = []
  for (const u of units) {
    for (const a of u.areas) {
      const n = a.name ?? ''
      if (!names.includes(n)) names.push(n)
    }
  }
  return { roles: units.map((u) => u.roleName ?? '').join(','), areas: names.join(',') }
}

/**
 * The conversation id of a create-chat reply: "" for no data, the id's text when
 * the reply is an object with a non-empty "id"; null (a failure) otherwise.
 */
export function chatIdOf(data: unknown): string | null {
  if (data === null || data === undefined) return ''
  if (typeof data !== 'object' || Array.isArray(data)) return null
  const id = (data as Record<string, unknown>).id
  if (id === undefined || id === null || id === '') return null
  return typeof id === 'string' ? id : JSON.stringify(id)
}

export function twoPersonRoomName(own: string, other: string): string {
  return '双人通话  ' + own + '  to  ' + other + '  房间'
}

/** Reads a list field of a reply: absent, null or "" give an empty list; any other non-list fails. */
export function replyList<T>(v: unknown, read: (m: unknown) => T): T[] {
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v)) throw new TypeError('expected a list')
  return v.map(read)
}
