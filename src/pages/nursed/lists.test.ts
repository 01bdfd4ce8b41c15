/*
 * Mounts the three care store lists (nursing, health check, health trip) on a test server and
 * checks what they ask for and what they draw. A test acts on a page through the harness, then
 * reads the recorded request bodies or the store cards. The nursing list asks after a 1000 ms
 * wait, so tests that open it fake the timers before mounting and move the clock with `quiet`. The
 * health-check list is read straight after mounting or typing, with the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdServerAnswers, mountPage, until, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { runtime } from '@/platform/runtime'

/**
 * Gives access to the server before a page is mounted, which the card test needs to replace the
 * very first list answer.
 */
const env = useTestServer()

/**
 * Just the two timeout functions are faked; dates, intervals and promises keep running for real,
 * so requests can still settle while the page's wait stands still.
 */
const FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout'] }
// Runs after a failed test too, so a fake clock left on cannot freeze the waits of the next one.
afterEach(() => vi.useRealTimers())

const LIST = E.NURSED.SHOP_LIST
/** the "排序" tab, whatever title its choice gave it */
const SORT_TAB = '.ilv-filter-menu__tab:nth-child(3)'
/**
 * Newest list request; it throws when none was sent, so a test using it also proves that the page
 * asked.
 */
const lastList = (h: PageHarness) => h.requests(LIST).at(-1)!.body

/** Runs the nursing list's 1000 ms wait and the request it starts. */
async function quiet(h: PageHarness): Promise<void> {
  // Needs fake timers switched on beforehand. The async form lets promises run between timers, and
  // `settle` then waits for the answer to be drawn.
  await vi.advanceTimersByTimeAsync(1000)
  await h.settle()
}

