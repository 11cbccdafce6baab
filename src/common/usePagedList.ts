/**
 * Paged list state for the list screens: pages from 1, pull-down refresh, further pages
 * only when the user asks (ListFrame's pull-up), tap-to-retry, with replies to superseded
 * requests dropped. What a failed further page does, what a reload does to the total and
 * how a reply without "total" counts differ between lists, so each list names them.
 *
 *   const list = usePagedList<EventRow>({
 *     pageSize: 10,
 *     failedMore: 'failureView',
 *     reloadTotal: 'keep',
 *     missingTotal: 'keepFormer',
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
import { RefusedReply, ReplyFailure, ServerMessage } from './pagedReply'
import { fromCallbacks } from './fromCallbacks'

export interface PageResult<T> {
  rows: T[]
  /** Number of rows the server holds; absent: see `missingTotal`. */
  total?: number | null
}

export type FetchPage<T> = (page: number, pageSize: number) => Promise<PageResult<T>>

/**
 * What a failed further page does: `failureView` replaces the list with the failure view
 * (a tap reloads page 1); `retryFooter` keeps the rows and the footer offers a retry of that page.
 */
export type FailedMore = 'failureView' | 'retryFooter'
/** What a reload does to the total: `keep` it until a reply brings a new one, or `reset` it. */
export type ReloadTotal = 'keep' | 'reset'
/**
 * How a reply without "total" counts: `keepFormer` leaves the former total (0 at first) to
 * decide the end, so the next pull-up may find nothing more; `shortPage` ends the list at a
 * page shorter than the page size while no total is known.
 */
export type MissingTotal = 'keepFormer' | 'shortPage'

export interface PagedListOptions<T> {
  fetchPage: FetchPage<T>
  pageSize?: number
  failedMore: FailedMore
  reloadTotal: ReloadTotal
  missingTotal: MissingTotal
  /** Pull-down empties the list and shows the placeholder, as `reload()` does. */
  clearOnRefresh?: boolean
  /**
   * Failures that are the service's message instead of a page; on any page they replace
   * the list with the message view, whatever `failedMore` says.
   */
  isMessage?: (e: unknown) => boolean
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
  /** Whether a pull-down empties the list (the placeholder shows until the reply). */
  readonly clearOnRefresh: boolean
  reload(): Promise<void>
  refresh(): Promise<void>
  loadMore(): Promise<void>
}

/** The service answered with a message instead of a page. */
export function isMessageReply(e: unknown): boolean {
  return e instanceof ServerMessage || e instanceof RefusedReply || e instanceof ReplyFailure
}

/**
 * Turns a callback-style service call into the promise `fetchPage` returns.
 * A reply that `read` cannot read counts as a failure.
 */
export function requestPage<T, D = any>(
  send: (onSuccess: (data: D) => void, onFailure: (err: ErrorMap) => void) => void,
  read: (data: D) => PageResult<T>,
): Promise<PageResult<T>> {
  return fromCallbacks(send, read)
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const isMessage = options.isMessage ?? isMessageReply
  // With `keepFormer` the count starts at 0, as the screens show it before any reply.
  const startTotal = options.missingTotal === 'keepFormer' ? 0 : undefined
  const rows = shallowRef<T[]>([])
  const page = ref(0)
  const total = ref<number | undefined>(startTotal)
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
      if (options.reloadTotal === 'reset') total.value = startTotal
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
    if (moreInFlight || loading.value || refreshing.value || finished.value || failed.value) return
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
      if (options.failedMore === 'failureView' || isMessage(e)) failed.value = true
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
    clearOnRefresh: options.clearOnRefresh === true,
    reload,
    refresh,
    loadMore,
  }
}
