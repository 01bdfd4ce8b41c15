// The order records of the four kinds as the server sends them, with the shapes the API layer
// checks; money and codes may come as numbers or as numeric text.
import { list, numeric, optional, page, record, text, textOrNumber, type ShapeOf } from '../shape'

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

const mallOrderLineShape = record({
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
export type OrderCounts = ShapeOf<typeof orderCountsShape>

export const lifeOrderPage = page(lifeOrderShape)
export const pointsOrderPage = page(pointsOrderShape)
export const mallOrderPage = page(mallOrderShape)
export const careOrderPage = page(careOrderShape)

/** An operation on one order. */
export type OrderIdRequest = { orderId: string | number }
/** A page of life or points orders in one state (0: all). */
export type ShopOrderListRequest = { current: number; size: number; progress: number | string }
/** A page of health-mall orders in one state ("" or "sum": all). */
export type StatusOrderListRequest = { current: number; size: number; orderStatus: string }
/** A page of care orders; `type` only while a care kind is chosen. */
export type CareOrderListRequest = StatusOrderListRequest & { type?: number }
/** Withdrawing the refund request of one life line. */
export type CancelRefundRequest = { orderId: string | number; commodityId: string | number }
/** Booking a health check. */
export type BookingRequest = { orderId: string | number; conventionDate: string }

/** The reviews of a life order's lines, as a JSON text of `CommodityAppraise` entries. */
export type ShopReviewPost = { commodityAppraises: string }
/** The reviews of a points order's lines, beside the order's id. */
export type PointsReviewPost = { commodityAppraises: string; order: string | number }
/** The reviews of a health-mall order (a JSON list) or of a care order (one JSON object), with the store's rating. */
export type StoreReviewPost = { orderId: string | number; comments: string; storeId: string | number; commentStore: number }

/** What a refund of one life line would pay back, yuan. */
export const refundableAmount = record({ price: numeric })
export type RefundableAmount = ShapeOf<typeof refundableAmount>

/** The refund request of one life line. */
export type RefundForm = {
  orderId: string
  commodityId: string | number
  refundNumber: string | number
  refundReason: string
  refundImg: string
  refundName: string
  refundPhone: string
  refundAudit: number
  commoditySpecification: string
  commodityName: string
}

/** A carrier's trace: its entries in the server's order, and the parcel's state. */
export const logisticsTrace = record({
  data: optional(list(record({ time: optional(textOrNumber), context: optional(textOrNumber) }))),
  state: optional(numeric),
})
export type LogisticsTrace = ShapeOf<typeof logisticsTrace>
/** The life shop sends the trace as a JSON text. */
export const traceText = text
