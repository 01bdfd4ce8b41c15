// Records of the life shop and the coupon centre, as far as the screens read them, with the shapes
// the API functions check them against, and the request fields of its endpoints.
import { list, numeric, optional, page, record, text, textOrNumber, type ShapeOf } from '../shape'

const words = optional(textOrNumber)

/** What a product of the life or the points shop shows beside its price. */
export const productFields = {
  id: textOrNumber,
  name: words,
  /** picture path */
  logo: optional(text),
  /** picture paths joined by ","; `logo` alone when empty */
  imgs: optional(text),
  stock: words,
  description: words,
  specifications: words,
  effect: words,
  /** place of origin */
  manufacturer: words,
  /** HTML */
  introduction: optional(text),
}

/** A product of the life shop. */
const lifeProduct = record({
  ...productFields,
  /** yuan */
  price: optional(numeric),
  /** monthly sales */
  salesVolume: words,
})
export type LifeProduct = ShapeOf<typeof lifeProduct>
export const lifeProductPage = page(lifeProduct)
export type LifeProductPage = ShapeOf<typeof lifeProductPage>

/** `LIFE_DETAIL` answers a page whose first record is the product. */
export const lifeProductDetail = record({ records: list(lifeProduct) })

/** A review of a product (life or points shop). */
const productReview = record({
  userPhoto: optional(text),
  /** shown as "匿名" when empty */
  userName: words,
  /** whole stars */
  starDescription: optional(numeric),
  appraise: words,
  createDate: words,
})
export type ProductReview = ShapeOf<typeof productReview>
export const productReviewPage = page(productReview)
export type ProductReviewPage = ShapeOf<typeof productReviewPage>

/** What a line of the life or the points cart holds beside its price. */
export const cartLineFields = {
  id: textOrNumber,
  commodityId: textOrNumber,
  commodityName: words,
  commodityLogo: optional(text),
  commoditySpecifications: words,
  amount: numeric,
}

/** A line of the life-shop cart. */
const lifeCartLine = record({
  ...cartLineFields,
  /** yuan */
  commodityPrice: numeric,
})
export type LifeCartLine = ShapeOf<typeof lifeCartLine>
export const lifeCartLines = list(lifeCartLine)

/** A coupon that a shop offers, with the asking user's claim state. */
const shopCoupon = record({
  id: textOrNumber,
  logo: optional(text),
  name: words,
  /** days */
  validityDay: words,
  /** yuan off */
  cost: optional(numeric),
  /** minimum spend, yuan */
  floor: optional(numeric),
  /** the rules text */
  description: words,
  /** `CouponUserStatus`: none (null or absent) not claimed, 0 to use, 1 used, 2 expired */
  userStatus: words,
})
export type ShopCoupon = ShapeOf<typeof shopCoupon>
export type CouponUserStatus = ShopCoupon['userStatus']
export const shopCouponPage = page(shopCoupon)
export type ShopCouponPage = ShapeOf<typeof shopCouponPage>

const categoryRecord = record({
  id: textOrNumber,
  /** picture path */
  logo: optional(text),
  categoryName: words,
})
export type CategoryRecord = ShapeOf<typeof categoryRecord>
export const categoryPage = page(categoryRecord)
export type CategoryPage = ShapeOf<typeof categoryPage>
export const categoryList = list(categoryRecord)

const hotWord = record({ name: textOrNumber })
export type HotWord = ShapeOf<typeof hotWord>
export const hotWordPage = page(hotWord)
export type HotWordPage = ShapeOf<typeof hotWordPage>

export const cartCount = numeric

// Request fields

export type PageRequest = { current: number; size: number }
export type HotWordListRequest = { type: number; current: number; size: number }
export type ChildCategoryRequest = { fatherId: string | number; current: number; size: number }
export type IdRequest = { id: string | number }
export type ProductReviewRequest = { commodityId: string | number; current: number; size: number }

/** `LifeSortField`: the one sort value each sort field takes. */
export type LifeSearchQuery = {
  productKeyword: string
  secondCategoryId: string
  salesVolume: '' | 'desc'
  descPrice: '' | 'desc'
  ascPrice: '' | 'asc'
  maxPrice: string
  minPrice: string
  current: number
  size: number
}

export type CartAmountRequest = { amount: number; commodityId: string | number }

/** `type` 0: a goods kind (of a store with `storeId`); `type` 1: one product (`commodityId`). */
export type CouponListRequest = {
  type: 0 | 1
  /** `CouponCommodityType`: 0 nursing, 1 health check, 2 health trip, 3 health mall, 4 life shop */
  commodityType: number
  commodityId?: string | number
  storeId?: string | number
}
export type GuestCouponRequest = { current: number; size: number; storeId: string | number }
export type CouponClaimRequest = { couponId: string | number }
