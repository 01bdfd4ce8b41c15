// Lighthouse's mobile performance audit (its own defaults: a mid-range phone, CPU 4× slower and a
// slow network simulated), three runs each of the app and the reference, interleaved, in the same
// Chromium the walks use, started here with a debugging port for Lighthouse to drive.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium'
import { goal, heading, line, ms, num, spread, withSpread } from './stats'

const LIGHTHOUSE_RUNS = 3

/**
 * Listening on port 0 lets the system pick an unused port. The number is passed on only after the
 * probe server has closed, since Chromium could not bind the port while it was still held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const address = s.address()
      const port = typeof address === 'object' && address ? address.port : 0
      s.close(() => resolve(port))
    })
  })
}

/**
 * Polls about every 200 ms for up to 15 s. A refused connection counts as "not up yet" rather than
 * an error, because Chromium needs a moment before it listens.
 */
async function waitForDebugger(port: number): Promise<void> {
  const until = Date.now() + 15_000
  while (Date.now() < until) {
    const up = await fetch(`http://127.0.0.1:${port}/json/version`).then(
      (r) => r.ok,
      () => false,
    )
    if (up) return
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('Chromium did not open its debugging port')
}

interface Audit {
  score: number | null
  tbt: number | null
  lcp: number | null
  cls: number | null
  /** the longest main-thread task Lighthouse saw, ms */
  longest: number | null
}

async function audit(url: string, port: number): Promise<Audit> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  const lhr = result?.lhr
  // `??` keeps a measured 0, which is a real result for blocking time or layout shift; only an
  // absent value becomes null.
  const value = (id: string) => lhr?.audits[id]?.numericValue ?? null
  const details = lhr?.audits['long-tasks']?.details as { items?: Array<{ duration?: number }> } | undefined
  const tasks = (details?.items ?? []).map((t) => t.duration ?? 0)
  const score = lhr?.categories.performance?.score
  // Lighthouse scores run from 0 to 1, so 0.98 becomes 98, the scale the goal below uses. With no
  // long tasks listed, `longest` is 0, as `Math.max()` of nothing would give -Infinity.
  return {
    score: typeof score === 'number' ? score * 100 : null,
    tbt: value('total-blocking-time'),
    lcp: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    longest: tasks.length ? Math.max(...tasks) : 0,
  }
}

export async function lighthouseSection(targets: Array<{ name: string; origin: string }>): Promise<void> {
  heading(`Lighthouse ${LIGHTHOUSE_RUNS} runs each, mobile (its own simulated phone and network), performance only: median (min–max)`)
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'ilv-lighthouse-'))
  const chrome = spawn(
    findChromium(),
    ['--headless=new', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, '--no-sandbox', ...CHROMIUM_ARGS, 'about:blank'],
    { stdio: 'ignore' },
  )
  try {
    await waitForDebugger(port)
    // Keyed by name, so two targets must not share one.
    const runs = new Map(targets.map((t) => [t.name, [] as Audit[]]))
    // One audit at a time, since all of them drive the same Chromium through one port. With two
    // targets the order is app, reference, app, reference, so a slow spell of the machine is less
    // likely to hit one side alone.
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) for (const t of targets) runs.get(t.name)!.push(await audit(`${t.origin}/`, port))
    for (const t of targets) {
      const list = runs.get(t.name)!
      const of = (key: keyof Audit) => spread(list.map((a) => a[key]))
      line(
        `${t.name.padEnd(12)} score ${withSpread(of('score'), (v) => num(v))}, total blocking time ${withSpread(of('tbt'))}, ` +
          `largest contentful paint ${withSpread(of('lcp'))}, layout shift ${withSpread(of('cls'), (v) => num(v, 3), 3)}, longest task ${withSpread(of('longest'))}`,
      )
    }
    // The goals are judged on the first target alone, so the caller has to put the app first.
    const app = runs.get(targets[0].name)!
    const score = spread(app.map((a) => a.score))
    const tbt = spread(app.map((a) => a.tbt))
    line(
      `${goal('score ≥ 98 (median of three)', score ? score.median >= 98 : null)}; ${goal('total blocking time ≤ 50 ms', tbt ? tbt.median <= 50 : null)} (app: ${ms(tbt?.median)})`,
    )
  } finally {
    // the profile is removed once Chromium has stopped writing to it
    const stopped = new Promise((resolve) => {
      // A process that has already exited will not emit `exit` again, so waiting for it would use
      // up the full 10 s. The listener is attached before `kill()` so the event can't be missed.
      if (chrome.exitCode !== null) return resolve(null)
      chrome.once('exit', resolve)
      setTimeout(resolve, 10_000)
    })
    chrome.kill()
    await stopped
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 })
  }
}
