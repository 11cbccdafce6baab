// Rules of the review screens (assessment, evaluation, their records): pure, tested by case tables.
import { asText, isMap } from '@/common/replyFields'
import { getTime } from '@/common/dateText'

type Json = Record<string, unknown>
const present = (v: unknown) => v !== undefined && v !== null

export const levelColours = ['#1C8CFF', '#FF881F', '#C11B22'] as const

/** Colour of a stored level: 2 and 3 have their own, anything else (also none) that of level 1. */
export function colourOfLevel(level: unknown): string {
  const n = Number(level)
  if (present(level) && n === 2) return levelColours[1]
  if (present(level) && n === 3) return levelColours[2]
  return levelColours[0]
}

/** The person id of a tree node id: the part before the first ",". */
export function personIdOf(id: unknown): string {
  const s = asText(id)
  const i = s.indexOf(',')
  return i < 0 ? s : s.slice(0, i)
}

/** personType from the length of a node's area code; the tables differ by screen. */
export type PersonTypeRule = 'assess' | 'evaluate' | 'report'

export function personTypeOf(code: unknown, rule: PersonTypeRule): number | '' {
  if (!present(code)) return rule === 'report' ? 0 : ''
  const n = String(code).length
  if (n === 16) return 1
  if (n === 20) return rule === 'evaluate' ? 0 : 1
  if (n === 12) return 2
  if (n === 8) return 3
  if (n === 4) return 4
  return 0
}

export interface PersonEntry {
  personId: string
  personType: number | ''
  riskFamilyId: string
}

/** The responsible persons and the names text of a picked node list. */
export function personsOfNodes(nodes: Json[], riskFamilyId: string, rule: PersonTypeRule) {
  const persons: PersonEntry[] = nodes.map((n) => ({ personId: personIdOf(n.id), personType: personTypeOf(n.code, rule), riskFamilyId }))
  const names = nodes.map((n) => asText(n.label)).join(',')
  return { persons, names, ids: nodes.map((n) => asText(n.id)) }
}

export interface Indicator {
  key?: unknown
  value?: unknown
  remark?: unknown
  remark2?: unknown
  isCheck?: boolean
}

/** The score: "remark" of each ticked indicator, "remark2" of the others. */
export function calculateMark(list: Indicator[]): number {
  let sum = 0
  for (const i of list) {
    const n = parseInt(asText(i.isCheck === true ? i.remark : i.remark2), 10)
    if (Number.isFinite(n)) sum += n
  }
  return sum
}

export const uploadingText = '有图片正在上传，请稍后再试!'

export interface AssessmentInput {
  uploading: boolean
  indicatorText: string
  level: number | null
  opinion: string
  persons: number
}

/**
 * The first refusal of the assessment submit, or null. The level is required also where its
 * block is hidden (roles other than R3 and R7): such a user cannot send an assessment.
 */
export function assessmentRefusal(s: AssessmentInput): string | null {
  if (s.uploading) return uploadingText
  if (s.indicatorText === '') return '请选择风险评估指标'
  if (s.level === null) return '请填选择家庭类别'
  if (s.opinion === '') return '请填写意见!'
  if (s.opinion.length < 20) return '意见不少于20字!'
  if (s.level !== 1 && s.persons === 0) return '请填选择包保负责任人'
  return null
}

export interface EvaluationInput {
  uploading: boolean
  unitIds: number[]
  level: number | null
  opinion: string
  persons: number
}

/** The first refusal of "派单" or "退回"; "退回" checks only the opinion. */
export function evaluationRefusal(action: 'dispatch' | 'return', s: EvaluationInput): string | null {
  if (s.uploading) return uploadingText
  if (action === 'dispatch') {
    if (s.unitIds.length === 0) return '请填选择评定单位'
    if (s.level === null) return '请填选择家庭类别'
  }
  if (s.opinion === '') return '请填写审核意见'
  if (s.opinion.length < 20) return '审核意见不少于20字'
  if (action === 'dispatch' && s.level === 3 && s.persons === 0) return '请填选择包保负责任人'
  return null
}

export interface UnitEntry extends Json {
  key?: unknown
  value?: unknown
  isSelect: boolean
}

/** The unit list with the pseudo unit "全部" in front, nothing selected. */
export function unitList(dict: unknown[]): UnitEntry[] {
  const all: UnitEntry = { id: 0, dicType: 124, typeName: '评定单位', key: 0, value: '全部', isSelect: false }
  return [all, ...dict.filter(isMap).map((e) => ({ ...e, isSelect: false }))]
}

/** A tap on a unit chip, in place: "全部" selects or clears all; the others keep "全部" in step. */
export function tapUnit(list: UnitEntry[], index: number): void {
  const u = list[index]
  if (!u) return
  if (u.value === '全部') {
    const on = !u.isSelect
    for (const e of list) e.isSelect = on
    return
  }
  u.isSelect = !u.isSelect
  const first = list[0]
  if (!first) return
  let examined = 0
  for (const e of list) {
    if (e.value === '全部') continue
    examined++
    if (!e.isSelect) {
      first.isSelect = false
      return
    }
  }
  if (examined > 0) first.isSelect = true
}

/** The selected keys in list order (the pseudo unit's 0 included). */
export function selectedUnitKeys(list: UnitEntry[]): number[] {
  return list.filter((e) => e.isSelect).map((e) => Number(e.key))
}

