/*
 * Models the full record behind the registrant details page, read from JSON through a schema and
 * written back by toJson. Besides plain texts and numbers it holds two nested lists, which are
 * built and serialised by their own bean classes. The lists differ when absent: areas may stay
 * undefined, whereas authUnits is an array after construction, so readers can map over it without
 * a check.
 */
import { z } from 'zod'
import { jInt, jList, jOptList, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'
import { AreaInfoBean } from '@/http/beans/AreaInfoBean'
import { TabAuthUnitBean } from '@/http/beans/TabAuthUnitBean'

/**
 * The two lists use different readers on purpose: jOptList feeds the optional areas field, jList
 * the required authUnits field. Swapping them would no longer match the field types below.
 */
const schema = z.object({
  area: jText,
  areaId: jText,
  address: jText,
  age: jInt,
  birthDate: jText,
  checkStatus: jInt,
  createTime: jText,
  createUserId: jText,
  deleteFlag: jInt,
  email: jText,
  errorCount: jInt,
  id: jText,
  idCode: jText,
  job: jText,
  lockTime: jText,
  nation: jText,
  nickName: jText,
  orgCode: jText,
  orgId: jText,
  orgName: jText,
  password: jText,
  politicsStatus: jInt,
  politicsStatusName: jText,
  realName: jText,
  remarks: jText,
  roleId: jText,
  roleName: jText,
  sex: jInt,
  suggestion: jText,
  telVerification: jText,
  telVerificationTime: jText,
  telephone: jText,
  titleUrl: jText,
  userName: jText,
  webchatId: jText,
  areas: jOptList((m) => AreaInfoBean.fromJson(m)),
  nationName: jText,
  dept: jText,
  departmentName: jText,
  authUnits: jList((m) => TabAuthUnitBean.fromJson(m)),
})

/** The registrant record of the review details. */
export class ReviewDetailsBean {
  readonly area?: string
  readonly areaId?: string
  readonly address?: string
  readonly age?: number
  readonly birthDate?: string
  readonly checkStatus?: number
  readonly createTime?: string
  readonly createUserId?: string
  readonly deleteFlag?: number
  readonly email?: string
  readonly errorCount?: number
  readonly id?: string
  readonly idCode?: string
  readonly job?: string
  readonly lockTime?: string
  readonly nation?: string
  readonly nickName?: string
  readonly orgCode?: string
  readonly orgId?: string
  readonly orgName?: string
  readonly password?: string
  readonly politicsStatus?: number
  readonly politicsStatusName?: string
  readonly realName?: string
  readonly remarks?: string
  readonly roleId?: string
  readonly roleName?: string
  readonly sex?: number
  readonly suggestion?: string
  readonly telVerification?: string
  readonly telVerificationTime?: string
  readonly telephone?: string
  readonly titleUrl?: string
  readonly userName?: string
  readonly webchatId?: string
  readonly areas?: AreaInfoBean[]
  readonly nationName?: string
  readonly dept?: string
  readonly departmentName?: string
  /**
   * Not optional, unlike the other fields: identityRows maps over it directly, once per unit, and
   * would throw on undefined.
   */
  readonly authUnits: TabAuthUnitBean[]

  /**
   * An empty call is allowed and gives a record with no values except an empty authUnits.
   */
  constructor(f: Fields<ReviewDetailsBean> = {}) {
    Object.assign(this, f)
    // Has to follow Object.assign, which would otherwise overwrite the default with an explicit
    // undefined from f. For example, { authUnits: undefined } ends up as []. A list that is given
    // is kept as the same array, not copied.
    this.authUnits = f.authUnits ?? []
  }

  /**
   * A record without authUnits can be read as well: { sex: 2, checkStatus: 0 } is enough for
   * detailTexts to work on.
   */
  static fromJson(map: unknown): ReviewDetailsBean {
    return new ReviewDetailsBean(readJson(schema, map))
  }

  /** JSON.stringify writes the same object as toJson. */
  toJSON(): JsonMap {
    return this.toJson()
  }

  /**
   * The nested lists need explicit conversion so that the map holds plain objects rather than
   * beans. A missing areas is written as null, a present but empty one as []; authUnits has no
   * null case because the constructor guarantees an array.
   */
  toJson(): JsonMap {
    return {
      area: n(this.area),
      areaId: n(this.areaId),
      address: n(this.address),
      age: n(this.age),
      birthDate: n(this.birthDate),
      checkStatus: n(this.checkStatus),
      createTime: n(this.createTime),
      createUserId: n(this.createUserId),
      deleteFlag: n(this.deleteFlag),
      email: n(this.email),
      errorCount: n(this.errorCount),
      id: n(this.id),
      idCode: n(this.idCode),
      job: n(this.job),
      lockTime: n(this.lockTime),
      nation: n(this.nation),
      nickName: n(this.nickName),
      orgCode: n(this.orgCode),
      orgId: n(this.orgId),
      orgName: n(this.orgName),
      password: n(this.password),
      politicsStatus: n(this.politicsStatus),
      politicsStatusName: n(this.politicsStatusName),
      realName: n(this.realName),
      remarks: n(this.remarks),
      roleId: n(this.roleId),
      roleName: n(this.roleName),
      sex: n(this.sex),
      suggestion: n(this.suggestion),
      telVerification: n(this.telVerification),
      telVerificationTime: n(this.telVerificationTime),
      telephone: n(this.telephone),
      titleUrl: n(this.titleUrl),
      userName: n(this.userName),
      webchatId: n(this.webchatId),
      areas: this.areas === undefined ? null : this.areas.map((a) => a.toJson()),
      nationName: n(this.nationName),
      dept: n(this.dept),
      departmentName: n(this.departmentName),
      authUnits: this.authUnits.map((u) => u.toJson()),
    }
  }
}
