import type { MenuInfoBean } from '@/common/filterPanel/MenuInfoBean'
import { tapDateChip, type PickMoment } from '@/common/filterPanel/dateChipRange'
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
  onDate(option: MenuInfoBean | null, now: Date, pick: PickMoment): Promise<void> {
    return tapDateChip(option, now, pick, {
      setStart: (v) => (this.startTime = v),
      setEnd: (v) => (this.endTime = v),
    })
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
