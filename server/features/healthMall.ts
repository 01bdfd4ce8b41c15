// The app server's health mall: drug and health stores near the user, their goods by category,
// reviews, the mall's banners and coupons, and one cart per user and store.
//
// For the other features:
// - `mallStoreById`, `mallProductById`: the records the checkout prices and the orders show;
// - `mallCartLines(db, userId, storeId)`: the lines of one store's cart, as the cart list answers
//   them (lines set to 0 are kept, so a quick "+" after a "-" to 0 still finds its line, but they
//   are never listed);
// - `clearMallCart(db, userId, storeId)`: empties one store's cart (after an order);
// - `addMallReview(db, review)`: stores the review of one ordered product;
// - `mallCouponsFor(db, { storeId?, commodityId? })`: the health-mall coupons (rows of the core
//   `coupons` table with `couponCommodityType` 3) offered at a store or for a product. A coupon
//   without a scope row is good in the whole mall.
import { distanceMetres } from '../geo.ts'
import { PICTURE_PREFIX } from '../pictures.ts'
import { nextId, type Coupon, type Db } from '../db.ts'
import { addPictures, defineFeature } from '../feature.ts'
import type { PictureEntry, Subject } from '../illustrations.ts'
import { ApiError, fail, healthmallPage, ok, type AuthedCtx, type Ctx } from '../service.ts'

/** A full-reduction offer of a store: `reductionMoney` yuan off an order of `fullMoney` yuan. */
interface MallActivity {
  /**
   * The seed numbers offers through all stores, not from 1 in each store.
   */
  id: number
  introduce: string
  fullMoney: number
  reductionMoney: number
}

export interface MallStoreRow {
  id: number
  storeLogo: string
  storeImg: string
  storeName: string
  /** star level, 1 to 5 */
  storeLevel: number
  storeInfo: string
  storeAddress: string
  storeLatitude: number
  storeLongitude: number
  linkPhone: string
  storeBusinessTime: string
  licenseImg: string
  /**
   * Text as "yyyy-MM-dd HH:mm:ss". The store list sorts it as a string, which gives time order
   * only while every value keeps this fixed width.
   */
  createDate: string
  /**
   * Empty for a store without offers, never missing in the seeded rows.
   */
  activityList: MallActivity[]
}

/** A category of the mall: `parentId` 0 for the first level. */
interface MallCategoryRow {
  id: number
  parentId: number
  logo: string
  categoryName: string
  /**
   * Position among categories; the lists break ties by id.
   */
  sort: number
}

export interface MallProductRow {
  id: number
  storeId: number
  /** a second-level category */
  secondCategoryId: number
  name: string
  description: string
  /**
   * The seed gives every fourth product of a store 0 here and the others 3 to 5.
   */
  star: number
  /** yuan */
  price: number
  /**
   * Upper limit for a cart line. Adding to a cart compares against it but does not lower it.
   */
  stock: number
  salesVolume: number
  logo: string
  /** picture paths joined by "," */
  imgs: string
  /**
   * HTML text, and '' for some seeded products.
   */
  introduction: string
  specifications: string
  /** fixed points per unit (0: none) */
  integralValue: number
  /** percent of the price that points may pay (0: none) */
  integralRatio: number
}

export interface MallReviewRow {
  id: number
  /**
   * Copied from the product when the review is stored, so a store's reviews can be filtered
   * without looking up the products.
   */
  storeId: number
  productId: number
  userId: number
  /**
   * Null when the review was stored without an order, as all seeded reviews are.
   */
  orderId: number | null
  uname: string
  userPhoto: string
  commnetLevel: number
  commentConet: string
  /** picture paths joined by "," */
  commentImages: string
  replyContent: string
  /**
   * China time in the fixed-width form of `dateText`; the review list sorts it as text.
   */
  createDate: string
}

/**
 * There is one row per user and product: a further add raises `buyNum` on the row found. `storeId`
 * repeats the product's store so that one store's cart can be listed or cleared directly.
 */
export interface MallCartRow {
  id: number
  userId: number
  storeId: number
  productId: number
  buyNum: number
  /**
   * Set when the row is created and left alone when the quantity changes. The cart list follows
   * the order of the table, not this value.
   */
  addedAt: number
}

/** Which store or product a health-mall coupon belongs to. */
interface MallCouponScope {
  /**
   * A coupon may have several scope rows, and one matching row is enough to offer it.
   */
  couponId: number
  storeId: number
  /** null: every product of the store */
  commodityId: number | null
}

/**
 * Declaration merging adds these tables to the shared `Db` type only. The arrays themselves exist
 * once this feature's seed has run, so the lookups below need a seeded database.
 */
declare module '../db.ts' {
  interface Db {
    mallStores: MallStoreRow[]
    mallCategories: MallCategoryRow[]
    mallProducts: MallProductRow[]
    mallReviews: MallReviewRow[]
    mallCarts: MallCartRow[]
    mallCouponScopes: MallCouponScope[]
  }
}

/** The position the app sends when it knows none (Chengdu, Tianfu Square). */
export const DEFAULT_POINT = { latitude: 30.640196, longitude: 104.070442 } as const
/** `couponCommodityType` of the health mall */
const MALL_COUPON_TYPE = 3
/** the banner `type` of the health mall */
const MALL_BANNER_TYPE = 4
/** The store lists' sort expressions, and the only ones accepted. */
const STORE_SORTS = ['', 'create_date desc', 'store_level desc', 'distance'] as const

// ---------------------------------------------------------------------------------------------
// Lookups for other features

export function mallStoreById(db: Db, id: number | string): MallStoreRow | undefined {
  // Both ids are compared as text, so 7, "7" and " 7 " find the same store while "07" finds none.
  // The row returned is the table's own, not a copy.
  return db.mallStores.find((s) => String(s.id) === String(id).trim())
}

export function mallProductById(db: Db, id: number | string): MallProductRow | undefined {
  return db.mallProducts.find((p) => String(p.id) === String(id).trim())
}

/** A cart line as the cart list answers it. */
export interface MallCartLine {
  id: number
  storeId: number
  productId: number
  commodityName: string
  commodityLogo: string
  salesVolume: number
  /** yuan */
  price: number
  buyNum: number
}

