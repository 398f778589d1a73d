// Paging for the app's one list: the query it keeps for its whole life, one request at a time,
// the decision that the list has ended, and the reloads that app-wide signals and the page's
// own events ask for. The list component only draws what this hands it.
import { computed, onScopeDispose, ref, shallowRef, toRaw, watch } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import type { ServiceNameValue } from '@/config/services'
import { md5Hex } from '@/assets/utils/digest'
import { isSuccess, NETWORK_TROUBLE } from '@/services/failure'
import { getPage, type PagedListReply } from '@/services/paged'
import { useGlobalEvent } from '@/composables/use-global-event'
import { devLog } from '@/assets/utils/log'
import { getStorageSync, onHide, onShow, onUnload, setStorageSync, showToast, useCurrentPage, type EventName } from '@/platform'

/** The flat record sent with every request of a list. */
export interface PagedListQuery {
  /** From 1. */
  page: number
  /** 10 unless the screen's params give another. Never ends a list. */
  pageSize: number | string
  /** When present and not 0, a reply with fewer rows than this ends the list. */
  count?: number | string
  /** Same as `count`; the community page sends it beside `pageSize`. */
  pagesize?: number | string
  [key: string]: unknown
}

export interface PagedListProps {
  port: ServiceNameValue
  params: Record<string, unknown>
  canLoad: boolean
  refresher: boolean
  listKey: string
  resolve: string[]
  extras: string[]
  loadMoreEvent: EventName
  storage: boolean
}

/** What the list component exposes to the page holding it (through a template ref). */
export interface PagedListHandle {
  /** Asks a load (debounced): "init" reloads from page 1; "params" as cause empties the rows first. */
  getData: (kind?: string, cause?: string) => void
}

/**
 * Where the list stands. `idle`: more may come, nothing running. `refreshing`: page 1 is being
 * (re)loaded. `loading`: a next page is. `done`: ended with rows held. `empty`: ended without.
 * `error`: the last load failed and more may still come.
 */
export type PagedListStatus = 'idle' | 'loading' | 'refreshing' | 'done' | 'error' | 'empty'

/** What the load-more hint says. */
export type LoadMoreState = 'more' | 'loading' | 'noMore' | 'reloadFailed'

export const LIST_DEBOUNCE_MS = 300
export const DEFAULT_PAGE_SIZE = 10
const LOG_SOURCE = 'components/common/use-paged-list'

type Row = unknown

/** A deep copy of what the screen handed us, without Vue's proxies. */
function plainCopy<T>(value: T): T {
  try {
    return structuredClone(toRaw(value))
  } catch {
    return JSON.parse(JSON.stringify(value ?? null)) as T
  }
}

/** A total counts when present, not empty and not the number 0; a text "0" counts. */
function totalCounts(total: unknown): boolean {
  return total !== undefined && total !== null && total !== '' && total !== 0
}

/** A lower-case page-size key that takes part in the end test: present and not 0. */
function limitOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

export function cacheKeyOf(port: ServiceNameValue, params: Record<string, unknown>): string {
  return md5Hex(`port:${port},params:${JSON.stringify(params)}`)
}

