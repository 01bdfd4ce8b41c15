// The app server's life shop: categories, goods, search, reviews, the cart per user, and the coupon
// centre with the coupon claim (generic over the goods kind, so the health mall and the care stores
// list and claim their coupons here too).
import { userOfToken } from '../sessions.ts'
import { couponExpired, heldCouponStatus } from '../coupons.ts'
import type { Coupon, Db, User } from '../db.ts'
import { nextId } from '../db.ts'
import { addPictures, defineFeature } from '../feature.ts'
import type { PictureEntry, Subject } from '../illustrations.ts'
import type { AuthedCtx, Ctx, Registrar } from '../service.ts'
import { careProjectById } from './care.ts'
import { mallCouponsFor } from './healthMall.ts'
import { ApiError, fail, ok, page } from '../service.ts'

/** A product of the life shop. Prices are yuan with cents. */
export interface LifeProduct {
  id: number
  name: string
  /** picture path */
  logo: string
  /** picture paths joined by ","; '' when the product has only its logo */
  imgs: string
  price: number
  /** monthly sales */
  salesVolume: number
  stock: number
  /** the shop's own description */
  description: string
  specifications: string
  effect: string
  /** place of origin */
  manufacturer: string
  /** HTML */
  introduction: string
  firstCategoryId: number
  secondCategoryId: number
  /** shown among the recommended goods */
  recommended: boolean
  sort: number
}

/** A category of the life shop: `parentId` 0 for the first level. */
export interface LifeCategory {
  id: number
  parentId: number
  logo: string
  categoryName: string
  sort: number
}

/** A line of a user's life-shop cart: one line per user and product. */
type LifeCartRow = CartRow

/** A review of a life product, written after a life order was received. */
export interface LifeReview {
  id: number
  commodityId: number
  userId: number
  /** '' for an anonymous review (shown as "匿名") */
  userName: string
  userPhoto: string
  /** whole stars, 1 to 5 */
  starDescription: number
  appraise: string
  /** picture paths joined by "," */
  commentImages: string
  /** the order it belongs to, when it came with one */
  orderId: number | null
  /** "YYYY-MM-DD HH:mm:ss" */
  createDate: string
}

declare module '../db.ts' {
  interface Db {
    lifeProducts: LifeProduct[]
    lifeCategories: LifeCategory[]
    lifeCart: LifeCartRow[]
    lifeReviews: LifeReview[]
  }
  /** Scope of a coupon beyond its goods kind; both absent: every store and product of the kind. */
  interface Coupon {
    /** a store's coupon (health mall, care stores) */
    storeId?: number | null
    /** the products it applies to; absent or empty: every product of its kind (or of its store) */
    commodityIds?: number[]
  }
}

// ---------------------------------------------------------------------------------------------
// Lookups for the other features

/** The product of either shop whose id is `id`, given as a number or as its digits. */
export function productById<P extends { id: number }>(products: readonly P[], id: number | string): P | undefined {
  const n = typeof id === 'number' ? id : /^\d+$/.test(String(id).trim()) ? Number(String(id).trim()) : NaN
  return products.find((p) => p.id === n)
}

export function lifeProductById(db: Db, id: number | string): LifeProduct | undefined {
  return productById(db.lifeProducts, id)
}

/** Either shop's cart without the given lines of the user (lines of other users are left alone). */
export function withoutCartLines(rows: readonly CartRow[], userId: number, ids: Iterable<number>): CartRow[] {
  const wanted = new Set(ids)
  return rows.filter((line) => !(line.userId === userId && wanted.has(line.id)))
}

/** Removes the given lines from the user's cart (lines of other users are left alone); returns how many went. */
export function removeLifeCartLines(db: Db, userId: number, ids: ReadonlyArray<number>): number {
  const before = db.lifeCart.length
  db.lifeCart = withoutCartLines(db.lifeCart, userId, ids)
  return before - db.lifeCart.length
}

export interface LifeReviewInput {
  commodityId: number
  userId: number
  starDescription: number
  appraise: string
  commentImages?: string
  orderId?: number | null
  /** leave the reviewer's name out */
  anonymous?: boolean
  at?: number
}

/** Stores a review of a life product; refuses an unknown product or a star count outside 1 to 5. */
export function addLifeReview(db: Db, input: LifeReviewInput): LifeReview {
  return addReview(db, db.lifeReviews, lifeProductById(db, input.commodityId), input)
}

/** Stores a review in either shop's reviews; refuses an unknown product (`product` absent) or a star count outside 1 to 5. */
export function addReview(db: Db, rows: LifeReview[], product: unknown, input: LifeReviewInput): LifeReview {
  if (!product) throw new ApiError('商品不存在')
  const row = reviewRow(db, rows, input)
  rows.push(row)
  return row
}

