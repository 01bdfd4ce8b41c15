// One request at a time for the buttons that create or change something on the server: a second
// tap while the first request is under way does nothing. The guard is released when the request
// settles, and also when its page shows again, since a request that ended the session (code
// 10003) never settles and would otherwise leave the button dead after signing in again.
import { getCurrentInstance, onUnmounted, reactive, readonly } from 'vue'
import { onShow } from '@/platform/runtime'

export interface OneRequest {
  /** which keys have a request under way ('' is the default key) */
  readonly busy: Readonly<Record<string, boolean>>
  /** whether a request is under way for this key */
  isBusy(key?: string | number): boolean
  /**
   * Runs `work` unless a request for the same key is under way; resolves with its result, or with
   * `undefined` when the tap was ignored. A rejection is passed on to the caller.
   */
  run<T>(work: () => Promise<T>, key?: string | number): Promise<T | undefined>
  /** releases every key at once */
  release(): void
}

export function createOneRequest(): OneRequest {
  const busy = reactive<Record<string, boolean>>({})
  // Each run has its own ticket: a request that settles after a release must not free a newer run.
  const tickets = new Map<string, number>()
  let next = 0

  async function run<T>(work: () => Promise<T>, key: string | number = ''): Promise<T | undefined> {
    const k = String(key)
    if (busy[k]) return undefined
    const ticket = ++next
    tickets.set(k, ticket)
    busy[k] = true
    try {
      return await work()
    } finally {
      if (tickets.get(k) === ticket) {
        tickets.delete(k)
        busy[k] = false
      }
    }
  }

  function release(): void {
    tickets.clear()
    for (const k of Object.keys(busy)) busy[k] = false
  }

  return {
    busy: readonly(busy),
    isBusy: (key = '') => Boolean(busy[String(key)]),
    run,
    release,
  }
}

/** The guard of a page or component: released when its page shows again and when it unmounts. */
export function useOneRequest(): OneRequest {
  const guard = createOneRequest()
  if (getCurrentInstance()) {
    onShow(() => guard.release())
    onUnmounted(() => guard.release())
  }
  return guard
}
