// The app server's care services: nursing, health-check and health-trip stores and their projects.
import { defineFeature } from '../feature.ts'

export const care = defineFeature({
  name: 'care',
  service: () => {},
})
