/*
 * Tests the points-shop home page: its first load, sorting and filtering, the debounced search,
 * stacked instances and its links. Filter and typing helpers only act on the page; `wait` then
 * lets the debounce run out, and `lastQuery` or the full log shows what was asked. Fake timers
 * have to be installed before the page mounts, or the first reload would run on the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { runtime } from '@/platform/runtime'

// Nothing here edits the server's data, so the returned handle is not kept.
useTestServer()
const HOME = '/pages/integralShop/index/index'
const FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout'] }
/**
 * The body of an unfiltered first load. The filter cases spread their own fields over it, so an
 * unexpected extra field fails them as well.
 */
const FIRST = { name: '', secondCategoryId: '', maxIntegral: '', minIntegral: '', current: '1', size: '20' }

// Restoring the mocks matters for the spy on `runtime.open`, which would otherwise keep later
// tests from opening pages.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The first settle lets pending updates start their timer, the second lets the request sent by
 * that timer be answered.
 */
async function wait(h: PageHarness, ms = 1000): Promise<void> {
  await h.settle()
  vi.advanceTimersByTime(ms)
  await h.settle()
}

/**
 * Returns after the first debounce, so the log already holds one goods request.
 */
async function open(url = HOME, signedIn = false): Promise<PageHarness> {
  vi.useFakeTimers(FAKE_TIMERS)
  const h = await mountPage(url, signedIn ? { signedInAs: seedAccounts.complete.id } : {})
  await wait(h)
  return h
}

const clickText = async (h: PageHarness, selector: string, text: string) => {
  // The whole text has to match, so a longer label containing the same words is not clicked by
  // mistake.
  const el = h
    .page()
    .findAll(selector)
    .find((e) => e.text() === text)
  if (!el) throw new Error(`no ${selector} "${text}"`)
  ;(el.element as HTMLElement).click()
  await h.settle()
}
const sortBy = async (h: PageHarness, item: string) => {
  // The sort tab is taken by position, so it is found whatever its label reads at that moment.
  await clickText(h, '.ilv-filter-menu__tab', h.page().findAll('.ilv-filter-menu__tab')[0].text())
  await clickText(h, '.ilv-filter-view__item', item)
}
/**
 * Chips are clicked in the given order, a parent category before its child. An omitted bound
 * leaves its field alone, while an empty string is typed into it.
 */
const drawer = async (h: PageHarness, chips: string[], low?: string, high?: string) => {
  await clickText(h, '.ilv-filter-menu__tab', '全部筛选')
  for (const chip of chips) await clickText(h, '.ilv-filter-drawer__chip', chip)
  if (low !== undefined) await h.type('最低', low)
  if (high !== undefined) await h.type('最高', high)
  await h.tap('确定')
}
const typeName = (h: PageHarness, text: string) => {
  const input = h.page().find('.points-home__search input').element as HTMLInputElement
  // Setting the value alone raises no event, so `input` is dispatched by hand. The helper does not
  // wait, which leaves the timing to the test.
  input.value = text
  input.dispatchEvent(new Event('input'))
}
const lastQuery = (h: PageHarness) => h.requests(E.INTEGRAL_LIST).at(-1)!.body

