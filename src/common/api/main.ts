// The main request client and the API functions the first screen needs over it: the common group
// and the user and shop functions of the start. Nothing here reads the session store: the store
// hands the main client its session end when the main session is made. The whole user and shop
// groups (`main-user.ts`, `main-shop.ts`) load with the screens that call them.
import { createRequestClient, type RequestClient } from './api.config'
import { createCommonApi } from './common'
import { createShopStartApi } from './shop-start'
import { createUserStartApi } from './user-start'

let endMainSession: () => Promise<void> = async () => undefined

/** Given by the session store: what the main client runs when the server ends the session. */
export function setMainSessionEnd(end: () => Promise<void>): void {
  endMainSession = end
}

/** The main request client, made when the app's modules load. */
export const mainClient: RequestClient = createRequestClient({ endSession: () => endMainSession() })

export const commonApi = createCommonApi(mainClient)
/** The start's user and shop functions; screens call the whole `userApi` and `shopApi`. */
export const userStartApi = createUserStartApi(mainClient)
export const shopStartApi = createShopStartApi(mainClient)
