import { markRaw } from 'vue'
import { z } from 'zod'
import { jInt, jOptList, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'
import { Persons } from './Persons'

const schema = z.object({
  id: jText,
  name: jText,
  personList: jOptList((m) => Persons.fromJson(m)),
  remarks: jText,
  areaOrgName: jText,
  // Checked for their type, not kept.
  createTime: jText,
  createUserId: jText,
  deleteFlag: jInt,
  organizeType: jInt,
  sortNo: jInt,
  types: jInt,
})

/** A subordinate role of an organisation with the persons holding it, offered for dispatch. */
export class DownRole {
  id?: string
  name?: string
  /** Undefined (not empty) when the service sent none. */
  personList?: Persons[]
  remarks?: string
  /** The dispatch picker overwrites it with the organisation the role was listed under. */
  areaOrgName?: string

  constructor(f: Fields<DownRole> = {}) {
    Object.assign(this, f)
    markRaw(this)
  }

  static fromJson(map: unknown): DownRole {
    const { id, name, personList, remarks, areaOrgName } = readJson(schema, map)
    return new DownRole({ id, name, personList, remarks, areaOrgName })
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    const m: JsonMap = { id: n(this.id), name: n(this.name), areaOrgName: n(this.areaOrgName) }
    if (this.personList) m.personList = this.personList.map((p) => p.toJson())
    return m
  }
}
