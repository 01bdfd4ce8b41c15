// What the care screens (store lists, store page, project page) share: their routes and the goods
// kind of a store's query.
import { queryInt } from '@/common/route-data'

export const STORE_PAGE = '/pages/nursed/dpDetail'
export const PROJECT_PAGE = '/pages/nursed/detail'
export const CARE_CHECKOUT = '/pages/order/confirmOrder/nursingconfirmOrder'

/** `CouponCommodityType` of a care store's query: 0 nursing, 1 health check, 2 health trip; 0 when absent or unknown. */
export function careCommodityType(raw: string | undefined): 0 | 1 | 2 {
  const n = queryInt(raw)
  return n === 1 || n === 2 ? n : 0
}
