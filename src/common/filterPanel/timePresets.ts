// The time presets of the filter panels ("一周内", "一月内", "一年内"), shared by the event query and special population.
import dayjs from 'dayjs'
import { dayText } from '@/common/dateText'

/** Days back of the presets "一周内" (id "1"), "一月内" ("2") and "一年内" ("3"). */
const presetDays: Record<string, number> = { '1': 8, '2': 30, '3': 365 }

/** Collect time of a preset: both ends at 23:59:59, the end yesterday; empty for "全部" or another id. */
export function collectRange(id: string | null, now: Date): { startTime: string; stopTime: string } {
  const days = id === null ? undefined : presetDays[id]
  if (days === undefined) return { startTime: '', stopTime: '' }
  const n = dayjs(now)
  return { startTime: dayText(n.subtract(days, 'day')) + ' 23:59:59', stopTime: dayText(n.subtract(1, 'day')) + ' 23:59:59' }
}

/** Happen time of a preset, as dates. */
export function happenRange(id: string | null, now: Date): { happenDateStart: string; happenDateEnd: string } {
  const days = id === null ? undefined : presetDays[id]
  if (days === undefined) return { happenDateStart: '', happenDateEnd: '' }
  const n = dayjs(now)
  return { happenDateStart: dayText(n.subtract(days, 'day')), happenDateEnd: dayText(n.subtract(1, 'day')) }
}
