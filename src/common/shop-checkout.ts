// What the life and points product pages and carts share: the confirmation route's query, the
// removal of the checkout hand-offs, the coupon claim states, and how a review shows its author and
// stars.
import type { CouponUserStatus } from '@/common/api/records/lifeShop'
import { asText, starValue } from '@/common/display'
import { encodeRouteData } from '@/common/route-data'
import { CHOOSE_COUPON_KEY, PAY_ADDRESS_KEY } from '@/common/storage-keys'
import { platform } from '@/platform'

/** One line handed to a confirmation page. */
export interface CheckoutLine {
  productId: string | number
  buyNum: number
}

/**
 * The confirmation page's address: `data` is the URL-encoded JSON text of `payUserId` and
 * `orderProductInfos` (itself the JSON text of the lines), then the cart line ids as `carIds`.
 */
export function shopCheckoutUrl(
  userId: string | number,
  lines: CheckoutLine[],
  carIds?: Array<string | number>,
  path = '/pages/order/confirmOrder/confirmOrder',
): string {
  const data = { payUserId: userId, orderProductInfos: JSON.stringify(lines.map(({ productId, buyNum }) => ({ productId, buyNum }))) }
  const url = `${path}?data=${encodeRouteData(data)}`
  return carIds ? `${url}&carIds=${carIds.map((id) => encodeURIComponent(String(id))).join(',')}` : url
}

export type CouponState = 'claim' | 'unused' | 'used' | 'expired'

/** `CouponUserStatus`: none not claimed, 0 to use, 1 used, 2 expired. */
export function couponState(status: CouponUserStatus): CouponState {
  if (status === null || status === undefined || status === '') return 'claim'
  const n = Number(status)
  return n === 2 ? 'expired' : n === 1 ? 'used' : 'unused'
}

export function reviewerName(name: unknown): string {
  const text = asText(name)
  return text.trim() === '' ? '匿名' : text
}

/** A whole number of stars, 0 to 5. */
export function starCount(stars: unknown): number {
  return Math.round(starValue(stars))
}

/** A checkout opened after this page starts without a chosen coupon (and, with `address`, without a chosen address). */
export function dropCheckoutChoices(address = false): void {
  platform.storage.remove(CHOOSE_COUPON_KEY)
  if (address) platform.storage.remove(PAY_ADDRESS_KEY)
}
