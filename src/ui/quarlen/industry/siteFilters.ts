import type { MenuInfoBean } from '@/ui/home/event/handle/common/MenuInfoBean'
import { chipRange, customBounds, stamp } from '@/ui/quarlen/visit/visitListQuery'
import type { PickMoment } from '@/ui/quarlen/visit/VisitReportState'
import type { SiteQuery } from './registerRules'

/** Search and filter panel values of the two site lists; area and dates take effect at once. */
export class SiteListFilters implements SiteQuery {
  searchText = ''
  riskFamilyName = ''
  startTime = ''
  endTime = ''
  /** The date chip last applied with "确定" ("1" to "4"), empty for none. */
  dateOption = ''
  areaId = ''
  areaLabel = ''

  /** A tap in the date chips. */
  async onDate(option: MenuInfoBean | null, now: Date, pick: PickMoment): Promise<void> {
    const id = option?.id ?? ''
    const fixed = chipRange(id, now)
    if (fixed) {
      this.startTime = fixed.start
      this.endTime = fixed.end
      return
    }
    if (id !== '4') {
      this.startTime = ''
      this.endTime = ''
      return
    }
    const b = customBounds(now)
    const start = await pick({ minDate: b.startMin, maxDate: b.startMax, value: b.startAt })
    if (start === undefined) return
    if (start === null) {
      this.startTime = ''
      this.endTime = ''
      return
    }
    this.startTime = stamp(start)
    const end = await pick({ minDate: start, maxDate: b.endMax, value: b.endAt })
    if (end === undefined) return
    this.endTime = end === null ? '' : stamp(end)
  }

  /** "确定": the typed name and the chosen date chip are applied. */
  confirm(dateIds: Array<string | undefined> | null) {
    this.riskFamilyName = this.searchText
    const ids = (dateIds ?? []).filter((x): x is string => x !== undefined)
    if (ids.length === 0) {
      this.dateOption = ''
      this.startTime = ''
      this.endTime = ''
    } else {
      this.dateOption = ids[ids.length - 1]
    }
  }

  /** "重置": the panel's values and the typed text go; the applied name stays until "确定". */
  reset() {
    this.dateOption = ''
    this.startTime = ''
    this.endTime = ''
    this.areaId = ''
    this.areaLabel = ''
    this.searchText = ''
  }
}
