// The app server's the points shop: points goods, categories, reviews, the points cart and the points rules.
import { defineFeature } from '../feature.ts'

export const pointsShop = defineFeature({
  name: 'pointsShop',
  service: () => {},
})
