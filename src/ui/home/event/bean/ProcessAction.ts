/** Action codes of steps ("procActId", "processActionId") and of offered actions ("actionId"). */
export const ProcessAction = {
  reportUp: 1,
  dispatch: 2,
  close: 3,
  returnBack: 4,
  collect: 5,
  transfer: 6,
  progress: 7,
  askExtension: 8,
  approve: 9,
  returnExtension: 10,
  reportUpAgain: 11,
  longTerm: 12,
} as const

/**
 * Texts are not unique: 1 and 11 both read '上报', 4 and 10 both '退回', so compare codes, not texts.
 * A code without an entry, such as 13, gives ''.
 */
const texts: Record<number, string> = {
  1: '上报',
  2: '派发',
  3: '完结',
  4: '退回',
  5: '采集',
  6: '流转',
  7: '过程处理',
  8: '申请延期',
  9: '审核通过',
  10: '退回',
  11: '上报',
  12: '长期处理',
}

export function processActionText(code: number | undefined | null): string {
  return code == null ? '' : (texts[code] ?? '')
}
