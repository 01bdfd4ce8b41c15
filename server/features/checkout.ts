// The app server's checkouts: the shop settings, pricing a selection for the signed-in user
// (against the catalogue, the user's coupons and points), creating unpaid orders of the four
// kinds, paying them from the wallet balance with the pay password (which is when a coupon an
// order holds is used), and cancelling those still unpaid when the shop's unpaid-order minutes
// have passed. The client's figures are never trusted: every amount is worked out here again, in
// whole fen.
import { couponExpired } from '../coupons.ts'
import type { Coupon, Db, HeldCoupon, User } from '../db.ts'
import { defineFeature } from '../feature.ts'
import { verifySecret } from '../passwords.ts'
import { ApiError, MOBILE_PATTERN, limitText, ok, page, type AuthedCtx } from '../service.ts'
import { removeRows, rowById, rowByOrderId, rowsOfUser } from '../table-index.ts'
import { DETAIL_ADDRESS_MAX, RECEIVER_MAX as ORDER_NAME_MAX } from './addresses.ts'
import { careProjectById, careStoreById } from './care.ts'
import { mallCouponsFor, mallProductById, mallStoreById, type MallStoreRow } from './healthMall.ts'
import { lifeProductById } from './lifeShop.ts'
import { pointsProductById } from './pointsShop.ts'
import {
  cancelUnpaid,
  isUnpaid,
  markOrderPaid,
  nextOrderId,
  orderNumber,
  orderTime,
  ownOrder,
  tableOf,
  verificationCode,
  type CareOrderRow,
  type LifeOrderRow,
  type MallOrderRow,
  type OrderKind,
  type PointsOrderRow,
  type RowOf,
  type ShopOrderLineRow,
} from './orders.ts'
import { addPoints, debitWallet, fenToYuanNumber } from './wallet.ts'

const PAY_PASSWORD_UNSET_MSG = '请先设置支付密码'
const PAY_PASSWORD_WRONG_MSG = '支付密码错误'

/**
 * Checks a pay password against the user's stored hash; refuses with an ApiError when the user
 * has none or the password does not match. The plain text is neither kept nor logged.
 */
async function verifyPayPassword(user: User, payPassword: string): Promise<void> {
  if (!user.payPasswordHash) throw new ApiError(PAY_PASSWORD_UNSET_MSG)
  if (!/^\d{6}$/.test(payPassword) || !(await verifySecret(payPassword, user.payPasswordHash))) {
    throw new ApiError(PAY_PASSWORD_WRONG_MSG)
  }
}

/** The shops' checkout settings. Money in yuan as the app shows it; points a yuan for the rule. */
export interface CheckoutSettings {
  /** freight of a life-shop order */
  freightMoney: number
  /** freight of a points-shop order */
  pointsFreight: number
  /** minutes an unpaid order may wait */
  outUnpaidOrder: number
  /** points worth one yuan */
  pointsRate: number
  pointsRuleText: string
}

/** How a life product takes points: 1 fixed points a unit, 0 up to a percent of its money. */
interface LifePointsMode {
  integralRule: 0 | 1
  integral?: number
  integralDeductionRatio?: number
}

/** What an order made here takes when it is paid (money in fen, and points), and until when it may wait. */
interface OrderCharge {
  kind: OrderKind
  orderId: number
  userId: number
  fen: number
  points: number
  /** the order is cancelled when it is still unpaid at this time (ms) */
  lapsesAt: number
}

/** An order cancelled because its time ran out, kept for its user's lists. */
interface LapsedOrder {
  kind: OrderKind
  orderId: number
  userId: number
}

/** The lapsed orders each user keeps; older ones are forgotten, so orders left to lapse cannot fill the memory. */
export const LAPSED_KEPT_PER_USER = 20

declare module '../db.ts' {
  interface Db {
    checkoutSettings: CheckoutSettings
    lifePointsModes: Record<number, LifePointsMode>
    /** the charges of the orders made here and not yet past their time, in the order they lapse */
    orderCharges: OrderCharge[]
    /** oldest first */
    lapsedOrders: LapsedOrder[]
  }
}

// ---------------------------------------------------------------------------------------------
// money and points, in whole fen

function yuanFen(yuan: number): number {
  const away = Math.floor(Math.abs(yuan) * 100 + 0.5 + 1e-6)
  return yuan < 0 ? -away : away
}

/** The fen that `points` pay at `rate` points a yuan, rounded half up. */
function pointsFen(points: number, rate: number): number {
  return rate > 0 ? Math.floor((points * 100) / rate + 0.5) : 0
}

