// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppServer } from '../app.ts'
import { seedAccounts } from '../seed.ts'
import { call } from '../../tests/server.ts'
import { addLifeReview, lifeProductById, removeLifeCartLines } from './lifeShop.ts'

const app = createAppServer()
beforeEach(() => app.reset())

const LIST = '/liveShopping/ilvApp/commodity/list'
const CART = '/liveShopping/ilvApp/shopCart/list'
const ADD = '/liveShopping/ilvApp/shopCart/add'
const EDIT = '/liveShopping/ilvApp/shopCart/edit'
const REMOVE = '/liveShopping/ilvApp/shopCart/remove'
const NUM = '/liveShopping/ilvApp/shopCart/getNum'
const COUPONS = '/liveShopping/ilvApp/shopCoupon/list'
const CLAIM = '/liveShopping/ilvApp/shopCouponObtain/add'

/**
 * Writes the token straight into the database instead of going through a login route. The random
 * part keeps two sign-ins of one user apart. Call it inside a test, after the reset, and pass the
 * result as the last argument of call.
 */
function signIn(userId: number): string {
  const token = `t-${userId}-${Math.random()}`
  app.db.tokens[token] = { userId, issuedAt: Date.now() }
  return token
}

type Rec = Record<string, unknown>
/**
 * Unwraps paged replies, which hold their rows under records. The cart and second-level category
 * replies are bare arrays and are cast directly instead.
 */
const records = (data: unknown) => (data as { records: Rec[] }).records

describe('catalogue', () => {
  it('seeds two category levels and at least 60 priced goods with pictures', async () => {
    const first = records((await call(app, '/liveShopping/ilvApp/commodityClassification/stairClassifyCommodity', { current: '1', size: '10' })).data)
    expect(first.length).toBeGreaterThan(3)
    const second = (await call(app, '/liveShopping/ilvApp/commodityClassification/secondLevelClassifyCommodity', { fatherId: String(first[0].id) }))
      .data as Rec[]
    expect(second.length).toBeGreaterThan(1)
    expect(app.db.lifeProducts.length).toBeGreaterThanOrEqual(60)
    // A product's logo is a key into the pictures table, so a product added to the seed needs its
    // picture there too.
    for (const p of app.db.lifeProducts) expect(app.db.pictures[p.logo]).toBeDefined()
  })

  // Each case pairs a query with a check on two neighbouring rows. The comparisons allow equality,
  // since goods may share a price or sales figure.
  it.each([
    [{ salesVolume: 'desc' }, (a: Rec, b: Rec) => Number(a.salesVolume) >= Number(b.salesVolume)],
    [{ descPrice: 'desc' }, (a: Rec, b: Rec) => Number(a.price) >= Number(b.price)],
    [{ ascPrice: 'asc' }, (a: Rec, b: Rec) => Number(a.price) <= Number(b.price)],
  ])('sorts the search by %o', async (sort, inOrder) => {
    const rows = records((await call(app, LIST, { ...sort, current: '1', size: '20' })).data)
    // With at least 60 goods seeded, a page of 20 must come back full; this also keeps the loop
    // below from passing on an empty list.
    expect(rows).toHaveLength(20)
    for (let i = 1; i < rows.length; i++) expect(inOrder(rows[i - 1], rows[i])).toBe(true)
  })

  // Sort values are matched exactly: 'desc' is accepted for descPrice but 'DESC' is not, and
  // salesVolume refuses 'asc'. Only a code other than 200 is required, not a particular one.
  it.each<Record<string, string>>([
    { salesVolume: 'asc' },
    { ascPrice: 'price; drop table' },
    { descPrice: 'DESC' },
    { minPrice: 'abc' },
    { secondCategoryId: '1 or 1=1' },
  ])('refuses a search field outside its fixed values: %o', async (fields) => {
    const reply = await call(app, LIST, fields)
    expect(reply.code).not.toBe(200)
  })

  it('filters by keyword, category and price range together', async () => {
    // All conditions must hold at once, and both price bounds are inclusive. The category is sent
    // as text but comes back as the number 3.
    const rows = records((await call(app, LIST, { productKeyword: '油', minPrice: '50', maxPrice: '100', secondCategoryId: '3' })).data)
    expect(rows.length).toBeGreaterThan(0)
    for (const p of rows) {
      expect(p.name).toContain('油')
      expect(Number(p.price)).toBeGreaterThanOrEqual(50)
      expect(Number(p.price)).toBeLessThanOrEqual(100)
      expect(p.secondCategoryId).toBe(3)
    }
  })
})