/** A review row of either shop for a known product; refuses a star count outside 1 to 5. */
function reviewRow(db: Db, rows: ReadonlyArray<{ id: number }>, input: LifeReviewInput): LifeReview {
  const stars = Math.round(input.starDescription)
  if (!(stars >= 1 && stars <= 5)) throw new ApiError('请选择评分')
  const user = db.users.find((u) => u.id === input.userId)
  return {
    id: nextId(rows),
    commodityId: input.commodityId,
    userId: input.userId,
    userName: input.anonymous ? '' : (user?.nick ?? ''),
    userPhoto: user?.photo ?? '',
    starDescription: stars,
    appraise: input.appraise,
    commentImages: input.commentImages ?? '',
    orderId: input.orderId ?? null,
    createDate: dateTime(input.at ?? Date.now()),
  }
}

// ---------------------------------------------------------------------------------------------
// Shared parsing and coupon helpers (used by the points shop module too)

export function dateTime(at: number): string {
  const d = new Date(at + 8 * 3600 * 1000) // shown in China time
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** A whole number of a form field; null when empty or not a whole number. */
function intOf(text: string): number | null {
  const t = text.trim()
  return /^\d+$/.test(t) ? Number(t) : null
}

/** Ids joined by ","; refused when empty or when one is not a whole number. */
function idList(text: string): number[] {
  const parts = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  if (!parts.length || parts.some((s) => !/^\d+$/.test(s))) throw new ApiError('请选择商品')
  return parts.map(Number)
}

/** A quantity of a cart line: a whole number from 1 to 9999. */
function amountField(ctx: Ctx): number {
  const n = intOf(ctx.field('amount'))
  if (n === null || n < 1 || n > 9999) throw new ApiError('商品数量错误')
  return n
}

/** The user of a request's token on an endpoint that a guest may call too. */
export function optionalUser(ctx: Ctx): User | null {
  return userOfToken(ctx.db, ctx.header('ilv-token'), ctx.now)
}

const DAY = 24 * 3600 * 1000

function daysLeft(validityDate: string, now: number): number {
  const end = Date.parse(`${validityDate}T23:59:59+08:00`)
  if (!Number.isFinite(end)) return 0
  return Math.max(0, Math.ceil((end - now) / DAY))
}

function shopCoupon(db: Db, c: Coupon, user: User | null, now: number) {
  const held = user ? db.userCoupons.filter((h) => h.userId === user.id && h.couponId === c.id) : []
  // the state of the newest claim: 0 to use, 1 used, 2 expired
  const last = held.sort((a, b) => b.obtainedAt - a.obtainedAt)[0]
  return {
    id: c.id,
    logo: c.couponLogo,
    name: c.couponName,
    validityDay: daysLeft(c.validityDate, now),
    cost: c.couponCost,
    floor: c.couponfloor,
    description: c.couponDescription,
    couponCommodityType: c.couponCommodityType,
    storeId: c.storeId ?? null,
    userStatus: last ? heldCouponStatus(last, c, now) : null,
  }
}

const COUPON_KINDS = new Set([0, 1, 2, 3, 4])
const MALL_KIND = 3
const LIFE_KIND = 4

/**
 * The coupons of a goods kind on offer at a store (or everywhere, without one), or for one product.
 * The health mall keeps its coupons' scopes itself; a care coupon names its store and, for a
 * project coupon, its projects; a life coupon applies to the whole shop or names its goods.
 */
function couponsOffered(db: Db, kind: number, where: { storeId?: number | null; commodityId?: number }): Coupon[] {
  if (kind === MALL_KIND) {
    return mallCouponsFor(db, where.commodityId !== undefined ? { commodityId: where.commodityId } : { storeId: where.storeId ?? undefined })
  }
  const ofKind = db.coupons.filter((c) => c.couponCommodityType === kind)
  if (where.commodityId === undefined) return ofKind.filter((c) => where.storeId == null || c.storeId === where.storeId)
  const id = where.commodityId
  const storeOfProduct = kind === LIFE_KIND ? null : (careProjectById(db, id)?.storeId ?? null)
  if (kind !== LIFE_KIND && storeOfProduct === null) return []
  return ofKind.filter((c) => {
    const ids = c.commodityIds ?? []
    if (ids.length) return ids.includes(id)
    return c.storeId == null || c.storeId === storeOfProduct
  })
}

// ---------------------------------------------------------------------------------------------
// Endpoints

/** The sort fields of the goods search and the only value each one accepts. */
const LIFE_SORTS = [
  ['salesVolume', 'desc'],
  ['descPrice', 'desc'],
  ['ascPrice', 'asc'],
] as const

/** A bound of a goods list's range as typed: '' for none, else a number written as `form` allows (`wrong` says otherwise). */
export function rangeBound(text: string, form: RegExp, wrong: string): number | null {
  const t = text.trim()
  if (t === '') return null
  if (!form.test(t)) throw new ApiError(wrong)
  return Number(t)
}

/** A price bound in yuan, with at most two decimals. */
const priceBound = (text: string) => rangeBound(text, /^\d+(\.\d{1,2})?$/, '价格区间格式错误')

export interface CatalogueOptions<P extends { id: number; recommended: boolean; sort: number }> {
  firstLevel: string
  secondLevel: string
  recommended: string
  detail: string
  reviews: string
  categories(db: Db): LifeCategory[]
  products(db: Db): P[]
  reviewRows(db: Db): LifeReview[]
  /** a product as the lists and the detail answer it */
  record(p: P): Record<string, unknown>
}

/** The categories, recommendations, product detail and review list of a shop. */
export function registerCatalogue<P extends { id: number; recommended: boolean; sort: number }>(r: Registrar, o: CatalogueOptions<P>): void {
  r.post(o.firstLevel, { auth: false }, (ctx) => {
    const rows = o
      .categories(ctx.db)
      .filter((c) => c.parentId === 0)
      .sort(bySort)
    return ok(page(rows.map(categoryRecord), ctx.field('current'), ctx.field('size'), 10))
  })

  r.post(o.secondLevel, { auth: false }, (ctx) => {
    const father = intOf(ctx.field('fatherId'))
    if (father === null || father === 0) return ok([])
    return ok(
      o
        .categories(ctx.db)
        .filter((c) => c.parentId === father)
        .sort(bySort)
        .map(categoryRecord),
    )
  })

  r.post(o.recommended, { auth: false }, (ctx) => {
    const rows = o
      .products(ctx.db)
      .filter((p) => p.recommended)
      .sort(bySort)
      .map(o.record)
    return ok(page(rows, ctx.field('current'), ctx.field('size'), 10))
  })

  r.post(o.detail, { auth: false }, (ctx) => {
    const id = intOf(ctx.field('id'))
    const p = o.products(ctx.db).find((x) => x.id === id)
    if (!p) return fail('商品不存在')
    return ok({ records: [o.record(p)], current: 1, pages: 1, total: 1, size: 1 })
  })

  r.post(o.reviews, { auth: false }, (ctx) => {
    const id = intOf(ctx.field('commodityId'))
    const rows = o
      .reviewRows(ctx.db)
      .filter((v) => v.commodityId === id)
      .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id)
      .map(({ userId: _u, ...rest }) => rest)
    return ok(page(rows, ctx.field('current'), ctx.field('size'), 10))
  })
}

