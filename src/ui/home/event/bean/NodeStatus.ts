/** Status of a handling step ("statusId"); another value has no text. */
export const NodeStatus = {
  pending: 0,
  inProgress: 1,
  handled: 2,
  finished: 3,
} as const

const texts: Record<number, string> = { 0: '待处理', 1: '处理中', 2: '已处理', 3: '已完结' }

export function nodeStatusText(statusId: number | undefined | null): string {
  return statusId == null ? '' : (texts[statusId] ?? '')
}
