// When the first screen has what it asked for: what that screen does not need (the other tab's
// code, the route table) is fetched then, so that it does not hold up the screen's own answers and
// pictures on a slow network.
import { requestsInFlight } from './http'

/** how often it looks, ms */
const LOOK_EVERY = 100
/** at the latest, ms after the first call */
const LIMIT = 10_000

/** Whether every picture of the document that is to load now has loaded or failed (a lazy one waits for its place). */
function picturesIn(): boolean {
  for (const img of Array.from(document.querySelectorAll('img'))) if (!img.complete && img.loading !== 'lazy') return false
  return true
}

let settled: Promise<void> | null = null

/**
 * Resolves once no request is under way and every picture of the document has loaded (or failed),
 * seen so twice in a row a look apart; at the latest `LIMIT` ms after the first call.
 */
export function whenSettled(): Promise<void> {
  settled ??= new Promise<void>((resolve) => {
    const until = Date.now() + LIMIT
    let quietLooks = 0
    const look = (): void => {
      try {
        quietLooks = requestsInFlight() === 0 && picturesIn() ? quietLooks + 1 : 0
      } catch {
        quietLooks = 2 // no document to look at
      }
      if (quietLooks >= 2 || Date.now() >= until) resolve()
      else setTimeout(look, LOOK_EVERY)
    }
    setTimeout(look, LOOK_EVERY)
  })
  return settled
}
