// The app server's the user centre and the account: profile, passwords, phone binding, the real-name check.
import { defineFeature } from '../feature.ts'

export const userCentre = defineFeature({
  name: 'userCentre',
  service: () => {},
})
