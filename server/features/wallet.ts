// The app server's the wallet: balance, recharge, withdrawal, receiving accounts, money records.
import { defineFeature } from '../feature.ts'

export const wallet = defineFeature({
  name: 'wallet',
  service: () => {},
})