/** The most points that pay no more than `fen`. */
function pointsFor(fen: number, rate: number): number {
  return rate > 0 ? Math.floor((fen * rate) / 100 + 1e-9) : 0
}

const yuan = (fen: number) => fenToYuanNumber(fen)

// ---------------------------------------------------------------------------------------------
// fields

function wholeField(text: string, what: string, min = 0): number {
  const t = text.trim()
  if (t === '') return min
  if (!/^\d+$/.test(t) || Number(t) < min) throw new ApiError(`${what}有误`)
  return Number(t)
}

/** A JSON list field of {idKey, numKey} pairs; each id once, each count a positive whole number. */
function pairsField(text: string, idKey: string, numKey: string): Array<{ id: number; num: number }> {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new ApiError('商品信息有误')
  }
  if (!Array.isArray(value) || value.length === 0 || value.length > 100) throw new ApiError('商品信息有误')
  const seen = new Set<number>()
  return value.map((item) => {
    const row = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>
    const id = Number(row[idKey])
    const num = Number(row[numKey])
    if (!Number.isInteger(id) || id <= 0 || seen.has(id)) throw new ApiError('商品信息有误')
    if (!Number.isInteger(num) || num <= 0 || num > 999) throw new ApiError('商品数量有误')
    seen.add(id)
    return { id, num }
  })
}

/** Region names are short; a health-mall order's address is the region's three names and the street. */
const REGION_NAME_MAX = 20
const MALL_ADDRESS_MAX = 3 * REGION_NAME_MAX + DETAIL_ADDRESS_MAX

/** The receiving address of a goods order, as the life and points forms send it. */
function shopAddress(ctx: AuthedCtx) {
  const f = (name: string) => ctx.field(name).trim()
  const address = {
    name: f('name'),
    phone: f('phone'),
    provinceName: f('provinceName'),
    cityName: f('cityName'),
    districtName: f('districtName'),
    detailAddress: f('detailAddress'),
  }
  if (address.name === '' || !MOBILE_PATTERN.test(address.phone) || address.provinceName === '' || address.detailAddress === '') {
    throw new ApiError('请选择收货地址')
  }
  limitText(address.name, ORDER_NAME_MAX, `收货人姓名不能超过${ORDER_NAME_MAX}个字`)
  for (const region of [address.provinceName, address.cityName, address.districtName]) {
    limitText(region, REGION_NAME_MAX, '收货地址有误，请重新选择')
  }
  limitText(address.detailAddress, DETAIL_ADDRESS_MAX, `详细地址不能超过${DETAIL_ADDRESS_MAX}个字`)
  return address
}

/** The buyer of a health-mall order as its form sends it: the address book's bounds, whole. */
function mallBuyer(ctx: AuthedCtx) {
  return {
    buyUser: limitText(ctx.field('buyUser').trim(), ORDER_NAME_MAX, `收货人姓名不能超过${ORDER_NAME_MAX}个字`),
    buyPhone: limitText(ctx.field('buyPhone').trim(), 20, '联系电话有误'),
    buyAddress: limitText(ctx.field('buyAddress').trim(), MALL_ADDRESS_MAX, `收货地址不能超过${MALL_ADDRESS_MAX}个字`),
  }
}

// ---------------------------------------------------------------------------------------------
// coupons

const LIFE_KIND = 4
const MALL_KIND = 3

function couponValid(c: Coupon, now: number): boolean {
  return !couponExpired(c, now)
}

/** The user's unused claim of a coupon, if any. */
function heldUnused(db: Db, user: User, couponId: number): HeldCoupon | undefined {
  return rowsOfUser(db.userCoupons, user.id).find((h) => h.couponId === couponId && h.useStatus === 0)
}

/** A coupon as the pre-pay answers offer it; `id` is the held coupon's, '' while not claimed. */
function offeredCoupon(c: Coupon, held: HeldCoupon | undefined) {
  return {
    id: held ? held.id : '',
    couponId: c.id,
    couponName: c.couponName,
    couponLogo: c.couponLogo,
    couponImg: c.couponLogo !== '' ? 1 : 0,
    couponCommodityType: c.couponCommodityType,
    validityDate: c.validityDate,
    couponCost: c.couponCost,
    couponfloor: c.couponfloor,
    couponDescription: c.couponDescription,
    userStatus: held ? held.useStatus : null,
    useStatus: held ? held.useStatus : null,
  }
}

