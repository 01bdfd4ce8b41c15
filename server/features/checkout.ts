// The app server's pricing a selection and creating the orders of the four kinds.
import { defineFeature } from '../feature.ts'

export const checkout = defineFeature({
  name: 'checkout',
  service: () => {},
})
