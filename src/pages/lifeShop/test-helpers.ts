// Waiting in the shops' page tests for what follows a request: a page opening, a list filling.
import { realDelay, type PageHarness } from '~tests/harness'

/** Settles until `cond` holds (a page that opens after a request loads its own chunk first). */
export async function until(h: PageHarness, cond: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !cond(); i++) {
    await realDelay(10)
    await h.settle()
  }
}