/** The lines of a user's cart at one store, oldest first; lines set to 0 are left out. */
export function mallCartLines(db: Db, userId: number, storeId: number | string): MallCartLine[] {
  const lines: MallCartLine[] = []
  for (const row of db.mallCarts) {
    // `userId` is compared strictly as a number, whereas the store may come as a number or as text
    // from a request.
    if (row.userId !== userId || String(row.storeId) !== String(storeId).trim() || row.buyNum <= 0) continue
    // Name, logo and price are read from the product on each call, so a line shows the current
    // price rather than the one at the time of adding. A row whose product is gone is passed over
    // but stays in the table.
    const product = mallProductById(db, row.productId)
    if (!product) continue
    lines.push({
      id: row.id,
      storeId: row.storeId,
      productId: row.productId,
      commodityName: product.name,
      commodityLogo: product.logo,
      salesVolume: product.salesVolume,
      price: product.price,
      buyNum: row.buyNum,
    })
  }
  return lines
}

/** Empties a user's cart at one store; answers how many lines went. */
export function clearMallCart(db: Db, userId: number, storeId: number | string): number {
  const before = db.mallCarts.length
  // The filter also removes rows kept at quantity 0, so the returned count can be higher than the
  // number of lines the list showed. The table is replaced by a new array; one fetched before this
  // call still holds the old rows.
  db.mallCarts = db.mallCarts.filter((row) => !(row.userId === userId && String(row.storeId) === String(storeId).trim()))
  return before - db.mallCarts.length
}

export interface MallReviewInput {
  userId: number
  productId: number | string
  /** the order the review belongs to, when there is one */
  orderId?: number | null
  commnetLevel: number | string
  commentConet?: string
  commentImages?: string
  now?: number
}

/** Stores the review of one product of the mall; refuses an unknown product or a level outside 1 to 5. */
export function addMallReview(db: Db, input: MallReviewInput): MallReviewRow {
  // All three checks come before the row is built and pushed, so a refused review leaves the table
  // as it was.
  const product = mallProductById(db, input.productId)
  if (!product) throw new ApiError('商品不存在')
  // An empty string becomes 0 and is refused by the range; "4.5" and text that is no number are
  // refused by the integer test.
  const level = Number(input.commnetLevel)
  if (!Number.isInteger(level) || level < 1 || level > 5) throw new ApiError('评分不正确')
  const user = db.users.find((u) => u.id === input.userId)
  if (!user) throw new ApiError('用户不存在')
  // The store comes from the product, not from the caller. The user's nick and photo are copied,
  // so the review keeps them as they were when it was written, and the comment is cut to 500
  // characters.
  const row: MallReviewRow = {
    id: nextId(db.mallReviews),
    storeId: product.storeId,
    productId: product.id,
    userId: user.id,
    orderId: input.orderId ?? null,
    uname: user.nick,
    userPhoto: user.photo,
    commnetLevel: level,
    commentConet: (input.commentConet ?? '').slice(0, 500),
    commentImages: input.commentImages ?? '',
    replyContent: '',
    createDate: dateText(input.now ?? Date.now()),
  }
  db.mallReviews.push(row)
  return row
}

/** The health-mall coupons offered at a store (`storeId`) or for a product (`commodityId`). */
export function mallCouponsFor(db: Db, where: { storeId?: number | string; commodityId?: number | string }): Coupon[] {
  // A blank store counts as not given. If no product is given either, `storeId` stays null,
  // matches no scope row, and only the mall-wide coupons remain.
  let storeId: number | null = where.storeId !== undefined && String(where.storeId).trim() !== '' ? Number(where.storeId) : null
  let commodityId: number | null = null
  if (where.commodityId !== undefined && String(where.commodityId).trim() !== '') {
    // A product decides its own store, overriding any `storeId` passed along. An unknown product
    // gets an empty list, without even the mall-wide coupons.
    const product = mallProductById(db, where.commodityId)
    if (!product) return []
    commodityId = product.id
    storeId = product.storeId
  }
  return db.coupons.filter((c) => {
    if (c.couponCommodityType !== MALL_COUPON_TYPE) return false
    const scopes = db.mallCouponScopes.filter((s) => s.couponId === c.id)
    if (scopes.length === 0) return true
    // Example: a coupon scoped to store 1 and product 1 is offered for `storeId` 1 alone, because
    // no product narrows the question, and for product 1, but not for product 2 of the same store.
    // A scope row with a null product matches every product of its store.
    return scopes.some((s) => s.storeId === storeId && (s.commodityId === null || commodityId === null || s.commodityId === commodityId))
  })
}

// ---------------------------------------------------------------------------------------------
// Helpers of the handlers

