// Measures the production build in dist/ and prints its figures beside their goals; it asserts
// nothing. `npm run bench` runs every section but Lighthouse; `npm run bench -- video lists` runs
// those alone, `--lighthouse` adds Lighthouse to the sections chosen (`lighthouse` alone runs it alone).
//   start       start bytes, and fresh loads of the app beside a reference that draws the first
//               screen's own controls with Vant and a bare Vue shell (e2e/bench/shells.ts):
//               paints, requests, long tasks and layout shift until the home is painted
//   screens     every route opened from the home page: the JS and CSS it fetches beyond what is loaded
//   video       200 swipes down the short videos: DOM, listeners, <video> elements, the longest task a swipe
//   lists       the life-shop recommendations to 1,000 cards, an order list and a store list to 500
//   server      the demo server's order list with 100 and with 50,000 orders held, in process
//   lighthouse  Lighthouse's mobile audit of the app and the reference, three runs each
// ILV_BENCH_RUNS sets the loads per start-up figure (7 by default), ILV_DIST_DIR another build.
import { existsSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Browser } from 'playwright-core'
import { DIST_DIR, HOME_PAGE, ROOT_DIR, launchBrowser, serveBuild } from './browser'
import { lighthouseSection } from './bench/lighthouse'
import { listsSection } from './bench/lists'
import { screensSection } from './bench/screens'
import { serverSection } from './bench/server'
import { BANNER_PICTURE, SHELL_TABBAR, buildShells, removeShell } from './bench/shells'
import { gzipSize } from './bench/sizes'
import { startSection } from './bench/start'
import { kb } from './bench/stats'
import { videoSection } from './bench/video'

const SECTIONS = ['start', 'screens', 'video', 'lists', 'server', 'lighthouse'] as const
type Section = (typeof SECTIONS)[number]

/** loads per start-up figure; at least 7 unless ILV_BENCH_RUNS asks for fewer */
const RUNS = Math.max(1, Number(process.env.ILV_BENCH_RUNS) || 7)

function chosenSections(args: string[]): Set<Section> {
  const names = args.filter((a) => !a.startsWith('--'))
  const unknown = [...names.filter((n) => !(SECTIONS as readonly string[]).includes(n)), ...args.filter((a) => a.startsWith('--') && a !== '--lighthouse')]
  if (unknown.length) {
    console.error(`unknown: ${unknown.join(', ')}; sections: ${SECTIONS.join(', ')}; flag: --lighthouse`)
    process.exit(2)
  }
  const chosen = new Set<Section>(names.length ? (names as Section[]) : SECTIONS.filter((s) => s !== 'lighthouse'))
  if (args.includes('--lighthouse')) chosen.add('lighthouse')
  return chosen
}

async function main(): Promise<void> {
  const started = Date.now()
  const chosen = chosenSections(process.argv.slice(2))
  const needsShells = chosen.has('start') || chosen.has('lighthouse')
  const needsBrowser = chosen.has('start') || chosen.has('screens') || chosen.has('video') || chosen.has('lists')
  console.log(`Ilvara bench: ${[...chosen].join(', ')}; dist: ${relative(ROOT_DIR, DIST_DIR) || DIST_DIR}`)

  if (chosen.has('server')) await serverSection()
  const shells = needsShells ? await buildShells() : null
  const app = await serveBuild(DIST_DIR)
  const served = shells ? { reference: await serveBuild(shells.reference.dist), bare: await serveBuild(shells.bare.dist) } : null
  let browser: Browser | null = null
  try {
    if (needsBrowser) browser = await launchBrowser()
    if (chosen.has('start') && browser && shells && served) {
      await startSection({
        browser,
        runs: RUNS,
        app: {
          dist: DIST_DIR,
          target: {
            name: 'app',
            origin: app.running.origin,
            tabbar: `${HOME_PAGE} .ilv-tabbar`,
            banner: `${HOME_PAGE} ${BANNER_PICTURE}`,
            app: true,
            reset: () => app.server.reset(),
          },
        },
        reference: {
          dist: shells.reference.dist,
          target: { name: 'reference', origin: served.reference.running.origin, tabbar: SHELL_TABBAR, banner: BANNER_PICTURE, app: false },
        },
        bare: { dist: shells.bare.dist, target: { name: 'Vue shell', origin: served.bare.running.origin, tabbar: SHELL_TABBAR, banner: null, app: false } },
      })
      const font = readdirSync(join(DIST_DIR, 'assets')).find((f) => /^vant-icon-.*\.woff2$/.test(f))
      if (font) console.log(`  app's icon font, a file fetched with the first icon: ${kb(gzipSize(join(DIST_DIR, 'assets', font)))} (${font})`)
    }
    if (chosen.has('screens') && browser) await screensSection(browser, app.running.origin, app.server)
    if (chosen.has('video') && browser) await videoSection(browser, app.running.origin, app.server)
    if (chosen.has('lists') && browser) await listsSection(browser, app.running.origin, app.server)
    if (chosen.has('lighthouse') && served) {
      await lighthouseSection([
        { name: 'app', origin: app.running.origin },
        { name: 'reference', origin: served.reference.running.origin },
      ])
    }
  } finally {
    await browser?.close().catch(() => undefined)
    for (const s of [app, served?.reference, served?.bare]) await s?.running.close()
    if (shells) for (const s of [shells.reference, shells.bare]) removeShell(s)
  }
  console.log('')
  console.log(`(measured in ${((Date.now() - started) / 1000).toFixed(0)} s)`)
}

if (!existsSync(join(DIST_DIR, 'index.html'))) {
  console.error('dist/index.html is missing: run `npm run bench`, which builds first.')
  process.exit(1)
}
main().catch((err) => {
  console.error(err)
  process.exit(1)
})