export function usePagedList(props: Readonly<PagedListProps>) {
  const rows = shallowRef<Row[]>([])
  const status = ref<PagedListStatus>('idle')
  /** The pull-to-refresh indicator of the list's own scroll area. */
  const refreshing = ref(false)
  const pageShown = ref(true)
  const resolved = shallowRef<Record<string, unknown>>({})
  /** Why the last load failed, in the member's words. */
  const failure = ref('')

  const query: PagedListQuery = { page: 1, pageSize: DEFAULT_PAGE_SIZE, ...plainCopy(props.params) }
  /** The last page whose rows are held; 0 while none is. */
  let heldPage = 0
  let inFlight = false
  /** An ask waits in the debounce; a next-page ask then stands back, a load is coming anyway. */
  let asked = false
  /** Bumped when the query changes under a running request, whose reply is then outdated. */
  let generation = 0
  let alive = true
  /** No load has started yet. */
  let neverLoaded = true
  /**
   * The first load came due while the page was hidden (a deep link opened over it) and was
   * dropped: it runs on the page's next show, or the list would stay empty for good. Later
   * loads dropped while hidden are not kept; the page's own show decides about those.
   */
  let firstLoadDue: { cause?: string } | undefined

  const loading = computed(() => status.value === 'loading' || status.value === 'refreshing')
  const hasMore = computed(() => status.value !== 'done' && status.value !== 'empty')
  const showEmpty = computed(() => rows.value.length === 0 && !hasMore.value)
  /** The first page could not be had: the list shows why, with a way to ask again. */
  const showError = computed(() => rows.value.length === 0 && status.value === 'error')
  const showLoadMore = computed(() => rows.value.length > 0 || loading.value)
  /** A reload from page 1 failed while rows were held: the list's own row says so, never a toast over what an action just told. */
  const reloadFailed = ref(false)
  const loadMoreState = computed<LoadMoreState>(() => (loading.value ? 'loading' : reloadFailed.value ? 'reloadFailed' : hasMore.value ? 'more' : 'noMore'))
  /** No rows yet and none refused: the list is waiting for its first page (held off, debounced or asked). */
  const awaitingFirst = computed(() => rows.value.length === 0 && (status.value === 'idle' || loading.value))

  function ended(got: number, reply: PagedListReply): boolean {
    // An empty page has nothing after it: the list ends (and shows its empty state when no rows are held).
    if (got === 0) return true
    const count = limitOf(query.count)
    if (count !== undefined && got < count) return true
    const pagesize = limitOf(query.pagesize)
    if (pagesize !== undefined && got < pagesize) return true
    return totalCounts(reply.total) && rows.value.length >= Number(reply.total)
  }

  function settleAfterFailure(prior: PagedListStatus, cause: string | undefined, told: string, toldAlready = false, reload = false): void {
    // The page number goes back to the rows held, so the next ask fetches the page that failed.
    query.page = heldPage
    failure.value = told
    // With no rows the error state says it; with rows held, a next page that failed is told here,
    // and a reload that failed (often one that follows an action's outcome) in the list's own row.
    if (reload && rows.value.length) reloadFailed.value = !!told
    else if (told && !toldAlready && heldPage > 0 && rows.value.length) showToast({ title: told, icon: 'none' })
    status.value = cause !== 'params' && (prior === 'done' || prior === 'empty') ? prior : 'error'
  }

  /** Those waiting for the next load to settle (a reload asked through `updateList` with an ack). */
  let waiters: (() => void)[] = []
  function settleWaiters(): void {
    const waiting = waiters
    waiters = []
    for (const release of waiting) release()
  }

  async function load(kind: string, cause?: string): Promise<void> {
    try {
      await loadOnce(kind, cause)
    } finally {
      settleWaiters()
    }
  }

  async function loadOnce(kind: string, cause?: string): Promise<void> {
    if (!alive) return
    const isInit = kind === 'init'
    if (!props.canLoad || !pageShown.value || inFlight) {
      if (isInit && neverLoaded && props.canLoad && !pageShown.value) firstLoadDue = { cause }
      // A next-page ask that does not run gives its page number back (a running load settles it itself).
      if (!isInit && !inFlight) query.page = heldPage
      refreshing.value = false
      return
    }
    const prior = status.value
    inFlight = true
    neverLoaded = false
    firstLoadDue = undefined
    if (isInit) {
      query.page = 1
      if (cause === 'params') {
        if (rows.value.length) rows.value = []
        heldPage = 0
      }
    }
    status.value = isInit ? 'refreshing' : 'loading'
    const sentPage = query.page
    const sentGeneration = generation
    let reply: PagedListReply | undefined
    let lapsed = false
    try {
      reply = await getPage(props.port, query)
    } catch {
      // The two token codes are handled by the request client for the whole app.
      lapsed = true
    }
    inFlight = false
    refreshing.value = false
    if (!alive) return

    if (sentGeneration !== generation) {
      // The query changed while this was on its way: its rows belong to a list no longer shown.
      query.page = heldPage
      status.value = 'idle'
      if (!asked) void load('init', 'params')
      return
    }
    if (lapsed) {
      settleAfterFailure(prior, cause, '')
      return
    }
    if (!reply || typeof reply !== 'object') {
      settleAfterFailure(prior, cause, NETWORK_TROUBLE, false, isInit)
      return
    }
    if (!isSuccess(reply)) {
      const msg = typeof reply.msg === 'string' ? reply.msg.trim() : ''
      // The server's own refusal is told at once, as the app tells every refusal.
      if (msg) showToast({ title: msg, icon: 'none' })
      settleAfterFailure(prior, cause, msg || NETWORK_TROUBLE, !!msg, isInit)
      return
    }
    const got = reply[props.listKey]
    if (!Array.isArray(got)) {
      devLog('warn', LOG_SOURCE, `${props.port} replied without "${props.listKey}"`)
      settleAfterFailure(prior, cause, NETWORK_TROUBLE, false, isInit)
      return
    }
    reloadFailed.value = false
    rows.value = isInit ? got : [...rows.value, ...got]
    heldPage = sentPage
    query.page = sentPage
    if (props.resolve.length) {
      const next = { ...resolved.value }
      for (const key of props.resolve) next[key] = reply[key]
      if (JSON.stringify(next) !== JSON.stringify(resolved.value)) resolved.value = next
    }
    for (const key of props.extras) query[key] = reply[key]
    status.value = ended(got.length, reply) ? (rows.value.length ? 'done' : 'empty') : 'idle'
  }

  const debouncedLoad = useDebounceFn((kind: string, cause?: string) => {
    asked = false
    void load(kind, cause)
  }, LIST_DEBOUNCE_MS)

  /** The first page is asked for the end of this turn; the cause it carries. */
  let firstAsk: { cause?: string } | undefined

  /**
   * Asks a load: "init" reloads from page 1, any other kind fetches the query's page and appends.
   * The first page goes out at once, not after the wait: the wait is there to fold a burst of
   * changes into one request, and before the first page there is nothing to fold. The asks of
   * one turn (the list being set up, its page's load giving it params) still make one request,
   * which carries what they laid over the query.
   */
  function getData(kind = 'init', cause?: string): void {
    asked = true
    if (kind === 'init' && neverLoaded) {
      if (firstAsk) {
        if (cause === 'params') firstAsk.cause = cause
        return
      }
      const ask = (firstAsk = { cause })
      queueMicrotask(() => {
        if (firstAsk !== ask) return
        firstAsk = undefined
        asked = false
        void load('init', ask.cause)
      })
      return
    }
    void debouncedLoad(kind, cause)
  }

  const debouncedNext = useDebounceFn(() => {
    if (!alive || asked || loading.value || !hasMore.value || !pageShown.value || !props.canLoad) return
    query.page = heldPage + 1
    getData('add')
  }, LIST_DEBOUNCE_MS)

  /** Asks the next page. */
  function loadNext(): void {
    void debouncedNext()
  }

  // The cached rows come back at once; the first load replaces them.
  if (props.storage) {
    const cached = getStorageSync<unknown>(cacheKeyOf(props.port, props.params))
    if (Array.isArray(cached) && cached.length) rows.value = cached
  }
  watch(
    rows,
    (list) => {
      if (props.storage && list.length) setStorageSync(cacheKeyOf(props.port, props.params), list)
    },
    { flush: 'sync' },
  )

  if (useCurrentPage()) {
    onShow(() => {
      pageShown.value = true
      const due = firstLoadDue
      firstLoadDue = undefined
      if (due) getData('init', due.cause)
    })
    onHide(() => (pageShown.value = false))
    onUnload(() => (pageShown.value = false))
  }
  useGlobalEvent('updateList', (ack) => {
    getData()
    ack?.(new Promise<void>((release) => waiters.push(release)))
  })
  useGlobalEvent('loadNext', () => loadNext())
  if (!props.refresher) useGlobalEvent(props.loadMoreEvent, () => loadNext())

  watch(
    () => props.canLoad,
    (on) => {
      if (on) getData()
    },
  )
  watch(
    () => props.port,
    () => {
      generation++
      if (props.canLoad) getData()
    },
  )
  watch(
    () => props.params,
    (params) => {
      // Laid over the query: keys are added and overwritten, never removed.
      Object.assign(query, plainCopy(params))
      generation++
      getData('init', 'params')
    },
    { deep: true },
  )

  getData('init', 'params')
  // A load still waiting in a debounce, or a reply still on its way, must not touch a list that is gone.
  onScopeDispose(() => {
    alive = false
    firstAsk = undefined
    settleWaiters()
  })

  return {
    rows,
    status,
    loading,
    hasMore,
    refreshing,
    pageShown,
    resolved,
    showEmpty,
    showError,
    failure,
    reloadFailed,
    showLoadMore,
    loadMoreState,
    awaitingFirst,
    /** The live query; read-only for callers. */
    query: query as Readonly<PagedListQuery>,
    getData,
    loadNext,
  }
}
