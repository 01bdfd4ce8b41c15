// Test helpers of the health-mall pages: answers held back to arrive late, and waiting for a page
// that opens (a screen's first opening loads its module).
import { realDelay, type PageHarness } from '~tests/harness'
import { installPlatform, platform } from '@/platform'

/**
 * Holds back the answers of the requests to `path` made from now on; `release(i)` lets the i-th of
 * them (in the order asked) arrive, `stop()` lets later requests through again.
 */
export function holdAnswers(path: string): { count(): number; release(i: number): Promise<void>; stop(): void } {
  const http = platform.http
  const gates: Array<() => void> = []
  installPlatform({
    http: {
      ...http,
      request: async (o) => {
        const answer = await http.request(o)
        if (o.url.endsWith(path)) await new Promise<void>((go) => gates.push(go))
        return answer
      },
    },
  })
  return {
    count: () => gates.length,
    async release(i) {
      gates[i]?.()
      await realDelay(5)
    },
    stop: () => installPlatform({ http }),
  }
}

/** Waits (in real time) until `cond` holds, or gives up after a few seconds. */
export async function until(h: PageHarness, cond: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !cond(); i++) {
    await realDelay(10)
    await h.settle()
  }
}

/** Waits until the page on top is `path`. */
export async function opened(h: PageHarness, path: string): Promise<string | undefined> {
  await until(h, () => h.stack().at(-1) === path)
  return h.stack().at(-1)
}
