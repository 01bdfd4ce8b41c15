// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppServer } from '../app.ts'
import { seedAccounts } from '../seed.ts'
import { call } from '../../tests/server.ts'
import { addMallReview, clearMallCart, DEFAULT_POINT, mallCartLines, mallCouponsFor } from './healthMall.ts'

/**
 * Every path in these tests hangs off this prefix; the server file declares the same value for
 * itself, so a change there has to be repeated here.
 */
const P = '/healthmall/ilvApp'
const app = createAppServer()
// Every test works on the one app above, and several write carts or reviews into its tables, so
// the reset stops one test's rows from changing the counts another expects.
beforeEach(() => app.reset())

const here = { storeLatitude: String(DEFAULT_POINT.latitude), storeLongitude: String(DEFAULT_POINT.longitude) }
/**
 * The caller's fields are spread last and override the defaults, so a test names only what it
 * changes. The empty strings stand for filters that are not set, which the server reads as no
 * filter at all.
 */
const query = (fields: Record<string, string> = {}) => ({
  ...here,
  pageNo: '1',
  pageSize: '10',
  storeName: '',
  distance: '',
  storeLevel: '',
  sortContent: '',
  ...fields,
})

type Store = { id: number; distance: number; storeLevel: number; createDate: string; storeName: string; commodityList?: Array<{ id: number }> }
type Page<T> = { records: T[]; pageNo: number; pages: number; total: number; current?: number }

/**
 * The reply's message is passed as the assertion's label, so a refused query shows the server's
 * reason instead of only a wrong code.
 */
async function stores(path: string, fields: Record<string, string>) {
  const reply = await call(app, `${P}${path}`, query(fields))
  expect(reply.code, reply.msg).toBe(200)
  return reply.data as Page<Store>
}

describe('store lists', () => {
  it('pages by pageNo and answers pageNo, with the distance from the position sent', async () => {
    const first = await stores('/store/page', {})
    const second = await stores('/store/page', { pageNo: '2' })
    expect(first).toMatchObject({ pageNo: 1, pages: 2, total: 12 })
    expect(first).not.toHaveProperty('current')
    expect(first.records).toHaveLength(10)
    expect(second.records).toHaveLength(2)
    // Collecting the ids of both pages in a set proves that the 10 and 2 records are different
    // stores: one repeated across the page break would leave fewer than 12.
    expect(new Set([...first.records, ...second.records].map((s) => s.id)).size).toBe(12)
    // every seeded store is within a few kilometres of the default point
    for (const s of first.records) {
      // By the seed's offsets the nearest store is about 275 metres away (260 south, 90 east) and
      // the farthest about 4,970 (2400 north, 4350 east), so both bounds leave room for rounding.
      expect(s.distance).toBeGreaterThan(0)
      expect(s.distance).toBeLessThan(7000)
    }
  })

  // Each case pairs a sort expression with a test of two neighbours. The comparisons allow
  // equality because star levels repeat, and the dates can be compared as text since year, month
  // and day have fixed widths.
  it.each([
    ['distance', (a: Store, b: Store) => a.distance <= b.distance],
    ['store_level desc', (a: Store, b: Store) => a.storeLevel >= b.storeLevel],
    ['create_date desc', (a: Store, b: Store) => a.createDate >= b.createDate],
  ] as const)('sorts by %s', async (sortContent, inOrder) => {
    const { records } = await stores('/store/page', { sortContent, pageSize: '20' })
    expect(records).toHaveLength(12)
    // Dropping the first record shifts the index by one, so `records[i]` is the store just before
    // `s`.
    records.slice(1).forEach((s, i) => expect(inOrder(records[i], s)).toBe(true))
  })

  it("without a sort lists the home's stores nearest the position sent first", async () => {
    const ascending = (records: Store[]) => records.slice(1).every((s, i) => records[i].distance <= s.distance)
    const home = await stores('/store/page', { pageSize: '20' })
    expect(home.records).toHaveLength(12)
    expect(ascending(home.records)).toBe(true)
    // from the far end of the list, the order turns round
    const far = app.db.mallStores.find((s) => s.id === home.records.at(-1)!.id)!
    // Asking from the last store's own coordinates must give it distance 0 and the first place,
    // which shows that distances are worked out per request and not stored.
    const there = await stores('/store/page', { pageSize: '20', storeLatitude: String(far.storeLatitude), storeLongitude: String(far.storeLongitude) })
    expect(there.records[0]).toMatchObject({ id: far.id, distance: 0 })
    expect(ascending(there.records)).toBe(true)
  })

  it('filters by distance, star level and name', async () => {
    // With the seeded offsets three stores lie within 1000 metres, at about 275, 541 and 886.
    const near = await stores('/store/page', { distance: '1000', pageSize: '20' })
    expect(near.records.length).toBeGreaterThan(0)
    expect(near.records.every((s) => s.distance <= 1000)).toBe(true)
    // The star filter is a minimum, not an exact match. With 5, the highest level, both readings
    // give the same stores, so strict equality holds here.
    const five = await stores('/store/page', { storeLevel: '5', pageSize: '20' })
    expect(five.records.every((s) => s.storeLevel === 5)).toBe(true)
    const named = await stores('/store/page', { storeName: '仁心' })
    expect(named.records.map((s) => s.storeName)).toEqual(['仁心大药房（春熙路店）'])
  })

  // Each case breaks one field of an otherwise valid query. A real field name such as `storeName`
  // is still refused as a sort, because only the listed expressions pass, and "-1" fails because a
  // distance may hold digits only.
  it.each([
    [{ sortContent: 'distance; drop table' }, '排序方式不正确'],
    [{ sortContent: 'storeName' }, '排序方式不正确'],
    [{ storeLevel: '9' }, '星级不正确'],
    [{ distance: '-1' }, '距离不正确'],
    [{ storeLatitude: 'abc' }, '位置信息不正确'],
  ])('refuses %o', async (fields, msg) => {
    expect(await call(app, `${P}/store/page`, query(fields))).toMatchObject({ code: 500, msg })
  })

  it('the shared search path answers pageNo and current, with some goods of the category asked', async () => {
    const all = await stores('/store/queryStoreByClassification', {})
    expect(all).toMatchObject({ pageNo: 1, current: 1 })
    expect(all.records[0].commodityList!.length).toBeGreaterThan(0)
    const categories = (await call(app, `${P}/classification/list`, { parentId: '1', current: '1', size: '10' })).data as Array<{ id: number }>
    // The first child of category 1 is 101, whose goods are the first three of the seed list. Only
    // stores 1, 6, 7 and 12 draw them, so the filter must return some stores but not all twelve.
    const byCategory = await stores('/store/queryStoreByClassification', { classificationId: String(categories[0].id) })
    expect(byCategory.records.length).toBeGreaterThan(0)
    expect(byCategory.records.length).toBeLessThan(12)
  })
})

