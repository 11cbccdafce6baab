import { getTime } from '@/common/dateText'

/** The first line of a history entry. */
export function historyTitle(createTime: unknown): string {
  if (typeof createTime !== 'string' || createTime === '') return ''
  const d = getTime(createTime)
  return d === '' ? '' : d + '随访记录'
}

/** Whether "添加走访记录" is offered: node type empty or 2. */
export function canAddVisit(nodeType: number | null | undefined): boolean {
  return nodeType === null || nodeType === undefined || nodeType === 2
}
