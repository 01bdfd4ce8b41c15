// The points shop's routes and kinds.
import { asText } from '@/common/display'

export const POINTS_HOME = '/pages/integralShop/index/index'
export const POINTS_SORTS = '/pages/integralShop/sorts/sorts'
export const POINTS_DETAIL = '/pages/integralShop/detail/detail'
export const POINTS_CART = '/pages/integralShop/cars/cars'
export const POINTS_RULES = '/pages/integralShop/rules/rules'
export const POINTS_CONFIRM = '/pages/order/confirmOrder/integralconfirmOrder'
export const POINTS_REVIEWS = '/pages/order/subComment/commentListIntegral'
export const POINTS_LEDGER = '/pages/user/integral'
/** `buyType` of the points cart */
export const POINTS_BUY_TYPE = 5

/** Points as shown: the number followed by "积分". */
export function pointsText(points: unknown): string {
  const text = asText(points)
  return `${text === '' ? 0 : text}积分`
}
