// Every screen for older eyes and hands: each route of the route table opened from the home page,
// signed in as the demo user, with the query its openers hand over, until its content is in; then
// axe-core's serious and critical violations and the hit area of every visible control (at least
// 44×44 px, no neighbour covering it). A finding fails the walk unless `a11y-pending.ts` lists it for
// its route, and a listed finding that no longer occurs fails it too, so that list only shrinks.
// The report at the end shows every route; e2e/artifacts/a11y-findings.ts holds what was found, in
// the pending list's own form.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppServer } from '../server/app'
import type { RunningServer } from '../server/http'
import { axeFindings, fold, hitAreaFindings, TAP_LISTENER_SCRIPT, type Finding, type KnownException } from './a11y-check'
import { PENDING } from './a11y-pending'
import { ARTIFACTS_DIR, newPhoneContext, serveBuild, sharedBrowser, withScreenshotOnFailure } from './browser'
import { routeQueries } from './bench/screens'
import { openScreen, screenRoutes } from './screen-walk'

/**
 * Looks the app's design fixes, which the checks let stand: each by the element it stands on and
 * why. Everything else reaches 4.5:1 (3:1 for large text) through the colour tokens.
 */
const KNOWN_EXCEPTIONS: readonly KnownException[] = [
  { rule: 'color-contrast', selector: '.ilv-navbar__bar', colours: ['#16d6bd'], reason: "the health mall's bar: white on its brand colour" },
  {
    rule: 'color-contrast',
    selector: '.ilv-navbar__bar, .life-home__hot',
    colours: ['#ff4a3c'],
    reason: "the life shop's bar and search band: white on its brand red",
  },
  { rule: 'color-contrast', selector: '.ilv-navbar__bar', colours: ['#ff8f3c'], reason: "the points shop's bar: white on its brand orange" },
  {
    rule: 'color-contrast',
    selector: '.ilv-navbar__bar, .ilv-head-search__label, .ilv-head-search__chip',
    colours: ['#ff79b8', '#f43a92', '#5fcfae', '#3db692', '#ff983d', '#e07f28', '#2d81ff', '#266ed9'],
    reason: "the care stores' and the articles' search headers: white on each one's bar and hot-word colours",
  },
  { rule: 'color-contrast', selector: '.ilv-form__sms', colours: ['#8d8c8c'], reason: 'the SMS button greyed while its countdown runs' },
]

interface RouteReport {
  route: string
  findings: Finding[]
  fresh: Finding[]
  ms: number
  stale: string[]
  error: string | null
}

const reports: RouteReport[] = []
let server: AppServer
let running: RunningServer
let browser: Browser
let queries: Record<string, string> = {}

beforeAll(async () => {
  ;({ server, running } = await serveBuild())
  browser = await sharedBrowser()
  queries = await routeQueries(server)
})

afterAll(async () => {
  await running?.close()
  if (!reports.length) return
  reports.sort((a, b) => a.route.localeCompare(b.route))
  const lines: string[] = ['', 'Older eyes and hands: serious and critical axe-core violations and hit areas under 44×44 px, by route']
  for (const r of reports) {
    const pending = r.findings.length - r.fresh.length
    const state = r.error ? 'FAILED' : r.fresh.length || r.stale.length ? 'NOT met' : r.findings.length ? `pending ${pending}` : 'clean'
    lines.push(`${r.route.padEnd(56)} ${state.padEnd(12)} ${(r.ms / 1000).toFixed(1)} s`)
    if (r.error) lines.push(`    ${r.error}`)
    for (const f of r.findings) lines.push(`    ${r.fresh.includes(f) ? 'NEW    ' : 'pending'} ${f.key}${f.count > 1 ? ` (×${f.count})` : ''}: ${f.detail}`)
    for (const s of r.stale) lines.push(`    GONE    ${s}: no longer found, remove it from e2e/a11y-pending.ts`)
  }
  const open = reports.reduce((n, r) => n + r.findings.length, 0)
  lines.push(`${reports.length} routes, ${reports.filter((r) => !r.findings.length && !r.error).length} clean, ${open} findings open`)
  console.log(lines.join('\n'))
  mkdirSync(ARTIFACTS_DIR, { recursive: true })
  const listed = reports
    .filter((r) => r.findings.length)
    .map((r) => `  '${r.route}': [\n${r.findings.map((f) => `    '${f.key.replace(/'/g, "\\'")}',\n`).join('')}  ],\n`)
  writeFileSync(join(ARTIFACTS_DIR, 'a11y-findings.ts'), `export const FOUND = {\n${listed.join('')}}\n`)
})

async function checkRoute(route: string): Promise<RouteReport> {
  const report: RouteReport = { route, findings: [], fresh: [], stale: [], error: null, ms: 0 }
  const started = Date.now()
  const context = await newPhoneContext(browser)
  try {
    await context.addInitScript(TAP_LISTENER_SCRIPT)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    await withScreenshotOnFailure(page, `a11y${route}`, async () => {
      await openScreen(page, { server, origin: running.origin, queries }, route)
      const raw = [...(await axeFindings(page, KNOWN_EXCEPTIONS)), ...(await hitAreaFindings(page))]
      if (errors.length) throw new Error(`uncaught error in the page: ${errors.join('; ')}`)
      report.findings = fold(raw)
      const listed = PENDING[route] ?? []
      report.fresh = report.findings.filter((f) => !listed.includes(f.key))
      report.stale = listed.filter((k) => !report.findings.some((f) => f.key === k))
    })
  } catch (err) {
    report.error = (err instanceof Error ? err.message : String(err)).split('\n')[0]!
  } finally {
    await context.close()
  }
  report.ms = Date.now() - started
  reports.push(report)
  return report
}

describe.concurrent('every screen for older eyes and hands', () => {
  it('lists pending findings only for routes of the route table', () => {
    const routes = new Set(screenRoutes())
    expect(Object.keys(PENDING).filter((r) => !routes.has(r))).toEqual([])
  })

  for (const route of screenRoutes()) {
    it(route, async () => {
      const r = await checkRoute(route)
      expect(r.error).toBeNull()
      const fresh = r.fresh.map((f) => `${f.key}${f.count > 1 ? ` (×${f.count})` : ''}: ${f.detail}`)
      expect(fresh, `found and not listed in e2e/a11y-pending.ts (fix them)`).toEqual([])
      expect(r.stale, `listed in e2e/a11y-pending.ts and no longer found (remove them)`).toEqual([])
    })
  }
})