function dateText(at: number): string {
  // The time is moved forward eight hours and then read with the UTC getters, so the result does
  // not depend on the host's time zone: 2024-03-01 02:00 UTC gives "2024-03-01 10:00:00".
  const d = new Date(at + 8 * 3600 * 1000) // China time
  // The padding to two digits keeps every date the same length, which the text sorts of stores and
  // reviews rely on.
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/**
 * Digits only: a sign, a decimal point or an exponent is refused before `Number` could accept it.
 */
const WHOLE = /^\d+$/
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** A whole number field, '' when not sent; refuses anything else. */
function optionalWhole(ctx: Ctx, name: string, what: string): number | null {
  const text = ctx.field(name).trim()
  // Null means not sent and must be told apart from 0, which is a real value: a cart quantity of
  // 0, for instance. Callers therefore compare with null instead of testing for truth.
  if (text === '') return null
  if (!WHOLE.test(text)) throw new ApiError(`${what}不正确`)
  return Number(text)
}

function requiredId(ctx: Ctx, name: string, what: string): number {
  const id = optionalWhole(ctx, name, what)
  // A blank field and a malformed one get different messages: this one asks for a choice, while
  // `optionalWhole` has already refused bad text as incorrect.
  if (id === null) throw new ApiError(`请选择${what}`)
  return id
}

function coordinate(ctx: Ctx, name: string, min: number, max: number): number {
  const text = ctx.field(name).trim()
  const value = Number(text)
  // The pattern is needed beside the range, because `Number('')` is 0 and would pass as a valid
  // coordinate. The limits themselves are allowed.
  if (!DECIMAL.test(text) || value < min || value > max) throw new ApiError('位置信息不正确')
  return value
}

/**
 * The checked form of a store request: null, or '' for the name, switches that filter off.
 */
interface StoreQuery {
  latitude: number
  longitude: number
  storeName: string
  distance: number | null
  storeLevel: number | null
  sortContent: (typeof STORE_SORTS)[number]
}

function storeQuery(ctx: Ctx): StoreQuery {
  const sort = ctx.field('sortContent')
  // The text must equal one of the accepted expressions exactly, without trimming. This check is
  // also what makes the cast to `sortContent` below true.
  if (!(STORE_SORTS as readonly string[]).includes(sort)) throw new ApiError('排序方式不正确')
  const storeLevel = optionalWhole(ctx, 'storeLevel', '星级')
  if (storeLevel !== null && (storeLevel < 1 || storeLevel > 5)) throw new ApiError('星级不正确')
  return {
    latitude: coordinate(ctx, 'storeLatitude', -90, 90),
    longitude: coordinate(ctx, 'storeLongitude', -180, 180),
    storeName: ctx.field('storeName').trim().slice(0, 50),
    distance: optionalWhole(ctx, 'distance', '距离'),
    storeLevel,
    sortContent: sort as StoreQuery['sortContent'],
  }
}

type ListedStore = MallStoreRow & { distance: number }

/** The stores that match a query, with their distance from the position sent, in its order. */
function storesFor(db: Db, q: StoreQuery, keep: (store: MallStoreRow) => boolean = () => true): ListedStore[] {
  // `keep` runs first, so distances are worked out only for stores that can appear. The spread
  // makes copies, so `distance` is never written into the stored rows. Both limits are inclusive:
  // a distance of 1000 admits a store at exactly 1000 metres, and a level of 4 admits levels 4 and
  // 5.
  const rows = db.mallStores
    .filter(keep)
    .map((s) => ({
      ...s,
      activityList: s.activityList.map((a) => ({ ...a })),
      distance: distanceMetres(q.latitude, q.longitude, s.storeLatitude, s.storeLongitude),
    }))
    .filter((s) => (q.distance === null || s.distance <= q.distance) && (q.storeLevel === null || s.storeLevel >= q.storeLevel))
    .filter((s) => q.storeName === '' || s.storeName.includes(q.storeName))
  // Every order ends with the id, so stores that are equal otherwise keep fixed places and do not
  // move between pages.
  const byId = (a: ListedStore, b: ListedStore) => a.id - b.id
  switch (q.sortContent) {
    case 'distance':
      return rows.sort((a, b) => a.distance - b.distance || byId(a, b))
    case 'create_date desc':
      return rows.sort((a, b) => b.createDate.localeCompare(a.createDate) || byId(a, b))
    case 'store_level desc':
      // Levels repeat often in the seed, so the nearer of two stores with the same level comes
      // first.
      return rows.sort((a, b) => b.storeLevel - a.storeLevel || a.distance - b.distance || byId(a, b))
    default:
      // Reached with an empty sort, which only the search path passes on; the mall's home replaces
      // it with 'distance' beforehand.
      return rows.sort(byId)
  }
}

function productsOf(db: Db, storeId: number, secondCategoryId: number | null): MallProductRow[] {
  // A null category means all goods of the store. The result keeps the table's order, which
  // decides which goods a shortened list shows.
  return db.mallProducts.filter((p) => p.storeId === storeId && (secondCategoryId === null || p.secondCategoryId === secondCategoryId))
}

function cartRowOf(ctx: AuthedCtx, cartId: number): MallCartRow {
  // Id and owner are tested together, so a line of another user is answered exactly like one that
  // does not exist.
  const row = ctx.db.mallCarts.find((r) => r.id === cartId && r.userId === ctx.user.id)
  if (!row) throw new ApiError('购物车中没有该商品')
  return row
}

/** Runs a handler, answering an `ApiError` as a failure envelope. */
function guarded<C extends Ctx>(work: (ctx: C) => unknown) {
  // `work` has to be synchronous: its result is wrapped at once and not awaited, so a rejected
  // promise would pass by this catch.
  return (ctx: C) => {
    try {
      return ok(work(ctx))
    } catch (error) {
      if (error instanceof ApiError) return fail(error.message, error.code)
      // Other errors are passed on, so a programming error is not presented as a refusal meant for
      // the user.
      throw error
    }
  }
}

const P = '/healthmall/ilvApp'
/** how many goods a store of the search shows */
const SEARCH_GOODS = 4

// ---------------------------------------------------------------------------------------------

export const healthMall = defineFeature({
  name: 'healthMall',
  service: (r) => {
    r.post(
      `${P}/banner/page`,
      { auth: false },
      guarded((ctx) => {
        // The banner table is shared with the home tab, whose rows carry another type, so the
        // filter keeps them out. It also yields a new array, so the sort does not reorder the
        // table.
        const rows = ctx.db.banners
          .filter((b) => b.type === MALL_BANNER_TYPE)
          .sort((a, b) => a.sort - b.sort || a.id - b.id)
          .map(({ id, logo, target, targetId }) => ({ id, logo, target, targetId }))
        return healthmallPage(rows, ctx.field('pageNo'), ctx.field('pageSize'))
      }),
    )

    // The mall's home: the stores near the user first, unless another order is asked for.
    r.post(
      `${P}/store/page`,
      { auth: false },
      guarded((ctx) => {
        const q = storeQuery(ctx)
        // Only the empty sort is falsy, so `||` fills in 'distance' there and leaves any chosen
        // order alone.
        return healthmallPage(storesFor(ctx.db, { ...q, sortContent: q.sortContent || 'distance' }), ctx.field('pageNo'), ctx.field('pageSize'))
      }),
    )

    // The store search and the stores of a category share this path; it answers `pageNo` and `current`.
    r.post(
      `${P}/store/queryStoreByClassification`,
      { auth: false },
      guarded((ctx) => {
        const q = storeQuery(ctx)
        const classificationId = optionalWhole(ctx, 'classificationId', '分类')
        const db = ctx.db
        // With a category, stores that have no goods in it are dropped before paging, so the
        // totals count only stores that match.
        const stores = storesFor(db, q, (s) => classificationId === null || productsOf(db, s.id, classificationId).length > 0)
        const answer = healthmallPage(stores, ctx.field('pageNo'), ctx.field('pageSize'))
        // The goods are attached after paging, so they are looked up only for the stores on this
        // page. The same category applies, so a category search shows up to four goods of that
        // category.
        const records = answer.records.map((s) => ({ ...s, commodityList: productsOf(db, s.id, classificationId).slice(0, SEARCH_GOODS) }))
        // `records` must come after the spread, or the page's plain stores would replace those
        // carrying goods.
        return { ...answer, records, current: answer.pageNo }
      }),
    )

    r.post(
      `${P}/store/id`,
      { auth: false },
      guarded((ctx) => {
        const store = mallStoreById(ctx.db, requiredId(ctx, 'id', '店铺'))
        if (!store) throw new ApiError('店铺不存在')
        return store
      }),
    )

    // Without `parentId` the first level (`pageNo`/`pageSize`), with it that category's children
    // (`current`/`size`); a plain list either way.
    r.post(
      `${P}/classification/list`,
      { auth: false },
      guarded((ctx) => {
        const parentId = optionalWhole(ctx, 'parentId', '分类')
        const rows = ctx.db.mallCategories
          .filter((c) => c.parentId === (parentId ?? 0))
          .sort((a, b) => a.sort - b.sort || a.id - b.id)
          .map(({ id, logo, categoryName, parentId: parent }) => ({ id, logo, categoryName, parentId: parent }))
        // The two callers name their paging fields differently, and whether `parentId` was sent
        // decides which pair is read. An explicit 0 also lists the first level, but with `current`
        // and `size`.
        const paged =
          parentId === null ? healthmallPage(rows, ctx.field('pageNo'), ctx.field('pageSize')) : healthmallPage(rows, ctx.field('current'), ctx.field('size'))
        return paged.records
      }),
    )

    // The second-level categories in which a store has goods.
    r.post(
      `${P}/classification/queryStoreSecondClassification`,
      { auth: false },
      guarded((ctx) => {
        const storeId = requiredId(ctx, 'storeId', '店铺')
        // The categories are derived from the store's goods, so an empty one never shows. An
        // unknown store gives an empty list rather than an error.
        const used = new Set(productsOf(ctx.db, storeId, null).map((p) => p.secondCategoryId))
        // `sort` restarts under each parent, so the first children of all parents come before the
        // second ones: store 1 gets 101, 111, 121, then 102, 112, 122.
        return ctx.db.mallCategories
          .filter((c) => c.parentId !== 0 && used.has(c.id))
          .sort((a, b) => a.sort - b.sort || a.id - b.id)
          .map(({ id, logo, categoryName, parentId }) => ({ id, logo, categoryName, parentId }))
      }),
    )

    r.post(
      `${P}/commodity/page`,
      { auth: false },
      guarded((ctx) => {
        const storeId = requiredId(ctx, 'storeId', '店铺')
        const rows = productsOf(ctx.db, storeId, optionalWhole(ctx, 'secondCategoryId', '分类'))
        return healthmallPage(rows, ctx.field('pageNo'), ctx.field('pageSize'))
      }),
    )

    r.post(
      `${P}/commodity/id`,
      { auth: false },
      guarded((ctx) => {
        const product = mallProductById(ctx.db, requiredId(ctx, 'id', '商品'))
        if (!product) throw new ApiError('商品不存在')
        const store = mallStoreById(ctx.db, product.storeId)
        // `activity` repeats the store's own offers at the top level. Should the store not be
        // found, the product is still answered, with null and an empty list.
        return { commodity: product, store: store ?? null, activity: store?.activityList ?? [] }
      }),
    )

    // `productId` empty: every review of the store.
    r.post(
      `${P}/comment/queryComment`,
      { auth: false },
      guarded((ctx) => {
        const storeId = requiredId(ctx, 'storeId', '店铺')
        const productId = optionalWhole(ctx, 'productId', '商品')
        // Newest first, with the higher id first among equal times. The last step takes `userId`
        // out, so readers see the reviewer's name and photo but not the id.
        const rows = ctx.db.mallReviews
          .filter((c) => c.storeId === storeId && (productId === null || c.productId === productId))
          .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id)
          .map(({ userId: _user, ...row }) => row)
        return healthmallPage(rows, ctx.field('pageNo'), ctx.field('pageSize'))
      }),
    )

    // The cart: `userId` is sent too; the user is the session's.
    r.post(
      `${P}/cart/addCart`,
      { auth: true },
      guarded((ctx) => {
        const product = mallProductById(ctx.db, requiredId(ctx, 'commodityId', '商品'))
        if (!product) throw new ApiError('商品不存在')
        // The search includes rows set to 0, so adding again reuses such a row, which keeps its id
        // and its place in the list, and no second row arises for the product.
        const row = ctx.db.mallCarts.find((c) => c.userId === ctx.user.id && c.productId === product.id)
        // The quantity wanted after this add: 1 without a row or with one at 0, and 3 when the row
        // holds 2.
        const want = (row && row.buyNum > 0 ? row.buyNum : 0) + 1
        // Checked before anything is written, so a refused add leaves the line unchanged.
        if (product.stock < want) throw new ApiError('库存不足')
        if (row) row.buyNum = want
        else
          ctx.db.mallCarts.push({
            id: nextId(ctx.db.mallCarts),
            userId: ctx.user.id,
            storeId: product.storeId,
            productId: product.id,
            buyNum: 1,
            addedAt: ctx.now,
          })
        return null
      }),
    )

    r.post(
      `${P}/cart/list`,
      { auth: true },
      guarded((ctx) => {
        const storeId = requiredId(ctx, 'storeId', '店铺')
        return healthmallPage(mallCartLines(ctx.db, ctx.user.id, storeId), ctx.field('pageNo'), ctx.field('pageSize'))
      }),
    )

    // `operation` is the line's new quantity; 0 keeps the line aside (it is no longer listed).
    r.post(
      `${P}/cart/updateCart`,
      { auth: true },
      guarded((ctx) => {
        // The line is found before the quantity is read, so a request with both wrong is answered
        // about the line.
        const row = cartRowOf(ctx, requiredId(ctx, 'cartId', '购物车商品'))
        const num = optionalWhole(ctx, 'operation', '数量')
        // Only a missing quantity is refused here; 0 is valid and hides the line.
        if (num === null) throw new ApiError('数量不正确')
        const product = mallProductById(ctx.db, row.productId)
        if (!product) throw new ApiError('商品不存在')
        // The new quantity is compared as a whole, because it replaces the old one; taking exactly
        // the remaining stock is allowed.
        if (num > product.stock) throw new ApiError('库存不足')
        row.buyNum = num
        return null
      }),
    )

    r.post(
      `${P}/cart/delCart`,
      { auth: true },
      guarded((ctx) => {
        // The count of removed lines is not passed on, so clearing an empty cart is answered like
        // any other.
        clearMallCart(ctx.db, ctx.user.id, requiredId(ctx, 'storeId', '店铺'))
        return null
      }),
    )
  },
  // The arrow puts the work off until the seed is run. By then the constants declared further down
  // have their values, which they lack while this object is being built.
  seed: (db) => seedHealthMall(db),
})

