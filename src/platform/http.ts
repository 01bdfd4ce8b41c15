/*
 * Carries requests and file uploads over fetch. Both end in send, which counts the call, arms a
 * time-out and turns the outcome into an answer, whatever its status code, or a thrown record with
 * errMsg. An upload first reads its file into a blob, and that step is neither counted nor timed.
 * The count is shared by every port made here.
 */
import type { Fields, HttpAnswer, HttpFailure, HttpPort, HttpRequestOptions, UploadOptions } from './types'

/** the app's network time-out for requests and uploads, ms */
export const NETWORK_TIMEOUT = 60000
const DEFAULT_TIMEOUT = NETWORK_TIMEOUT

/** Form fields as text; absent values are left out. */
function toSearchParams(data: Fields | undefined): URLSearchParams {
  const params = new URLSearchParams()
  if (!data) return params
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    // { a: null, b: undefined, c: 0 } becomes a=&c=0: null is sent as an empty field, undefined is
    // not sent.
    params.append(key, value === null ? '' : String(value))
  }
  return params
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failure(err: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return { errMsg: 'request:fail timeout' }
  const message = err instanceof Error ? err.message : String(err)
  return { errMsg: `request:fail ${message}` }
}

let inFlight = 0

/** How many requests and uploads are under way. */
export function requestsInFlight(): number {
  return inFlight
}

/** Runs one fetch with a time-out; resolves with any answer, rejects with an HttpFailure. */
async function send(url: string, init: RequestInit, timeout: number, raw: boolean): Promise<HttpAnswer> {
  inFlight++
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before the abort, because the catch block tells a time-out from other failures by this
    // flag. The timer also covers reading the body, as it is cleared only at the end.
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    const text = await res.text()
    return { statusCode: res.status, data: raw ? text : parseBody(text), header: headersOf(res) }
  } catch (err) {
    throw failure(err, timedOut)
  } finally {
    inFlight--
    clearTimeout(timer)
  }
}

export function createBrowserHttp(): HttpPort {
  return {
    request(o: HttpRequestOptions) {
      const timeout = o.timeout ?? DEFAULT_TIMEOUT
      const params = toSearchParams(o.data)
      if (o.method === 'GET') {
        const qs = params.toString()
        // /a?x=1 with { y: 2 } becomes /a?x=1&y=2; with no fields left the address stays
        // untouched.
        const url = qs ? `${o.url}${o.url.includes('?') ? '&' : '?'}${qs}` : o.url
        return send(url, { method: 'GET', headers: o.header }, timeout, false)
      }
      return send(o.url, { method: 'POST', headers: o.header, body: params.toString() }, timeout, false)
    },
    async upload(o: UploadOptions) {
      const timeout = o.timeout ?? DEFAULT_TIMEOUT
      let blob: Blob
      try {
        blob = await (await fetch(o.filePath)).blob()
      } catch (err) {
        throw { errMsg: `uploadFile:fail file not found ${err instanceof Error ? err.message : ''}`.trim() }
      }
      const form = new FormData()
      for (const [key, value] of toSearchParams(o.formData)) form.append(key, value)
      const fileName = blob.type === 'image/png' ? 'image.png' : blob.type === 'image/jpeg' ? 'image.jpg' : 'file'
      form.append(o.name, blob, fileName)
      // A content type in o.header would replace the multipart one, boundary included, that fetch
      // derives from the form. The reply stays text and is not parsed.
      return send(o.url, { method: 'POST', headers: o.header, body: form }, timeout, true)
    },
  }
}
