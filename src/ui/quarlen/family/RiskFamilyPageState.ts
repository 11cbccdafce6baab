// Loading, tabs, search and actions of the risk family list; RiskFamilyPage.vue draws them.
import { defineAsyncComponent, onBeforeUnmount, reactive, ref, type Component } from 'vue'
import { dataOf, isCodeOne, useService, wholeOf } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { usePagedList, reloadPaging, type PageResult } from '@/common/usePagedList'
import { readMessagePage, refusedPage } from '@/common/pagedReply'
import { shownMsg } from '@/common/replyMessage'
import { usePageFailureText } from '@/common/usePageFailureText'
import { toast } from '@/common/toast'
import { CommonUtil } from '@/utils/CommonUtil'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { usePage } from '@/navigator/usePage'
import { RiskFamilyBean } from './RiskFamilyBean'
import { RiskFamilyNoticeBean } from './RiskFamilyNoticeBean'
import {
  canAddFamily,
  cardRoute,
  isSingleWholeList,
  isWholeList,
  sentQueryType,
  startVariant,
  tapVariant,
  type Child,
  type Screen,
} from './riskFamilyListRules'
import { blurFocus } from '@/common/blurFocus'
import { confirmDeleteFamily } from './familyDialogs'
import { FamilyFilterSheet, optionsOf } from './riskFamilyFilters'
import { AppCommonFunction } from '@/common/AppCommonFunction'
import type { MenuInfoBean } from '@/common/filterPanel/MenuInfoBean'
import { storedUserOrNull } from '@/http/beans/UserInfoBean'

/** What the open filter sheet takes over when options arrive. */
export interface SheetHandle {
  typesLoaded(l: MenuInfoBean[]): void
  categoriesLoaded(l: MenuInfoBean[]): void
  subtypesLoaded(l: MenuInfoBean[]): void
}

/**
 * Each screen's code is loaded when it is first rendered. The Record type makes the compiler ask
 * for an entry per Screen, which tapCard relies on when it looks up route.screen.
 */
const screens: Record<Screen, Component> = {
  AddRiskFamily: defineAsyncComponent(() => import('./AddRiskFamily.vue')),
  FamilyDetail: defineAsyncComponent(() => import('./FamilyDetail.vue')),
  AssessMentReport: defineAsyncComponent(() => import('./AssessMentReport.vue')),
  EvaluateFinishDetail: defineAsyncComponent(() => import('./EvaluateFinishDetail.vue')),
}

export type ListRow = RiskFamilyBean | RiskFamilyNoticeBean

/** The filter fields of the list query (written by the filter sheet). */
export interface FamilyFilters {
  areaId: string
  riskFamilyType: string[]
  secondRiskFamilyType: string[]
  levelList: number[]
  startTime: string
  endTime: string
  riskFamilyName: string
  expireFlag: string
}

/**
 * Must be called during a component's setup, since it registers onBeforeUnmount and starts the
 * option loads at once. The props are read once here; a later change of children or wholeList has
 * no effect.
 */
