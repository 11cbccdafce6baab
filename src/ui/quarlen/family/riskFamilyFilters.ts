// The filter sheet of the risk family list: its choices, the chip taps, "确定" and "重置".
// The sheet's panels are read through `PanelReadings`; the list query fields live in `FamilyFilters`.
import { MenuInfoBean } from '@/common/filterPanel/MenuInfoBean'
import type { FamilyFilters } from './RiskFamilyPageState'
import { tapDateChip, type PickMoment } from '@/common/filterPanel/dateChipRange'
import { asText } from '@/common/replyFields'

export const overdueOptions = () => [new MenuInfoBean({ id: '1', label: '超期' }), new MenuInfoBean({ id: '0', label: '按期' })]
export { DATE_OPTIONS as dateOptions } from '@/common/filterPanel/dateChips'

/** "A、B共计" for the chosen category keys in order; "全部数据" for none. */
export function countPrefixOf(keys: Array<string | undefined>, options: MenuInfoBean[]): string {
  if (keys.length === 0) return '全部数据'
  let out = ''
  let n = 0
  for (const k of keys) {
    n++
    for (const o of options) {
      if (o.key !== k) continue
      if (n >= 2) out += '、'
      out += o.label ?? ''
    }
  }
  return out + '共计'
}

/** Option records from dictionary entries (ids and keys as text), unticked. */
export function optionsOf(list: unknown[]): MenuInfoBean[] {
  return list
    .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object')
    .map((e) => new MenuInfoBean({ id: asText(e.id), label: asText(e.value), key: asText(e.key), isCheck: false }))
}

/** What "确定" reads from the panels: null while "全部" is on; subtypes null while their panel is hidden. */
export interface PanelReadings {
  typeKeys: Array<string | undefined> | null
  subtypeKeys: Array<string | undefined> | null
  categoryKeys: Array<string | undefined> | null
  dateIds: Array<string | undefined> | null
}

const defined = (l: Array<string | undefined> | null) => (l ?? []).filter((x): x is string => x !== undefined)

export class FamilyFilterSheet {
  areaLabel = ''
  typeKey = ''
  subtypeKey = ''
  categoryKey = ''
  dateChip = ''
  parentIds: string[] = []
  typeIds: string[] = []
  typeOptions: MenuInfoBean[] = []
  subtypeOptions: MenuInfoBean[] = []
  categoryOptions: MenuInfoBean[] = []

  constructor(
    private readonly filters: FamilyFilters,
    private readonly setPrefix: (text: string) => void,
  ) {}

  get subtypeShown(): boolean {
    return this.typeKey !== ''
  }

  setTypes(list: unknown[]) {
    this.typeOptions = optionsOf(list)
    this.typeIds = this.typeOptions.map((o) => o.id ?? '')
  }

  pickArea(node: { id?: unknown; label?: unknown } | null | undefined) {
    if (!node) return
    this.filters.areaId = asText(node.id)
    this.areaLabel = asText(node.label)
  }

  tapOverdue(option: MenuInfoBean | null) {
    this.filters.expireFlag = option?.id ?? ''
  }

  selectCategory(option: MenuInfoBean | null) {
    this.categoryKey = option?.key ?? ''
  }

  /** A person type tap; gives the parent ids whose subtypes are to be loaded, or null. */
  selectType(allSelected: boolean, option: MenuInfoBean | null): string[] | null {
    if (option === null) {
      this.typeKey = ''
      this.subtypeKey = ''
      this.parentIds = allSelected ? [...this.typeIds] : []
      return null
    }
    const id = option.id ?? ''
    const at = this.parentIds.indexOf(id)
    if (at >= 0) this.parentIds.splice(at, 1)
    else this.parentIds.push(id)
    this.subtypeOptions = []
    this.subtypeKey = ''
    if (this.parentIds.length === 0) {
      this.typeKey = ''
      return null
    }
    this.typeKey = option.key ?? ''
    return [...this.parentIds]
  }

  setSubtypes(list: unknown[]) {
    const o = optionsOf(list)
    if (o.length > 0) this.subtypeOptions = o
  }

  tapSubtype(option: MenuInfoBean | null) {
    this.subtypeKey = option?.key ?? ''
  }

  /** A date chip tap; the range is part of the query at once. */
  tapDate(option: MenuInfoBean | null, now: Date, pick: PickMoment) {
    const f = this.filters
    return tapDateChip(option, now, pick, { setStart: (v) => (f.startTime = v), setEnd: (v) => (f.endTime = v) })
  }

  confirm(searchText: string, r: PanelReadings) {
    const f = this.filters
    f.riskFamilyName = searchText
    // Whether the subtype panel is on screen, read before the type readings change `typeKey`:
    // every type ticked reads as "全部" and would hide the panel the user just confirmed.
    const subtypeOnScreen = this.subtypeShown && r.subtypeKeys !== null
    const types = defined(r.typeKeys)
    f.riskFamilyType = types
    this.typeKey = types.at(-1) ?? ''
    // A hidden subtype panel filters nothing.
    const subs = subtypeOnScreen ? defined(r.subtypeKeys) : []
    f.secondRiskFamilyType = subs
    this.subtypeKey = subs.at(-1) ?? ''
    const cats = defined(r.categoryKeys)
    f.levelList = cats.map((k) => parseInt(k, 10)).filter((n) => Number.isFinite(n))
    this.categoryKey = cats.at(-1) ?? ''
    this.setPrefix(countPrefixOf(cats, this.categoryOptions))
    const dates = defined(r.dateIds)
    if (dates.length === 0) {
      this.dateChip = ''
      f.startTime = ''
      f.endTime = ''
    } else this.dateChip = dates.at(-1)!
  }

  /** "重置": the sheet's choices go; the list keeps its rows until the next "确定" or reload. */
  reset() {
    const f = this.filters
    this.categoryKey = ''
    f.levelList = []
    for (const o of this.categoryOptions) o.isCheck = false
    this.typeKey = ''
    this.subtypeKey = ''
    this.parentIds = []
    for (const o of this.typeOptions) o.isCheck = false
    this.subtypeOptions = []
    // The type panels now show "全部": their filters go too, so nothing unseen narrows the next reload.
    f.riskFamilyType = []
    f.secondRiskFamilyType = []
    f.expireFlag = ''
    this.dateChip = ''
    f.startTime = ''
    f.endTime = ''
    f.areaId = ''
    this.areaLabel = ''
  }
}
