// Scheduling against the screen's frames.

/** at the latest, ms: a hidden page paints no frames */
const NO_FRAME_WAIT = 100

/**
 * Runs `work` in a task of its own once the browser has painted what is on screen now (or after
 * at most `NO_FRAME_WAIT` ms when no frame comes, as in a hidden page), so that a long piece of
 * work split by it never holds the screen up as one.
 */
export function afterPaint(work: () => void): void {
  let done = false
  const run = (): void => {
    if (done) return
    done = true
    work()
  }
  const fallback = setTimeout(run, NO_FRAME_WAIT)
  if (typeof requestAnimationFrame !== 'function') return
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(fallback)
      run()
    }, 0),
  )
}
