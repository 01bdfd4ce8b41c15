// The app server's features, one module each, in seed order: a feature's seed may add rows to the
// tables of the features above it.
import type { Feature } from '../feature.ts'
import { lifeShop } from './lifeShop.ts'
import { pointsShop } from './pointsShop.ts'
import { healthMall } from './healthMall.ts'
import { care } from './care.ts'
import { content } from './content.ts'
import { addresses } from './addresses.ts'
import { orders } from './orders.ts'
import { checkout } from './checkout.ts'
import { afterSale } from './afterSale.ts'
import { userCentre } from './userCentre.ts'
import { wallet } from './wallet.ts'
import { messages } from './messages.ts'
import { video } from './video.ts'

export const features: Feature[] = [
  lifeShop,
  pointsShop,
  healthMall,
  care,
  content,
  addresses,
  orders,
  checkout,
  afterSale,
  userCentre,
  wallet,
  messages,
  video,
]
