/*
 * Runs the order list page against the test server: its kind and state tabs, paging, reloads,
 * payment, and the buttons on the cards. The helpers read the drawn cards and tabs, tap by visible
 * text, and hold answers back so that late or overlapping requests can be staged. Expectations
 * come from the same database rows the server answers from, and request counts show which lists
 * were asked. Where a reload follows a delay, the timeouts are faked before the action that starts
 * it and made real again before waiting for the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, realDelay, until, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { platform } from '@/platform'
import type { HttpRequestOptions } from '@/platform/types'
import { runtime } from '@/platform/runtime'
import { heldItems, loadUntil, scrollPageTo } from '~tests/window-list'

const env = useTestServer()
const { complete } = seedAccounts

afterEach(() => vi.useRealTimers())

/**
 * Waits for a first card, so the cases start from a loaded "服务类" list.
 */
const open = async (query = '') => {
  const h = await mountPage(`/pages/order/orderlist${query}`, { signedInAs: complete.id })
  await until(h, () => h.page().findAll('.order-card').length > 0)
  return h
}

/**
 * Blanks are collapsed, so texts from different elements of a card can be matched in one string.
 */
const cards = (h: PageHarness) =>
  h
    .page()
    .findAll('.order-card')
    .map((c) => c.text().replace(/\s+/g, ' ').trim())
/**
 * A tab's name and count run together, as in "待付款2"; before the counts arrive there is only the
 * name.
 */
const tabBadges = (h: PageHarness) =>
  h
    .page()
    .findAll('.order-card-list .state-strip__tab')
    .map((t) => t.text().replace(/\s+/g, ''))
/** The names of the demo user's care stores of one type, as the cards show them. */
const careStores = (h: PageHarness, type: number) =>
  new Set(h.server.db.careOrders.filter((o) => o.userId === complete.id && o.type === type).map((o) => o.storeName))
const mallStores = (h: PageHarness) => new Set(h.server.db.mallOrders.filter((o) => o.userId === complete.id).map((o) => o.storeName))
/**
 * The newest request to a path, or undefined when none was sent.
 */
const lastBody = (h: PageHarness, path: string) => h.requests(path).at(-1)?.body

/** Taps a kind tab (in the page's strip) or a state tab (in the card list's strip). */
async function tapTab(h: PageHarness, name: string, strip: 'kind' | 'state' = 'state'): Promise<void> {
  // The kind strip and the state strip use the same tab class, so the root decides which is meant.
  // The name is matched alone, without its count.
  const root = strip === 'kind' ? '.orderlist__kinds' : '.order-card-list'
  const tab = h
    .page()
    .findAll(`${root} .state-strip__tab`)
    .find((t) => t.find('.state-strip__name').text() === name)
  if (!tab) throw new Error(`no tab "${name}"`)
  ;(tab.element as HTMLElement).click()
  await h.settle()
}

/** Taps a button inside the first card that shows it. */
async function tapInCard(h: PageHarness, button: string): Promise<void> {
  // The text must match in full, so "预约" does not hit a longer label. With several matches the
  // first in page order is tapped, which is the newest order's card.
  const el = h
    .page()
    .findAll('.order-card__button')
    .find((b) => b.text().trim() === button)
  // Lists the cards in the error, so a failure shows which orders were on the page.
  if (!el) throw new Error(`no card shows "${button}": ${cards(h).join(' | ')}`)
  ;(el.element as HTMLElement).click()
  await h.settle()
}

/** The booking picker is open (its code is fetched at the first "预约"). */
const pickerShown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-popup')].some((p) => p.style.display !== 'none' && p.querySelector('.van-picker__confirm'))

/** Holds the answers of one path until released, so a later request can answer first. */
function holdAnswers(path: string) {
  // Every request still goes out at once and takes effect on the server; only the answer is kept
  // from the page. Request counts and database rows therefore move on while a hold is active.
  const original = platform.http.request
  const held: Array<() => void> = []
  // Replaces the request function shared by the whole app, which is why the cases restore it in a
  // `finally`.
  platform.http.request = (o: HttpRequestOptions) => {
    const answer = original(o)
    if (!o.url.includes(path)) return answer
    // `release(i)` passes on the i-th answer in order of asking, failures included. Restoring
    // stops further holds but does not release what is still held.
    return new Promise((resolve, reject) => held.push(() => void answer.then(resolve, reject)))
  }
  return {
    count: () => held.length,
    release: (i: number) => held[i](),
    restore: () => (platform.http.request = original),
  }
}

