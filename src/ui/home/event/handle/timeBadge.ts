import { AppColors } from '@/common/AppColors'
import type { EventHandleBean } from '../bean/EventHandleBean'

/**
 * Time text of a pending row: "剩余" while the deadline lies ahead (negative
 * hours), else "超期", then whole days and the hours left over, zero parts left out.
 */
export function pendingTimeText(progressTime: number | undefined): string {
  if (progressTime === undefined) return ''
  const word = progressTime < 0 ? '剩余' : '超期'
  const a = Math.abs(progressTime)
  const days = Math.trunc(a / 24)
  const hours = a % 24
  return word + (days > 0 ? days + '天' : '') + (hours > 0 ? hours + '小时' : '')
}

/** The badge text of a row on the given tab (0 pending, 2 handled), one blank on each side. */
export function badgeText(row: EventHandleBean, tab: number): string {
  const text = tab === 2 ? (row.progressDes ?? '') : pendingTimeText(row.progressTime)
  return ' ' + text + ' '
}

function colour(hex: string | undefined, fallback: string): string {
  if (hex === undefined || hex === '') return fallback
  return AppColors.toCss(AppColors.getColorFromHex(hex)) || fallback
}

/** Box and text colours of the badge; white and black when the row has none (or none readable). */
export function badgeColours(row: EventHandleBean): { background: string; color: string } {
  return { background: colour(row.backColor, '#FFFFFF'), color: colour(row.titleColor, '#000000') }
}
