// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedAccounts } from '../seed.ts'
import { deliveryAddress, newAddressFields } from '../../tests/server-fixtures.ts'
import { signedInServer } from '../../tests/server-signed-in.ts'
import { call } from '../../tests/server.ts'

/**
 * Sends the forms of the four checkouts and of the address book, then compares both the answers
 * and the rows in `app.db` with figures worked out by hand. Most checkout tests follow the same
 * path: price a selection, place an unpaid order, pay it, and check what left the balance and the
 * points. Those figures rest on the seed (6 yuan freight, 100 points a yuan, a user with 3600
 * points), so changing the seed changes them. Refusals are checked for their message and often for
 * leaving rows and balances untouched.
 */
const P = {
  settings: '/liveShopping/ilvApp/shopConfig/list',
  prepay: '/orderCenter/ilvApp/shopOrder/advancePayment',
  order: '/orderCenter/ilvApp/shopOrder/order',
  pay: '/orderCenter/ilvApp/shopOrder/paymentOrder',
  addresses: '/account/ilvApp/userAddr/list',
  addAddress: '/account/ilvApp/userAddr/add',
  setDefault: '/account/ilvApp/userAddr/setDefault',
  deleteAddress: '/account/ilvApp/userAddr/delete',
}

/**
 * `as` sends a request for the signed-in user unless a third argument gives another user's token.
 */
const { app, token, as } = signedInServer()
const { complete, noPayPassword } = seedAccounts
type Rec = Record<string, unknown>

/** Products 1 (69.9, ratio 10 %) × 2 and 5 (89, 20 fixed points) × 1. */
const infos = JSON.stringify([
  { productId: 1, buyNum: 2 },
  { productId: 5, buyNum: 1 },
])
/**
 * The same selection as `infos`, under the field names the order form uses; pricing and ordering
 * read different keys.
 */
const commoditys = JSON.stringify([
  { commodityId: 1, amount: 2 },
  { commodityId: 5, amount: 1 },
])
const address = deliveryAddress

/**
 * A valid life order whose fields a test can override one at a time, since `fields` is spread
 * last. The total of 0.01 is plainly wrong on purpose: the stored figures must come from the
 * server. `useIntegral` counts only points beyond the fixed 20 of product 5.
 */
async function order(fields: Record<string, string> = {}) {
  return as(P.order, { commoditys, useIntegral: '0', fixedIntegral: '20', coupon: '', totalMoney: '0.01', freightMoney: '0', ...address, ...fields })
}

