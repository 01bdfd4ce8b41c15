// Waits that end with their owner: a component's pause before its next step (a page opened a
// second after a toast) never fires once the component has gone, nor does one begun after that
// (a request that was answered after its page closed).
import { getCurrentInstance, onUnmounted } from 'vue'

/** `wait(ms)` resolves after `ms`, and never once the calling component has unmounted. */
export function useWait(): (ms: number) => Promise<void> {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let ended = false
  if (getCurrentInstance()) {
    onUnmounted(() => {
      ended = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
    })
  }
  return (ms) =>
    new Promise((resolve) => {
      if (ended) return
      const t = setTimeout(() => {
        timers.delete(t)
        resolve()
      }, ms)
      timers.add(t)
    })
}
