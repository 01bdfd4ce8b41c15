// Every server service, one module each, then the features (features/index.ts) that the screens' issues add.
import type { Db } from '../db.ts'
import type { ServiceModule } from '../service.ts'
import { account } from './account.ts'
import { liveShopping } from './liveShopping.ts'
import { system } from './system.ts'
import { universal } from './universal.ts'
import { features } from '../features/index.ts'

export const services: ServiceModule[] = [account, universal, system, liveShopping, ...features.map((f) => f.service)]

/** What the features put away before each request (see `Feature.sweep`). */
export const sweeps: Array<(db: Db, now: number) => void> = features.flatMap((f) => (f.sweep ? [f.sweep] : []))