describe('cart per user and store', () => {
  const token = () => app.issueToken(seedAccounts.complete.id)
  // The `userId` of 999 is sent on purpose: the lines must still be those of the token's user. The
  // page size of 100 keeps a whole cart on one page.
  const lines = async (t: string, storeId: number) =>
    (
      (await call(app, `${P}/cart/list`, { storeId: String(storeId), pageNo: '1', pageSize: '100', userId: '999' }, t)).data as Page<{
        id: number
        productId: number
        buyNum: number
      }>
    ).records

  it("adds at the product's own store, raises a second add, changes to the quantity sent and clears one store", async () => {
    const t = token()
    const [p1, p2] = app.db.mallProducts.filter((p) => p.storeId === 1)
    const other = app.db.mallProducts.find((p) => p.storeId === 2)!
    // The first product is added twice and must end as one line of quantity 2, not as two lines.
    // No store is sent; the server takes it from the product.
    for (const p of [p1, p1, p2, other]) expect((await call(app, `${P}/cart/addCart`, { commodityId: String(p.id) }, t)).code).toBe(200)
    const mine = await lines(t, 1)
    expect(mine.map((l) => [l.productId, l.buyNum])).toEqual([
      [p1.id, 2],
      [p2.id, 1],
    ])
    // `operation` replaces the quantity, so the line goes from 2 to 5, not to 7.
    expect(await call(app, `${P}/cart/updateCart`, { cartId: String(mine[0].id), operation: '5' }, t)).toMatchObject({ code: 200 })
    expect(await call(app, `${P}/cart/updateCart`, { cartId: String(mine[1].id), operation: '0' }, t)).toMatchObject({ code: 200 })
    expect((await lines(t, 1)).map((l) => l.buyNum)).toEqual([5])
    // a line set to 0 can be raised again
    expect(await call(app, `${P}/cart/updateCart`, { cartId: String(mine[1].id), operation: '1' }, t)).toMatchObject({ code: 200 })
    // Clearing names store 1 only, so the line added at store 2 has to survive, as the last
    // assertion checks.
    expect(await call(app, `${P}/cart/delCart`, { storeId: '1' }, t)).toMatchObject({ code: 200 })
    expect(await lines(t, 1)).toEqual([])
    expect(await lines(t, 2)).toHaveLength(1)
  })

  it("refuses another user's line, a quantity above the stock, goods out of stock and guests", async () => {
    const t = token()
    const p = app.db.mallProducts.find((x) => x.storeId === 1)!
    await call(app, `${P}/cart/addCart`, { commodityId: String(p.id) }, t)
    const [line] = await lines(t, 1)
    const stranger = app.issueToken(seedAccounts.noPayPassword.id)
    // The line exists but belongs to someone else, and the server looks it up by id and user
    // together, so the stranger is refused as if there were no such line.
    expect((await call(app, `${P}/cart/updateCart`, { cartId: String(line.id), operation: '3' }, stranger)).code).toBe(500)
    // One above the stock is the smallest quantity that must fail; a quantity equal to the stock
    // is accepted.
    expect(await call(app, `${P}/cart/updateCart`, { cartId: String(line.id), operation: String(p.stock + 1) }, t)).toMatchObject({
      code: 500,
      msg: '库存不足',
    })
    const none = app.db.mallProducts.find((x) => x.stock === 0)!
    expect(await call(app, `${P}/cart/addCart`, { commodityId: String(none.id) }, t)).toMatchObject({ code: 500, msg: '库存不足' })
    expect((await call(app, `${P}/cart/addCart`, { commodityId: String(p.id) })).code).not.toBe(200)
  })

  it('the exported lookups see the same cart', () => {
    const db = app.db
    // The rows are written straight into the table to get a line at 0 without going through the
    // endpoints.
    db.mallCarts.push(
      { id: 1, userId: 1, storeId: 1, productId: 1, buyNum: 2, addedAt: 0 },
      { id: 2, userId: 1, storeId: 1, productId: 2, buyNum: 0, addedAt: 0 },
    )
    expect(mallCartLines(db, 1, '1')).toMatchObject([{ id: 1, productId: 1, buyNum: 2, price: db.mallProducts[0].price }])
    // The clear counts 2 although the list showed one line, because the row kept at quantity 0 is
    // removed as well.
    expect(clearMallCart(db, 1, 1)).toBe(2)
    expect(mallCartLines(db, 1, 1)).toEqual([])
  })
})

