// The coupons of the care store and project pages: asked for, shown with the user's claim state,
// claimed one request at a time.
import { shallowRef } from 'vue'
import { shopApi } from '@/common/api'
import type { ShopCoupon, ShopCouponPage } from '@/common/api/records/lifeShop'
import { useOneRequest } from '@/common/one-request'
import { platform } from '@/platform'

/** Whether the user holds a coupon already (`userStatus` set, whatever its state). */
export function isClaimed(c: ShopCoupon): boolean {
  return c.userStatus !== null && c.userStatus !== undefined && String(c.userStatus).trim() !== ''
}

/**
 * The coupons of a care page: `ask` fetches them; a claim of a coupon not yet held is sent once
 * at a time and reloads the coupons; a coupon already held is not asked for again.
 */
export function useCareCoupons(ask: () => Promise<ShopCouponPage>) {
  const coupons = shallowRef<ShopCoupon[]>([])
  const guard = useOneRequest()

  function load(): void {
    ask()
      .then((answer) => {
        coupons.value = answer.records
      })
      .catch(() => undefined)
  }

  function claim(c: ShopCoupon): void {
    if (isClaimed(c)) return
    void guard.run(async () => {
      try {
        await shopApi.COUPON_GET({ couponId: c.id })
      } catch {
        return
      }
      platform.ui.toast({ title: '领取成功', icon: 'none' })
      load()
    }, `coupon-${c.id}`)
  }

  return { coupons, load, claim }
}
