// The older-eyes-and-hands walk's findings that are still open, by route: `<check> <element>`, as
// the walk's report names them. Fix one and remove its line (the walk fails on a listed finding
// that no longer occurs, and on any finding not listed): this list only shrinks, and the work is
// done when it is empty.
export const PENDING: Readonly<Record<string, readonly string[]>> = {
  '/components/order-list/drug': [
    'scrollable-region-focusable div.state-strip',
  ],
  '/pages/drugShop/detail/detail': [
    'hit-area button.mall-product__add',
    'hit-area button.mall-product__round',
    'hit-area img.ilv-starts__star',
    'hit-area span.mall-product__state',
    'image-alt .ilv-rich-text img',
  ],
  '/pages/drugShop/dianpuDetail/dianpuDetail': [
    'hit-area button.goods-list__add',
    'hit-area button.mall-store__icon',
    'hit-area button.mall-store__nav',
    'hit-area div.mall-store__coupon',
    'hit-area img.ilv-starts__star',
    'scrollable-region-focusable div.mall-store__coupons',
  ],
  '/pages/drugShop/index/index': [
    'hit-area img.ilv-starts__star',
    'scrollable-region-focusable div.mall-home__categories',
  ],
  '/pages/drugShop/search/search': [
    'hit-area button.mall-search__cancel',
    'hit-area input.mall-box__input',
    'label input.mall-box__input',
  ],
  '/pages/drugShop/sorts/sorts': [
    'hit-area button.mall-sorts__back',
    'hit-area div.mall-box',
  ],
  '/pages/health/detail': [
    'hit-area button.cp-back',
    'hit-area button.cp-bar__buy',
  ],
  '/pages/index/home': [
    'hit-area button.home-section__more',
    'hit-area img.ilv-starts__star',
  ],
  '/pages/information/detail': [
    'hit-area button.info-detail__collect',
  ],
  '/pages/integralShop/cars/cars': [
    'hit-area .shop-stepper input',
    'hit-area button.shop-cart__all',
    'hit-area button.shop-cart__pay',
    'hit-area button.shop-stepper__minus',
    'hit-area button.shop-stepper__plus',
    'hit-area span.shop-stepper',
    'label .shop-stepper input',
  ],
  '/pages/integralShop/detail/detail': [
    'hit-area .shop-stepper input',
    'hit-area button.points-detail__cart',
    'hit-area button.shop-product__add',
    'hit-area button.shop-product__back',
    'hit-area button.shop-product__buy',
    'hit-area button.shop-stepper__minus',
    'hit-area button.shop-stepper__plus',
    'hit-area div.shop-product__reviews-head',
    'hit-area span.shop-stepper',
    'image-alt .ilv-rich-text img',
    'label .shop-stepper input',
  ],
  '/pages/integralShop/index/index': [
    'hit-area .shop-search-box input',
    'label-content-name-mismatch button.shop-float-cart',
  ],
  '/pages/integralShop/sorts/sorts': [
    'hit-area .shop-search-box input',
    'hit-area div.shop-search-box',
  ],
  '/pages/lifeShop/cars/cars': [
    'hit-area .shop-stepper input',
    'hit-area button.shop-cart__all',
    'hit-area button.shop-cart__pay',
    'hit-area button.shop-stepper__minus',
    'hit-area button.shop-stepper__plus',
    'hit-area span.shop-stepper',
    'label .shop-stepper input',
  ],
  '/pages/lifeShop/coupon/index': [
    'hit-area button.life-coupons__state',
    'hit-area div.life-coupons__rule',
  ],
  '/pages/lifeShop/detail/detail': [
    'hit-area .shop-stepper input',
    'hit-area button.life-detail__tag',
    'hit-area button.life-detail__to-cart',
    'hit-area button.shop-product__add',
    'hit-area button.shop-product__back',
    'hit-area button.shop-product__buy',
    'hit-area button.shop-stepper__minus',
    'hit-area button.shop-stepper__plus',
    'hit-area div.shop-product__reviews-head',
    'hit-area span.shop-stepper',
    'image-alt .ilv-rich-text img',
    'label .shop-stepper input',
  ],
  '/pages/lifeShop/index/index': [
    'hit-area .life-home__search input',
    'hit-area button.life-home__word',
    'hit-area div.life-home__search',
    'label-content-name-mismatch button.shop-float-cart',
  ],
  '/pages/lifeShop/search/search': [
    'hit-area .shop-search-box input',
    'label .shop-search-box input',
  ],
  '/pages/lifeShop/sorts/sorts': [
    'hit-area .shop-search-box input',
    'hit-area div.shop-search-box',
  ],
  '/pages/login/needLogin': [
    'hit-area button.need-login__button',
  ],
  '/pages/nursed/detail': [
    'hit-area button.cp-back',
    'hit-area button.cp-bar__buy',
    'hit-area div.pd-offer',
    'image-alt .ilv-rich-text img',
  ],
  '/pages/nursed/dpDetail': [
    'hit-area button.dp-address__nav',
    'hit-area button.dp-head__back',
    'hit-area button.dp-project__buy',
  ],
  '/pages/order/applyRefound/applyRefound': [
    'hit-area .refund__field input',
  ],
  '/pages/order/confirmOrder/confirmOrder': [
    'hit-area button.points-control__key',
    'hit-area input.points-control__field',
    'label input.points-control__field',
  ],
  '/pages/order/confirmOrder/drugConfirmOrder': [
    'hit-area button.points-control__key',
    'hit-area input.points-control__field',
    'label input.points-control__field',
  ],
  '/pages/order/orderlist': [
    'hit-area button.order-card__button',
    'scrollable-region-focusable div.state-strip',
  ],
  '/pages/order/subComment/commentList': [
    'hit-area img.ilv-starts__star',
  ],
  '/pages/order/subComment/commentListIntegral': [
    'hit-area img.ilv-starts__star',
  ],
  '/pages/order/subComment/subComment': [
    'aria-toggle-field-name div.van-rate__item',
    'hit-area div.van-rate',
    'hit-area div.van-rate__item',
  ],
  '/pages/order/subComment/subCommentDrug': [
    'aria-toggle-field-name div.van-rate__item',
    'hit-area div.van-rate',
    'hit-area div.van-rate__item',
  ],
  '/pages/order/subComment/subCommentIntegral': [
    'aria-toggle-field-name div.van-rate__item',
    'hit-area div.van-rate',
    'hit-area div.van-rate__item',
  ],
  '/pages/order/subComment/subCommentNursed': [
    'aria-toggle-field-name div.van-rate__item',
    'hit-area div.van-rate',
    'hit-area div.van-rate__item',
  ],
  '/pages/register/register': [
    'hit-area .register__agree span',
    'overlap .register__agree span',
  ],
  '/pages/user/address/edit': [
    'hit-area input.address-edit__input',
  ],
  '/pages/user/coupon': [
    'hit-area button.coupon__rules',
  ],
  '/pages/user/help': [
    'hit-area button.tab-strip__tab',
  ],
  '/pages/user/message/message': [
    'hit-area button.tab-strip__tab',
  ],
}
