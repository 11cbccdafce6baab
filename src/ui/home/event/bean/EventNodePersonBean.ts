/*
 * Moves the handler of a step between JSON and an object, checking types on reading and writing
 * null for whatever is missing.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({
  deptName: jText,
  politicsStatus: jInt,
  realName: jText,
  roleName: jText,
  sex: jInt,
  telephone: jText,
  titleUrl: jText,
})

/** The user who handled a step. */
export class EventNodePersonBean {
  deptName?: string
  /** 1: party member. */
  politicsStatus?: number
  /** Several names are joined by ",". */
  realName?: string
  roleName?: string
  /** 1 male, 2 female. */
  sex?: number
  /** Several numbers are joined by ",". */
  telephone?: string
  titleUrl?: string

  constructor(f: Fields<EventNodePersonBean> = {}) {
    Object.assign(this, f)
  }

  /**
   * sex and politicsStatus must arrive as whole numbers; the text "2" throws. When reached through
   * the detail reply, that fails the entire reply.
   */
  static fromJson(map: unknown): EventNodePersonBean {
    return new EventNodePersonBean(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  /**
   * Joined names and numbers go back as the single text they came in; nothing here splits them.
   */
  toJson(): JsonMap {
    return {
      deptName: n(this.deptName),
      politicsStatus: n(this.politicsStatus),
      realName: n(this.realName),
      roleName: n(this.roleName),
      sex: n(this.sex),
      telephone: n(this.telephone),
      titleUrl: n(this.titleUrl),
    }
  }
}