// ---------------------------------------------------------------------------------------------
// Seed: twelve stores around Tianfu Square, their goods, reviews, coupons and banners

interface StoreSeed {
  name: string
  /** what its logo and its head picture show */
  shows: Subject
  level: number
  address: string
  /** metres north and east of the default point */
  north: number
  east: number
  phone: string
  hours: string
  info: string
  opened: string
  /**
   * Pairs of [full amount, reduction] in yuan: [99, 10] becomes the offer "满99减10".
   */
  offers: Array<[number, number]>
}

/**
 * The position sets the id, the first entry being store 1, and the coupon and banner seeds refer
 * to stores by that number. Putting an entry in the middle would attach them to other stores; a
 * new one belongs at the end.
 */
const STORE_SEEDS: StoreSeed[] = [
  {
    name: '仁心大药房（春熙路店）',
    shows: 'caring',
    level: 5,
    address: '成都市锦江区春熙路北段18号',
    north: 420,
    east: 780,
    phone: '028-86651234',
    hours: '08:00-22:00',
    info: '24年老店，执业药师全天在岗，支持医保刷卡。',
    opened: '2015-03-18',
    offers: [
      [99, 10],
      [199, 30],
    ],
  },
  {
    name: '康泰药房（天府广场店）',
    shows: 'pill',
    level: 4,
    address: '成都市青羊区人民南路一段86号',
    north: -260,
    east: 90,
    phone: '028-86782345',
    hours: '08:30-21:30',
    info: '社区便民药房，慢病用药品种齐全。',
    opened: '2018-07-02',
    offers: [[68, 5]],
  },
  {
    name: '百草堂中医药馆',
    shows: 'herb',
    level: 5,
    address: '成都市青羊区宽窄巷子东广场12号',
    north: 1150,
    east: -1380,
    phone: '028-86123456',
    hours: '09:00-20:00',
    info: '道地药材，坐堂中医每日问诊。',
    opened: '2012-11-09',
    offers: [[150, 20]],
  },
  {
    name: '益民大药房（盐市口店）',
    shows: 'clinic',
    level: 3,
    address: '成都市锦江区东大街盐市口段99号',
    north: 150,
    east: 520,
    phone: '028-86654321',
    hours: '08:00-22:30',
    info: '平价药房，每周三会员日。',
    opened: '2020-05-20',
    offers: [],
  },
  {
    name: '安康医疗器械',
    shows: 'stethoscope',
    level: 4,
    address: '成都市武侯区人民南路三段17号',
    north: -2300,
    east: 120,
    phone: '028-85223456',
    hours: '09:00-18:30',
    info: '血压计、血糖仪、轮椅等家用器械，送货上门。',
    opened: '2016-09-12',
    offers: [[300, 40]],
  },
  {
    name: '华西健康药房',
    shows: 'hospital',
    level: 5,
    address: '成都市武侯区国学巷37号',
    north: -1850,
    east: -320,
    phone: '028-85501234',
    hours: '07:30-23:00',
    info: '毗邻医院，处方外配，专业用药指导。',
    opened: '2014-04-01',
    offers: [[120, 15]],
  },
  {
    name: '德仁堂药房（太升路店）',
    shows: 'ginseng',
    level: 4,
    address: '成都市青羊区太升南路166号',
    north: 1620,
    east: 310,
    phone: '028-86287654',
    hours: '08:00-21:00',
    info: '老字号连锁，中西药、保健品一站购齐。',
    opened: '2010-08-15',
    offers: [[88, 8]],
  },
  {
    name: '民生大药房（红星路店）',
    shows: 'nightWindow',
    level: 3,
    address: '成都市锦江区红星路三段1号',
    north: 860,
    east: 1240,
    phone: '028-86698765',
    hours: '08:30-22:00',
    info: '夜间售药窗口，急用药品随时可买。',
    opened: '2019-01-10',
    offers: [],
  },
  {
    name: '颐年养生馆',
    shows: 'teaPot',
    level: 4,
    address: '成都市锦江区东门大桥路9号',
    north: 320,
    east: 2150,
    phone: '028-84567890',
    hours: '09:30-21:00',
    info: '滋补养生、营养保健，适合长辈日常调理。',
    opened: '2021-06-06',
    offers: [[200, 25]],
  },
  {
    name: '天府药房（锦里店）',
    shows: 'bandage',
    level: 3,
    address: '成都市武侯区武侯祠大街231号',
    north: -1450,
    east: -2260,
    phone: '028-85098765',
    hours: '09:00-21:30',
    info: '景区旁便民药房，常备药、外用药齐全。',
    opened: '2017-10-28',
    offers: [],
  },
  {
    name: '同心大药房（双楠店）',
    shows: 'partnership',
    level: 5,
    address: '成都市武侯区双楠路228号',
    north: -2550,
    east: -3480,
    phone: '028-87456789',
    hours: '08:00-22:00',
    info: '会员积分抵现，老年人购药享九五折。',
    opened: '2013-02-22',
    offers: [[100, 12]],
  },
  {
    name: '健之源药房（建设路店）',
    shows: 'newStore',
    level: 2,
    address: '成都市成华区建设路55号',
    north: 2400,
    east: 4350,
    phone: '028-84321098',
    hours: '08:30-21:00',
    info: '新店开业，部分商品特价。',
    opened: '2023-12-01',
    offers: [[50, 5]],
  },
]

