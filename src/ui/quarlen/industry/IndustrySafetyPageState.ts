/*
 * Keeps the state and actions behind a paged register whose rows are either sites or reminder
 * notices. The selected tab sets queryType, and each page fetch reads that value to choose the
 * endpoint, the request body and the row reader, so a tab change must store it before reloading.
 * Filters work the same way: they are edited in place and take effect at the next fetch. The first
 * load starts from open(), while later taps, typing and screens that return 'refresh' go through
 * reload().
 */
import { reactive, ref, type Component } from 'vue'
import { usePagedList, reloadPaging } from '@/common/usePagedList'
import { MessageReply, readMessagePage } from '@/common/pagedReply'
import { toast } from '@/common/toast'
import { shownMsg } from '@/common/replyMessage'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { dataOf, useService, wholeOf } from '@/http/serviceCall'
import type { MenuBean } from '@/http/beans/MenuBean'
import type { NavigatorState } from '@/navigator/Navigator'
import { storedUserOrEmpty } from '@/http/beans/UserInfoBean'
import { RiskFamilyBean } from '@/ui/quarlen/family/RiskFamilyBean'
import { RiskFamilyNoticeBean } from '@/ui/quarlen/family/RiskFamilyNoticeBean'
import { CommonUtil } from '@/utils/CommonUtil'
import { againCommitAnswer, noticeListBody, queryTypeOfTab, siteListBody } from './registerRules'
import { SiteListFilters } from './siteFilters'
import { blurFocus } from '@/common/blurFocus'

export type RegisterRow = RiskFamilyBean | RiskFamilyNoticeBean

export interface RegisterScreens {
  entry: Component
  detail: Component
}

