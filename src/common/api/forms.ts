// The shapes of the API functions: each hands the caller's data and loading text to the request
// client with its endpoint path. A function that declares its answer's shape checks the answer
// here, once: an answer of another shape shows "系统错误" and rejects, so screens trust the type.
import { platform, type Fields } from '@/platform'
import type { RequestClient, UploadFileOptions } from './api.config'
import { MalformedAnswer, type Shape } from './shape'
import type { UploadReply } from './types'

export type ApiCall<Res = unknown, Req extends Fields = Fields> = (data?: Req, loadingText?: string) => Promise<Res>
/** The loading text is accepted and ignored: an upload shows nothing. */
export type UploadCall = (options: UploadFileOptions, loadingText?: string) => Promise<UploadReply>

const MALFORMED_MESSAGE = '系统错误'

function checked<Res>(path: string, answer: Promise<unknown>, expect?: Shape<Res>): Promise<Res> {
  if (!expect) return answer as Promise<Res>
  return answer.then((data) => {
    if (expect(data)) return data
    platform.ui.toast({ title: MALFORMED_MESSAGE, icon: 'none', duration: 2000 })
    console.warn(`[api] ${path}: the answer is not ${expect.describe}`)
    throw new MalformedAnswer(path, expect.describe)
  })
}

export function formsOf(client: RequestClient) {
  return {
    post:
      <Res = unknown, Req extends Fields = Fields>(path: string, expect?: Shape<Res>): ApiCall<Res, Req> =>
      (data, loadingText = '') =>
        checked(path, client.request<unknown>(path, 'POST', data, loadingText), expect),
    get:
      <Res = unknown, Req extends Fields = Fields>(path: string, expect?: Shape<Res>): ApiCall<Res, Req> =>
      (data, loadingText = '') =>
        checked(path, client.request<unknown>(path, 'GET', data, loadingText), expect),
    /** called without data, sends an empty record */
    postEmpty:
      <Res = unknown, Req extends Fields = Fields>(path: string, expect?: Shape<Res>): ApiCall<Res, Req> =>
      (data, loadingText = '') =>
        checked(path, client.request<unknown>(path, 'POST', data ?? {}, loadingText), expect),
    upload:
      (path: string): UploadCall =>
      (options) =>
        client.uploadFile(path, options),
  }
}
