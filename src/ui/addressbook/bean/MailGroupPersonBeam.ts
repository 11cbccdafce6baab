/*
 * Reads and writes an address-book person, handing the roles to UserRoleBean in both directions.
 * isCheck has a default, so it is true or false even when the reply does not name it; the
 * picked-list functions match persons by id and change isCheck in place.
 */
import { z } from 'zod'
import { jBool, jInt, jOptList, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'
import { UserRoleBean } from './UserRoleBean'

const schema = z.object({
  id: jText,
  realName: jText,
  telephone: jText,
  titleUrl: jText,
  sex: jInt,
  isCheck: jBool,
  roles: jOptList((m) => UserRoleBean.fromJson(m)),
})

/** A person of the address book: tree rows, group members and chat participants. */
export class MailGroupPersonBeam {
  id?: string
  realName?: string
  telephone?: string
  titleUrl?: string
  /** 1 male, 2 female. */
  sex?: number
  /** Pick mark of the member pickers. */
  isCheck = false
  roles?: UserRoleBean[]

  constructor(f: Fields<MailGroupPersonBeam> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): MailGroupPersonBeam {
    const r = readJson(schema, map)
    // Object.assign would copy an undefined isCheck over the field's false, so the default is
    // applied again here.
    return new MailGroupPersonBeam({ ...r, isCheck: r.isCheck ?? false })
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: n(this.id),
      realName: n(this.realName),
      telephone: n(this.telephone),
      titleUrl: n(this.titleUrl),
      sex: n(this.sex),
      isCheck: this.isCheck,
    }
    if (this.roles !== undefined) out.roles = this.roles.map((r) => r.toJson())
    return out
  }
}
