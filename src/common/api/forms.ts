// The shapes of the API functions: each hands the caller's data and loading text to the request
// client with its endpoint path and gives back the client's promise unchanged.
import type { Fields } from '@/platform'
import type { RequestClient, UploadFileOptions } from './api.config'
import type { UploadReply } from './types'

export type ApiCall<Res = unknown> = (data?: Fields, loadingText?: string) => Promise<Res>
/** The loading text is accepted and ignored: an upload shows nothing. */
export type UploadCall = (options: UploadFileOptions, loadingText?: string) => Promise<UploadReply>

export function formsOf(client: RequestClient) {
  return {
    post:
      <Res = unknown>(path: string): ApiCall<Res> =>
      (data, loadingText = '') =>
        client.request<Res>(path, 'POST', data, loadingText),
    get:
      <Res = unknown>(path: string): ApiCall<Res> =>
      (data, loadingText = '') =>
        client.request<Res>(path, 'GET', data, loadingText),
    /** called without data, sends an empty record */
    postEmpty:
      <Res = unknown>(path: string): ApiCall<Res> =>
      (data = {}, loadingText = '') =>
        client.request<Res>(path, 'POST', data, loadingText),
    upload:
      (path: string): UploadCall =>
      (options) =>
        client.uploadFile(path, options),
  }
}
