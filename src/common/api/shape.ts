// The shapes of answers, checked once in the API layer: an API function that declares its answer's
// shape turns an answer of another shape into one rejected call (with the toast "系统错误"), so
// screens trust the types they get. Shapes check only what screens read and let other fields be.

/** A check of one value; `describe` names what was expected, for the developer's console. */
export interface Shape<T> {
  (value: unknown): value is T
  describe: string
}

export type ShapeOf<S> = S extends Shape<infer T> ? T : never

function shape<T>(describe: string, test: (value: unknown) => boolean): Shape<T> {
  const fn = ((value: unknown) => test(value)) as Shape<T>
  fn.describe = describe
  return fn
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const NUMERIC_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/

/** Anything at all (the caller reads nothing of it). */
export const anything: Shape<unknown> = shape('anything', () => true)
export const text: Shape<string> = shape('text', (v) => typeof v === 'string')
export const num: Shape<number> = shape('number', (v) => typeof v === 'number' && Number.isFinite(v))
export const bool: Shape<boolean> = shape('boolean', (v) => typeof v === 'boolean')
/** A number or numeric text, as the server sends counts, ids and amounts. */
export const numeric: Shape<number | string> = shape(
  'number or numeric text',
  (v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && NUMERIC_TEXT.test(v)),
)
/** Text or a number (names, codes, ids that may come either way). */
export const textOrNumber: Shape<string | number> = shape(
  'text or number',
  (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)),
)

/** An id as the server hands out a new one: a positive whole number, or non-empty text of digits. */
export const wholeId: Shape<string | number> = shape(
  'positive whole number or digit text',
  (v) => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) || (typeof v === 'string' && /^\d+$/.test(v)),
)

export function optional<T>(inner: Shape<T>): Shape<T | undefined | null> {
  return shape(`optional ${inner.describe}`, (v) => v === undefined || v === null || inner(v))
}

export function nullable<T>(inner: Shape<T>): Shape<T | null> {
  return shape(`${inner.describe} or null`, (v) => v === null || inner(v))
}

export function list<T>(item: Shape<T>): Shape<T[]> {
  return shape(`list of ${item.describe}`, (v) => Array.isArray(v) && v.every((x) => item(x)))
}

type Fields = Record<string, Shape<unknown>>
type RecordOf<F extends Fields> = { [K in keyof F]: ShapeOf<F[K]> } & Record<string, unknown>

/** A record holding at least these fields (optional ones may be missing). */
export function record<F extends Fields>(fields: F): Shape<RecordOf<F>> {
  const names = Object.keys(fields)
  return shape(`record {${names.join(', ')}}`, (v) => isRecord(v) && names.every((name) => fields[name]!(v[name])))
}

export function oneOf<A, B>(a: Shape<A>, b: Shape<B>): Shape<A | B> {
  return shape(`${a.describe} | ${b.describe}`, (v) => a(v) || b(v))
}

/** A `PageResult` whose records have the item's shape. */
export function page<T>(item: Shape<T>) {
  return record({
    records: list(item),
    current: optional(numeric),
    pages: optional(numeric),
    total: optional(numeric),
  })
}

/** The health-mall form of a page: `pageNo` in place of `current`. */
export function mallPage<T>(item: Shape<T>) {
  return record({
    records: list(item),
    pageNo: optional(numeric),
    current: optional(numeric),
    pages: optional(numeric),
    total: optional(numeric),
  })
}

/** An answer whose shape is not what its API function declared. */
export class MalformedAnswer extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`malformed answer from ${path}: expected ${expected}`)
    this.name = 'MalformedAnswer'
  }
}
