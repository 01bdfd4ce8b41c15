// @vitest-environment node
// Unpaid orders made at the checkouts: the coupon they hold is used only when one of them is paid,
// and they are cancelled once their time has run out.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '../seed.ts'
import { deliveryAddress } from '../../tests/server-fixtures.ts'
import { signedInServer } from '../../tests/server-signed-in.ts'
import { LAPSED_KEPT_PER_USER } from './checkout.ts'
import { isUnpaid, type OrderKind } from './orders.ts'

/**
 * Runs each checkout through its real endpoints (place, pay, cancel) and then reads the rows of
 * `app.db` to see what changed. Every kind of order is described by one `Kind` record, so a single
 * scenario can run over several checkouts. The first group follows a coupon claim from placing to
 * payment. The second moves a faked clock past the unpaid-order limit and then sends a request,
 * because lapsed orders are only put away when the server is asked something.
 */
const { app, as } = signedInServer()
const { complete } = seedAccounts

// Runs even when a test fails midway; without it a faked Date would leak into the tests that
// follow.
afterEach(() => vi.useRealTimers())

const address = deliveryAddress
/**
 * Looked up on every call, so it reads the user as `app.db` stands at that moment.
 */
const user = () => app.db.users.find((u) => u.id === complete.id)!
/**
 * Compares money in whole fen, since yuan are floats: 0.29 * 100 gives 28.999999999999996, which
 * rounds to 29.
 */
const fen = (yuan: number) => Math.round(yuan * 100)
/**
 * The password is the right one, because payment checks it first and a wrong one would hide the
 * refusal a test is after.
 */
const paying = (path: string, orderId: unknown) => as(path, { orderId: String(orderId), payPassword: complete.payPassword })

/** A coupon of the kind for the user, worth 5 yuan, claimed and unused; its held id. */
function heldCoupon(type: number, id: number): number {
  // With no minimum spend and no product list, only the coupon's type decides which checkout
  // accepts it.
  app.db.coupons.push({
    id,
    couponName: `测试券${id}`,
    couponLogo: '',
    couponCommodityType: type,
    validityDate: '2099-12-31',
    couponCost: 5,
    couponfloor: 0,
    couponDescription: '',
  })
  // The claim has the same id as its coupon, so the returned number works both as the `couponId`
  // of a form and as the claim id that `couponState` looks up.
  app.db.userCoupons.push({ id, userId: complete.id, couponId: id, useStatus: 0, obtainedAt: 0 })
  return id
}

interface Kind {
  kind: OrderKind
  pay: string
  cancel: string
  /** places an order, holding the coupon `couponId` when given ('' none) */
  place(couponId: string): Promise<{ code: number; msg: string; data: unknown }>
  /** a coupon this kind's orders may hold */
  coupon(): number
}

/**
 * The order matters: tests take the life shop as the first entry, and find the mall and care
 * orders at positions 1 and 2 of `made`.
 */
const kinds: Kind[] = [
  {
    kind: 'life',
    pay: '/orderCenter/ilvApp/shopOrder/paymentOrder',
    cancel: '/orderCenter/ilvApp/shopOrder/cancelOrder',
    // Product 1 takes no fixed points (1 % 5 is not 0 in the seed), so the order costs money only.
    // The zero totals do no harm, as the server prices the order itself.
    place: (coupon) =>
      as('/orderCenter/ilvApp/shopOrder/order', {
        commoditys: JSON.stringify([{ commodityId: 1, amount: 1 }]),
        useIntegral: '0',
        fixedIntegral: '0',
        coupon,
        totalMoney: '0',
        freightMoney: '0',
        ...address,
      }),
    coupon: () => heldCoupon(4, 80),
  },
  {
    kind: 'mall',
    pay: '/orderCenter/ilvApp/orders/userPayOrder',
    cancel: '/orderCenter/ilvApp/orders/userCloseOrder',
    place: (couponId) => {
      // A product with `integralValue` above 0 would charge fixed points as well; this one is paid
      // in money alone.
      const product = app.db.mallProducts.find((p) => p.storeId === 1 && p.integralValue === 0)!
      return as('/healthmall/ilvApp/store/userByOrder', {
        storeId: '1',
        productList: JSON.stringify([{ id: product.id, num: 1 }]),
        couponId,
        deductionIntegral: '0',
        useIntegral: '0',
        remarks: '',
      })
    },
    coupon: () => heldCoupon(3, 81),
  },
  {
    kind: 'care',
    pay: '/orderCenter/ilvApp/nursingOrder/userPayOrder',
    cancel: '/orderCenter/ilvApp/nursingOrder/userCloseOrder',
    place: (couponId) => {
      const project = app.db.careProjects.find((p) => p.storeId === 1)!
      return as('/orderCenter/ilvApp/nursingOrder/userByOrder', { storeId: '1', projectId: String(project.id), couponId, remarks: '' })
    },
    // A care store of type t takes coupons of kind t - 1, so the kind is derived from the store.
    coupon: () => heldCoupon(app.db.careStores.find((s) => s.id === 1)!.type - 1, 82),
  },
]