/** A cart line row of either shop: one line per user and product. */
export interface CartRow {
  id: number
  userId: number
  commodityId: number
  amount: number
  addedAt: number
}

export interface CartOptions<P extends { id: number }> {
  /** the endpoints are `<base>/list`, `/add`, `/edit`, `/remove` and `/getNum` */
  base: string
  rows(db: Db): CartRow[]
  setRows(db: Db, rows: CartRow[]): void
  product(db: Db, id: string): P | undefined
  /** a row as the cart list answers it */
  line(db: Db, row: CartRow): Record<string, unknown>
}

/** The endpoints of a cart kept per user; `userId` may be sent, the cart is always the session user's. */
export function registerCart<P extends { id: number }>(r: Registrar, o: CartOptions<P>): void {
  const mine = (ctx: AuthedCtx) => o.rows(ctx.db).filter((l) => l.userId === ctx.user.id)

  r.post(`${o.base}/list`, { auth: true }, (ctx) =>
    ok(
      mine(ctx)
        .sort((a, b) => b.addedAt - a.addedAt || b.id - a.id)
        .map((l) => o.line(ctx.db, l)),
    ),
  )

  r.post(`${o.base}/add`, { auth: true }, (ctx) => {
    const product = o.product(ctx.db, ctx.field('commodityId'))
    if (!product) return fail('商品不存在')
    const amount = amountField(ctx)
    const line = mine(ctx).find((l) => l.commodityId === product.id)
    if (line) {
      line.amount = Math.min(9999, line.amount + amount)
      line.addedAt = ctx.now
    } else {
      o.rows(ctx.db).push({ id: nextId(o.rows(ctx.db)), userId: ctx.user.id, commodityId: product.id, amount, addedAt: ctx.now })
    }
    return ok(null, '加入成功')
  })

  r.post(`${o.base}/edit`, { auth: true }, (ctx) => {
    const id = intOf(ctx.field('commodityId'))
    const amount = amountField(ctx)
    const line = mine(ctx).find((l) => l.commodityId === id)
    if (!line) return fail('购物车中没有该商品')
    line.amount = amount
    return ok(o.line(ctx.db, line))
  })

  r.post(`${o.base}/remove`, { auth: true }, (ctx) => {
    o.setRows(ctx.db, withoutCartLines(o.rows(ctx.db), ctx.user.id, idList(ctx.field('ids'))))
    return ok(null, '删除成功')
  })

  r.post(`${o.base}/getNum`, { auth: true }, (ctx) => ok(mine(ctx).length))
}

