// Between node:http and the app server: turns an incoming request into the record `handle` takes
// and writes its answer back. Used by the stand-alone adapter (http.ts) and the Vite plugin alike.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { CORS_HEADERS, DroppedConnection, type AppServer } from './app.ts'
import type { AppRequest, AppResponse, UploadedFile } from './service.ts'

/** Request bodies above this are refused (uploads are capped lower, by the upload endpoint). */
export const MAX_BODY_BYTES = 20 * 1024 * 1024

class BodyTooLarge extends Error {}

/** The path and query of a request target, without decoding the path. */
export function splitTarget(target: string | undefined): { path: string; search: string } {
  const text = target ?? '/'
  const at = text.indexOf('?')
  return at < 0 ? { path: text, search: '' } : { path: text.slice(0, at), search: text.slice(at + 1) }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge())
        req.pause()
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
export async function readAppRequest(req: IncomingMessage): Promise<AppRequest> {
  const { path, search } = splitTarget(req.url)
  const headers = flatHeaders(req)
  const method = (req.method ?? 'GET').toUpperCase()
  const query = Object.fromEntries(new URLSearchParams(search))
  const body: Record<string, string> = {}
  const files: Record<string, UploadedFile> = {}
  if (method !== 'GET' && method !== 'HEAD') {
    const raw = await readBody(req)
    const type = (headers['content-type'] ?? '').toLowerCase()
    if (type.startsWith('application/x-www-form-urlencoded')) {
      for (const [key, value] of new URLSearchParams(raw.toString('utf8'))) body[key] = value
    } else if (type.startsWith('multipart/form-data')) {
      const form = await new Request('http://app.invalid/', {
        method: 'POST',
        headers: { 'content-type': headers['content-type']! },
        body: new Uint8Array(raw),
      }).formData()
      for (const [key, value] of form) {
        if (typeof value === 'string') body[key] = value
        else files[key] = { name: value.name, type: value.type, data: new Uint8Array(await value.arrayBuffer()) }
      }
    }
  }
  return { method, path, headers, body, query, files }
}

export function writeAppResponse(res: ServerResponse, answer: AppResponse, headOnly = false): void {
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : Buffer.from(answer.body)
  res.writeHead(answer.status, { ...answer.headers, 'content-length': String(body.length) })
  res.end(headOnly ? undefined : body)
}

function plain(res: ServerResponse, status: number, text: string): void {
  writeAppResponse(res, { status, headers: { ...CORS_HEADERS, 'content-type': 'text/plain; charset=utf-8' }, body: text })
}

/** Serves one request with the app server. A hanging answer leaves the response open. */
export async function serveApp(app: AppServer, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let input: AppRequest
  try {
    input = await readAppRequest(req)
  } catch (err) {
    if (err instanceof BodyTooLarge) plain(res, 413, '请求内容过大')
    else plain(res, 400, '请求格式不正确')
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
    if (!res.headersSent) plain(res, 500, '服务器内部错误')
    else res.destroy()
  }
}