describe('care store lists', () => {
  // Columns: route, expected title, `type` of the list request, `type` of the hot words, and
  // `commodityType` handed to the store page. The last two run one below the list's type: list '1'
  // goes with '0'.
  it.each([
    ['/pages/nursed/index', '康养护理', '1', '0', '0'],
    ['/pages/nursed/tjIndex', '健康体检', '2', '1', '1'],
    ['/pages/health/index', '健康之旅', '3', '2', '2'],
  ])('%s asks its kind at the stored position and opens a store with its code', async (route, title, type, hotType, commodityType) => {
    // Comes before mounting, so that a wait the page starts on opening already runs on the fake
    // clock.
    vi.useFakeTimers(FAKE_TIMERS)
    const h = await mountPage(route, { storage: { LOCATION: { latitude: 30.65, longitude: 104.08, address: '' } } })
    await quiet(h)
    expect(h.text()).toContain(title)
    // Comparing the whole array checks the count as well: a second hot-word request would fail
    // here.
    expect(h.requests(E.LIFE_SEARCH).map((r) => r.body)).toEqual([{ current: '1', size: '5', type: hotType }])
    // One request after the wait, with the stored numbers sent as text: 30.65 becomes '30.65'.
    expect(h.requests(LIST).map((r) => r.body)).toEqual([
      { storeName: '', distance: '', storeLevel: '', sortContent: '', current: '1', size: '20', type, storeLatitude: '30.65', storeLongitude: '104.08' },
    ])
    // The expected cards come from the server's own table; this holds while a kind has at most 20
    // stores, the size of one page.
    const stores = h.server.db.careStores.filter((s) => String(s.type) === type)
    expect(h.page().findAll('[data-test="store"]')).toHaveLength(stores.length)
    // the hot words become chips of the header
    const words = h.server.db.hotWords.filter((w) => String(w.type) === hotType).map((w) => w.name)
    expect(h.text()).toContain(words[0])
    // From here the test waits for the store page with `until` and no longer moves the clock
    // itself.
    vi.useRealTimers()
    await h.tap('[data-test="store"]')
    await until(h, () => h.stack().length === 2)
    expect(h.stack().at(-1)).toBe('/pages/nursed/dpDetail')
    // The first card must be the first store of that type in the table, so the list has to keep
    // the server's order.
    expect(runtime.current()!.query).toEqual({ storeId: String(stores[0].id), commodityType })
  })

  it('asks at the default point without a stored position', async () => {
    const h = await mountPage('/pages/nursed/tjIndex')
    expect(lastList(h)).toMatchObject({ storeLatitude: '30.640196', storeLongitude: '104.070442' })
  })

  // Each case is a list of steps and the fields expected in the last request. A plain string is
  // tapped, by text or selector; a pair is typed as [placeholder, text]. Distances go out in
  // metres: '3km' is sent as '3000'.
  it.each<[string, Array<string | [string, string]>, Record<string, string>]>([
    ['a sort tab sends its expression', ['排序', '离我最近'], { sortContent: 'distance', storeLevel: '', distance: '' }],
    ['"默认排序" sends the empty text', ['排序', '人气最高', SORT_TAB, '默认排序'], { sortContent: '' }],
    ['a distance tab', ['附近', '3km'], { distance: '3000', sortContent: '' }],
    [
      'the drawer sets rating, distance and name',
      ['全部筛选', '四星好评', '2km内', ['请输入商家名称', '蓉城'], '确定'],
      { storeLevel: '4', distance: '2000', storeName: '蓉城', sortContent: '' },
    ],
    [
      'a tab after the drawer sends what the tabs stand on',
      ['全部筛选', '四星好评', '确定', '排序', '开店时间'],
      { storeLevel: '', sortContent: 'create_date desc' },
    ],
    [
      'the drawer keeps the sort of the tab and drops the header keyword',
      [['养老院', '天府'], '排序', '离我最近', '全部筛选', '确定'],
      { storeName: '', storeLevel: '', distance: '', sortContent: 'distance' },
    ],
  ])('filters: %s', async (_name, steps, expected) => {
    const h = await mountPage('/pages/nursed/tjIndex')
    for (const step of steps) {
      if (Array.isArray(step)) {
        const [placeholder, text] = step
        // the header's input on the health-check list has the placeholder "体检"
        await h.type(placeholder === '养老院' ? '体检' : placeholder, text)
      } else await h.tap(step)
    }
    // Looks at the last request alone, and just at the fields the case names; requests sent by
    // earlier steps may differ.
    expect(lastList(h)).toMatchObject(expected)
  })

  it('turns a burst of typing on the nursing list into one request, and a chip tap into the keyword', async () => {
    vi.useFakeTimers(FAKE_TIMERS)
    const h = await mountPage('/pages/nursed/index')
    await quiet(h)
    await h.type('养老院', '青')
    await h.type('养老院', '青羊')
    await quiet(h)
    // The empty name belongs to the opening request. '青' is absent because '青羊' was typed before
    // the clock moved, so a single wait ran out, with the later text.
    expect(h.requests(LIST).map((r) => r.body.storeName)).toEqual(['', '青羊'])
    expect(h.page().findAll('[data-test="store"]')).toHaveLength(1)
    await h.tap('居家护理')
    await quiet(h)
    expect(lastList(h).storeName).toBe('居家护理')
  })

  it('shows the answer to the newest keyword when an older one comes late', async () => {
    const h = await mountPage('/pages/nursed/tjIndex')
    const all = h.server.db.careStores.filter((s) => s.type === 2)
    // Set after mounting, so the opening list has been answered and just the searches that follow
    // are held back.
    const late = holdServerAnswers((path) => path === LIST)
    // The input event is sent by hand, so the test can go on once the request is held instead of
    // once it is answered.
    const input = h.page().find('input[placeholder="体检"]').element as HTMLInputElement
    input.value = '蓉'
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await until(h, () => late.held === 1, 'the first search to reach the server')
    // Later requests are answered normally again, while the one for '蓉' stays held until
    // `release`.
    late.stop()
    await h.type('体检', '天府')
    expect(h.page().findAll('[data-test="store"]')).toHaveLength(1)
    expect(h.text()).toContain('天府健康管理中心')
    // The answer for '蓉' arrives now, after the one for '天府'; the checks are repeated to show that
    // it changes nothing.
    late.release()
    await h.settle()
    expect(h.page().findAll('[data-test="store"]')).toHaveLength(1)
    expect(h.text()).toContain('天府健康管理中心')
    // Gives the single card its meaning: without a filter this kind has more than one store.
    expect(all.length).toBeGreaterThan(1)
  })

  it('keeps the stores after a failed request and shows "暂无相关数据" for none', async () => {
    const h = await mountPage('/pages/nursed/tjIndex')
    const shown = h.page().findAll('[data-test="store"]').length
    // With `times: 1` the failure hits the next search alone; the search after it gets a real,
    // empty answer.
    h.server.override(LIST, { code: 500, msg: '服务繁忙' }, { times: 1 })
    await h.type('体检', 'x')
    expect(h.toasts()).toContain('服务繁忙')
    expect(h.page().findAll('[data-test="store"]')).toHaveLength(shown)
    await h.type('体检', '没有这家店')
    expect(h.text()).toContain('暂无相关数据')
  })

  it('draws the cards of each kind: level, distance, tags, certificates, price', async () => {
    // 甲 has each field filled, 乙 has no level or price, a distance of 0 and empty lists, so each
    // optional part is seen both drawn and left out.
    const records = [
      {
        id: 1,
        storeName: '甲',
        storeLogo: '/a.svg',
        storeLevel: 4.5,
        distance: 1234,
        labels: '助浴,助餐',
        certification: '许可一,许可二',
        storeInfo: '介绍甲',
        price: 99,
      },
      { id: 2, storeName: '乙', storeLogo: '/b.svg', distance: 0, labels: '', certification: '', storeInfo: '介绍乙' },
    ]
    // No `times` here: the same two records must answer both pages mounted below.
    env.server.override(LIST, { code: 200, data: { records, current: 1, pages: 1, total: 2 } })
    const check = await mountPage('/pages/nursed/tjIndex')
    const [a, b] = check.page().findAll('[data-test="store"]')
    expect(a.text()).toContain('1.23KM')
    expect(a.text()).not.toContain('4.5') // no number beside the stars on this card
    expect(a.findAll('.row-card__tag').map((c) => c.text())).toEqual(['助浴', '助餐'])
    expect(a.findAll('.row-card__cert').map((c) => c.text())).toEqual(['许可一', '许可二'])
    // A distance of 0 is a value on this card and reads '0M'; the trip card further down shows no
    // distance for the same record.
    expect(b.text()).toContain('0M')
    expect(b.findAll('.row-card__certs')).toHaveLength(0)
    const trip = await mountPage('/pages/health/index')
    const [t1, t2] = trip.page().findAll('[data-test="store"]')
    expect(t1.text()).toContain('4.5')
    expect(t1.text()).toContain('￥99起')
    expect(t1.findAll('.trip-card__tag').map((c) => c.text())).toEqual(['助浴', '助餐'])
    expect(t2.text()).not.toContain('M')
    expect(t2.text()).not.toContain('起')
  })

  it.each(['/pages/nursed/index', '/pages/nursed/tjIndex', '/pages/health/index'])(
    '%s shows one page of 20 stores: reaching the bottom asks no further page',
    async (route) => {
      vi.useFakeTimers(FAKE_TIMERS)
      const h = await mountPage(route)
      await quiet(h)
      const type = Number(h.requests(LIST)[0].body.type)
      const model = h.server.db.careStores.find((s) => s.type === type)!
      // New ids start above the highest one in the table, so no copy shares an id with a stored
      // row.
      let id = Math.max(...h.server.db.careStores.map((s) => s.id))
      // Fills the kind up to 35 stores, which leaves 15 beyond the first page of 20 that a further
      // request could fetch.
      const more = 35 - h.server.db.careStores.filter((s) => s.type === type).length
      h.server.db.careStores.push(...Array.from({ length: more }, (_, n) => ({ ...model, id: ++id, storeName: `分店${n}` })))
      // The stores were added after the first answer; choosing a sort makes the page ask again and
      // see them.
      await h.tap(SORT_TAB)
      await h.tap('默认排序')
      await quiet(h)
      expect(h.page().findAll('[data-test="store"]')).toHaveLength(20)
      const asked = h.requests(LIST).length
      runtime.reachBottom(runtime.current()!)
      // Lets the 1000 ms pass, so that a delayed request for a second page would be counted too.
      await quiet(h)
      expect(h.requests(LIST)).toHaveLength(asked)
      expect(h.page().findAll('[data-test="store"]')).toHaveLength(20)
    },
  )
})