describe('goods, categories, reviews and coupons', () => {
  it("answers a product with its store and the store's offers", async () => {
    const reply = await call(app, `${P}/commodity/id`, { id: '1' })
    expect(reply.data).toMatchObject({ commodity: { id: 1, storeId: 1 }, store: { id: 1 }, activity: [{ introduce: '满99减10' }, { introduce: '满199减30' }] })
    expect((await call(app, `${P}/commodity/id`, { id: '9999' })).code).toBe(500)
  })

  it("lists a store's second-level categories and their goods, ten at most", async () => {
    const cats = (await call(app, `${P}/classification/queryStoreSecondClassification`, { storeId: '1' })).data as Array<{ id: number }>
    expect(cats.length).toBeGreaterThan(1)
    const goods = (await call(app, `${P}/commodity/page`, { storeId: '1', secondCategoryId: String(cats[0].id), pageNo: '1', pageSize: '10' })).data as Page<{
      storeId: number
    }>
    expect(goods.records.length).toBeGreaterThan(0)
    expect(goods.records.every((g) => g.storeId === 1)).toBe(true)
  })

  it('stores a review through addMallReview and lists it, by store or by product', async () => {
    // The date in 2030 lies after the seeded reviews, which start from March 2024 and go back, so
    // the new row must come first in both lists.
    const row = addMallReview(app.db, { userId: 1, productId: 3, commnetLevel: 4, commentConet: '好', commentImages: '/a.png', now: Date.UTC(2030, 0, 1) })
    const byProduct = (await call(app, `${P}/comment/queryComment`, { storeId: '1', productId: '3', pageNo: '1', pageSize: '10' })).data as Page<{ id: number }>
    const byStore = (await call(app, `${P}/comment/queryComment`, { storeId: '1', productId: '', pageNo: '1', pageSize: '10' })).data as Page<{ id: number }>
    expect(byProduct.records[0]).toMatchObject({ id: row.id, uname: '王秀兰', commnetLevel: 4, commentConet: '好' })
    expect(byProduct.records[0]).not.toHaveProperty('userId')
    expect(byStore.records[0].id).toBe(row.id)
    // The function is called directly here, with no handler around it to turn the error into a
    // reply, so the refusal arrives as a thrown error.
    expect(() => addMallReview(app.db, { userId: 1, productId: 3, commnetLevel: 6 })).toThrow('评分不正确')
  })

  it('scopes coupons to their store or product; mall-wide ones show everywhere', () => {
    const names = (where: Parameters<typeof mallCouponsFor>[1]) => mallCouponsFor(app.db, where).map((c) => c.couponName)
    // Asking by store alone also lists coupons tied to a single product of that store, so all
    // three kinds appear: mall-wide, store-wide and product.
    expect(names({ storeId: 1 })).toEqual(expect.arrayContaining(['健康商城满200减30元', '仁心大药房满50减5元', '感冒药专享满30减3元']))
    expect(names({ storeId: 2 })).not.toContain('仁心大药房满50减5元')
    // Product 2 belongs to store 1 as well, so it is the product and not the store that rules the
    // coupon out.
    expect(names({ commodityId: 2 })).not.toContain('感冒药专享满30减3元')
    expect(names({ commodityId: 1 })).toContain('感冒药专享满30减3元')
  })
})
