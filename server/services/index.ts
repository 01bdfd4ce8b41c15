// Every server service, one module each. A new service is a module here and a line below.
import type { ServiceModule } from '../service.ts'
import { account } from './account.ts'
import { liveShopping } from './liveShopping.ts'
import { system } from './system.ts'
import { universal } from './universal.ts'

export const services: ServiceModule[] = [account, universal, system, liveShopping]
