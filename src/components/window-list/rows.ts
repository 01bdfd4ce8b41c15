// The arithmetic of a windowed list: where each row starts, given the heights measured so far and
// an estimate for the rest, and which rows a stretch of the list covers.

/**
 * The top of every row and, last, the list's whole height: `tops[r]` to `tops[r + 1]` is row r.
 * A row never measured counts as `estimate`.
 */
export function rowTops(count: number, measured: ReadonlyArray<number | undefined>, estimate: (row: number) => number): Float64Array {
  const tops = new Float64Array(count + 1)
  for (let r = 0; r < count; r++) tops[r + 1] = tops[r] + (measured[r] ?? estimate(r))
  return tops
}

/** The first row whose end lies below `y` (the row that holds `y`); the last row past the end. */
function rowAt(tops: Float64Array, y: number): number {
  const count = tops.length - 1
  let lo = 0
  let hi = count - 1
  if (count <= 0) return 0
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** The rows that the stretch `from` to `to` (list coordinates) covers, at least partly. */
export function rowsCovering(tops: Float64Array, from: number, to: number): { first: number; last: number } {
  const count = tops.length - 1
  if (count <= 0) return { first: 0, last: -1 }
  const first = rowAt(tops, Math.max(0, from))
  const last = Math.max(first, rowAt(tops, Math.max(0, to)))
  return { first, last }
}
