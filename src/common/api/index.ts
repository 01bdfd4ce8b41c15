// The server, as the app reaches it: the main session's request client and API functions, and the
// factories for a client of one's own (the short-video page builds its own through `createSession`).
import { mainSession } from '@/store/session'
import type { RequestClient } from './api.config'
import { createApis } from './apis'

// The main session is built on first use (once the platform is installed), so these forward to it.
const mainClient: RequestClient = {
  request: (path, method, data, loadingText) => mainSession().client.request(path, method, data, loadingText),
  uploadFile: (path, options) => mainSession().client.uploadFile(path, options),
}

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
