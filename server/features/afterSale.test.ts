// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedAccounts } from '../seed.ts'
import { signedInServer } from '../../tests/server-signed-in.ts'
import { refundableYuan } from './afterSale.ts'
import type { LifeOrderRow } from './orders.ts'

/**
 * All but `lifeReviews` are endpoints the after-sale feature registers. `lifeReviews` is used to
 * read back what a life review stored.
 */
const P = {
  lifeReview: '/orderCenter/ilvApp/commodityAppraise/add',
  pointsReview: '/orderCenter/ilvApp/integralCommodityAppraise/add',
  mallReview: '/orderCenter/ilvApp/orders/userComment',
  careReview: '/orderCenter/ilvApp/nursingOrder/userComment',
  lifeReviews: '/orderCenter/ilvApp/commodityAppraise/appList',
  refundable: '/orderCenter/ilvApp/orderCommodity/refundDetails',
  refund: '/orderCenter/ilvApp/orderRefund/salesReturn',
  lifeTrace: '/orderCenter/ilvApp/logistics/shoppingMallLogisticsInfo',
  pointsTrace: '/orderCenter/ilvApp/logistics/integralMallLogisticsInfo',
}

const { app, as } = signedInServer()
const { complete, noPayPassword } = seedAccounts

/** An upload of the user's own, as the upload endpoint would have stored it. */
function uploaded(userId: number, name = 'a'): string {
  // The owner's id is part of the path, so uploads of two users under the same name don't replace
  // each other.
  const path = `/upload/test/${userId}-${name}.png`
  // Written straight into the table the picture check reads. That check looks only at the path and
  // `ownerId`, so one byte of data is enough.
  app.db.uploads[path] = { name: 'image.png', type: 'image/png', data: new Uint8Array([1]), uploadedAt: 0, ownerId: userId }
  return path
}

/**
 * Returns the live row and not a copy, so a test sees on it what a handler changed. The seed must
 * hold an order of this user at the asked progress.
 */
const lifeIn = (progress: number) => app.db.lifeOrders.find((o) => o.userId === complete.id && o.progress === progress)!