describe('order list: kinds, states and loads', () => {
  it('opens on "服务类" and loads the first page of all four kinds, whatever msgType says', async () => {
    const h = await open('?msgType=3')
    for (const path of [E.ORDER_LIFELIST, E.HEALTH_MALL.LIST_ORDER, E.INTEG_ORDER_LIST, E.NURSED.ORDER_LIST]) {
      // The path is passed as the message, so a failure names the list that was asked too often or
      // not at all.
      expect(h.requests(path), path).toHaveLength(1)
      expect(lastBody(h, path)).toMatchObject({ current: '1', size: '10' })
    }
    // An empty `orderStatus` stands for the "全部" tab.
    expect(lastBody(h, E.NURSED.ORDER_LIST)).toMatchObject({ type: '1', orderStatus: '' })
    expect(h.page().find('.state-strip__tab--on .state-strip__name').text()).toBe('服务类')
    expect(cards(h).every((c) => c.includes('服务项目') && c.includes('共 1 件商品，合计'))).toBe(true)
  })

  // `title` is a function because the store names come from the database, which is read once the
  // case runs. `state` is the tab to tap, `sent` what it must add to the request, and `expectCard`
  // the text on the cards, which can differ from the tab's name.
  const kinds: Array<{
    kind: string
    title: (h: PageHarness) => Set<string>
    state: string
    path: string
    sent: Record<string, string>
    expectCard: string
    badge: string
  }> = [
    {
      kind: '生活类',
      title: () => new Set(['生活商城商品']),
      state: '待付款',
      path: E.ORDER_LIFELIST,
      sent: { progress: '1' },
      expectCard: '待付款',
      badge: '待付款2',
    },
    {
      kind: '积分类',
      title: () => new Set(['积分商品']),
      state: '已完成',
      path: E.INTEG_ORDER_LIST,
      sent: { progress: '6' },
      expectCard: '已完成',
      badge: '已完成1',
    },
    {
      kind: '健康类',
      title: mallStores,
      state: '已取消',
      path: E.HEALTH_MALL.LIST_ORDER,
      sent: { orderStatus: '109' },
      expectCard: '已取消',
      badge: '已取消1',
    },
    {
      kind: '体检类',
      // Care kinds share one endpoint and differ by `type`. The tab "待使用" sends '2C' for health
      // checks but '2' for trips, and a health check's card then reads "已确定".
      title: (h) => careStores(h, 2),
      state: '待使用',
      path: E.NURSED.ORDER_LIST,
      sent: { orderStatus: '2C', type: '2' },
      expectCard: '已确定',
      badge: '待使用1',
    },
    {
      kind: '旅游类',
      title: (h) => careStores(h, 3),
      state: '待使用',
      path: E.NURSED.ORDER_LIST,
      sent: { orderStatus: '2', type: '3' },
      expectCard: '待使用',
      badge: '待使用1',
    },
  ]
  it.each(kinds)('$kind → tab "$state" sends $sent and lists only those orders', async (k) => {
    const h = await open()
    await tapTab(h, k.kind, 'kind')
    // Waits for a title of the chosen kind, not for just any card, since the page has already
    // shown "服务类" cards.
    await until(h, () =>
      h
        .page()
        .findAll('.order-card__title')
        .some((t) => k.title(h).has(t.text())),
    )
    expect(lastBody(h, k.path)).toMatchObject({ current: '1' })
    // The counts can arrive after the cards, so a digit on some tab is awaited before the badge is
    // compared.
    await until(h, () => tabBadges(h).some((b) => /\d/.test(b)))
    await tapTab(h, k.state)
    expect(lastBody(h, k.path)).toMatchObject({ current: '1', ...k.sent })
    // `every` is true for an empty list, so the length is checked first.
    expect(cards(h).length).toBeGreaterThan(0)
    expect(cards(h).every((c) => c.includes(k.expectCard))).toBe(true)
    expect(tabBadges(h)).toContain(k.badge)
  })

  it('moving between care kinds takes the new tab set, back on "全部"', async () => {
    const h = await open()
    // Leaves "全部" first; otherwise the return to it after the change of kind would prove nothing.
    await tapTab(h, '已使用')
    await tapTab(h, '旅游类', 'kind')
    expect(h.page().find('.order-card-list .state-strip__tab--on .state-strip__name').text()).toBe('全部')
    await tapTab(h, '体检类', 'kind')
    await tapTab(h, '已取消')
    // The trailing counts are cut off, leaving the tab names and their order. Health checks have
    // two booking tabs that "服务类" lacks.
    expect(tabBadges(h).map((t) => t.replace(/\d+$/, ''))).toEqual(['全部', '待支付', '待预约', '已预约', '待使用', '已使用', '已取消'])
    await tapTab(h, '服务类', 'kind')
    expect(tabBadges(h).map((t) => t.replace(/\d+$/, ''))).toEqual(['全部', '待支付', '待使用', '已使用', '已取消'])
    expect(h.page().find('.order-card-list .state-strip__tab--on .state-strip__name').text()).toBe('全部')
    // The request must fall back to the empty status as well, not just the highlighted tab.
    expect(lastBody(h, E.NURSED.ORDER_LIST)).toMatchObject({ type: '1', orderStatus: '' })
  })

  it('drops a late answer of another care kind: the list shows the kind chosen last', async () => {
    const h = await open()
    // Installed after the page has loaded, so index 0 is the health checks' request and index 1
    // the trips'.
    const hold = holdAnswers(E.NURSED.ORDER_LIST)
    try {
      await tapTab(h, '体检类', 'kind')
      await tapTab(h, '旅游类', 'kind')
      await until(h, () => hold.count() === 2)
      // The later request answers first and fills the list with trips.
      hold.release(1)
      const trips = careStores(h, 3)
      const titles = () =>
        h
          .page()
          .findAll('.order-card__title')
          .map((t) => t.text())
      await until(h, () => titles().some((t) => trips.has(t)))
      // Now the outdated answer arrives. The short real wait that follows gives it time to
      // overwrite the list if it were not dropped.
      hold.release(0)
      await realDelay(30)
      await h.settle()
      expect(cards(h).length).toBeGreaterThan(0)
      expect(titles().every((t) => trips.has(t))).toBe(true)
    } finally {
      hold.restore()
    }
  })

  it("keeps the badges of the care kind chosen last when an earlier kind's counts answer late", async () => {
    const h = await open()
    // health checks with many more orders than trips, so their counts cannot pass for the trips'
    const rows = h.server.db.careOrders
    // Needs a seeded health check of the demo user as the pattern for 30 more, with ids from
    // 900000 to 900029.
    const check = rows.find((o) => o.userId === complete.id && o.type === 2)!
    for (let i = 0; i < 30; i++) rows.push({ ...check, id: 900_000 + i })
    const hold = holdAnswers(E.NURSED.ORDER_NUM)
    try {
      await tapTab(h, '体检类', 'kind')
      await tapTab(h, '旅游类', 'kind')
      await until(h, () => hold.count() >= 2)
      // The last held request belongs to the kind chosen last. How many were held is not fixed, so
      // it is found by the count.
      hold.release(hold.count() - 1)
      await until(h, () => tabBadges(h).some((b) => /\d/.test(b)))
      const trips = tabBadges(h)
      // The older answers follow afterwards and must leave the badges as they are.
      for (let i = 0; i < hold.count() - 1; i++) hold.release(i)
      await realDelay(30)
      await h.settle()
      expect(tabBadges(h)).toEqual(trips)
    } finally {
      hold.restore()
    }
  })

  it('pages at the bottom, appends through the last page, and a failed page is asked again', async () => {
    const h = await open()
    await tapTab(h, '生活类', 'kind')
    await until(h, () => heldItems(h) === 10)
    // Fails one request only, so the next try for the same page succeeds.
    h.server.override(E.ORDER_LIFELIST, { code: 500, msg: '网络繁忙' }, { times: 1 })
    runtime.reachBottom(runtime.current()!)
    await h.settle()
    // The ten orders already loaded stay when the next page fails.
    expect(heldItems(h)).toBe(10)
    expect(h.toasts()).toContain('网络繁忙')
    runtime.reachBottom(runtime.current()!)
    await until(h, () => heldItems(h) > 10)
    const asked = h.requests(E.ORDER_LIFELIST).map((r) => r.body.current)
    // The page number may move on only after a success; otherwise the second try would ask for
    // page 3 and skip ten orders.
    expect(asked.slice(-2)).toEqual(['2', '2'])
    const total = h.server.db.lifeOrders.filter((o) => o.userId === complete.id).length
    // The second page completes the list, so the seed must hold between 11 and 20 life orders for
    // this user.
    expect(heldItems(h)).toBe(total)
    // At the end of the list a further pull must neither add nor repeat orders.
    runtime.reachBottom(runtime.current()!)
    await h.settle()
    expect(heldItems(h)).toBe(total)
  })

  it('reloads each list at its first page when the page shows again', async () => {
    const h = await open()
    await tapTab(h, '生活类', 'kind')
    // Loads a second page first, so that the fall back to 10 shows the list was started again and
    // not merely kept.
    runtime.reachBottom(runtime.current()!)
    await until(h, () => heldItems(h) > 10)
    // Opening an order puts a second page on the stack; going back is what makes the list show
    // again.
    await h.tap('.order-card')
    await until(h, () => h.stack().length === 2)
    await runtime.back(1)
    await until(h, () => heldItems(h) === 10)
    expect(lastBody(h, E.ORDER_LIFELIST)).toMatchObject({ current: '1' })
  })

  it('holds 200 orders page by page, draws the cards near the screen and opens an order far down', async () => {
    const db = env.server.db
    const model = db.lifeOrders.find((o) => o.userId === complete.id)!
    // Removes the user's seeded orders, so the list holds exactly the 200 made here.
    db.lifeOrders = db.lifeOrders.filter((o) => o.userId !== complete.id)
    let id = Math.max(...db.lifeOrders.map((o) => o.id))
    // Each order is one unit older than the one before. With the newest first, the number in the
    // product name is also the position in the list.
    const mine = Array.from({ length: 200 }, (_, n) => ({
      ...model,
      id: ++id,
      createdAt: model.createdAt - n,
      // orders of one line and of three: cards of two heights
      shopOrderCommodityList: Array.from({ length: n % 2 ? 3 : 1 }, (_, i) => ({ ...model.shopOrderCommodityList[0], productName: `订单${n}商品${i}` })),
    }))
    db.lifeOrders.push(...mine)
    const h = await mountPage('/pages/order/orderlist', { signedInAs: complete.id })
    await tapTab(h, '生活类', 'kind')
    await until(h, () => heldItems(h) === 10)
    // Reaching the bottom is repeated, since each time adds one page of ten.
    await loadUntil(h, 200, () => runtime.reachBottom(runtime.current()!))
    expect(heldItems(h)).toBe(200)
    // Takes the order number from the first product of each drawn card.
    const shown = () => cards(h).map((c) => /订单(\d+)商品0/.exec(c)?.[1])
    expect(shown().slice(0, 3)).toEqual(['0', '1', '2'])
    // 200 orders are held but at most 20 cards are in the document, which shows that cards off the
    // screen are not drawn.
    expect(shown().length).toBeLessThanOrEqual(20)
    // a card is about 240 px before it is measured: the 150th is on the screen there
    await scrollPageTo(h, 150 * 240)
    expect(shown()).toContain('150')
    expect(shown()).not.toContain('0')
    expect(shown().length).toBeLessThanOrEqual(20)
    // Order 150 was not drawn at the start, so this checks that a card drawn after scrolling still
    // opens its own order.
    await h.tap('订单150商品0')
    await until(h, () => h.stack().length === 2)
    expect(runtime.current()!.query).toEqual({ orderId: String(mine[150].id) })
  })

  it('a pull-down empties the lists of all four kinds and asks the shown kind alone', async () => {
    const h = await open()
    await tapTab(h, '生活类', 'kind')
    // The life list must stay first, because the check below expects the extra request at index 0.
    const lists = [E.ORDER_LIFELIST, E.HEALTH_MALL.LIST_ORDER, E.INTEG_ORDER_LIST, E.NURSED.ORDER_LIST]
    const asked = () => lists.map((p) => h.requests(p).length)
    const before = asked()
    runtime.pullDown()
    await h.settle()
    await until(h, () => cards(h).length > 0)
    // One more request for the shown kind, none for the other three.
    expect(asked()).toEqual([before[0] + 1, ...before.slice(1)])
    // Held before the tap, so the list can be seen while its answer is on the way. Orders kept
    // from before the pull-down would show up here.
    const mall = holdAnswers(E.HEALTH_MALL.LIST_ORDER)
    try {
      await tapTab(h, '健康类', 'kind')
      await until(h, () => mall.count() > 0)
      expect(cards(h)).toEqual([]) // nothing of the list held before the pull-down
      mall.release(0)
    } finally {
      mall.restore()
    }
    await until(h, () => cards(h).length > 0)
  })
})

