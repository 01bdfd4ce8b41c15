// What the life-shop screens share: the routes they open and the kinds they ask the server for.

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
