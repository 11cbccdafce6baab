// Reading the risk family statistics replies into ring chart slices, and the chart titles.
import type { ChartDatum } from '@/common/charts/donut'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { RiskFamilyStatusBean } from './bean/RiskFamilyStatusBean'

/** The row palette of these charts (ARGB), by row position. */
export const riskPalette: readonly number[] = Object.freeze([
  0xff0263ff, 0xffe0b460, 0xffd27a38, 0xff82b151, 0xff57c683, 0xff57c6b8, 0xff2f8fe0, 0xff1b9af6, 0xff7f4ce6, 0xffa98ccc, 0xffd96d6d,
  0xffca5e7f, 0xffc18126, 0xfff5c580, 0xff41a6c1, 0xff1467a2, 0xffbe60b3, 0xff641dc5, 0xff54b4c2, 0xff51ba74, 0xff9cdcc3, 0xff6a87ec,
])

/** The classes of the level reply's second shape, half transparent. */
export const riskClasses = [
  { key: 'commonly', name: 'Ⅰ类', colour: 0x804deb7e },
  { key: 'risk', name: 'Ⅱ类', colour: 0x805d78d1 },
  { key: 'highRisk', name: 'Ⅲ类', colour: 0x80ff7171 },
] as const

export interface ChartState {
  data: ChartDatum[]
  total: number
}

export const initialLevelChart = (): ChartState => ({ data: [{ name: '', count: 1, colour: 0x804deb7e }], total: 0 })
export const initialTypeChart = (): ChartState => ({ data: [{ name: '', count: 0, colour: 0xff0263ff }], total: 0 })

const colourAt = (i: number) => riskPalette[i % riskPalette.length]!

/** One datum of count 1 per name: the equal slices of a chart with nothing counted. */
export function equalSlices(names: Array<string | undefined>, colours: readonly number[]): ChartDatum[] {
  return names.map((name, i) => ({ name, count: 1, colour: colours[i % colours.length]! }))
}

/** An integer from a number or its text; throws otherwise (the reply is then dropped). */
function intOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? parseInt(v, 10) : NaN
  if (!Number.isInteger(n)) throw new Error('not an integer')
  return n
}

function rowsOf(v: unknown): RiskFamilyStatusBean[] {
  return AppCommonMethod.judgeReturnListObject(v).map((m) => {
    const r = RiskFamilyStatusBean.fromJson(m)
    if (r.total === undefined) throw new Error('row without total')
    return r
  })
}

const rowTotal = (rows: RiskFamilyStatusBean[]) => rows.reduce((s, r) => s + r.total!, 0)

/** One slice per row in the palette; equal slices when nothing is counted. */
function rowSlices(rows: RiskFamilyStatusBean[], total: number): ChartDatum[] {
  return total < 1 ? equalSlices(rows.map((r) => r.name), riskPalette) : rows.map((r, i) => ({ name: r.name, count: r.total!, colour: colourAt(i) }))
}

function envelopeData(reply: unknown): Record<string, unknown> | null {
  if (reply === null || reply === undefined || typeof reply !== 'object') return null
  const data = (reply as Record<string, unknown>).data
  if (data === null || data === undefined) return null
  return AppCommonMethod.judgeReturnMapObject(data)
}

/** The level chart of a reply in either shape; null when the reply changes nothing or cannot be read. */
export function readLevelReply(reply: unknown): ChartState | null {
  try {
    const map = envelopeData(reply)
    if (!map) return null
    const rows = 'data' in map ? rowsOf(map.data) : []
    if (rows.length > 0) {
      const total = rowTotal(rows)
      return { data: rowSlices(rows, total), total }
    }
    let total = 0
    const data: ChartDatum[] = []
    for (const c of riskClasses) {
      if (!(c.key in map)) continue
      const n = intOf(String(map[c.key]))
      total += n
      data.push({ name: c.name, count: n, colour: c.colour })
    }
    if (total < 1) return { data: equalSlices(riskClasses.map((c) => c.name), riskClasses.map((c) => c.colour)), total }
    return { data, total }
  } catch {
    return null
  }
}

/** The type chart: one slice per row, the middle figure and the share base from "sum". */
export function readTypeReply(reply: unknown): ChartState | null {
  try {
    const map = envelopeData(reply)
    if (!map) return null
    const rows = 'data' in map ? rowsOf(map.data) : []
    return { data: rowSlices(rows, rowTotal(rows)), total: intOf(String(map.sum)) }
  } catch {
    return null
  }
}

/** Both titles follow the chosen level labels; none or exactly three give the "全部" titles. */
export function chartTitles(levelLabels: string[]): { level: string; type: string } {
  if (levelLabels.length === 0 || levelLabels.length === 3) return { level: '全部服务家庭风险级别统计', type: '全部服务家庭各类人员占比' }
  const names = levelLabels.join(',')
  return { level: names + '风险级别统计', type: names + '各类人员占比' }
}