/**
 * The coupons an order of this kind may use: valid, of its goods kind, applying to one of its
 * products (or to all), with the order's money at or above the minimum spend. Claimed ones first.
 */
function couponsFor(db: Db, user: User, kind: number, fen: number, now: number, applies: (c: Coupon) => boolean) {
  const usable = db.coupons.filter((c) => c.couponCommodityType === kind && couponValid(c, now) && yuanFen(c.couponfloor) <= fen && applies(c))
  const rows = usable.map((c) => ({ c, held: heldUnused(db, user, c.id) }))
  const mine = rowsOfUser(db.userCoupons, user.id)
  return [...rows.filter((r) => r.held), ...rows.filter((r) => !r.held && !mine.some((h) => h.couponId === r.c.id))]
}

/** The held coupon an order asks for by `couponId`, checked; null without one. */
function takeCoupon(offered: ReturnType<typeof couponsFor>, couponIdText: string): { coupon: Coupon; held: HeldCoupon } | null {
  const t = couponIdText.trim()
  if (t === '') return null
  const found = offered.find((r) => String(r.c.id) === t)
  if (!found || !found.held) throw new ApiError('该优惠券不可用')
  return { coupon: found.c, held: found.held }
}

/** A goods line priced for an order of the life shop or the health mall. */
interface PricedLine {
  id: number
  num: number
  logo: string
  name: string
  specifications: string
  priceFen: number
  stock: number
}

/** The pricing of goods that may be paid partly in points. */
interface PointsPricing<L extends PricedLine> {
  lines: L[]
  goodsFen: number
  fixedPoints: number
  /** the most points beyond the fixed ones: what the ratio lines allow, within the user's balance */
  mostBeyond: number
  rate: number
}

/**
 * The goods money of priced lines and the points they allow: a unit takes `fixed` points outright,
 * or lets up to `ratio` per cent of its money be paid in points beyond those, within the user's balance.
 */
function pointsAllowed<L extends PricedLine>(user: User, rate: number, lines: L[], fixed: (l: L) => number, ratio: (l: L) => number) {
  const goodsFen = lines.reduce((sum, l) => sum + l.priceFen * l.num, 0)
  const fixedPoints = lines.reduce((sum, l) => sum + fixed(l) * l.num, 0)
  const ratioFen = lines.reduce((sum, l) => sum + Math.floor((l.priceFen * l.num * ratio(l)) / 100), 0)
  const mostBeyond = Math.max(0, Math.min(pointsFor(ratioFen, rate), user.integral - fixedPoints))
  return { goodsFen, fixedPoints, mostBeyond }
}

/** Refuses an order of more units than a line has in stock. */
function checkStock(lines: ReadonlyArray<{ num: number; stock: number }>): void {
  if (lines.some((l) => l.num > l.stock)) throw new ApiError('商品库存不足')
}

/** The points an order asks to pay beyond the fixed ones (form field `field`), checked against what its goods allow and the user's balance. */
function pointsBeyond(ctx: AuthedCtx, field: string, pricing: { fixedPoints: number; mostBeyond: number }): number {
  const beyond = wholeField(ctx.field(field), '积分')
  if (beyond > pricing.mostBeyond) throw new ApiError('积分使用有误')
  if (pricing.fixedPoints > ctx.user.integral) throw new ApiError('积分不足')
  return beyond
}

/** The product fields an order line of either shop keeps. */
function shopLine(l: { id: number; logo: string; name: string; specifications: string; secondCategory: string }) {
  return { commodityId: l.id, productLogo: l.logo, productName: l.name, productSpecifications: l.specifications, secondLevelCategoryName: l.secondCategory }
}

// ---------------------------------------------------------------------------------------------
// life shop

interface LifeLine extends PricedLine {
  mode: LifePointsMode
  secondCategory: string
}

type LifePricing = PointsPricing<LifeLine>

function lifeMode(db: Db, id: number): LifePointsMode {
  return db.lifePointsModes[id] ?? { integralRule: 0, integralDeductionRatio: 10 }
}

