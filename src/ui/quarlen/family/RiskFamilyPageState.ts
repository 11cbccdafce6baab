// Loading, tabs, search and actions of the risk family list; RiskFamilyPage.vue draws them.
import { defineAsyncComponent, onBeforeUnmount, reactive, ref, type Component } from 'vue'
import { HttpUtils } from '@/http/HttpUtils'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { usePagedList, requestPage, reloadPaging, type PageResult } from '@/common/usePagedList'
import { refusedPage } from '@/common/pagedReply'
import { shownMsg } from '@/common/replyMessage'
import { MessageReply } from '@/common/pagedReply'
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
  readPageReply,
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

export function useRiskFamilyPage(props: { children?: Child[] | null; wholeList: boolean }) {
  const page = usePage()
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
  const sheet = reactive(new FamilyFilterSheet(filters, (t) => (countPrefix.value = t))) as FamilyFilterSheet
  const sheetRef = ref<SheetHandle | null>(null)
  let open = true
  let laterTimer: ReturnType<typeof setTimeout> | null = null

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

  const http = () => HttpUtils.getInstance(true)

  function pageOf<T>(reply: unknown, read: (m: unknown) => T): PageResult<T> {
    const r = readPageReply(reply, read)
    if (!r.page) {
      throw new MessageReply(r.msg)
    }
    if (r.total !== undefined) total.value = r.total
    return { rows: r.rows, total: r.total, refused: r.refused }
  }

  function fetchNotices(pageNum: number): Promise<PageResult<ListRow>> {
    return requestPage(
      (onSuccess, onFailure) =>
        void http().post(HttpUrlMap.getNoticeList, {
          params: { pageNum, pageSize: 10, authUnitId: user?.authUnitId ?? null, userId: user?.id ?? null },
          isCustom: true,
          onSuccess,
          onFailure,
        }),
      (reply) => pageOf<ListRow>(reply, (m) => RiskFamilyNoticeBean.fromJson(m)),
    )
  }

  function fetchFamilies(pageNum: number): Promise<PageResult<ListRow>> {
    const body = listBody(pageNum)
    return requestPage(
      (onSuccess, onFailure) =>
        void http().post(HttpUrlMap.riskQueryList, { params: body, isCustom: true, onSuccess, onFailure }),
      (reply) => pageOf<ListRow>(reply, (m) => RiskFamilyBean.fromJson(m)),
    )
  }

  function fetchWholeList(pageNum: number): Promise<PageResult<ListRow>> {
    const body = listBody(pageNum)
    const rows = requestPage<ListRow>(
      (onSuccess, onFailure) =>
        void http().post(HttpUrlMap.riskQueryListToPC, { params: body, isCustom: true, onSuccess, onFailure }),
      (reply) => {
        const r = AppCommonMethod.judgeReturnMapObject(reply)
        if (r.code !== 1) return refusedPage<ListRow>()
        // No total comes with these pages (the count label has its own request): only an empty page ends the list.
        return { rows: AppCommonMethod.judgeReturnListObject(r.data).map((m) => RiskFamilyBean.fromJson(m)) }
      },
    )
    void http().post(HttpUrlMap.queryCountToPC, {
      params: body,
      isCustom: true,
      onSuccess: (reply: unknown) => {
        if (!open) return
        const r = reply === null || typeof reply !== 'object' ? {} : (reply as Record<string, unknown>)
        const data = r.data
        if (data === null || data === undefined) {
          total.value = 0
          return
        }
        const n = parseInt(String(AppCommonMethod.judgeReturnMapObject(data).total), 10)
        total.value = Number.isFinite(n) ? n : 0
      },
      onFailure: () => {},
    })
    return rows
  }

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
    emptyPage: () => (!reminders() && isWholeList(queryType.value, singleWhole) ? 'ends' : 'addsNothing'),
    fetchPage: (pageNum) => {
      if (queryType.value === 3) return fetchNotices(pageNum)
      if (isWholeList(queryType.value, singleWhole)) return fetchWholeList(pageNum)
      return fetchFamilies(pageNum)
    },
  })

  function reQueryInfoList() {
    if (!open) return
    void list.reload()
  }

  const failedText = usePageFailureText(list)

  function tapTab(index: number) {
    if (list.loading.value) return
    const entry = children[index]
    menuName.value = typeof entry?.menuName === 'string' ? entry.menuName : ''
    queryType.value = tapVariant(children, index)
    // Every tab reloads, so no families of another tab stay under it.
    reQueryInfoList()
  }

  function onSearchInput(text: string) {
    searchText.value = text
    CommonUtil.debounce(() => {
      if (!open || queryType.value === 3) return
      filters.riskFamilyName = text
      reQueryInfoList()
    }, 500)
  }

  function onSearchButton() {
    if (queryType.value !== 3) reQueryInfoList()
  }

  function afterResult(result: unknown, when: 'now' | 'later' | 'none') {
    if (result !== 'refresh' || when === 'none' || !open) return
    if (when === 'now') {
      reQueryInfoList()
      return
    }
    if (laterTimer !== null) clearTimeout(laterTimer)
    laterTimer = setTimeout(() => {
      laterTimer = null
      reQueryInfoList()
    }, 1000)
  }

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
  let subtypeSeq = 0
  function getNodeList() {
    const seq = ++typeSeq
    void http().get(HttpUrlMap.getListByTypeParentIsNull, {
      params: { type: 119, authUnitId: user?.authUnitId ?? null },
      onSuccess: (data: unknown) => {
        if (!open || seq !== typeSeq || data === null || data === undefined) return
        sheet.setTypes(AppCommonMethod.judgeReturnListObject(data))
        sheetRef.value?.typesLoaded(sheet.typeOptions)
      },
      onFailure: () => {},
    })
  }
  function getRiskFamilyRiskLevel() {
    AppCommonFunction.getServerType('126', (list) => {
      if (!open || !list || list.length === 0) return
      sheet.categoryOptions = optionsOf(list)
      sheetRef.value?.categoriesLoaded(sheet.categoryOptions)
    })
  }
  function getDicListById(parentIds: string[]) {
    const seq = ++subtypeSeq
    void http().post(HttpUrlMap.getDicListByParentIds, {
      params: { parentIds },
      isCustom: true,
      onSuccess: (reply: unknown) => {
        if (!open || seq !== subtypeSeq) return
        const data = AppCommonMethod.judgeReturnMapObject(reply).data
        if (data === null || data === undefined) return
        sheet.setSubtypes(AppCommonMethod.judgeReturnListObject(data))
        sheetRef.value?.subtypesLoaded(sheet.subtypeOptions)
      },
      onFailure: () => {},
    })
  }
  getNodeList()
  getRiskFamilyRiskLevel()

  function toggleFilter() {
    if (queryType.value === 3) return
    if (sheet.typeOptions.length === 0) getNodeList()
    filterOpen.value = !filterOpen.value
  }
  function loadSubtypes(parentIds: string[]) {
    getDicListById(parentIds)
  }
  function confirmFilter() {
    filterOpen.value = false
    reQueryInfoList()
  }

  async function deleteFamily(f: RiskFamilyBean) {
    if (!(await confirmDeleteFamily()) || !open) return
    busy.value = true
    // The id is one query value, whatever it holds.
    void http().get(HttpUrlMap.deleteRiskFamile + '?id=' + encodeURIComponent(f.id ?? ''), {
      onSuccess: () => {
        busy.value = false
        toast('删除成功!')
        reQueryInfoList()
      },
      onFailure: () => {
        busy.value = false
        toast('删除失败!')
      },
    })
  }

  function tapNotice(n: RiskFamilyNoticeBean) {
    if (n.isReaded !== '0') return
    busy.value = true
    void http().post(HttpUrlMap.updateNoticeStat, {
      params: { id: n.id ?? null, isReaded: '1' },
      isCustom: true,
      onSuccess: (reply: unknown) => {
        busy.value = false
        const r = reply === null || typeof reply !== 'object' ? {} : (reply as Record<string, unknown>)
        if (r.code === 1) reQueryInfoList()
        else {
          const m = shownMsg(r.msg)
          if (m) toast(m)
        }
      },
      onFailure: () => {
        busy.value = false
      },
    })
  }

  onBeforeUnmount(() => {
    open = false
    if (laterTimer !== null) clearTimeout(laterTimer)
  })

  return {
    user, children, singleWhole, queryType, menuName, canAdd, total, busy, countPrefix, searchText, filters, list,
    failedText, reQueryInfoList, tapTab, onSearchInput, onSearchButton, tapCard, addFamily, toggleFilter,
    deleteFamily, tapNotice, filterOpen, sheet, sheetRef, loadSubtypes, confirmFilter,
  }
}