describe('life checkout on the server', () => {
  it("answers the settings and prices a selection against the catalogue, the user's points and coupons", async () => {
    // Sent without a token, as the settings need no sign-in.
    expect((await call(app, P.settings)).data).toMatchObject({ records: [{ freightMoney: 6, outUnpaidOrder: 30 }] })
    // The foreign `payUserId` must have no effect: the 3600 points in the answer belong to the
    // session's user.
    const { code, data } = await as(P.prepay, { payUserId: '999', orderProductInfos: infos })
    expect(code).toBe(200)
    const d = data as Rec
    // goods 228.80; the ratio line allows 13.98 (1398 points at 100 a yuan) besides 20 fixed points
    expect(d).toMatchObject({ totalPrice: 214.82, totalIntegral: 1418, integralRule: { integral: 100 }, accountUser: { integral: 3600 } })
    // The last column is how the product takes points: product 1 by ratio (0), product 5 by fixed
    // points (1), because the seed gives fixed points to every fifth id.
    expect((d.productInfo as Rec[]).map((l) => [l.name, l.price, l.productNum, l.integralRule])).toEqual([
      ['东北五常大米', 69.9, 2, 0],
      ['压榨花生油', 89, 1, 1],
    ])
    const coupons = d.couponsList as Rec[]
    // `id` is the user's claim and `couponId` the coupon itself; only a coupon with a claim can be
    // put on an order.
    expect(coupons.find((c) => c.couponId === 1)).toMatchObject({ id: 1, couponCost: 10 })
    // a coupon on offer that the user has not claimed comes with an empty id; an expired one not at all
    expect(coupons.some((c) => c.id === '')).toBe(true)
    expect(coupons.some((c) => c.couponName === '新春满30减3元')).toBe(false)
  })

  // The count and the JSON are refused while the field is parsed, before any product is looked up;
  // the unknown id passes parsing and fails at the catalogue.
  it.each([
    { name: 'an unknown product', fields: { orderProductInfos: JSON.stringify([{ productId: 9999, buyNum: 1 }]) }, msg: '商品不存在或已下架' },
    { name: 'a count of 0', fields: { orderProductInfos: JSON.stringify([{ productId: 1, buyNum: 0 }]) }, msg: '商品数量有误' },
    { name: 'no JSON', fields: { orderProductInfos: '1,2' }, msg: '商品信息有误' },
  ])('refuses to price $name', async ({ fields, msg }) => {
    expect(await as(P.prepay, fields)).toMatchObject({ code: 500, msg })
  })

  it("creates an order with its own figures, not the form's, holding the coupon without using it", async () => {
    // `coupon` is the coupon's id, while the row stores the id of the claim in `heldCouponId`;
    // here both are 1. The 500 points are worth 5 yuan.
    const made = await order({ coupon: '1', useIntegral: '500' })
    expect(made.code).toBe(200)
    const row = app.db.lifeOrders.find((o) => o.id === made.data)!
    // 228.80 - 5.00 points + 6 freight - 10 coupon
    expect(row).toMatchObject({
      progress: 1,
      userId: complete.id,
      totalMoney: 228.8,
      integralDeduction: 5,
      couponDeduction: 10,
      freightMoney: 6,
      shouldMoney: 219.8,
      heldCouponId: 1,
    })
    // the coupon is used when an order holding it is paid: a further order may hold it too
    expect(app.db.userCoupons.find((h) => h.id === 1)!.useStatus).toBe(0)
    const further = await order({ coupon: '1' })
    expect(further.code).toBe(200)
    expect(app.db.lifeOrders.find((o) => o.id === further.data)).toMatchObject({ couponDeduction: 10, heldCouponId: 1 })
  })

  // The phone is missing from this list because a pattern bounds it, not a length limit.
  it.each([
    ['name', '收货人姓名不能超过30个字'],
    ['provinceName', '收货地址有误，请重新选择'],
    ['cityName', '收货地址有误，请重新选择'],
    ['districtName', '收货地址有误，请重新选择'],
    ['detailAddress', '详细地址不能超过120个字'],
  ])('refuses an order whose address field %s is longer than the address book keeps, and makes none', async (field, msg) => {
    const before = app.db.lifeOrders.length
    // One field is replaced and the rest stay valid, so the message shows which limit was hit.
    expect(await order({ [field]: '长'.repeat(100_000) })).toMatchObject({ code: 500, msg })
    // The address is checked before an order id is taken or a row is stored.
    expect(app.db.lifeOrders).toHaveLength(before)
  })

  it('never asks less than 0', async () => {
    // Worth more than the order: 228.80 + 6 - 500 is -265.20, which has to end as 0.
    app.db.coupons.push({
      id: 90,
      couponName: '大额券',
      couponLogo: '',
      couponCommodityType: 4,
      validityDate: '2030-12-31',
      couponCost: 500,
      couponfloor: 0,
      couponDescription: '',
    })
    app.db.userCoupons.push({ id: 90, userId: complete.id, couponId: 90, useStatus: 0, obtainedAt: 0 })
    const made = await order({ coupon: '90' })
    expect(app.db.lifeOrders.find((o) => o.id === made.data)!.shouldMoney).toBe(0)
    const before = app.db.users[0].overage
    // An order of 0 yuan must still be paid to move on; the wallet is left alone, but its 20 fixed
    // points are due.
    expect((await as(P.pay, { orderId: String(made.data), payPassword: complete.payPassword })).code).toBe(200)
    expect(app.db.users[0].overage).toBe(before)
  })

  // 1399 is one point above the 1398 that the ratio line allows.
  it.each([
    { name: 'more points than the ratio allows', fields: { useIntegral: '1399' }, msg: '积分使用有误' },
    { name: "someone else's coupon", fields: { coupon: '2' }, msg: '该优惠券不可用' },
    { name: 'no address', fields: { name: '', detailAddress: '' }, msg: '请选择收货地址' },
    { name: 'more than in stock', fields: { commoditys: JSON.stringify([{ commodityId: 1, amount: 999 }]) }, msg: '商品库存不足' },
  ])('refuses an order with $name', async ({ fields, msg }) => {
    expect(await order(fields as unknown as Record<string, string>)).toMatchObject({ code: 500, msg })
    // The user starts with two unpaid orders, so a count of 2 means the refused one left no row.
    expect(app.db.lifeOrders.filter((o) => o.userId === complete.id && o.progress === 1)).toHaveLength(2)
  })

  it('pays from the balance and the points once, with the pay password checked against its hash', async () => {
    const made = await order({ useIntegral: '100' })
    const orderId = String(made.data)
    const user = () => app.db.users.find((u) => u.id === complete.id)!
    // Copies the numbers, not the user row, so that later changes to the row cannot alter them.
    const [balance, points] = [user().overage, user().integral]
    // Six digits, so it has the right form and fails only when compared with the hash.
    expect(await as(P.pay, { orderId, payPassword: '000000' })).toMatchObject({ code: 500, msg: '支付密码错误' })
    expect([user().overage, user().integral]).toEqual([balance, points])
    expect(await as(P.pay, { orderId, payPassword: complete.payPassword })).toMatchObject({ code: 200 })
    // 228.80 - 1.00 + 6 = 233.80, and 20 fixed + 100 points
    expect(Math.round((balance - user().overage) * 100)).toBe(23380)
    expect(points - user().integral).toBe(120)
    expect(app.db.lifeOrders.find((o) => o.id === made.data)!.progress).toBe(2)
    // Paying moved the order out of its unpaid state, so a repeat is refused before any money is
    // taken.
    expect((await as(P.pay, { orderId, payPassword: complete.payPassword })).code).toBe(500)
    expect(Math.round((balance - user().overage) * 100)).toBe(23380)
  })

  it("refuses a short balance, and another user's order, and changes nothing", async () => {
    const made = await order()
    // The order asks 228.80 + 6 = 234.80 yuan, far above 10.
    app.db.users[0].overage = 10
    expect(await as(P.pay, { orderId: String(made.data), payPassword: complete.payPassword })).toMatchObject({ code: 500, msg: '余额不足' })
    // The 20 fixed points are still there: the wallet is debited before the points, so a short
    // balance stops the payment first.
    expect(app.db.users[0]).toMatchObject({ overage: 10, integral: 3600 })
    const other = app.issueToken(noPayPassword.id)
    // This user has no pay password, yet the answer is about the order: ownership is checked
    // first, and a stranger's order looks like one that does not exist.
    expect(await as(P.pay, { orderId: String(made.data), payPassword: complete.payPassword }, other)).toMatchObject({ code: 500, msg: '订单不存在' })
  })
})

