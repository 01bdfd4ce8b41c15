// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '../seed.ts'
import { signedInServer } from '../../tests/server-signed-in.ts'
import { call } from '../../tests/server.ts'
import { markOrderPaid, nextOrderId, ownOrder } from './orders.ts'

// Runs after failed tests as well, so a clock frozen by the booking test cannot leak into the
// tests after it.
afterEach(() => vi.useRealTimers())

const P = {
  lifeList: '/orderCenter/ilvApp/shopOrder/list',
  lifeDetail: '/orderCenter/ilvApp/shopOrder/getOneByOrderId',
  lifeCancel: '/orderCenter/ilvApp/shopOrder/cancelOrder',
  lifeTakeover: '/orderCenter/ilvApp/shopOrder/delivery',
  lifeNum: '/orderCenter/ilvApp/shopOrder/getOrderstateNum',
  cancelApply: '/orderCenter/ilvApp/orderRefund/cancelSales',
  pointsList: '/orderCenter/ilvApp/integralOrder/list',
  pointsCancel: '/orderCenter/ilvApp/integralOrder/cancelOrder',
  pointsTakeover: '/orderCenter/ilvApp/integralOrder/delivery',
  pointsNum: '/orderCenter/ilvApp/integralOrder/getOrderstateNum',
  mallList: '/orderCenter/ilvApp/orders/page',
  mallDetail: '/orderCenter/ilvApp/orders/getByOrderId',
  mallCancel: '/orderCenter/ilvApp/orders/userCloseOrder',
  mallTakeover: '/orderCenter/ilvApp/orders/userReceiveGoods',
  mallNum: '/orderCenter/ilvApp/orders/queryOrderStatusNum',
  careList: '/orderCenter/ilvApp/nursingOrder/queryUserOrder',
  careDetail: '/orderCenter/ilvApp/nursingOrder/queryOrderInfo',
  careCancel: '/orderCenter/ilvApp/nursingOrder/userCloseOrder',
  careNum: '/orderCenter/ilvApp/nursingOrder/queryNursingOrderStatusNum',
  book: '/orderCenter/ilvApp/nursingOrder/userConvention',
}

/**
 * `token` is a function and is called anew for each request. The server's `as` is renamed because
 * the helper below takes that name.
 */
const { app, token, as: post } = signedInServer()
const { complete, noPayPassword } = seedAccounts
/**
 * The path comes second and defaults to the shop order list, so a call with fields alone queries
 * that list.
 */
const as = (fields: Record<string, string> = {}, path = P.lifeList, t = token()) => post(path, fields, t)
type Rec = Record<string, unknown>
const records = (data: unknown) => (data as { records: Rec[] }).records

describe('the demo user has orders of every kind in every state', () => {
  it('lists each state tab of each kind with something in it, and counts them', async () => {
    const life = await as({ current: '1', size: '50' }, P.lifeNum)
    for (const key of ['totalNum', 'stayPaymentNum', 'stayShipmentsNum', 'stayConsigneesNum', 'stayCommentsNum', 'afterSaleNum']) {
      expect((life.data as Rec)[key], key).toBeGreaterThan(0)
    }
    for (const progress of ['1', '2', '3', '5', '7']) {
      const reply = await as({ current: '1', size: '50', progress })
      // The size of 50 has to hold a whole tab, or the number of rows would fall short of the
      // counter. The inline table names the counter that belongs to each `progress` value.
      expect(records(reply.data).length).toBe(
        (life.data as Rec)[{ 1: 'stayPaymentNum', 2: 'stayShipmentsNum', 3: 'stayConsigneesNum', 5: 'stayCommentsNum', 7: 'afterSaleNum' }[progress]!],
      )
      expect(records(reply.data).every((o) => String(o.progress) === progress)).toBe(true)
    }
    const points = (await as({}, P.pointsNum)).data as Rec
    expect(points.finishNum).toBeGreaterThan(0)
    const mall = (await as({}, P.mallNum)).data as Rec
    for (const key of ['sum', '100', '101', '102', '103', '109']) expect(mall[key], key).toBeGreaterThan(0)
    const check = (await as({ type: '2' }, P.careNum)).data as Rec
    // Health checks (type 2) split the paid state into 2A, 2B and 2C, while nursing orders (type
    // 1) have a plain 2. Both sides are sorted because the order of the keys does not matter, but
    // a missing or extra key does.
    expect(Object.keys(check).sort()).toEqual(['-1', '1', '2A', '2B', '2C', '3', 'sum'].sort())
    for (const key of Object.keys(check)) expect(check[key], key).toBeGreaterThan(0)
    const nursing = (await as({ type: '1' }, P.careNum)).data as Rec
    expect(Object.keys(nursing).sort()).toEqual(['-1', '1', '2', '3', 'sum'].sort())
    // the health check's "待使用" tab lists the confirmed bookings
    const confirmed = records((await as({ type: '2', orderStatus: '2C', current: '1', size: '10' }, P.careList)).data)
    expect(confirmed.length).toBe(check['2C'])
    expect(confirmed.every((o) => o.orderStatus === '2C' && o.type === 2)).toBe(true)
  })

  it('pages newest first and says how many pages there are; "sum" and "" both mean all', async () => {
    const first = (await as({ current: '1', size: '5' })).data as Rec
    const second = (await as({ current: '2', size: '5' })).data as Rec
    // A remainder still needs a page of its own: 11 orders at 5 a page would make 3.
    expect(first.pages).toBe(Math.ceil((first.total as number) / 5))
    expect(records(first).length).toBe(5)
    const ids = [...records(first), ...records(second)].map((o) => o.id)
    // Ten distinct ids over two pages of five show that the pages do not overlap; a sort without a
    // stable order could repeat a row.
    expect(new Set(ids).size).toBe(10)
    const dates = [...records(first), ...records(second)].map((o) => String(o.orderDate))
    // Compares the dates as text, which works because their text order is also their time order.
    // Orders with equal dates may stand either way round here.
    expect([...dates].sort().reverse()).toEqual(dates)
    const sum = (await as({ current: '1', size: '50', orderStatus: 'sum' }, P.mallList)).data as Rec
    const empty = (await as({ current: '1', size: '50', orderStatus: '' }, P.mallList)).data as Rec
    expect(sum.total).toBe(empty.total)
    // the records do not carry the owner
    expect(records(first)[0]).not.toHaveProperty('userId')
  })

  it('refuses a filter outside the fixed values', async () => {
    expect((await as({ progress: '9' })).code).not.toBe(200)
    // The value begins with a valid status, so a check of the beginning alone would let it
    // through.
    expect((await as({ orderStatus: "100' or 1=1" }, P.mallList)).code).not.toBe(200)
    expect((await as({ type: '4' }, P.careNum)).code).not.toBe(200)
  })
})

