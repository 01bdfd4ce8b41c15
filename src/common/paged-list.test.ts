/*
 * Drives a paged list through a fetch whose answers the test holds back, so that requests can be
 * settled late, out of order or with a failure. A reload asks for the first page, loadMore for the
 * page after the current one, and an answer overtaken by a newer request must change nothing.
 * Requests are recorded in the order asked, so calls[0] is the first. Cases about the pull-down
 * indicator use fake timers, because it is stopped after a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { runtime } from '@/platform/runtime'
import { createPagedList, usePagedList, type PagedList, type PageAnswer, type PageAsk } from './paged-list'

/**
 * One recorded request: what was asked, and the two functions that settle its promise.
 */
interface Call {
  ask: PageAsk
  resolve(answer: PageAnswer<number>): void
  reject(err?: unknown): void
}

/** A paged list over a fetch whose answers the test gives, in any order. */
function harness(size = 2, distinct?: (n: number) => unknown) {
  const calls: Call[] = []
  const paged = createPagedList<number>({
    size,
    distinct,
    fetch: (ask) =>
      new Promise((resolve, reject) => {
        // The request stays pending until a test settles this entry, which is how an answer is
        // made to arrive late.
        calls.push({ ask, resolve, reject })
      }),
  })
  // A zero timeout fires after the waiting promise callbacks, so the list has taken in a settled
  // answer by then. It needs real timers: under fake ones it would hang until the clock is
  // advanced.
  const flush = () => new Promise<void>((r) => setTimeout(r, 0))
  // Records follow from the page number, so page 1 holds 11 and 12 and page 2 holds 21 and 22.
  // Another base marks an answer: 900 gives 901 and 902. The total assumes the default size of 2.
  const pageOf = (page: number, pages: number, base = page * 10): PageAnswer<number> => ({
    records: [base + 1, base + 2],
    current: page,
    pages,
    total: pages * 2,
  })
  return { paged, calls, flush, pageOf }
}

// Runs after a failed case too; a setTimeout left fake would leave flush hanging in the cases that
// follow.
afterEach(() => vi.useRealTimers())

