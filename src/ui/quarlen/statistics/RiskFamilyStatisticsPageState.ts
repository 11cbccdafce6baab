// Filters, loads and replies of "家庭统计"; RiskFamilyStatisticsPage.vue draws them.
import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import { useService } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { AppCommonFunction } from '@/common/AppCommonFunction'
import { Prefs } from '@/platform/prefs'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { MenuInfoBean } from '@/common/filterPanel/MenuInfoBean'
import { storedUserOrNull } from '@/http/beans/UserInfoBean'
import { tapDateChip, type PickMoment } from '@/common/filterPanel/dateChipRange'
import { asText, isMap } from '@/common/replyFields'
import { chartTitles, initialLevelChart, initialTypeChart, readLevelReply, readTypeReply, type ChartState } from './riskStatisticsRules'

/**
 * Treats null like an empty list and drops undefined entries, so `confirm` handles "全部" and an
 * empty selection the same way; empty strings stay in.
 */
const defined = (l: Array<string | undefined> | null | undefined) => (l ?? []).filter((x): x is string => x !== undefined)

/** Dictionary entries as options; the one whose id is `choice` comes ticked. */
function optionsOf(list: unknown[], choice: string): MenuInfoBean[] {
  return list.map((e) => {
    const m = e as Record<string, unknown>
    return new MenuInfoBean({ id: asText(m.id), label: asText(m.value), key: asText(m.key), isCheck: asText(m.id) === choice })
  })
}

/** The type dictionary's entries; one that is not a record makes the reply unreadable. */
function typeEntries(data: unknown): Record<string, unknown>[] {
  return AppCommonMethod.judgeReturnListObject(data).map((e) => {
    if (!isMap(e)) throw new TypeError('type entry is not a record')
    return e
  })
}

/** What "确定" reads from the panels (null while "全部" is on). */
export interface StatisticsReadings {
  periodIds: Array<string | undefined> | null
  levelKeys: Array<string | undefined> | null
  levelLabels: Array<string | undefined> | null
  typeKeys: Array<string | undefined> | null
}

/** The filter choices of the statistics screen and the body they make. */
export class StatisticsFilters {
  areaLabel = ''
  period = ''
  startDate = ''
  endDate = ''
  levelOptions: MenuInfoBean[] = []
  levels: number[] = []
  levelLabels: string[] = []
  levelChoice = ''
  typeOptions: MenuInfoBean[] = []
  typeIds: string[] = []
  types: string[] = []
  typeChoice = ''

  constructor(public areaId: string, private readonly homeAreaId: string) {}

  body(): Record<string, unknown> {
    // The lists are copied, so a body already handed to a request does not change when `tapType`
    // later edits `types` in place.
    return { areaId: this.areaId, startDate: this.startDate, endDate: this.endDate, riskLevelList: [...this.levels], riskTypeList: [...this.types] }
  }

  setLevelOptions(list: unknown[]) {
    // An empty list keeps the options already there; `setTypeOptions` has no such guard and clears
    // its options instead.
    if (list.length === 0) return
    this.levelOptions = optionsOf(list, this.levelChoice)
  }

  setTypeOptions(list: unknown[]) {
    this.typeOptions = optionsOf(list, this.typeChoice)
    this.typeIds = this.typeOptions.map((o) => o.id ?? '')
  }

  pickArea(node: { id?: unknown; label?: unknown } | null | undefined) {
    if (!node) return
    this.areaId = asText(node.id)
    this.areaLabel = asText(node.label)
  }

  tapLevel(option: MenuInfoBean | null) {
    this.levelChoice = option?.key ?? ''
  }

  /**
   * With no option the tap is on "全部" and `allSelected` decides between every loaded id and none;
   * with an option its id is toggled and `allSelected` is ignored. With types ["1", "2"], tapping
   * id "1" leaves ["2"].
   */
  tapType(allSelected: boolean, option: MenuInfoBean | null) {
    if (option === null) {
      this.typeChoice = ''
      // A copy, because the splice and push below would otherwise alter `typeIds`, and the next
      // "全部" would select the wrong set.
      this.types = allSelected ? [...this.typeIds] : []
      return
    }
    const id = option.id ?? ''
    const at = this.types.indexOf(id)
    if (at >= 0) this.types.splice(at, 1)
    else this.types.push(id)
    this.typeChoice = this.types.length === 0 ? '' : (option.key ?? '')
  }

  tapPeriod(option: MenuInfoBean | null, now: Date, pick: PickMoment) {
    return tapDateChip(option, now, pick, { setStart: (v) => (this.startDate = v), setEnd: (v) => (this.endDate = v) })
  }

