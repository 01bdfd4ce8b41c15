// The app server's comments, review lists, refunds and logistics traces.
import { defineFeature } from '../feature.ts'

export const afterSale = defineFeature({
  name: 'afterSale',
  service: () => {},
})
