/*
 * Holds the query state of a two-tab ranking (persons and teams) as refs and returns it with the
 * actions that change it. Actions that start a query write the refs first and then reload the one
 * shared list, whose fetchPage reads them to build the request. initState fills the choice lists,
 * the own rank and page 1 from independent replies. Panel choices only set refs; confirmFilter or
 * resetFilter sends the new query. Rows open through the callbacks passed in, so no navigation is
 * done here.
 */
import { reactive, ref, shallowRef } from 'vue'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { usePagedList, reloadPaging } from '@/common/usePagedList'
import { toast } from '@/common/toast'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { MenuInfoBean } from '@/common/filterPanel/MenuInfoBean'
import { storedUserOrEmpty } from '@/http/beans/UserInfoBean'
import { useService } from '@/http/serviceCall'
import { getData, getPage, membersParams, personsParams, probeTeam, teamsParams } from './rankingQueries'
import { ownRankRow, type RankingRow, type RankingTab } from './rankingRow'
import { firstLevelKey, levelEntries, loginStatusOptions, yearOptions, type LevelEntry } from './rankingChoices'
import { asText } from '@/common/replyFields'

export const rankingTabs: { id: RankingTab; name: string }[] = [
  { id: 1, name: '个人积分' },
  { id: 2, name: '团队积分' },
]

const pageSize = 10

/** What the ranking opens; the screen supplies the navigation. */
export interface RankingOpeners {
  openDetail(item: RankingRow, type: number, year: string): void
  openMembers(areaId: string, year: string): void
}

/**
 * The points ranking's query state: tab, level, the filter panel's choices, the own
 * rank and one paged list for both tabs (a tab switch or a new filter drops the
 * replies of the query it replaces).
 */
