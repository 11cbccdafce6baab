import type { MenuInfoBean } from '@/common/filterPanel/MenuInfoBean'
import { emptyFilters, type VisitFilters } from './visitListQuery'
import { tapDateChip, type PickMoment } from '@/common/filterPanel/dateChipRange'

/** What "确定" reads from the chip groups (null while "全部" is on; subtypes null while their row is hidden). */
export interface ChipReadings {
  typeKeys: Array<string | undefined> | null
  subtypeKeys: Array<string | undefined> | null
  categoryKeys: Array<string | undefined> | null
  dateIds: Array<string | undefined> | null
}

const defined = (l: Array<string | undefined> | null): string[] => (l ?? []).filter((x): x is string => x !== undefined)

/** The filters of the visit list: what is applied, what the panel shows, and the choices between. */
export class VisitReportFilters {
  applied: VisitFilters = emptyFilters()
  searchText = ''
  areaLabel = ''
  dateChoice = ''
  categoryOptions: MenuInfoBean[] = []
  categoryChoice = ''
  typeOptions: MenuInfoBean[] = []
  allTypeIds: string[] = []
  tickedTypeIds: string[] = []
  typeChoice = ''
  subtypeOptions: MenuInfoBean[] = []
  subtypeChoice = ''

  setTypeOptions(list: MenuInfoBean[]) {
    this.typeOptions = list
    this.allTypeIds = list.map((o) => o.id ?? '')
  }

  /**
   * A tap in "人群类型". Gives the type ids whose subtypes must be loaded, or null
   * when the subtype row goes away.
   */
  onTypeSelect(allSelected: boolean, option: MenuInfoBean | null): string[] | null {
    if (option === null) {
      this.typeChoice = ''
      this.subtypeChoice = ''
      this.tickedTypeIds = allSelected ? [...this.allTypeIds] : []
      return null
    }
    const id = option.id ?? ''
    const i = this.tickedTypeIds.indexOf(id)
    if (i >= 0) this.tickedTypeIds.splice(i, 1)
    else this.tickedTypeIds.push(id)
    this.subtypeChoice = ''
    this.subtypeOptions = []
    if (this.tickedTypeIds.length === 0) {
      this.typeChoice = ''
      return null
    }
    this.typeChoice = option.key ?? ''
    return [...this.tickedTypeIds]
  }

  /** A tap in the date group; the range takes effect at once. */
  onDate(option: MenuInfoBean | null, now: Date, pick: PickMoment): Promise<void> {
    const a = this.applied
    return tapDateChip(option, now, pick, {
      setStart: (v) => (a.visitStartTime = v),
      setEnd: (v) => (a.visitEndTime = v),
    })
  }

  /** "确定": takes the name and the chip groups into the applied filters. */
  confirm(r: ChipReadings) {
    const a = this.applied
    a.riskFamilyName = this.searchText
    const types = defined(r.typeKeys)
    a.riskFamilyType = types
    this.typeChoice = types.at(-1) ?? ''
    if (r.subtypeKeys !== null) {
      const subs = defined(r.subtypeKeys)
      a.secondRiskFamilyType = subs
      this.subtypeChoice = subs.at(-1) ?? ''
    } else {
      a.secondRiskFamilyType = []
    }
    const cats = defined(r.categoryKeys)
    a.levelList = cats.map((k) => Number.parseInt(k, 10)).filter((k) => Number.isInteger(k))
    this.categoryChoice = cats.at(-1) ?? ''
    const dates = defined(r.dateIds)
    if (dates.length > 0) this.dateChoice = dates.at(-1)!
    else {
      this.dateChoice = ''
      a.visitStartTime = ''
      a.visitEndTime = ''
    }
  }

  /** "重置": the panel's choices go; the applied types, subtypes and name stay until "确定". */
  reset() {
    const a = this.applied
    a.visitOnScheduleStatus = ''
    a.visitStatus = ''
    a.visitStartTime = ''
    a.visitEndTime = ''
    a.areaId = ''
    a.levelList = []
    this.categoryChoice = ''
    this.typeChoice = ''
    this.subtypeChoice = ''
    this.dateChoice = ''
    this.areaLabel = ''
    this.tickedTypeIds = []
    this.searchText = ''
  }
}
