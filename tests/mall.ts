// Test helpers of the health-mall pages: answers held back to arrive late.
import { realDelay } from '~tests/harness'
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