function priceLife(db: Db, user: User, items: Array<{ id: number; num: number }>): LifePricing {
  const rate = db.checkoutSettings.pointsRate
  const lines = items.map(({ id, num }) => {
    const p = lifeProductById(db, id)
    if (!p) throw new ApiError('商品不存在或已下架')
    const category = db.lifeCategories.find((c) => c.id === p.secondCategoryId)
    return {
      id,
      num,
      logo: p.logo,
      name: p.name,
      specifications: p.specifications,
      priceFen: yuanFen(p.price),
      stock: p.stock,
      mode: lifeMode(db, id),
      secondCategory: category?.categoryName ?? '',
    }
  })
  const points = pointsAllowed(
    user,
    rate,
    lines,
    (l) => (l.mode.integralRule === 1 ? (l.mode.integral ?? 0) : 0),
    (l) => (l.mode.integralRule === 0 ? (l.mode.integralDeductionRatio ?? 0) : 0),
  )
  return { lines, ...points, rate }
}

function lifeCoupons(db: Db, user: User, pricing: LifePricing, now: number) {
  const ids = pricing.lines.map((l) => l.id)
  return couponsFor(db, user, LIFE_KIND, pricing.goodsFen, now, (c) => !c.commodityIds?.length || c.commodityIds.some((id) => ids.includes(id)))
}

function settingsRecord(s: CheckoutSettings) {
  return { freightMoney: s.freightMoney, outUnpaidOrder: s.outUnpaidOrder }
}

function pointsRule(s: CheckoutSettings) {
  return { integral: s.pointsRate, description: s.pointsRuleText }
}

// ---------------------------------------------------------------------------------------------
// points shop: every unit takes its points, which the order cannot give up

function pricePoints(db: Db, items: Array<{ id: number; num: number }>) {
  const lines = items.map(({ id, num }) => {
    const p = pointsProductById(db, id)
    if (!p) throw new ApiError('商品不存在或已下架')
    const category = db.pointsCategories.find((c) => c.id === p.secondCategoryId)
    return {
      id,
      num,
      logo: p.logo,
      name: p.name,
      specifications: p.specifications,
      integral: p.integral,
      stock: p.stock,
      secondCategory: category?.categoryName ?? '',
    }
  })
  return { lines, points: lines.reduce((sum, l) => sum + l.integral * l.num, 0), freightFen: yuanFen(db.checkoutSettings.pointsFreight) }
}

// ---------------------------------------------------------------------------------------------
// health mall

interface MallLine extends PricedLine {
  integralValue: number
  integralRatio: number
}

interface MallPricing extends PointsPricing<MallLine> {
  store: MallStoreRow
  /** the store's best offer that the goods reach */
  activity: { introduce: string; reductionFen: number } | null
}

function storeField(ctx: AuthedCtx): MallStoreRow {
  const store = mallStoreById(ctx.db, ctx.field('storeId'))
  if (!store) throw new ApiError('店铺不存在')
  return store
}

function priceMall(db: Db, user: User, store: MallStoreRow, items: Array<{ id: number; num: number }>): MallPricing {
  const rate = db.checkoutSettings.pointsRate
  const lines = items.map(({ id, num }) => {
    const p = mallProductById(db, id)
    if (!p || p.storeId !== store.id) throw new ApiError('商品不存在或已下架')
    return {
      id,
      num,
      logo: p.logo,
      name: p.name,
      specifications: p.specifications,
      priceFen: yuanFen(p.price),
      stock: p.stock,
      integralValue: p.integralValue,
      integralRatio: p.integralRatio,
    }
  })
  const { goodsFen, fixedPoints, mostBeyond } = pointsAllowed(
    user,
    rate,
    lines,
    (l) => (l.integralValue > 0 ? l.integralValue : 0),
    (l) => (l.integralValue > 0 ? 0 : l.integralRatio),
  )
  const reached = store.activityList.filter((a) => yuanFen(a.fullMoney) <= goodsFen).sort((a, b) => b.reductionMoney - a.reductionMoney)[0]
  const activity = reached ? { introduce: reached.introduce, reductionFen: yuanFen(reached.reductionMoney) } : null
  return { store, lines, goodsFen, fixedPoints, mostBeyond, rate, activity }
}

function mallCoupons(db: Db, user: User, pricing: MallPricing, now: number) {
  const allowed = new Set(mallCouponsFor(db, { storeId: pricing.store.id }).map((c) => c.id))
  return couponsFor(db, user, MALL_KIND, pricing.goodsFen, now, (c) => allowed.has(c.id))
}

// ---------------------------------------------------------------------------------------------
// care services

function careProject(ctx: AuthedCtx) {
  const store = careStoreById(ctx.db, ctx.field('storeId'))
  const project = careProjectById(ctx.db, ctx.field('projectId'))
  if (!store || !project || project.storeId !== store.id) throw new ApiError('服务项目不存在')
  return { store, project }
}

