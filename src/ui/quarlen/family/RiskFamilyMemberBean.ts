import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({
  certificatesType: jInt,
  certificatesTypeCaption: jText,
  createTime: jText,
  deleteFlag: jInt,
  id: jText,
  idCode: jText,
  name: jText,
  relationship: jInt,
  relationshipCaption: jText,
  riskFamilyId: jText,
  sex: jInt,
  sexCaption: jText,
  sort: jInt,
  updateTime: jText,
})

/** A member of a family, as the family detail lists it. */
export class RiskFamilyMemberBean {
  /** Key of dictionary 127: 1 resident identity card, 2 the kind without an identity number. */
  readonly certificatesType?: number
  readonly certificatesTypeCaption?: string
  readonly createTime?: string
  readonly deleteFlag?: number
  readonly id?: string
  readonly idCode?: string
  readonly name?: string
  /** Key of dictionary 121; 10 is the householder himself. */
  readonly relationship?: number
  readonly relationshipCaption?: string
  readonly riskFamilyId?: string
  readonly sex?: number
  readonly sexCaption?: string
  /** Position in the family; members are shown by ascending sort. */
  readonly sort?: number
  readonly updateTime?: string

  constructor(f: Fields<RiskFamilyMemberBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): RiskFamilyMemberBean {
    return new RiskFamilyMemberBean(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return {
      certificatesType: n(this.certificatesType),
      certificatesTypeCaption: n(this.certificatesTypeCaption),
      createTime: n(this.createTime),
      deleteFlag: n(this.deleteFlag),
      id: n(this.id),
      idCode: n(this.idCode),
      name: n(this.name),
      relationship: n(this.relationship),
      relationshipCaption: n(this.relationshipCaption),
      sex: n(this.sex),
      sexCaption: n(this.sexCaption),
      sort: n(this.sort),
      updateTime: n(this.updateTime),
      riskFamilyId: n(this.riskFamilyId),
    }
  }
}
