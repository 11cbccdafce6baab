import { z } from 'zod'
import { Prefs } from '@/platform/prefs'
import { LogPrint } from '@/utils/LogPrint'
import { jInt, jList, jText, n, readJson, shown, type Fields, type JsonMap } from './json'
import { TabAdministrationAreaBean } from './TabAdministrationAreaBean'
import { TabAuthUnitBean } from './TabAuthUnitBean'
import { TabOrgBean } from './TabOrgBean'

/** Preference key of the stored signed-in user. */
export const userInfoPrefKey = 'UserInfoBean'

const schema = z
  .object({
    age: jInt,
    deleteFlag: jInt,
    id: jText,
    idCode: jText,
    orgId: jText,
    orgName: jText,
    password: jText,
    politicsStatus: jInt,
    realName: jText,
    sex: jInt,
    telVerification: jText,
    telVerificationTime: jText,
    telephone: jText,
    titleUrl: jText,
    roleName: jText,
    roleId: jText,
    branchId: jText,
    branchCode: jText,
    authUnits: jList((m) => TabAuthUnitBean.fromJson(m)),
    unitId: jText,
    areas: jList((m) => TabAdministrationAreaBean.fromJson(m)),
    orgs: jList((m) => TabOrgBean.fromJson(m)),
    areaName: jText,
    areaId: jText,
    areaCode: jText,
    dept: jText,
  })
  .transform(({ unitId, ...rest }) => ({ ...rest, authUnitId: unitId }))

/** The signed-in user as the business service describes it at sign-in. */
export class UserInfoBean {
  readonly age?: number
  readonly deleteFlag?: number
  readonly id?: string
  readonly idCode?: string
  readonly orgId?: string
  readonly orgName?: string
  /** Kept in memory only: never written by toJson nor shown by toString. */
  readonly password?: string
  readonly politicsStatus?: number
  readonly realName?: string
  readonly sex?: number
  readonly telVerification?: string
  readonly telVerificationTime?: string
  readonly telephone?: string
  /** The profile screen replaces it after a new picture is uploaded. */
  titleUrl?: string
  readonly roleName?: string
  readonly roleId?: string
  readonly branchId?: string
  readonly branchCode?: string
  readonly authUnits: TabAuthUnitBean[]
  /** JSON "unitId"; screens send it as "authUnitId". */
  readonly authUnitId?: string
  readonly areas: TabAdministrationAreaBean[]
  readonly orgs: TabOrgBean[]
  readonly areaName?: string
  readonly areaId?: string
  readonly areaCode?: string
  readonly dept?: string

  constructor(f: Fields<UserInfoBean> = {}) {
    Object.assign(this, f)
    this.authUnits = f.authUnits ?? []
    this.areas = f.areas ?? []
    this.orgs = f.orgs ?? []
  }

  static fromJson(map: unknown): UserInfoBean {
    return new UserInfoBean(readJson(schema, map))
  }

  /** JSON.stringify writes the same object as toJson, so never the password. */
  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return {
      age: n(this.age),
      deleteFlag: n(this.deleteFlag),
      id: n(this.id),
      idCode: n(this.idCode),
      orgId: n(this.orgId),
      orgName: n(this.orgName),
      politicsStatus: n(this.politicsStatus),
      realName: n(this.realName),
      sex: n(this.sex),
      telVerification: n(this.telVerification),
      telVerificationTime: n(this.telVerificationTime),
      telephone: n(this.telephone),
      titleUrl: n(this.titleUrl),
      roleName: n(this.roleName),
      roleId: n(this.roleId),
      branchId: n(this.branchId),
      branchCode: n(this.branchCode),
      authUnits: this.authUnits.map((u) => u.toJson()),
      unitId: n(this.authUnitId),
      areas: this.areas.map((a) => a.toJson()),
      orgs: this.orgs.map((o) => o.toJson()),
      areaId: n(this.areaId),
      areaName: n(this.areaName),
      areaCode: n(this.areaCode),
      dept: n(this.dept),
    }
  }

  toString(): string {
    const pairs: [string, unknown][] = [
      ['areaName', this.areaName],
      ['areaCode', this.areaCode],
      ['areaId', this.areaId],
      ['branchId', this.branchId],
      ['branchCode', this.branchCode],
      ['age', this.age],
      ['delete_flag', this.deleteFlag],
      ['id', this.id],
      ['id_code', this.idCode],
      ['orgId', this.orgId],
      ['orgName', this.orgName],
      ['politics_status', this.politicsStatus],
      ['real_name', this.realName],
      ['sex', this.sex],
      ['tel_verification', this.telVerification],
      ['tel_verification_time', this.telVerificationTime],
      ['telephone', this.telephone],
      ['titleUrl', this.titleUrl],
      ['jobName', this.roleName],
      ['roleId', this.roleId],
      ['dept', this.dept],
      ['unitId', this.authUnitId],
    ]
    return 'UserInfoBean{' + pairs.map(([k, v]) => k + ': ' + shown(v)).join(', ') + '}'
  }
}

/** The record stored at sign-out: every key present, every value null. */
export function emptyUserJson(): JsonMap {
  const out: JsonMap = {}
  for (const k of Object.keys(new UserInfoBean().toJson())) out[k] = null
  return out
}

/**
 * The stored signed-in user, or null when none is stored. Throws when the stored
 * text is not a JSON object or a value has the wrong JSON type. Screens read the
 * user through `storedUserOrNull`; this is for the one that must fail on a bad record.
 */
export function readStoredUser(): UserInfoBean | null {
  const map = Prefs.getObject(userInfoPrefKey)
  return map === null ? null : UserInfoBean.fromJson(map)
}

/**
 * The stored signed-in user: the one reader the screens use. Null when none is
 * stored or the stored record cannot be read (logged, never thrown). The record
 * sign-out leaves is read as a user without an id.
 */
export function storedUserOrNull(): UserInfoBean | null {
  try {
    return readStoredUser()
  } catch (e) {
    LogPrint.e('stored user: ' + String(e))
    return null
  }
}

/** `storedUserOrNull`, with an empty record in place of null, for screens that read fields straight off the user. */
export function storedUserOrEmpty(): UserInfoBean {
  return storedUserOrNull() ?? new UserInfoBean()
}

/** Stores the user under "UserInfoBean" (without the password). */
export function storeUser(u: UserInfoBean): Promise<void> {
  return Prefs.setObject(userInfoPrefKey, u.toJson())
}