function careCoupons(db: Db, user: User, storeId: number, storeType: number, projectId: number, fen: number, now: number) {
  // a care store of type 1, 2, 3 offers coupons of kind 0, 1, 2
  return couponsFor(
    db,
    user,
    storeType - 1,
    fen,
    now,
    (c) => (c.storeId == null || c.storeId === storeId) && (!c.commodityIds?.length || c.commodityIds.includes(projectId)),
  )
}

// ---------------------------------------------------------------------------------------------
// placing and paying

const COUPON_USED_MSG = '优惠券已被使用'

/**
 * Keeps a new unpaid order with what paying it will take and the time it may wait (the shop's
 * unpaid-order minutes). The coupon it holds stays unused until the order is paid, so several
 * unpaid orders may hold one coupon.
 */
function placeOrder<K extends OrderKind>(ctx: AuthedCtx, kind: K, row: RowOf<K>, fen: number, points: number): number {
  const { db } = ctx
  tableOf(db, kind).push(row)
  const lapsesAt = ctx.now + db.checkoutSettings.outUnpaidOrder * 60_000
  // in the order they lapse: at the end, unless the minutes were shortened since
  const charges = db.orderCharges
  const charge = { kind, orderId: row.id, userId: row.userId, fen, points, lapsesAt }
  let at = charges.length
  while (at > 0 && charges[at - 1].lapsesAt > lapsesAt) at--
  if (at === charges.length) charges.push(charge)
  else charges.splice(at, 0, charge)
  return row.id
}

/**
 * Cancels the orders made here that are still unpaid when their time has run out, whatever their
 * kind. Only the orders past their time are looked at, oldest first, and each is looked at once;
 * a user keeps the latest `LAPSED_KEPT_PER_USER` of them.
 */
function lapseUnpaidOrders(db: Db, now: number): void {
  const charges = db.orderCharges
  let due = 0
  while (due < charges.length && charges[due].lapsesAt <= now) due++
  if (due === 0) return
  for (const charge of removeRows(charges, 0, due)) {
    const row = rowById(tableOf(db, charge.kind), charge.orderId)
    if (!row || !isUnpaid(charge.kind, row)) continue
    cancelUnpaid(charge.kind, row)
    db.lapsedOrders.push({ kind: charge.kind, orderId: charge.orderId, userId: charge.userId })
    const mine = rowsOfUser(db.lapsedOrders, charge.userId)
    if (mine.length > LAPSED_KEPT_PER_USER) forgetLapsed(db, mine[0])
  }
}

function forgetLapsed(db: Db, lapsed: LapsedOrder): void {
  const table = tableOf(db, lapsed.kind) as Array<{ id: number }>
  const row = rowById(table, lapsed.orderId)
  if (row) removeRows(table, table.indexOf(row), 1)
  removeRows(db.lapsedOrders, db.lapsedOrders.indexOf(lapsed), 1)
}

/** The coupon an unpaid order holds, refused when another order has used it since. */
function heldCouponOf(db: Db, row: { heldCouponId?: number | null; userId: number }): HeldCoupon | null {
  if (row.heldCouponId == null) return null
  const found = rowById(db.userCoupons, row.heldCouponId)
  const held = found && found.userId === row.userId ? found : undefined
  if (!held || held.useStatus !== 0) throw new ApiError(COUPON_USED_MSG)
  return held
}

/**
 * Pays an unpaid order of the user: the pay password first, then the coupon it holds, the points
 * and the balance (all checked before anything changes), then the order's state and its coupon,
 * which is used from now on. Nothing waits after the pay password, so of two payments at once
 * that need the same coupon, or of the same order, only the first gets through. Answers nothing else.
 */
async function payOrder(ctx: AuthedCtx, kind: OrderKind, title: string): Promise<void> {
  const row = ownOrder(ctx.db, kind, ctx.user, ctx.field('orderId'))
  await verifyPayPassword(ctx.user, ctx.field('payPassword'))
  if (!isUnpaid(kind, row)) throw new ApiError('订单状态已变更，无法支付')
  const coupon = heldCouponOf(ctx.db, row)
  const { fen, points } = chargeOf(ctx.db, kind, row)
  if (points > ctx.user.integral) throw new ApiError('积分不足')
  if (fen > 0) debitWallet(ctx.db, ctx.user.id, fen, title, ctx.now)
  if (points > 0) addPoints(ctx.db, ctx.user.id, -points, title, ctx.now)
  if (coupon) coupon.useStatus = 1
  markOrderPaid(kind, row, ctx.now)
}