  /**
   * Dates are not among the readings: `tapPeriod` must have written them before, and they survive
   * only when a period id is present. Without one, the period and both dates are cleared together,
   * so the body carries no stale range.
   */
  confirm(r: StatisticsReadings) {
    const periods = defined(r.periodIds)
    if (periods.length === 0) {
      this.period = ''
      this.startDate = ''
      this.endDate = ''
    } else this.period = periods.at(-1)!
    const keys = defined(r.levelKeys)
    // Keys that do not start with a number are dropped, so ["3", "x"] gives [3] and no NaN reaches
    // the body.
    this.levels = keys.map((k) => parseInt(k, 10)).filter((x) => Number.isFinite(x))
    this.levelChoice = keys.at(-1) ?? ''
    this.levelLabels = keys.length === 0 ? [] : defined(r.levelLabels)
    const types = defined(r.typeKeys)
    this.types = types
    this.typeChoice = types.at(-1) ?? ''
  }

  /**
   * Puts the filters back without a request; a caller that wants new charts queries afterwards.
   * The options are unticked in place and `typeIds` stays, since the loaded dictionaries remain in
   * use.
   */
  reset() {
    this.period = ''
    this.startDate = ''
    this.endDate = ''
    this.areaId = this.homeAreaId
    this.areaLabel = ''
    this.levelChoice = ''
    this.levels = []
    this.levelLabels = []
    for (const o of this.levelOptions) o.isCheck = false
    this.typeChoice = ''
    this.types = []
    for (const o of this.typeOptions) o.isCheck = false
  }
}

export function useRiskFamilyStatistics() {
  const user = storedUserOrNull()
  const homeArea = Prefs.getString('areaId') ?? ''
  // The home area is passed twice: the first is the starting area and may change, the second is
  // what `reset` returns to. `reactive` lets the computed titles follow changes made by the
  // class's own methods.
  const f = reactive(new StatisticsFilters(homeArea, homeArea)) as StatisticsFilters
  const levelChart = ref<ChartState>(initialLevelChart())
  const typeChart = ref<ChartState>(initialTypeChart())
  const filterOpen = ref(false)
  const svc = useService()
  // Only the latest request's reply is drawn, so a slow earlier reply never covers a newer one.
  let levelSeq = 0
  let typeSeq = 0

  // The chart is read in the reply's callback: a reply it cannot read is the client's failure.
  function post(url: string, read: (reply: unknown) => ChartState | null, draw: (c: ChartState) => void) {
    // The body is taken at the moment of the call. A null from `read` counts as nothing to draw,
    // so the former chart stays.
    void svc.post(url, { params: f.body(), whole: true, read }).then((r) => {
      if (r.kind === 'ok' && r.data) draw(r.data)
    })
  }

  function queryRiskFamilyStatistics() {
    // Each chart has its own counter, and each request keeps its number. After two quick queries
    // the first reply holds 1 against a counter of 2, reads as null and is not drawn.
    const l = ++levelSeq
    post(HttpUrlMap.queryRiskLevel, (reply) => (svc.isOpen() && l === levelSeq ? readLevelReply(reply) : null), (c) => (levelChart.value = c))
    const t = ++typeSeq
    post(HttpUrlMap.queryRiskType, (reply) => (svc.isOpen() && t === typeSeq ? readTypeReply(reply) : null), (c) => (typeChart.value = c))
  }

  // Called through this object at reply time, so a handler takes effect when it is assigned to the
  // property here.
  const panels = { levelsLoaded: (_l: MenuInfoBean[]) => {}, typesLoaded: (_l: MenuInfoBean[]) => {} }

  function loadOptions() {
    AppCommonFunction.getServerType('126', (list) => {
      if (!svc.isOpen() || !list || list.length === 0) return
      f.setLevelOptions(list)
      panels.levelsLoaded(f.levelOptions)
    })
    // Read in the reply's callback: an entry that is not a record fails the whole reply.
    const read = (data: unknown) => (data === null || data === undefined ? null : typeEntries(data))
    void svc.get(HttpUrlMap.getListByTypeParentIsNull, { params: { type: 119, authUnitId: user?.authUnitId ?? null }, read }).then((r) => {
      if (r.kind !== 'ok' || r.data === null) return
      f.setTypeOptions(r.data)
      panels.typesLoaded(f.typeOptions)
    })
  }

  // The charts load at once with empty filters for the home area and do not wait for the options.
  queryRiskFamilyStatistics()
  loadOptions()

  const titles = computed(() => chartTitles(f.levelLabels))
  onBeforeUnmount(() => svc.close())
  return { f, levelChart, typeChart, filterOpen, titles, panels, queryRiskFamilyStatistics }
}
