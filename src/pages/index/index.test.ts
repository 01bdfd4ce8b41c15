/*
 * Checks the content of the home page's first tab: what it asks, how it draws the answers, how
 * overlapping reloads end and where its entries lead. Requests are told apart by section, and
 * since three sections share the store list path, the body's type decides between them. Answers
 * are replaced, made to fail or held back at the test server, before the mount where the first
 * load is meant. Timers are faked just for the stretches in which a delay has to pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdServerAnswers, mountPage, until, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { globals } from '@/common/globals'
import { platform } from '@/platform'
import { runtime } from '@/platform/runtime'

const env = useTestServer()

const HOME = '/pages/index/home'
const STORES = E.NURSED.SHOP_LIST
const CHENGDU = { longitude: 104.066, latitude: 30.657, address: { province: '四川省', city: '成都市', district: '青羊区' } }

// Some tests end with the timers still faked, and the menu cases set the platform name; both would
// carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
  globals.platform = ''
})

/** The home content inside the home page. */
const content = (h: PageHarness) => h.page().find('.home-content')

/**
 * Waits until the content is drawn to its last section, the articles: without the banners' answer
 * its drawing starts a second after the page (the test fakes the timers to pass it).
 */
async function drawnWhole(h: PageHarness): Promise<void> {
  await until(h, () => content(h).findAll('.home-section').length === 2, 'the home content drawn to its articles')
}

/** Pulls the home page down and lets its 1000 ms pass, as a user's pull does. */
async function pullDown(h: PageHarness): Promise<void> {
  // The timers are faked before the pull, because a timeout started earlier would not be moved by
  // the advance. The reload starts within that advance, and the real timers are back, even after
  // an error, before the answers are waited for.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    runtime.pullDown()
    vi.advanceTimersByTime(1000)
  } finally {
    vi.useRealTimers()
  }
  await h.settle()
}

/** Which section a request of the home content asks, from its path and body. */
function sectionOf(path: string, body: Record<string, unknown>): string {
  // The type goes through String because this is used both on bodies the server received, which
  // hold text, and on data caught before sending, which may hold numbers: 2 and '2' both give
  // 'tj'. A store request without a type is 'nursed'. An unknown path keeps its name, so it shows
  // up in a failed comparison.
  if (path === E.MESSAGE_DOT) return 'dot'
  if (path === E.INFORMATION.LIST) return 'articles'
  if (path === E.INDEX_BANNER) return 'banners'
  if (path === STORES) return String(body.type) === '2' ? 'tj' : String(body.type) === '3' ? 'trips' : 'nursed'
  return `other ${path}`
}

/**
 * Four paths cover the six sections, as the store list serves three of them.
 */
const SECTION_PATHS: string[] = [E.MESSAGE_DOT, E.INFORMATION.LIST, E.INDEX_BANNER, STORES]

type Body = Record<string, string>

/** Answers the matching requests with a failure envelope. */
function failAnswers(match: (path: string, body: Body) => boolean, msg: string) {
  // The original handler is bound before the spy takes its place; calling server.handle inside the
  // spy would call the spy again. Matching on the body as well as the path lets one store section
  // fail while the others on that path still answer. The failure sits in the envelope's code,
  // under HTTP status 200. The spy is returned so that a test can restore the handler midway.
  const server = env.server
  const original = server.handle.bind(server)
  return vi
    .spyOn(server, 'handle')
    .mockImplementation(async (req) =>
      match(req.path, req.body)
        ? { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify({ code: 500, msg, data: null }) }
        : original(req),
    )
}

/**
 * Reads the home page's own flag for a reload under way, true from the reload's start until its
 * health-check answer. The cast is needed because the entry's type does not show the field.
 */
const isHomeIsPull = () => (runtime.stack[0].vm as unknown as { isPull: boolean }).isPull

