// What the life-shop screens share: the page size of the goods lists, the routes they open, and the
// removal of the checkout hand-offs each time a catalogue page shows.
import { platform } from '@/platform'
import { CHOOSE_COUPON_KEY, PAY_ADDRESS_KEY } from '@/common/storage-keys'
import { useStore } from '@/store'

export const LIFE_SEARCH = '/pages/lifeShop/search/search'
export const LIFE_SORTS = '/pages/lifeShop/sorts/sorts'
export const LIFE_DETAIL = '/pages/lifeShop/detail/detail'
export const LIFE_CART = '/pages/lifeShop/cars/cars'
export const LIFE_COUPONS = '/pages/lifeShop/coupon/index'
export const LIFE_CONFIRM = '/pages/order/confirmOrder/confirmOrder'
export const LIFE_REVIEWS = '/pages/order/subComment/commentList'

/** `HotWordType` and `BannerType` of the life shop */
export const LIFE_HOT_WORD_TYPE = 3
export const LIFE_BANNER = { type: 3, isHomePage: 0 } as const
/** `CouponCommodityType` of the life shop */
export const LIFE_COUPON_KIND = 4

/** A checkout opened after this page starts without a chosen coupon (and, with `address`, without a chosen address). */
export function dropCheckoutChoices(address = false): void {
  platform.storage.remove(CHOOSE_COUPON_KEY)
  if (address) platform.storage.remove(PAY_ADDRESS_KEY)
}

/** The signed-in user's id, or null for a guest. */
export function useSignedIn(): () => string | number | null {
  const store = useStore()
  return () => {
    const id = store.state.userInfo?.id
    return id === undefined || id === null || id === '' ? null : id
  }
}