/** A cart row as either shop's cart list answers it; `price` is the shop's own price field of the product. */
export function cartRecord(row: CartRow, p: { name: string; logo: string; specifications: string } | undefined, price: Record<string, number>) {
  return {
    id: row.id,
    commodityId: row.commodityId,
    commodityName: p?.name ?? '',
    commodityLogo: p?.logo ?? '',
    ...price,
    commoditySpecifications: p?.specifications ?? '',
    amount: row.amount,
  }
}

function cartLine(db: Db, row: LifeCartRow) {
  const p = lifeProductById(db, row.commodityId)
  return cartRecord(row, p, { commodityPrice: p?.price ?? 0 })
}

/** A product of either shop as its lists and detail answer it: without the shop's own placing fields. */
export function productRecord<P extends { firstCategoryId: number; recommended: boolean; sort: number }>(
  p: P,
): Omit<P, 'firstCategoryId' | 'recommended' | 'sort'> {
  const { firstCategoryId: _f, recommended: _r, sort: _s, ...rest } = p
  return rest
}

/** The second-level category a goods list is asked for: null for every category. */
export function listCategory(ctx: Ctx): number | null {
  const text = ctx.field('secondCategoryId').trim()
  if (text === '') return null
  const category = intOf(text)
  if (category === null) throw new ApiError('分类不存在')
  return category
}

/** Whether a product belongs in a goods list: its name holds `name` ('' for any), it is of `category` (null for any) and `value` lies within the bounds (null for none). */
export function inList<P extends { name: string; secondCategoryId: number }>(
  p: P,
  name: string,
  category: number | null,
  value: number,
  min: number | null,
  max: number | null,
): boolean {
  return (
    (name === '' || p.name.includes(name)) &&
    (category === null || p.secondCategoryId === category) &&
    (min === null || value >= min) &&
    (max === null || value <= max)
  )
}