describe('home content: loading', () => {
  it('asks its six sections at creation, the dot again when the page shows, and reloads in the home page’s order on a pull-down', async () => {
    const h = await mountPage(HOME, { storage: { LOCATION: CHENGDU } })
    const asked = h.requests().filter((r) => SECTION_PATHS.includes(r.path))
    // The order at creation is left open: arrayContaining accepts any order and extra entries, so
    // the counts below are what limit the number of requests.
    expect(asked.map((r) => ({ section: sectionOf(r.path, r.body), body: r.body }))).toEqual(
      expect.arrayContaining([
        { section: 'dot', body: { userId: '' } },
        { section: 'nursed', body: { pageNo: '1', pageSize: '1' } },
        { section: 'articles', body: { current: '1', size: '10' } },
        { section: 'banners', body: { type: '6', isHomePage: '1' } },
        { section: 'tj', body: { current: '1', size: '1', type: '2' } },
        { section: 'trips', body: { current: '1', size: '20', type: '3', storeLatitude: '30.657', storeLongitude: '104.066' } },
      ]),
    )
    // the six of the creation, and the dot once more when the home page shows
    expect(asked).toHaveLength(7)
    expect(asked.filter((r) => r.path === E.MESSAGE_DOT)).toHaveLength(2)

    // Watched where requests leave the app, since here the order of sending matters and the
    // server's log shows what arrived there. The spy is set after the mount, so the list holds the
    // reload alone.
    const sent = vi.spyOn(platform.http, 'request')
    await pullDown(h)
    expect(sent.mock.calls.map(([o]) => sectionOf(new URL(o.url).pathname, o.data as Record<string, string>))).toEqual([
      'nursed',
      'articles',
      'banners',
      'tj',
      'trips',
      'dot',
    ])
  })

  it('shows every section once answered: banners, both store cards, the trips and the articles', async () => {
    const h = await mountPage(HOME)
    const page = content(h)
    // the sections are drawn a painted frame after one another, the articles last: once they are
    // drawn, every section is
    await until(h, () => page.findAll('.ilv-info-list__row').length > 0, 'the articles to be drawn')
    expect(page.findAll('[data-home="banner"]').length).toBe(3)
    expect(page.find('[data-home="store-nursed"]').text()).toMatch(/康养护理.+评分:\d/)
    expect(page.find('[data-home="store-tj"]').text()).toMatch(/健康体检.+体检.+评分:\d/)
    expect(page.findAll('[data-home="trip"]').length).toBeGreaterThan(1)
    // As many rows as the size of 10 that the article request asks for.
    expect(page.findAll('.ilv-info-list__row')).toHaveLength(10)
    expect(h.toasts()).toEqual([])
  })

  it('measures the trip stores from the fixed point and shows "未知" when no position is known', async () => {
    const h = await mountPage(HOME, { position: null })
    const trips = h.requests(STORES).find((r) => r.body.type === '3')!
    expect(trips.body).toMatchObject({ storeLatitude: '30.640196', storeLongitude: '104.070442' })
    expect(content(h).find('[data-home="location"]').text()).toBe('未知')
  })

  it('shows the empty look until the answers come: no slides, empty cards with 评分:0, no trips, 暂无相关数据', async () => {
    // Both the hold and the faked timers must be in place before the mount, which already sends
    // the first requests and starts the drawing delay.
    holdServerAnswers((path) => SECTION_PATHS.includes(path))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await mountPage(HOME, { position: null })
    await drawnWhole(h)
    const page = content(h)
    expect(page.find('.home-head').text()).toContain('未知')
    expect(page.findAll('[data-home="menu"]')).toHaveLength(8)
    expect(page.findAll('[data-home="banner"]')).toHaveLength(0)
    expect(page.find('[data-home="store-nursed"]').text()).toBe('康养护理评分:0')
    expect(page.find('[data-home="store-tj"]').text()).toBe('健康体检评分:0')
    expect(page.findAll('[data-home="trip"]')).toHaveLength(0)
    expect(page.find('.ilv-info-list').text()).toBe('暂无相关数据')
    expect(page.find('[data-home="dot"]').exists()).toBe(false)
    // a card without a store opens nothing
    const open = vi.spyOn(runtime, 'open')
    await h.tap('[data-home="store-nursed"]')
    expect(open).not.toHaveBeenCalled()
  })
})

