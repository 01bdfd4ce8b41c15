// What a server service module sees: it registers one handler per endpoint path, says whether the
// endpoint needs a session, and answers an envelope (or, for pictures, a plain HTTP answer).
// The core (app.ts) checks the session before a handler with `auth: true` runs and hands it the
// signed-in user; a handler never takes the user from a body field.
import type { Db, User } from './db.ts'

export interface UploadedFile {
  name: string
  type: string
  data: Uint8Array
}

export interface AppRequest {
  method: string
  /** the path alone, without the query */
  path: string
  headers: Record<string, string | undefined>
  /** form fields of a POST (form-encoded, or the text fields of a multipart body) */
  body: Record<string, string>
  query: Record<string, string>
  /** the file fields of a multipart body */
  files?: Record<string, UploadedFile>
}

export interface AppResponse {
  status: number
  headers: Record<string, string>
  body: string | Uint8Array
}

/** The reply envelope of every endpoint. */
export interface Envelope {
  code: number
  msg: string
  data: unknown
}

/** An answer that is not an envelope (a picture, a 404 for a missing picture). */
export interface HttpReply {
  status: number
  headers: Record<string, string>
  body: string | Uint8Array
}

export type Reply = Envelope | HttpReply

export interface Ctx {
  db: Db
  req: AppRequest
  /** the form fields; a missing field reads as '' through `field` */
  body: Record<string, string>
  query: Record<string, string>
  files: Record<string, UploadedFile>
  /** a form field, '' when absent */
  field(name: string): string
  /** a request header by name, whatever its case */
  header(name: string): string | undefined
  /** the server's origin as the client reached it, e.g. "http://127.0.0.1:5173" */
  origin: string
  /** the path below a prefix route ("/oss/*" → "/avatar/1.svg"); '' for exact routes */
  rest: string
  now: number
}

export interface AuthedCtx extends Ctx {
  user: User
  token: string
}

export type Handler<C> = (ctx: C) => Reply | Promise<Reply>

export type Method = 'GET' | 'POST'

export interface Route {
  method: Method
  /** an exact path, or a prefix ending in "/*" */
  path: string
  auth: boolean
  handle: Handler<AuthedCtx> | Handler<Ctx>
}

export interface Registrar {
  post(path: string, options: { auth: true }, handler: Handler<AuthedCtx>): void
  post(path: string, options: { auth: false }, handler: Handler<Ctx>): void
  get(path: string, options: { auth: true }, handler: Handler<AuthedCtx>): void
  get(path: string, options: { auth: false }, handler: Handler<Ctx>): void
}

/** A server service: registers its endpoints. One module per service under `services/`. */
export type ServiceModule = (r: Registrar) => void

export function defineService(register: ServiceModule): ServiceModule {
  return register
}

const CODE_OK = 200
/** A field of a request as text: '' for none and for a record or a list, which have no text. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
}

export const CODE_FAIL = 500
export const CODE_SESSION_INVALID = 10002
export const SESSION_INVALID_MSG = '登录已过期，请重新登录'
/** The session-end answer to a request that carries no token at all. */
export const SIGN_IN_FIRST_MSG = '请先登录'

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: CODE_OK, msg, data }
}

export function fail(msg: string, code = CODE_FAIL, data: unknown = null): Envelope {
  return { code, msg, data }
}

/** Thrown by a handler (or a helper it calls) to answer a failure envelope. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code = CODE_FAIL,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export function isHttpReply(reply: Reply): reply is HttpReply {
  return 'status' in reply
}

/** A paged answer over `current` / `size` (the healthmall service pages its own way). */
export interface PageResult<T> {
  records: T[]
  current: number
  pages: number
  total: number
  size: number
}

function positiveInt(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export function page<T>(rows: readonly T[], currentText: string | undefined, sizeText: string | undefined, defaultSize = 10): PageResult<T> {
  const current = positiveInt(currentText, 1)
  const size = positiveInt(sizeText, defaultSize)
  const total = rows.length
  return {
    records: rows.slice((current - 1) * size, current * size),
    current,
    pages: Math.ceil(total / size),
    total,
    size,
  }
}

/** The healthmall service's paging: `pageNo` / `pageSize` in, `pageNo` in place of `current` out. */
export function healthmallPage<T>(rows: readonly T[], pageNoText: string | undefined, pageSizeText: string | undefined, defaultSize = 10) {
  const { current, ...rest } = page(rows, pageNoText, pageSizeText, defaultSize)
  return { ...rest, pageNo: current }
}

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** The longest nickname, as the profile page lets a person type it. */
export const NICK_MAX = 15

/** A text's length as a person counts it: in characters (an emoji is one), not UTF-16 units. */
export function textLength(text: string): number {
  return Array.from(text).length
}

/**
 * Refuses a text of more than `max` characters with `message`; answers the text. Every text the
 * server keeps has such a limit, at least what the app's own field lets a person type.
 */
export function limitText(text: string, max: number, message: string): string {
  if (textLength(text) > max) throw new ApiError(message)
  return text
}

/** Cuts to `max` characters a text that nobody types (a phone's model, a provider's profile). */
export function clipText(text: string, max: number): string {
  return textLength(text) > max ? Array.from(text).slice(0, max).join('') : text
}
