/*
 * Checks how the search page turns its route, typing, filter tabs and drawer into one delayed
 * LIFE_LIST request, by comparing whole bodies with `EMPTY_QUERY` plus the changed fields. `open`
 * mounts the page and lets its first request go, `pick` and `drawer` change filters, and `wait`
 * moves the faked clock past the delay before `lastQuery` is read. The last block covers
 * second-level chips on two pages and runs on real timers, delivering answers in reverse order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, realDelay, until, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { holdAnswers } from '~tests/mall'

useTestServer()
const SEARCH = '/pages/lifeShop/search/search'
/**
 * Only the timeout pair is replaced: the search delay stands still until `wait` advances it, while
 * Date, intervals and promises go on as usual.
 */
const FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout'] }

afterEach(() => vi.useRealTimers())

/**
 * Lists every field, empty ones included, all as strings. Comparing with the full body also
 * catches a filter that leaves a stray value in some other field.
 */
const EMPTY_QUERY = {
  productKeyword: '',
  secondCategoryId: '',
  salesVolume: '',
  descPrice: '',
  ascPrice: '',
  maxPrice: '',
  minPrice: '',
  current: '1',
  size: '20',
}

/**
 * The timers are faked before mounting, because the page schedules its first request while it
 * opens and that timeout must be on the test's clock. When this returns, one LIFE_LIST request is
 * already in the log.
 */
async function open(query = ''): Promise<PageHarness> {
  vi.useFakeTimers(FAKE_TIMERS)
  const h = await mountPage(SEARCH + query)
  await wait(h)
  return h
}

/**
 * The first settle lets pending updates start their timer before the clock moves. The second lets
 * the request that timer sends be answered and drawn.
 */
async function wait(h: PageHarness, ms = 1000): Promise<void> {
  await h.settle()
  vi.advanceTimersByTime(ms)
  await h.settle()
}

const lastQuery = (h: PageHarness) => h.requests(E.LIFE_LIST).at(-1)!.body

/**
 * Tab and item are found by their exact text, and the items are looked up only after the opened
 * menu has settled. The tab must keep its label after a choice, since the 默认排序 case opens 排序
 * twice.
 */
async function pick(h: PageHarness, tab: string, item: string): Promise<void> {
  const tabEl = h
    .page()
    .findAll('.ilv-filter-menu__tab')
    .find((t) => t.text() === tab)!
  ;(tabEl.element as HTMLElement).click()
  await h.settle()
  const itemEl = h
    .page()
    .findAll('.ilv-filter-view__item')
    .find((t) => t.text() === item)!
  ;(itemEl.element as HTMLElement).click()
  await h.settle()
}

/**
 * The order of the steps matters: a second-level chip can be tapped only once its first-level chip
 * has loaded it. 确定 closes every call, so the steps are always confirmed together.
 */
async function drawer(h: PageHarness, steps: Array<['chip', string] | ['low' | 'high', string]>): Promise<void> {
  const tabEl = h
    .page()
    .findAll('.ilv-filter-menu__tab')
    .find((t) => t.text() === '全部筛选')!
  ;(tabEl.element as HTMLElement).click()
  await h.settle()
  for (const [what, arg] of steps) {
    if (what === 'chip') await h.tap(arg)
    else await h.type(what === 'low' ? '最低' : '最高', arg)
  }
  await h.tap('确定')
}

