import { reactive, ref, type Component } from 'vue'
import { usePagedList, reloadPaging } from '@/common/usePagedList'
import { readMessagePage } from '@/common/pagedReply'
import { toast } from '@/common/toast'
import { shownMsg } from '@/common/replyMessage'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import type { MenuBean } from '@/http/beans/MenuBean'
import type { NavigatorState } from '@/navigator/Navigator'
import { storedUserOrEmpty } from '@/http/beans/UserInfoBean'
import { RiskFamilyBean } from '@/ui/quarlen/family/RiskFamilyBean'
import { RiskFamilyNoticeBean } from '@/ui/quarlen/family/RiskFamilyNoticeBean'
import { CommonUtil } from '@/utils/CommonUtil'
import { postWhole, type WholeReply } from '@/common/postWhole'
import { againCommitAnswer, noticeListBody, queryTypeOfTab, siteListBody } from './registerRules'
import { SiteListFilters } from './siteFilters'
import { blurFocus } from '@/common/blurFocus'

export type RegisterRow = RiskFamilyBean | RiskFamilyNoticeBean

export interface RegisterScreens {
  entry: Component
  detail: Component
}

/** A list reply read into rows; an unreadable reply rejects, as the client's -3 would. */
function readRows(r: WholeReply, notices: boolean) {
  if (r.kind === 'failed') throw new Error('request failed')
  return readMessagePage<RegisterRow>(r.reply, (m) => (notices ? RiskFamilyNoticeBean.fromJson(m) : RiskFamilyBean.fromJson(m)))
}

/** The register's tabs, filters, lists, reminder marking and card taps. */
export function useIndustryRegister(
  children: MenuBean[] | null | undefined,
  wholeList: boolean,
  nav: NavigatorState,
  screens: RegisterScreens,
  isOpen: () => boolean,
) {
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
    fetchPage: async (pageNum) => {
      if (queryType.value === 3) {
        const r = await postWhole(HttpUrlMap.getIndustrySafetyNoticeList, noticeListBody(pageNum, user.authUnitId, user.id))
        return readRows(r, true)
      }
      const url = wholeList ? HttpUrlMap.riskQueryListToPC : HttpUrlMap.queryIndustrySafetyList
      const r = await postWhole(url, siteListBody(filters, pageNum, queryType.value, user.authUnitId))
      return readRows(r, false)
    },
  })

  const reload = () => {
    if (isOpen()) void list.reload()
  }

  /**
   * Opening: the variant from the whole list mode or the first tab, then the first page with
   * the placeholder (an empty view before the reply would say "no data" while data is on its way).
   */
  function open() {
    if (!wholeList && (!children || children.length === 0)) return reload()
    const first = wholeList ? undefined : children?.[0]
    if (first) {
      tabName.value = first.menuName ?? ''
      queryType.value = queryTypeOfTab(first.menuName, 0)
      if (queryType.value >= 10) return
    }
    void list.reload()
  }

  function tapTab(name: string, index: number) {
    if (list.loading.value) return
    tabName.value = name
    queryType.value = queryTypeOfTab(name, index)
    if (queryType.value < 10) reload()
  }

  function onTyped() {
    const text = filters.searchText
    CommonUtil.debounce(() => {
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
    if (n.isReaded !== '0' || isMarking.value) return
    isMarking.value = true
    const r = await postWhole(HttpUrlMap.updateIndustrySafetyNoticeStat, { id: n.id ?? '', isReaded: '1' })
    if (!isOpen()) return
    isMarking.value = false
    if (r.kind !== 'reply' || r.reply === null) return
    if (r.reply.code === 1) return reload()
    const msg = shownMsg(r.reply.msg)
    if (msg !== undefined) toast(msg, 3000)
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
      if (queryType.value !== 0) return await openDetail(site)
      const r = await postWhole(HttpUrlMap.isAgainCommit, { riskFamilyId: site.id ?? '' })
      if (!isOpen()) return
      if (r.kind === 'reply' && againCommitAnswer(r.reply) === true) {
        const result = await nav.push(screens.entry, { siteId: site.id ?? '', isResubmit: true })
        if (result === 'refresh') reload()
      } else {
        await openDetail(site)
      }
    } finally {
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
