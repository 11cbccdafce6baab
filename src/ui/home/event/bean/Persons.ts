import { markRaw } from 'vue'
import { z } from 'zod'
import { jBool, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({
  roleId: jText,
  roleName: jText,
  userId: jText,
  userName: jText,
  isChecked: jBool,
  areaOrgId: jText,
  nextRoleIds: jText,
})

/** One person of a down role, as the dispatch pickers offer and return it. */
export class Persons {
  roleId?: string
  roleName?: string
  /** Sent as one of "nextUserIds". */
  userId?: string
  userName?: string
  /** Ticked in the dispatch check list; undefined until a picker sets it. */
  isChecked?: boolean
  /** Set by the dispatch picker to the enclosing organisation; sent as one of "nextareaIds". */
  areaOrgId?: string
  /** One role id despite the name: the enclosing down role; sent as one of "nextroleIds". */
  nextRoleIds?: string

  constructor(f: Fields<Persons> = {}) {
    Object.assign(this, f)
    markRaw(this)
  }

  static fromJson(map: unknown): Persons {
    return new Persons(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return {
      roleId: n(this.roleId),
      roleName: n(this.roleName),
      userId: n(this.userId),
      userName: n(this.userName),
      isChecked: n(this.isChecked),
      areaOrgId: n(this.areaOrgId),
      nextRoleIds: n(this.nextRoleIds),
    }
  }
}
