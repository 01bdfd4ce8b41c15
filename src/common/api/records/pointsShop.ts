// Records of the points shop, as far as the screens read them, with the shapes the API functions
// check them against, and the request fields of its endpoints.
import { list, numeric, optional, page, record, text, textOrNumber, type Shape } from '../shape'
import type { PageResult } from '../types'

type Maybe<T> = T | null | undefined

/** A points product: the fields of a life product with `integral` (points) for the price. */
export type PointsProduct = {
  id: string | number
  name?: Maybe<string | number>
  logo?: Maybe<string>
  imgs?: Maybe<string>
  /** the price in points */
  integral?: Maybe<string | number>
  /** units exchanged */
  salesVolumeShow?: Maybe<string | number>
  stock?: Maybe<string | number>
  description?: Maybe<string | number>
  specifications?: Maybe<string | number>
  effect?: Maybe<string | number>
  manufacturer?: Maybe<string | number>
  /** HTML */
  introduction?: Maybe<string>
  [field: string]: unknown
}

/** A line of the points cart. */
export type PointsCartLine = {
  id: string | number
  commodityId: string | number
  commodityName?: Maybe<string | number>
  commodityLogo?: Maybe<string>
  commoditySpecifications?: Maybe<string | number>
  /** points per unit */
  commodityIntegral: string | number
  amount: string | number
  [field: string]: unknown
}

/** `PointsRuleType`: 1 gives points, 0 takes them. */
export type PointsRule = {
  name?: Maybe<string | number>
  description?: Maybe<string | number>
  type?: Maybe<string | number>
  [field: string]: unknown
}

const pointsProduct = record({
  id: textOrNumber,
  name: optional(textOrNumber),
  logo: optional(text),
  imgs: optional(text),
  integral: optional(numeric),
  introduction: optional(text),
}) as unknown as Shape<PointsProduct>

export const pointsProductPage = page(pointsProduct) as unknown as Shape<PageResult<PointsProduct>>
export const pointsProductDetail = record({ records: list(pointsProduct) }) as unknown as Shape<{ records: PointsProduct[] }>
export const pointsCartLines = list(
  record({ id: textOrNumber, commodityId: textOrNumber, commodityIntegral: numeric, amount: numeric, commodityLogo: optional(text) }),
) as unknown as Shape<PointsCartLine[]>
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
