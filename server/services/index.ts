// Every server service, one module each. A new service is a module here and a line below.
import type { ServiceModule } from '../service'
import { account } from './account'
import { liveShopping } from './liveShopping'
import { system } from './system'
import { universal } from './universal'

export const services: ServiceModule[] = [account, universal, system, liveShopping]