describe('paged list', () => {
  it('replaces with the first page, appends later pages, and stops at the last', async () => {
    const { paged, calls, flush, pageOf } = harness()
    void paged.reload()
    calls[0].resolve(pageOf(1, 2))
    await flush()
    expect(paged.list.value).toEqual([11, 12])
    void paged.loadMore()
    expect(calls[1].ask).toEqual({ page: 2, size: 2 })
    calls[1].resolve(pageOf(2, 2))
    await flush()
    expect(paged.list.value).toEqual([11, 12, 21, 22])
    expect(paged.finished.value).toBe(true)
    await paged.loadMore()
    // Page 2 of 2 was the last, so the extra loadMore sends no third request.
    expect(calls).toHaveLength(2)
  })

  it('asks a failed page again instead of skipping it', async () => {
    const { paged, calls, flush, pageOf } = harness()
    void paged.reload()
    calls[0].resolve(pageOf(1, 3))
    await flush()
    void paged.loadMore()
    calls[1].reject(new Error('服务维护中'))
    await flush()
    // The failure leaves the current page at 1, so the next loadMore asks for page 2 again and not
    // page 3.
    expect(paged.current.value).toBe(1)
    void paged.loadMore()
    expect(calls[2].ask.page).toBe(2)
  })

  it('asks nothing more while a page is under way', async () => {
    const { paged, calls } = harness()
    void paged.reload()
    void paged.loadMore()
    void paged.loadMore()
    // The reload is never answered here, so both loadMore calls find a page under way.
    expect(calls).toHaveLength(1)
  })

  it.each([
    ['a reload overtaken by a newer reload', 'reload'],
    ['a bottom load overtaken by a pull-down', 'pullDown'],
  ])('drops the late answer of %s', async (_name, second) => {
    // Only setTimeout is faked; promises run as usual, and advancing by 0 ms asynchronously gives
    // their callbacks a turn.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const stop = vi.spyOn(runtime, 'stopPullDownRefresh').mockImplementation(() => undefined)
    const { paged, calls, pageOf } = harness()
    const tick = () => vi.advanceTimersByTimeAsync(0)
    void paged.reload()
    calls[0].resolve(pageOf(1, 5))
    await tick()
    if (second === 'reload') {
      void paged.reload() // calls[1]: an older filter's first page
      void paged.reload() // calls[2]: the newest
    } else {
      void paged.loadMore() // calls[1]: page 2 of the old list
      void paged.pullDown() // calls[2]: the first page again
      expect(paged.list.value).toEqual([]) // a pull-down empties the list at once
    }
    // The newest request is answered first, with 101 and 102. The older one then brings 901 and
    // 902, which must not reach the list.
    calls[2].resolve(pageOf(1, 5, 100))
    await tick()
    calls[1].resolve(pageOf(second === 'reload' ? 1 : 2, 5, 900))
    await tick()
    expect(paged.list.value).toEqual([101, 102])
    expect(paged.loading.value).toBe(false)
    if (second === 'pullDown') {
      expect(stop).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
      expect(stop).toHaveBeenCalledTimes(1)
    }
  })

  it('leaves the pull-down indicator of the page shown next alone once its own page has gone', async () => {
    // clearTimeout is faked along with setTimeout, since the real one could not cancel a fake
    // timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const stop = vi.spyOn(runtime, 'stopPullDownRefresh').mockImplementation(() => undefined)
    let paged!: PagedList<number>
    // The list is created inside a mounted component so that unmounting it can stand for the page
    // closing.
    const owner = mount(
      defineComponent({
        setup() {
          paged = usePagedList<number>({ fetch: () => new Promise(() => undefined) })
          return () => h('i')
        },
      }),
    )
    void paged.pullDown()
    owner.unmount() // the page closed within the second
    await vi.advanceTimersByTimeAsync(1000)
    expect(stop).not.toHaveBeenCalled()
  })

  it.each([
    ['numeric text paging', { records: [1], current: '1', pages: '3' }, false],
    ['pageNo in place of current', { records: [1], pageNo: 1, pages: 1 }, true],
    ['an empty list with no pages', { records: [], current: 1, pages: 0 }, true],
  ])('reads %s', async (_name, answer, finished) => {
    const { paged, calls, flush } = harness()
    void paged.reload()
    calls[0].resolve(answer)
    await flush()
    // Text paging of '1' out of '3' leaves more to load, while zero pages counts as finished. In
    // all three cases the list is marked as loaded, even when it is empty.
    expect(paged.finished.value).toBe(finished)
    expect(paged.loaded.value).toBe(true)
  })

  it('does not append a page whose number is above the pages', async () => {
    const { paged, calls, flush, pageOf } = harness()
    void paged.reload()
    calls[0].resolve(pageOf(1, 2))
    await flush()
    void paged.loadMore()
    calls[1].resolve({ records: [99], current: 3, pages: 2 })
    await flush()
    expect(paged.list.value).toEqual([11, 12])
  })

  it('leaves out of an appended page the records it holds already, when told how to know them', async () => {
    // Each number serves as its own key, which is how the repeated 2 is recognised.
    const { paged, calls, flush } = harness(2, (n) => n)
    void paged.reload()
    calls[0].resolve({ records: [1, 2], current: 1, pages: 3, total: 6 })
    await flush()
    // a record came in at the top meanwhile: page 2 repeats the 2
    void paged.loadMore()
    calls[1].resolve({ records: [2, 3], current: 2, pages: 3, total: 6 })
    await flush()
    expect(paged.list.value).toEqual([1, 2, 3])
    // Dropping the repeat leaves three records, but page 2 of 3 is not the end, so loading can go
    // on.
    expect(paged.finished.value).toBe(false)
  })

  it.each([
    ['a total', { records: [1, 2, 3, 4, 5, 6], current: 1, pages: 2, total: 9 }, false, 5],
    ['a total that ends there', { records: [1, 2, 3, 4, 5, 6], current: 1, pages: 1, total: 6 }, true, 3],
    ['no total, a short answer', { records: [1, 2, 3, 4, 5], current: 1, pages: 1 }, true, 3],
  ])('refreshes every page shown in one request (%s), keeping the list until the answer', async (_name, answer, finished, lastPages) => {
    const { paged, calls, flush, pageOf } = harness()
    void paged.reload()
    calls[0].resolve(pageOf(1, 5))
    await flush()
    // Two more pages of 2 bring the list to page 3 with six records, the amount the refresh then
    // asks for as one page of 6.
    for (const page of [2, 3]) {
      void paged.loadMore()
      calls.at(-1)!.resolve(pageOf(page, 5))
      await flush()
    }
    void paged.refresh()
    expect(calls.at(-1)!.ask).toEqual({ page: 1, size: 6 })
    expect(paged.list.value).toHaveLength(6)
    calls.at(-1)!.resolve(answer)
    await flush()
    expect(paged.list.value).toEqual(answer.records)
    // The current page stays 3, counted in pages of 2, although the answer says 1. A total of 9
    // makes 5 pages and a total of 6 makes 3; without a total, five records for the six asked mean
    // the list ends at page 3.
    expect([paged.current.value, paged.pages.value, paged.finished.value]).toEqual([3, lastPages, finished])
    void paged.loadMore()
    // When finished, loadMore sends nothing, so the last request is still the refresh. Otherwise
    // it goes on with page 4 at the usual size of 2.
    expect(calls.at(-1)!.ask).toEqual(finished ? { page: 1, size: 6 } : { page: 4, size: 2 })
  })
})