describe('points-shop home', () => {
  it('asks the categories at once and the goods 1000 ms later, without a sort field', async () => {
    vi.useFakeTimers(FAKE_TIMERS)
    // Mounted directly because `open` would already have let the first wait pass.
    const h = await mountPage(HOME)
    expect(h.requests(E.INTEGRAL_SORTONE).map((r) => r.body)).toEqual([{ current: '1', size: '10' }])
    expect(h.requests(E.INTEGRAL_LIST)).toHaveLength(0)
    expect(h.text()).toContain('暂无相关数据')
    await wait(h)
    expect(h.requests(E.INTEGRAL_LIST).map((r) => r.body)).toEqual([FIRST])
    expect(h.page().findAll('.ilv-goods-list__amount')[0].text()).toMatch(/^\d+积分$/)
    expect(
      h
        .page()
        .findAll('.shop-strip__item')
        .map((s) => s.text()),
    ).toEqual(['居家好物', '健康养生', '个护美妆'])
    // Without a signed-in user the cart count is not asked.
    expect(h.requests(E.INTEGRAL_CART_NUM)).toHaveLength(0)
  })

  // 默认排序 sends 'asc' like 积分升序, although the first load sends no `sort` at all. A first-level chip
  // adds no field; only a second-level one sets `secondCategoryId`.
  it.each<[string, (h: PageHarness) => Promise<void>, Record<string, string>]>([
    ['"默认排序"', (h) => sortBy(h, '默认排序'), { sort: 'asc' }],
    ['"积分升序"', (h) => sortBy(h, '积分升序'), { sort: 'asc' }],
    ['"积分降序"', (h) => sortBy(h, '积分降序'), { sort: 'desc' }],
    ['a points range', (h) => drawer(h, [], '100', '500'), { minIntegral: '100', maxIntegral: '500' }],
    ['only the lower bound', (h) => drawer(h, [], '100'), { minIntegral: '100' }],
    ['a first-level chip alone filters nothing', (h) => drawer(h, ['健康养生']), {}],
    ['a second-level category', (h) => drawer(h, ['健康养生', '保健器械']), { secondCategoryId: '6' }],
    ['a sort and a range together', async (h) => (await sortBy(h, '积分降序'), await drawer(h, [], '', '1000')), { sort: 'desc', maxIntegral: '1000' }],
  ])('%s', async (_name, act, fields) => {
    const h = await open()
    await act(h)
    await wait(h)
    expect(lastQuery(h)).toEqual({ ...FIRST, ...fields })
  })

  it('sends one request for a burst of typing, with every letter', async () => {
    const h = await open()
    typeName(h, '按')
    await wait(h, 300)
    typeName(h, '按摩')
    await wait(h, 300)
    typeName(h, '按摩仪')
    // Each input restarts the wait. By now 300 + 300 + 999 = 1599 ms have passed since the first
    // letter but only 999 since the last, so the one request is still the opening load.
    await wait(h, 999)
    expect(h.requests(E.INTEGRAL_LIST)).toHaveLength(1)
    await wait(h, 1)
    expect(h.requests(E.INTEGRAL_LIST)).toHaveLength(2)
    expect(lastQuery(h).name).toBe('按摩仪')
    expect(h.page().findAll('.ilv-goods-list__card')).toHaveLength(1)
  })

  it('keeps the route’s category until a drawer confirmation without a second-level chip drops it', async () => {
    const h = await open(`${HOME}?secondCategoryId=2`)
    expect(lastQuery(h).secondCategoryId).toBe('2')
    // Confirming without chips counts as choosing no category and clears the 2 from the route.
    await drawer(h, [])
    await wait(h)
    expect(lastQuery(h).secondCategoryId).toBe('')
  })

  it('gives two stacked instances their own data and their own pending reload', async () => {
    const h = await open()
    typeName(h, '保温杯') // pending on the first instance
    await h.settle()
    // Opened while the first instance's timer is still running. A timer shared by both would lose
    // one of the two reloads.
    await runtime.open(`${HOME}?secondCategoryId=6`)
    await h.settle()
    await wait(h)
    const asked = h
      .requests(E.INTEGRAL_LIST)
      .slice(1)
      .map((r) => [r.body.name, r.body.secondCategoryId])
    // The order of the two requests is left open; together with the length check, exactly these
    // two are allowed.
    expect(asked).toEqual(
      expect.arrayContaining([
        ['保温杯', ''],
        ['', '6'],
      ]),
    )
    expect(asked).toHaveLength(2)
    expect(
      h
        .page()
        .findAll('.ilv-goods-list__name')
        .map((n) => n.text()),
    ).toEqual(['颈椎按摩仪', '艾灸盒', '电子体温计'])
    // Going back shows the first instance with the result of its own search, not the second one's
    // goods.
    await runtime.back(1)
    await h.settle()
    expect(
      h
        .page()
        .findAll('.ilv-goods-list__name')
        .map((n) => n.text()),
    ).toEqual(['不锈钢保温杯'])
  })

  it('shows the signed-in user’s points-cart count and opens the cart, ledger, rules and categories', async () => {
    const h = await open(HOME, true)
    expect(h.requests(E.INTEGRAL_CART_NUM)).toHaveLength(1)
    expect(h.page().find('.shop-float-cart__badge').text()).toBe('1')
    // The stub keeps the home page on top, so all four taps can be made on it and only the
    // addresses are recorded.
    const open1 = vi.spyOn(runtime, 'open').mockResolvedValue(true)
    await h.tap('我的积分')
    await h.tap('积分规则')
    await h.tap('健康养生')
    await h.tap('.shop-float-cart')
    expect(open1.mock.calls.map(([url]) => url)).toEqual([
      '/pages/user/integral',
      '/pages/integralShop/rules/rules',
      '/pages/integralShop/sorts/sorts?id=4',
      '/pages/integralShop/cars/cars',
    ])
  })
})
