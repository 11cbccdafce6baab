import type { UserInfoBean } from '@/http/beans/UserInfoBean'

export interface VisitDraft {
  title: string
  unit: string
  place: string
  visitTime: string
  description: string
  pictures: string[]
  uploading: boolean
}

/** The first refusal of a submit, in the form's order; undefined when it may go. */
export function checkVisit(d: VisitDraft): string | undefined {
  // Only files still on their way refuse: a failed or deleted one no longer counts.
  if (d.uploading) return '有文件正在上传，请稍后再试!'
  if (d.title === '') return '请输入标题'
  if (d.place === '') return '请输入走访地点'
  if (d.visitTime === '') return '请选择随访时间'
  if (d.description === '') return '请输入情况说明'
  return undefined
}

export function visitBody(personId: string, d: VisitDraft, user: UserInfoBean): Record<string, unknown> {
  return {
    specialPeopleId: personId,
    title: d.title,
    accountabilityUnit: d.unit,
    visitPlace: d.place,
    visitDate: d.visitTime,
    description: d.description,
    picture: d.pictures.join(','),
    areaId: user.areaId,
    roleId: user.roleId,
  }
}

/** Input worth asking about before leaving: any text or a stored picture. */
export function hasInput(d: VisitDraft): boolean {
  return d.title !== '' || d.unit !== '' || d.place !== '' || d.description !== '' || d.pictures.length > 0
}
