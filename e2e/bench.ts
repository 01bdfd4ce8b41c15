// Measures the production build in dist/ and prints the figures; it asserts nothing.
//   sizes: the entry JS and CSS, and the largest route chunk (raw and gzip)
//   start-up: navigation to first contentful paint in headless Chromium with the CPU slowed 4×,
//             beside an empty page built with the same Vite, median of RUNS fresh loads
//   a page opening: a tap on the tab bar's "养生商城" until the next page is visible
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { DIST_DIR, HOME_PAGE, ROOT_DIR, launchBrowser, newPhoneContext, serveBuild } from './browser'

const RUNS = 7
const CPU_SLOWDOWN = 4
const SHOP_ROUTE = '/pages/shopChoose/shopChoose'
const SHOP_TAB = '养生商城'

// --- sizes -------------------------------------------------------------------------------------

interface Size {
  raw: number
  gzip: number
}

function sizeOf(file: string): Size {
  const data = readFileSync(file)
  return { raw: data.length, gzip: gzipSync(data, { level: 9 }).length }
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`
}

function showSize(s: Size): string {
  return `${kb(s.raw).padStart(10)} raw  ${kb(s.gzip).padStart(10)} gzip`
}

/** The files index.html loads at start: its module script, its preloaded chunks and its style sheets. */
function startFiles(distDir: string): { entry: string | null; preloads: string[]; css: string[] } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const attr = (tag: string, name: string): string | null => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1] ?? null
  const local = (href: string): string => join(distDir, href.replace(/^\.?\//, ''))
  const scripts = [...html.matchAll(/<script\b[^>]*type="module"[^>]*>/g)].map((m) => attr(m[0], 'src')).filter(Boolean)
  const links = [...html.matchAll(/<link\b[^>]*>/g)].map((m) => m[0])
  const hrefs = (rel: string): string[] =>
    links.filter((l) => attr(l, 'rel') === rel).map((l) => attr(l, 'href')).filter((h): h is string => !!h).map(local)
  return {
    entry: scripts[0] ? local(scripts[0]) : null,
    preloads: hrefs('modulepreload'),
    css: hrefs('stylesheet'),
  }
}

/** Route chunks, read off the lazily imported screen table in the entry chunk. */
function routeChunks(entryFile: string): Array<{ route: string; file: string }> {
  const code = readFileSync(entryFile, 'utf8')
  const dir = join(entryFile, '..')
  const found = new Map<string, string>()
  for (const m of code.matchAll(/["'`]\.\/((?:pages|components)\/[^"'`]+)\.vue["'`]\s*:/g)) {
    const tail = code.slice(m.index + m[0].length, m.index + m[0].length + 300)
    const chunk = /import\(\s*["'`]([^"'`]+\.js)["'`]/.exec(tail)?.[1]
    if (chunk && !found.has(m[1])) found.set(m[1], join(dir, chunk))
  }
  return [...found].map(([route, file]) => ({ route: `/${route}`, file })).filter((c) => existsSync(c.file))
}

function printSizes(): void {
  const start = startFiles(DIST_DIR)
  console.log('Bundle (dist/)')
  if (!start.entry) {
    console.log('  no module script in dist/index.html')
    return
  }
  const rel = (f: string): string => relative(DIST_DIR, f)
  console.log(`  ${'entry JS'.padEnd(20)}${showSize(sizeOf(start.entry))}  ${rel(start.entry)}`)
  if (start.preloads.length) {
    const all = [start.entry, ...start.preloads].map(sizeOf)
    const sum = { raw: all.reduce((a, s) => a + s.raw, 0), gzip: all.reduce((a, s) => a + s.gzip, 0) }
    console.log(`  ${'start-up JS'.padEnd(20)}${showSize(sum)}  entry and ${start.preloads.length} preloaded chunk(s)`)
  }
  for (const css of start.css) console.log(`  ${'entry CSS'.padEnd(20)}${showSize(sizeOf(css))}  ${rel(css)}`)
  if (!start.css.length) console.log('  entry CSS  none')

  const chunks = routeChunks(start.entry).map((c) => ({ ...c, size: sizeOf(c.file) }))
  chunks.sort((a, b) => b.size.raw - a.size.raw)
  const largest = chunks[0]
  if (largest) {
    console.log(`  ${'largest route chunk'.padEnd(20)}${showSize(largest.size)}  ${largest.route} (${rel(largest.file)}; ${chunks.length} route chunks)`)
  } else {
    console.log('  largest route chunk: no route chunks in the build')
  }
}

// --- the empty page ----------------------------------------------------------------------------

/** A page with one paragraph and an empty module, built by the same Vite into a temp folder. */
async function buildEmptyPage(): Promise<{ dir: string; dist: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'ilv-bench-empty-'))
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html>\n<html lang="zh-CN">\n  <head>\n    <meta charset="UTF-8" />\n' +
      '    <meta name="viewport" content="width=device-width, initial-scale=1.0" />\n    <title>empty</title>\n' +
      '  </head>\n  <body>\n    <p>Ilvara</p>\n    <script type="module" src="/main.js"></script>\n  </body>\n</html>\n',
  )
  writeFileSync(join(dir, 'main.js'), 'export {}\n')
  const dist = join(dir, 'dist')
  await build({
    root: dir,
    configFile: false,
    envFile: false,
    logLevel: 'silent',
    base: './',
    build: { outDir: dist, emptyOutDir: true, target: 'es2020' },
  })
  return { dir, dist }
}

// --- timings in the browser --------------------------------------------------------------------

interface LoadTiming {
  fcp: number | null
  /** home page visible (ms from navigation), when the app has one */
  home: number | null
  /** a page opening from the tab bar, ms */
  opening: number | null
}

function firstContentfulPaint(page: Page): Promise<number | null> {
  return page.evaluate(
    () =>
      new Promise<number | null>((resolve) => {
        const now = performance.getEntriesByName('first-contentful-paint')[0]
        if (now) return resolve(now.startTime)
        const timer = setTimeout(() => resolve(null), 10_000)
        new PerformanceObserver((list, obs) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0]
          if (!entry) return
          clearTimeout(timer)
          obs.disconnect()
          resolve(entry.startTime)
        }).observe({ type: 'paint', buffered: true })
      }),
  )
}

// Installed before the page's own code: notes when the home page first shows and, after a tap,
// when another page shows; both in the page's own clock. Kept as source text so that it reaches
// the page exactly as written, whatever the TypeScript runner adds to compiled functions.
const MARKS_SCRIPT = `(() => {
  const home = ${JSON.stringify(HOME_PAGE)};
  const marks = (window.__ilvMarks = {});
  function visible(el) {
    return !!el && el.getBoundingClientRect().height > 0 && getComputedStyle(el).display !== 'none';
  }
  function check() {
    if (marks.home === undefined && visible(document.querySelector(home))) marks.home = performance.now();
    if (marks.tap !== undefined && marks.opened === undefined) {
      for (const el of document.querySelectorAll('.ilv-page')) {
        if (!el.matches(home) && visible(el)) { marks.opened = performance.now(); break; }
      }
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
  document.addEventListener('touchstart', function () { if (marks.tap === undefined) marks.tap = performance.now(); }, { capture: true, passive: true });
})();`

async function marks(page: Page): Promise<{ home?: number; tap?: number; opened?: number }> {
  return page.evaluate(() => (window as unknown as { __ilvMarks: { home?: number; tap?: number; opened?: number } }).__ilvMarks)
}

async function timeLoad(browser: Browser, url: string, options: { app: boolean; open: boolean }): Promise<LoadTiming> {
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (options.app) await page.addInitScript(MARKS_SCRIPT)
    await page.goto(url, { waitUntil: 'load' })
    const fcp = await firstContentfulPaint(page)
    if (!options.app) return { fcp, home: null, opening: null }

    let home: number | null = null
    try {
      await page.locator(HOME_PAGE).waitFor({ state: 'visible', timeout: 15_000 })
      home = (await marks(page)).home ?? null
    } catch {
      return { fcp, home: null, opening: null }
    }
    if (!options.open) return { fcp, home, opening: null }

    await page.locator(HOME_PAGE).getByText(SHOP_TAB, { exact: true }).first().tap({ timeout: 10_000 })
    await page.locator(`.ilv-page[data-route="${SHOP_ROUTE}"]`).waitFor({ state: 'visible', timeout: 15_000 })
    await page.waitForFunction(() => (window as unknown as { __ilvMarks: { opened?: number } }).__ilvMarks.opened !== undefined)
    const m = await marks(page)
    const opening = m.tap !== undefined && m.opened !== undefined ? m.opened - m.tap : null
    return { fcp, home, opening }
  } finally {
    await context.close()
  }
}

function median(values: Array<number | null>): number | null {
  const xs = values.filter((v): v is number => v !== null && Number.isFinite(v)).sort((a, b) => a - b)
  if (!xs.length) return null
  const mid = Math.floor(xs.length / 2)
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2
}

function ms(v: number | null): string {
  return v === null ? 'n/a' : `${v.toFixed(0)} ms`
}

function spread(values: Array<number | null>): string {
  const xs = values.filter((v): v is number => v !== null)
  return xs.length ? `(${xs.map((x) => x.toFixed(0)).join(', ')})` : ''
}

const screenBuilt = (route: string): boolean => existsSync(join(ROOT_DIR, 'src', `${route}.vue`))

async function main(): Promise<void> {
  const started = Date.now()
  printSizes()

  const empty = await buildEmptyPage()
  const app = await serveBuild(DIST_DIR)
  const blank = await serveBuild(empty.dist)
  const browser = await launchBrowser()
  const homeBuilt = screenBuilt('pages/index/home')
  const shopBuilt = homeBuilt && screenBuilt(SHOP_ROUTE.slice(1))
  try {
    const appRuns: LoadTiming[] = []
    const blankRuns: LoadTiming[] = []
    for (let i = 0; i < RUNS; i++) {
      // alternate, so that a slow moment of the machine does not fall on one side only
      blankRuns.push(await timeLoad(browser, `${blank.running.origin}/`, { app: false, open: false }))
      app.server.reset()
      appRuns.push(await timeLoad(browser, `${app.running.origin}/`, { app: true, open: shopBuilt }))
    }
    const appFcp = median(appRuns.map((r) => r.fcp))
    const blankFcp = median(blankRuns.map((r) => r.fcp))
    console.log('')
    console.log(`Start-up, headless Chromium ${browser.version()}, 375×812, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}`)
    console.log(`  first contentful paint, app         ${ms(appFcp).padStart(8)}  ${spread(appRuns.map((r) => r.fcp))}`)
    console.log(`  first contentful paint, empty page  ${ms(blankFcp).padStart(8)}  ${spread(blankRuns.map((r) => r.fcp))}`)
    console.log(`  ratio app / empty                   ${appFcp !== null && blankFcp ? `${(appFcp / blankFcp).toFixed(2)}×` : 'n/a'}`)
    if (homeBuilt) {
      console.log(`  home page visible, app              ${ms(median(appRuns.map((r) => r.home))).padStart(8)}  ${spread(appRuns.map((r) => r.home))}`)
    } else {
      console.log('  home page visible: skipped, src/pages/index/home.vue does not exist yet')
    }
    console.log('')
    if (shopBuilt) {
      const opening = appRuns.map((r) => r.opening)
      console.log(`A page opening: tap on "${SHOP_TAB}" to ${SHOP_ROUTE} visible, first open, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}`)
      console.log(`  ${ms(median(opening)).padStart(8)}  ${spread(opening)}`)
    } else {
      console.log(`A page opening: skipped, the home page or ${SHOP_ROUTE} does not exist yet`)
    }
  } finally {
    await browser.close().catch(() => undefined)
    await app.running.close()
    await blank.running.close()
    rmSync(empty.dir, { recursive: true, force: true })
  }
  console.log('')
  console.log(`(measured in ${((Date.now() - started) / 1000).toFixed(1)} s)`)
}

if (!existsSync(join(DIST_DIR, 'index.html'))) {
  console.error('dist/index.html is missing: run `npm run bench`, which builds first.')
  process.exit(1)
}
main().catch((err) => {
  console.error(err)
  process.exit(1)
})