export const lifeShop = defineFeature({
  name: 'lifeShop',
  seed: seedLifeShop,
  service: (r) => {
    registerCatalogue(r, {
      firstLevel: '/liveShopping/ilvApp/commodityClassification/stairClassifyCommodity',
      secondLevel: '/liveShopping/ilvApp/commodityClassification/secondLevelClassifyCommodity',
      recommended: '/liveShopping/ilvApp/commodity/recommendProductList',
      detail: '/liveShopping/ilvApp/commodity/get',
      reviews: '/orderCenter/ilvApp/commodityAppraise/appList',
      categories: (db) => db.lifeCategories,
      products: (db) => db.lifeProducts,
      reviewRows: (db) => db.lifeReviews,
      record: productRecord,
    })

    r.post('/liveShopping/ilvApp/commodity/list', { auth: false }, (ctx) => {
      const keyword = ctx.field('productKeyword').trim()
      const category = listCategory(ctx)
      const sorts: string[] = []
      for (const [name, value] of LIFE_SORTS) {
        const given = ctx.field(name).trim()
        if (given === '') continue
        if (given !== value) return fail('排序方式不支持')
        sorts.push(name)
      }
      const min = priceBound(ctx.field('minPrice'))
      const max = priceBound(ctx.field('maxPrice'))
      let rows = ctx.db.lifeProducts.filter((p) => inList(p, keyword, category, p.price, min, max))
      rows = rows.sort(bySort)
      const sort = sorts[0]
      if (sort === 'salesVolume') rows.sort((a, b) => b.salesVolume - a.salesVolume || a.id - b.id)
      else if (sort === 'descPrice') rows.sort((a, b) => b.price - a.price || a.id - b.id)
      else if (sort === 'ascPrice') rows.sort((a, b) => a.price - b.price || a.id - b.id)
      return ok(page(rows.map(productRecord), ctx.field('current'), ctx.field('size'), 20))
    })

    registerCart(r, {
      base: '/liveShopping/ilvApp/shopCart',
      rows: (db) => db.lifeCart,
      setRows: (db, rows) => (db.lifeCart = rows),
      product: (db, id) => lifeProductById(db, id),
      line: cartLine,
    })

    // The coupons on offer with the asking user's claim state. `type` 0: the coupons of a goods
    // kind (`commodityType`), of one store when `storeId` is given; `type` 1: those that apply to
    // one product (`commodityId`) of that kind.
    r.post('/liveShopping/ilvApp/shopCoupon/list', { auth: false }, (ctx) => {
      const kind = intOf(ctx.field('commodityType'))
      if (kind === null || !COUPON_KINDS.has(kind)) return fail('优惠券类型错误')
      const type = intOf(ctx.field('type'))
      if (type !== 0 && type !== 1) return fail('优惠券类型错误')
      const storeId = intOf(ctx.field('storeId'))
      const commodityId = intOf(ctx.field('commodityId'))
      if (type === 1 && commodityId === null) return fail('商品不存在')
      const user = optionalUser(ctx)
      // a coupon past its date is offered no more; one the user holds stays, shown as expired
      const rows = couponsOffered(ctx.db, kind, type === 0 ? { storeId } : { commodityId: commodityId! }).filter(
        (c) => !couponExpired(c, ctx.now) || (user !== null && ctx.db.userCoupons.some((h) => h.userId === user.id && h.couponId === c.id)),
      )
      return ok(
        page(
          rows.map((c) => shopCoupon(ctx.db, c, user, ctx.now)),
          '1',
          String(Math.max(rows.length, 1)),
        ),
      )
    })

    // A guest's view of a store's coupons (no claim state).
    r.post('/liveShopping/ilvApp/shopCoupon/unreadList', { auth: false }, (ctx) => {
      const storeId = intOf(ctx.field('storeId'))
      const rows = ctx.db.coupons.filter((c) => (storeId === null || c.storeId === storeId) && !couponExpired(c, ctx.now))
      return ok(
        page(
          rows.map((c) => shopCoupon(ctx.db, c, null, ctx.now)),
          ctx.field('current'),
          ctx.field('size'),
          10,
        ),
      )
    })

    // Claims a coupon for the session's user, once per user.
    r.post('/liveShopping/ilvApp/shopCouponObtain/add', { auth: true }, (ctx) => {
      const coupon = ctx.db.coupons.find((c) => c.id === intOf(ctx.field('couponId')))
      if (!coupon) return fail('优惠券不存在')
      if (ctx.db.userCoupons.some((h) => h.userId === ctx.user.id && h.couponId === coupon.id)) return fail('您已领取过该优惠券')
      if (daysLeft(coupon.validityDate, ctx.now) <= 0) return fail('优惠券已过期')
      ctx.db.userCoupons.push({ id: nextId(ctx.db.userCoupons), userId: ctx.user.id, couponId: coupon.id, useStatus: 0, obtainedAt: ctx.now })
      return ok(null, '领取成功')
    })
  },
})

function bySort<T extends { sort: number; id: number }>(a: T, b: T): number {
  return a.sort - b.sort || a.id - b.id
}

function categoryRecord(c: LifeCategory) {
  return { id: c.id, logo: c.logo, categoryName: c.categoryName, parentId: c.parentId }
}

// ---------------------------------------------------------------------------------------------
// Seed

