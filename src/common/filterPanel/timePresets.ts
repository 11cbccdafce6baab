// The time presets of the filter panels ("一周内", "一月内", "一年内"), shared by the event query and special population.
import dayjs from 'dayjs'
import { dayEndText, dayText } from '@/common/dateText'
import { daysBack } from './dateChips'

/** Collect time of a preset: both ends at 23:59:59, the end yesterday; empty for "全部" or another id. */
export function collectRange(id: string | null, now: Date): { startTime: string; stopTime: string } {
  const days = id === null ? undefined : daysBack[id]
  if (days === undefined) return { startTime: '', stopTime: '' }
  const n = dayjs(now)
  return { startTime: dayEndText(n.subtract(days, 'day')), stopTime: dayEndText(n.subtract(1, 'day')) }
}

/** Happen time of a preset, as dates. */
export function happenRange(id: string | null, now: Date): { happenDateStart: string; happenDateEnd: string } {
  const days = id === null ? undefined : daysBack[id]
  if (days === undefined) return { happenDateStart: '', happenDateEnd: '' }
  const n = dayjs(now)
  return { happenDateStart: dayText(n.subtract(days, 'day')), happenDateEnd: dayText(n.subtract(1, 'day')) }
}