/** What paying the order takes: as charged when it was made here, else its own figures. */
function chargeOf(db: Db, kind: OrderKind, row: RowOf<OrderKind>): { fen: number; points: number } {
  const charge = rowByOrderId(db.orderCharges, row.id)
  if (charge && charge.kind === kind) return charge
  const r = row as { shouldMoney?: number; discountAmount?: number; useIntegral?: number }
  return { fen: yuanFen(Number(r.shouldMoney ?? r.discountAmount ?? 0)), points: kind === 'points' ? Number(r.useIntegral ?? 0) : 0 }
}

const PAY_ENDPOINTS: ReadonlyArray<[string, OrderKind, string]> = [
  ['/orderCenter/ilvApp/shopOrder/paymentOrder', 'life', '生活商城订单支付'],
  ['/orderCenter/ilvApp/integralOrder/payment', 'points', '积分商城订单兑换'],
  ['/orderCenter/ilvApp/orders/userPayOrder', 'mall', '健康商城订单支付'],
  ['/orderCenter/ilvApp/nursingOrder/userPayOrder', 'care', '护理服务订单支付'],
]

// ---------------------------------------------------------------------------------------------
// seed

function seed(db: Db): void {
  db.checkoutSettings = {
    freightMoney: 6,
    pointsFreight: 0,
    outUnpaidOrder: 30,
    pointsRate: 100,
    pointsRuleText: '100积分可抵扣1元，按商品规则抵扣',
  }
  db.orderCharges = []
  db.lapsedOrders = []
  db.lifePointsModes = {}
  for (const p of db.lifeProducts ?? []) {
    // every fifth product takes fixed points; the others may be paid up to a part in points
    db.lifePointsModes[p.id] = p.id % 5 === 0 ? { integralRule: 1, integral: 20 } : { integralRule: 0, integralDeductionRatio: p.id % 2 === 0 ? 20 : 10 }
  }
}

