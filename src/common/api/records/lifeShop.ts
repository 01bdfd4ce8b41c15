// Records of the life shop and the coupon centre, as far as the screens read them, with the shapes
// the API functions check them against, and the request fields of its endpoints.
import { list, nullable, numeric, optional, page, record, text, textOrNumber, type Shape } from '../shape'
import type { CategoryRecord, HotWord, PageResult } from '../types'

export type Maybe<T> = T | null | undefined

/** What a product of the life or the points shop shows beside its price. */
export type ShopProductBase = {
  id: string | number
  name?: Maybe<string | number>
  /** picture path */
  logo?: Maybe<string>
  /** picture paths joined by ","; `logo` alone when empty */
  imgs?: Maybe<string>
  stock?: Maybe<string | number>
  description?: Maybe<string | number>
  specifications?: Maybe<string | number>
  effect?: Maybe<string | number>
  /** place of origin */
  manufacturer?: Maybe<string | number>
  /** HTML */
  introduction?: Maybe<string>
  [field: string]: unknown
}

/** A product of the life shop. */
export type LifeProduct = ShopProductBase & {
  /** yuan */
  price?: Maybe<string | number>
  /** monthly sales */
  salesVolume?: Maybe<string | number>
}

/** A review of a product (life or points shop). */
export type ProductReview = {
  userPhoto?: Maybe<string>
  /** shown as "匿名" when empty */
  userName?: Maybe<string | number>
  /** whole stars */
  starDescription?: Maybe<string | number>
  appraise?: Maybe<string | number>
  createDate?: Maybe<string | number>
  [field: string]: unknown
}

/** A line of the life or the points cart, beside its price. */
export type ShopCartLineBase = {
  id: string | number
  commodityId: string | number
  commodityName?: Maybe<string | number>
  commodityLogo?: Maybe<string>
  commoditySpecifications?: Maybe<string | number>
  amount: string | number
  [field: string]: unknown
}

/** A line of the life-shop cart. */
export type LifeCartLine = ShopCartLineBase & {
  /** yuan */
  commodityPrice: string | number
}

/** `CouponUserStatus`: none (null or absent) not claimed, 0 to use, 1 used, 2 expired. */
export type CouponUserStatus = Maybe<string | number>

/** A coupon that a shop offers, with the asking user's claim state. */
export type ShopCoupon = {
  id: string | number
  logo?: Maybe<string>
  name?: Maybe<string | number>
  /** days */
  validityDay?: Maybe<string | number>
  /** yuan off */
  cost?: Maybe<string | number>
  /** minimum spend, yuan */
  floor?: Maybe<string | number>
  /** the rules text */
  description?: Maybe<string | number>
  userStatus?: CouponUserStatus
  [field: string]: unknown
}

const maybeText = optional(textOrNumber)

/** What the shapes of both shops' products check, beside the price. */
export const productFields = { id: textOrNumber, name: maybeText, logo: optional(text), imgs: optional(text), introduction: optional(text) }
/** What the shapes of both carts' lines check, beside the price. */
export const cartLineFields = { id: textOrNumber, commodityId: textOrNumber, amount: numeric, commodityLogo: optional(text) }

export const lifeProduct = record({ ...productFields, price: optional(numeric) }) as unknown as Shape<LifeProduct>

export const lifeProductPage = page(lifeProduct) as unknown as Shape<PageResult<LifeProduct>>

/** `LIFE_DETAIL` answers a page whose first record is the product. */
export const lifeProductDetail = record({ records: list(lifeProduct) }) as unknown as Shape<{ records: LifeProduct[] }>

export const categoryRecord = record({ id: textOrNumber, logo: optional(text), categoryName: maybeText }) as unknown as Shape<CategoryRecord>
export const categoryPage = page(categoryRecord) as unknown as Shape<PageResult<CategoryRecord>>
export const categoryList = list(categoryRecord)

export const hotWordPage = page(record({ name: textOrNumber })) as unknown as Shape<PageResult<HotWord>>

export const productReviewPage = page(
  record({ userPhoto: optional(text), userName: maybeText, starDescription: optional(numeric), appraise: maybeText, createDate: maybeText }),
) as unknown as Shape<PageResult<ProductReview>>

export const lifeCartLines = list(record({ ...cartLineFields, commodityPrice: numeric })) as unknown as Shape<LifeCartLine[]>

export const shopCouponPage = page(
  record({ id: textOrNumber, logo: optional(text), cost: optional(numeric), floor: optional(numeric), userStatus: optional(nullable(textOrNumber)) }),
) as unknown as Shape<PageResult<ShopCoupon>>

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