/** The sent unit ids: the first 0 taken out. */
export function sentUnitIds(keys: number[]): number[] {
  const out = [...keys]
  const i = out.indexOf(0)
  if (i >= 0) out.splice(i, 1)
  return out
}

/** Stored paths of a "picUrl" text; empty parts are no pictures. */
export function picturesOf(picUrl: unknown): string[] {
  if (!present(picUrl)) return []
  return String(picUrl)
    .split(',')
    .filter((p) => p !== '')
}

/** One display text per named person: "name(caption)", "," after all but the list's last position. */
export function personTexts(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  const out: string[] = []
  list.forEach((e, i) => {
    if (!isMap(e) || !present(e.personName)) return
    out.push(asText(e.personName) + '(' + asText(e.personTypeCaption) + ')' + (i < list.length - 1 ? ',' : ''))
  })
  return out
}

export interface LevelChip {
  key?: number | null
  value: string
  color?: string
}

/** The assessed level chip before there is an assessment: no caption and no colour. */
export const unassessedLevel: LevelChip = { value: '' }

export interface AssessmentView {
  roleName: string
  gradeText: string
  opinion: string
  processNodeId: string
  level: LevelChip
  pictures: string[]
  persons: string[]
  /** The stored persons as entries, and their ids for the web picker. */
  entries: { personId: string; personType: unknown; riskFamilyId: string }[]
  tickedIds: string[]
  options: unknown[]
}

/**
 * The assessment records as the review screens show them. The caption comes from the last
 * record that has one; the colour from the last record with a level, or (`colourFrom` first)
 * from the first record's level.
 */
export function readAssessment(records: unknown, riskFamilyId: string, colourFrom: 'last' | 'first' = 'last'): AssessmentView | null {
  if (!Array.isArray(records) || records.length === 0) return null
  const list = records.map((r) => (isMap(r) ? r : {}))
  const first = list[0]!
  let caption = ''
  let level: unknown = undefined
  for (const r of list) {
    if (present(r.riskLevelCaption) && r.riskLevelCaption !== '') caption = asText(r.riskLevelCaption)
    if (present(r.riskLevel) && r.riskLevel !== '') level = r.riskLevel
  }
  const colourLevel = colourFrom === 'first' ? first.riskLevel : level
  const persons = Array.isArray(first.riskFamilyEvaluatePersonVOList) ? first.riskFamilyEvaluatePersonVOList : []
  const named = persons.filter((e): e is Json => isMap(e) && present(e.personName))
  return {
    roleName: asText(first.userRoleName),
    gradeText: present(first.grade) ? String(first.grade) + '分' : '',
    opinion: asText(first.opinion),
    processNodeId: asText(first.processNodeId),
    level: { key: present(level) ? Number(level) : null, value: caption, color: colourOfLevel(colourLevel) },
    pictures: picturesOf(first.picUrl),
    persons: personTexts(persons),
    entries: named.map((e) => ({ personId: asText(e.personId), personType: e.personType, riskFamilyId })),
    tickedIds: named.map((e) => asText(e.personId)),
    options: Array.isArray(first.assessmentOptionList) ? first.assessmentOptionList : [],
  }
}

export interface EvaluationView {
  opinion: string
  level: LevelChip
  processNodeId: string
  units: string[]
  pictures: string[]
  persons: string[]
  tickedIds: string[]
}

/** The evaluation record; null when the service has none yet. */
export function readEvaluation(data: unknown): EvaluationView | null {
  if (!isMap(data)) return null
  const persons = Array.isArray(data.riskFamilyEvaluatePersonVOList) ? data.riskFamilyEvaluatePersonVOList : []
  const units = Array.isArray(data.riskFamilyEvaluateUnitVOList) ? data.riskFamilyEvaluateUnitVOList : []
  return {
    opinion: asText(data.opinion),
    level: {
      key: present(data.riskLevel) ? Number(data.riskLevel) : null,
      value: asText(data.riskLevelCaption),
      color: colourOfLevel(data.riskLevel),
    },
    processNodeId: asText(data.processNodeId),
    units: units.map((u) => (isMap(u) ? asText(u.unitCaption) : '')),
    pictures: picturesOf(data.picUrl),
    persons: personTexts(persons),
    tickedIds: persons.filter((e): e is Json => isMap(e) && present(e.personName)).map((e) => asText(e.personId)),
  }
}

export interface PickedNode extends Json {
  id: string
  label: string
  code?: string
}

/**
 * The tree page's answer: its nodes, "none" when the page gave no choice (the back arrow's
 * "refresh", or no text at all), "unreadable" when the text is no JSON list of nodes with
 * text "id" and "label". The ids need not be in the tree sent: a stored person or a tree
 * that failed to load may come back as well.
 */
export function decodePickedNodes(answer: unknown): PickedNode[] | 'none' | 'unreadable' {
  if (typeof answer !== 'string' || answer === 'refresh') return 'none'
  let v: unknown
  try {
    v = JSON.parse(answer)
  } catch {
    return 'unreadable'
  }
  if (!Array.isArray(v)) return 'unreadable'
  const out: PickedNode[] = []
  for (const n of v) {
    if (!isMap(n) || typeof n.id !== 'string' || typeof n.label !== 'string') return 'unreadable'
    const node: PickedNode = { id: n.id, label: n.label }
    if (typeof n.code === 'string') node.code = n.code
    out.push(node)
  }
  return out
}

/** A visit record's date as eight digits; empty when "createTime" begins with a blank. */
export function visitDate(createTime: unknown): string {
  return getTime(asText(createTime))
}