describe('orders belong to the user of the token', () => {
  it('shows and moves only the own orders, whatever ids the body carries', async () => {
    // This order is still unpaid, so its state would allow a cancel. The refusal below can
    // therefore only come from the ownership, and `progress` must stay 1.
    const foreign = app.db.lifeOrders.find((o) => o.userId === noPayPassword.id)!
    expect((await as({ orderId: String(foreign.id), userId: String(noPayPassword.id) }, P.lifeDetail)).msg).toBe('订单不存在')
    expect((await as({ orderId: String(foreign.id) }, P.lifeCancel)).code).not.toBe(200)
    expect(app.db.lifeOrders.find((o) => o.id === foreign.id)!.progress).toBe(1)
    const listed = records((await as({ current: '1', size: '100', userId: String(noPayPassword.id) })).data)
    expect(listed.some((o) => o.id === foreign.id)).toBe(false)
    // Uses `call` directly, since `as` would add the token; a request without one is answered with
    // 10002.
    expect((await call(app, P.lifeList, {})).code).toBe(10002)
  })
})

/** The id of the demo user's first order of a kind in a state. */
function idIn(kind: 'life' | 'points' | 'mall' | 'care', test: (o: Rec) => boolean): string {
  // The four tables have different row types, so they are cast to a common loose one. They are
  // read from `app.db` on every call and so reflect the moves made before.
  const table = { life: app.db.lifeOrders, points: app.db.pointsOrders, mall: app.db.mallOrders, care: app.db.careOrders }[kind] as unknown as Rec[]
  const row = table.find((o) => o.userId === complete.id && test(o))
  // A gap in the seed stops the test with a clear text instead of sending "undefined" as an order
  // id.
  if (!row) throw new Error(`no seeded ${kind} order`)
  return String(row.id)
}

