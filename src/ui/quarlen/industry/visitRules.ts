import type { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { getTime } from '@/common/dateText'
import { leaderOf } from './treeNodes'

/** A history entry's title: the compact date and "随访记录"; a time beginning with a blank gives the word alone. */
export function visitEntryTitle(createTime: string | undefined): string {
  if (createTime === undefined || createTime === '') return ''
  return getTime(createTime) + '随访记录'
}

/** The visit's pictures: split at ","; the picture grid skips empty pieces. */
export function picturePaths(picUrl: string | undefined): string[] {
  if (picUrl === undefined) return []
  return picUrl.includes(',') ? picUrl.split(',') : [picUrl]
}

/** The visitor: name and role in brackets. */
export const visitorText = (u: { realName?: string; roleName?: string }) => `${u.realName ?? ''}(${u.roleName ?? ''})`

export interface VisitDraft {
  visitAddress: string
  visitName: string
  participants: CustomTreeNode[]
  riskLevel: number
  illustrate: string
  createTime: string
  photos: string[]
  photosUploading: boolean
}

/** The form's checks: no photo still on its way, and an address. */
export function checkVisit(d: VisitDraft): string | null {
  if (d.photosUploading) return '有图片正在上传，请稍后再试!'
  if (d.visitAddress === '') return '请输入走访地址!'
  return null
}

export function visitBody(
  d: VisitDraft,
  siteId: string,
  user: { id?: string; roleId?: string; areaId?: string; authUnitId?: string },
): Record<string, unknown> {
  return {
    riskFamilyId: siteId,
    roleId: user.roleId ?? '',
    userAreaId: user.areaId ?? '',
    authUnitId: user.authUnitId ?? '',
    visiterId: user.id ?? '',
    visitAddress: d.visitAddress,
    visitName: d.visitName,
    personList: d.participants.map((n) => ({ participantsId: leaderOf(n)?.id ?? '' })),
    riskLevel: d.riskLevel,
    illustrate: d.illustrate,
    createTime: d.createTime,
    picUrl: d.photos.join(','),
  }
}