export function useRiskFamilyPage(props: { children?: Child[] | null; wholeList: boolean }) {
  const page = usePage()
  // May be null; the requests then send null for the user's ids.
  const user = storedUserOrNull()
  const children = props.children ?? []
  const singleWhole = isSingleWholeList(props.children, props.wholeList)
  const start = startVariant(props.children, props.wholeList)
  const queryType = ref(start.variant)
  const menuName = ref(start.menuName)
  const canAdd = canAddFamily(user?.roleId)
  const total = ref(0)
  const busy = ref(false)
  const countPrefix = ref('全部数据')
  const searchText = ref('')
  /** The last message a reply carried in place of a page. */
  const filters = reactive<FamilyFilters>({
    areaId: '', riskFamilyType: [], secondRiskFamilyType: [], levelList: [],
    startTime: '', endTime: '', riskFamilyName: '', expireFlag: '',
  })
  const filterOpen = ref(false)
  // The sheet gets the same reactive filters object that listBody reads, so its choices reach the
  // next request without being copied back. The callback lets it change the label before the
  // count.
  const sheet = reactive(new FamilyFilterSheet(filters, (t) => (countPrefix.value = t))) as FamilyFilterSheet
  // Null while no sheet is attached. Options are therefore stored in the sheet state first and
  // only then announced through this handle.
  const sheetRef = ref<SheetHandle | null>(null)
  const svc = useService()
  let laterTimer: ReturnType<typeof setTimeout> | null = null

  // Reads the filters and the variant at the moment of the call, so both must be set before a
  // reload. The arrays are copied, so a later change in the sheet cannot alter a body already
  // built.
  function listBody(pageNum: number): Record<string, unknown> {
    return {
      areaId: filters.areaId,
      pageNum,
      pageSize: 10,
      queryType: sentQueryType(queryType.value),
      riskFamilyType: [...filters.riskFamilyType],
      secondRiskFamilyType: [...filters.secondRiskFamilyType],
      levelList: [...filters.levelList],
      startTime: filters.startTime,
      endTime: filters.endTime,
      authUnitId: user?.authUnitId ?? null,
      riskFamilyName: filters.riskFamilyName,
      expireFlag: filters.expireFlag,
    }
  }

  // Every error of reading a page fails that page (none is left to the client).
  const rejectsAll = () => true

  // A reply without a numeric total leaves the shown total as it was instead of clearing it.
  function pageOf<T>(reply: unknown, read: (m: unknown) => T): PageResult<T> {
    const p = readMessagePage(reply, read)
    if (typeof p.total === 'number') total.value = p.total
    return p
  }

  function postPage(url: string, params: Record<string, unknown>, read: (reply: unknown) => PageResult<ListRow>) {
    return dataOf(svc.post(url, { params, whole: true, read, rejects: rejectsAll }))
  }

  function fetchNotices(pageNum: number): Promise<PageResult<ListRow>> {
    const params = { pageNum, pageSize: 10, authUnitId: user?.authUnitId ?? null, userId: user?.id ?? null }
    return postPage(HttpUrlMap.getNoticeList, params, (reply) => pageOf<ListRow>(reply, (m) => RiskFamilyNoticeBean.fromJson(m)))
  }

  function fetchFamilies(pageNum: number): Promise<PageResult<ListRow>> {
    return postPage(HttpUrlMap.riskQueryList, listBody(pageNum), (reply) => pageOf<ListRow>(reply, (m) => RiskFamilyBean.fromJson(m)))
  }

  function fetchWholeList(pageNum: number): Promise<PageResult<ListRow>> {
    const body = listBody(pageNum)
    const rows = postPage(HttpUrlMap.riskQueryListToPC, body, (reply) => {
      const r = AppCommonMethod.judgeReturnMapObject(reply)
      if (r.code !== 1) return refusedPage<ListRow>()
      // No total comes with these pages (the count label has its own request): only an empty page ends the list.
      return { rows: AppCommonMethod.judgeReturnListObject(r.data).map((m) => RiskFamilyBean.fromJson(m)) }
    })
    // Sent after the list request with the same body and not awaited, so a slow or failed count
    // neither delays nor fails the rows. On failure the former total stays.
    void svc.post(HttpUrlMap.queryCountToPC, { params: body, whole: true }).then((reply) => {
      if (reply.kind !== 'ok') return
      const data = wholeOf(reply)?.data
      if (data === null || data === undefined) {
        total.value = 0
        return
      }
      // The total may arrive as text: "25" gives 25. A missing or unreadable one parses to NaN and
      // is shown as 0.
      const n = parseInt(String(AppCommonMethod.judgeReturnMapObject(data).total), 10)
      total.value = Number.isFinite(n) ? n : 0
    })
    return rows
  }

  // Variant 3 is the reminders tab. This is a function so the paging callbacks see the tab current
  // when they run, not the one at setup.
  const reminders = () => queryType.value === 3
  const list = usePagedList<ListRow>({
    pageSize: 10,
    failedMore: 'failureView',
    reloadTotal: 'keep',
    missingTotal: 'keepFormer',
    ...reloadPaging,
    // Reminders stop at their total; the families always ask for the next page, and only
    // an empty page of the whole list ends it.
    pullUpCheck: () => (reminders() ? 'total' : 'none'),
    // Whole-list pages carry no total, so an empty page is their only end mark. For the other
    // variants an empty page just adds no rows.
    emptyPage: () => (!reminders() && isWholeList(queryType.value, singleWhole) ? 'ends' : 'addsNothing'),
    // The reminders check comes first, then the whole list; what remains is an ordinary family
    // tab.
    fetchPage: (pageNum) => {
      if (queryType.value === 3) return fetchNotices(pageNum)
      if (isWholeList(queryType.value, singleWhole)) return fetchWholeList(pageNum)
      return fetchFamilies(pageNum)
    },
  })

  // Timers, dialogs and pushed screens can all finish after this screen is gone, so the check sits
  // here, where each of their reloads passes.
  function reQueryInfoList() {
    if (!svc.isOpen()) return
    void list.reload()
  }

  const failedText = usePageFailureText(list)

  // Ignored while a load is running. The variant is set before the reload because the fetch reads
  // it to choose the address and the body.
  function tapTab(index: number) {
    if (list.loading.value) return
    const entry = children[index]
    menuName.value = typeof entry?.menuName === 'string' ? entry.menuName : ''
    queryType.value = tapVariant(children, index)
    // Every tab reloads, so no families of another tab stay under it.
    reQueryInfoList()
  }

  // The field shows the text at once, but the filter takes it only after 500 ms. The tab is
  // checked when the timer fires, so text typed just before a switch to the reminders is not
  // applied.
  function onSearchInput(text: string) {
    searchText.value = text
    CommonUtil.debounce(() => {
      if (!svc.isOpen() || queryType.value === 3) return
      filters.riskFamilyName = text
      reQueryInfoList()
    }, 500)
  }

  // The reminders request has no name field, so a search there would change nothing.
  function onSearchButton() {
    if (queryType.value !== 3) reQueryInfoList()
  }

  // Reloads only when the closed screen handed back exactly 'refresh'. With 'later' the reload
  // waits one second, with 'none' the result is ignored.
  function afterResult(result: unknown, when: 'now' | 'later' | 'none') {
    if (result !== 'refresh' || when === 'none' || !svc.isOpen()) return
    if (when === 'now') {
      reQueryInfoList()
      return
    }
    // At most one delayed reload is waiting: a second result restarts the second instead of adding
    // another request.
    if (laterTimer !== null) clearTimeout(laterTimer)
    laterTimer = setTimeout(() => {
      laterTimer = null
      reQueryInfoList()
    }, 1000)
  }

  // The route depends on the variant as well as on the family; without a route the tap does
  // nothing. The push resolves with the opened screen's result, which decides about the reload.
  async function tapCard(f: RiskFamilyBean) {
    blurFocus()
    const route = cardRoute(queryType.value, f, menuName.value, singleWhole)
    if (!route) return
    const result = await page.nav.push(screens[route.screen], route.args)
    afterResult(result, route.onRefresh)
  }

  async function addFamily() {
    const result = await page.nav.push(screens.AddRiskFamily, {})
    afterResult(result, 'now')
  }

  // Option loads of the filter sheet; a superseded subtype reply is dropped.
  let typeSeq = 0
  // Counted apart from typeSeq, so a new type load does not make a running subtype load stale.
  let subtypeSeq = 0
  // Can run again while an earlier load is open. If load 1 answers after load 2 was sent, its
  // number no longer equals typeSeq and it is dropped.
  function getNodeList() {
    const seq = ++typeSeq
    // Read in the reply's callback: data that is not a list is the client's failure.
    const read = (data: unknown) => (data === null || data === undefined ? null : AppCommonMethod.judgeReturnListObject(data))
    void svc.get(HttpUrlMap.getListByTypeParentIsNull, { params: { type: 119, authUnitId: user?.authUnitId ?? null }, read }).then((r) => {
      // A failed load or null data leaves the options as they were. If they are still empty,
      // toggleFilter asks again.
      if (r.kind !== 'ok' || seq !== typeSeq || r.data === null) return
      sheet.setTypes(r.data)
      sheetRef.value?.typesLoaded(sheet.typeOptions)
    })
  }
  function getRiskFamilyRiskLevel() {
    AppCommonFunction.getServerType('126', (list) => {
      // An empty dictionary is treated like a failed load, so it does not replace options already
      // there.
      if (!svc.isOpen() || !list || list.length === 0) return
      sheet.categoryOptions = optionsOf(list)
      sheetRef.value?.categoriesLoaded(sheet.categoryOptions)
    })
  }
  // Parents can be changed faster than replies arrive. Only the reply to the latest choice is
  // taken, so the subtypes match the chosen parents.
  function getDicListById(parentIds: string[]) {
    const seq = ++subtypeSeq
    // Read in the reply's callback: a reply that does not read is the client's failure.
    const read = (reply: unknown) => {
      const data = AppCommonMethod.judgeReturnMapObject(reply).data
      return data === null || data === undefined ? null : AppCommonMethod.judgeReturnListObject(data)
    }
    void svc.post(HttpUrlMap.getDicListByParentIds, { params: { parentIds }, whole: true, read }).then((r) => {
      if (r.kind !== 'ok' || seq !== subtypeSeq || r.data === null) return
      sheet.setSubtypes(r.data)
      sheetRef.value?.subtypesLoaded(sheet.subtypeOptions)
    })
  }
  // Both loads start with the page, so the options can be ready before the sheet is first opened.
  getNodeList()
  getRiskFamilyRiskLevel()

  // The reminders have no filter sheet. With no type options yet the load is repeated, and the
  // sheet toggles without waiting for it.
  function toggleFilter() {
    if (queryType.value === 3) return
    if (sheet.typeOptions.length === 0) getNodeList()
    filterOpen.value = !filterOpen.value
  }
  function loadSubtypes(parentIds: string[]) {
    getDicListById(parentIds)
  }
  // Nothing is passed along: the choices are already in the shared filters, which the reload
  // reads.
  function confirmFilter() {
    filterOpen.value = false
    reQueryInfoList()
  }

  // The toasts tell what became of the user's delete or tap, also after the screen closed;
  // only the list's reload is this screen's.
  async function deleteFamily(f: RiskFamilyBean) {
    // The screen may close while the dialog waits for an answer, so it is checked again before
    // anything is sent.
    if (!(await confirmDeleteFamily()) || !svc.isOpen()) return
    busy.value = true
    // The id is one query value, whatever it holds.
    const r = await svc.get(HttpUrlMap.deleteRiskFamile + '?id=' + encodeURIComponent(f.id ?? ''), {
      // Tells the outcome apart from the awaited code below, which stops at a dropped result.
      lasting: (r) => {
        if (r.kind !== 'dropped') toast(r.kind === 'ok' ? '删除成功!' : '删除失败!')
      },
    })
    if (r.kind === 'dropped') return
    busy.value = false
    if (r.kind === 'ok') reQueryInfoList()
  }

  async function tapNotice(n: RiskFamilyNoticeBean) {
    // Only an explicit "0" is marked. A reminder already read, or one without the field, sends
    // nothing.
    if (n.isReaded !== '0') return
    busy.value = true
    const r = await svc.post(HttpUrlMap.updateNoticeStat, {
      params: { id: n.id ?? null, isReaded: '1' },
      whole: true,
      lasting: (r) => {
        // Only a reply that arrived with a code other than 1 can bring a message here. A failed
        // request gives null and no toast from this callback.
        const m = r.kind === 'ok' && !isCodeOne(r) ? shownMsg(wholeOf(r)?.msg) : null
        if (m) toast(m)
      },
    })
    if (r.kind === 'dropped') return
    busy.value = false
    // The reload fetches the read state again, as the bean's own fields are read-only.
    if (isCodeOne(r)) reQueryInfoList()
  }

  // Closing the service makes the isOpen checks above fail for late callbacks. The timer is
  // cleared too, so no delayed reload wakes after the screen is gone.
  onBeforeUnmount(() => {
    svc.close()
    if (laterTimer !== null) clearTimeout(laterTimer)
  })

  return {
    user, children, singleWhole, queryType, menuName, canAdd, total, busy, countPrefix, searchText, filters, list,
    failedText, reQueryInfoList, tapTab, onSearchInput, onSearchButton, tapCard, addFamily, toggleFilter,
    deleteFamily, tapNotice, filterOpen, sheet, sheetRef, loadSubtypes, confirmFilter,
  }
}
