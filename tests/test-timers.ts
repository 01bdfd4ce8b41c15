// The real timers that a page test's code starts, kept so that the harness can stop the ones still
// pending when the test ends: a timer of one test (the request client's session end two seconds
// after a guest's answer, say) must not fire in the next test, sign its user out and open the
// sign-in page over its screen. Fake timers that a test installs sit above these and are dropped
// by Vitest itself.

type Timer = ReturnType<typeof setTimeout>

const real = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
}

/** The real setTimeout, untracked: for the harness's own waiting. */
export const untrackedSetTimeout = real.setTimeout.bind(globalThis)

const pending = new Set<Timer>()
/** the pending timeouts of at most `SHORT_MS`: a screen drawing itself in steps, a hop to a task of its own */
const short = new Set<Timer>()
const SHORT_MS = 100

function setTrackedTimeout(fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]): Timer {
  const timer = real.setTimeout(() => {
    pending.delete(timer)
    short.delete(timer)
    fn(...args)
  }, ms)
  pending.add(timer)
  if ((ms ?? 0) <= SHORT_MS) short.add(timer)
  return timer
}

function setTrackedInterval(fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]): Timer {
  const timer = real.setInterval(fn, ms, ...args)
  pending.add(timer)
  return timer
}

function clearTracked(timer: Timer | string | number | undefined): void {
  if (timer === undefined) return
  pending.forEach((t) => {
    if (t === timer || Number(t) === Number(timer)) {
      pending.delete(t)
      short.delete(t)
    }
  })
  real.clearTimeout(timer as Timer)
}

let installed = false

/** Puts the tracking timers in place of the global ones (once). */
export function trackTimers(): void {
  if (installed) return
  installed = true
  Object.assign(globalThis, {
    setTimeout: Object.assign(setTrackedTimeout, { __promisify__: (real.setTimeout as { __promisify__?: unknown }).__promisify__ }),
    clearTimeout: clearTracked,
    setInterval: setTrackedInterval,
    clearInterval: clearTracked,
  })
}

/** Whether a real timeout of at most 100 ms is pending: work the screen has put off for a moment. */
export function shortTimerPending(): boolean {
  return short.size > 0
}

/** Stops every tracked timer still pending; the harness calls it when a test ends. */
export function stopPendingTimers(): void {
  for (const timer of pending) real.clearTimeout(timer)
  pending.clear()
  short.clear()
}
