// State of "事件统计": the time range, the category, and the three charts with their requests.
import { reactive, ref, shallowRef } from 'vue'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { useService } from '@/http/serviceCall'
import { Prefs } from '@/platform/prefs'
import { LogPrint } from '@/utils/LogPrint'
import { loadEventTypes } from '../eventTypes'
import { MenuInfoBean } from '@/common/filterPanel/MenuInfoBean'
import { dayBeginText, dayEndText } from '@/common/dateText'
import {
  countFigures,
  initialRange,
  placeholderFigures,
  presetRange,
  referenceDay,
  statusAreaId,
  statusFigures,
  timeParams,
  type ChartFigures,
  type CountKind,
  type StatisticsRange,
} from './statisticsRules'

export const noDataText = '暂无相关数据'

/** One chart: its figures, or a message in their place (no data, or why the request failed). */
export interface ChartState extends ChartFigures {
  message: string
}

/** The pickers of the custom range: a Date on "确定", null on "取消", undefined when dismissed. */
export type DayPicker = (o: { min: Date; max: Date; value: Date }) => Promise<Date | null | undefined>

export function useEventStatistics(now: () => Date = () => new Date()) {
  const svc = useService()
  const reference = referenceDay(now())
  const range = ref<StatisticsRange>(initialRange(reference))
  const areaId = Prefs.getString('areaId')
  const upperAreaId = Prefs.getString('upperAreaId')
  /** "1" stands for all categories. */
  const eventTypeId = ref('1')
  const typeOptions = shallowRef<MenuInfoBean[]>([])
  const charts = reactive<Record<CountKind, ChartState>>({
    type: { ...placeholderFigures('type'), message: '' },
    status: { ...placeholderFigures('status'), message: '' },
    area: { ...placeholderFigures('area'), message: '' },
  })
  /** The category panel, once shown. */
  let typePanel: { changeInfoList(l: MenuInfoBean[], all: boolean): void } | undefined
  // Each chart takes only the reply to its latest request.
  const seq: Record<CountKind, number> = { type: 0, status: 0, area: 0 }

  const endpoints: Record<CountKind, string> = {
    type: HttpUrlMap.getEventCountByType,
    status: HttpUrlMap.getEventCountByStatus,
    area: HttpUrlMap.getChildEventCount,
  }

  function paramsOf(kind: CountKind): Record<string, string> {
    const time = timeParams(kind, range.value, reference)
    if (kind === 'type') return { eventType: eventTypeId.value, topN: '50', ...time }
    if (kind === 'status') return { areaId: statusAreaId(areaId, upperAreaId), ...time }
    return time
  }

  async function count(kind: CountKind) {
    const my = ++seq[kind]
    const r = await svc.get(endpoints[kind], {
      params: paramsOf(kind),
      // An unreadable reply throws here and comes back through the failure road.
      read: (data) => (kind === 'status' ? statusFigures(data) : countFigures(data)),
    })
    if (r.kind === 'ok') {
      if (my !== seq[kind]) return
      const figures = r.data
      // An empty reply clears the chart: the former figures must not stand under the new selection.
      Object.assign(charts[kind], figures ? { ...figures, message: '' } : { data: [], total: 0, message: noDataText })
    } else if (r.kind === 'failed') {
      LogPrint.v(r.error)
      if (my !== seq[kind]) return
      Object.assign(charts[kind], { data: [], total: 0, message: r.error.errorMsg || '数据加载失败' })
    }
  }

  function getPieInfo() {
    void count('type')
    void count('status')
    void count('area')
  }

  function getEventType() {
    void loadEventTypes(1, svc).then((types) => {
      if (!types || types.length === 0) return
      typeOptions.value = types.map(
        (t) => new MenuInfoBean({ id: String(t.id), label: String(t.name), isCheck: String(t.id) === eventTypeId.value }),
      )
      typePanel?.changeInfoList(typeOptions.value, true)
    })
  }

  function choosePreset(code: 0 | 1 | 3 | 7) {
    range.value = presetRange(code, now(), reference, range.value)
    getPieInfo()
  }

  function chooseType(option: MenuInfoBean | null) {
    eventTypeId.value = option?.id ?? '1'
    void count('type')
  }

  /**
   * "自定义": start day, then end day. The range changes only when the flow ends with a choice or
   * a cancel; a picker closed by a tap outside leaves the previous range (and sends nothing).
   */
  async function chooseCustom(pick: DayPicker) {
    const n = now()
    const latest = new Date(n.getTime() - 864e5)
    const today = new Date(n.getFullYear(), n.getMonth(), n.getDate())
    const s = await pick({ min: new Date(n.getTime() - 36500 * 864e5), max: latest, value: today })
    if (s === undefined) return
    if (s === null) {
      range.value = { code: 999, start: dayEndText(new Date(reference.getTime() - 864e5)), end: dayEndText(reference) }
      getPieInfo()
      return
    }
    const start = dayBeginText(s)
    const sameDay = dayBeginText(s) === dayBeginText(latest)
    const e = await pick({ min: sameDay ? latest : s, max: latest, value: n })
    if (e === undefined) return
    range.value = { code: 999, start, end: e === null ? dayEndText(reference) : dayEndText(e) }
    getPieInfo()
  }

  function start() {
    getEventType()
    getPieInfo()
  }

  return {
    range,
    eventTypeId,
    typeOptions,
    charts,
    start,
    choosePreset,
    chooseType,
    chooseCustom,
    setTypePanel: (p: typeof typePanel) => (typePanel = p),
  }
}

export type EventStatisticsState = ReturnType<typeof useEventStatistics>
