// The in-memory app server: routes each request to the handler its service module registered,
// checks the session for endpoints that need one, and answers in the app's wire format (HTTP 200
// with `{ code, msg, data }`). Tests steer it through overrides and read what reached it from the
// request log. Transport lives elsewhere (http.ts, vite-plugin.ts); this module sees plain records.
import { cloneDb, type Db, type Seed } from './db.ts'
import { PICTURE_PREFIX } from './pictures.ts'
import { defaultSeed } from './seed.ts'
import {
  ApiError,
  CODE_FAIL,
  CODE_SESSION_INVALID,
  SESSION_INVALID_MSG,
  SIGN_IN_FIRST_MSG,
  isHttpReply,
  type AppRequest,
  type AppResponse,
  type AuthedCtx,
  type Ctx,
  type Envelope,
  type Handler,
  type Method,
  type Registrar,
  type Reply,
  type Route,
  type UploadedFile,
} from './service.ts'
import { services, sweeps } from './services/index.ts'
import { createHmac, randomBytes } from 'node:crypto'
import { createToken, userOfToken } from './sessions.ts'

/** The first path segments that belong to this server; any other path is not ours (static files, Vite). */
const SERVER_PREFIXES = [
  '/account/',
  '/liveShopping/',
  '/integralMall/',
  '/integralCenter/',
  '/healthmall/',
  '/nursing/',
  '/orderCenter/',
  '/informationCenter/',
  '/videoCenter/',
  '/universal/',
  '/system/',
  `${PICTURE_PREFIX}/`,
] as const

export function isServerPath(path: string): boolean {
  return SERVER_PREFIXES.some((prefix) => path.startsWith(prefix))
}

/** What a test can make an endpoint answer in place of its handler. */
type OverrideAnswer =
  /** an envelope, HTTP 200 */
  | { code: number; msg?: string; data?: unknown }
  /** another HTTP status, with an optional body (e.g. an envelope's text) */
  | { status: number; body?: string }
  /** HTTP 200 whose body is not JSON */
  | { raw: string }
  /** no answer at all: the connection stays open until the server closes */
  | { hang: true }
  /** the connection is cut without an answer */
  | { drop: true }

interface OverrideOptions {
  /** only the next n calls; afterwards the path answers as before */
  times?: number
}

/** Entries the request log keeps at most (the oldest go first), and the longest value it keeps whole. */
const REQUEST_LOG_LIMIT = 1000
const LOGGED_VALUE_LIMIT = 2048

/**
 * Fields and headers whose values the request log keeps only as a mark: passwords, tokens, ID
 * numbers, bank-card numbers (`bankCardNum`, the card lookup's `cardNo`) and the Alipay or WeChat
 * account a withdrawal is paid to (`receiveAccount`).
 */
const SECRET_NAME = /pass(word)?|pwd|token|identitycode|idcard|idnumber|card_?(no|num)|receiveaccount/i

interface LoggedRequest {
  method: string
  path: string
  /** header names in lower case, as HTTP has them */
  headers: Record<string, string | undefined>
  body: Record<string, string>
  query: Record<string, string>
  /** the uploaded files' names, types and sizes */
  files?: Record<string, { name: string; type: string; size: number }>
  at: number
}

/** `handle` rejects with this when an override drops the connection; the adapters destroy the socket. */
export class DroppedConnection extends Error {
  constructor() {
    super('connection dropped by override')
    this.name = 'DroppedConnection'
  }
}

export interface AppServer {
  handle(req: AppRequest): Promise<AppResponse>
  /** back to the seed: a fresh copy of it */
  reset(): void
  /** the live state; replaced by `reset()`, so read it through the server each time */
  readonly db: Db
  override(path: string, answer: OverrideAnswer, options?: OverrideOptions): void
  clearOverrides(): void
  /**
   * The requests that reached `handle` (preflights excepted), oldest first, when the server was made
   * with `log: true` (tests); otherwise always empty. Bounded, long values cut, and secrets (see
   * `mask`) kept only as their mark.
   */
  readonly requests: LoggedRequest[]
  clearLog(): void
  /** the mark the log keeps in place of a secret value; the same value gives the same mark */
  mask(value: string): string
  /** the latest SMS code sent to this number for this purpose ("0" registration, "1" sign-in, ...) */
  lastSms(mobile: string, type: string): string | undefined
  /** a fresh session token for a user of the data set */
  issueToken(userId: number | string): string
}

export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, ILV-Token',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
}

