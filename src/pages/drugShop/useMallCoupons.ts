// The coupons of a health-mall store or product, and their claim: a coupon is claimed once, a
// second tap while the claim is under way sends nothing more, and the list is asked again after a
// claim so that the coupon shows its new state.
import { ref } from 'vue'
import { shopApi } from '@/common/api'
import { useOneRequest } from '@/common/one-request'
import type { ShopCoupon } from '@/common/api/records/lifeShop'
import { latestOnly } from '@/common/latest'
import { couponClaimed, MALL_COUPON_TYPE, toast } from './mall'

/** What the coupon list asks: a store's coupons (`type` 0) or a product's (`type` 1). */
export type CouponScope = { type: 0; storeId: string } | { type: 1; commodityId: string }

export function useMallCoupons(scope: () => CouponScope, options: { claimedToast?: string } = {}) {
  const coupons = ref<ShopCoupon[]>([])
  const claims = useOneRequest()
  const latest = latestOnly()

  function load(): Promise<void> {
    return latest(shopApi.LIFE_COUPON({ ...scope(), commodityType: MALL_COUPON_TYPE }), (answer) => (coupons.value = answer.records))
  }

  function claim(coupon: ShopCoupon): void {
    if (couponClaimed(coupon.userStatus)) {
      if (options.claimedToast) toast(options.claimedToast)
      return
    }
    void claims.run(async () => {
      try {
        await shopApi.COUPON_GET({ couponId: coupon.id })
      } catch {
        return // the request client has told the user
      }
      toast('领取成功')
      await load()
    }, String(coupon.id))
  }

  return { coupons, load, claim }
}