/**
 * Ids follow from the positions here too. Second-level names must be unique across all parents,
 * because the goods name their category by this text alone.
 */
const CATEGORY_SEEDS: Array<{ name: string; shows: Subject; children: Array<[name: string, shows: Subject]> }> = [
  {
    name: '感冒用药',
    shows: 'cold',
    children: [
      ['感冒发烧', 'thermometer'],
      ['咳嗽化痰', 'lungs'],
      ['咽喉肿痛', 'lozenge'],
    ],
  },
  {
    name: '肠胃用药',
    shows: 'pill',
    children: [
      ['胃药', 'pill'],
      ['止泻通便', 'gut'],
      ['消化不良', 'bowl'],
    ],
  },
  {
    name: '慢病用药',
    shows: 'heart',
    children: [
      ['降压', 'heart'],
      ['降糖', 'bloodDrop'],
      ['心脑血管', 'brain'],
    ],
  },
  {
    name: '维矿保健',
    shows: 'lemon',
    children: [
      ['维生素', 'lemon'],
      ['钙铁锌', 'bone'],
      ['滋补养生', 'ginseng'],
    ],
  },
  {
    name: '医疗器械',
    shows: 'stethoscope',
    children: [
      ['血压血糖', 'stethoscope'],
      ['康复护理', 'wheelchair'],
      ['体温计', 'thermometer'],
    ],
  },
  {
    name: '家庭常备',
    shows: 'bandage',
    children: [
      ['创可贴', 'bandage'],
      ['外用药', 'lotion'],
      ['眼耳鼻用药', 'eye'],
    ],
  },
]

