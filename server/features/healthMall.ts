// The app server's the health mall: stores near the user, their goods, categories, reviews, coupons and one cart per user and store.
import { defineFeature } from '../feature.ts'

export const healthMall = defineFeature({
  name: 'healthMall',
  service: () => {},
})
