// The app server's the user's receiving addresses.
import { defineFeature } from '../feature.ts'

export const addresses = defineFeature({
  name: 'addresses',
  service: () => {},
})
