/**
 * Paged list state for the list screens: pages from 1, pull-down refresh, pull-up
 * load more and tap-to-retry, with replies to superseded requests dropped.
 *
 *   const list = usePagedList<EventRow>({
 *     pageSize: 10,
 *     fetchPage: (page, size) =>
 *       requestPage(
 *         (onSuccess, onFailure) =>
 *           HttpUtils.getInstance.post(url + `?pageNum=${page}&pageSize=${size}`, { params, onSuccess, onFailure }),
 *         (data) => {
 *           const m = AppCommonMethod.judgeReturnMapObject(data)
 *           return { rows: AppCommonMethod.judgeReturnListObject(m.records).map(EventRow.fromJson), total: Number(m.total) }
 *         },
 *       ),
 *   })
 *   onMounted(() => list.reload())
 *   // a new search or tab: change the filters, then list.reload()
 *
 * and in the template: <ListFrame :list="list" v-slot="{ rows }"> ...rows... </ListFrame>
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { ErrorMap } from '@/http/ErrorMap'

export interface PageResult<T> {
  rows: T[]
  /** Number of rows the server holds; absent keeps the last known total. */
  total?: number | null
}

export type FetchPage<T> = (page: number, pageSize: number) => Promise<PageResult<T>>

export interface PagedListOptions<T> {
  fetchPage: FetchPage<T>
  pageSize?: number
  /** Pull-down empties the list and shows the placeholder, as `reload()` does. */
  clearOnRefresh?: boolean
  /**
   * A failed further page replaces the list with the failure view. Off by default:
   * the rows stay and the footer offers "加载失败！点击重试！".
   */
  failedMoreReplacesList?: boolean
}

export interface PagedList<T> {
  rows: ShallowRef<T[]>
  /** Last page loaded (0 before the first). */
  page: Ref<number>
  total: Ref<number | undefined>
  /** First page under way after `reload()`: the placeholder shows. */
  loading: Ref<boolean>
  /** Pull-down refresh under way; the rows stay until the reply. */
  refreshing: Ref<boolean>
  /** A further page under way (bind to the list footer). */
  loadingMore: Ref<boolean>
  finished: Ref<boolean>
  failed: Ref<boolean>
  /** The last further page failed; the rows stay (bind to the footer's failure state). */
  moreFailed: Ref<boolean>
  /** Why the last request failed (the error map for service calls). */
  error: Ref<unknown>
  empty: ComputedRef<boolean>
  lastRefreshed: Ref<Date | null>
  reload(): Promise<void>
  refresh(): Promise<void>
  loadMore(): Promise<void>
}

/**
 * Turns a callback-style service call into the promise `fetchPage` returns.
 * A reply that `read` cannot read counts as a failure.
 */
export function requestPage<T, D = any>(
  send: (onSuccess: (data: D) => void, onFailure: (err: ErrorMap) => void) => void,
  read: (data: D) => PageResult<T>,
): Promise<PageResult<T>> {
  return new Promise((resolve, reject) => {
    send(
      (data) => {
        try {
          resolve(read(data))
        } catch (e) {
          reject(e)
        }
      },
      (err) => reject(err),
    )
  })
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const rows = shallowRef<T[]>([])
  const page = ref(0)
  const total = ref<number | undefined>(undefined)
  const loading = ref(false)
  const refreshing = ref(false)
  const loadingMore = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const moreFailed = ref(false)
  const error = shallowRef<unknown>(undefined)
  const lastRefreshed = ref<Date | null>(null)
  const empty = computed(() => !loading.value && !failed.value && rows.value.length === 0)

  // Every first-page request starts a new generation; replies of older ones are dropped.
  let seq = 0
  let moreInFlight = false

  function applyPage(result: PageResult<T>, pageNo: number, append: boolean) {
    const got = result.rows ?? []
    rows.value = append ? [...rows.value, ...got] : got
    page.value = pageNo
    if (typeof result.total === 'number' && Number.isFinite(result.total)) total.value = result.total
    // An empty page always ends the list, so a total that overstates the rows cannot loop the footer.
    finished.value = got.length === 0 || (total.value !== undefined ? rows.value.length >= total.value : got.length < pageSize)
    failed.value = false
    moreFailed.value = false
    error.value = undefined
  }

  async function firstPage(showPlaceholder: boolean): Promise<void> {
    const my = ++seq
    moreInFlight = false
    loadingMore.value = false
    moreFailed.value = false
    if (showPlaceholder) {
      loading.value = true
      refreshing.value = false
      failed.value = false
      rows.value = []
      page.value = 0
      // A new query starts without the old one's total.
      total.value = undefined
      finished.value = false
    } else {
      refreshing.value = true
    }
    try {
      const result = await options.fetchPage(1, pageSize)
      if (my !== seq) return
      applyPage(result, 1, false)
      lastRefreshed.value = new Date()
    } catch (e) {
      if (my !== seq) return
      failed.value = true
      error.value = e
    } finally {
      if (my === seq) {
        loading.value = false
        refreshing.value = false
      }
    }
  }

  function reload(): Promise<void> {
    return firstPage(true)
  }

  function refresh(): Promise<void> {
    return firstPage(options.clearOnRefresh === true)
  }

  async function loadMore(): Promise<void> {
    if (moreInFlight || loading.value || refreshing.value || finished.value) {
      if (!moreInFlight) loadingMore.value = false
      return
    }
    const my = seq
    const next = page.value + 1
    moreInFlight = true
    loadingMore.value = true
    moreFailed.value = false
    try {
      const result = await options.fetchPage(next, pageSize)
      if (my !== seq) return
      applyPage(result, next, true)
    } catch (e) {
      if (my !== seq) return
      if (options.failedMoreReplacesList) failed.value = true
      else moreFailed.value = true
      error.value = e
    } finally {
      if (my === seq) {
        moreInFlight = false
        loadingMore.value = false
      }
    }
  }

  // Replies that come after the screen is gone change nothing.
  if (getCurrentScope()) onScopeDispose(() => void ++seq)

  return {
    rows,
    page,
    total,
    loading,
    refreshing,
    loadingMore,
    finished,
    failed,
    moreFailed,
    error,
    empty,
    lastRefreshed,
    reload,
    refresh,
    loadMore,
  }
}
