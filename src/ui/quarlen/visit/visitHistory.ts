import { getTime } from '@/common/dateText'

/**
 * The first line of a history entry: the compact date and "随访记录". Only a record without a
 * time text has none; an empty or blank-led time still gives "随访记录".
 */
export function historyTitle(createTime: unknown): string {
  if (typeof createTime !== 'string') return ''
  return getTime(createTime) + '随访记录'
}

/** Whether "添加走访记录" is offered: node type empty or 2. */
export function canAddVisit(nodeType: number | null | undefined): boolean {
  return nodeType === null || nodeType === undefined || nodeType === 2
}
