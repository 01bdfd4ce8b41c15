// The main request client and the API functions the first screen needs over it: the user and
// common groups, and the shop functions of the home tab. Nothing here reads the session store: the
// store hands the main client its session end when the main session is made. The rest of the shop
// group (`main-shop.ts`) loads with the screens that call it.
import { createRequestClient, type RequestClient } from './api.config'
import { createCommonApi } from './common'
import { createShopStartApi } from './shop-start'
import { createUserApi } from './user'

let endMainSession: () => Promise<void> = async () => undefined

/** Given by the session store: what the main client runs when the server ends the session. */
export function setMainSessionEnd(end: () => Promise<void>): void {
  endMainSession = end
}

/** The main request client, made when the app's modules load. */
export const mainClient: RequestClient = createRequestClient({ endSession: () => endMainSession() })

export const request: RequestClient['request'] = mainClient.request
export const uploadFile: RequestClient['uploadFile'] = mainClient.uploadFile
export const userApi = createUserApi(mainClient)
export const commonApi = createCommonApi(mainClient)
/** The home tab's shop functions; screens call the whole `shopApi`. */
export const shopStartApi = createShopStartApi(mainClient)
