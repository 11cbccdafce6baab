// State of the event query screen: the list with its filters, and the filter panel's options and taps.
import { reactive, ref, shallowRef } from 'vue'
import { usePagedList, reloadPaging } from '@/common/usePagedList'
import { dayText } from '@/common/dateText'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { useService } from '@/http/serviceCall'
import { DictInfoBean } from '@/http/beans/DictInfoBean'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { MailWordpressBean } from '@/ui/addressbook/bean/MailWordpressBean'
import { loadEventTypes } from '../eventTypes'
import { MenuInfoBean } from '@/common/filterPanel/MenuInfoBean'
import { storedUserOrEmpty } from '@/http/beans/UserInfoBean'
import { postEventPage } from '../handle/eventHandleQuery'
import { usePageFailureText } from '@/common/usePageFailureText'
import type { EventQueryListBean } from './EventQueryListBean'
import { EventHandleStatusBean } from './EventHandleStatusBean'
import { applyBadgeColours, emptyFilters, happenPickerBounds, queryAddress, queryBody, statusColours } from './queryRules'
import { collectRange, happenRange } from '@/common/filterPanel/timePresets'
import { shown } from '@/http/beans/json'

/** What the screen needs of a chip group on screen. */
export interface ChipGroup {
  getSelectIdList(): string[] | null
  resetMenuInfo(): void
  changeInfoList(list: MenuInfoBean[], allSelected: boolean): void
}

export type GroupName = 'type' | 'sub' | 'third' | 'status' | 'whereabouts' | 'area' | 'collect' | 'happen'

/** An area code of 16 or more characters is a leaf (a grid). */
export const isLeafArea = (code: string | undefined) => (code ?? 'null').length >= 16

