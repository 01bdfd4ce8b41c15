// Every screen at twice the standard text size: each route of the route table opened as the a11y
// walk opens it, on a phone whose text size is 200%, and every visible text checked (e2e/text-fit.ts):
// nothing cut off, spilling out of its control or covering another text, nothing under 12 px (at
// the standard size) or left behind by the setting; and the pay keyboard over a confirmation the
// same way. A finding fails the walk unless an exception below names its element, with the measure
// of the design that makes it so. Each screen is saved as e2e/artifacts/text-200/<route>.png.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppServer } from '../server/app'
import type { RunningServer } from '../server/http'
import { ARTIFACTS_DIR, newPhoneContext, serveBuild, sharedBrowser, withScreenshotOnFailure } from './browser'
import { stillScreen } from './a11y-check'
import { pageOf } from './bench/browser-tools'
import { routeQueries } from './bench/screens'
import { openScreen, screenRoutes } from './screen-walk'
import { setTextSize, textFitFindings, type FitException, type FitFinding } from './text-fit'

const SCALE = 2
const SHOTS_DIR = join(ARTIFACTS_DIR, 'text-200')
const CONFIRM = '/pages/order/confirmOrder/confirmOrder'

/** Texts the design lets not fit at a large text size, each by its element and the measure that fixes it. */
const EXCEPTIONS: readonly FitException[] = [
  { check: 'cut', selector: '.stars__front', reason: 'the filled part of a row of stars is cut to the score' },
  { check: 'overlap', selector: '.stars', reason: 'a row of stars is drawn twice, the filled part over the empty one' },
  {
    check: 'small',
    selector: '.ilv-tabbar__label',
    reason: 'the tab bar keeps its 50 px height: its labels grow with the text size up to 18 px, the most that fits under the icons',
  },
]

let server: AppServer
let running: RunningServer
let browser: Browser
let queries: Record<string, string> = {}
const reports: Array<{ route: string; findings: string[] }> = []

beforeAll(async () => {
  ;({ server, running } = await serveBuild())
  browser = await sharedBrowser()
  queries = await routeQueries(server)
  mkdirSync(SHOTS_DIR, { recursive: true })
})

afterAll(async () => {
  await running?.close()
  if (!reports.length) return
  reports.sort((a, b) => a.route.localeCompare(b.route))
  const lines = ['', `Every screen at ${SCALE * 100}% text size: texts cut off, spilling, overlapping or too small, by route`]
  for (const r of reports) {
    lines.push(`${r.route.padEnd(56)} ${r.findings.length ? `NOT met (${r.findings.length})` : 'fits'}`)
    for (const f of r.findings) lines.push(`    ${f}`)
  }
  console.log(lines.join('\n'))
})

/** One finding per check and element, with the first detail and how many there were. */
function folded(findings: readonly FitFinding[]): string[] {
  const by = new Map<string, { detail: string; count: number }>()
  for (const f of findings) {
    const k = `${f.check} ${f.key}`
    const seen = by.get(k)
    if (seen) seen.count++
    else by.set(k, { detail: f.detail, count: 1 })
  }
  return [...by].map(([k, v]) => `${k}${v.count > 1 ? ` (×${v.count})` : ''}: ${v.detail}`).sort()
}

/**
 * Opens `route` at the large text size, does `then` (a tap that opens a keyboard, say), saves the
 * screen as `name` and checks it.
 */
async function checkScreen(route: string, name: string, then?: (page: Page) => Promise<void>): Promise<void> {
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    const findings = await withScreenshotOnFailure(page, `text-200${name}`, async () => {
      await setTextSize(page, SCALE)
      await openScreen(page, { server, origin: running.origin, queries }, route)
      if (then) {
        await then(page)
        await stillScreen(page)
      }
      await page.screenshot({ path: join(SHOTS_DIR, `${name.slice(1).replace(/\//g, '_')}.png`) })
      return folded(await textFitFindings(page, SCALE, EXCEPTIONS))
    })
    reports.push({ route: name, findings })
    expect(errors, 'uncaught errors in the page').toEqual([])
    expect(findings, 'texts that do not fit at a large text size (fix them, or name the measure that fixes them)').toEqual([])
  } finally {
    await context.close()
  }
}

describe.concurrent(`every screen at ${SCALE * 100}% text size`, () => {
  for (const route of screenRoutes()) it(route, () => checkScreen(route, route))

  it('the pay keyboard over the confirmation', () =>
    checkScreen(CONFIRM, `${CONFIRM}+pay-keyboard`, async (page) => {
      const confirm = pageOf(page, CONFIRM)
      await confirm.getByText('提交订单', { exact: true }).tap()
      await confirm.getByText('请输入支付密码').waitFor({ state: 'visible' })
    }))
})
