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

const labelFont = 12

/** A label on the slice itself: white on dark slices, dark grey on the palette's light ones. */
export function insideLabelColour(argb: number): string {
  const lightness = (0.299 * ((argb >>> 16) & 0xff) + 0.587 * ((argb >>> 8) & 0xff) + 0.114 * (argb & 0xff)) / 255
  return lightness > 0.6 ? '#333' : '#fff'
}

/**
 * Whether a slice's label fits inside its arc: the arc at mid-ring is long enough for the text
 * (digits and "%" about 0.6 of the font size wide) and the ring wide enough for its height.
 */
export function labelFitsInside(text: string, share: number, outer: number, arc: number, fontSize = labelFont): boolean {
  const arcLength = share * 2 * Math.PI * (outer - arc / 2)
  return arc >= fontSize + 2 && arcLength >= text.length * fontSize * 0.6 + 4
}

/** The ECharts pie series of a donut: slice labels inside the arc where they fit, else outside on a leader line. */
export function donutSeries(data: readonly ChartDatum[], total: number, o: DonutOptions = {}): Record<string, unknown> {
  const outer = o.radius ?? 80
  const arc = o.arcWidth ?? 30
  // ECharts sizes the slices by their sum, whatever total the service gave.
  const sum = data.reduce((n, d) => n + Math.max(0, d.count), 0)
  return {
    type: 'pie',
    id: 'Sales',
    radius: [outer - arc, outer],
    center: ['50%', '50%'],
    animationDuration: o.animationMs ?? 300,
    animationDurationUpdate: o.animationMs ?? 300,
    selectedMode: o.selectable === false ? false : 'single',
    avoidLabelOverlap: true,
    label: { show: true, position: 'outside', fontSize: labelFont },
    labelLine: { show: true, length: o.labelGap ?? 5, length2: 5 },
    data: data.map((d) => {
      const text = o.percent ? percentLabel(d, total) : sliceLabel(d, total)
      const inside = sum > 0 && labelFitsInside(text, Math.max(0, d.count) / sum, outer, arc)
      return {
        name: d.name ?? '',
        value: d.count,
        itemStyle: { color: argbCss(d.colour) },
        label: inside ? { formatter: text, position: 'inside', color: insideLabelColour(d.colour) } : { formatter: text },
        ...(inside ? { labelLine: { show: false } } : {}),
      }
    }),
  }
}

/** Legend entries: the name (empty when none) and the CSS colour of each slice. */
export function legendEntries(data: readonly ChartDatum[]): { name: string; colour: string }[] {
  return data.map((d) => ({ name: d.name ?? '', colour: argbCss(d.colour) }))
}