/** [first-level name, its picture, [second-level name, its picture, [[product, price, specification, origin, picture], ...]]] */
const CATALOGUE: SeedCatalogue = [
  [
    '粮油副食',
    'grainEars',
    [
      [
        '大米杂粮',
        'rice',
        [
          ['东北五常大米', 69.9, '5kg/袋', '黑龙江五常', 'rice'],
          ['有机小米', 28.5, '1kg/袋', '山西沁州', 'grainEars'],
          ['五谷杂粮组合', 39.8, '2.5kg/盒', '吉林', 'grains'],
          ['糙米', 19.9, '2kg/袋', '江西', 'grainEars'],
        ],
      ],
      [
        '食用油',
        'oliveOil',
        [
          ['压榨花生油', 89.0, '5L/桶', '山东', 'peanutOil'],
          ['橄榄调和油', 59.9, '1.8L/瓶', '江苏', 'oliveOil'],
          ['亚麻籽油', 45.6, '500ml/瓶', '内蒙古', 'seedOil'],
          ['山茶油', 128.0, '1L/瓶', '湖南', 'camelliaOil'],
        ],
      ],
      [
        '调味品',
        'salt',
        [
          ['零添加酱油', 16.8, '500ml/瓶', '广东', 'soySauce'],
          ['陈醋', 12.5, '420ml/瓶', '山西', 'vinegar'],
          ['低钠盐', 4.9, '400g/袋', '四川', 'salt'],
          ['黑胡椒粉', 9.9, '100g/瓶', '海南', 'pepper'],
        ],
      ],
    ],
  ],
  [
    '营养保健',
    'ginseng',
    [
      [
        '滋补养生',
        'goji',
        [
          ['宁夏枸杞', 36.0, '250g/罐', '宁夏中宁', 'goji'],
          ['长白山人参片', 168.0, '50g/盒', '吉林', 'ginseng'],
          ['阿胶糕', 98.0, '500g/盒', '山东东阿', 'gelatinCake'],
          ['红枣', 25.8, '1kg/袋', '新疆', 'jujube'],
        ],
      ],
      [
        '冲调饮品',
        'milk',
        [
          ['中老年高钙奶粉', 79.0, '800g/罐', '内蒙古', 'milk'],
          ['燕麦片', 22.9, '1kg/袋', '河北', 'oats'],
          ['黑芝麻糊', 18.6, '600g/袋', '广西', 'sesamePaste'],
          ['核桃粉', 32.0, '500g/罐', '云南', 'walnut'],
        ],
      ],
      [
        '养生茶饮',
        'tea',
        [
          ['菊花茶', 19.9, '50g/罐', '浙江桐乡', 'flowerTea'],
          ['红豆薏米茶', 26.5, '150g/盒', '安徽', 'hotDrink'],
          ['普洱熟茶', 88.0, '357g/饼', '云南', 'teaPot'],
          ['蒲公英茶', 15.8, '100g/袋', '河南', 'tea'],
        ],
      ],
    ],
  ],
  [
    '日用百货',
    'basket',
    [
      [
        '清洁用品',
        'foam',
        [
          ['浓缩洗衣液', 39.9, '3kg/瓶', '广东', 'foam'],
          ['洗洁精', 9.9, '1.2kg/瓶', '上海', 'dishSoap'],
          ['消毒湿巾', 12.8, '80片/包', '浙江', 'soap'],
          ['厨房去油剂', 15.5, '500ml/瓶', '江苏', 'bucket'],
        ],
      ],
      [
        '纸品湿巾',
        'paperRoll',
        [
          ['原木抽纸', 29.9, '24包/箱', '四川', 'storageBox'],
          ['卷纸', 35.8, '27卷/提', '山东', 'paperRoll'],
          ['婴儿湿巾', 19.9, '80片×3包', '福建', 'soap'],
          ['厨房用纸', 16.9, '6卷/提', '广东', 'paperRoll'],
        ],
      ],
      [
        '收纳家居',
        'storageBox',
        [
          ['真空压缩袋', 25.0, '8件套', '浙江', 'bags'],
          ['收纳箱', 45.9, '60L', '广东', 'storageBox'],
          ['防滑衣架', 19.8, '20只', '江苏', 'clothes'],
          ['保鲜盒', 39.0, '5件套', '浙江', 'foodBox'],
        ],
      ],
    ],
  ],
  [
    '个护清洁',
    'soap',
    [
      [
        '口腔护理',
        'toothbrush',
        [
          ['护龈牙膏', 15.9, '120g×2支', '广西', 'tooth'],
          ['软毛牙刷', 12.9, '4支装', '江苏', 'toothbrush'],
          ['漱口水', 22.5, '500ml/瓶', '上海', 'mouthwash'],
          ['假牙清洁片', 36.0, '60片/盒', '广东', 'tooth'],
        ],
      ],
      [
        '洗发沐浴',
        'shower',
        [
          ['无硅油洗发水', 49.9, '500ml/瓶', '广东', 'lotion'],
          ['温和沐浴露', 39.9, '750ml/瓶', '上海', 'shower'],
          ['护手霜', 18.8, '50g×3支', '云南', 'hands'],
          ['润肤乳', 29.9, '400ml/瓶', '浙江', 'lotion'],
        ],
      ],
    ],
  ],
  [
    '生鲜水果',
    'apple',
    [
      [
        '时令水果',
        'orange',
        [
          ['赣南脐橙', 49.9, '5kg/箱', '江西赣州', 'orange'],
          ['烟台苹果', 59.8, '4.5kg/箱', '山东烟台', 'apple'],
          ['库尔勒香梨', 45.0, '3kg/箱', '新疆', 'pear'],
          ['海南香蕉', 29.9, '2.5kg/箱', '海南', 'banana'],
        ],
      ],
      [
        '新鲜蔬菜',
        'broccoli',
        [
          ['有机西兰花', 12.8, '500g', '云南', 'broccoli'],
          ['紫薯', 15.9, '2.5kg', '山东', 'sweetPotato'],
          ['铁棍山药', 32.0, '2kg', '河南焦作', 'yam'],
          ['小番茄', 19.9, '1.5kg', '广西', 'tomato'],
        ],
      ],
    ],
  ],
  [
    '居家康护',
    'homeCare',
    [
      [
        '康复辅具',
        'wheelchair',
        [
          ['折叠拐杖', 68.0, '可调节', '江苏', 'cane'],
          ['防滑浴凳', 89.0, '承重150kg', '浙江', 'chair'],
          ['护腰带', 45.0, '均码', '河北', 'brace'],
          ['老花镜', 39.9, '+200度', '江苏丹阳', 'glasses'],
        ],
      ],
      [
        '健康监测',
        'thermometer',
        [
          ['电子血压计', 199.0, '上臂式', '广东', 'heart'],
          ['体温计', 29.9, '电子式', '江苏', 'thermometer'],
          ['血糖试纸', 88.0, '50片/盒', '天津', 'bloodDrop'],
          ['体重秤', 69.0, '智能款', '广东中山', 'scale'],
        ],
      ],
    ],
  ],
]

