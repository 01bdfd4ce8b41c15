// Records of the points shop, as far as the screens read them, with the shapes the API functions
// check them against, and the request fields of its endpoints.
import { list, numeric, optional, page, record, textOrNumber, type Shape } from '../shape'
import type { PageResult } from '../types'
import { cartLineFields, productFields, type Maybe, type ShopCartLineBase, type ShopProductBase } from './lifeShop'

/** A points product: the fields of a life product with `integral` (points) for the price. */
export type PointsProduct = ShopProductBase & {
  /** the price in points */
  integral?: Maybe<string | number>
  /** units exchanged */
  salesVolumeShow?: Maybe<string | number>
}

/** A line of the points cart. */
export type PointsCartLine = ShopCartLineBase & {
  /** points per unit */
  commodityIntegral: string | number
}

/** `PointsRuleType`: 1 gives points, 0 takes them. */
export type PointsRule = {
  name?: Maybe<string | number>
  description?: Maybe<string | number>
  type?: Maybe<string | number>
  [field: string]: unknown
}

const pointsProduct = record({ ...productFields, integral: optional(numeric) }) as unknown as Shape<PointsProduct>

export const pointsProductPage = page(pointsProduct) as unknown as Shape<PageResult<PointsProduct>>
export const pointsProductDetail = record({ records: list(pointsProduct) }) as unknown as Shape<{ records: PointsProduct[] }>
export const pointsCartLines = list(record({ ...cartLineFields, commodityIntegral: numeric })) as unknown as Shape<PointsCartLine[]>
export const pointsRulePage = page(record({ name: optional(textOrNumber), type: optional(textOrNumber) })) as unknown as Shape<PageResult<PointsRule>>

// Request fields

/** `PointsSort`: "asc" or "desc"; absent until the user first picks an order. */
export type PointsSort = 'asc' | 'desc'

export type PointsListQuery = {
  name: string
  secondCategoryId: string
  maxIntegral: string
  minIntegral: string
  current: number
  size: number
  sort?: PointsSort
}

/** `buyType` 5: the points cart. */
export type PointsAddCartRequest = { amount: number; commodityId: string | number; buyType: 5 }
