/*
 * Checks when a coupon stops being usable, first on the pure functions with a fixed clock, then
 * through the endpoint that counts a user's held coupons. The last test edits live data to show
 * that the count follows the coupon's date.
 */
import { describe, expect, it } from 'vitest'
import { createAppServer } from './app.ts'
import { couponExpired, heldCouponStatus } from './coupons.ts'
import { seedAccounts } from './seed.ts'

const at = (text: string) => Date.parse(text)

describe('coupon validity', () => {
  it.each([
    ['2026-12-28', '2026-12-28T23:59:00+08:00', false],
    ['2026-12-28', '2026-12-29T00:00:01+08:00', true],
    ['not a date', '2030-01-01T00:00:00+08:00', false],
  ])('a coupon valid to %s, seen at %s, is expired: %s', (date, now, expired) => {
    // Validity ends at 23:59:59 China time, so 00:00:01 the next day is two seconds late. An
    // unreadable date gives NaN and never expires.
    expect(couponExpired({ validityDate: date }, at(now))).toBe(expired)
  })

  it.each([
    [0, '2027-01-01', 0],
    [0, '2020-01-01', 2],
    [1, '2020-01-01', 1],
    [2, '2030-01-01', 2],
  ])('a held coupon marked %i and valid to %s counts as %i', (useStatus, date, status) => {
    // A used coupon stays 1 even past its date, and an expired mark holds despite a later date.
    expect(heldCouponStatus({ useStatus }, { validityDate: date }, at('2026-12-28T12:00:00+08:00'))).toBe(status)
  })

  it('counts only the held coupons still to use: one past its date no longer counts', async () => {
    const app = createAppServer()
    const token = app.issueToken(seedAccounts.complete.id)
    const count = async () =>
      JSON.parse(
        String(
          (
            await app.handle({
              method: 'POST',
              path: '/liveShopping/ilvApp/shopCouponObtain/gainCouponNum',
              headers: { 'ilv-token': token },
              body: {},
              query: {},
              files: {},
            })
          ).body,
        ),
      ).data as number
    const before = await count()
    const held = app.db.userCoupons.find((h) => h.userId === seedAccounts.complete.id && h.useStatus === 0)!
    // Only the coupon's date changes; the held row keeps `useStatus` 0.
    app.db.coupons.find((c) => c.id === held.couponId)!.validityDate = '2020-01-01'
    expect(await count()).toBeLessThan(before)
  })
})