describe('reviews', () => {
  it('stores a life review through the life shop, marks the line, and finishes the order once every line is reviewed', async () => {
    const order = lifeIn(5)
    const picture = uploaded(complete.id)
    // One entry for each line. Only the first has words and a picture; the others leave out
    // `appraise`, which is stored as an empty text.
    const entries = order.shopOrderCommodityList.map((l, i) => ({
      orderId: order.id,
      commodityId: l.commodityId,
      starDescription: 4,
      starSellerDescription: '5',
      starLogistics: '5',
      ...(i === 0 ? { appraise: '米很香，包装完好' } : {}),
      commentPicture: i === 0 ? picture : '',
      commodityName: l.productName,
    }))
    const reply = await as(P.lifeReview, { commodityAppraises: JSON.stringify(entries) })
    expect(reply.code).toBe(200)
    expect(order.shopOrderCommodityList.every((l) => l.isComment === 1)).toBe(true)
    // Progress 6 lies outside the reviewable 4 and 5, so posting the same entries again below is
    // refused.
    expect(order.progress).toBe(6)
    const first = order.shopOrderCommodityList[0]
    // Reads the review back through the product's public list, which shows that it reached the
    // shop's own store and not just the order line.
    const list = await as(P.lifeReviews, { commodityId: String(first.commodityId), current: '1', size: '10' })
    expect(JSON.stringify(list.data)).toContain('米很香，包装完好')
    // the same lines cannot be reviewed twice
    expect((await as(P.lifeReview, { commodityAppraises: JSON.stringify(entries) })).code).not.toBe(200)
  })

  // `entry` is a function of the order because the product ids are known only once the test has
  // picked its order.
  const refused: Array<{ name: string; entry: (o: LifeOrderRow) => Record<string, unknown> }> = [
    {
      name: 'a picture another user uploaded',
      entry: (o) => ({ commentPicture: uploaded(noPayPassword.id, 'x'), commodityId: o.shopOrderCommodityList[0].commodityId }),
    },
    { name: 'a picture never uploaded', entry: (o) => ({ commentPicture: '/upload/none.png', commodityId: o.shopOrderCommodityList[0].commodityId }) },
    { name: 'a product not in the order', entry: () => ({ commodityId: 99999 }) },
    { name: 'no stars', entry: (o) => ({ commodityId: o.shopOrderCommodityList[0].commodityId, starDescription: 0 }) },
  ]
  it.each(refused)('refuses $name and changes nothing', async ({ entry }) => {
    const order = lifeIn(5)
    const before = app.db.lifeReviews.length
    // The case's fields are spread last, so they replace the valid stars and the empty picture.
    const e = { orderId: order.id, starDescription: 3, commentPicture: '', ...entry(order) }
    expect((await as(P.lifeReview, { commodityAppraises: JSON.stringify([e]) })).code).not.toBe(200)
    // Every entry is checked before the first is stored, so a refusal leaves neither a review nor
    // a marked line behind.
    expect(app.db.lifeReviews).toHaveLength(before)
    expect(order.shopOrderCommodityList.every((l) => l.isComment === 0)).toBe(true)
  })

  it('refuses a review of an order not yet received or of another user', async () => {
    const unpaid = lifeIn(1)
    const e = [{ orderId: unpaid.id, commodityId: unpaid.shopOrderCommodityList[0].commodityId, starDescription: 5, commentPicture: '' }]
    expect((await as(P.lifeReview, { commodityAppraises: JSON.stringify(e) })).msg).toBe('订单当前状态不能评价')
    // A valid token of another user: the order exists, yet the answer is that it doesn't.
    const otherToken = app.issueToken(noPayPassword.id)
    const mine = lifeIn(5)
    const m = [{ orderId: mine.id, commodityId: mine.shopOrderCommodityList[0].commodityId, starDescription: 5, commentPicture: '' }]
    expect((await as(P.lifeReview, { commodityAppraises: JSON.stringify(m) }, otherToken)).msg).toBe('订单不存在')
  })

  it('reviews points, health-mall and care orders once each', async () => {
    const points = app.db.pointsOrders.find((o) => o.userId === complete.id && o.progress === 5)!
    const pe = points.shopOrderCommodityList.map((l) => ({ commodityId: l.commodityId, starDescription: 5, commentPicture: '' }))
    // Here the order's id goes in a field of its own, `order`, whereas life reviews carry it in
    // each entry.
    expect((await as(P.pointsReview, { commodityAppraises: JSON.stringify(pe), order: String(points.id) })).code).toBe(200)
    expect(points.progress).toBe(6)

    // Health-mall orders hold their statuses as texts, care orders as numbers, hence the different
    // comparisons in this test.
    const mall = app.db.mallOrders.find((o) => o.userId === complete.id && o.orderStatus === '103' && o.commentStatus === '0')!
    // The handler reads the level under exactly this spelling, `commnetLevel`. The words are left
    // out and count as empty.
    const comments = mall.details.map((l) => ({ productId: l.productId, commnetLevel: 3, commentImages: '' }))
    const body = { orderId: String(mall.id), comments: JSON.stringify(comments), storeId: String(mall.storeId), commentStore: '3' }
    // The store is compared before anything is written, so the same body with the right store
    // still succeeds on the next line.
    expect((await as(P.mallReview, { ...body, storeId: '999' })).code).not.toBe(200)
    expect((await as(P.mallReview, body)).code).toBe(200)
    expect(mall.commentStatus).toBe('1')
    expect((await as(P.mallReview, body)).code).not.toBe(200)

    const care = app.db.careOrders.find((o) => o.userId === complete.id && o.orderStatus === 3 && o.commentStatus === 0)!
    // A care order has a single project, so its comment is one object. Wrapped in an array it is
    // refused, as the first post below shows.
    const comment = { projectId: care.projectId, commnetLevel: 4, commentConet: '护理员很细心', commentImages: '' }
    const careBody = { orderId: String(care.id), comments: JSON.stringify(comment), storeId: String(care.storeId), commentStore: '5' }
    expect((await as(P.careReview, { ...careBody, comments: JSON.stringify([comment]) })).code).not.toBe(200)
    expect((await as(P.careReview, careBody)).code).toBe(200)
    expect(care.commentStatus).toBe(1)
  })
})

