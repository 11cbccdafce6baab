/**
 * The compact date of a time text: the year, month and day digits run together
 * ("2026-12-20 10:15:00" → "20261220"). Empty when the text begins with a space;
 * a date part of fewer than three pieces gives the pieces it has.
 */
export function getTime(time: string | null | undefined): string {
  if (time === null || time === undefined || time === '') return ''
  if (time.indexOf(' ') === 0) return ''
  const datePart = time.split(' ')[0] ?? ''
  return datePart.split('-').slice(0, 3).join('')
}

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