export const checkout = defineFeature({
  name: 'checkout',
  seed,
  sweep: lapseUnpaidOrders,
  service: (r) => {
    // paying an unpaid order of each kind (also from the order list): the pay password, then the
    // balance and the points
    for (const [path, kind, title] of PAY_ENDPOINTS) {
      r.post(path, { auth: true }, async (ctx) => {
        await payOrder(ctx, kind, title)
        return ok(null, '支付成功')
      })
    }

    r.post('/liveShopping/ilvApp/shopConfig/list', { auth: false }, (ctx) => ok(page([settingsRecord(ctx.db.checkoutSettings)], '1', '10')))

    // `payUserId` is sent too; the user is the session's.
    r.post('/orderCenter/ilvApp/shopOrder/advancePayment', { auth: true }, (ctx) => {
      const pricing = priceLife(ctx.db, ctx.user, pairsField(ctx.field('orderProductInfos'), 'productId', 'buyNum'))
      const most = pricing.fixedPoints + pricing.mostBeyond
      return ok({
        totalPrice: yuan(pricing.goodsFen - pointsFen(pricing.mostBeyond, pricing.rate)),
        totalIntegral: most,
        integralRule: pointsRule(ctx.db.checkoutSettings),
        productInfo: pricing.lines.map((l) => ({
          productId: l.id,
          logo: l.logo,
          name: l.name,
          specifications: l.specifications,
          price: yuan(l.priceFen),
          productNum: l.num,
          stock: l.stock,
          integralRule: l.mode.integralRule,
          integral: l.mode.integral ?? 0,
          integralDeductionRatio: l.mode.integralDeductionRatio ?? 0,
        })),
        accountUser: { integral: ctx.user.integral },
        couponsList: lifeCoupons(ctx.db, ctx.user, pricing, ctx.now).map((o) => offeredCoupon(o.c, o.held)),
      })
    })

    // A new unpaid life order. The money is priced here again; the form's figures are not taken.
    r.post('/orderCenter/ilvApp/shopOrder/order', { auth: true }, (ctx) => {
      const pricing = priceLife(ctx.db, ctx.user, pairsField(ctx.field('commoditys'), 'commodityId', 'amount'))
      checkStock(pricing.lines)
      const beyond = pointsBeyond(ctx, 'useIntegral', pricing)
      const address = shopAddress(ctx)
      const coupon = takeCoupon(lifeCoupons(ctx.db, ctx.user, pricing, ctx.now), ctx.field('coupon'))
      const freightFen = yuanFen(ctx.db.checkoutSettings.freightMoney)
      const moneyFen = pricing.goodsFen - pointsFen(beyond, pricing.rate)
      const couponFen = coupon ? yuanFen(coupon.coupon.couponCost) : 0
      const payFen = Math.max(0, moneyFen + freightFen - couponFen)
      const id = nextOrderId(ctx.db)
      const lines: ShopOrderLineRow[] = pricing.lines.map((l) => ({
        ...shopLine(l),
        price: yuan(l.priceFen),
        amount: l.num,
        afterSaleStatus: null,
        isComment: 0,
        buytype: '快递配送',
      }))
      const row: LifeOrderRow = {
        id,
        userId: ctx.user.id,
        progress: 1,
        shopOrderCommodityList: lines,
        orderProductNum: lines.reduce((n, l) => n + l.amount, 0),
        totalMoney: yuan(pricing.goodsFen),
        couponDeduction: yuan(couponFen),
        integralDeduction: yuan(pointsFen(beyond, pricing.rate)),
        freightMoney: yuan(freightFen),
        shouldMoney: yuan(payFen),
        isSale: 0,
        afterSaleState: null,
        orderCoding: orderNumber('life', id, ctx.now),
        orderDate: orderTime(ctx.now),
        ...address,
        createdAt: ctx.now,
        heldCouponId: coupon ? coupon.held.id : null,
      }
      return ok(placeOrder(ctx, 'life', row, payFen, pricing.fixedPoints + beyond))
    })

    // points shop: `payUserId` is sent too; the user is the session's
    r.post('/orderCenter/ilvApp/integralOrder/advancePayment', { auth: true }, (ctx) => {
      const pricing = pricePoints(ctx.db, pairsField(ctx.field('orderProductInfos'), 'productId', 'buyNum'))
      return ok({
        totalPrice: 0,
        totalIntegral: pricing.points,
        productInfo: pricing.lines.map((l) => ({
          productId: l.id,
          logo: l.logo,
          name: l.name,
          specifications: l.specifications,
          price: 0,
          productNum: l.num,
          stock: l.stock,
          integralRule: 1,
          integral: l.integral,
        })),
        accountUser: { integral: ctx.user.integral },
        freight: yuan(pricing.freightFen),
      })
    })

    // A new unpaid points order: all its points, and the freight of the points shop (not the form's).
    r.post('/orderCenter/ilvApp/integralOrder/order', { auth: true }, (ctx) => {
      const pricing = pricePoints(ctx.db, pairsField(ctx.field('commoditys'), 'commodityId', 'amount'))
      checkStock(pricing.lines)
      if (wholeField(ctx.field('useIntegral'), '积分') !== pricing.points) throw new ApiError('积分使用有误')
      if (pricing.points > ctx.user.integral) throw new ApiError('积分不足')
      const address = shopAddress(ctx)
      const id = nextOrderId(ctx.db)
      const lines: ShopOrderLineRow[] = pricing.lines.map((l) => ({
        ...shopLine(l),
        integral: l.integral,
        amount: l.num,
        isComment: 0,
        buytype: '积分兑换',
      }))
      const row: PointsOrderRow = {
        id,
        userId: ctx.user.id,
        progress: 1,
        shopOrderCommodityList: lines,
        orderProductNum: lines.reduce((n, l) => n + l.amount, 0),
        useIntegral: pricing.points,
        couponDeduction: 0,
        integralDeduction: 0,
        freightMoney: yuan(pricing.freightFen),
        shouldMoney: yuan(pricing.freightFen),
        orderCoding: orderNumber('points', id, ctx.now),
        orderDate: orderTime(ctx.now),
        ...address,
        createdAt: ctx.now,
      }
      return ok(placeOrder(ctx, 'points', row, pricing.freightFen, pricing.points))
    })

    // health mall: `userId` is sent too; the user is the session's
    r.post('/healthmall/ilvApp/store/prepareOrder', { auth: true }, (ctx) => {
      const pricing = priceMall(ctx.db, ctx.user, storeField(ctx), pairsField(ctx.field('productList'), 'id', 'num'))
      return ok({
        orderAmount: yuan(pricing.goodsFen - pointsFen(pricing.mostBeyond, pricing.rate)),
        maxUseIntegral: pricing.fixedPoints + pricing.mostBeyond,
        integralRule: pointsRule(ctx.db.checkoutSettings),
        products: pricing.lines.map((l) => ({
          id: l.id,
          logo: l.logo,
          name: l.name,
          specifications: l.specifications,
          price: yuan(l.priceFen),
          integralValue: l.integralValue,
          integralRatio: l.integralRatio,
          num: l.num,
          storeId: pricing.store.id,
        })),
        ...(pricing.activity ? { activity: { introduce: pricing.activity.introduce, reductionMoney: yuan(pricing.activity.reductionFen) } } : {}),
        coupons: mallCoupons(ctx.db, ctx.user, pricing, ctx.now).map((o) => offeredCoupon(o.c, o.held)),
      })
    })

    r.post('/healthmall/ilvApp/store/userByOrder', { auth: true }, (ctx) => {
      const pricing = priceMall(ctx.db, ctx.user, storeField(ctx), pairsField(ctx.field('productList'), 'id', 'num'))
      checkStock(pricing.lines)
      const beyond = pointsBeyond(ctx, 'deductionIntegral', pricing)
      const coupon = takeCoupon(mallCoupons(ctx.db, ctx.user, pricing, ctx.now), ctx.field('couponId'))
      const pointsMoney = pointsFen(beyond, pricing.rate)
      const couponFen = coupon ? yuanFen(coupon.coupon.couponCost) : 0
      const reductionFen = pricing.activity?.reductionFen ?? 0
      const payFen = Math.max(0, pricing.goodsFen - pointsMoney - reductionFen - couponFen)
      const buyer = mallBuyer(ctx)
      const id = nextOrderId(ctx.db)
      const row: MallOrderRow = {
        id,
        userId: ctx.user.id,
        storeId: pricing.store.id,
        storeName: pricing.store.storeName,
        orderStatus: '100',
        commentStatus: '0',
        details: pricing.lines.map((l) => ({
          productId: l.id,
          productImage: l.logo,
          productName: l.name,
          productStandardName: l.specifications,
          productPrice: yuan(l.priceFen),
          buyNum: l.num,
        })),
        orderAmount: yuan(pricing.goodsFen),
        fullReductionDeduction: yuan(reductionFen),
        couponDeduction: yuan(couponFen),
        integralDeduction: yuan(pointsMoney),
        freight: 0,
        discountAmount: yuan(payFen),
        orderNo: orderNumber('mall', id, ctx.now),
        createDate: orderTime(ctx.now),
        ...buyer,
        createdAt: ctx.now,
        heldCouponId: coupon ? coupon.held.id : null,
      }
      return ok(placeOrder(ctx, 'mall', row, payFen, pricing.fixedPoints + beyond))
    })

    // care services: one project at quantity 1
    r.post('/orderCenter/ilvApp/nursingOrder/prepareOrder', { auth: true }, (ctx) => {
      const { store, project } = careProject(ctx)
      const fen = yuanFen(project.price)
      return ok({
        project: { id: project.id, logo: project.logo, projectName: project.projectName, storeName: store.storeName, price: project.price },
        coupons: careCoupons(ctx.db, ctx.user, store.id, store.type, project.id, fen, ctx.now).map((o) => offeredCoupon(o.c, o.held)),
      })
    })

    r.post('/orderCenter/ilvApp/nursingOrder/userByOrder', { auth: true }, (ctx) => {
      const { store, project } = careProject(ctx)
      const fen = yuanFen(project.price)
      const coupon = takeCoupon(careCoupons(ctx.db, ctx.user, store.id, store.type, project.id, fen, ctx.now), ctx.field('couponId'))
      const couponFen = coupon ? yuanFen(coupon.coupon.couponCost) : 0
      const payFen = Math.max(0, fen - couponFen)
      const id = nextOrderId(ctx.db)
      const row: CareOrderRow = {
        id,
        userId: ctx.user.id,
        type: store.type,
        orderStatus: 1,
        commentStatus: 0,
        storeId: store.id,
        storeName: store.storeName,
        projectId: project.id,
        projectLogo: project.logo,
        projectName: project.projectName,
        orderAmount: yuan(fen),
        couponDeduction: yuan(couponFen),
        discountAmount: yuan(payFen),
        verification: verificationCode(id, ctx.now),
        orderNo: orderNumber('care', id, ctx.now),
        createDate: orderTime(ctx.now),
        createdAt: ctx.now,
        heldCouponId: coupon ? coupon.held.id : null,
      }
      return ok(placeOrder(ctx, 'care', row, payFen, 0))
    })
  },
})
