// Every server service, one module each, then the features (features/index.ts) that the screens' issues add.
import type { ServiceModule } from '../service.ts'
import { account } from './account.ts'
import { liveShopping } from './liveShopping.ts'
import { system } from './system.ts'
import { universal } from './universal.ts'
import { features } from '../features/index.ts'

export const services: ServiceModule[] = [account, universal, system, liveShopping, ...features.map((f) => f.service)]