describe('refunds', () => {
  it('pays back the line less its share of the deductions, in fen', () => {
    const order = { totalMoney: 100, couponDeduction: 10, integralDeduction: 0 } as LifeOrderRow
    // The line is 3 × 1999 = 5997 fen. Its share of the 1000 fen deducted is 5997 × 1000 / 10000 =
    // 599.7, rounded to 600, which leaves 5397 fen.
    expect(refundableYuan(order, { price: 19.99, amount: 3 } as LifeOrderRow['shopOrderCommodityList'][number])).toBe(53.97)
    // Here the line is all the goods of the order, so it bears the whole deduction: 5997 − 1000 =
    // 4997 fen.
    expect(refundableYuan({ ...order, totalMoney: 59.97 }, { price: 19.99, amount: 3 } as never)).toBe(49.97)
  })

  it('files a refund of a received line, moves the order to after-sale, and refuses a second one', async () => {
    // Progress 4 is needed: an order at 5 can still be reviewed but no longer refunded.
    const order = lifeIn(4)
    const line = order.shopOrderCommodityList[1]
    const amount = await as(P.refundable, { orderId: String(order.id), commodityId: String(line.commodityId) })
    // Only shows that the endpoint answers the function's result; the arithmetic itself is tested
    // above.
    expect(amount.data).toEqual({ price: refundableYuan(order, line) })
    const form = {
      orderId: String(order.id),
      commodityId: String(line.commodityId),
      refundNumber: String(line.amount),
      refundReason: '包装破损',
      refundImg: uploaded(complete.id),
      refundName: '王秀兰',
      refundPhone: '13800138000',
      refundAudit: '0',
      commoditySpecification: line.productSpecifications,
      commodityName: line.productName,
    }
    // Each case spoils one field of a valid form. None of them files a request, which the single
    // row in `refunds` confirms further down.
    for (const [field, value, msg] of [
      ['refundPhone', '12800138000', '电话号码有误，请重填'],
      ['refundReason', '', '请将退款信息补充完整'],
      ['refundImg', uploaded(noPayPassword.id), '图片不存在，请重新上传'],
      ['refundNumber', String(line.amount + 1), '退款数量错误'],
    ]) {
      // The field's name is passed as the message, so a failure tells which case of the loop it
      // was.
      expect((await as(P.refund, { ...form, [field]: value })).msg, field).toBe(msg)
    }
    expect((await as(P.refund, form)).code).toBe(200)
    expect(order).toMatchObject({ progress: 7, isSale: 1, afterSaleState: 1 })
    expect(line.afterSaleStatus).toBe(1)
    expect(app.db.refunds).toHaveLength(1)
    // An order at progress 7 still takes refunds of its other lines; what refuses this one is the
    // line's own `afterSaleStatus` of 1.
    expect((await as(P.refund, form)).msg).toBe('该商品当前不能申请退款')
  })
})

describe('logistics traces', () => {
  it("answers a shipped life order's trace as a JSON text and a points order's as a record", async () => {
    const life = lifeIn(3)
    const text = (await as(P.lifeTrace, { orderId: String(life.id) })).data
    expect(typeof text).toBe('string')
    // The life endpoint puts a text in `data`, so it must be parsed a second time, after the reply
    // itself.
    const record = JSON.parse(text as string) as { data: Array<{ time: string; context: string }>; state: number }
    expect(record.data.length).toBeGreaterThan(0)
    expect(record.data[0].time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const points = app.db.pointsOrders.find((o) => o.userId === complete.id && o.progress === 3)!
    const trace = (await as(P.pointsTrace, { orderId: String(points.id) })).data as { data: unknown[] }
    expect(trace.data.length).toBeGreaterThan(0)
    // An order without a trace is no error: it is answered with an empty list.
    const unshipped = lifeIn(2)
    expect(JSON.parse((await as(P.lifeTrace, { orderId: String(unshipped.id) })).data as string)).toMatchObject({ data: [] })
  })
})
