// Between node:http and the app server: turns an incoming request into the record `handle` takes
// and writes its answer back. Used by the stand-alone adapter (http.ts) and the Vite plugin alike.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { CORS_HEADERS, DroppedConnection, type AppServer } from './app.ts'
import { CODE_FAIL, type AppRequest, type AppResponse, type Envelope, type UploadedFile } from './service.ts'
import { MAX_UPLOAD_BYTES } from './services/universal.ts'

/** Multipart bodies above this are refused: room for one upload at its limit and its fields. */
const MAX_BODY_BYTES = MAX_UPLOAD_BYTES + 1024 * 1024
/** Any other body above this is refused: form fields are short. */
const MAX_FORM_BYTES = 1024 * 1024

class BodyTooLarge extends Error {}
class MalformedBody extends Error {}

/** The path and query of a request target, without decoding the path. */
export function splitTarget(target: string | undefined): { path: string; search: string } {
  const text = target ?? '/'
  const at = text.indexOf('?')
  return at < 0 ? { path: text, search: '' } : { path: text.slice(0, at), search: text.slice(at + 1) }
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      reject(new BodyTooLarge())
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    let refused = false
    req.on('data', (chunk: Buffer) => {
      if (refused) return
      size += chunk.length
      if (size > limit) {
        refused = true
        chunks.length = 0
        reject(new BodyTooLarge())
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function flatHeaders(req: IncomingMessage): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {}
  for (const [key, value] of Object.entries(req.headers)) out[key] = Array.isArray(value) ? value.join(', ') : value
  return out
}

/**
 * Reads one request: the query of the target, and a form-encoded or multipart body. Any other body
 * type is not the app's wire format and is left unread, so the handler sees no fields.
 */
async function readAppRequest(req: IncomingMessage): Promise<AppRequest> {
  const { path, search } = splitTarget(req.url)
  const headers = flatHeaders(req)
  const method = (req.method ?? 'GET').toUpperCase()
  const query = Object.fromEntries(new URLSearchParams(search))
  const body: Record<string, string> = {}
  const files: Record<string, UploadedFile> = {}
  if (method !== 'GET' && method !== 'HEAD') {
    const type = (headers['content-type'] ?? '').toLowerCase()
    const multipart = type.startsWith('multipart/form-data')
    const raw = await readBody(req, multipart ? MAX_BODY_BYTES : MAX_FORM_BYTES)
    if (type.startsWith('application/x-www-form-urlencoded')) {
      for (const [key, value] of new URLSearchParams(raw.toString('utf8'))) body[key] = value
    } else if (multipart) {
      let form: FormData
      try {
        form = await new Request('http://app.invalid/', {
          method: 'POST',
          headers: { 'content-type': headers['content-type']! },
          body: new Uint8Array(raw),
        }).formData()
      } catch {
        throw new MalformedBody() // no boundary, or parts that do not parse
      }
      for (const [key, value] of form) {
        if (typeof value === 'string') body[key] = value
        else files[key] = { name: value.name, type: value.type, data: new Uint8Array(await value.arrayBuffer()) }
      }
    }
  }
  return { method, path, headers, body, query, files }
}

function writeAppResponse(res: ServerResponse, answer: AppResponse, headOnly = false): void {
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : Buffer.from(answer.body)
  res.writeHead(answer.status, { ...answer.headers, 'content-length': String(body.length) })
  res.end(headOnly ? undefined : body)
}

/** A failure envelope with its HTTP status: every answer of the server, failures too, is an envelope. */
function failureAnswer(status: number, msg: string): AppResponse {
  const env: Envelope = { code: CODE_FAIL, msg, data: null }
  return { status, headers: { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(env) }
}

function failure(res: ServerResponse, status: number, msg: string): void {
  writeAppResponse(res, failureAnswer(status, msg))
}

/**
 * The raw answer for a request node:http could not read (an oversized header, a malformed request
 * line), written to the socket before the connection closes; as an envelope like every other.
 */
export function clientErrorAnswer(code: string | undefined): string {
  const tooLarge = code === 'HPE_HEADER_OVERFLOW'
  const answer = failureAnswer(tooLarge ? 431 : 400, tooLarge ? '请求头过大' : '请求格式不正确')
  const body = Buffer.from(String(answer.body), 'utf8')
  const head = [`HTTP/1.1 ${answer.status} ${tooLarge ? 'Request Header Fields Too Large' : 'Bad Request'}`]
  for (const [key, value] of Object.entries({ ...answer.headers, 'content-length': String(body.length), connection: 'close' })) head.push(`${key}: ${value}`)
  return `${head.join('\r\n')}\r\n\r\n${body.toString('utf8')}`
}

/** Serves one request with the app server. A hanging answer leaves the response open. */
export async function serveApp(app: AppServer, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let input: AppRequest
  try {
    input = await readAppRequest(req)
  } catch (err) {
    res.setHeader('connection', 'close')
    if (err instanceof BodyTooLarge) failure(res, 413, '请求内容过大')
    else failure(res, 400, '请求格式不正确')
    return
  }
  try {
    const answer = await app.handle(input)
    writeAppResponse(res, answer, input.method === 'HEAD')
  } catch (err) {
    if (err instanceof DroppedConnection) {
      req.socket.destroy()
      return
    }
    console.error('app server: answer failed:', err instanceof Error ? err.stack : err)
    if (!res.headersSent) failure(res, 500, '服务器内部错误')
    else res.destroy()
  }
}