export function useEventQueryPage(now: () => Date = () => new Date()) {
  const svc = useService()
  const userInfo = storedUserOrEmpty()
  const filters = reactive(emptyFilters())
  const searchText = ref('')
  const isShowQuery = ref(false)
  let handleStatusBean = new EventHandleStatusBean()

  const eventTypeList = shallowRef<MenuInfoBean[]>([])
  const subEventTypeList = shallowRef<MenuInfoBean[]>([])
  const thirdEventTypeList = shallowRef<MenuInfoBean[]>([])
  const whereaboutsList = shallowRef<MenuInfoBean[]>([])
  const areaList = shallowRef<MenuInfoBean[]>([])
  const wordPressBean = shallowRef(new MailWordpressBean())
  const isAreaDrilled = ref(true)
  const collectTimeType = ref('')
  /** Chip groups on screen (registered by the panel). */
  const groups: Partial<Record<GroupName, ChipGroup>> = {}
  /** Asks the breadcrumb line to scroll to its end (500 ms after a new chain). */
  const breadcrumbMoved = ref(0)

  const list = usePagedList<EventQueryListBean>({
    pageSize: 10,
    failedMore: 'failureView',
    reloadTotal: 'keep',
    missingTotal: 'keepFormer',
    ...reloadPaging,
    fetchPage: (page, size) =>
      postEventPage(queryAddress(page, size, userInfo.authUnitId), queryBody(filters, searchText.value, userInfo), (row) =>
        applyBadgeColours(row, handleStatusBean),
        svc,
      ),
  })
  const failedText = usePageFailureText(list)

  const reQueryInfoList = () => void list.reload()

  async function get(url: string, params: Record<string, unknown>, signIn: boolean, done: (d: unknown) => void) {
    const r = await svc.get(url, { params, signInCheck: signIn })
    if (r.kind !== 'ok') return
    try {
      done(r.data)
    } catch {
      // An option reply that does not read changes nothing further, as a failed request.
    }
  }

  const userParams = () => ({ currentAreaId: userInfo.areaId, authUnitId: userInfo.authUnitId, roleId: userInfo.roleId })

  /** Options of "id"/"name" maps, marked when their id equals the given value. */
  function options(data: unknown, marked: string): MenuInfoBean[] {
    return AppCommonMethod.judgeReturnListObject(data).map((m) => {
      const r = m as Record<string, unknown>
      return new MenuInfoBean({ id: shown(r.id), label: shown(r.name), code: r.code === undefined ? undefined : shown(r.code), isCheck: shown(r.id) === marked })
    })
  }

  const noneMarked = (l: MenuInfoBean[]) => !l.some((m) => m.isCheck === true)

  function getEventQueryType() {
    get(HttpUrlMap.getEventType, { id: 1 }, true, (data) => {
      if (data === null || data === undefined) return
      eventTypeList.value = options(data, filters.type)
      groups.type?.changeInfoList(eventTypeList.value, noneMarked(eventTypeList.value))
    })
  }

  /** Sub-types or third-level types; a reply for a parent no longer chosen is dropped. */
  function typeLevel(level: 'sub' | 'third') {
    const parent = level === 'sub' ? filters.type : filters.subEventType
    void loadEventTypes(parent, svc).then((records) => {
      if (!records || records.length === 0) return
      if ((level === 'sub' ? filters.type : filters.subEventType) !== parent) return
      const own = level === 'sub' ? filters.subEventType : filters.thirdEventType
      const l = records.map((t) => new MenuInfoBean({ id: shown(t.id), label: t.name, isCheck: shown(t.id) === own }))
      if (level === 'sub') subEventTypeList.value = l
      else thirdEventTypeList.value = l
      groups[level]?.changeInfoList(l, true)
    })
  }

  function getNodeList() {
    get(HttpUrlMap.getNodeList, userParams(), true, (data) => {
      if (data === null || data === undefined) return
      whereaboutsList.value = options(data, filters.whereaboutsId)
      groups.whereabouts?.changeInfoList(whereaboutsList.value, noneMarked(whereaboutsList.value))
    })
  }

  function getAreaByParentId(parentId: string | undefined) {
    get(HttpUrlMap.getAreaByParentId, { parentId, ...userParams() }, true, (data) => {
      if (data === null || data === undefined) {
        areaList.value = []
        groups.area?.changeInfoList([], true)
        return
      }
      areaList.value = options(data, filters.areaId)
      groups.area?.changeInfoList(areaList.value, noneMarked(areaList.value))
    })
  }

  function getPreAreaInfo(areaId: string | undefined) {
    get(HttpUrlMap.getPreAreaInfoByUserId, { areaId, ...userParams() }, false, (data) => {
      if (data === null || data === undefined) return
      wordPressBean.value = MailWordpressBean.fromJson(AppCommonMethod.judgeReturnMapObject(data))
      breadcrumbMoved.value++
    })
  }

  function getAreaRoot() {
    get(HttpUrlMap.getAreaId, userParams(), false, (data) => {
      const areas = AppCommonMethod.judgeReturnListObject(data)
      if (areas.length === 0) return
      if (areas.length === 1) {
        const a = areas[0] as Record<string, unknown>
        // Stays local: an area field that is no text must fail the reply.
        const t = (v: unknown) => {
          if (v !== undefined && v !== null && typeof v !== 'string') throw new Error('area field is not text')
          return v ?? undefined
        }
        wordPressBean.value = new MailWordpressBean({ id: t(a.id), code: t(a.code), parentId: t(a.parentId), label: t(a.name) })
        getAreaByParentId(wordPressBean.value.id)
        breadcrumbMoved.value++
        return
      }
      areaList.value = options(areas, filters.areaId)
      groups.area?.changeInfoList(areaList.value, noneMarked(areaList.value))
    })
  }

  /** Drills into an area: its children and its breadcrumb. */
  function drillInto(id: string | undefined) {
    filters.areaId = id ?? ''
    isAreaDrilled.value = true
    getPreAreaInfo(id)
    getAreaByParentId(id)
  }

  // Taps of the groups.
  function onType(o: MenuInfoBean | null) {
    filters.type = o?.id ?? ''
    filters.subEventType = ''
    filters.thirdEventType = ''
    // Lower options belong to the former type.
    subEventTypeList.value = []
    thirdEventTypeList.value = []
    if (o) {
      typeLevel('sub')
      // The options of the sub-type just emptied are asked for too (their list stays hidden until a sub-type is chosen).
      typeLevel('third')
    }
  }
  function onSubType(o: MenuInfoBean | null) {
    filters.subEventType = o?.id ?? ''
    filters.thirdEventType = ''
    thirdEventTypeList.value = []
    if (o) typeLevel('third')
  }
  function onThirdType(o: MenuInfoBean | null) {
    filters.thirdEventType = o?.id ?? ''
  }
  function onStatus(o: MenuInfoBean | null) {
    filters.statusId = o?.id ?? ''
  }
  function onArea(o: MenuInfoBean | null) {
    if (o === null || isLeafArea(o.code)) {
      isAreaDrilled.value = false
      return
    }
    drillInto(o.id)
  }
  function onBreadcrumb(node: MailWordpressBean) {
    if (!node.children || node.children.length === 0) return
    drillInto(node.id)
  }

  /** "自定义" of the collect time: start date and time, then end date and time. */
  async function pickCollectRange(pick: CollectPicker) {
    const n = now()
    const d1 = await pick.date({ min: new Date(n.getTime() - 36500 * 864e5), max: new Date(n.getTime() - 10_000), value: dayStart(n) })
    if (d1 === undefined) return
    if (d1 === null) {
      filters.startTime = ''
      filters.stopTime = ''
      return
    }
    const t1 = await pick.time('00:00:00')
    if (t1 === undefined) return
    if (t1 === null) {
      filters.stopTime = ''
      return
    }
    filters.startTime = dayText(d1) + ' ' + t1
    const d2 = await pick.date({ min: d1, max: new Date(dayStart(n).getTime() + 864e5 - 1000), value: n })
    if (!d2) return
    const t2 = await pick.time('23:59:59')
    if (!t2) return
    filters.stopTime = dayText(d2) + ' ' + t2
  }

  /** "自定义" of the happen time: two dates, sent as chosen. */
  async function pickHappenRange(pick: CollectPicker) {
    const bounds = happenPickerBounds(now())
    const d1 = await pick.date({ ...bounds.start, value: now() })
    if (!d1) return
    const d2 = await pick.date({ ...bounds.end, value: now() })
    if (!d2) return
    filters.happenDateStart = dayText(d1)
    filters.happenDateEnd = dayText(d2)
  }

  function onCollect(o: MenuInfoBean | null, pick: CollectPicker) {
    if (o?.id === '4') {
      void pickCollectRange(pick)
      return
    }
    Object.assign(filters, collectRange(o?.id ?? null, now()))
  }
  function onHappen(o: MenuInfoBean | null, pick: CollectPicker) {
    if (o?.id === '4') {
      void pickHappenRange(pick)
      return
    }
    Object.assign(filters, happenRange(o?.id ?? null, now()))
  }

  /** A tap on "全部事件": opens or closes the panel; the area starts again from the root. */
  function toggleQuery() {
    if (eventTypeList.value.length === 0) getEventQueryType()
    if (whereaboutsList.value.length === 0) getNodeList()
    filters.areaId = ''
    getAreaRoot()
    isShowQuery.value = !isShowQuery.value
  }

  function reset() {
    Object.assign(filters, emptyFilters())
    getAreaRoot()
    collectTimeType.value = ''
    searchText.value = ''
    for (const g of ['type', 'status', 'area', 'whereabouts', 'collect', 'happen'] as const) groups[g]?.resetMenuInfo()
  }

  const last = (ids: string[] | null | undefined) => (ids && ids.length > 0 ? ids[ids.length - 1]! : undefined)

  function confirm() {
    const area = last(groups.area?.getSelectIdList())
    if (area !== undefined) filters.areaId = area
    filters.whereaboutsId = last(groups.whereabouts?.getSelectIdList()) ?? ''
    const collect = last(groups.collect?.getSelectIdList())
    if (collect === undefined) {
      collectTimeType.value = ''
      filters.startTime = ''
      filters.stopTime = ''
    } else collectTimeType.value = collect
    isShowQuery.value = false
    reQueryInfoList()
  }

  /** Opening: options beside the list, then the badge colours, and only then the first page. */
  function start() {
    getEventQueryType()
    getNodeList()
    // The list waits for the colours, and comes also when they fail.
    void svc.get(HttpUrlMap.getListByType, { params: { type: '27' }, signInCheck: false }).then((r) => {
      if (r.kind === 'dropped') return
      if (r.kind === 'ok') {
        const data = r.data
        try {
          const entries =
            data === null || data === undefined ? [] : AppCommonMethod.judgeReturnListObject(data).map((m) => DictInfoBean.fromJson(m))
          handleStatusBean = statusColours(entries)
        } catch {
          // Unreadable entries leave the empty colours.
        }
      }
      reQueryInfoList()
    })
  }

  return {
    userInfo,
    filters,
    searchText,
    isShowQuery,
    list,
    failedText,
    eventTypeList,
    subEventTypeList,
    thirdEventTypeList,
    whereaboutsList,
    areaList,
    wordPressBean,
    isAreaDrilled,
    collectTimeType,
    breadcrumbMoved,
    groups,
    start,
    reQueryInfoList,
    toggleQuery,
    reset,
    confirm,
    onType,
    onSubType,
    onThirdType,
    onStatus,
    onArea,
    onBreadcrumb,
    onCollect,
    onHappen,
  }
}

/** The pickers the custom ranges use: a Date (or text) on confirm, null on cancel, undefined when dismissed. */
export interface CollectPicker {
  date(o: { min?: Date; max?: Date; value: Date }): Promise<Date | null | undefined>
  time(initial: string): Promise<string | null | undefined>
}

function dayStart(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

export type EventQueryPageState = ReturnType<typeof useEventQueryPage>