/** The register's tabs, filters, lists, reminder marking and card taps. */
export function useIndustryRegister(
  children: MenuBean[] | null | undefined,
  wholeList: boolean,
  nav: NavigatorState,
  screens: RegisterScreens,
) {
  const svc = useService()
  const isOpen = svc.isOpen
  const user = storedUserOrEmpty()
  const queryType = ref(0)
  const tabName = ref('')
  const filters = reactive(new SiteListFilters())
  const isFilterOpen = ref(false)
  const isMarking = ref(false)
  // A card tap waits for the re-submission check; a second tap meanwhile opens nothing.
  let opening = false

  const list = usePagedList<RegisterRow>({
    pageSize: 10,
    failedMore: 'failureView',
    reloadTotal: 'keep',
    missingTotal: 'keepFormer',
    ...reloadPaging,
    // Type 3 wins over the whole list mode: notices come from their own endpoint even when
    // wholeList is true, and their request carries the user's unit and id instead of the filters.
    fetchPage: (pageNum) => {
      const notices = queryType.value === 3
      const url = notices ? HttpUrlMap.getIndustrySafetyNoticeList : wholeList ? HttpUrlMap.riskQueryListToPC : HttpUrlMap.queryIndustrySafetyList
      const params = notices
        ? noticeListBody(pageNum, user.authUnitId, user.id)
        : siteListBody(filters, pageNum, queryType.value, user.authUnitId)
      const read = (m: unknown): RegisterRow => (notices ? RiskFamilyNoticeBean.fromJson(m) : RiskFamilyBean.fromJson(m))
      return dataOf(
        svc.post(url, { params, whole: true, read: (r) => readMessagePage(r, read), rejects: (e) => e instanceof MessageReply }),
      )
    },
  })

  const reload = () => {
    // Callbacks can arrive after the screen has gone, for instance from a delayed search, so the
    // service is asked before a new load starts.
    if (isOpen()) void list.reload()
  }

  /**
   * Opening: the variant from the whole list mode or the first tab, then the first page with
   * the placeholder (an empty view before the reply would say "no data" while data is on its way).
   */
  function open() {
    // Without tabs, queryType stays 0 and tabName stays empty, so the site list loads under type
    // 0.
    if (!wholeList && (!children || children.length === 0)) return reload()
    const first = wholeList ? undefined : children?.[0]
    if (first) {
      tabName.value = first.menuName ?? ''
      queryType.value = queryTypeOfTab(first.menuName, 0)
      // Types from 10 upwards load nothing into this list; tapTab applies the same bound.
      if (queryType.value >= 10) return
    }
    void list.reload()
  }

  function tapTab(name: string, index: number) {
    // Ignoring taps during a load keeps queryType in step with the rows being fetched; name and
    // type stay as they were.
    if (list.loading.value) return
    tabName.value = name
    queryType.value = queryTypeOfTab(name, index)
    if (queryType.value < 10) reload()
  }

  function onTyped() {
    const text = filters.searchText
    CommonUtil.debounce(() => {
      // Checked when the delay ends, not when the key was pressed: within that second the screen
      // may have closed or the notices tab may have been chosen.
      if (!isOpen() || queryType.value === 3) return
      filters.riskFamilyName = text
      reload()
    }, 1000)
  }

  function onMagnifier() {
    if (queryType.value !== 3) reload()
  }

  function toggleFilter() {
    if (queryType.value === 3) return
    isFilterOpen.value = !isFilterOpen.value
  }

  function applyFilter() {
    isFilterOpen.value = false
    reload()
  }

  async function markRead(n: RiskFamilyNoticeBean) {
    // Only the text '0' counts as unread, so a notice without a flag is left alone too. The second
    // test lets one marking run at a time.
    if (n.isReaded !== '0' || isMarking.value) return
    isMarking.value = true
    const r = await svc.post(HttpUrlMap.updateIndustrySafetyNoticeStat, {
      params: { id: n.id ?? '', isReaded: '1' },
      whole: true,
      // A refusal's message tells what became of the tap, also after the screen closed.
      lasting: (r) => {
        const reply = wholeOf(r)
        const msg = reply === null || reply.code === 1 ? undefined : shownMsg(reply.msg)
        if (msg !== undefined) toast(msg, 3000)
      },
    })
    if (r.kind === 'dropped') return
    isMarking.value = false
    // Code 1 is acceptance; the reload then fetches the notice's new state instead of patching the
    // row here.
    if (wholeOf(r)?.code === 1) reload()
  }

  async function openDetail(site: RiskFamilyBean) {
    const result = await nav.push(screens.detail, {
      id: site.id ?? '',
      tabName: tabName.value,
      queryType: queryType.value,
      handleStatus: site.handleStatus ?? null,
    })
    if (result === 'refresh') reload()
  }

  async function tapSite(site: RiskFamilyBean) {
    blurFocus()
    if (opening) return
    opening = true
    try {
      // Awaiting inside the try matters: a bare return of the promise would run the finally block
      // at once and free the tap lock while the detail screen is still being opened or shown.
      if (queryType.value !== 0) return await openDetail(site)
      const r = await svc.post(HttpUrlMap.isAgainCommit, { params: { riskFamilyId: site.id ?? '' }, whole: true })
      if (r.kind === 'dropped') return
      // Only an exact true leads to the entry form as a re-submission; every other answer falls
      // back to the detail screen.
      if (againCommitAnswer(wholeOf(r)) === true) {
        const result = await nav.push(screens.entry, { siteId: site.id ?? '', isResubmit: true })
        if (result === 'refresh') reload()
      } else {
        await openDetail(site)
      }
    } finally {
      // Runs on the early returns and on a throw as well, so a dropped check cannot leave the
      // cards locked.
      opening = false
    }
  }

  async function addSite() {
    const result = await nav.push(screens.entry, { isResubmit: false })
    if (result === 'refresh') reload()
  }

  return {
    user,
    queryType,
    tabName,
    filters,
    isFilterOpen,
    isMarking,
    list,
    open,
    reload,
    tapTab,
    onTyped,
    onMagnifier,
    toggleFilter,
    applyFilter,
    markRead,
    tapSite,
    addSite,
  }
}
