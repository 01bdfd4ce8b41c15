// The app server's after-sale: the reviews of received orders (stored through the catalogues'
// own review functions, the order line marked as reviewed), the refund requests of life lines, and
// the carriers' traces of shipped life and points orders. The user is always the token's; pictures
// named in a review or a refund must be the user's own uploads.
import { defineFeature } from '../feature.ts'
import { addRow, type Db, type User } from '../db.ts'
import { ApiError, fieldText, MOBILE_PATTERN, ok } from '../service.ts'
import type { AuthedCtx, Registrar } from '../service.ts'
import { addCareReview } from './care.ts'
import { addMallReview } from './healthMall.ts'
import { addLifeReview } from './lifeShop.ts'
import { addPointsReview } from './pointsShop.ts'
import { orderTime, ownOrder, sameCode, settleAfterSale, type LifeOrderRow, type ShopOrderLineRow } from './orders.ts'

/** A refund request of one life line, as filed. */
interface RefundRow {
  id: number
  userId: number
  orderId: number
  commodityId: number
  /**
   * Pieces to refund, from 1 to the line's `amount`.
   */
  refundNumber: number
  /** yuan */
  refundMoney: number
  refundReason: string
  /**
   * One to four paths of the user's own uploads, joined by ",".
   */
  refundImg: string
  refundName: string
  refundPhone: string
  /**
   * Copied from the order line, as is `commodityName`; what the request sends under these names is
   * not used.
   */
  commoditySpecification: string
  commodityName: string
  /** 0 waiting for the shop's review */
  refundAudit: number
  createdAt: number
}

/**
 * `time` is already formatted text, made by `orderTime`, and not a timestamp.
 */
interface TraceEntry {
  time: string
  context: string
}

/** A carrier's trace of one order: entries newest first, the parcel's state (`LogisticsState`). */
interface TraceRow {
  /**
   * Names an order only together with `orderId`, since life and points orders are separate tables;
   * a lookup must compare both.
   */
  kind: 'life' | 'points'
  orderId: number
  state: number
  data: TraceEntry[]
}

/**
 * This only tells the compiler about the tables. They exist at run time once `seedTraces` has set
 * them to empty arrays.
 */
declare module '../db.ts' {
  interface Db {
    refunds: RefundRow[]
    traces: TraceRow[]
  }
}

// ---------------------------------------------------------------------------------------------
// parsing

function parseJson(text: string, what: string): unknown {
  // `JSON.parse` throws a SyntaxError on malformed or empty text; it is turned into a refusal that
  // names the content, such as "评价内容格式错误".
  try {
    return JSON.parse(text)
  } catch {
    throw new ApiError(`${what}格式错误`)
  }
}

/**
 * `typeof` also gives "object" for null and for arrays, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * An empty array is refused as well. Otherwise a health-mall order could be marked as reviewed
 * without a single review.
 */
function entriesOf(text: string): Record<string, unknown>[] {
  const value = parseJson(text, '评价内容')
  if (!Array.isArray(value) || value.length === 0 || !value.every(isRecord)) throw new ApiError('评价内容格式错误')
  return value
}

/**
 * Takes numbers and numeric texts alike: "5" gives 5, while a missing value (NaN), an empty text
 * (0) and 4.5 are all refused.
 */
function stars(value: unknown): number {
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1 || n > 5) throw new ApiError('请选择评分')
  return n
}

/**
 * Words are optional: a missing or null value becomes an empty text. With the default limit 500
 * characters pass and 501 are refused; nothing is trimmed.
 */
function words(value: unknown, most = 500): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new ApiError('评价内容格式错误')
  if (value.length > most) throw new ApiError(`评价内容不能超过${most}字`)
  return value
}

/** Picture paths joined by ","; each must be a file the user uploaded. */
function ownPictures(db: Db, user: User, value: unknown, most = 30): string {
  // No picture is acceptable here. The refund handler, which needs one, refuses the empty result
  // itself.
  if (value === undefined || value === null || value === '') return ''
  if (typeof value !== 'string') throw new ApiError('图片格式错误')
  const paths = value
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (paths.length > most) throw new ApiError('图片过多')
  for (const path of paths) {
    // The path comes from the request, so only the table's own keys count; a text like
    // "constructor" would otherwise find a member every object inherits.
    const upload = Object.prototype.hasOwnProperty.call(db.uploads, path) ? db.uploads[path] : undefined
    // A path that doesn't exist and one that belongs to another user get the same answer.
    if (!upload || upload.ownerId !== user.id) throw new ApiError('图片不存在，请重新上传')
  }
  // Joined again from the trimmed paths, with blanks dropped: "a, ,b" is stored as "a,b".
  return paths.join(',')
}

