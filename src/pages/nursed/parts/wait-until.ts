// For the page tests of the care and account screens: waiting in real time (a screen's first
// opening loads its module) until something holds.
import { realDelay, type PageHarness } from '~tests/harness'

export async function until(h: PageHarness, cond: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !cond(); i++) {
    await realDelay(10)
    await h.settle()
  }
}
