// Indexes kept beside the tables, so that what one user asks for costs what that user's own rows
// cost, not what the whole table holds. The tables stay plain data (a reset copies them whole); an
// index is made from a table the first time it is asked for, and each later call brings it up to
// date with the rows pushed since. Tables grow by pushing at their end; any other change (a row
// taken out, a new array put in the table's place) shows as another array, a shorter one, or
// another row where the last one seen stood, and the index is then made afresh. `removeRows` takes
// rows out and keeps the indexes as they are, up to date. A row's id and user never change, and a
// row is never replaced in place.

interface Seen<I> {
  index: I
  /** the table's length and last row when the index was last brought up to date */
  length: number
  last: unknown
}

interface IndexKind<T, I> {
  make(): I
  add(index: I, row: T): void
  remove(index: I, row: T): void
}

interface Registered {
  seen: WeakMap<object, Seen<unknown>>
  update(table: readonly never[]): unknown
  remove(index: never, row: never): void
}

const kinds: Registered[] = []

/** Whether the table still begins with the rows the index was made from. */
function stillHolds(seen: Seen<unknown>, table: readonly unknown[]): boolean {
  return table.length >= seen.length && (seen.length === 0 || table[seen.length - 1] === seen.last)
}

function indexKind<T, I>(kind: IndexKind<T, I>): (table: readonly T[]) => I {
  const seen = new WeakMap<object, Seen<I>>()
  const update = (table: readonly T[]): I => {
    let s = seen.get(table)
    if (!s || !stillHolds(s, table)) {
      s = { index: kind.make(), length: 0, last: undefined }
      seen.set(table, s)
    }
    for (let i = s.length; i < table.length; i++) kind.add(s.index, table[i])
    s.length = table.length
    s.last = table[table.length - 1]
    return s.index
  }
  kinds.push({ seen, update, remove: kind.remove })
  return update
}

const NONE: readonly never[] = Object.freeze([])

const byUser = indexKind<{ userId: number }, Map<number, Array<{ userId: number }>>>({
  make: () => new Map(),
  add(index, row) {
    const rows = index.get(row.userId)
    if (rows) rows.push(row)
    else index.set(row.userId, [row])
  },
  remove(index, row) {
    const rows = index.get(row.userId)
    const at = rows ? rows.indexOf(row) : -1
    if (at >= 0) rows!.splice(at, 1)
  },
})

/** The rows of one user, in the table's order. The list is the index's own: read it, never change it. */
export function rowsOfUser<T extends { userId: number }>(table: readonly T[], userId: number): readonly T[] {
  return (byUser(table).get(userId) as T[] | undefined) ?? NONE
}

/** An index of rows by a key that names one row: the first with it, as `find` from the start finds. */
function byKey<T>(key: (row: T) => number): (table: readonly T[]) => Map<number, T> {
  return indexKind<T, Map<number, T>>({
    make: () => new Map(),
    add(index, row) {
      if (!index.has(key(row))) index.set(key(row), row)
    },
    remove(index, row) {
      if (index.get(key(row)) === row) index.delete(key(row))
    },
  })
}

const byId = byKey<{ id: number }>((row) => row.id)
const byOrderId = byKey<{ orderId: number }>((row) => row.orderId)

/** The row with this id, as `find` from the start would find it. */
export function rowById<T extends { id: number }>(table: readonly T[], id: number): T | undefined {
  return byId(table).get(id) as T | undefined
}

/** The row kept for this order id (order ids are one sequence over the four kinds). */
export function rowByOrderId<T extends { orderId: number }>(table: readonly T[], orderId: number): T | undefined {
  return byOrderId(table).get(orderId) as T | undefined
}

const highest = indexKind<{ id: number }, { id: number }>({
  make: () => ({ id: 0 }),
  add(index, row) {
    if (row.id > index.id) index.id = row.id
  },
  // an id once given is not given again, even when its row has gone
  remove: () => undefined,
})

/** The highest id the table holds (or held, for rows taken out through `removeRows`); 0 when none. */
export function highestId(table: readonly { id: number }[]): number {
  return highest(table).id
}

/** Takes `count` rows out of the table from `start`, as `splice` does, and out of its indexes. */
export function removeRows<T>(table: T[], start: number, count: number): T[] {
  const current = kinds.filter((k) => {
    const s = k.seen.get(table)
    if (!s) return false
    if (stillHolds(s, table)) return true
    k.seen.delete(table)
    return false
  })
  for (const k of current) k.update(table as never[])
  const removed = table.splice(start, count)
  for (const k of current) {
    const s = k.seen.get(table)!
    for (const row of removed) k.remove(s.index as never, row as never)
    s.length = table.length
    s.last = table[table.length - 1]
  }
  return removed
}