describe('life-shop search', () => {
  it('starts from the route’s keyword and category, shown in the input, one request about 1000 ms later', async () => {
    vi.useFakeTimers(FAKE_TIMERS)
    const h = await mountPage(`${SEARCH}?name=${encodeURIComponent('大米')}&secondCategoryId=2`)
    expect((h.page().find('.life-search__box input').element as HTMLInputElement).value).toBe('大米')
    expect(h.requests(E.LIFE_LIST)).toHaveLength(0)
    expect(h.text()).toContain('暂无相关数据')
    await wait(h)
    expect(h.requests(E.LIFE_LIST).map((r) => r.body)).toEqual([{ ...EMPTY_QUERY, productKeyword: '大米', secondCategoryId: '2' }])
    expect(
      h
        .page()
        .findAll('.ilv-goods-list__card')
        .map((c) => c.find('.ilv-goods-list__name').text()),
    ).toEqual(['东北五常大米'])
    expect(h.text()).not.toContain('暂无相关数据')
  })

  it('sends one request for a burst of typing, 1000 ms after the last change', async () => {
    const h = await open()
    const input = h.page().find('.life-search__box input').element as HTMLInputElement
    for (const text of ['洗', '洗衣', '洗衣液']) {
      input.value = text
      input.dispatchEvent(new Event('input'))
      // A pause of 600 ms is shorter than the delay, so each change starts it afresh. The one
      // request counted after the loop is the one from `open`.
      await wait(h, 600)
    }
    expect(h.requests(E.LIFE_LIST)).toHaveLength(1)
    // Together with the last 600 ms this makes exactly 1000 ms since the final change.
    await wait(h, 400)
    expect(h.requests(E.LIFE_LIST)).toHaveLength(2)
    expect(lastQuery(h).productKeyword).toBe('洗衣液')
  })

  // Each row names its actions and just the fields that then differ from `EMPTY_QUERY`. The 默认排序
  // row picks 销量最高 first, so it also shows that the earlier sort field is emptied. In the row with
  // a lowest price after a range, `minPrice` goes from 50 to 100 while `maxPrice` stays 200.
  it.each<[string, (h: PageHarness) => Promise<void>, Partial<typeof EMPTY_QUERY>]>([
    ['"价格降序"', (h) => pick(h, '排序', '价格降序'), { descPrice: 'desc' }],
    ['"价格升序"', (h) => pick(h, '排序', '价格升序'), { ascPrice: 'asc' }],
    ['"默认排序" sorts like "价格升序"', async (h) => (await pick(h, '排序', '销量最高'), await pick(h, '排序', '默认排序')), { ascPrice: 'asc' }],
    ['"销量最高"', (h) => pick(h, '排序', '销量最高'), { salesVolume: 'desc' }],
    ['a lowest price, which also sorts from the lowest up', (h) => pick(h, '最低价格', '300'), { minPrice: '300', ascPrice: 'asc' }],
    [
      'a drawer range',
      (h) =>
        drawer(h, [
          ['low', '50'],
          ['high', '200'],
        ]),
      { minPrice: '50', maxPrice: '200' },
    ],
    ['only the lowest bound', (h) => drawer(h, [['low', '50']]), { minPrice: '50', maxPrice: '' }],
    [
      'a lowest price after a range replaces only the lowest bound',
      async (h) => (
        await drawer(h, [
          ['low', '50'],
          ['high', '200'],
        ]),
        await pick(h, '最低价格', '100')
      ),
      { minPrice: '100', maxPrice: '200', ascPrice: 'asc' },
    ],
    [
      'a second-level category from the drawer',
      (h) =>
        drawer(h, [
          ['chip', '日用百货'],
          ['chip', '纸品湿巾'],
        ]),
      { secondCategoryId: '11' },
    ],
  ])('%s', async (_name, act, fields) => {
    const h = await open()
    await act(h)
    await wait(h)
    expect(lastQuery(h)).toEqual({ ...EMPTY_QUERY, ...fields })
  })

  it('a confirmed drawer without a second-level chip drops the route’s category; a first-level chip loads its children', async () => {
    const h = await open('?secondCategoryId=42')
    // Shows that 42 was really sent once, so the empty value further down is a change and not the
    // starting state.
    expect(lastQuery(h).secondCategoryId).toBe('42')
    // A first-level chip asks for its children with its own id as `fatherId`, but contributes no
    // `secondCategoryId` itself.
    await drawer(h, [['chip', '营养保健']])
    expect(h.requests(E.LIFE_SORT2).map((r) => r.body.fatherId)).toEqual(['5'])
    await wait(h)
    expect(lastQuery(h).secondCategoryId).toBe('')
    expect(lastQuery(h).minPrice).toBe('')
  })

  it('shows "暂无相关数据" when nothing matches', async () => {
    const h = await open()
    const input = h.page().find('.life-search__box input').element as HTMLInputElement
    input.value = '没有这种商品'
    input.dispatchEvent(new Event('input'))
    await wait(h)
    expect(h.page().findAll('.ilv-goods-list__card')).toHaveLength(0)
    expect(h.text()).toContain('暂无相关数据')
  })
})

describe('second-level chips in the filter drawer', () => {
  // The life search and the points home load a first-level chip's children in the same way.
  it.each([
    { name: 'the life-shop search', page: SEARCH, path: E.LIFE_SORT2, first: '粮油副食', second: '日用百货', shows: ['清洁用品', '纸品湿巾', '收纳家居'] },
    {
      name: 'the points-shop home',
      page: '/pages/integralShop/index/index',
      path: E.INTEGRAL_SORTONE2,
      first: '居家好物',
      second: '健康养生',
      shows: ['养生食品', '保健器械'],
    },
  ])('$name shows the children of the chip tapped last, whatever answer comes last', async ({ page, path, first, second, shows }) => {
    const h = await mountPage(page)
    const sections = () => h.page().findAll('.ilv-filter-drawer__section')
    const chipsOf = (i: number) => sections()[i].findAll('.ilv-filter-drawer__chip')
    const hold = holdAnswers(path)
    try {
      await h.tap('.ilv-filter-menu__tab:last-child')
      for (const name of [first, second])
        await chipsOf(0)
          .find((c) => c.text() === name)!
          .trigger('click')
      // Both requests must be waiting before either is released, or the order below could not be
      // forced.
      await until(h, () => hold.count() === 2)
      // Releases the later tap's answer first and the earlier one's last. A page that showed
      // whatever arrives would end with the children of the first chip.
      await hold.release(1)
      await hold.release(0)
      // Gives the late answer time to arrive, as the check could otherwise pass before it had any
      // chance to overwrite the chips.
      await realDelay(20)
      await h.settle()
      expect(chipsOf(1).map((c) => c.text())).toEqual(shows)
    } finally {
      // In `finally`, so that a failed expectation does not leave answers held for the next case.
      hold.stop()
    }
  })
})