/**
 * An empty text and null both convert to 0, which the test for a positive number refuses.
 */
const idOf = (value: unknown): number => {
  const n = Number(value)
  if (!Number.isInteger(n) || n <= 0) throw new ApiError('商品不存在')
  return n
}

// ---------------------------------------------------------------------------------------------
// reviews

/** Reviews lines of a life or points order: each named line must exist and be still unreviewed. */
function reviewShopLines(
  ctx: AuthedCtx,
  row: { shopOrderCommodityList: ShopOrderLineRow[]; progress: number },
  entries: Record<string, unknown>[],
  store: (entry: { commodityId: number; starDescription: number; appraise: string; commentImages: string }) => void,
): void {
  // An order at 6 has every line reviewed and one at 7 is in after-sale; neither takes reviews.
  requireReviewable(row.progress === 4 || row.progress === 5)
  // All entries are checked here before any is stored. If the third of three is refused, the first
  // two leave no trace.
  const checked = entries.map((e) => {
    const commodityId = idOf(e.commodityId)
    // A product can stand on several lines of an order. One review covers them all, so it is
    // refused only when each of them is already marked.
    const lines = row.shopOrderCommodityList.filter((l) => l.commodityId === commodityId)
    if (!lines.length) throw new ApiError('订单中没有该商品')
    if (lines.every((l) => l.isComment === 1)) throw new ApiError('该商品已评价')
    return {
      commodityId,
      starDescription: stars(e.starDescription),
      appraise: words(e.appraise),
      commentImages: ownPictures(ctx.db, ctx.user, e.commentPicture),
      lines,
    }
  })
  // Two entries for the same product would both pass the check above, because lines are marked
  // only in the loop below. Ids 7 and 7 give a set of one against two entries.
  if (new Set(checked.map((c) => c.commodityId)).size !== checked.length) throw new ApiError('评价内容格式错误')
  for (const c of checked) {
    store(c)
    for (const l of c.lines) l.isComment = 1
  }
  // every line reviewed: the order is done
  if (row.shopOrderCommodityList.every((l) => l.isComment === 1)) row.progress = 6
}

function requireReviewable(allowed: boolean): void {
  if (!allowed) throw new ApiError('订单当前状态不能评价')
}

function registerReviews(r: Registrar): void {
  r.post('/orderCenter/ilvApp/commodityAppraise/add', { auth: true }, (ctx) => {
    const entries = entriesOf(ctx.field('commodityAppraises'))
    // The order's id is repeated in each entry. All must name the same order, as the request is
    // checked against and applied to one row.
    const orderIds = new Set(entries.map((e) => fieldText(e.orderId)))
    if (orderIds.size !== 1) throw new ApiError('评价内容格式错误')
    const row = ownOrder(ctx.db, 'life', ctx.user, [...orderIds][0])
    reviewShopLines(ctx, row, entries, (e) => addLifeReview(ctx.db, { ...e, userId: ctx.user.id, orderId: row.id, at: ctx.now }))
    return ok(null, '评价成功')
  })

  r.post('/orderCenter/ilvApp/integralCommodityAppraise/add', { auth: true }, (ctx) => {
    const row = ownOrder(ctx.db, 'points', ctx.user, ctx.field('order'))
    const entries = entriesOf(ctx.field('commodityAppraises'))
    reviewShopLines(ctx, row, entries, (e) => addPointsReview(ctx.db, { ...e, userId: ctx.user.id, orderId: row.id, at: ctx.now }))
    return ok(null, '评价成功')
  })

  r.post('/orderCenter/ilvApp/orders/userComment', { auth: true }, (ctx) => {
    const row = ownOrder(ctx.db, 'mall', ctx.user, ctx.field('orderId'))
    // `commentStatus` becomes "1" once the review is stored, so an order can be reviewed a single
    // time, for all its products at once.
    requireReviewable(sameCode(row.orderStatus, '103') && sameCode(row.commentStatus, '0'))
    if (ctx.field('storeId') !== String(row.storeId)) throw new ApiError('门店与订单不符')
    stars(ctx.field('commentStore'))
    // As with the shop lines, the whole list is checked before the loop below stores the first
    // review.
    const entries = entriesOf(ctx.field('comments')).map((e) => {
      const productId = idOf(e.productId)
      if (!row.details.some((l) => l.productId === productId)) throw new ApiError('订单中没有该商品')
      return {
        productId,
        commnetLevel: stars(e.commnetLevel),
        commentConet: words(e.commentConet),
        commentImages: ownPictures(ctx.db, ctx.user, e.commentImages),
      }
    })
    if (new Set(entries.map((e) => e.productId)).size !== entries.length) throw new ApiError('评价内容格式错误')
    for (const e of entries) addMallReview(ctx.db, { ...e, userId: ctx.user.id, orderId: row.id, now: ctx.now })
    row.commentStatus = '1'
    return ok(null, '评价成功')
  })

  r.post('/orderCenter/ilvApp/nursingOrder/userComment', { auth: true }, (ctx) => {
    const row = ownOrder(ctx.db, 'care', ctx.user, ctx.field('orderId'))
    // A care order is reviewed once: any `commentStatus` other than 1 still counts as open.
    requireReviewable(sameCode(row.orderStatus, 3) && !sameCode(row.commentStatus, 1))
    if (ctx.field('storeId') !== String(row.storeId)) throw new ApiError('门店与订单不符')
    const comment = parseJson(ctx.field('comments'), '评价内容')
    if (!isRecord(comment)) throw new ApiError('评价内容格式错误')
    if (fieldText(comment.projectId) !== String(row.projectId)) throw new ApiError('项目与订单不符')
    // The argument is built in full before the call, so a refusal by `stars`, `words` or
    // `ownPictures` stores nothing and leaves the order open for review.
    addCareReview(ctx.db, {
      userId: ctx.user.id,
      orderId: row.id,
      storeId: row.storeId,
      projectId: row.projectId,
      commnetLevel: stars(comment.commnetLevel),
      commentConet: words(comment.commentConet),
      commentImages: ownPictures(ctx.db, ctx.user, comment.commentImages),
      commentStore: stars(ctx.field('commentStore')),
      at: ctx.now,
    })
    row.commentStatus = 1
    return ok(null, '评价成功')
  })
}