describe('order list: operations', () => {
  // Sorts a copy, so the database keeps its order. The result is the order whose card stands
  // first, the one `tapInCard` reaches.
  const newest = <T extends { createdAt: number }>(rows: T[]) => [...rows].sort((a, b) => b.createdAt - a.createdAt)[0]
  const LISTS: string[] = [E.ORDER_LIFELIST, E.HEALTH_MALL.LIST_ORDER, E.INTEG_ORDER_LIST, E.NURSED.ORDER_LIST]
  const PAYS = [E.ORDER_PAYMENT, E.HEALTH_MALL.PAY_ORDER, E.INTEG_ORDER_PAY, E.NURSED.PAY_ORDER]
  // What a payment case needs to know about its order. `paid` reads the live row at each call, so
  // it turns true once the server has booked the payment.
  interface Unpaid {
    id: number
    /** the money the keyboard asks for */
    money: number
    /** the points it asks for beside, a points order's only */
    points: number
    /** whether the server now holds it paid */
    paid: () => boolean
  }
  // Each kind keeps its state and its money in different fields: `progress` with `shouldMoney`, or
  // `orderStatus` with `discountAmount`.
  const payKinds: Array<{ kind: string; pay: string; list: string; unpaid: (h: PageHarness) => Unpaid }> = [
    {
      kind: '生活类',
      pay: E.ORDER_PAYMENT,
      list: E.ORDER_LIFELIST,
      // Has to be called before paying, because it looks for a row that is still unpaid; the
      // closure then holds on to that row.
      unpaid: (h) => {
        const o = newest(h.server.db.lifeOrders.filter((r) => r.userId === complete.id && r.progress === 1))
        return { id: o.id, money: o.shouldMoney, points: 0, paid: () => o.progress === 2 }
      },
    },
    {
      kind: '健康类',
      pay: E.HEALTH_MALL.PAY_ORDER,
      list: E.HEALTH_MALL.LIST_ORDER,
      unpaid: (h) => {
        const o = newest(h.server.db.mallOrders.filter((r) => r.userId === complete.id && r.orderStatus === '100'))
        return { id: o.id, money: o.discountAmount, points: 0, paid: () => o.orderStatus === '101' }
      },
    },
    {
      kind: '积分类',
      pay: E.INTEG_ORDER_PAY,
      list: E.INTEG_ORDER_LIST,
      unpaid: (h) => {
        const o = newest(h.server.db.pointsOrders.filter((r) => r.userId === complete.id && r.progress === 1))
        return { id: o.id, money: o.shouldMoney, points: o.useIntegral, paid: () => o.progress === 2 }
      },
    },
    {
      kind: '服务类',
      pay: E.NURSED.PAY_ORDER,
      list: E.NURSED.ORDER_LIST,
      unpaid: (h) => {
        // The status of a care order may be a number or a text such as '2C', so it is compared as
        // text.
        const o = newest(h.server.db.careOrders.filter((r) => r.userId === complete.id && r.type === 1 && String(r.orderStatus) === '1'))
        return { id: o.id, money: o.discountAmount, points: 0, paid: () => String(o.orderStatus) === '2' }
      },
    },
  ]

  it.each(payKinds)('pays a $kind order through its own endpoint, closes the keyboard and reloads that kind a second later', async (k) => {
    const h = await open()
    // enough for the dearest care project
    h.server.db.users.find((u) => u.id === complete.id)!.overage = 20000
    // Leaves a points order on the keyboard and closes it. Points carried over would appear in the
    // next kind's amount.
    if (k.kind !== '积分类') {
      // a points order opened for payment first: its points do not stay on the keyboard
      await tapTab(h, '积分类', 'kind')
      await tapInCard(h, '立即支付')
      await h.tap('[aria-label="关闭"]')
    }
    await tapTab(h, k.kind, 'kind')
    await tapInCard(h, '立即支付')
    const order = k.unpaid(h)
    const keyboard = () => h.page().find('.pay-keyboard')
    expect(keyboard().text()).toContain(`￥${order.money}`)
    if (order.points > 0) expect(keyboard().text()).toContain(`+${order.points}积分`)
    else expect(keyboard().text()).not.toMatch(/积分/)

    const press = async (digits: string) => {
      // The keys are clicked one by one; the sixth digit sends the payment without a further
      // button.
      for (const d of digits) (h.page().find(`[data-key="${d}"]`).element as HTMLElement).click()
      await h.settle()
    }
    // A wrong password must leave the keyboard open with its boxes emptied, so the right one can
    // be typed straight away.
    await press('111111')
    expect(h.toasts().at(-1)).toBe('支付密码错误')
    expect(h.page().find('.pay-keyboard--shown').exists()).toBe(true)
    expect(
      h
        .page()
        .findAll('[data-test="pay-box"]')
        .filter((b) => b.text() === '●'),
    ).toHaveLength(0)

    const user = () => h.server.db.users.find((u) => u.id === complete.id)!
    // The balance is in yuan with decimals; rounding to whole fen keeps the subtraction exact.
    const before = { fen: Math.round(user().overage * 100), points: user().integral }
    const lists = () => LISTS.map((path) => h.requests(path).length)
    // Faked before the right password goes in, so the delayed reload starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await press(complete.payPassword)
    // Two requests to the kind's own endpoint, the wrong password and the right one, and none to
    // the other three.
    expect(PAYS.map((path) => h.requests(path).length)).toEqual(PAYS.map((path) => (path === k.pay ? 2 : 0)))
    // The password leaves the page masked; the plain digits must not appear in the body.
    expect(lastBody(h, k.pay)).toEqual({ orderId: String(order.id), payPassword: h.server.mask(complete.payPassword) })
    expect(h.toasts().at(-1)).toBe('支付成功')
    expect(order.paid()).toBe(true)
    expect(before.fen - Math.round(user().overage * 100)).toBe(Math.round(order.money * 100))
    expect(before.points - user().integral).toBe(order.points)
    expect(h.page().find('.pay-keyboard--shown').exists()).toBe(false)
    expect(
      h
        .page()
        .findAll('[data-test="pay-box"]')
        .filter((b) => b.text() === '●'),
    ).toHaveLength(0)

    // Counted after the payment has succeeded, so that only the delayed reload can add to it.
    const listed = lists()
    // At 999 ms nothing may have been asked; the last millisecond completes the second and starts
    // the reload.
    vi.advanceTimersByTime(999)
    await h.settle()
    expect(lists()).toEqual(listed)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await until(h, () => h.requests(k.list).length > listed[LISTS.indexOf(k.list)])
    // Just the paid kind is loaded again; the other lists keep their counts.
    expect(lists()).toEqual(LISTS.map((path, i) => listed[i] + (path === k.list ? 1 : 0)))
    expect(lastBody(h, k.list)).toMatchObject({ current: '1' })
  })

  it('a list closed within the second after a payment loads nothing more', async () => {
    // Starts on another page, so the order list can be closed by going back.
    const h = await mountPage('/pages/login/login', { signedInAs: complete.id })
    await runtime.open('/pages/order/orderlist')
    await until(h, () => h.page().findAll('.order-card').length > 0)
    await tapTab(h, '生活类', 'kind')
    await tapInCard(h, '立即支付')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (const d of complete.payPassword) (h.page().find(`[data-key="${d}"]`).element as HTMLElement).click()
    await h.settle()
    expect(h.toasts().at(-1)).toBe('支付成功')
    // Leaves the list while its reload is still waiting on the fake clock.
    await runtime.back(1)
    await h.settle()
    const listed = h.requests(E.ORDER_LIFELIST).length
    // Runs the waiting second out; the real pause after it leaves time for a request to show up if
    // one were still sent.
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await realDelay(50)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/login/login'])
    expect(h.requests(E.ORDER_LIFELIST)).toHaveLength(listed)
  })

  // `delayed` tells whether the reload waits a second after the success or follows at once. It
  // differs within one kind: for "健康类" the receipt waits while the cancellation does not.
  const moves = [
    {
      kind: '生活类',
      button: '取消订单',
      title: '确定要取消该订单？',
      path: E.ORDER_LIFECANCEL,
      toast: '取消订单成功',
      list: E.ORDER_LIFELIST,
      delayed: false,
    },
    { kind: '生活类', button: '确认收货', title: '确定收货？', path: E.ORDER_TAKEOVER, toast: '收货成功', list: E.ORDER_LIFELIST, delayed: false },
    {
      kind: '积分类',
      button: '取消订单',
      title: '确定要取消该订单？',
      path: E.INTEG_ORDER_CANCEL,
      toast: '取消订单成功',
      list: E.INTEG_ORDER_LIST,
      delayed: true,
    },
    {
      kind: '健康类',
      button: '确认收货',
      title: '确定收货？',
      path: E.HEALTH_MALL.TAKEOVER_ORDER,
      toast: '收货成功',
      list: E.HEALTH_MALL.LIST_ORDER,
      delayed: true,
    },
    {
      kind: '健康类',
      button: '取消订单',
      title: '确定要取消该订单？',
      path: E.HEALTH_MALL.CANCEL_ORDER,
      toast: '取消订单成功',
      list: E.HEALTH_MALL.LIST_ORDER,
      delayed: false,
    },
    {
      kind: '服务类',
      button: '取消订单',
      title: '确定要取消该订单？',
      path: E.NURSED.CANCEL_ORDER,
      toast: '取消订单成功',
      list: E.NURSED.ORDER_LIST,
      delayed: false,
    },
  ]
  it.each(moves)('$kind "$button": asks first, acts once on a double tap and until the reload has answered, then reloads', async (m) => {
    const h = await open()
    await tapTab(h, m.kind, 'kind')
    await tapInCard(h, m.button)
    expect(h.fake.ui.modals.at(-1)?.options.title).toBe(m.title)
    // Declining must send nothing and leave the button usable for the next tap.
    h.fake.ui.answerModal(false)
    await h.settle()
    expect(h.requests(m.path)).toHaveLength(0)

    await tapInCard(h, m.button)
    await tapInCard(h, m.button) // the dialog is still open: the second tap does nothing
    expect(h.fake.ui.modals).toHaveLength(1)
    const before = h.requests(m.list).length
    // Holds the reload from its start, so the card keeps its old button while the action has
    // already succeeded.
    const reload = holdAnswers(m.list)
    try {
      // Needed only where the reload waits, and before the dialog is confirmed, because confirming
      // is what starts the timer.
      if (m.delayed) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      h.fake.ui.answerModal(true)
      await h.settle()
      expect(h.requests(m.path)).toHaveLength(1)
      expect(h.toasts()).toContain(m.toast)
      if (m.delayed) {
        // The success toast is up, but the list has not been asked again yet.
        expect(h.requests(m.list)).toHaveLength(before)
        await tapInCard(h, m.button) // waiting for the reload: nothing
        vi.advanceTimersByTime(1000)
        vi.useRealTimers()
      }
      await until(h, () => reload.count() > 0)
      // the reload has not answered: the card still offers the button, which does nothing
      await tapInCard(h, m.button)
      // A tap that was taken would have opened a new dialog.
      expect(h.fake.ui.modals).toHaveLength(0)
      reload.release(0)
    } finally {
      reload.restore()
    }
    await until(h, () => h.requests(m.list).length > before)
    expect(h.requests(m.list)).toHaveLength(before + 1)
    // However often the button was tapped, one action and one reload went out.
    expect(h.requests(m.path)).toHaveLength(1)
  })

  it("a failed cancel shows the server's message and does not reload", async () => {
    const h = await open()
    await tapTab(h, '生活类', 'kind')
    // Without `times` the failure holds for the rest of the case.
    h.server.override(E.ORDER_LIFECANCEL, { code: 500, msg: '订单当前状态不能取消' })
    await tapInCard(h, '取消订单')
    const before = h.requests(E.ORDER_LIFELIST).length
    h.fake.ui.answerModal(true)
    await h.settle()
    expect(h.toasts()).toContain('订单当前状态不能取消')
    expect(h.toasts()).not.toContain('取消订单成功')
    // After a failure the list is not asked again.
    expect(h.requests(E.ORDER_LIFELIST)).toHaveLength(before)
  })

  it('books a health check for the picked time at once; dismissing the picker sends nothing', async () => {
    const h = await open()
    await tapTab(h, '体检类', 'kind')
    await tapInCard(h, '预约')
    // The picker's code is loaded on demand, so the dialog may appear some time after the tap.
    await until(h, () => pickerShown())
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    await h.settle()
    // Cancelling closes the picker without a request, and the button then opens it again.
    expect(h.requests(E.NURSED.ORDER_CONVENTION)).toHaveLength(0)
    await tapInCard(h, '预约')
    await until(h, () => pickerShown())
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await h.settle()
    const sent = lastBody(h, E.NURSED.ORDER_CONVENTION)!
    // The time goes out as date, hour and minute, without seconds.
    expect(sent.conventionDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(h.toasts()).toContain('预约成功')
    await until(h, () => cards(h).some((c) => c.includes('已预约')))
    // The booked order was the only one still to be booked, so none may be left in that state.
    expect(cards(h).filter((c) => c.includes('待预约'))).toHaveLength(0)
  })

  it("a booking time that has passed while the picker was open is refused with the server's message, and the list stays", async () => {
    const h = await open()
    await tapTab(h, '体检类', 'kind')
    await tapInCard(h, '预约')
    await until(h, () => pickerShown())
    // Counted while the picker is open, to show later that the refusal caused no reload.
    const lists = h.requests(E.NURSED.ORDER_LIST).length
    // two minutes go by before the user confirms the time the picker opened at
    vi.useFakeTimers({ toFake: ['Date'] })
    // Only `Date` is faked, so timeouts still run. The picker keeps the time it opened at, which
    // now lies two minutes in the past.
    vi.setSystemTime(Date.now() + 2 * 60_000)
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await h.settle()
    // The request does go out: the refusal comes from the server, and the page passes its message
    // on.
    expect(h.requests(E.NURSED.ORDER_CONVENTION)).toHaveLength(1)
    expect(h.toasts()).toContain('预约时间不能早于当前时间')
    expect(h.toasts()).not.toContain('预约成功')
    expect(h.requests(E.NURSED.ORDER_LIST)).toHaveLength(lists)
    expect(cards(h).some((c) => c.includes('待预约'))).toBe(true)
  })
})

describe('the card lists opened as routes', () => {
  // Mounted on their own, these lists have no order page around them. They must still draw the
  // "全部" tab and the empty text, and raise no toast.
  it.each(['/components/order-list/drug', '/components/order-list/nursed'])('%s shows its empty list without an error', async (route) => {
    const h = await mountPage(route, { signedInAs: complete.id })
    expect(h.text()).toContain('暂无订单')
    expect(h.text()).toContain('全部')
    expect(h.toasts()).toEqual([])
  })
})