const EFFECTS = ['日常食用，营养均衡', '家庭必备，品质之选', '温和无刺激，老少皆宜', '产地直供，新鲜到家']

/** One seeded product as a catalogue lists it: name, price (yuan or points), specification, origin, what its pictures show. */
type SeedGoods = [name: string, price: number, specification: string, origin: string, shows: Subject]
/** [first-level name, what its picture shows, [second-level name, what its picture shows, goods][]][] */
export type SeedCatalogue = Array<[string, Subject, Array<[string, Subject, SeedGoods[]]>]>

export interface SeededGoods {
  id: number
  logo: string
  goods: SeedGoods
  firstCategoryId: number
  secondCategoryId: number
}

/**
 * The two category levels of a seeded shop and a picture of each category and product; `make`
 * turns each product into its row, given its id, its logo and its categories, and may add pictures.
 */
export function seedCatalogue<P>(
  db: Db,
  catalogue: SeedCatalogue,
  folder: string,
  make: (g: SeededGoods, pictures: Record<string, PictureEntry>) => P,
): { categories: LifeCategory[]; products: P[] } {
  const pictures: Record<string, PictureEntry> = {}
  const categories: LifeCategory[] = []
  const products: P[] = []
  let categoryId = 0
  let productId = 0
  for (const [firstName, firstShows, seconds] of catalogue) {
    const first: LifeCategory = { id: ++categoryId, parentId: 0, logo: `/${folder}/category/${categoryId}.svg`, categoryName: firstName, sort: categoryId }
    categories.push(first)
    pictures[first.logo] = { shows: firstShows }
    for (const [secondName, secondShows, goods] of seconds) {
      const second: LifeCategory = {
        id: ++categoryId,
        parentId: first.id,
        logo: `/${folder}/category/${categoryId}.svg`,
        categoryName: secondName,
        sort: categoryId,
      }
      categories.push(second)
      pictures[second.logo] = { shows: secondShows }
      for (const g of goods) {
        const id = ++productId
        const logo = `/${folder}/goods/${id}.svg`
        pictures[logo] = { shows: g[4] }
        products.push(make({ id, logo, goods: g, firstCategoryId: first.id, secondCategoryId: second.id }, pictures))
      }
    }
  }
  addPictures(db, pictures)
  return { categories, products }
}

