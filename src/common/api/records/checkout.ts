// Records of the checkouts and the address book, as far as the screens read them, with the shapes
// the API functions check them against.
import { list, nullable, numeric, optional, page, record, text, textOrNumber, wholeId, type ShapeOf } from '../shape'

/** A receiving address. */
export const addressRecord = record({
  id: textOrNumber,
  receiver: optional(textOrNumber),
  phone: optional(textOrNumber),
  province: optional(textOrNumber),
  provinceName: optional(textOrNumber),
  city: optional(textOrNumber),
  cityName: optional(textOrNumber),
  area: optional(textOrNumber),
  areaName: optional(textOrNumber),
  detailAddress: optional(textOrNumber),
  postalCode: optional(textOrNumber),
  isDefault: optional(numeric),
})
export type AddressRecord = ShapeOf<typeof addressRecord>
export const addressPage = page(addressRecord)
export type AddressPage = ShapeOf<typeof addressPage>

/** The editor's body: the twelve fields of an address, `id` empty for a new one. */
export type AddressForm = {
  province: string
  provinceName: string
  city: string
  cityName: string
  area: string
  areaName: string
  detailAddress: string
  postalCode: string
  receiver: string
  phone: string
  isDefault: number | string
  id: string | number
}
export type PagingRequest = { current: number; size: number }

/** A coupon offered to or held by the user; `id` is empty while it is not claimed. */
export const userCoupon = record({
  id: optional(textOrNumber),
  couponId: textOrNumber,
  couponName: optional(textOrNumber),
  couponLogo: optional(text),
  validityDate: optional(textOrNumber),
  couponCost: optional(numeric),
  couponfloor: optional(numeric),
})
export type UserCoupon = ShapeOf<typeof userCoupon>

/** `PointsDeductionRule`: `integral` points are worth one yuan. */
const pointsRule = record({ integral: numeric, description: optional(textOrNumber) })

/** The shop's checkout settings, the first record of `ORDER_SET`. */
const shopSettings = record({ freightMoney: optional(numeric), outUnpaidOrder: optional(numeric) })
export type ShopSettings = ShapeOf<typeof shopSettings>
export const shopSettingsPage = page(shopSettings)

/** One priced product of a life or points selection. */
const shopPrepayLine = record({
  logo: optional(text),
  name: optional(textOrNumber),
  specifications: optional(textOrNumber),
  price: optional(numeric),
  productNum: numeric,
  stock: optional(numeric),
  /** 1 fixed points, 0 ratio */
  integralRule: optional(numeric),
  integral: optional(numeric),
  integralDeductionRatio: optional(numeric),
})
export type ShopPrepayLine = ShapeOf<typeof shopPrepayLine>

/** The server's pricing of a life or points selection for this user. */
export const shopPrepay = record({
  totalPrice: optional(numeric),
  totalIntegral: optional(numeric),
  integralRule: optional(pointsRule),
  productInfo: list(shopPrepayLine),
  accountUser: optional(nullable(record({ integral: optional(numeric) }))),
  couponsList: optional(list(userCoupon)),
  freight: optional(numeric),
})
export type ShopPrepay = ShapeOf<typeof shopPrepay>

/** One goods line of a health-mall store's order. */
const mallPrepayLine = record({
  logo: optional(text),
  name: optional(textOrNumber),
  specifications: optional(textOrNumber),
  price: optional(numeric),
  integralValue: optional(numeric),
  integralRatio: optional(numeric),
  num: numeric,
  storeId: textOrNumber,
})
export type MallPrepayLine = ShapeOf<typeof mallPrepayLine>

export const mallPrepay = record({
  orderAmount: optional(numeric),
  maxUseIntegral: optional(numeric),
  integralRule: optional(pointsRule),
  products: list(mallPrepayLine),
  activity: optional(nullable(record({ introduce: optional(textOrNumber), reductionMoney: optional(numeric) }))),
  coupons: optional(list(userCoupon)),
})
export type MallPrepay = ShapeOf<typeof mallPrepay>

export const carePrepay = record({
  project: record({ logo: optional(text), projectName: optional(textOrNumber), storeName: optional(textOrNumber), price: optional(numeric) }),
  coupons: optional(list(userCoupon)),
})
export type CarePrepay = ShapeOf<typeof carePrepay>

/** The id of a new order: any other answer is a malformed one, and no keyboard opens for it. */
export const orderId = wholeId

export type ShopCheckoutRequest = { payUserId: string | number; orderProductInfos: string }
export type MallCheckoutRequest = { userId: string | number; storeId: string | number; productList: string }
export type CareCheckoutRequest = { storeId: string | number; projectId: string | number }
export type PayRequest = { orderId: string | number; payPassword: string }
export type CartIdsRequest = { ids: string }

/** The address part of the life and points order forms. */
export type ShopOrderAddress = {
  detailAddress: string
  postalCode: string
  name: string
  phone: string
}
export type ShopOrderRegion = {
  province: string
  provinceName: string
  city: string
  cityName: string
  district: string
  districtName: string
  remarks: string
}
export type LifeOrderForm = {
  coupon: string | number
  totalMoney: string
  useIntegral: number
  fixedIntegral: number
} & ShopOrderAddress & {
    freightMoney: string | number
    fullReductionDeduction: string
    couponDeduction: string | number
    commoditys: string
  } & ShopOrderRegion
export type PointsOrderForm = { useIntegral: number } & ShopOrderAddress & { freightMoney: string | number; commoditys: string } & ShopOrderRegion
export type MallOrderForm = {
  userId: string | number
  storeId: string | number
  couponId: string | number
  deductionIntegral: number
  useIntegral: number
  productList: string
  remarks: string
  buyAddress?: string
  buyUser?: string
  buyPhone?: string
  postalCode?: string
}
export type CareOrderForm = { couponId: string | number; storeId: string | number; projectId: string | number; remarks: string }