// One table drives the same test for all moves: `wrong` picks an order in a state that forbids the
// move, `from` one that allows it, and `after` reads the field to be compared with `expected`.
describe('each move is made only from the state that allows it', () => {
  const moves: Array<{
    name: string
    path: string
    kind: 'life' | 'points' | 'mall' | 'care'
    from: (o: Rec) => boolean
    wrong: (o: Rec) => boolean
    /**
     * Shop and points orders keep their state in `progress`, mall and care orders in
     * `orderStatus`, so each entry says where to look.
     */
    after: (o: Rec) => unknown
    expected: unknown
    /**
     * Sent with the refused requests as well, so a refusal cannot be put down to a missing field.
     */
    extra?: Record<string, string>
  }> = [
    {
      name: 'life cancel',
      path: P.lifeCancel,
      kind: 'life',
      from: (o) => o.progress === 1,
      wrong: (o) => o.progress === 2,
      after: (o) => o.progress,
      expected: 8,
    },
    {
      name: 'life receipt',
      path: P.lifeTakeover,
      kind: 'life',
      from: (o) => o.progress === 3,
      wrong: (o) => o.progress === 1,
      after: (o) => o.progress,
      expected: 4,
    },
    {
      name: 'points cancel',
      path: P.pointsCancel,
      kind: 'points',
      from: (o) => o.progress === 1,
      wrong: (o) => o.progress === 3,
      after: (o) => o.progress,
      expected: 8,
    },
    {
      name: 'points receipt',
      path: P.pointsTakeover,
      kind: 'points',
      from: (o) => o.progress === 3,
      wrong: (o) => o.progress === 2,
      after: (o) => o.progress,
      expected: 4,
    },
    {
      name: 'mall cancel',
      path: P.mallCancel,
      kind: 'mall',
      // Mall states are strings, unlike the numbers in `progress`; with strict equality a numeric
      // 100 would match no row.
      from: (o) => o.orderStatus === '100',
      wrong: (o) => o.orderStatus === '101',
      after: (o) => o.orderStatus,
      expected: '109',
    },
    {
      name: 'mall receipt',
      path: P.mallTakeover,
      kind: 'mall',
      from: (o) => o.orderStatus === '102',
      wrong: (o) => o.orderStatus === '103',
      after: (o) => o.orderStatus,
      expected: '103',
    },
    {
      name: 'care cancel',
      path: P.careCancel,
      kind: 'care',
      // Care orders mix both types in one field: 1, 2 and -1 are numbers, while the health-check
      // states such as '2A' are strings.
      from: (o) => o.orderStatus === 1,
      wrong: (o) => o.orderStatus === 2,
      after: (o) => o.orderStatus,
      expected: -1,
    },
    {
      name: 'health-check booking',
      path: P.book,
      kind: 'care',
      from: (o) => o.orderStatus === '2A',
      // An order in 2B already went through this booking, so a second booking is the forbidden
      // case.
      wrong: (o) => o.orderStatus === '2B',
      after: (o) => o.orderStatus,
      expected: '2B',
      extra: { conventionDate: '2030-05-06 09:30' },
    },
  ]
  it.each(moves)('$name', async (m) => {
    const wrong = idIn(m.kind, m.wrong)
    const refused = await as({ orderId: wrong, ...m.extra }, m.path)
    expect(refused.code).not.toBe(200)
    // The text must speak of a move that cannot be made. An unknown order is refused with other
    // words, so this tells a refusal by state from a failed lookup.
    expect(refused.msg).toMatch(/不能/)
    const id = idIn(m.kind, m.from)
    expect((await as({ orderId: id, ...m.extra }, m.path)).code).toBe(200)
    // The table is fetched again after the request, so the check also holds if the server replaced
    // the array or the row.
    const table = { life: app.db.lifeOrders, points: app.db.pointsOrders, mall: app.db.mallOrders, care: app.db.careOrders }[m.kind] as unknown as Rec[]
    expect(m.after(table.find((o) => String(o.id) === id)!)).toBe(m.expected)
    // a second, identical request is refused: the move happens once
    expect((await as({ orderId: id, ...m.extra }, m.path)).code).not.toBe(200)
  })

  it('a cancelled shop order leaves the lists and counts; the coupon it held stays as it was, here used by another order', async () => {
    const id = idIn('life', (o) => o.progress === 1)
    const row = app.db.lifeOrders.find((o) => String(o.id) === id)!
    // The seed does not supply this situation, so the test builds it: an unused coupon is marked
    // used and tied to the unpaid order. If cancelling released the coupon blindly, its state
    // would return to 0 and the last check would fail.
    const held = app.db.userCoupons.find((h) => h.userId === complete.id && h.useStatus === 0)!
    held.useStatus = 1
    row.heldCouponId = held.id
    const before = ((await as({}, P.lifeNum)).data as Rec).totalNum as number
    await as({ orderId: id }, P.lifeCancel)
    // A cancelled order (`progress` 8) is left out of the total as well as of the unfiltered list.
    expect(((await as({}, P.lifeNum)).data as Rec).totalNum).toBe(before - 1)
    expect(records((await as({ current: '1', size: '100' })).data).some((o) => String(o.id) === id)).toBe(false)
    expect(held.useStatus).toBe(1)
  })

  it('books only a real date and time', async () => {
    const id = idIn('care', (o) => o.orderStatus === '2A')
    // The four values are empty, not a date, a day that does not exist and an hour that does not
    // exist. JavaScript's `Date` can roll 30 February over into March, so parsing alone is not
    // proof of a real date.
    for (const bad of ['', 'tomorrow', '2030-02-30 09:00', '2030-05-06 25:00']) {
      expect((await as({ orderId: id, conventionDate: bad }, P.book)).code, bad).not.toBe(200)
    }
    // The same order is booked after four refusals, which also shows that none of them moved it
    // out of 2A.
    expect((await as({ orderId: id, conventionDate: '2030-05-06 09:30' }, P.book)).code).toBe(200)
    expect(((await as({ orderId: id }, P.careDetail)).data as Rec).conventionDate).toBe('2030-05-06 09:30')
  })

  it('books no time already past, China time; the present minute is the earliest', async () => {
    // 45 seconds into the present minute
    const now = Math.floor(Date.now() / 60_000) * 60_000 + 45_000
    // Just `Date` is replaced; timers keep running for real. The clock stands still from here on,
    // so the minute cannot change between working out a time and the server checking it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    // Formats an instant as China time by adding eight hours and cutting the UTC text after the
    // minutes: 01:30 UTC gives "09:30".
    const china = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ')
    const id = idIn('care', (o) => o.orderStatus === '2A')
    // At 45 seconds past, one minute earlier falls in the previous minute, the closest time that
    // must be refused.
    for (const past of [china(now - 60_000), china(now - 24 * 3600_000), '2024-01-01 09:00']) {
      expect(await as({ orderId: id, conventionDate: past }, P.book), past).toMatchObject({ code: 500, msg: '预约时间不能早于当前时间' })
    }
    expect(app.db.careOrders.find((o) => String(o.id) === id)).toMatchObject({ orderStatus: '2A' })
    // The text drops the 45 seconds, so the booked instant lies 45 seconds behind the clock and is
    // accepted all the same. Comparing exact milliseconds would refuse it.
    expect((await as({ orderId: id, conventionDate: china(now) }, P.book)).code).toBe(200)
    expect(((await as({ orderId: id }, P.careDetail)).data as Rec).conventionDate).toBe(china(now))
  })

  it('withdraws a pending refund and returns the order to its earlier state', async () => {
    // Needs a seeded order with a pending refund on one line and at least one further line without
    // it.
    const row = app.db.lifeOrders.find((o) => o.userId === complete.id && o.afterSaleState === 1)!
    const pending = row.shopOrderCommodityList.find((l) => l.afterSaleStatus === 1)!
    const other = row.shopOrderCommodityList.find((l) => l !== pending)!
    // The refund belongs to a single line, so naming the other line of the same order must not
    // withdraw it.
    expect((await as({ orderId: String(row.id), commodityId: String(other.commodityId) }, P.cancelApply)).code).not.toBe(200)
    expect((await as({ orderId: String(row.id), commodityId: String(pending.commodityId) }, P.cancelApply)).code).toBe(200)
    const detail = records((await as({ orderId: String(row.id) }, P.lifeDetail)).data)[0]
    // With the refund withdrawn, the order is back at `progress` 4 and its refund marks are
    // cleared; a repeated withdrawal then finds nothing pending.
    expect(detail).toMatchObject({ progress: 4, isSale: 0, afterSaleState: null })
    expect((await as({ orderId: String(row.id), commodityId: String(pending.commodityId) }, P.cancelApply)).code).not.toBe(200)
  })
})