/**
 * Kept out of `kinds` because points orders hold no coupon; it joins only the test of lapsing.
 */
const points: Kind = {
  kind: 'points',
  pay: '/orderCenter/ilvApp/integralOrder/payment',
  cancel: '/orderCenter/ilvApp/integralOrder/cancelOrder',
  place: () => {
    // The form must name exactly the product's points, neither more nor fewer, or the order is
    // refused.
    const product = app.db.pointsProducts[0]
    return as('/orderCenter/ilvApp/integralOrder/order', {
      commoditys: JSON.stringify([{ commodityId: product.id, amount: 1 }]),
      useIntegral: String(product.integral),
      freightMoney: '0',
      ...address,
    })
  },
  coupon: () => 0,
}

const rowOf = (kind: OrderKind, id: unknown) => {
  const tables = { life: app.db.lifeOrders, points: app.db.pointsOrders, mall: app.db.mallOrders, care: app.db.careOrders }
  return tables[kind].find((o) => o.id === id)
}
const couponState = (heldId: number) => app.db.userCoupons.find((h) => h.id === heldId)!.useStatus

describe('a coupon held by unpaid orders', () => {
  it.each(kinds)('$kind: several unpaid orders hold it, the first paid uses it, paying another is refused and it can still be cancelled', async (k) => {
    // Ample balance, so a refusal below can only come from the coupon.
    user().overage = 100000
    const held = k.coupon()
    const first = await k.place(String(held))
    const second = await k.place(String(held))
    expect([first.code, second.code]).toEqual([200, 200])
    expect(couponState(held)).toBe(0)

    // The later order is paid first: payment decides who gets the coupon, not the order of
    // placing.
    expect(await paying(k.pay, second.data)).toMatchObject({ code: 200 })
    expect(couponState(held)).toBe(1)

    const before = [user().overage, user().integral]
    expect(await paying(k.pay, first.data)).toMatchObject({ code: 500, msg: '优惠券已被使用' })
    // The coupon is checked before the wallet and the points are touched, so a refusal costs
    // nothing.
    expect([user().overage, user().integral]).toEqual(before)
    expect(isUnpaid(k.kind, rowOf(k.kind, first.data)!)).toBe(true)
    // a used coupon is offered to no further order
    expect(await k.place(String(held))).toMatchObject({ code: 500, msg: '该优惠券不可用' })

    expect(await as(k.cancel, { orderId: String(first.data) })).toMatchObject({ code: 200 })
    // cancelling the other order gives nothing back: the coupon stays used by the paid one
    expect(couponState(held)).toBe(1)
  })

  it.each(kinds)('$kind: of two payments at once needing the same coupon, one goes through and the coupon is used once', async (k) => {
    user().overage = 100000
    const held = k.coupon()
    // Placed one after the other; only the payments race.
    const orders = [await k.place(String(held)), await k.place(String(held))]
    const balance = fen(user().overage)
    // Both requests wait at the password check. Whichever resumes first marks the coupon used
    // without waiting again, so the other finds it taken.
    const answers = await Promise.all(orders.map((o) => paying(k.pay, o.data)))
    // Sorted because either payment may win.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 500])
    expect(answers.find((a) => a.code === 500)!.msg).toBe('优惠券已被使用')
    expect(orders.filter((o) => !isUnpaid(k.kind, rowOf(k.kind, o.data)!))).toHaveLength(1)
    // Life orders keep the amount due in `shouldMoney`, mall and care orders in `discountAmount`.
    const paid = rowOf(k.kind, orders[answers.findIndex((a) => a.code === 200)].data) as { shouldMoney?: number; discountAmount?: number }
    expect(balance - fen(user().overage)).toBe(fen(paid.shouldMoney ?? paid.discountAmount ?? 0))
    expect(couponState(held)).toBe(1)
  })

  it('a cancelled order leaves a coupon that no order used free for the next one', async () => {
    const [life] = kinds
    const held = life.coupon()
    const first = await life.place(String(held))
    expect(await as(life.cancel, { orderId: String(first.data) })).toMatchObject({ code: 200 })
    expect(couponState(held)).toBe(0)
    const next = await life.place(String(held))
    expect(await paying(life.pay, next.data)).toMatchObject({ code: 200 })
    expect(couponState(held)).toBe(1)
  })
})

