// When a coupon is still good: a coupon runs to the end of its validity date, China time. Every
// count and state of held coupons reads it from here, so a coupon past its date is expired
// everywhere at once.
import type { Coupon, HeldCoupon } from './db.ts'

/** The last moment a coupon can be used, or NaN when its date cannot be read. */
function couponEnd(coupon: Pick<Coupon, 'validityDate'>): number {
  return Date.parse(`${coupon.validityDate}T23:59:59+08:00`)
}

/** Past its validity date (a date that cannot be read never expires). */
export function couponExpired(coupon: Pick<Coupon, 'validityDate'>, now: number): boolean {
  const end = couponEnd(coupon)
  return Number.isFinite(end) && end < now
}

/** A held coupon's state: 1 used, 2 expired (by its own mark or by its date), 0 still to use. */
export function heldCouponStatus(held: Pick<HeldCoupon, 'useStatus'>, coupon: Pick<Coupon, 'validityDate'>, now: number): 0 | 1 | 2 {
  if (held.useStatus === 1) return 1
  if (held.useStatus === 2 || couponExpired(coupon, now)) return 2
  return 0
}
