// Small helpers that pages of several groups share: relative dates for article rows, debounced
// reloads and the page below on the stack. The bank names of card codes are `./bankList`, which only
// the receiving-account editor loads.
import { runtime, type PageEntry } from '@/platform/runtime'

const MINUTE = 60_000
const HOUR = 3_600_000

/**
 * A relative time text for a moment (ms since the epoch): "刚刚发表" under a minute (and for a
 * moment in the future), whole minutes + "分钟前" under an hour, whole hours + "小时前" under 12
 * hours, else `fallback` unchanged. A moment that is no number at all gives `fallback` too.
 */
export function getDateDiff(moment: number, fallback: string): string {
  if (typeof moment !== 'number' || !Number.isFinite(moment)) return fallback
  const d = Date.now() - moment
  const hours = d / HOUR
  const minutes = d / MINUTE
  if (hours >= 12) return fallback
  if (hours >= 1) return `${Math.floor(hours)}小时前`
  if (minutes >= 1) return `${Math.floor(minutes)}分钟前`
  return '刚刚发表'
}

/** Who a debounced call belongs to: a page entry, or any object a caller names. */
type DebounceOwner = object

export interface DebounceOptions {
  /**
   * The owner of a call, asked at call time; calls of one owner collapse into one run, calls of
   * different owners never cancel each other. By default the page on top of the stack, i.e. the
   * page whose field or filter the user just changed.
   */
  owner?: () => DebounceOwner | undefined
}

const NO_PAGE: DebounceOwner = {}

interface Pending {
  timer: ReturnType<typeof setTimeout>
  /** the page entry the call came from, to drop the run once that page is closed */
  entry: PageEntry | null
}

/**
 * Wraps `fn` so that a burst of calls gives one run, `wait` ms after the last call; each call starts
 * the wait again. One run is pending per owner — per open page instance by default — so two open
 * instances of one screen (or two screens sharing one wrapper) each get their own run. The run uses
 * the `this` of its owner's last call; arguments (such as an input event) are ignored. A run whose
 * page was closed in the meantime is dropped.
 */
export function debounce<T = unknown>(fn: (this: T) => unknown, wait: number, options: DebounceOptions = {}): (this: T, ...ignored: unknown[]) => void {
  const pending = new WeakMap<DebounceOwner, Pending>()
  const ownerOf = options.owner ?? (() => runtime.current())

  return function debounced(this: T): void {
    const owner = ownerOf() ?? NO_PAGE
    const before = pending.get(owner)
    if (before) clearTimeout(before.timer)
    const entry = runtime.stack.includes(owner as PageEntry) ? (owner as PageEntry) : null
    const timer = setTimeout(() => {
      pending.delete(owner)
      if (entry && !runtime.stack.includes(entry)) return
      run(fn, this)
    }, wait)
    pending.set(owner, { timer, entry })
  }
}

function run<T>(fn: (this: T) => unknown, self: T): void {
  try {
    const out = fn.call(self)
    if (out && typeof (out as Promise<unknown>).catch === 'function') {
      ;(out as Promise<unknown>).catch((err: unknown) => console.error('[debounce] run failed:', err))
    }
  } catch (err) {
    console.error('[debounce] run failed:', err)
  }
}

/**
 * The page object (its exposed state, writable, whose watchers fire on a write) that stands
 * `n` − 1 places below the top of the page stack: with no argument the page below the current one,
 * with 1 the current page. Undefined when the stack is too short or the page is not drawn yet.
 */
export function prePage(n = 2): Record<string, unknown> | undefined {
  if (!Number.isInteger(n) || n < 1) return undefined
  const entry = runtime.stack[runtime.stack.length - n]
  return entry?.vm ?? undefined
}
