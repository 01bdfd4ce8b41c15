// The app server on a port of its own (tests, the browser walks): node:http in front of `handle`,
// answering CORS so a page on another origin can call it, and optionally serving a folder (the
// production build) for every GET that is not one of the server's paths.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { isServerPath, type AppServer } from './app.ts'
import { clientErrorAnswer, serveApp, splitTarget } from './wire.ts'

export interface StartOptions {
  /** 0 (the default) takes any free port */
  port?: number
  host?: string
  /** a folder served for GETs outside the server's paths, "/" being its index.html */
  staticDir?: string
}

export interface RunningServer {
  /** e.g. "http://127.0.0.1:41234", without a trailing slash */
  origin: string
  /** stops listening and cuts every open connection, hanging ones included */
  close(): Promise<void>
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
}

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

function notFound(res: ServerResponse, status = 404): void {
  const text = status === 404 ? 'Not Found' : 'Bad Request'
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': String(text.length) })
  res.end(text)
}

/**
 * The file under `root` that a URL path names, or null when the path is malformed or leaves the
 * folder (encoded dots or slashes included: the decoded path is resolved, then checked).
 */
function resolveStatic(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const base = resolve(root)
  const file = resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`)
  if (file !== base && !file.startsWith(base + sep)) return null
  return file
}

/** Types sent compressed to a client that accepts gzip, as any real host does; pictures and fonts are compressed already. */
const COMPRESSED_TYPES = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/

/** Compressed files by path, kept while the file is unchanged. */
const gzipped = new Map<string, { mtimeMs: number; size: number; data: Buffer }>()

function gzipOf(file: string, mtimeMs: number, data: Buffer): Buffer {
  const hit = gzipped.get(file)
  if (hit && hit.mtimeMs === mtimeMs && hit.size === data.length) return hit.data
  const packed = gzipSync(data, { level: 9 })
  gzipped.set(file, { mtimeMs, size: data.length, data: packed })
  return packed
}

function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/i.test(String(req.headers['accept-encoding'] ?? ''))
}

async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const { path } = splitTarget(req.url)
  let file = resolveStatic(root, path)
  if (!file) return notFound(res, 400)
  try {
    let info = await stat(file)
    if (info.isDirectory()) {
      file = resolve(file, 'index.html')
      info = await stat(file)
    }
    const raw = await readFile(file)
    const type = contentTypeOf(file)
    const gzip = COMPRESSED_TYPES.test(type) && acceptsGzip(req)
    const data = gzip ? gzipOf(file, info.mtimeMs, raw) : raw
    res.writeHead(200, {
      'content-type': type,
      'content-length': String(data.length),
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    })
    res.end(req.method === 'HEAD' ? undefined : data)
  } catch {
    notFound(res)
  }
}

/** A request node:http cannot read (an oversized header): answered as an envelope, then closed. */
export function answerClientError(err: Error & { code?: string }, socket: import('node:stream').Duplex): void {
  if (socket.writable && !socket.writableEnded) socket.end(clientErrorAnswer(err.code))
  else socket.destroy()
}

export function startServer(app: AppServer, options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1'
  const staticDir = options.staticDir
  const server = createServer((req, res) => {
    const { path } = splitTarget(req.url)
    const method = (req.method ?? 'GET').toUpperCase()
    if (staticDir && (method === 'GET' || method === 'HEAD') && !isServerPath(path)) {
      void serveStatic(staticDir, req, res)
      return
    }
    void serveApp(app, req, res)
  })
  server.on('clientError', answerClientError)
  return new Promise((resolveStart, rejectStart) => {
    server.once('error', rejectStart)
    server.listen(options.port ?? 0, host, () => {
      server.off('error', rejectStart)
      const { port } = server.address() as AddressInfo
      const shownHost = host.includes(':') ? `[${host}]` : host
      resolveStart({
        origin: `http://${shownHost}:${port}`,
        close: () =>
          new Promise<void>((resolveClose, rejectClose) => {
            server.close((err) => (err ? rejectClose(err) : resolveClose()))
            server.closeAllConnections()
          }),
      })
    })
  })
}