describe('unpaid orders past their time', () => {
  const MINUTE = 60_000
  const start = Date.UTC(2026, 5, 1, 2, 0, 0)
  // Offsets count from `start`, not from the current faked time.
  const at = (ms: number) => vi.setSystemTime(start + ms)
  const stillUnpaid = (made: Array<{ k: Kind; id: unknown }>) => made.filter(({ k, id }) => isUnpaid(k.kind, rowOf(k.kind, id)!)).length

  it("are cancelled by the server, whatever their kind, once the shop's unpaid-order minutes have passed; paid and seeded ones stay", async () => {
    // Timers are faked along with Date so that `getTimerCount` can see any the server sets.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval', 'setImmediate'] })
    at(0)
    user().overage = 100000
    const minutes = app.db.checkoutSettings.outUnpaidOrder
    expect(minutes).toBe(30)
    // Seeded orders have no entry in `orderCharges`, so the sweep never reaches them.
    const seededUnpaid = app.db.lifeOrders.filter((o) => o.userId === complete.id && o.progress === 1).length
    const made = []
    for (const k of [...kinds, points]) made.push({ k, id: (await k.place('')).data })
    const paid = { k: kinds[0], id: (await kinds[0].place('')).data }
    expect(await paying(paid.k.pay, paid.id)).toMatchObject({ code: 200 })
    // no timer is left behind: the server puts lapsed orders away when it is next asked
    expect(vi.getTimerCount()).toBe(0)

    // 30 minutes are 1,800,000 ms; at 1,799,999 nothing is due yet.
    at(minutes * MINUTE - 1)
    await as('/orderCenter/ilvApp/shopOrder/getOrderstateNum')
    expect(stillUnpaid(made)).toBe(4)

    // The limit is inclusive: an order lapses when its time equals now.
    at(minutes * MINUTE)
    const counts = await as('/orderCenter/ilvApp/shopOrder/getOrderstateNum')
    expect(stillUnpaid(made)).toBe(0)
    expect(counts.data).toMatchObject({ stayPaymentNum: seededUnpaid })
    expect(rowOf('mall', made[1].id)).toMatchObject({ orderStatus: '109' })
    expect(rowOf('care', made[2].id)).toMatchObject({ orderStatus: -1 })
    for (const { k, id } of made) expect(await paying(k.pay, id)).toMatchObject({ code: 500, msg: '订单状态已变更，无法支付' })
    expect(rowOf('life', paid.id)).toMatchObject({ progress: 2 })
    expect(app.db.lifeOrders.filter((o) => o.userId === complete.id && o.progress === 1)).toHaveLength(seededUnpaid)
    // The paid order's charge is dropped in the same pass, though its row is left alone.
    expect(app.db.orderCharges).toEqual([])
  })

  it('leave a coupon they held free', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    at(0)
    const [life] = kinds
    const held = life.coupon()
    const made = await life.place(String(held))
    at(app.db.checkoutSettings.outUnpaidOrder * MINUTE)
    // No request comes in between, so the payment itself triggers the sweep and then finds its
    // order cancelled.
    expect(await paying(life.pay, made.data)).toMatchObject({ code: 500 })
    expect(couponState(held)).toBe(0)
  })

  it('are kept, cancelled, only up to a bound per user, so orders left to lapse cannot fill the memory', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    at(0)
    const [life] = kinds
    const before = app.db.lifeOrders.length
    const made: unknown[] = []
    // 35 orders at one instant share a lapse time; ties keep the order of placing, so the first 15
    // are the ones forgotten.
    for (let i = 0; i < LAPSED_KEPT_PER_USER + 15; i++) made.push((await life.place('')).data)
    at(app.db.checkoutSettings.outUnpaidOrder * MINUTE)
    await as('/orderCenter/ilvApp/shopOrder/getOrderstateNum')
    // Forgetting removes the row from the order table too, not just the entry in `lapsedOrders`.
    expect(app.db.lifeOrders).toHaveLength(before + LAPSED_KEPT_PER_USER)
    expect(app.db.lapsedOrders).toHaveLength(LAPSED_KEPT_PER_USER)
    // the newest stay, cancelled, for their detail
    const kept = made.slice(-LAPSED_KEPT_PER_USER)
    expect(app.db.lifeOrders.filter((o) => kept.includes(o.id)).every((o) => o.progress === 8)).toBe(true)
    expect(await as('/orderCenter/ilvApp/shopOrder/getOneByOrderId', { orderId: String(made[0]) })).toMatchObject({ code: 500, msg: '订单不存在' })
    // another user's lapsed orders are theirs to keep
    const other = app.issueToken(seedAccounts.noPayPassword.id)
    const theirs = await as(
      '/orderCenter/ilvApp/shopOrder/order',
      {
        commoditys: JSON.stringify([{ commodityId: 1, amount: 1 }]),
        useIntegral: '0',
        fixedIntegral: '0',
        coupon: '',
        totalMoney: '0',
        freightMoney: '0',
        ...address,
      },
      other,
    )
    expect(theirs.code).toBe(200)
    // Their order was placed at minute 30, so it lapses at minute 60.
    at(2 * app.db.checkoutSettings.outUnpaidOrder * MINUTE)
    await as('/orderCenter/ilvApp/shopOrder/getOrderstateNum')
    // 20 + 1: the bound is counted per user, so one user's lapsed orders push out nobody else's.
    expect(app.db.lapsedOrders).toHaveLength(LAPSED_KEPT_PER_USER + 1)
    expect(rowOf('life', theirs.data)).toMatchObject({ progress: 8 })
  })
})
