// Records of the points shop, as far as the screens read them, with the shapes the API functions
// check them against, and the request fields of its endpoints.
import { list, numeric, optional, page, record, textOrNumber, type ShapeOf } from '../shape'
import { cartLineFields, productFields } from './lifeShop'

/** A points product: the fields of a life product with `integral` (points) for the price. */
const pointsProduct = record({
  ...productFields,
  /** the price in points */
  integral: optional(numeric),
  /** units exchanged */
  salesVolumeShow: optional(textOrNumber),
})
export type PointsProduct = ShapeOf<typeof pointsProduct>
export const pointsProductPage = page(pointsProduct)
export type PointsProductPage = ShapeOf<typeof pointsProductPage>
export const pointsProductDetail = record({ records: list(pointsProduct) })

/** A line of the points cart. */
const pointsCartLine = record({
  ...cartLineFields,
  /** points per unit */
  commodityIntegral: numeric,
})
export type PointsCartLine = ShapeOf<typeof pointsCartLine>
export const pointsCartLines = list(pointsCartLine)

/** `PointsRuleType`: 1 gives points, 0 takes them. */
const pointsRule = record({ name: optional(textOrNumber), description: optional(textOrNumber), type: optional(textOrNumber) })
export type PointsRule = ShapeOf<typeof pointsRule>
export const pointsRulePage = page(pointsRule)
export type PointsRulePage = ShapeOf<typeof pointsRulePage>

// Request fields

/** `PointsSort`: "asc" or "desc"; absent until the user first picks an order. */
type PointsSort = 'asc' | 'desc'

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
