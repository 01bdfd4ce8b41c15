// Figures as the bench prints them: medians with their spread, sizes, ratios, and the goal a figure
// is read against. Nothing here asserts: a figure beside its goal says "met" or "not met".

export type Value = number | null | undefined

const finite = (values: readonly Value[]): number[] => values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b)

/** The value at quantile q (0..1) of sorted values, linearly between neighbours. */
function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q
  const lo = Math.floor(at)
  const hi = Math.ceil(at)
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo)
}

export interface Spread {
  median: number
  min: number
  max: number
  q1: number
  q3: number
  n: number
}

export function spread(values: readonly Value[]): Spread | null {
  const xs = finite(values)
  if (!xs.length) return null
  return { median: quantile(xs, 0.5), min: xs[0], max: xs[xs.length - 1], q1: quantile(xs, 0.25), q3: quantile(xs, 0.75), n: xs.length }
}

export const kb = (bytes: Value): string => (typeof bytes === 'number' ? `${(bytes / 1024).toFixed(1)} KB` : 'n/a')
export const ms = (v: Value): string => (typeof v === 'number' ? `${v.toFixed(0)} ms` : 'n/a')
export const num = (v: Value, digits = 0): string => (typeof v === 'number' ? v.toFixed(digits) : 'n/a')
export const ratio = (a: Value, b: Value): string => (typeof a === 'number' && typeof b === 'number' && b !== 0 ? `${(a / b).toFixed(2)}×` : 'n/a')

/** "1234 ms (1100–1400)": the median and the range of the runs. */
export function withSpread(s: Spread | null, unit: (v: number) => string = (v) => ms(v), rangeDigits = 0): string {
  if (!s) return 'n/a'
  if (s.n === 1 || s.min === s.max) return unit(s.median)
  return `${unit(s.median)} (${s.min.toFixed(rangeDigits)}–${s.max.toFixed(rangeDigits)})`
}

/** The goal a figure is read against: "goal ≤ 1.15×: met". */
export function goal(text: string, met: boolean | null): string {
  return `goal ${text}: ${met === null ? 'n/a' : met ? 'met' : 'NOT met'}`
}

export const col = (s: string, w = 12): string => s.padStart(w)
export const label = (s: string, w = 44): string => s.padEnd(w)

/** A section's heading and its lines, printed as soon as they are known. */
export function heading(text: string): void {
  console.log('')
  console.log(text)
}

export function line(text: string): void {
  console.log(`  ${text}`)
}