describe('address book on the server', () => {
  const fields = newAddressFields

  it("keeps each user's own book with one default", async () => {
    const added = await as(P.addAddress, { ...fields, isDefault: '1' })
    expect(added.code).toBe(200)
    // The default token is fetched at each call; pass another user's to read their book.
    const list = async (t = token()) => ((await as(P.addresses, { current: '1', size: '10' }, t)).data as { records: Rec[] }).records
    const mine = await list()
    // Adding an address as the default takes the mark off the one that had it.
    expect(mine.map((a) => [a.id, a.isDefault])).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
      [added.data, 1],
    ])
    // The owner's id stays on the server.
    expect(mine[0]).not.toHaveProperty('userId')
    expect(await as(P.setDefault, { addrId: '2' })).toMatchObject({ code: 200 })
    expect((await list()).filter((a) => a.isDefault === 1).map((a) => a.id)).toEqual([2])
    const other = app.issueToken(noPayPassword.id)
    expect(await list(other)).toEqual([])
    expect(await as(P.deleteAddress, { addrIds: '2' }, other)).toMatchObject({ code: 500, msg: '地址不存在' })
    // An id on the add form names an existing address, so it must be the caller's own here as
    // well.
    expect(await as(P.addAddress, { ...fields, id: '2' }, other)).toMatchObject({ code: 500, msg: '地址不存在' })
    expect(await as(P.deleteAddress, { addrIds: '2' })).toMatchObject({ code: 200 })
    expect((await list()).map((a) => a.id)).toEqual([1, 3, added.data])
  })

  // Each case spoils one field of a valid form. The phone has eleven digits but a prefix that is
  // not accepted, the province holds a letter, and a street of blanks counts as empty.
  it.each([
    [{ receiver: '' }, '请输入收货人姓名'],
    [{ phone: '12800138000' }, '手机号码有误，请重填'],
    [{ province: '' }, '请选择省市区'],
    [{ province: '11000x' }, '请选择省市区'],
    [{ detailAddress: '  ' }, '请输入详细地址'],
  ])('refuses %o', async (change, msg) => {
    expect(await as(P.addAddress, { ...fields, ...change })).toMatchObject({ code: 500, msg })
  })
})

