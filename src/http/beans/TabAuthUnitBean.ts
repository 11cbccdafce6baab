/*
 * Reads an authorised unit together with its nested areas and organisations, and writes the whole
 * tree back. Each nested entry goes through its own class in both directions, so a wrong type in
 * one of them fails the whole unit.
 */
import { z } from 'zod'
import { jList, jText, n, readJson, type Fields, type JsonMap } from './json'
import { TabAdministrationAreaBean } from './TabAdministrationAreaBean'
import { TabOrgBean } from './TabOrgBean'

const schema = z.object({
  authUnitId: jText,
  roleId: jText,
  roleName: jText,
  areas: jList((m) => TabAdministrationAreaBean.fromJson(m)),
  orgs: jList((m) => TabOrgBean.fromJson(m)),
})

/** One authorised unit of the signed-in user, with its areas and organisations. */
export class TabAuthUnitBean {
  readonly authUnitId?: string
  readonly roleId?: string
  readonly roleName?: string
  readonly areas: TabAdministrationAreaBean[]
  readonly orgs: TabOrgBean[]

  constructor(f: Fields<TabAuthUnitBean> = {}) {
    Object.assign(this, f)
    // Set after the copy so that a missing list becomes an empty one; toJson can then map both
    // lists without a check.
    this.areas = f.areas ?? []
    this.orgs = f.orgs ?? []
  }

  static fromJson(map: unknown): TabAuthUnitBean {
    return new TabAuthUnitBean(readJson(schema, map))
  }

  /** JSON.stringify writes the same object as toJson. */
  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return {
      authUnitId: n(this.authUnitId),
      roleId: n(this.roleId),
      roleName: n(this.roleName),
      areas: this.areas.map((a) => a.toJson()),
      orgs: this.orgs.map((o) => o.toJson()),
    }
  }
}