const JSON_TYPE = 'application/json; charset=utf-8'
const TEXT_TYPE = 'text/plain; charset=utf-8'

function envelope(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

function jsonResponse(env: Envelope, status = 200): AppResponse {
  return { status, headers: { ...CORS_HEADERS, 'content-type': JSON_TYPE }, body: JSON.stringify(env) }
}

function looksLikeJson(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

function overrideResponse(answer: OverrideAnswer): Promise<AppResponse> {
  if ('hang' in answer) return new Promise<AppResponse>(() => {})
  if ('drop' in answer) return Promise.reject(new DroppedConnection())
  if ('raw' in answer) return Promise.resolve({ status: 200, headers: { ...CORS_HEADERS, 'content-type': TEXT_TYPE }, body: answer.raw })
  if ('status' in answer) {
    const body = answer.body ?? ''
    const type = body !== '' && looksLikeJson(body) ? JSON_TYPE : TEXT_TYPE
    return Promise.resolve({ status: answer.status, headers: { ...CORS_HEADERS, 'content-type': type }, body })
  }
  return Promise.resolve(jsonResponse(envelope(answer.code, answer.msg ?? '', answer.data ?? null)))
}

function lowerKeys(headers: Record<string, string | undefined>): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {}
  for (const [key, value] of Object.entries(headers)) if (value !== undefined) out[key.toLowerCase()] = value
  return out
}

function originOf(headers: Record<string, string | undefined>): string {
  const proto = headers['x-forwarded-proto']?.split(',')[0]?.trim() || 'http'
  const host = headers['host'] || '127.0.0.1'
  return `${proto}://${host}`
}

interface OverrideEntry {
  answer: OverrideAnswer
  remaining: number
}

export interface AppServerOptions {
  seed?: Seed
  /** keep a log of the requests (tests read it); off for the demo */
  log?: boolean
}

export function createAppServer(options: AppServerOptions = {}): AppServer {
  const seed = options.seed ? cloneDb(options.seed) : defaultSeed()
  const logging = options.log === true
  const maskKey = randomBytes(32)
  const mask = (value: string): string => `«secret ${createHmac('sha256', maskKey).update(value).digest('hex').slice(0, 12)}»`
  const loggedValue = (name: string, value: string): string => {
    if (SECRET_NAME.test(name) && value !== '' && value !== 'null') return mask(value)
    return value.length > LOGGED_VALUE_LIMIT ? `${value.slice(0, LOGGED_VALUE_LIMIT)}…(${value.length})` : value
  }
  const loggedFields = <T extends string | undefined>(fields: Record<string, T>): Record<string, T> => {
    const out: Record<string, T> = {}
    for (const [name, value] of Object.entries(fields)) out[name] = (value === undefined ? value : loggedValue(name, value)) as T
    return out
  }
  let db = cloneDb(seed)

  const exact = new Map<string, Route>()
  const prefixed: Route[] = []
  const add = (method: Method) => (path: string, opts: { auth: boolean }, handle: Handler<AuthedCtx> | Handler<Ctx>) => {
    const route: Route = { method, path, auth: opts.auth, handle }
    if (path.endsWith('/*')) prefixed.push(route)
    else {
      const key = `${method} ${path}`
      if (exact.has(key)) throw new Error(`endpoint registered twice: ${key}`)
      exact.set(key, route)
    }
  }
  const registrar = { post: add('POST'), get: add('GET') } as Registrar
  for (const register of services) register(registrar)

  const overrides = new Map<string, OverrideEntry[]>()
  const requests: LoggedRequest[] = []

  function takeOverride(path: string): OverrideAnswer | null {
    const list = overrides.get(path)
    if (!list?.length) return null
    const entry = list[list.length - 1]
    entry.remaining -= 1
    if (entry.remaining <= 0) list.pop()
    return entry.answer
  }

  function findRoute(method: string, path: string): { route: Route; rest: string } | 'wrong-method' | null {
    const hit = exact.get(`${method} ${path}`)
    if (hit) return { route: hit, rest: '' }
    for (const route of prefixed) {
      const prefix = route.path.slice(0, -1) // keeps the trailing "/"
      if (path.startsWith(prefix) && path.length > prefix.length && route.method === method) {
        return { route, rest: path.slice(prefix.length - 1) }
      }
    }
    const otherMethod = [...exact.values(), ...prefixed].some((r) => {
      if (!r.path.endsWith('/*')) return r.path === path
      const prefix = r.path.slice(0, -1)
      return path.startsWith(prefix) && path.length > prefix.length
    })
    return otherMethod ? 'wrong-method' : null
  }

  async function run(route: Route, ctx: Ctx): Promise<AppResponse> {
    let reply: Reply
    try {
      if (route.auth) {
        const token = ctx.header('ilv-token')
        const user = userOfToken(db, token, ctx.now)
        // the same session end either way; only a guest who never signed in is told so
        const guest = !token || token === 'null'
        if (!user) return jsonResponse(envelope(CODE_SESSION_INVALID, guest ? SIGN_IN_FIRST_MSG : SESSION_INVALID_MSG))
        reply = await (route.handle as Handler<AuthedCtx>)({ ...ctx, user, token: token! })
      } else {
        reply = await (route.handle as Handler<Ctx>)(ctx)
      }
    } catch (err) {
      if (err instanceof ApiError) return jsonResponse(envelope(err.code, err.message))
      // A fault of this server, not of the request: say so, without echoing the request.
      console.error(`app server: ${route.method} ${route.path} failed:`, err instanceof Error ? err.stack : err)
      return jsonResponse(envelope(CODE_FAIL, '服务器内部错误'), 500)
    }
    if (isHttpReply(reply)) return { status: reply.status, headers: { ...CORS_HEADERS, ...reply.headers }, body: reply.body }
    return jsonResponse(reply)
  }

  async function handle(input: AppRequest): Promise<AppResponse> {
    const method = input.method.toUpperCase()
    let path = input.path
    let query = { ...input.query }
    const q = path.indexOf('?')
    if (q >= 0) {
      query = { ...Object.fromEntries(new URLSearchParams(path.slice(q + 1))), ...query }
      path = path.slice(0, q)
    }
    if (method === 'OPTIONS') return { status: 204, headers: { ...CORS_HEADERS, 'access-control-max-age': '600' }, body: '' }

    const headers = lowerKeys(input.headers)
    const body = { ...input.body }
    const files: Record<string, UploadedFile> = { ...input.files }
    if (logging) {
      const logged: LoggedRequest = {
        method,
        path: loggedValue('path', path),
        headers: loggedFields(headers),
        body: loggedFields(body),
        query: loggedFields(query),
        at: Date.now(),
      }
      if (input.files && Object.keys(input.files).length) {
        logged.files = Object.fromEntries(
          Object.entries(input.files).map(([k, f]) => [k, { name: loggedValue('name', f.name), type: loggedValue('type', f.type), size: f.data.byteLength }]),
        )
      }
      requests.push(logged)
      if (requests.length > REQUEST_LOG_LIMIT) requests.splice(0, requests.length - REQUEST_LOG_LIMIT)
    }

    const forced = takeOverride(path)
    if (forced) return overrideResponse(forced)

    const found = findRoute(method === 'HEAD' ? 'GET' : method, path)
    if (found === 'wrong-method') return jsonResponse(envelope(CODE_FAIL, '请求方式不支持'), 405)
    if (!found) return jsonResponse(envelope(CODE_FAIL, '接口不存在'), 404)

    const ctx: Ctx = {
      db,
      req: { method, path, headers, body, query, files },
      body,
      query,
      files,
      field: (name) => body[name] ?? '',
      header: (name) => headers[name.toLowerCase()],
      origin: originOf(headers),
      rest: found.rest,
      now: Date.now(),
    }
    for (const sweep of sweeps) sweep(db, ctx.now)
    return run(found.route, ctx)
  }

  return {
    handle,
    reset() {
      db = cloneDb(seed)
    },
    get db() {
      return db
    },
    override(path, answer, opts = {}) {
      if (opts.times !== undefined && opts.times <= 0) return
      const list = overrides.get(path) ?? []
      list.push({ answer, remaining: opts.times ?? Number.POSITIVE_INFINITY })
      overrides.set(path, list)
    },
    clearOverrides() {
      overrides.clear()
    },
    requests,
    clearLog() {
      requests.length = 0
    },
    mask,
    lastSms(mobile, type) {
      for (let i = db.smsCodes.length - 1; i >= 0; i--) {
        const sms = db.smsCodes[i]
        if (sms.mobile === mobile && sms.type === String(type)) return sms.code
      }
      return undefined
    },
    issueToken(userId) {
      const user = db.users.find((u) => String(u.id) === String(userId))
      if (!user) throw new Error(`issueToken: no user with id ${String(userId)}`)
      return createToken(db, user.id)
    },
  }
}