describe('home content: reloads', () => {
  it('keeps the newest answer of each section when the first load answers after a reload', async () => {
    // the first request of each section is answered late
    const seen = new Set<string>()
    // Holds a section's first request and lets later ones through. The dot is asked twice during
    // the mount, at creation and at the show, so its second request is answered while six stay
    // held.
    const gate = holdServerAnswers((path, body) => {
      if (!SECTION_PATHS.includes(path)) return false
      const section = sectionOf(path, body)
      if (seen.has(section)) return false
      seen.add(section)
      return true
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await mountPage(HOME, { signedInAs: 1 })
    await drawnWhole(h)
    vi.useRealTimers()
    expect(gate.held).toBe(6)
    gate.stop()
    expect(content(h).find('[data-home="dot"]').exists()).toBe(true) // the page's own show asked it

    // what the server says now differs from the held answers
    const db = env.server.db
    // Every section gets a value that can be told from the old one: one banner, two articles, one
    // trip, store names starting with 新 and no unread message. A late answer that won would
    // therefore be visible in at least one field.
    db.banners = db.banners.filter((b) => b.type !== 6 || b.sort === 1)
    db.articles.splice(2)
    const trips = db.careStores.filter((s) => s.type === 3)
    db.careStores = db.careStores.filter((s) => s.type !== 3 || s.id === trips[0].id)
    for (const s of db.careStores) s.storeName = `新${s.storeName}`
    for (const m of db.messages) m.readStatus = 1

    await pullDown(h)
    // One snapshot of all six sections, taken after the reload and again after the late answers,
    // so that a single comparison covers them all.
    const now = () => ({
      banners: content(h).findAll('[data-home="banner"]').length,
      articles: content(h).findAll('.ilv-info-list__row').length,
      trips: content(h).findAll('[data-home="trip"]').length,
      nursed: content(h).find('[data-home="store-nursed"] .home-store__name').text(),
      tj: content(h).find('[data-home="store-tj"] .home-store__name').text(),
      dot: content(h).find('[data-home="dot"]').exists(),
    })
    const fresh = now()
    expect(fresh).toMatchObject({ banners: 1, articles: 2, trips: 1, dot: false })
    expect(fresh.nursed).toMatch(/^新/)
    expect(fresh.tj).toMatch(/^新/)
    expect(isHomeIsPull()).toBe(false)

    // The first load's answers arrive now, after the newer ones, and must change nothing.
    gate.release()
    await h.settle()
    expect(now()).toEqual(fresh)
  })

  it('ends a reload on the health-check answer even when it fails, and reloads nothing while one is under way', async () => {
    const h = await mountPage(HOME)
    // Each load asks the articles once, so this number counts the loads: 1 after the mount, 2
    // after the failed reload, 3 while the next one is held, still 3 after the pull in between,
    // and 4 once the held one has ended.
    const articleAsks = () => h.requests(E.INFORMATION.LIST).length
    expect(articleAsks()).toBe(1)

    const failing = failAnswers((path, body) => path === STORES && body.type === '2', '体检门店查询失败')
    await pullDown(h)
    expect(articleAsks()).toBe(2)
    expect(h.toasts()).toEqual(['体检门店查询失败'])
    // If a failed answer left this flag set, the pulls that follow would reload nothing.
    expect(isHomeIsPull()).toBe(false)
    // the card keeps the store it showed
    expect(content(h).find('[data-home="store-tj"] .home-store__name').text()).not.toBe('')
    failing.mockRestore()

    // the next pull reloads every section again; a pull while that reload waits for its
    // health-check answer reloads nothing
    const gate = holdServerAnswers((path, body) => path === STORES && body.type === '2')
    await pullDown(h)
    expect(articleAsks()).toBe(3)
    expect(isHomeIsPull()).toBe(true)
    await pullDown(h)
    expect(articleAsks()).toBe(3)
    gate.release()
    await h.settle()
    expect(isHomeIsPull()).toBe(false)
    await pullDown(h)
    expect(articleAsks()).toBe(4)
  })
})

describe('home content: header and menu', () => {
  it.each([
    { platform: 'ios', names: ['康养护理', '健康体检', '康养之旅', '养生商城', '积分商城', '康养资讯'] },
    { platform: 'android', names: ['康养护理', '健康体检', '康养之旅', '养生商城', '我的设备', '在线问诊', '积分商城', '康养资讯'] },
  ])('shows the menu of $platform', async ({ platform: os, names }) => {
    globals.platform = os
    const h = await mountPage(HOME)
    expect(
      content(h)
        .findAll('[data-home="menu"]')
        .map((m) => m.text()),
    ).toEqual(names)
  })

  it('opens the menu routes and answers the two entries without one', async () => {
    const h = await mountPage(HOME)
    const open = vi.spyOn(runtime, 'open')
    await h.tap('我的设备')
    await h.tap('在线问诊')
    expect(h.toasts()).toEqual(['功能暂未开放，敬请期待', '功能暂未开放，敬请期待'])
    expect(open).not.toHaveBeenCalled()
    await h.tap('积分商城')
    await h.tap('[data-home="trips-more"]')
    await h.tap('[data-home="info-more"]')
    expect(open.mock.calls).toEqual([['/pages/integralShop/index/index'], ['/pages/health/index'], ['/pages/information/index']])
  })

  it('shows the stored district, asks the position again on a tap, and shows the dot of a user with unread messages', async () => {
    // Three districts tell the sources apart: 武侯区 is stored, 青羊区 comes from the position asked at
    // the show and has already replaced it, and 锦江区 can appear only after the tap asks again.
    const h = await mountPage(HOME, { signedInAs: 1, storage: { LOCATION: { ...CHENGDU, address: { district: '武侯区' } } } })
    expect(content(h).find('[data-home="location"]').text()).toBe('青羊区') // the page's own show asked the position
    const asked = h.fake.locationCalls
    h.fake.position = { ...CHENGDU, address: { district: '锦江区' } }
    await h.tap('[data-home="location"]')
    expect(h.fake.locationCalls).toBe(asked + 1)
    expect(content(h).find('[data-home="location"]').text()).toBe('锦江区')
    expect(content(h).find('[data-home="dot"]').exists()).toBe(true)
    const open = vi.spyOn(runtime, 'open')
    await h.tap('[data-home="message"]')
    expect(open).toHaveBeenCalledWith('/pages/user/message/message')
  })

  // The text must be encoded as a whole: in 'A&B #1' a bare & would start another parameter and a
  // bare # would cut the query off, so they become %26 and %23, and the space %20. An empty text
  // still opens the list.
  it.each([
    { typed: '高血压', url: '/pages/information/index?keyWord=%E9%AB%98%E8%A1%80%E5%8E%8B' },
    { typed: 'A&B #1', url: '/pages/information/index?keyWord=A%26B%20%231' },
    { typed: '', url: '/pages/information/index?keyWord=' },
  ])('opens the article list with the search text "$typed"', async ({ typed, url }) => {
    const h = await mountPage(HOME)
    const open = vi.spyOn(runtime, 'open')
    await h.type('资讯', typed)
    // The event is sent by hand and made to bubble and be cancelable, as a browser's own submit
    // is, so that listeners further up and preventDefault work.
    h.page()
      .find('.home-head__search')
      .element.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    await h.settle()
    expect(open).toHaveBeenCalledWith(url)
  })
})

describe('home content: banners and stores', () => {
  // The target picks the route and the targetId, 12, goes into it. One target is text, so numbers
  // and digits in quotes must both be understood; target 4 has no route.
  it.each([
    { target: 3, opens: '/pages/lifeShop/detail/detail?id=12' },
    { target: '5', opens: '/pages/information/detail?id=12' },
    { target: 4, opens: null },
  ])('a banner of target $target opens $opens', async ({ target, opens }) => {
    env.server.override(E.INDEX_BANNER, { code: 200, data: { records: [{ logo: '/banner/x.svg', target, targetId: 12 }], current: 1, pages: 1, total: 1 } })
    const h = await mountPage(HOME)
    const open = vi.spyOn(runtime, 'open')
    await h.tap('[data-home="banner"]')
    if (opens) expect(open).toHaveBeenCalledWith(opens)
    else expect(open).not.toHaveBeenCalled()
  })

  // The case's fields are spread last, so they can replace the fixed ones; the id 9 returns in the
  // opened address.
  const trip = (fields: Record<string, unknown>) => ({ id: 9, storeName: '峨眉山康养基地', storeLogo: '/care/9.svg', ...fields })

  // Up to 1000 the distance stays in metres; above that it is divided by 1000 and given two
  // decimals, so 1500 gives 1.50KM and the text '2345' gives 2.35KM. A distance of 0 leaves the
  // text empty. A missing price and a price of 0 both draw none, and 99.00 keeps its decimals.
  // Level 3.7 lights 3 stars, a missing level none.
  it.each([
    { case: '1000 m, no price, no labels', fields: { distance: 1000, labels: '', storeLevel: 3.7 }, distance: '1000M', price: null, chips: [], stars: 3 },
    {
      case: '1500 m, a price, two labels',
      fields: { distance: 1500, price: 680.5, labels: '温泉,素食', storeLevel: 5 },
      distance: '1.50KM',
      price: '￥680.5起',
      chips: ['温泉', '素食'],
      stars: 5,
    },
    { case: 'no distance, price 0', fields: { distance: 0, price: 0, storeLevel: 0 }, distance: '', price: null, chips: [], stars: 0 },
    {
      case: 'distance as text',
      fields: { distance: '2345', price: '99.00', labels: '森林' },
      distance: '2.35KM',
      price: '￥99.00起',
      chips: ['森林'],
      stars: 0,
    },
  ])('a trip card with $case', async ({ fields, distance, price, chips, stars }) => {
    // This answers all three store sections with the same record, so the checks below look inside
    // the trip card alone.
    env.server.override(STORES, { code: 200, data: { records: [trip(fields)], current: 1, pages: 1, total: 1 } })
    const h = await mountPage(HOME)
    const card = content(h).find('[data-home="trip"]')
    expect(card.find('[data-home="distance"]').text()).toBe(distance)
    // Without a price the element itself is absent, which is read as null, while the distance
    // element stays and is merely empty.
    expect(card.find('[data-home="price"]').exists() ? card.find('[data-home="price"]').text() : null).toBe(price)
    expect(card.findAll('.home-trip__chip').map((c) => c.text())).toEqual(chips)
    expect(card.findAll('.ilv-starts__star--on')).toHaveLength(stars)

    const open = vi.spyOn(runtime, 'open')
    await h.tap('[data-home="trip"]')
    expect(open).toHaveBeenCalledWith('/pages/nursed/dpDetail?storeId=9')
  })

  it('opens the store of a card', async () => {
    const h = await mountPage(HOME)
    const open = vi.spyOn(runtime, 'open')
    await h.tap('[data-home="store-tj"]')
    // The card asks for a single store, so the expected one is the first of type 2 in the server's
    // data.
    const tj = h.server.db.careStores.find((s) => s.type === 2)!
    expect(open).toHaveBeenCalledWith(`/pages/nursed/dpDetail?storeId=${tj.id}`)
  })
})
