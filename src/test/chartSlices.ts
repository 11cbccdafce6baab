// Slices with the total summed from the entries, for chart tests.
import { sizedSlices, type ChartDatum } from '@/common/charts/donut'

/** The slices of named counts and their summed total. */
export function countedSlices(entries: readonly { name?: string; count: number }[], palette?: readonly number[]): {
  data: ChartDatum[]
  total: number
} {
  const total = entries.reduce((s, e) => s + e.count, 0)
  return { data: sizedSlices(entries, total, palette), total }
}
