// The app server's the life shop: categories, goods, search, reviews' first page, the cart and the coupon centre.
import { defineFeature } from '../feature.ts'

export const lifeShop = defineFeature({
  name: 'lifeShop',
  service: () => {},
})