/** [name, what its picture shows, description, price, category (second-level name), specifications, stock] */
const GOODS: Array<[string, Subject, string, number, string, string, number]> = [
  ['复方氨酚烷胺片', 'cold', '用于缓解普通感冒及流行性感冒引起的发热、头痛', 15.8, '感冒发烧', '12片/盒', 120],
  ['布洛芬缓释胶囊', 'pill', '用于缓解轻至中度疼痛及普通感冒引起的发热', 22.5, '感冒发烧', '0.3g×20粒', 80],
  ['板蓝根颗粒', 'herb', '清热解毒，凉血利咽', 12.9, '感冒发烧', '10g×20袋', 200],
  ['急支糖浆', 'syrup', '清热化痰，宣肺止咳', 18.6, '咳嗽化痰', '200ml/瓶', 60],
  ['氨溴索口服溶液', 'oralLiquid', '适用于痰液黏稠不易咳出者', 26.8, '咳嗽化痰', '100ml/瓶', 45],
  ['西瓜霜润喉片', 'lozenge', '清音利咽，消肿止痛', 9.9, '咽喉肿痛', '0.6g×36片', 150],
  ['奥美拉唑肠溶胶囊', 'pill', '用于胃溃疡、十二指肠溃疡、反流性食管炎', 28.5, '胃药', '20mg×14粒', 90],
  ['铝碳酸镁咀嚼片', 'pill', '用于慢性胃炎，缓解胃酸过多引起的胃痛、烧心', 32.0, '胃药', '0.5g×20片', 70],
  ['蒙脱石散', 'gut', '用于成人及儿童急、慢性腹泻', 19.8, '止泻通便', '3g×10袋', 110],
  ['乳果糖口服溶液', 'oralLiquid', '用于慢性功能性便秘', 45.0, '止泻通便', '100ml/瓶', 30],
  ['健胃消食片', 'bowl', '健胃消食，用于脾胃虚弱所致的食积', 13.5, '消化不良', '0.8g×32片', 160],
  ['苯磺酸氨氯地平片', 'heart', '用于高血压、冠心病', 36.9, '降压', '5mg×28片', 50],
  ['二甲双胍缓释片', 'bloodDrop', '用于单纯饮食控制不满意的2型糖尿病', 24.8, '降糖', '0.5g×30片', 65],
  ['阿司匹林肠溶片', 'pill', '用于降低心肌梗死、脑卒中的风险', 16.5, '心脑血管', '100mg×30片', 100],
  ['复方丹参滴丸', 'herb', '活血化瘀，理气止痛', 29.9, '心脑血管', '27mg×180丸', 40],
  ['维生素C咀嚼片', 'lemon', '补充维生素C，增强抵抗力', 39.9, '维生素', '100片/瓶', 85],
  ['复合维生素B片', 'pill', '预防和治疗B族维生素缺乏症', 12.0, '维生素', '100片/瓶', 75],
  ['碳酸钙D3片', 'bone', '用于中老年人钙的补充', 58.0, '钙铁锌', '600mg×60片', 55],
  ['葡萄糖酸锌口服液', 'oralLiquid', '用于锌缺乏引起的食欲缺乏', 33.6, '钙铁锌', '10ml×12支', 35],
  ['阿胶块', 'gelatinCake', '补血滋阴，润燥', 298.0, '滋补养生', '250g/盒', 20],
  ['西洋参片', 'ginseng', '补气养阴，清热生津', 168.5, '滋补养生', '50g/罐', 25],
  ['上臂式电子血压计', 'heart', '一键测量，大屏显示，适合家庭使用', 199.0, '血压血糖', '1台', 15],
  ['血糖仪套装', 'bloodDrop', '含试纸50片及采血针，测量快速', 139.9, '血压血糖', '1套', 18],
  ['医用护腰带', 'brace', '透气支撑，缓解腰肌劳损', 89.0, '康复护理', '均码', 28],
  ['电子体温计', 'thermometer', '软头设计，30秒快速测温', 25.9, '体温计', '1支', 90],
  ['创可贴', 'bandage', '防水透气，用于小创口止血护创', 6.5, '创可贴', '100片/盒', 300],
  ['云南白药气雾剂', 'lotion', '活血散瘀，消肿止痛，用于跌打损伤', 42.8, '外用药', '85g+30g', 40],
  ['红霉素软膏', 'lotion', '用于脓疱疮等化脓性皮肤病', 5.8, '外用药', '10g/支', 150],
  ['玻璃酸钠滴眼液', 'eye', '缓解眼睛干涩、疲劳', 35.0, '眼耳鼻用药', '0.1%×5ml', 60],
  ['氯雷他定片', 'allergy', '用于缓解过敏性鼻炎有关的症状', 18.0, '眼耳鼻用药', '10mg×12片', 0],
]