describe('what the checkouts use', () => {
  it('gives one id sequence over the kinds and pays an unpaid order once', () => {
    const db = app.db
    // Ids run through all four tables together, so the next one is the overall maximum plus one
    // and cannot collide with an order of another kind.
    const next = nextOrderId(db)
    const all = [...db.lifeOrders, ...db.pointsOrders, ...db.mallOrders, ...db.careOrders].map((o) => o.id)
    expect(all).not.toContain(next)
    expect(next).toBe(Math.max(...all) + 1)
    const user = db.users.find((u) => u.id === complete.id)!
    // This works on the order row directly, without a request, and the checks after the payment
    // read the same object: `markOrderPaid` changes the row it is given.
    const check = ownOrder(
      db,
      'care',
      user,
      idIn('care', (o) => o.orderStatus === 1 && o.type === 2),
    )
    // Month 2 is March, and midnight UTC is eight in the morning in China, hence the expected
    // "2024-03-02 08:00:00".
    markOrderPaid('care', check, Date.UTC(2024, 2, 2))
    expect(check.orderStatus).toBe('2A')
    expect(check.payTime).toBe('2024-03-02 08:00:00')
    // The order has left the unpaid state, so a second payment throws instead of overwriting the
    // first.
    expect(() => markOrderPaid('care', check, Date.now())).toThrow()
    const mall = ownOrder(
      db,
      'mall',
      user,
      idIn('mall', (o) => o.orderStatus === '100'),
    )
    markOrderPaid('mall', mall, Date.now())
    expect(mall.orderStatus).toBe('101')
  })
})
