// The order records of the four kinds as the server sends them, with the shapes the API layer
// checks. Only what the order screens read is checked; money and codes may come as numbers or as
// numeric text.
import { list, numeric, optional, record, text, textOrNumber, type ShapeOf } from '../shape'

const money = optional(numeric)
const words = optional(textOrNumber)

export const shopOrderLineShape = record({
  commodityId: textOrNumber,
  productLogo: optional(text),
  productName: words,
  productSpecifications: words,
  secondLevelCategoryName: words,
  price: money,
  integral: money,
  amount: optional(numeric),
  afterSaleStatus: optional(numeric),
  isComment: optional(numeric),
  buytype: words,
})
export type ShopOrderLine = ShapeOf<typeof shopOrderLineShape>

const shopOrderFields = {
  id: textOrNumber,
  progress: numeric,
  shopOrderCommodityList: list(shopOrderLineShape),
  orderProductNum: optional(numeric),
  couponDeduction: money,
  integralDeduction: money,
  freightMoney: money,
  shouldMoney: money,
  orderCoding: words,
  orderDate: words,
  payTime: words,
  transportCompany: words,
  transportNumber: words,
  name: words,
  phone: words,
  provinceName: words,
  cityName: words,
  districtName: words,
  detailAddress: words,
}

export const lifeOrderShape = record({
  ...shopOrderFields,
  totalMoney: money,
  isSale: optional(numeric),
  afterSaleState: optional(numeric),
})
export type LifeOrder = ShapeOf<typeof lifeOrderShape>

export const pointsOrderShape = record({ ...shopOrderFields, useIntegral: optional(numeric) })
export type PointsOrder = ShapeOf<typeof pointsOrderShape>

export const mallOrderLineShape = record({
  productId: textOrNumber,
  productImage: optional(text),
  productName: words,
  productStandardName: words,
  productPrice: money,
  buyNum: optional(numeric),
})
export type MallOrderLine = ShapeOf<typeof mallOrderLineShape>

export const mallOrderShape = record({
  id: textOrNumber,
  storeId: optional(textOrNumber),
  storeName: words,
  orderStatus: textOrNumber,
  commentStatus: optional(textOrNumber),
  details: list(mallOrderLineShape),
  orderAmount: money,
  fullReductionDeduction: money,
  couponDeduction: money,
  integralDeduction: money,
  freight: money,
  discountAmount: money,
  orderNo: words,
  createDate: words,
  payTime: words,
  transportCompany: words,
  transportNumber: words,
  buyUser: words,
  buyPhone: words,
  buyAddress: words,
})
export type MallOrder = ShapeOf<typeof mallOrderShape>

export const careOrderShape = record({
  id: textOrNumber,
  type: optional(numeric),
  orderStatus: textOrNumber,
  commentStatus: optional(textOrNumber),
  storeId: optional(textOrNumber),
  storeName: words,
  projectId: optional(textOrNumber),
  projectLogo: optional(text),
  projectName: words,
  orderAmount: money,
  couponDeduction: money,
  discountAmount: money,
  verification: words,
  conventionDate: words,
  orderNo: words,
  createDate: words,
  payTime: words,
})
export type CareOrder = ShapeOf<typeof careOrderShape>

/** Per-state counts: named numbers (life, points) or an object keyed by the state-tab values (health mall, care). */
export const orderCountsShape = record({})
export type OrderCounts = Record<string, unknown>