function seedLifeShop(db: Db): void {
  db.lifeCart = []
  const seeded = seedCatalogue(
    db,
    CATALOGUE,
    'life',
    ({ id, logo, goods: [name, price, spec, origin, shows], firstCategoryId, secondCategoryId }, pictures): LifeProduct => {
      const extra = id % 3 === 0 ? [] : [`/life/goods/${id}-2.svg`, `/life/goods/${id}-3.svg`]
      for (const [i, path] of extra.entries()) pictures[path] = { shows, variant: i + 1 }
      return {
        id,
        name,
        logo,
        imgs: extra.length ? [logo, ...extra].join(',') : '',
        price,
        salesVolume: ((id * 37) % 500) + 12,
        stock: id % 11 === 0 ? 3 : 50 + ((id * 13) % 200),
        description: `${name}，${EFFECTS[id % EFFECTS.length]}。`,
        specifications: spec,
        effect: EFFECTS[(id + 1) % EFFECTS.length],
        manufacturer: origin,
        introduction: id % 7 === 0 ? '' : `<p>${name}精选${origin}优质货源，${spec}。</p><p><img src="/oss${logo}"></p><p>温馨提示：请存放于阴凉干燥处。</p>`,
        firstCategoryId,
        secondCategoryId,
        recommended: id % 4 !== 2,
        sort: id,
      }
    },
  )
  db.lifeCategories = seeded.categories
  db.lifeProducts = seeded.products

  db.lifeReviews = seedReviews(
    db,
    db.lifeProducts.map((p) => p.id),
    ['东西很好，包装完整，物流也快。', '品质不错，家里老人很喜欢。', '性价比高，会回购的。', '和描述一致，满意。'],
  )

  // a filled cart for the complete account, so the cart and checkout have something to show
  const complete = db.users.find((u) => u.id === 1)
  if (complete) {
    db.lifeCart.push(
      { id: 1, userId: complete.id, commodityId: 1, amount: 1, addedAt: Date.UTC(2024, 1, 20) },
      { id: 2, userId: complete.id, commodityId: 14, amount: 2, addedAt: Date.UTC(2024, 1, 21) },
    )
  }

  // the life shop's coupons, besides the core seed's first one
  const lifeCoupons: Array<Omit<Coupon, 'id'>> = [
    {
      couponName: '生活商城满50减5元',
      couponLogo: '/coupon/life-5.svg',
      couponCommodityType: 4,
      validityDate: '2027-12-31',
      couponCost: 5,
      couponfloor: 50,
      couponDescription: '生活商城全场商品满50元可用，每人限领一张。',
    },
    {
      couponName: '生活商城满200减25元',
      couponLogo: '',
      couponCommodityType: 4,
      validityDate: '2027-06-30',
      couponCost: 25,
      couponfloor: 200,
      couponDescription: '生活商城全场商品满200元可用，不与其他优惠同享。',
    },
    {
      couponName: '粮油专享满80减8元',
      couponLogo: '/coupon/life-8.svg',
      couponCommodityType: 4,
      validityDate: '2027-12-31',
      couponCost: 8,
      couponfloor: 80,
      couponDescription: '限粮油副食类商品使用。',
      commodityIds: db.lifeProducts.filter((p) => p.firstCategoryId === 1).map((p) => p.id),
    },
    {
      couponName: '新春满30减3元',
      couponLogo: '/coupon/life-3.svg',
      couponCommodityType: 4,
      validityDate: '2024-02-29',
      couponCost: 3,
      couponfloor: 30,
      couponDescription: '活动已结束。',
    },
  ]
  for (const c of lifeCoupons) db.coupons.push({ id: nextId(db.coupons), ...c })
  addPictures(db, { '/coupon/life-5.svg': { shows: 'bags' }, '/coupon/life-8.svg': { shows: 'grainEars' }, '/coupon/life-3.svg': { shows: 'redEnvelope' } })
  const expired = db.coupons.find((c) => c.couponName === '新春满30减3元')
  if (complete && expired)
    db.userCoupons.push({ id: nextId(db.userCoupons), userId: complete.id, couponId: expired.id, useStatus: 2, obtainedAt: Date.UTC(2024, 1, 10) })

  // the life shop's banner (type 3, not on the home tab) and hot words (type 3)
  db.banners.push({ id: nextId(db.banners), type: 3, isHomePage: 0, logo: '/life/banner/1.svg', target: 0, targetId: '', sort: 1 })
  addPictures(db, { '/life/banner/1.svg': { shows: 'ticket', shape: 'banner', title: '领券中心' } })
  for (const [i, name] of ['大米', '洗衣液', '枸杞', '牙膏', '奶粉', '血压计'].entries()) {
    db.hotWords.push({ id: nextId(db.hotWords), type: 3, name, sort: i + 1 })
  }
}

/** One to three reviews of most of the given products by the seeded users (every fifth has none). */
export function seedReviews(db: Db, productIds: number[], texts: string[]): LifeReview[] {
  const reviewers = db.users.slice(0, 3)
  const out: LifeReview[] = []
  for (const id of productIds) {
    if (id % 5 === 0) continue
    for (let k = 0; k < (id % 3) + 1; k++) {
      const user = reviewers[(id + k) % reviewers.length]
      out.push({
        id: out.length + 1,
        commodityId: id,
        userId: user?.id ?? 0,
        userName: k === 2 ? '' : (user?.nick ?? ''),
        userPhoto: user?.photo ?? '',
        starDescription: 5 - ((id + k) % 3),
        appraise: texts[(id + k) % texts.length],
        commentImages: '',
        orderId: null,
        createDate: dateTime(Date.UTC(2024, 1, 1 + ((id * 3 + k) % 27), 3 + k, 15, 0)),
      })
    }
  }
  return out
}
