// A paged list over one API function. The first page replaces the list; reaching the bottom asks the
// next page and appends its records while the answer's page number is not above `pages`; a
// pull-down empties the list and starts again. The page number is raised only once its answer has
// arrived, so a failed page is asked again on the next bottom load, and an answer to an older request
// (an earlier filter, keyword, tab or page) is dropped: only the newest reload fills the list. A
// refresh asks every page shown so far again in one request, so a long list keeps the user's place.
import { getCurrentInstance, onUnmounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { platform } from '@/platform'
import { onPullDownRefresh, onReachBottom, runtime } from '@/platform/runtime'

/** How long the pull-down indicator stays after a pull-down's reload has been asked. */
const PULL_DOWN_STOP_DELAY = 1000

/** A page of records as the server answers it; `pageNo` stands in for `current` on some services. */
export interface PageAnswer<T> {
  records: T[]
  current?: number | string | null
  pageNo?: number | string | null
  pages?: number | string | null
  total?: number | string | null
}

export interface PageAsk {
  /** the page asked, from 1 */
  page: number
  /** records per page */
  size: number
}

export interface PagedListOptions<T> {
  /** asks one page; the caller names the paging fields (`current`/`size` or `pageNo`/`pageSize`) */
  fetch: (ask: PageAsk) => Promise<PageAnswer<T>>
  /** records per page, 10 unless given */
  size?: number
  /** wire the page's reach-bottom hook to `loadMore` */
  bottom?: boolean
  /** wire the page's pull-down hook to `pullDown` */
  pullDown?: boolean
  /** show the loading indicator (without text) while a page is asked */
  loading?: boolean
  /** a record's key: an appended page leaves out the records whose key the list holds already */
  distinct?: (record: T) => unknown
}

export interface PagedList<T> {
  list: ShallowRef<T[]>
  /** the last page whose answer arrived (0 before the first) */
  current: Ref<number>
  pages: Ref<number>
  total: Ref<number>
  /** a request of this list is under way */
  loading: Ref<boolean>
  /** the last page has arrived: bottom loads ask nothing more */
  finished: Ref<boolean>
  /** the first answer has arrived (an empty list then means "nothing here") */
  loaded: Ref<boolean>
  /** asks the first page again; its answer replaces the list (which stays until then) */
  reload(): Promise<void>
  /** empties the list at once, then asks the first page */
  reset(): Promise<void>
  /**
   * asks the pages that have arrived again, as one first page of their joint size; its answer
   * replaces the list (which stays until then), and bottom loads go on after it
   */
  refresh(): Promise<void>
  /** empties the list at once and drops the answers still to come, asking nothing */
  clear(): void
  /** asks the next page, unless one is under way or the last page has arrived */
  loadMore(): Promise<void>
  /** a pull-down: reset, and stop the pull-down indicator after 1000 ms */
  pullDown(): Promise<void>
  /** drops the answers still to come (the list stays as it is) */
  forget(): void
  /** ends the list with its owner: drops the answers still to come and the pull-down indicator's pending stop */
  dispose(): void
}

const numberOf = (value: unknown, fallback: number): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const size = options.size ?? 10
  const list = shallowRef<T[]>([])
  const current = ref(0)
  const pages = ref(0)
  const total = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const loaded = ref(false)
  // Raised by every reload: an answer that carries an older generation is dropped.
  let generation = 0
  // requests of the current generation under way
  let live = 0
  // the pending stop of the pull-down indicator
  let stopTimer: ReturnType<typeof setTimeout> | undefined

  function append(records: T[]): T[] {
    const key = options.distinct
    if (!key) return [...list.value, ...records]
    const held = new Set(list.value.map(key))
    const fresh = records.filter((r) => {
      const k = key(r)
      if (held.has(k)) return false
      held.add(k)
      return true
    })
    return [...list.value, ...fresh]
  }

  /** Asks `page`; `span` pages of the list's size at once when the pages shown are asked again. */
  async function ask(page: number, gen: number, span = 1): Promise<void> {
    live++
    loading.value = true
    if (options.loading) platform.ui.showLoading({ title: '' })
    try {
      const answer = await options.fetch({ page, size: size * span }).finally(() => {
        // a failure's toast has taken the indicator's place already; hiding never closes a toast
        if (options.loading) platform.ui.hideLoading()
      })
      if (gen !== generation) return
      const records = Array.isArray(answer?.records) ? answer.records : []
      const at = numberOf(answer?.current ?? answer?.pageNo, page)
      let last = numberOf(answer?.pages, at)
      if (page === 1) list.value = records
      else if (at <= last) list.value = append(records)
      const count = numberOf(answer?.total, NaN)
      if (span > 1) {
        // the answer counts pages of the joint size: count them again in the list's own size
        last = Number.isFinite(count) ? Math.ceil(count / size) : records.length < size * span ? span : span + 1
      }
      current.value = page + span - 1
      pages.value = last
      total.value = Number.isFinite(count) ? count : list.value.length
      finished.value = current.value >= last || records.length === 0
      loaded.value = true
    } catch {
      // the request client has told the user; the page stays where it was and is asked again
    } finally {
      if (gen === generation) {
        live--
        loading.value = live > 0
      }
    }
  }

  /** Drops every answer still to come. */
  function forget(): number {
    live = 0
    loading.value = false
    return ++generation
  }

  async function reload(): Promise<void> {
    const gen = forget()
    finished.value = false
    await ask(1, gen)
  }

  function clear(): void {
    forget()
    list.value = []
    current.value = 0
    pages.value = 0
    total.value = 0
    loaded.value = false
    finished.value = false
  }

  async function reset(): Promise<void> {
    clear()
    await reload()
  }

  async function refresh(): Promise<void> {
    const shown = current.value
    if (shown <= 1) return reload()
    const gen = forget()
    finished.value = false
    await ask(1, gen, shown)
  }

  async function loadMore(): Promise<void> {
    if (loading.value || finished.value) return
    if (current.value === 0) return reload()
    await ask(current.value + 1, generation)
  }

  function dispose(): void {
    forget()
    clearTimeout(stopTimer)
    stopTimer = undefined
  }

  async function pullDown(): Promise<void> {
    clearTimeout(stopTimer)
    stopTimer = setTimeout(() => {
      stopTimer = undefined
      runtime.stopPullDownRefresh()
    }, PULL_DOWN_STOP_DELAY)
    await reset()
  }

  return { list, current, pages, total, loading, finished, loaded, reload, reset, clear, refresh, loadMore, pullDown, forget: () => void forget(), dispose }
}

/** A paged list of a page or component; with `bottom` / `pullDown` it follows the page's hooks. */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const paged = createPagedList(options)
  if (getCurrentInstance()) {
    if (options.bottom) onReachBottom(() => paged.loadMore())
    if (options.pullDown) onPullDownRefresh(() => paged.pullDown())
    // answers that arrive after the component is gone change nothing, and the indicator of the
    // page that shows next is not stopped for it
    onUnmounted(() => paged.dispose())
  }
  return paged
}