// ---------------------------------------------------------------------------------------------
// refunds

const fen = (yuan: number) => Math.round(yuan * 100)

/**
 * What refunding a whole line pays back, yuan: the line's goods money less its share of the
 * order's coupon and points deductions, in proportion to the goods money (worked in fen).
 */
export function refundableYuan(row: LifeOrderRow, line: ShopOrderLineRow): number {
  // The price is rounded to fen before it is multiplied, so the product is a whole number: 19.99 ×
  // 3 becomes 1999 × 3 = 5997. A line without a price counts as 0.
  const lineFen = fen(line.price ?? 0) * line.amount
  const goodsFen = fen(row.totalMoney)
  // Goods money is the divisor below, so an order without any pays back nothing.
  if (goodsFen <= 0) return 0
  const deductionFen = fen(row.couponDeduction) + fen(row.integralDeduction)
  // A line of 6000 fen in an order of 10000 with 1500 deducted bears 6000 × 1500 / 10000 = 900,
  // which leaves 51.00 yuan.
  const share = Math.round((lineFen * deductionFen) / goodsFen)
  // Deductions larger than the goods money would make the result negative; it stops at 0.
  return Math.max(0, lineFen - share) / 100
}

/**
 * An empty id converts to 0, so the text itself is tested too.
 */
function refundLine(row: LifeOrderRow, commodityIdText: string): ShopOrderLineRow {
  const commodityId = Number(commodityIdText)
  const line = row.shopOrderCommodityList.find((l) => l.commodityId === commodityId)
  if (!commodityIdText || !line) throw new ApiError('订单中没有该商品')
  return line
}

function registerRefunds(r: Registrar): void {
  // Quotes the amount for the whole line and changes nothing; a request for fewer pieces is worked
  // out when it is filed.
  r.post('/orderCenter/ilvApp/orderCommodity/refundDetails', { auth: true }, (ctx) => {
    const row = ownOrder(ctx.db, 'life', ctx.user, ctx.field('orderId'))
    const line = refundLine(row, ctx.field('commodityId'))
    return ok({ price: refundableYuan(row, line) })
  })

  r.post('/orderCenter/ilvApp/orderRefund/salesReturn', { auth: true }, (ctx) => {
    const row = ownOrder(ctx.db, 'life', ctx.user, ctx.field('orderId'))
    const line = refundLine(row, ctx.field('commodityId'))
    // Progress 7 is allowed because another line may already have moved the order to after-sale.
    // The line itself must not be reviewed or at status 1, 2 or 3; a missing status counts as 0.
    const allowed = (row.progress === 4 || row.progress === 7) && ![1, 2, 3].includes(line.afterSaleStatus ?? 0) && line.isComment !== 1
    if (!allowed) throw new ApiError('该商品当前不能申请退款')
    const refundNumber = Number(ctx.field('refundNumber'))
    if (!Number.isInteger(refundNumber) || refundNumber < 1 || refundNumber > line.amount) throw new ApiError('退款数量错误')
    const reason = ctx.field('refundReason').trim()
    const name = ctx.field('refundName').trim()
    const phone = ctx.field('refundPhone').trim()
    const pictures = ownPictures(ctx.db, ctx.user, ctx.field('refundImg'), 4)
    // Comes before the format check, so an empty phone is reported as missing and not as wrong.
    if (!reason || !name || !phone || !pictures) throw new ApiError('请将退款信息补充完整')
    if (!MOBILE_PATTERN.test(phone)) throw new ApiError('电话号码有误，请重填')
    if (reason.length > 500 || name.length > 30) throw new ApiError('退款信息过长')
    // The money is worked out from the order and never taken from the request. Part of a line gets
    // its share: 1 of 3 pieces of 53.97 yuan is 5397 / 3 = 1799 fen, or 17.99.
    const whole = refundableYuan(row, line)
    addRow(ctx.db.refunds, (id) => ({
      id,
      userId: ctx.user.id,
      orderId: row.id,
      commodityId: line.commodityId,
      refundNumber,
      refundMoney: Math.round((whole * 100 * refundNumber) / line.amount) / 100,
      refundReason: reason,
      refundImg: pictures,
      refundName: name,
      refundPhone: phone,
      commoditySpecification: line.productSpecifications,
      commodityName: line.productName,
      refundAudit: 0,
      createdAt: ctx.now,
    }))
    // Must be set before `settleAfterSale`, which is given only the order and can learn of the new
    // request from its lines alone.
    line.afterSaleStatus = 1
    settleAfterSale(row)
    return ok(null, '申请成功')
  })
}

