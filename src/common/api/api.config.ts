// The request client: the app's only road to its server. It builds the headers, shows the optional
// loading indicator, reads the reply envelope, shows every failure toast and ends a session that the
// server no longer accepts.
import { NETWORK_TIMEOUT, platform, toastText, type Fields, type HttpAnswer, type HttpFailure } from '@/platform'
import { runtime } from '@/platform/runtime'
import { TOKEN_KEY } from '../storage-keys'
import { apiOrigin } from './origin'
import { isRecord } from './shape'
import type { UploadReply } from './types'

export type Method = 'GET' | 'POST'

export interface UploadFileOptions {
  /** local path of the file */
  filePath: string
  /** the multipart field of the file */
  name: string
  header?: Record<string, string>
  formData?: Fields
}

export interface RequestClient {
  request<T = unknown>(path: string, method: Method, data?: Fields, loadingText?: string): Promise<T>
  uploadFile(path: string, options: UploadFileOptions): Promise<UploadReply>
}

export interface RequestClientOptions {
  /** the session store's `LOGIN_OUT` action */
  endSession: () => Promise<void>
}

export const LOGIN_PAGE = '/pages/login/login'
/** the loading indicator stays this long after an HTTP-200 answer */
const LOADING_LINGER = 1000
/** a session end waits this long after the answer that ended it */
const SESSION_END_DELAY = 2000

const SYSTEM_ERROR = '系统错误'
const SERVICE_DOWN = '服务维护中'

const CODE_OK = 200
const CODE_SILENT = 300
const CODE_SESSION_GONE = 10002
const CODE_SESSION_GONE_HANG = 10003

function tokenHeader(): string {
  const stored = platform.storage.get(TOKEN_KEY)
  if (typeof stored === 'string' && stored !== '') return stored
  if (typeof stored === 'number') return String(stored)
  return 'null'
}

/** The envelope's message, or the general one when the body has none to show. */
function messageOf(body: Record<string, unknown> | null): string {
  const msg = body?.msg
  if (typeof msg === 'string' && msg !== '') return msg
  if (typeof msg === 'number') return String(msg)
  return SYSTEM_ERROR
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined)

export function createRequestClient({ endSession }: RequestClientOptions): RequestClient {
  // One session end at a time: answers that arrive while one is pending or under way show their
  // message and leave it at that. A sign-in page already on the stack (a late answer, or one to the
  // sign-in page's own request) is where the user is led back to, shown again: no second one opens.
  let ending = false

  function startSessionEnd(): void {
    if (ending) return
    ending = true
    setTimeout(() => {
      void (async () => {
        try {
          await endSession()
        } catch (err) {
          console.error('[api] session end failed:', err)
        }
        try {
          if (!(await runtime.revisit(LOGIN_PAGE))) await runtime.open(LOGIN_PAGE)
        } catch (err) {
          console.error('[api] login page failed to open:', err)
        } finally {
          ending = false
        }
      })()
    }, SESSION_END_DELAY)
  }

  async function request<T = unknown>(path: string, method: Method, data?: Fields, loadingText = ''): Promise<T> {
    const url = apiOrigin() + path
    const header = {
      'content-type': method === 'GET' ? 'application/json' : 'application/x-www-form-urlencoded',
      'ILV-Token': tokenHeader(),
    }
    const loading = loadingText !== ''
    if (loading) platform.ui.showLoading({ title: loadingText, mask: true })

    let answer: HttpAnswer
    try {
      answer = await platform.http.request({ url, method, data, header, timeout: NETWORK_TIMEOUT })
    } catch (failure) {
      if (loading) platform.ui.hideLoading()
      console.warn(`请求GG -> ${url}`)
      toastText(SERVICE_DOWN)
      throw failure as HttpFailure
    }

    if (answer.statusCode !== 200) {
      if (loading) platform.ui.hideLoading()
      console.warn(`http GG -------------${url}`)
      toastText(SYSTEM_ERROR)
      throw answer
    }

    if (loading) setTimeout(() => platform.ui.hideLoading(), LOADING_LINGER)
    const body = isRecord(answer.data) ? answer.data : null
    const code = body?.code
    if (code === CODE_OK) return body!.data as T

    console.warn(` GGG -------------${url}`)
    if (code === CODE_SILENT) throw answer
    toastText(messageOf(body))
    if (code === CODE_SESSION_GONE || code === CODE_SESSION_GONE_HANG) {
      startSessionEnd()
      if (code === CODE_SESSION_GONE_HANG) return never<T>()
    }
    throw answer
  }

  // An upload carries the session token like every other request, so that the server knows whose
  // file it keeps (and whose it may delete); the caller's headers go with it.
  async function uploadFile(path: string, options: UploadFileOptions): Promise<UploadReply> {
    const answer = await platform.http.upload({
      url: apiOrigin() + path,
      filePath: options.filePath,
      name: options.name,
      header: { ...options.header, 'ILV-Token': tokenHeader() },
      formData: options.formData ?? {},
      timeout: NETWORK_TIMEOUT,
    })
    if (answer.statusCode !== 200) throw answer
    let body: unknown = answer.data
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body)
      } catch {
        throw answer
      }
    }
    // A body that is JSON but no record holds nothing a caller could read.
    if (!isRecord(body)) throw answer
    return body as UploadReply
  }

  return { request, uploadFile }
}