describe('cart', () => {
  it('adds, merges, edits, counts and removes only the session user’s lines', async () => {
    const me = signIn(seedAccounts.noPayPassword.id)
    const other = signIn(seedAccounts.complete.id)
    // The extra userId in the body must not matter: the line is expected in the cart of the
    // token's user.
    expect((await call(app, ADD, { commodityId: '5', amount: '2', userId: '1' }, me)).code).toBe(200)
    expect((await call(app, ADD, { commodityId: '5', amount: '1' }, me)).code).toBe(200)
    let lines = (await call(app, CART, {}, me)).data as Rec[]
    // Adding 2 and then 1 of product 5 gives one line with amount 3, not two lines. The exact
    // match also shows that this user's cart starts empty.
    expect(lines).toEqual([expect.objectContaining({ commodityId: 5, amount: 3, commodityPrice: lifeProductById(app.db, 5)!.price })])
    // Edit replaces the amount rather than adding to it, and 0 is refused instead of removing the
    // line. The count is then 1 because getNum counts lines, not the 7 pieces.
    expect((await call(app, EDIT, { commodityId: '5', amount: '7' }, me)).code).toBe(200)
    expect((await call(app, EDIT, { commodityId: '5', amount: '0' }, me)).code).not.toBe(200)
    expect((await call(app, NUM, {}, me)).data).toBe(1)

    const theirs = ((await call(app, CART, {}, other)).data as Rec[]).map((l) => l.id)
    // Mixes the other user's line ids with one of the caller's own: the own line must go, while
    // the others are skipped without blocking it.
    await call(app, REMOVE, { ids: [...theirs, lines[0].id].join(',') }, me)
    lines = (await call(app, CART, {}, me)).data as Rec[]
    expect(lines).toEqual([])
    expect(((await call(app, CART, {}, other)).data as Rec[]).length).toBe(theirs.length)
    // The text 'null' as a token counts as not signed in and gives 10002, the same code as a claim
    // sent with no token.
    expect((await call(app, CART, {}, 'null')).code).toBe(10002)
  })

  it('exports lookups that keep to their user and refuse bad reviews', () => {
    const before = app.db.lifeCart.length
    expect(removeLifeCartLines(app.db, 2, [1, 2])).toBe(0)
    expect(app.db.lifeCart.length).toBe(before)
    expect(removeLifeCartLines(app.db, 1, [1])).toBe(1)
    // Ids may arrive as text, and one that is not a number gives undefined rather than an error.
    expect(lifeProductById(app.db, '3')?.id).toBe(3)
    expect(lifeProductById(app.db, 'x')).toBeUndefined()
    const review = addLifeReview(app.db, { commodityId: 3, userId: 1, starDescription: 4, appraise: '好', anonymous: true })
    // An anonymous review is stored with an empty userName. Zero stars or an unknown product
    // throws.
    expect(review).toMatchObject({ userName: '', starDescription: 4 })
    expect(() => addLifeReview(app.db, { commodityId: 3, userId: 1, starDescription: 0, appraise: '' })).toThrow()
    expect(() => addLifeReview(app.db, { commodityId: 9999, userId: 1, starDescription: 5, appraise: '' })).toThrow()
  })
})

describe('coupons', () => {
  it('shows the claim state per user and lets a coupon be claimed once', async () => {
    const me = signIn(seedAccounts.noPayPassword.id)
    const find = async (token?: string) =>
      records((await call(app, COUPONS, { type: '0', commodityType: '4' }, token)).data).find((c) => c.name === '生活商城满50减5元')!
    const guestView = await find()
    // A null userStatus means not claimed, for guests as well as signed-in users, while 0 means
    // claimed. Both are falsy, so compare with null.
    expect(guestView.userStatus).toBeNull()
    expect(guestView.validityDay).toBeGreaterThan(0)
    expect((await find(me)).userStatus).toBeNull()
    expect((await call(app, CLAIM, { couponId: String(guestView.id) }, me)).code).toBe(200)
    expect((await find(me)).userStatus).toBe(0)
    expect((await call(app, CLAIM, { couponId: String(guestView.id) }, me)).msg).toBe('您已领取过该优惠券')
    expect((await call(app, CLAIM, { couponId: String(guestView.id) })).code).toBe(10002)
  })

  it('lists a product’s coupons: those of the whole kind and those naming it', async () => {
    const names = async (id: number) => records((await call(app, COUPONS, { type: '1', commodityType: '4', commodityId: String(id) })).data).map((c) => c.name)
    expect(await names(1)).toContain('粮油专享满80减8元')
    // Product 40 lacks the coupon that product 1 gets, but still gets the one for the whole kind.
    expect(await names(40)).not.toContain('粮油专享满80减8元')
    expect(await names(40)).toContain('生活商城满50减5元')
    expect((await call(app, COUPONS, { type: '0', commodityType: 'x' })).code).not.toBe(200)
  })
})

describe('coupons of the other goods kinds', () => {
  it('lists a care project’s coupons: its store’s and its own, not another project’s', async () => {
    const project = app.db.careProjects.find((p) => p.id === 3)!
    // A second project of the same store separates the two scopes: it must share the store's
    // coupon but not the one tied to project 3.
    const other = app.db.careProjects.find((p) => p.storeId === project.storeId && p.id !== 3)!
    // The coupon kind for care goods is the store's type minus one, so a store of type 2 would be
    // queried as '1'.
    const kind = String(app.db.careStores.find((s) => s.id === project.storeId)!.type - 1)
    const names = async (id: number) => records((await call(app, COUPONS, { type: '1', commodityType: kind, commodityId: String(id) })).data).map((c) => c.name)
    expect(await names(3)).toEqual(expect.arrayContaining(['锦江护理满500减50', '上门护理立减20']))
    expect(await names(other.id)).toContain('锦江护理满500减50')
    expect(await names(other.id)).not.toContain('上门护理立减20')
    const store = records((await call(app, COUPONS, { type: '0', commodityType: kind, storeId: String(project.storeId) })).data)
    expect(store.every((c) => c.storeId === project.storeId)).toBe(true)
  })
})
