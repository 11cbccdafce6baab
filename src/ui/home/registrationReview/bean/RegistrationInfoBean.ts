/*
 * Reads one registration record from service JSON through a schema and writes it back as a map
 * with the same keys. fromJson validates first and then constructs, toJson builds the map, and
 * toJSON hands that map to JSON.stringify. Every field is optional, so a record may lack any of
 * them; the readonly fields are filled only at construction.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({
  address: jText,
  age: jInt,
  birthDate: jText,
  createTime: jText,
  createUserId: jText,
  deleteFlag: jInt,
  email: jText,
  errorCount: jInt,
  id: jText,
  idCode: jText,
  lockTime: jText,
  nation: jText,
  nickName: jText,
  orgCode: jText,
  orgId: jText,
  orgName: jText,
  password: jText,
  politicsStatus: jInt,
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
})

/** One registration of the review list. */
export class RegistrationInfoBean {
  readonly address?: string
  readonly age?: number
  readonly birthDate?: string
  readonly createTime?: string
  readonly createUserId?: string
  readonly deleteFlag?: number
  readonly email?: string
  readonly errorCount?: number
  readonly id?: string
  readonly idCode?: string
  readonly lockTime?: string
  readonly nation?: string
  readonly nickName?: string
  readonly orgCode?: string
  readonly orgId?: string
  readonly orgName?: string
  readonly password?: string
  readonly politicsStatus?: number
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

  /**
   * Object.assign can fill the readonly fields because readonly is checked by the compiler only
   * and does not exist at run time. It copies whatever keys f carries, so values handed in
   * directly skip the schema that fromJson applies.
   */
  constructor(f: Fields<RegistrationInfoBean> = {}) {
    Object.assign(this, f)
  }

  /**
   * The schema decides what is accepted here, before an instance exists. The list reader passes
   * this method as its per-record converter, so it is called for single records and not for the
   * whole reply.
   */
  static fromJson(map: unknown): RegistrationInfoBean {
    return new RegistrationInfoBean(readJson(schema, map))
  }

  /** JSON.stringify writes the same object as toJson. */
  toJSON(): JsonMap {
    return this.toJson()
  }

  /**
   * Each key is written even when its field is undefined, with n deciding the value for it. A
   * field added to the class but not here would be missing from JSON.stringify output too, since
   * toJSON delegates to this method.
   */
  toJson(): JsonMap {
    return {
      address: n(this.address),
      age: n(this.age),
      birthDate: n(this.birthDate),
      createTime: n(this.createTime),
      createUserId: n(this.createUserId),
      deleteFlag: n(this.deleteFlag),
      email: n(this.email),
      errorCount: n(this.errorCount),
      id: n(this.id),
      idCode: n(this.idCode),
      lockTime: n(this.lockTime),
      nation: n(this.nation),
      nickName: n(this.nickName),
      orgCode: n(this.orgCode),
      orgId: n(this.orgId),
      orgName: n(this.orgName),
      password: n(this.password),
      politicsStatus: n(this.politicsStatus),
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
    }
  }
}