describe('points, health-mall and care checkouts on the server', () => {
  const user = () => app.db.users.find((u) => u.id === complete.id)!
  const pay = (path: string, orderId: unknown) => as(path, { orderId: String(orderId), payPassword: complete.payPassword })

  it('points: prices in points, takes them all, and pays the points and the freight once', async () => {
    const product = app.db.pointsProducts[0]
    const pre = (await as('/orderCenter/ilvApp/integralOrder/advancePayment', { orderProductInfos: JSON.stringify([{ productId: product.id, buyNum: 2 }]) }))
      .data as Rec
    expect(pre).toMatchObject({ totalPrice: 0, totalIntegral: product.integral * 2, freight: 0, accountUser: { integral: 3600 } })
    // The freight of 99 is bait: the stored order must carry the shop's own, which is 0.
    const form = { commoditys: JSON.stringify([{ commodityId: product.id, amount: 2 }]), freightMoney: '99', ...address }
    const path = '/orderCenter/ilvApp/integralOrder/order'
    // Unlike in the life shop, the points are the whole price, so any figure but the exact sum is
    // refused.
    expect(await as(path, { ...form, useIntegral: '1' })).toMatchObject({ code: 500, msg: '积分使用有误' })
    const made = await as(path, { ...form, useIntegral: String(product.integral * 2) })
    expect(app.db.pointsOrders.find((o) => o.id === made.data)).toMatchObject({
      progress: 1,
      useIntegral: product.integral * 2,
      freightMoney: 0,
      shouldMoney: 0,
    })
    const [balance, points] = [user().overage, user().integral]
    expect((await pay('/orderCenter/ilvApp/integralOrder/payment', made.data)).code).toBe(200)
    // With no freight to pay the balance stays as it was and only the points go down.
    expect([user().overage, points - user().integral]).toEqual([balance, product.integral * 2])
    expect((await pay('/orderCenter/ilvApp/integralOrder/payment', made.data)).code).toBe(500)
  })

  it("health mall: prices a store's goods with its best offer and points, and never asks less than 0", async () => {
    const goods = app.db.mallProducts.filter((p) => p.storeId === 1).slice(0, 2)
    const productList = JSON.stringify(goods.map((p) => ({ id: p.id, num: 3 })))
    const pre = (await as('/healthmall/ilvApp/store/prepareOrder', { userId: '9', storeId: '1', productList })).data as Rec
    // Rounded per unit before multiplying, as the server does, so both sides reach the same whole
    // fen.
    const goodsFen = goods.reduce((sum, p) => sum + Math.round(p.price * 100) * 3, 0)
    // Products with `integralValue` above 0 take that many points for each unit; the others add 0.
    const fixed = goods.reduce((sum, p) => sum + p.integralValue * 3, 0)
    expect((pre.products as Rec[]).map((l) => l.num)).toEqual([3, 3])
    // Only a lower bound: ratio products may allow further points on top of the fixed ones.
    expect(pre.maxUseIntegral).toBeGreaterThanOrEqual(fixed)
    const store = app.db.mallStores.find((s) => s.id === 1)!
    // Among the offers whose threshold the goods reach, the largest reduction wins, not the
    // highest threshold.
    const best = store.activityList.filter((a) => a.fullMoney * 100 <= goodsFen).sort((a, b) => b.reductionMoney - a.reductionMoney)[0]
    // When no offer is reached the answer has no `activity` key at all, hence undefined.
    expect(pre.activity).toEqual(best ? { introduce: best.introduce, reductionMoney: best.reductionMoney } : undefined)
    // a product of another store is not sold here
    const foreign = app.db.mallProducts.find((p) => p.storeId !== 1)!
    expect(await as('/healthmall/ilvApp/store/prepareOrder', { storeId: '1', productList: JSON.stringify([{ id: foreign.id, num: 1 }]) })).toMatchObject({
      code: 500,
    })

    app.db.coupons.push({
      id: 91,
      couponName: '大额券',
      couponLogo: '',
      couponCommodityType: 3,
      validityDate: '2030-12-31',
      couponCost: 99999,
      couponfloor: 0,
      couponDescription: '',
    })
    app.db.userCoupons.push({ id: 91, userId: complete.id, couponId: 91, useStatus: 0, obtainedAt: 0 })
    // `deductionIntegral` is what the server reads for points beyond the fixed ones; it adds the
    // fixed points itself.
    const made = await as('/healthmall/ilvApp/store/userByOrder', {
      storeId: '1',
      productList,
      couponId: '91',
      deductionIntegral: '0',
      useIntegral: String(fixed),
      remarks: '',
    })
    expect(made.code).toBe(200)
    // No buyer fields were sent: they have upper bounds only, so an empty address is accepted.
    expect(app.db.mallOrders.find((o) => o.id === made.data)).toMatchObject({ orderStatus: '100', discountAmount: 0, buyAddress: '' })
    // the buyer's fields have the address book's bounds
    const mallOrders = app.db.mallOrders.length
    // The address may be longer than a street alone: three region names of 20 and a street of 120
    // make 180.
    for (const [field, msg] of [
      ['buyUser', '收货人姓名不能超过30个字'],
      ['buyPhone', '联系电话有误'],
      ['buyAddress', '收货地址不能超过180个字'],
    ]) {
      const long = await as('/healthmall/ilvApp/store/userByOrder', {
        storeId: '1',
        productList,
        couponId: '',
        deductionIntegral: '0',
        useIntegral: String(fixed),
        [field]: '长'.repeat(100_000),
      })
      expect(long).toMatchObject({ code: 500, msg })
    }
    // The buyer is checked before the row is stored, so none of the three refusals adds an order.
    expect(app.db.mallOrders).toHaveLength(mallOrders)
  })

  it('care: one project at its price less the coupon, paid from the balance', async () => {
    const project = app.db.careProjects.find((p) => p.storeId === 1)!
    const pre = (await as('/orderCenter/ilvApp/nursingOrder/prepareOrder', { storeId: '1', projectId: String(project.id) })).data as Rec
    expect(pre.project).toMatchObject({ projectName: project.projectName, price: project.price })
    // The project exists but belongs to store 1, so asking for it through store 2 is answered as
    // if it did not.
    expect(await as('/orderCenter/ilvApp/nursingOrder/prepareOrder', { storeId: '2', projectId: String(project.id) })).toMatchObject({
      code: 500,
      msg: '服务项目不存在',
    })
    const made = await as('/orderCenter/ilvApp/nursingOrder/userByOrder', { storeId: '1', projectId: String(project.id), couponId: '', remarks: '' })
    // Raised only after placing, since an order can be made without the money to pay for it.
    user().overage = 100000
    const before = user().overage
    expect((await pay('/orderCenter/ilvApp/nursingOrder/userPayOrder', made.data)).code).toBe(200)
    expect(Math.round((before - user().overage) * 100)).toBe(Math.round(project.price * 100))
    // 1 is the unpaid state, so any other value shows that the payment moved the order on.
    expect(app.db.careOrders.find((o) => o.id === made.data)!.orderStatus).not.toBe(1)
  })
})