// ---------------------------------------------------------------------------------------------
// logistics traces

const HOUR = 60 * 60 * 1000

/** A trace from the waybill: picked up after payment, through two hubs, out for delivery. */
function seededTrace(company: string, paidAt: number, city: string, delivered: boolean): { state: number; data: TraceEntry[] } {
  // Hours after the start time, in ascending order; the list is reversed at the end to put the
  // newest entry first. An undelivered parcel therefore shows hour 44 on top, a delivered one hour
  // 50.
  const steps: Array<[number, string]> = [
    [6, `【${city}】${company}已揽收，快递员：陈师傅 186****2301`],
    [14, `【${city}】快件已到达 ${city}转运中心`],
    [30, `【${city}】快件已从 ${city}转运中心 发出，准备发往 武侯营业部`],
    [40, `【${city}】快件已到达 武侯营业部`],
    [44, `【${city}】快件派送中，派件员：刘师傅 139****8812，请保持电话畅通`],
  ]
  if (delivered) steps.push([50, `【${city}】您的快件已签收，签收人：本人。感谢使用${company}，期待再次为您服务`])
  return {
    state: delivered ? 3 : 5,
    data: steps.map(([h, context]) => ({ time: orderTime(paidAt + h * HOUR), context })).reverse(),
  }
}

/**
 * Needs the order tables, so the features that create them must be seeded first. A table not there
 * yet counts as empty and its orders get no trace.
 */
function seedTraces(db: Db): void {
  db.refunds = []
  db.traces = []
  const add = (kind: 'life' | 'points', rows: Array<{ id: number; progress: number; transportCompany?: string; createdAt: number; cityName: string }>) => {
    for (const o of rows) {
      // An order without a carrier has not been shipped, so it has nothing to trace.
      if (!o.transportCompany) continue
      // Progress 3 is a parcel still on its way (state 5); an order with a carrier at any other
      // progress counts as delivered (state 3).
      db.traces.push({ kind, orderId: o.id, ...seededTrace(o.transportCompany, o.createdAt, o.cityName, o.progress !== 3) })
    }
  }
  add('life', db.lifeOrders ?? [])
  add('points', db.pointsOrders ?? [])
}

/**
 * `ownOrder` runs first, so a trace is given only to the order's owner. An order without one is
 * answered with an empty list and state 0.
 */
function traceOf(ctx: AuthedCtx, kind: 'life' | 'points') {
  const row = ownOrder(ctx.db, kind, ctx.user, ctx.field('orderId'))
  const trace = ctx.db.traces.find((t) => t.kind === kind && t.orderId === row.id)
  return { data: trace?.data ?? [], state: trace?.state ?? 0 }
}

function registerTraces(r: Registrar): void {
  // the life shop's carrier answers its record as a JSON text
  r.post('/orderCenter/ilvApp/logistics/shoppingMallLogisticsInfo', { auth: true }, (ctx) => ok(JSON.stringify(traceOf(ctx, 'life'))))
  // Unlike the life endpoint, this one answers the record itself.
  r.post('/orderCenter/ilvApp/logistics/integralMallLogisticsInfo', { auth: true }, (ctx) => ok(traceOf(ctx, 'points')))
}

export const afterSale = defineFeature({
  name: 'afterSale',
  seed: seedTraces,
  service: (r) => {
    registerReviews(r)
    registerRefunds(r)
    registerTraces(r)
  },
})