/**
 * Each entry holds the star level, the comment, whether it has pictures, and the shop's reply, ''
 * for none.
 */
const REVIEW_TEXTS: Array<[number, string, boolean, string]> = [
  [5, '药师很专业，耐心讲解了用法用量，送货也快。', true, '感谢您的支持，祝您早日康复！'],
  [4, '包装完好，日期新鲜，价格比线下便宜一点。', false, ''],
  [5, '给家里老人买的，效果不错，会回购。', true, ''],
  [3, '配送稍慢，东西没问题。', false, '抱歉让您久等了，我们会加快配送。'],
  [2, '到货时外盒有压痕，希望改进包装。', false, '非常抱歉，已为您登记补偿优惠券。'],
  [5, '店家很贴心，还附赠了用药说明卡。', false, ''],
]

/**
 * Shown names only: the id and photo of a seeded review come from a row of the users table, chosen
 * separately.
 */
const REVIEWERS = ['陈**', '刘阿姨', '赵先生', '周**', '孙奶奶', '吴**']

/**
 * The order matters: goods need the category ids and the stores, reviews need the goods and what
 * their pictures show, and users must already be in the database. The mall's own tables are
 * replaced, while coupons and banners are appended to tables shared with other features.
 */
function seedHealthMall(db: Db): void {
  const pictures: Record<string, PictureEntry> = {}
  // A fixed moment instead of the current time, so each run dates the reviews alike.
  const SEEDED = Date.UTC(2024, 2, 1, 2, 0, 0)
  const DAY = 24 * 3600 * 1000

  // categories: first level 1..6, second level from 101
  db.mallCategories = []
  // Maps a second-level name to its id for the goods below. A product naming a category missing
  // here would get an undefined category without any error, because the lookup is asserted to
  // succeed.
  const secondByName = new Map<string, number>()
  CATEGORY_SEEDS.forEach((first, i) => {
    const id = i + 1
    const logo = `/mall/category/${id}.svg`
    pictures[logo] = { shows: first.shows }
    db.mallCategories.push({ id, parentId: 0, logo, categoryName: first.name, sort: i + 1 })
    first.children.forEach(([name, shows], j) => {
      // Ten ids are set aside per parent: the third child of the second category gets 100 + 10 + 2
      // + 1 = 113. An eleventh child would take the first id of the next parent.
      const childId = 100 + i * 10 + j + 1
      const childLogo = `/mall/category/${childId}.svg`
      pictures[childLogo] = { shows }
      secondByName.set(name, childId)
      db.mallCategories.push({ id: childId, parentId: id, logo: childLogo, categoryName: name, sort: j + 1 })
    })
  })

  // stores: 1 metre north ≈ 1/111320 degrees; east scaled by the latitude
  const metresPerDegreeLat = 111320
  // Degrees of longitude shrink with the cosine of the latitude, to about 95,780 metres here.
  // Store 1, 420 metres north and 780 east, therefore lands at 30.643969, 104.078586.
  const metresPerDegreeLng = 111320 * Math.cos((DEFAULT_POINT.latitude * Math.PI) / 180)
  let activityId = 0
  db.mallStores = STORE_SEEDS.map((s, i) => {
    const id = i + 1
    const storeLogo = `/mall/store/${id}/logo.svg`
    const storeImg = `/mall/store/${id}/shop.svg`
    const licenseImg = `/mall/store/${id}/license.svg`
    pictures[storeLogo] = { shows: s.shows }
    pictures[storeImg] = { shows: s.shows, shape: 'header' }
    pictures[licenseImg] = { shows: 'licence' }
    return {
      id,
      storeLogo,
      storeImg,
      storeName: s.name,
      storeLevel: s.level,
      storeInfo: s.info,
      storeAddress: s.address,
      storeLatitude: Number((DEFAULT_POINT.latitude + s.north / metresPerDegreeLat).toFixed(6)),
      storeLongitude: Number((DEFAULT_POINT.longitude + s.east / metresPerDegreeLng).toFixed(6)),
      linkPhone: s.phone,
      storeBusinessTime: s.hours,
      licenseImg,
      createDate: `${s.opened} 09:00:00`,
      activityList: s.offers.map(([full, off]) => ({ id: ++activityId, introduce: `满${full}减${off}`, fullMoney: full, reductionMoney: off })),
    }
  })

  // goods: the first store carries fourteen, the others eight each, drawn from the list in turn
  db.mallProducts = []
  const productShows = new Map<number, Subject>()
  let productId = 0
  db.mallStores.forEach((store, i) => {
    const count = i === 0 ? 14 : 8
    for (let k = 0; k < count; k++) {
      // Each store starts five goods further on and wraps round after the thirtieth. The sixth
      // store starts at index 25, so it takes 25 to 29 and then 0 to 2.
      const [name, shows, description, basePrice, category, specifications, stock] = GOODS[(i * 5 + k) % GOODS.length]
      const id = ++productId
      const logo = `/mall/goods/${id}/1.svg`
      // Every third product, starting with the first, has no gallery, so pages also meet an empty
      // `imgs`; its logo is still registered below.
      const imgs = k % 3 === 0 ? '' : [logo, `/mall/goods/${id}/2.svg`, `/mall/goods/${id}/3.svg`].join(',')
      pictures[logo] = { shows }
      productShows.set(id, shows)
      if (imgs) {
        pictures[`/mall/goods/${id}/2.svg`] = { shows: 'leaflet' }
        pictures[`/mall/goods/${id}/3.svg`] = { shows: 'storageBox' }
      }
      // prices differ a little from store to store, in whole fen
      const price = Math.round(basePrice * 100 + ((i * 37) % 7) * 10) / 100
      // The price step turns 9.90 into 10.10 at the second store, adding 20 fen. One item is sold
      // out at store 4 although the list has stock. Fixed points and the points ratio fall on
      // different values of k, so no seeded product has both.
      db.mallProducts.push({
        id,
        storeId: store.id,
        secondCategoryId: secondByName.get(category)!,
        name,
        description,
        star: k % 4 === 3 ? 0 : 3 + ((i + k) % 3),
        price,
        stock: stock === 0 || (i === 3 && k === 2) ? 0 : stock,
        salesVolume: 20 + ((i * 53 + k * 31) % 480),
        logo,
        imgs,
        introduction:
          k % 5 === 4
            ? ''
            : `<p><strong>【功能主治】</strong>${description}。</p><p><strong>【规格】</strong>${specifications}</p>` +
              `<p><img src="${PICTURE_PREFIX}${logo}"></p><p>请仔细阅读说明书并按说明使用或在药师指导下购买和使用。</p>`,
        specifications,
        integralValue: k % 4 === 1 ? 100 : 0,
        integralRatio: k % 4 === 2 ? 10 : 0,
      })
    }
  })

  // reviews: a few per store, on its first goods
  db.mallReviews = []
  db.mallStores.forEach((store, i) => {
    const goods = db.mallProducts.filter((p) => p.storeId === store.id)
    // Six reviews for the first store, so each text is used once there; the others get 2 to 4, the
    // second store 3.
    const count = i === 0 ? 6 : 2 + (i % 3)
    for (let k = 0; k < count; k++) {
      const [level, text, withPictures, reply] = REVIEW_TEXTS[(i + k) % REVIEW_TEXTS.length]
      const product = goods[k % goods.length]
      // Counting the rows works as an id only because the table was emptied just before and
      // nothing is removed in between.
      const id = db.mallReviews.length + 1
      // With no users in the database the index is NaN and the reviewer undefined, which the
      // fallbacks for id and photo below cover.
      const reviewer = db.users[(i + k) % db.users.length]
      // Reviews with pictures alternate by k between a single one and three. Three is also the
      // most that `shows` below has a subject for.
      const images = withPictures ? (k % 2 === 0 ? [`/mall/review/${id}/1.svg`] : [1, 2, 3].map((n) => `/mall/review/${id}/${n}.svg`)) : []
      // what the buyer photographed: the goods, their box, the receipt
      const shows: Subject[] = [productShows.get(product.id)!, 'storageBox', 'receipt']
      images.forEach((path, n) => (pictures[path] = { shows: shows[n], shape: 'photo' }))
      // Each review is a day older than the one before it, and each store starts three days
      // further back: the third review of store 1 is dated 2024-02-28 10:00:00.
      db.mallReviews.push({
        id,
        storeId: store.id,
        productId: product.id,
        userId: reviewer?.id ?? 0,
        orderId: null,
        uname: REVIEWERS[(i + k) % REVIEWERS.length],
        userPhoto: reviewer?.photo ?? '',
        commnetLevel: level,
        commentConet: text,
        commentImages: images.join(','),
        replyContent: reply,
        createDate: dateText(SEEDED - (i * 3 + k) * DAY),
      })
    }
  })

  // coupons: one for the whole mall is in the core seed; these belong to stores or products
  const couponSeeds: Array<{ name: string; cost: number; floor: number; storeId: number; commodityId: number | null; until: string }> = [
    { name: '仁心大药房满50减5元', cost: 5, floor: 50, storeId: 1, commodityId: null, until: '2030-12-31' },
    { name: '仁心大药房满150减20元', cost: 20, floor: 150, storeId: 1, commodityId: null, until: '2030-06-30' },
    { name: '感冒药专享满30减3元', cost: 3, floor: 30, storeId: 1, commodityId: 1, until: '2030-03-31' },
    { name: '康泰药房满60减6元', cost: 6, floor: 60, storeId: 2, commodityId: null, until: '2030-12-31' },
    { name: '百草堂满100减10元', cost: 10, floor: 100, storeId: 3, commodityId: null, until: '2030-12-31' },
    { name: '安康器械满200减30元', cost: 30, floor: 200, storeId: 5, commodityId: null, until: '2030-09-30' },
  ]
  db.mallCouponScopes = []
  for (const c of couponSeeds) {
    // The id is taken before the push because both the logo path and the scope row need it.
    const id = nextId(db.coupons)
    const logo = `/coupon/mall-${id}.svg`
    pictures[logo] = { shows: 'pill' }
    db.coupons.push({
      id,
      couponName: c.name,
      couponLogo: logo,
      couponCommodityType: MALL_COUPON_TYPE,
      validityDate: c.until,
      couponCost: c.cost,
      couponfloor: c.floor,
      couponDescription: `${c.name}，${c.until}前有效，不与其他优惠同享。`,
    })
    // Without this row the coupon would count as good in the whole mall. For a product coupon the
    // store must be the product's own, since both have to match.
    db.mallCouponScopes.push({ couponId: id, storeId: c.storeId, commodityId: c.commodityId })
  }

  // banners: two stores and one product
  const banners: Array<[number, number, string, Subject]> = [
    [1, 1, '春季健康节', 'blossom'],
    [0, 1, '感冒季特惠', 'cold'],
    [1, 5, '器械送到家', 'delivery'],
  ]
  // The ids in these entries are the ones given by position above, so they depend on the order of
  // the store and goods seeds.
  banners.forEach(([target, targetId, title, shows], i) => {
    const logo = `/mall/banner/${i + 1}.svg`
    pictures[logo] = { shows, shape: 'banner', title }
    db.banners.push({ id: nextId(db.banners), type: MALL_BANNER_TYPE, isHomePage: 0, logo, target, targetId, sort: i + 1 })
  })

  db.mallCarts = []
  // Registered in one go at the end, when the loops above have collected the pictures of
  // categories, stores, goods, reviews, coupons and banners.
  addPictures(db, pictures)
}
