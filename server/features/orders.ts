// The app server's the orders of the four kinds: listing, counting, detail, pay, cancel, receive, book.
import { defineFeature } from '../feature.ts'

export const orders = defineFeature({
  name: 'orders',
  service: () => {},
})
