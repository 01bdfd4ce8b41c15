// The shapes of answers, checked once in the API layer: an API function that declares its answer's
// shape turns an answer of another shape into one rejected call (with the toast "系统错误"), so
// screens trust the types they get. A record's type is derived from its shape (`ShapeOf`), so every
// field the type names is checked; fields the type does not name pass unchecked. Route data handed
// from screen to screen is checked with the same shapes.

/**
 * A check of one value; `describe` names what was expected, for the developer's console. The
 * shapes built of others name their parts (`fields` of a record, `item` of a list, `inner` of an
 * optional value), so a walk over a shape can reach every field it checks.
 */
export interface Shape<T> {
  (value: unknown): value is T
  describe: string
  readonly fields?: Fields
  readonly item?: Shape<unknown>
  readonly inner?: Shape<unknown>
}

export type ShapeOf<S> = S extends Shape<infer T> ? T : never

type Parts = Pick<Shape<unknown>, 'fields' | 'item' | 'inner'>

function shape<T, P extends Parts = Parts>(describe: string, test: (value: unknown) => boolean, parts?: P): Shape<T> & P {
  const fn = ((value: unknown) => test(value)) as Shape<T>
  fn.describe = describe
  return Object.assign(fn, parts)
}

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

const NUMERIC_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/

/** Anything at all (the caller reads nothing of it). */
export const anything: Shape<unknown> = shape('anything', () => true)
export const text: Shape<string> = shape('text', (v) => typeof v === 'string')
/** No value: the field is missing. */
export const absent: Shape<undefined> = shape('nothing', (v) => v === undefined)
/** A number or numeric text, as the server sends counts, ids and amounts. */
export const numeric: Shape<number | string> = shape(
  'number or numeric text',
  (v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && NUMERIC_TEXT.test(v)),
)
/** Text or a number (names, codes, ids that may come either way). */
export const textOrNumber: Shape<string | number> = shape('text or number', (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)))

/** An id as the server hands out a new one: a positive whole number, or non-empty text of digits. */
export const wholeId: Shape<string | number> = shape(
  'positive whole number or digit text',
  (v) => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) || (typeof v === 'string' && /^\d+$/.test(v)),
)

/** A value the server may leave out or send as null. */
export function optional<T>(inner: Shape<T>): Shape<T | undefined | null> {
  return shape(`optional ${inner.describe}`, (v) => v === undefined || v === null || inner(v), { inner })
}

export function nullable<T>(inner: Shape<T>): Shape<T | null> {
  return shape(`${inner.describe} or null`, (v) => v === null || inner(v), { inner })
}

export function list<T>(item: Shape<T>): Shape<T[]> {
  return shape(`list of ${item.describe}`, (v) => Array.isArray(v) && v.every((x) => item(x)), { item })
}

export type Fields = Record<string, Shape<unknown>>
/** The names of the fields whose shape lets them be missing. */
type MayLack<F extends Fields> = { [K in keyof F]: undefined extends ShapeOf<F[K]> ? K : never }[keyof F]
/** The record that a record shape of these fields lets through. */
export type RecordOf<F extends Fields> = { [K in keyof F as K extends MayLack<F> ? never : K]: ShapeOf<F[K]> } & {
  [K in keyof F as K extends MayLack<F> ? K : never]?: ShapeOf<F[K]>
} & Record<string, unknown>

/** A record holding at least these fields (optional ones may be missing); other fields pass. */
export function record<F extends Fields>(fields: F): Shape<RecordOf<F>> & { readonly fields: F } {
  const names = Object.keys(fields)
  const test = (v: unknown) => isRecord(v) && names.every((name) => fields[name](v[name]))
  return shape<RecordOf<F>, { readonly fields: F }>(`record {${names.join(', ')}}`, test, { fields })
}

export function oneOf<A, B>(a: Shape<A>, b: Shape<B>): Shape<A | B> {
  return shape(`${a.describe} | ${b.describe}`, (v) => a(v) || b(v))
}

const figure = optional(numeric)

/**
 * A page of records whose records have the item's shape: `current`, `pages` and `total` as most
 * services send them, or `pageNo` in place of `current` as the health mall's store list does.
 */
export function page<T>(item: Shape<T>) {
  return record({ records: list(item), current: figure, pageNo: figure, pages: figure, total: figure })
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
