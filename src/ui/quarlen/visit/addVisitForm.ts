import type { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { personRecord } from '@/common/personTree'
import { asText } from '@/common/replyFields'

/** Category colours by position in dictionary 126; a fourth entry and later take the first colour. */
export const CATEGORY_COLOURS = ['#1C8CFF', '#FF881F', '#C11B22']

export interface CategoryEntry {
  key?: number
  value?: string
  isSelect: boolean
  color: string
}

/** The category buttons: colour by position, the family's own level selected when it has a caption. */
export function categoryEntries(
  dict: Array<{ key?: unknown; value?: unknown }>,
  riskLevel: number | null | undefined,
  riskLevelCaption: string | null | undefined,
): CategoryEntry[] {
  const mark = riskLevelCaption !== null && riskLevelCaption !== undefined && riskLevelCaption !== ''
  return dict.map((e, i) => ({
    key: typeof e.key === 'number' ? e.key : undefined,
    value: typeof e.value === 'string' ? e.value : undefined,
    isSelect: mark && e.key === riskLevel,
    color: CATEGORY_COLOURS[i] ?? CATEGORY_COLOURS[0]!,
  }))
}

/** The area-level badge of the visitor row, by the length of the user's area code. */
export function areaBadge(areaCode: string | null | undefined): string {
  return ({ 16: 'cun', 12: 'xiang', 8: 'xian', 4: 'shi' } as Record<number, string>)[(areaCode ?? '').length] ?? ''
}

/** Participants from the picker: person ids up to the first "," and the names joined with ",". */
export function participantsFrom(nodes: CustomTreeNode[]): { list: Array<{ participantsId: string }>; names: string | null } {
  const list: Array<{ participantsId: string }> = []
  let names: string | null = null
  nodes.forEach((n, i) => {
    const r = personRecord(n)
    const id = asText(r.id)
    list.push({ participantsId: id.split(',')[0]! })
    names = (names ?? '') + (asText(r.label)) + (i < nodes.length - 1 ? ',' : '')
  })
  return { list, names }
}

export interface VisitDraft {
  createTime: string
  riskPersonName: string
  visitorName: string
  followVisit: string
  visitAddress: string
  illustrate: string
  isDifficult: number
  difficultExplain: string
  riskLevel: number | null
  participants: Array<{ participantsId: string }>
  photos: string[]
  photosUploading: boolean
}

/** The first failing check's message, or null when the visit may be sent. */
export function validateVisit(d: VisitDraft): string | null {
  if (d.createTime === '') return '请选择录入时间'
  if (d.riskPersonName === '') return '请填写风险人员'
  if (d.visitAddress === '') return '请填写走访地址'
  if (d.isDifficult === 1 && d.difficultExplain === '') return '请填写困难说明'
  // A photo on its way would be left out of the visit.
  if (d.photosUploading) return '有图片正在上传，请稍后再试!'
  if (d.photos.length === 0) return '请上传图片'
  return null
}

export interface VisitIds {
  riskFamilyId: string
  visiterId: string | undefined
  authUnitId: string | undefined
}

/** The body of "tabRiskFamily/addVisitRecord", keys in the service's order. */
export function visitBody(d: VisitDraft, ids: VisitIds): Record<string, unknown> {
  return {
    createTime: d.createTime,
    illustrate: d.illustrate,
    picUrl: d.photos.join(','),
    riskFamilyId: ids.riskFamilyId,
    riskFamilyVisitRecordPersonList: d.participants.map((p) => ({ ...p })),
    riskLevel: d.riskLevel,
    riskPersonName: d.riskPersonName,
    visitAddress: d.visitAddress,
    visiterId: ids.visiterId ?? '',
    isDifficult: d.isDifficult,
    difficultExplain: d.difficultExplain,
    authUnitId: ids.authUnitId ?? '',
    followVisit: d.followVisit,
  }
}

/** The visit handed to the risk report: the first nine keys of the body. */
export function reportVisit(d: VisitDraft, ids: VisitIds): Record<string, unknown> {
  const b = visitBody(d, ids)
  const keys = ['createTime', 'illustrate', 'picUrl', 'riskFamilyId', 'riskFamilyVisitRecordPersonList', 'riskLevel', 'riskPersonName', 'visitAddress', 'visiterId']
  return Object.fromEntries(keys.map((k) => [k, b[k]]))
}
