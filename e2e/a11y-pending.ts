// The older-eyes-and-hands walk's findings that are still open, by route: `<check> <element>`, as
// the walk's report names them. Fix one and remove its line (the walk fails on a listed finding
// that no longer occurs, and on any finding not listed): this list only shrinks, and the work is
// done when it is empty.
export const PENDING: Readonly<Record<string, readonly string[]>> = {
  '/components/order-list/drug': [
    'scrollable-region-focusable div.state-strip',
  ],
  '/pages/drugShop/detail/detail': [
    'image-alt .ilv-rich-text img',
  ],
  '/pages/drugShop/dianpuDetail/dianpuDetail': [
    'hit-area div.mall-store__coupon',
  ],
  '/pages/drugShop/index/index': [
    'scrollable-region-focusable div.mall-home__categories',
  ],
  '/pages/drugShop/search/search': [
    'label input.mall-box__input',
  ],
  '/pages/drugShop/sorts/sorts': [
    'hit-area button.mall-sorts__back',
    'hit-area div.mall-box',
  ],
  '/pages/index/home': [
    'hit-area button.home-section__more',
  ],
  '/pages/information/detail': [
    'hit-area button.info-detail__collect',
  ],
  '/pages/integralShop/detail/detail': [
    'image-alt .ilv-rich-text img',
  ],
  '/pages/lifeShop/detail/detail': [
    'image-alt .ilv-rich-text img',
  ],
  '/pages/lifeShop/index/index': [
    'hit-area .life-home__search input',
    'hit-area button.life-home__word',
    'hit-area div.life-home__search',
  ],
  '/pages/login/needLogin': [
    'hit-area button.need-login__button',
  ],
  '/pages/nursed/detail': [
    'image-alt .ilv-rich-text img',
  ],
  '/pages/order/applyRefound/applyRefound': [
    'hit-area .refund__field input',
  ],
  '/pages/order/orderlist': [
    'scrollable-region-focusable div.state-strip',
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
