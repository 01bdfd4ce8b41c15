// The server, as the app reaches it: the main request client and its API functions, and the
// factories for a client of one's own (the short-video page builds its own through the store's
// `createSession`). Nothing here reads the session store: the store hands the main client its
// session end when the main session is made.
import { createRequestClient, type RequestClient } from './api.config'
import { createApis } from './apis'

let endMainSession: () => Promise<void> = async () => undefined

/** Given by the session store: what the main client runs when the server ends the session. */
export function setMainSessionEnd(end: () => Promise<void>): void {
  endMainSession = end
}

/** The main request client, made when the app's modules load. */
export const mainClient: RequestClient = createRequestClient({ endSession: () => endMainSession() })

export const request: RequestClient['request'] = mainClient.request
export const uploadFile: RequestClient['uploadFile'] = mainClient.uploadFile
export const { userApi, shopApi, commonApi } = createApis(mainClient)

export { createApis } from './apis'
export type { Apis, UserApi, ShopApi, CommonApi } from './apis'
export { createRequestClient, LOGIN_PAGE } from './api.config'
export type { Method, RequestClient, RequestClientOptions, UploadFileOptions } from './api.config'
export { endpointTable } from './endpoints'
export type { ApiCall, UploadCall } from './forms'
export * from './types'