export function useRankingListPage(open: RankingOpeners) {
  const userInfo = storedUserOrEmpty()
  const svc = useService()
  const tabId = ref<RankingTab>(1)
  const level = ref(1)
  const levelList = ref<LevelEntry[]>([])
  const yearList = shallowRef<MenuInfoBean[]>([])
  const year = ref('')
  const loginStatusList = shallowRef<MenuInfoBean[]>([])
  const loginStatusFilter = ref('')
  const name = ref('')
  const filter = reactive({ areaId: '', areaLabel: '' })
  const isShowFilter = ref(false)
  const ownRank = shallowRef<RankingRow | null>(null)

  const list = usePagedList<RankingRow>({
    pageSize,
    // A failed page changes nothing: the rows stay, the footer offers the retry.
    failedMore: 'retryFooter',
    reloadTotal: 'keep',
    missingTotal: 'keepFormer',
    ...reloadPaging,
    // Reads the refs when a page is asked for, so a caller must set them before it reloads. Tab 1
    // sends name, login status and unit; the other tab sends level and area instead.
    fetchPage: (pageNum, size) =>
      tabId.value === 1
        ? getPage(
            HttpUrlMap.queryIntegral,
            personsParams({ year: year.value, name: name.value, loginStatus: loginStatusFilter.value, unitId: userInfo.authUnitId ?? '' }, pageNum, size),
            svc,
          )
        : getPage(HttpUrlMap.queryTeamIntegral, teamsParams({ year: year.value, level: level.value, areaId: filter.areaId }, pageNum, size), svc),
  })

  // levelList is a deep ref, so changing isCheck in place is enough to update its readers. When
  // level matches no key, no entry stays checked.
  function markLevels() {
    for (const e of levelList.value) e.isCheck = e.key === level.value
  }

  /** Back to page 1 of the current tab. */
  function reQueryInfoList() {
    if (tabId.value === 2) markLevels()
    void list.reload()
  }

  // A level picked earlier does not carry over: with keys 2 and 3 it goes back to 2, and to 1
  // while the list is still empty. Both refs change before the reload, which then asks for the new
  // tab.
  function chooseTab(id: RankingTab) {
    level.value = firstLevelKey(levelList.value)
    tabId.value = id
    markLevels()
    reQueryInfoList()
  }

  function chooseLevel(key: number) {
    level.value = key
    markLevels()
    void list.reload()
  }

  async function initState() {
    // Sent together; each reply is applied when it comes.
    const years = getData(HttpUrlMap.queryYear, { id: 'integral_year_cond_conf' }, false, svc)
    const own = getData(HttpUrlMap.queryPersonalRank, {}, true, svc)
    const statuses = getData(HttpUrlMap.getListByType, { type: '2023030104' }, false, svc)
    const levels = getData(HttpUrlMap.getListByType, { type: '2023030103' }, false, svc)
    // No reply has been applied yet, so this first page is asked for tab 1 with the start values.
    void list.reload()
    void years.then((d) => {
      const options = yearOptions(d)
      if (options.length === 0) return
      // A new array is assigned because a shallowRef does not notice a push.
      yearList.value = [...yearList.value, ...options]
      year.value = options[0].label ?? ''
    })
    void own.then((reply) => {
      // The whole reply comes back: its "data", when not null, is the rank whatever the code.
      if (reply === undefined) return
      const data = AppCommonMethod.judgeReturnMapObject(reply).data
      if (data !== null && data !== undefined) ownRank.value = ownRankRow(data, userInfo)
    })
    void statuses.then((d) => {
      loginStatusList.value = [...loginStatusList.value, ...loginStatusOptions(d, loginStatusFilter.value)]
    })
    void levels.then((d) => {
      if (d === undefined) return
      levelList.value = levelEntries(d)
    })
  }

  // A person opens at once. A team is first probed with its members query, and whatever the probe
  // rejects with ends in the toast and no navigation. The probe's page is at least 1: page 0
  // becomes 1, page 3 stays 3.
  async function openRow(row: RankingRow) {
    if (tabId.value === 1) {
      open.openDetail(row, 1, year.value)
      return
    }
    const areaId = asText(row.areaId)
    try {
      await probeTeam(membersParams(areaId, userInfo.authUnitId ?? '', Math.max(1, list.page.value), pageSize), svc)
    } catch {
      toast('没有权限查看')
      return
    }
    open.openMembers(areaId, year.value)
  }

  // Passes type 1 on either tab, since the own rank is a person's row; does nothing until that row
  // has come.
  function openOwnRank() {
    if (ownRank.value) open.openDetail(ownRank.value, 1, year.value)
  }

  // Filter panel.
  function toggleFilter() {
    isShowFilter.value = !isShowFilter.value
  }

  // Null keeps the current year, while a null login status below clears that filter.
  function chooseYear(option: MenuInfoBean | null) {
    if (option) year.value = option.label ?? ''
  }

  function chooseLoginStatus(option: MenuInfoBean | null) {
    loginStatusFilter.value = option ? (option.id ?? '') : ''
  }

  // levelId may be text: "3" sets level 3. One that does not parse gives NaN and leaves the level
  // as it was, though the area still changes.
  function chooseArea(node: Record<string, unknown> | undefined | null) {
    if (!node) return
    filter.areaId = asText(node.id)
    filter.areaLabel = asText(node.label)
    const l = Number.parseInt(String(node.levelId), 10)
    if (Number.isFinite(l)) level.value = l
  }

  function confirmFilter() {
    isShowFilter.value = false
    reQueryInfoList()
  }

  /** Empties every choice, also those of the hidden tab, and reloads page 1. */
  function resetFilter() {
    name.value = ''
    loginStatusFilter.value = ''
    // Year and level return to their first option rather than to empty, and keep their value while
    // their list has not come. This has to happen before the reload, which reads them.
    if (yearList.value.length > 0) year.value = yearList.value[0].label ?? ''
    if (levelList.value.length > 0) level.value = levelList.value[0].key
    yearList.value.forEach((o, i) => (o.isCheck = i === 0))
    for (const o of loginStatusList.value) o.isCheck = false
    filter.areaId = ''
    filter.areaLabel = ''
    reQueryInfoList()
    isShowFilter.value = false
  }

  return {
    userInfo,
    tabId,
    level,
    levelList,
    yearList,
    year,
    loginStatusList,
    loginStatusFilter,
    name,
    filter,
    isShowFilter,
    ownRank,
    list,
    initState,
    reQueryInfoList,
    chooseTab,
    chooseLevel,
    openRow,
    openOwnRank,
    toggleFilter,
    chooseYear,
    chooseLoginStatus,
    chooseArea,
    confirmFilter,
    resetFilter,
  }
}

export type RankingListPageState = ReturnType<typeof useRankingListPage>
