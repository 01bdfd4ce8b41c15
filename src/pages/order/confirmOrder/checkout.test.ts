// What the four order confirmations do alike, "提交订单" through the payment, as one table over the
// four kinds; each kind's own figures, form and checks are tested in its own file.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '~server/seed'
import type { AppServer } from '~server/app'
import { mountPage, opened, realDelay, until, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { routeUrl } from '@/common/route-data'
import { runtime } from '@/platform/runtime'
import { BASE, filledBoxes, openAbove, stored, tapSubmit, typeDigits } from '~tests/confirm-order'

/**
 * The server is needed before a page is mounted: two of the `url` functions look products up in
 * its tables, and `open` raises the user's balance there.
 */
const env = useTestServer()
const { complete, noPayPassword } = seedAccounts

// Some tests switch to fake timers halfway; this restores the real clock even if they fail before
// doing so themselves.
afterEach(() => vi.useRealTimers())

type Db = AppServer['db']
/**
 * Goes by the highest id, not by position in the table; an empty table gives undefined.
 */
const newest = <T extends { id: number }>(rows: T[]): T | undefined => rows.reduce<T | undefined>((a, r) => (!a || r.id > a.id ? r : a), undefined)

/**
 * One row of the table: how to open a confirmation, which requests it sends, and the points where
 * the four kinds differ. The shared tests branch on `handOffsGo`, `cart` and `checksPayPassword`,
 * never on the name.
 */
interface Kind {
  name: string
  page: string
  /**
   * A function, called inside a test, because some kinds read the server's tables to build the
   * route.
   */
  url: () => string
  order: string
  pay: string
  /**
   * Storage key the page sets to true once paid; finding it on a show sends the user home.
   */
  flag: string
  detail: string
  /** the hand-off keys go as soon as the order request settles, or only once the order is paid */
  handOffsGo: 'ordered' | 'paid'
  /** what the page does to the cart lines it ordered, and when */
  cart: { path: string; body: Record<string, string>; when: 'ordered' | 'paid' } | null
  /** "提交订单" stops a user without a pay password */
  checksPayPassword: boolean
  /** the newest order of the kind, and whether the server holds it paid */
  made: (db: Db) => { id: number; paid: boolean } | undefined
}

const kinds: Kind[] = [
  {
    name: 'life',
    page: '/pages/order/confirmOrder/confirmOrder',
    // `carIds` in the query returns as `ids` in the cart request below. The selection is JSON text
    // nested inside `data`.
    url: () =>
      routeUrl(
        '/pages/order/confirmOrder/confirmOrder',
        { carIds: '1,2' },
        {
          data: {
            payUserId: 1,
            orderProductInfos: JSON.stringify([
              { productId: 1, buyNum: 2 },
              { productId: 5, buyNum: 1 },
            ]),
          },
        },
      ),
    order: E.ORDER_PAY,
    pay: E.ORDER_PAYMENT,
    flag: 'lifePay',
    detail: '/pages/order/orderdetail',
    handOffsGo: 'ordered',
    cart: { path: E.CART_REMOVE, body: { ids: '1,2' }, when: 'ordered' },
    checksPayPassword: true,
    made: (db) => {
      const o = newest(db.lifeOrders)
      return o && { id: o.id, paid: o.progress === 2 }
    },
  },
  {
    name: 'points',
    page: '/pages/order/confirmOrder/integralconfirmOrder',
    // Same shape of route as 'life', but here the cart lines go after the payment, not after the
    // order.
    url: () =>
      routeUrl(
        '/pages/order/confirmOrder/integralconfirmOrder',
        { carIds: '4,5' },
        { data: { payUserId: 1, orderProductInfos: JSON.stringify([{ productId: 1, buyNum: 1 }]) } },
      ),
    order: E.INTEG_ORDER_DOWNPAY,
    pay: E.INTEG_ORDER_PAY,
    flag: 'integralPay',
    detail: '/pages/order/orderdetailIntegral',
    handOffsGo: 'ordered',
    cart: { path: E.INTEGRAL_DELETE, body: { ids: '4,5' }, when: 'paid' },
    checksPayPassword: true,
    made: (db) => {
      const o = newest(db.pointsOrders)
      return o && { id: o.id, paid: o.progress === 2 }
    },
  },
  {
    name: 'health mall',
    page: '/pages/order/confirmOrder/drugConfirmOrder',
    // Both products come from store 1, because the cart is cleared by store: the `storeId` in the
    // route is the one expected in the clearing request.
    url: () => {
      const products = env.server.db.mallProducts.filter((p) => p.storeId === 1).slice(0, 2)
      return routeUrl(
        '/pages/order/confirmOrder/drugConfirmOrder',
        { isCar: 'true' },
        { data: { userId: 1, storeId: 1, productList: JSON.stringify(products.map((p) => ({ id: p.id, num: 1 }))) } },
      )
    },
    order: E.HEALTH_MALL.MEDICI_PAY,
    pay: E.HEALTH_MALL.PAY_ORDER,
    flag: 'drugPay',
    detail: '/pages/order/orderdetailDrug',
    handOffsGo: 'paid',
    cart: { path: E.HEALTH_MALL.CARTS_CLEAR, body: { storeId: '1' }, when: 'ordered' },
    checksPayPassword: false,
    // The status is compared as text, so it matches whether the table holds a number or a string.
    made: (db) => {
      const o = newest(db.mallOrders)
      return o && { id: o.id, paid: String(o.orderStatus) === '101' }
    },
  },
  {
    name: 'care',
    page: '/pages/order/confirmOrder/nursingconfirmOrder',
    // The project is looked up by store, so the two ids in the route belong together.
    url: () => {
      const project = env.server.db.careProjects.find((p) => p.storeId === 1)!
      return routeUrl('/pages/order/confirmOrder/nursingconfirmOrder', {}, { data: { storeId: 1, projectId: project.id } })
    },
    order: E.NURSED.DOWN_ORDER,
    pay: E.NURSED.PAY_ORDER,
    flag: 'nursePay',
    detail: '/pages/order/serveorderdetail',
    handOffsGo: 'ordered',
    cart: null,
    checksPayPassword: true,
    made: (db) => {
      const o = newest(db.careOrders)
      return o && { id: o.id, paid: String(o.orderStatus) === '2' }
    },
  },
]

/**
 * Asks whether the mask is visible, not whether it exists, since it may stay in the page while
 * closed.
 */
const keyboardUp = (h: PageHarness) => h.page().find('[data-test="pay-mask"]').isVisible()
/** an address of the user's, chosen in the address list */
const chosenAddress = JSON.stringify({ id: 2 })
/**
 * Stored as a record, whereas the address above is stored as JSON text; the page reads each in its
 * own form. `couponId` must be present, or the stored value does not count as a coupon.
 */
const chosenCoupon = { id: 1, couponId: 1, couponCost: 10, couponfloor: 100 }

function open(k: Kind, storage: Record<string, unknown> = {}): Promise<PageHarness> {
  // enough for the dearest care project
  env.server.db.users.find((u) => u.id === complete.id)!.overage = 20000
  // The confirmation opens on top of other pages, so going back from it has somewhere to land.
  return openAbove(k.url(), { storage })
}

describe.each(kinds)('$name confirmation: the order flow', (k) => {
  // Bodies of the cart requests sent so far; a kind without a cart gives an empty list, so the
  // same checks fit all four.
  const cartSent = (h: PageHarness) => (k.cart ? h.requests(k.cart.path).map((r) => r.body) : [])

  it(`orders once on a double tap, pays once with one indicator, writes ${k.flag} and opens the order detail a second later`, async () => {
    const h = await open(k, { payAddress: chosenAddress })
    // Undefined when the kind has no order yet; the later comparison still holds then.
    const madeBefore = k.made(h.server.db)?.id
    await h.type('请输入备注', '下午两点后上门')
    // Two taps with no wait between them. `submit` disarms the button before its first await, so
    // the second tap is turned away at once.
    tapSubmit(h)
    tapSubmit(h)
    await h.settle()
    // A third tap after the order exists: the button stays disarmed while the keyboard is up for
    // that order.
    tapSubmit(h)
    await h.settle()
    expect(h.requests(k.order)).toHaveLength(1)
    expect(h.requests(k.order)[0].body.remarks).toBe('下午两点后上门')
    const order = k.made(h.server.db)!
    expect(order.id).not.toBe(madeBefore)
    expect(keyboardUp(h)).toBe(true)
    // The order request has settled, so the address is gone for the 'ordered' kinds and still
    // stored for the one that waits for the payment.
    expect(stored('payAddress') === null).toBe(k.handOffsGo === 'ordered')
    expect(cartSent(h)).toEqual(k.cart?.when === 'ordered' ? [k.cart.body] : [])

    // A refused payment must empty the boxes, keep the keyboard up and leave flag, hand-off keys
    // and cart as they were.
    await typeDigits(h, '000000')
    expect(h.toasts().at(-1)).toBe('支付密码错误')
    expect(filledBoxes(h)).toBe(0)
    expect(keyboardUp(h)).toBe(true)
    expect(stored(k.flag)).toBeNull()
    expect(stored('payAddress') === null).toBe(k.handOffsGo === 'ordered')
    expect(cartSent(h)).toEqual(k.cart?.when === 'ordered' ? [k.cart.body] : [])

    // Looks the row up on each call, so the values after the payment are not read from an old
    // copy.
    const user = () => h.server.db.users.find((u) => u.id === complete.id)!
    // The balance is taken in whole fen, so the difference further down is an exact integer.
    const before = { fen: Math.round(user().overage * 100), points: user().integral }
    const loadings = h.fake.ui.loadings.length
    // Faked just before the right password, so the second between payment and order detail is in
    // the test's hands.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await typeDigits(h, complete.payPassword)
    await typeDigits(h, '1') // a seventh digit: nothing more is sent
    // Counts the indicators from before the payment: exactly one more may have been shown.
    expect(h.fake.ui.loadings.length).toBe(loadings + 1)
    // The wrong try and the right one, both for the same order and both with the password masked.
    expect(h.requests(k.pay).map((r) => r.body)).toEqual([
      { orderId: String(order.id), payPassword: h.server.mask('000000') },
      { orderId: String(order.id), payPassword: h.server.mask(complete.payPassword) },
    ])
    expect(h.toasts().at(-1)).toBe('支付成功')
    expect(h.fake.ui.lastToast).toMatchObject({ icon: 'none' })
    expect(stored(k.flag)).toBe(true)
    expect(stored('payAddress')).toBeNull()
    expect(cartSent(h)).toEqual(k.cart ? [k.cart.body] : [])
    expect(k.made(h.server.db)).toEqual({ id: order.id, paid: true })
    const charge = h.server.db.orderCharges.find((c) => c.orderId === order.id)!
    // Balance and points must fall by exactly what the server wrote down as this order's charge,
    // so a double payment would show here.
    expect([before.fen - Math.round(user().overage * 100), before.points - user().integral]).toEqual([charge.fen, charge.points])

    // the keyboard stays up, its boxes filled, until the detail opens
    expect(h.stack().at(-1)).toBe(k.page)
    expect(filledBoxes(h)).toBe(6)
    // Stops one millisecond short of the second, then adds it: the detail opens at 1000 ms and not
    // before.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.stack().at(-1)).toBe(k.page)
    await vi.advanceTimersByTimeAsync(1)
    // The real clock is back before `opened` waits for the detail page.
    vi.useRealTimers()
    expect(await opened(h, k.detail)).toEqual({ path: k.detail, query: { orderId: String(order.id) } })
    // The confirmation is still in the stack under the detail, so it is found by its page id. Its
    // boxes must be empty now, as the keyboard is cleared once the detail has opened.
    const confirmation = runtime.stack.find((e) => e.path === k.page)!
    expect(
      h.wrapper
        .find(`[data-page-id="${confirmation.id}"]`)
        .findAll('[data-test="pay-box"]')
        .filter((b) => b.text() === '●'),
    ).toHaveLength(0)
    // The plain pay password must not turn up in anything the page stored.
    expect(JSON.stringify(window.localStorage)).not.toContain(complete.payPassword)
  })

  it(`a failed order request hides the indicator and re-arms "提交订单"; the hand-off keys ${k.handOffsGo === 'ordered' ? 'go' : 'stay'}`, async () => {
    // Both hand-off keys are filled, so the test can tell whether a failure removes them.
    const h = await open(k, { chooseCou: chosenCoupon, payAddress: chosenAddress })
    h.server.override(k.order, { code: 500, msg: '服务繁忙' }, { times: 1 })
    await h.tap('提交订单')
    expect(h.toasts().at(-1)).toBe('服务繁忙')
    expect(h.fake.ui.slot.kind).not.toBe('loading')
    expect(keyboardUp(h)).toBe(false)
    // A failed request counts as settled too: the 'ordered' kinds drop both keys, the 'paid' kind
    // keeps both.
    expect([stored('chooseCou'), stored('payAddress')].map((v) => v === null)).toEqual(k.handOffsGo === 'ordered' ? [true, true] : [false, false])
    // The cart step runs after a created order alone, so a failure leaves the cart lines in place.
    expect(cartSent(h)).toEqual([])
    await h.tap('提交订单')
    expect(h.requests(k.order)).toHaveLength(2)
  })

  it('an order id that is no id is a malformed answer: "系统错误", no keyboard, and "提交订单" armed again', async () => {
    const h = await open(k)
    // Code 200 lets the request itself succeed; it is the id in the answer that is refused, and
    // the page treats that like a failed order.
    h.server.override(k.order, { code: 200, data: 'oops' }, { times: 1 })
    await h.tap('提交订单')
    expect(h.toasts().at(-1)).toBe('系统错误')
    expect(keyboardUp(h)).toBe(false)
    await h.tap('提交订单')
    expect(h.requests(k.order)).toHaveLength(2)
    expect(keyboardUp(h)).toBe(true)
  })

  it('closing the keyboard leaves the order unpaid; a further "提交订单" makes a further order', async () => {
    const h = await open(k)
    await h.tap('提交订单')
    const first = k.made(h.server.db)!
    // Two digits are left in the boxes, so the reopened keyboard can be shown to start empty.
    await typeDigits(h, '12')
    await h.tap('[aria-label="关闭"]')
    expect(keyboardUp(h)).toBe(false)
    await h.tap('提交订单')
    expect(h.requests(k.order)).toHaveLength(2)
    expect(keyboardUp(h)).toBe(true)
    expect(filledBoxes(h)).toBe(0)
    expect(k.made(h.server.db)!.id).not.toBe(first.id)
    // The charge is written when the order is made, so the abandoned order has one although no
    // payment was sent.
    expect(h.server.db.orderCharges.some((c) => c.orderId === first.id)).toBe(true)
    expect(h.requests(k.pay)).toHaveLength(0)
    if (k.cart?.when === 'paid') expect(cartSent(h)).toEqual([])
  })

  it(`finds ${k.flag} on its first show and restarts at the home page`, async () => {
    // The flag is in storage before the page first shows. Restarting replaces the whole stack,
    // hence the wait for a length of 1.
    const h = await open(k, { [k.flag]: true })
    await until(h, () => h.stack().length === 1)
    expect(h.stack()).toEqual(['/pages/index/home'])
  })

  it('a page closed within the second after its payment opens no order detail', async () => {
    const h = await open(k)
    await h.tap('提交订单')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await typeDigits(h, complete.payPassword)
    expect(h.toasts().at(-1)).toBe('支付成功')
    // Leaves the page while the wait for the order detail is still running.
    await runtime.back(1)
    // Watched from here on, so openings made while setting the test up do not count.
    const opens = vi.spyOn(runtime, 'open')
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    // Some real time as well, so an opening that takes a moment to load would still be noticed.
    await realDelay(50)
    await h.settle()
    expect(opens).not.toHaveBeenCalled()
    // What is left are the two pages that `openAbove` had put under the confirmation.
    expect(h.stack()).toEqual([BASE, BASE])
  })

  // Decided while the tests are being collected: a kind that does not check the pay password gets
  // no such test.
  if (k.checksPayPassword) {
    it('stops a user without a pay password at "请先去设置支付密码"', async () => {
      // Gives this user an address of their own, a copy under a new id, so a missing address
      // cannot be what stops the order.
      env.server.db.addresses.push({ ...env.server.db.addresses[0], id: 50, userId: noPayPassword.id })
      const h = await mountPage(k.url(), { signedInAs: noPayPassword.id })
      await h.tap('提交订单')
      expect(h.toasts().at(-1)).toBe('请先去设置支付密码')
      // The check comes before anything is sent, so the server must have seen no order request.
      expect(h.requests(k.order)).toHaveLength(0)
    })
  }
})
