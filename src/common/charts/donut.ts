// Pure builders of the donut (ring) charts: the series option handed to ECharts and the legend entries.
import { argbCss, paletteColour } from './palette'

/** One slice and one legend entry. */
export interface ChartDatum {
  name?: string
  count: number
  /** ARGB colour. */
  colour: number
}

export interface DonutOptions {
  /** Outer radius and arc width in pixels. */
  radius?: number
  arcWidth?: number
  /** Length of a label's leader line. */
  labelGap?: number
  animationMs?: number
  /** Tap selection of a slice (the chart's own highlight). */
  selectable?: boolean
  /** Slice labels as shares of the total instead of counts. */
  percent?: boolean
}

/**
 * The slices of named counts, with the total given (a service may count it itself): each with its
 * palette colour by position. When nothing was counted (total below 1) every slice gets the same
 * size, so that the ring still shows its parts.
 */
export function sizedSlices(entries: readonly { name?: string; count: number }[], total: number, palette?: readonly number[]): ChartDatum[] {
  return entries.map((e, i) => ({ name: e.name, count: total < 1 ? 1 : e.count, colour: paletteColour(i, palette) }))
}

/** A slice's label: its count, or "0" for the equal slices of an all-zero chart. */
export function sliceLabel(d: ChartDatum, total: number): string {
  return total < 1 && d.count === 1 ? '0' : String(d.count)
}

/** A slice's share of the total, whole percent with halves away from zero; "0" for a total below 1. */
export function percentLabel(d: ChartDatum, total: number): string {
  if (total < 1) return '0'
  const p = (d.count / total) * 100
  return String(Math.sign(p) * Math.round(Math.abs(p))) + '%'
}

/** The ECharts pie series of a donut. */
export function donutSeries(data: readonly ChartDatum[], total: number, o: DonutOptions = {}): Record<string, unknown> {
  const outer = o.radius ?? 80
  const arc = o.arcWidth ?? 30
  return {
    type: 'pie',
    id: 'Sales',
    radius: [outer - arc, outer],
    center: ['50%', '50%'],
    animationDuration: o.animationMs ?? 300,
    animationDurationUpdate: o.animationMs ?? 300,
    selectedMode: o.selectable === false ? false : 'single',
    avoidLabelOverlap: true,
    label: { show: true, position: 'outside', fontSize: 12 },
    labelLine: { show: true, length: o.labelGap ?? 5, length2: 5 },
    data: data.map((d) => ({
      name: d.name ?? '',
      value: d.count,
      itemStyle: { color: argbCss(d.colour) },
      label: { formatter: o.percent ? percentLabel(d, total) : sliceLabel(d, total) },
    })),
  }
}

/** Legend entries: the name (empty when none) and the CSS colour of each slice. */
export function legendEntries(data: readonly ChartDatum[]): { name: string; colour: string }[] {
  return data.map((d) => ({ name: d.name ?? '', colour: argbCss(d.colour) }))
}
