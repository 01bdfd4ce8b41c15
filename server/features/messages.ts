// The app server's messages, my coupons, the points ledger, favourites, help, tip-offs, settings and feedback.
import { defineFeature } from '../feature.ts'

export const messages = defineFeature({
  name: 'messages',
  service: () => {},
})
