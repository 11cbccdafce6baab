// The registration's body, the checks after the text fields, and the correction
// fill from a stored registration.
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { TabAuthUnitBean } from '@/http/beans/TabAuthUnitBean'
import { areaPlaceholder, unset, type IdentityRecord } from './identityRecord'
import type { PersonalTexts } from './registerRules'
import { asText } from '@/common/replyFields'

export const sexPlaceholder = '请选择性别'
export const nationPlaceholder = '请选择民族'
export const politicsPlaceholder = '请选择政治面貌'

/** A choice from a dictionary: the label shown and the key as text. */
export interface Choice {
  label: string
  code: string
}

export interface PersonalForm {
  texts: PersonalTexts
  sex: Choice
  nation: Choice
  politics: Choice
  /** yyyy-MM-dd, or empty. */
  birthDate: string
}

export function emptyPersonalForm(): PersonalForm {
  return {
    texts: { name: '', age: '', idCode: '', telephone: '', dept: '', job: '' },
    sex: { label: sexPlaceholder, code: '' },
    nation: { label: nationPlaceholder, code: '' },
    politics: { label: politicsPlaceholder, code: '' },
    birthDate: '',
  }
}

/** The first failing choice or identity after the text fields passed; undefined when all pass. */
export function choiceFailure(form: PersonalForm, identities: IdentityRecord[]): string | undefined {
  if (form.sex.code === '') return '性别信息为空，请选择性别！'
  if (identities.length === 0) return '身份信息为空，请选择角色和管辖区域！'
  if (form.politics.code === '') return '政治面貌信息为空，请选择政治面貌！'
  for (const r of identities) {
    if (unset(r.roleId)) return '角色信息为空，请选择角色！'
    if (unset(r.areaId)) return '管辖区域为空，请选择管辖区域！'
  }
  return undefined
}

/** The body of "user/update"; the ticket proves the registrant may change this registration. */
export function registrationBody(
  form: PersonalForm,
  identities: IdentityRecord[],
  userId: unknown,
  registerTicket: unknown,
): Record<string, unknown> {
  const t = form.texts
  const body: Record<string, unknown> = {
    sex: form.sex.code,
    age: t.age,
    idCode: t.idCode,
    job: t.job,
    telephone: t.telephone,
  }
  if (form.nation.code !== '') body.nation = form.nation.code
  if (form.birthDate !== '') body.birthDate = form.birthDate
  body.politicsStatus = form.politics.code
  body.realName = t.name
  body.userId = userId
  body.dept = t.dept
  body.authUnits = identities.map((r) => ({
    roleId: r.roleId,
    areaIds: String(r.areaId ?? '').split(','),
  }))
  body.registerTicket = registerTicket
  return body
}

/** What a stored registration puts into the form; `nationName` is matched once the nation dictionary is there. */
export interface StoredFill {
  identities: IdentityRecord[]
  texts: Partial<PersonalTexts>
  birthDate: string
  nationName: string
  politics: Choice
  sex: Choice
}

export function fillFromRegistration(data: Record<string, unknown>): StoredFill {
  const units = data.authUnits === undefined || data.authUnits === null ? [] : AppCommonMethod.judgeReturnListObject(data.authUnits)
  const identities = units.map((u) => {
    const unit = TabAuthUnitBean.fromJson(u)
    const ids = unit.areas.map((a) => a.id ?? '').join(',')
    const names = unit.areas.map((a) => a.name ?? '').join(',')
    return {
      roleName: unit.roleName ?? '',
      roleId: unit.roleId ?? '',
      areaId: unit.areas.length === 0 ? '' : ids,
      areaName: unit.areas.length === 0 ? areaPlaceholder : names,
    }
  })
  const politicsName = asText(data.politicsStatusName)
  const politicsCode = unset(data.politicsStatus) ? '' : asText(data.politicsStatus)
  // A missing sex or political status is no choice at all: an empty code and the
  // placeholder, never "null", "女" or a hidden preset.
  const sexCode = asText(data.sex)
  const sex: Choice =
    sexCode === '' ? { label: sexPlaceholder, code: '' } : { label: sexCode === '1' ? '男' : '女', code: sexCode }
  return {
    identities,
    texts: {
      name: asText(data.realName),
      idCode: asText(data.idCode),
      job: asText(data.job),
      dept: asText(data.dept),
      age: asText(data.age),
    },
    birthDate: asText(data.birthDate),
    nationName: asText(data.nationName),
    politics:
      politicsName === '' || politicsCode === ''
        ? { label: politicsPlaceholder, code: '' }
        : { label: politicsName, code: politicsCode },
    sex,
  }
}
