// Time ranges of the event statistics, the parameters of its three count requests, and the
// reading of their replies into chart slices.
import dayjs from 'dayjs'
import { sizedSlices } from '@/common/charts/donut'
import { dayBeginText, dayEndText } from '@/common/dateText'
import { shortTime } from '../query/queryRules'
import { LinearSales } from './LinearSales'
import { optText } from '@/common/replyFields'

/** 0 "全部", 1 "一天内", 3 "一周内", 7 "一月内", 999 "自定义". */
export type RangeCode = 0 | 1 | 3 | 7 | 999

export interface StatisticsRange {
  code: RangeCode
  /** "all" for no limit, else "yyyy-MM-dd HH:mm:ss". */
  start: string
  end: string
}

/** The day the ranges end on: the day before the screen opened. */
export function referenceDay(openedAt: Date): Date {
  return dayjs(openedAt).subtract(1, 'day').toDate()
}

export function initialRange(reference: Date): StatisticsRange {
  return { code: 0, start: 'all', end: dayEndText(reference) }
}

const presetDays: Record<1 | 3 | 7, number> = { 1: 1, 3: 7, 7: 30 }

/** A button of the first row; the start counts back from the moment of the tap. */
export function presetRange(code: 0 | 1 | 3 | 7, now: Date, reference: Date, current: StatisticsRange): StatisticsRange {
  if (code === 0) return { code, start: 'all', end: current.end }
  return { code, start: dayBeginText(dayjs(now).subtract(presetDays[code], 'day').toDate()), end: dayEndText(reference) }
}

export type CountKind = 'type' | 'status' | 'area'

/** The time keys of one request; the type request calls its end "stopTime". */
export function timeParams(kind: CountKind, r: StatisticsRange, reference: Date): Record<string, string> {
  const endKey = kind === 'type' ? 'stopTime' : 'endTime'
  if (r.code === 0) return kind === 'status' ? { endTime: dayEndText(reference) } : {}
  const end = r.code === 999 ? r.end : dayEndText(reference)
  return { startTime: r.start, [endKey]: end }
}

/** "areaId" of the status request: the area, else the upper area (sent even when empty). */
export function statusAreaId(areaId: string | null | undefined, upperAreaId: string | null | undefined): string {
  return areaId ? areaId : (upperAreaId ?? '')
}

/** The range read-out, each text cut to "yyyy-MM-dd HH:mm"; empty when hidden. */
export function rangeReadout(r: StatisticsRange): string {
  if (r.code === 0 || (r.start === '' && r.end === '')) return ''
  return shortTime(r.start) + ' 至 ' + shortTime(r.end)
}

export interface ChartFigures {
  data: LinearSales[]
  total: number
}

function int(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(what + ' is no integer')
  return v
}

function entries(data: unknown): Record<string, unknown>[] {
  if (data === null || data === undefined || data === '') return []
  if (!Array.isArray(data)) throw new Error('counts are not a list')
  return data as Record<string, unknown>[]
}

const toSales = (slices: { name?: string; count: number; colour: number }[]) =>
  slices.map((s) => new LinearSales(s.name, s.count, s.colour))

/** Type and area counts: one slice per entry; undefined when the reply holds none. A bad count throws. */
export function countFigures(data: unknown): ChartFigures | undefined {
  const list = entries(data).map((e) => ({
    name: optText(e.name),
    count: int(e.count, 'count'),
  }))
  if (list.length === 0) return undefined
  const total = list.reduce((s, e) => s + e.count, 0)
  return { data: toSales(sizedSlices(list, total)), total }
}

/** Status counts: the service's total and three states. Fewer than four entries throw. */
export function statusFigures(data: unknown): ChartFigures | undefined {
  const list = entries(data)
  if (list.length === 0) return undefined
  if (list.length < 4) throw new Error('status counts incomplete')
  const total = int(list[0]!.total_count, 'total_count')
  const three = [
    { name: '待处理', count: int(list[1]!.notdo_count, 'notdo_count') },
    { name: '处理中', count: int(list[2]!.doing_count, 'doing_count') },
    { name: '已完结', count: int(list[3]!.done_count, 'done_count') },
  ]
  return { data: toSales(sizedSlices(three, total)), total }
}

/** What each chart shows before its first reply. */
export function placeholderFigures(kind: CountKind): ChartFigures {
  if (kind === 'type') return { data: [new LinearSales('', 1, 0xff9e9e9e)], total: 0 }
  return { data: [new LinearSales(kind === 'status' ? '事件状态' : '区域事件统计', 0, 0xffea4747)], total: 0 }
}
