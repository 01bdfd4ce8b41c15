// The health mall's records as the screens read them: stores, goods, categories, banners, reviews
// and the lines of a store's cart. The shapes check what the screens show; other fields pass.
import { absent, list, nullable, numeric, oneOf, optional, page, record, text, textOrNumber, type ShapeOf } from '../shape'

/**
 * Goods, stores, reviews and cart lines share both shapes, and categories and banners use the text
 * one, so a change to either moves many checks at once.
 */
const maybeText = optional(text)
const maybeNumber = optional(numeric)

const mallActivityShape = record({ introduce: optional(textOrNumber) })
export type MallActivity = ShapeOf<typeof mallActivityShape>

/**
 * Only `id` has to be there. A product without a price, stock or logo still passes, so a screen
 * that reads those must handle their absence.
 */
const mallProductShape = record({
  id: textOrNumber,
  storeId: optional(textOrNumber),
  name: maybeText,
  description: maybeText,
  star: maybeNumber,
  price: maybeNumber,
  stock: maybeNumber,
  salesVolume: maybeNumber,
  logo: maybeText,
  imgs: maybeText,
  introduction: optional(nullable(text)),
})
export type MallProduct = ShapeOf<typeof mallProductShape>

/**
 * Kept as a plain object because both store shapes spread it: a field added here is checked in
 * `mallStoreShape` and in the search's shape alike.
 */
const storeFields = {
  id: textOrNumber,
  storeLogo: maybeText,
  storeImg: maybeText,
  storeName: maybeText,
  storeLevel: maybeNumber,
  storeInfo: maybeText,
  storeAddress: maybeText,
  storeLatitude: maybeNumber,
  storeLongitude: maybeNumber,
  linkPhone: optional(textOrNumber),
  storeBusinessTime: maybeText,
  licenseImg: maybeText,
  /** metres from the position sent; list records only */
  distance: maybeNumber,
  activityList: optional(list(mallActivityShape)),
}
export const mallStoreShape = record(storeFields)
export type MallStore = ShapeOf<typeof mallStoreShape>

/** A store of the store search, with some of its goods. */
const mallSearchStoreShape = record({ ...storeFields, commodityList: optional(list(mallProductShape)) })
export type MallSearchStore = ShapeOf<typeof mallSearchStoreShape>

/** A store record, or an empty answer (null, or a record without an id). */
export const mallStoreOrEmptyShape = optional(oneOf(mallStoreShape, record({ id: absent })))

const mallCategoryShape = record({ id: textOrNumber, logo: maybeText, categoryName: maybeText })
export type MallCategory = ShapeOf<typeof mallCategoryShape>

const mallBannerShape = record({ logo: maybeText, target: optional(textOrNumber), targetId: optional(textOrNumber) })
export type MallBanner = ShapeOf<typeof mallBannerShape>

/**
 * Each key has to match the answer's spelling exactly. The fields are all optional and unlisted
 * ones pass, so respelling a key here would silently end the check of that field instead of
 * causing a refusal.
 */
const storeCommentShape = record({
  id: optional(textOrNumber),
  userPhoto: maybeText,
  uname: maybeText,
  createDate: maybeText,
  commnetLevel: maybeNumber,
  commentConet: maybeText,
  commentImages: optional(nullable(text)),
  replyContent: optional(nullable(text)),
})
export type StoreComment = ShapeOf<typeof storeCommentShape>

/**
 * `price` and `buyNum` are required here, though a product's `price` is optional: one line without
 * them fails the whole cart page. `id` belongs to the line, `productId` to the product.
 */
const mallCartLineShape = record({
  id: textOrNumber,
  productId: textOrNumber,
  commodityLogo: maybeText,
  commodityName: maybeText,
  salesVolume: maybeNumber,
  price: numeric,
  buyNum: numeric,
})
export type MallCartLine = ShapeOf<typeof mallCartLineShape>

/**
 * Only `commodity` is required; `store` may be missing or null, so test it before reading the
 * store's fields.
 */
export const mallDetailShape = record({
  commodity: mallProductShape,
  store: optional(nullable(mallStoreShape)),
  activity: optional(list(mallActivityShape)),
})
export type MallDetail = ShapeOf<typeof mallDetailShape>

export const mallStorePageShape = page(mallStoreShape)
export const mallSearchPageShape = page(mallSearchStoreShape)
export const mallProductPageShape = page(mallProductShape)
export const mallBannerPageShape = page(mallBannerShape)
export const storeCommentPageShape = page(storeCommentShape)
/**
 * Unlike the other page shapes here, this one also takes null as the whole answer, so a reader
 * must test for null before reaching for the lines.
 */
export const mallCartPageShape = nullable(page(mallCartLineShape))
export const mallCategoryListShape = list(mallCategoryShape)

/** The request of the store list and the store search. */
export type MallStoreQuery = {
  storeLongitude: number | string
  storeLatitude: number | string
  pageNo: number
  pageSize: number
  storeName: string
  distance: string
  storeLevel: string
  sortContent: string
  /**
   * The one field a caller may leave out; the others have to be sent even when they do not narrow
   * the list.
   */
  classificationId?: string
}

export type MallPaging = { pageNo: number; pageSize: number }
export type MallCartQuery = MallPaging & { userId: number | string; storeId: number | string }
export type MallCommentQuery = MallPaging & { storeId: number | string; productId: number | string }
export type MallGoodsQuery = MallPaging & { storeId: number | string; secondCategoryId: number | string }
/**
 * Both paging pairs are accepted and nothing is required, so the type does not tell a caller which
 * pair an endpoint reads.
 */
export type MallClassQuery = Partial<MallPaging> & { parentId?: number | string; current?: number; size?: number }
/**
 * The product is named `commodityId` here but `productId` in a cart line; no amount is sent.
 */
export type MallAddCart = { userId?: number | string; commodityId: number | string }
export type MallChangeNum = { userId: number | string; cartId: number | string; operation: number }
export type IdQuery = { id: number | string }
export type StoreIdQuery = { storeId: number | string }
