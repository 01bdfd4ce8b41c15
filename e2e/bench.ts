// Measures the production build in dist/ beside two shells built in the same run with the same
// toolchain (this project's Vite config), and prints the figures and their ratios; it asserts nothing.
//   shells:   a bare Vue shell (a tab bar drawn by Vue alone) and a Vant shell that mounts the very
//             Vant controls the app's entry chunk holds, with their styles as Vant ships them, and
//             the same tab bar (its bytes also with the icon font made a file, as the app does)
//   sizes:    the JS and CSS that index.html loads at start (gzip), every route chunk (gzip)
//   start-up: first contentful paint, the tab bar visible, and the script time until then (the
//             browser's own ScriptDuration), headless Chromium at 375×812, CPU slowed 4×, median
//             of RUNS fresh loads; once on the machine's network and once on a slow one
//   the app:  a tap on "养生商城" until the shop chooser is painted; start until the home banners are
//             painted; the longest task while the life shop's recommendations grow from 480 to 500
//             cards; a state tab of the order list, with 200 orders, until its cards are painted; the
//             longest task over 50 swipes down the short videos (each where its screen exists)
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import type { AppServer } from '../server/app'
import { build, loadConfigFromFile, type Plugin, type PluginOption } from 'vite'
import { DIST_DIR, HOME_PAGE, ROOT_DIR, launchBrowser, newPhoneContext, serveBuild } from './browser'

/** fresh loads per figure; ILV_BENCH_RUNS sets another number */
const RUNS = Math.max(1, Number(process.env.ILV_BENCH_RUNS) || 5)
const CPU_SLOWDOWN = 4
/** the slow network: 150 ms round trip, 1.44 Mb/s down (and half of that up) */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.44e6 / 8) | 0, uploadThroughput: (0.72e6 / 8) | 0 }
/** the route-chunk goal, gzip bytes */
const CHUNK_GOAL = 30 * 1024
const SHOP_ROUTE = '/pages/shopChoose/shopChoose'
const SHOP_TAB = '养生商城'
const CONFIG_FILE = join(ROOT_DIR, 'vite.config.ts')

// --- sizes -------------------------------------------------------------------------------------

const gzipSize = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length

function kb(bytes: number | null): string {
  return bytes === null ? 'n/a' : `${(bytes / 1024).toFixed(1)} kB`
}

/** The files index.html loads at start: its module script, its preloaded chunks and its style sheets. */
function startFiles(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const attr = (tag: string, name: string): string | null => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1] ?? null
  const local = (href: string): string => join(distDir, href.replace(/^\.?\//, ''))
  const files: string[] = []
  for (const m of html.matchAll(/<script\b[^>]*type="module"[^>]*>/g)) {
    const src = attr(m[0], 'src')
    if (src) files.push(local(src))
  }
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const rel = attr(m[0], 'rel')
    const href = attr(m[0], 'href')
    if (href && (rel === 'modulepreload' || rel === 'stylesheet')) files.push(local(href))
  }
  return files
}

function startBytes(distDir: string): { js: number; css: number } {
  const files = startFiles(distDir)
  const sum = (ext: string) => files.filter((f) => f.endsWith(ext)).reduce((a, f) => a + gzipSize(f), 0)
  return { js: sum('.js'), css: sum('.css') }
}

/** Route chunks, read off the lazily imported screen table in the entry chunk. */
function routeChunks(distDir: string): Array<{ route: string; file: string; gzip: number }> {
  const entry = startFiles(distDir).find((f) => f.endsWith('.js'))
  if (!entry) return []
  const dir = join(entry, '..')
  // the route table with its screen loaders is a chunk of its own (routes-*.js), fetched after the first screen
  const tables = [entry, ...readdirSync(dir).filter((f) => /^routes-[\w-]+\.js$/.test(f)).map((f) => join(dir, f))]
  const found = new Map<string, string>()
  for (const table of tables) {
    const code = readFileSync(table, 'utf8')
    for (const m of code.matchAll(/["'`]\.\/((?:pages|components)\/[^"'`]+)\.vue["'`]\s*:/g)) {
      const tail = code.slice(m.index + m[0].length, m.index + m[0].length + 300)
      const chunk = /import\(\s*["'`]([^"'`]+\.js)["'`]/.exec(tail)?.[1]
      if (chunk && !found.has(m[1]!)) found.set(m[1]!, join(dir, chunk))
    }
  }
  return [...found]
    .filter(([, file]) => existsSync(file))
    .map(([route, file]) => ({ route: `/${route}`, file, gzip: gzipSize(file) }))
    .sort((a, b) => b.gzip - a.gzip)
}

// --- the shells ----------------------------------------------------------------------------------

const SHELL_HTML =
  '<!doctype html>\n<html lang="zh-CN">\n  <head>\n    <meta charset="UTF-8" />\n' +
  '    <meta name="viewport" content="width=device-width, initial-scale=1.0" />\n    <title>shell</title>\n' +
  '  </head>\n  <body>\n    <div id="app"></div>\n    <script type="module" src="/main.js"></script>\n  </body>\n</html>\n'

/** The same four-item tab bar as the app's, drawn with Vue's `h`, fixed at the foot. */
const SHELL_TABBAR = `
const tabbar = () => h('nav', { class: 'shell-tabbar', style: 'position:fixed;left:0;right:0;bottom:0;height:50px;display:flex;background:#fff' },
  ['首页', '小视频', '养生商城', '我的'].map((label) => h('button', { style: 'flex:1;border:0;background:none' }, label)))
`

/** The Vant folders (`vant/es/<name>`) whose code the app's entry chunk holds, from its source map. */
async function entryVantControls(): Promise<string[]> {
  const out = mkdtempSync(join(tmpdir(), 'ilv-bench-map-'))
  try {
    await build({ configFile: CONFIG_FILE, logLevel: 'silent', build: { outDir: out, emptyOutDir: true, sourcemap: true } })
    const entry = startFiles(out).find((f) => f.endsWith('.js'))
    if (!entry || !existsSync(`${entry}.map`)) return []
    const sources: string[] = JSON.parse(readFileSync(`${entry}.map`, 'utf8')).sources
    const names = new Set<string>()
    for (const s of sources) {
      const m = /node_modules\/vant\/es\/([a-z-]+)\//.exec(s)
      if (m && existsSync(join(ROOT_DIR, 'node_modules/vant/es', m[1]!, 'style/index.mjs'))) names.add(m[1]!)
    }
    return [...names].sort()
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

/** the project's own plugin that makes Vant's icon font a file of ours */
const FONT_PLUGIN = 'ilvara-vant-icon-font'

/** Plugins of a config, nested arrays and promises laid flat. */
async function flatPlugins(list: PluginOption[] | undefined): Promise<Plugin[]> {
  const out: Plugin[] = []
  for (const item of list ?? []) {
    const p = await item
    if (Array.isArray(p)) out.push(...(await flatPlugins(p)))
    else if (p && typeof p === 'object' && 'name' in p) out.push(p as Plugin)
  }
  return out
}

/**
 * Builds a shell with this project's Vite config, in a folder of the project so that it finds the
 * same packages. `vantStyles: 'shipped'` leaves out the project's icon-font plugin, so that Vant's
 * styles are built as Vant ships them (the font inline), as any app using these controls gets them.
 */
async function buildShell(name: string, main: string, vantStyles: 'shipped' | 'app' = 'app'): Promise<{ dir: string; dist: string }> {
  const dir = mkdtempSync(join(ROOT_DIR, `.bench-${name}-`))
  writeFileSync(join(dir, 'index.html'), SHELL_HTML)
  writeFileSync(join(dir, 'main.js'), main)
  const dist = join(dir, 'dist')
  const output = { root: dir, logLevel: 'silent' as const, build: { outDir: dist, emptyOutDir: true } }
  if (vantStyles === 'app') {
    await build({ configFile: CONFIG_FILE, ...output })
  } else {
    const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, CONFIG_FILE)
    if (!loaded) throw new Error(`cannot read ${CONFIG_FILE}`)
    const plugins = (await flatPlugins(loaded.config.plugins)).filter((p) => p.name !== FONT_PLUGIN)
    await build({ ...loaded.config, configFile: false, plugins, ...output, build: { ...loaded.config.build, ...output.build } })
  }
  return { dir, dist }
}

function bareShell(): string {
  return `import { createApp, h } from 'vue'\n${SHELL_TABBAR}\ncreateApp({ render: () => h('div', [h('p', 'Ilvara'), tabbar()]) }).mount('#app')\n`
}

function vantShell(controls: string[]): string {
  const pascal = (n: string) => n.replace(/(^|-)([a-z])/g, (_m, _d, c: string) => c.toUpperCase())
  const imports = controls
    .map((n, i) => `import * as m${i} from 'vant/es/${n}/index.mjs'\nimport 'vant/es/${n}/style/index.mjs'`)
    .join('\n')
  const list = controls.map((n, i) => `[${JSON.stringify(n)}, m${i}.${pascal(n)} ?? m${i}.default]`).join(',\n  ')
  return `import { createApp, h } from 'vue'
${imports}
${SHELL_TABBAR}
const controls = [
  ${list}
].filter(([, c]) => c && typeof c === 'object' && 'setup' in c)
createApp({ render: () => h('div', [h('p', 'Ilvara'), ...controls.map(([name, c]) => h(c, { key: name })), tabbar()]) }).mount('#app')
`
}

// --- timings in the browser --------------------------------------------------------------------

// Installed before the page's own code: notes, in the page's clock, when the tab bar first shows,
// when the first home banner picture is painted and, after a tap, when another page is painted.
// Kept as source text so that it reaches the page exactly as written.
const MARKS_SCRIPT = (tabbar: string) => `(() => {
  const home = ${JSON.stringify(HOME_PAGE)};
  const marks = (window.__ilvMarks = {});
  const painted = (key) => requestAnimationFrame(() => requestAnimationFrame(() => { marks[key] = performance.now(); }));
  function visible(el) {
    return !!el && el.getBoundingClientRect().height > 0 && getComputedStyle(el).display !== 'none';
  }
  function check() {
    if (marks.tabbar === undefined && visible(document.querySelector(${JSON.stringify(tabbar)}))) marks.tabbar = performance.now();
    if (marks.bannerSeen === undefined) {
      const img = document.querySelector('.home-banner__picture');
      if (img && img.complete && img.naturalWidth > 0 && visible(img)) { marks.bannerSeen = true; painted('banner'); }
    }
    if (marks.tap !== undefined && marks.openedSeen === undefined) {
      for (const el of document.querySelectorAll('.ilv-page')) {
        if (!el.matches(home) && visible(el)) { marks.openedSeen = true; painted('opened'); break; }
      }
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'src'] });
  document.addEventListener('load', check, true);
  document.addEventListener('touchstart', function () { if (marks.tap === undefined) marks.tap = performance.now(); }, { capture: true, passive: true });
})();`

type Marks = { tabbar?: number; banner?: number; tap?: number; opened?: number }

const readMarks = (page: Page): Promise<Marks> => page.evaluate(() => (window as unknown as { __ilvMarks: Marks }).__ilvMarks)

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

async function scriptSeconds(cdp: CDPSession): Promise<number | null> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? null
}

interface Load {
  fcp: number | null
  tabbar: number | null
  /** script ms until the tab bar showed */
  script: number | null
  banner: number | null
  opening: number | null
}

interface Target {
  name: string
  origin: string
  tabbar: string
  /** the app: banners and the shop opening are measured too */
  app: boolean
  reset?: () => void
}

async function timeLoad(browser: Browser, t: Target, slow: boolean, open: boolean): Promise<Load> {
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' })
    if (slow) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
    }
    await page.addInitScript(MARKS_SCRIPT(t.tabbar))
    await page.goto(`${t.origin}/`, { waitUntil: 'commit' })
    const none: Load = { fcp: null, tabbar: null, script: null, banner: null, opening: null }
    try {
      await page.locator(t.tabbar).first().waitFor({ state: 'visible', timeout: 30_000 })
    } catch {
      return { ...none, fcp: await firstContentfulPaint(page) }
    }
    const script = await scriptSeconds(cdp)
    const fcp = await firstContentfulPaint(page)
    const load: Load = { ...none, fcp, tabbar: (await readMarks(page)).tabbar ?? null, script: script === null ? null : script * 1000 }
    if (!t.app) return load

    await page.waitForFunction(() => (window as unknown as { __ilvMarks: Marks }).__ilvMarks.banner !== undefined, null, { timeout: 15_000 }).catch(() => undefined)
    load.banner = (await readMarks(page)).banner ?? null
    if (!open) return load
    await page.locator(HOME_PAGE).getByText(SHOP_TAB, { exact: true }).first().tap({ timeout: 10_000 })
    await page.locator(`.ilv-page[data-route="${SHOP_ROUTE}"]`).waitFor({ state: 'visible', timeout: 15_000 })
    await page.waitForFunction(() => (window as unknown as { __ilvMarks: Marks }).__ilvMarks.opened !== undefined, null, { timeout: 15_000 })
    const m = await readMarks(page)
    load.opening = m.tap !== undefined && m.opened !== undefined ? m.opened - m.tap : null
    return load
  } finally {
    await context.close()
  }
}

function median(values: Array<number | null>): number | null {
  const xs = values.filter((v): v is number => v !== null && Number.isFinite(v)).sort((a, b) => a - b)
  if (!xs.length) return null
  const mid = Math.floor(xs.length / 2)
  return xs.length % 2 ? xs[mid]! : (xs[mid - 1]! + xs[mid]!) / 2
}

const ms = (v: number | null): string => (v === null ? 'n/a' : `${v.toFixed(0)} ms`)
const ratio = (a: number | null, b: number | null): string => (a === null || !b ? 'n/a' : `${(a / b).toFixed(2)}×`)
const col = (s: string, w = 11): string => s.padStart(w)

// --- screens that others build: measured where they exist ------------------------------------------

const LIFE_ROUTE = '/pages/lifeShop/index/index'
const ORDERS_ROUTE = '/pages/order/orderlist'
const pageOf = (page: Page, route: string): Locator => page.locator(`.ilv-page[data-route="${route}"]`)

/** Copies rows of a table (new ids) until `count` rows pass `keep`. */
function grow<T extends { id: number }>(rows: T[], count: number, keep: (row: T) => boolean, change: (row: T, n: number) => T): boolean {
  const models = rows.filter(keep)
  if (!models.length) return false
  let id = rows.reduce((max, r) => Math.max(max, r.id), 0)
  for (let n = models.length; n < count; n++) rows.push(change({ ...models[n % models.length]!, id: ++id }, n))
  return true
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

/** The home page, then the given tab of the bar. */
async function fromHome(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`)
  await page.locator(HOME_PAGE).waitFor({ state: 'visible', timeout: 30_000 })
}

/** The longest task (ms; tasks under 50 ms are not reported by the browser) while the list grows from 480 to 500 cards. */
async function lifeListGrowth(browser: Browser, origin: string, server: AppServer): Promise<number | null | 'not built'> {
  if (!existsSync(join(ROOT_DIR, 'src', `${LIFE_ROUTE.slice(1)}.vue`))) return 'not built'
  server.reset()
  const db = server.db as unknown as { lifeProducts?: Array<{ id: number; recommended: boolean; sort: number; name: string }> }
  if (!db.lifeProducts || !grow(db.lifeProducts, 500, (p) => p.recommended, (p, n) => ({ ...p, sort: 10_000 + n, name: `${p.name} ${n}` }))) return null
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    await fromHome(page, origin)
    await page.locator(HOME_PAGE).getByText(SHOP_TAB, { exact: true }).first().tap()
    await pageOf(page, SHOP_ROUTE).getByText('生活商城', { exact: true }).tap()
    const life = pageOf(page, LIFE_ROUTE)
    await life.waitFor({ state: 'visible', timeout: 15_000 })
    const cards = life.locator('.ilv-goods-list__card')
    // as a thumb does: up a little (the page leaves the end), then to the end, where it asks for more
    const bottom = async () => {
      await life.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)))
      await page.waitForTimeout(50)
      await life.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    }
    const growTo = async (n: number) => {
      for (let tries = 0; (await cards.count()) < n && tries < 80; tries++) {
        const before = await cards.count()
        await bottom()
        await page.waitForFunction(([sel, count]) => document.querySelectorAll(sel as string).length > (count as number), [`.ilv-page[data-route="${LIFE_ROUTE}"] .ilv-goods-list__card`, before], { timeout: 5_000 }).catch(() => undefined)
      }
    }
    await growTo(480)
    if ((await cards.count()) < 480) return null
    await throttled(page)
    await page.evaluate(() => {
      const w = window as unknown as { __ilvLongest: number }
      w.__ilvLongest = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__ilvLongest = Math.max(w.__ilvLongest, e.duration)
      }).observe({ type: 'longtask' })
    })
    await growTo(500)
    await page.waitForTimeout(500)
    return page.evaluate(() => (window as unknown as { __ilvLongest: number }).__ilvLongest)
  } finally {
    await context.close()
  }
}

/** A state tab of the order list of 200 life orders, from the tap until its cards are painted: median ms over the tabs. */
async function orderTabs(browser: Browser, origin: string, server: AppServer): Promise<number | null | 'not built'> {
  if (!existsSync(join(ROOT_DIR, 'src', `${ORDERS_ROUTE.slice(1)}.vue`))) return 'not built'
  server.reset()
  const db = server.db as unknown as { lifeOrders?: Array<{ id: number; userId: number }> }
  const user = 1
  if (!db.lifeOrders || !grow(db.lifeOrders, 200, (o) => o.userId === user, (o) => o)) return null
  const token = server.issueToken(user)
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    await page.addInitScript((t: string) => {
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1')
        localStorage.setItem('ILV-Token', JSON.stringify(t))
      }
    }, token)
    await fromHome(page, origin)
    await page.locator(HOME_PAGE).locator('[data-tab="my"]').tap()
    // the tab switch asks about notifications, which a browser has off: say no
    const cancel = page.locator('.van-dialog').getByText('取消', { exact: true })
    if (await cancel.waitFor({ state: 'visible', timeout: 5_000 }).then(() => true, () => false)) {
      await cancel.tap()
      await page.locator('.van-overlay').waitFor({ state: 'hidden', timeout: 5_000 }).catch(() => undefined)
    }
    await page.locator(HOME_PAGE).getByText('我的订单', { exact: true }).first().tap()
    const orders = pageOf(page, ORDERS_ROUTE)
    await orders.waitFor({ state: 'visible', timeout: 15_000 })
    await orders.getByText('生活类', { exact: true }).first().tap().catch(() => undefined)
    await page.waitForTimeout(500)
    await throttled(page)
    const strips = orders.locator('.state-strip')
    const tabs = strips.last().locator('.state-strip__tab')
    const times: Array<number | null> = []
    for (let i = (await tabs.count()) - 1; i >= 0; i--) {
      const answered = page.waitForResponse((r) => r.url().includes('/orderCenter/'), { timeout: 10_000 }).catch(() => null)
      const tapped = await page.evaluate(() => performance.now())
      await tabs.nth(i).tap()
      await answered
      const painted = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))))
      times.push(painted - tapped)
    }
    return median(times)
  } finally {
    await context.close()
  }
}

const VIDEO_ROUTE = '/pages/video/video'

/** 50 swipes down the short-video feed: the longest task (ms; 0: none over 50 ms) and the time they took. */
async function videoSwipes(browser: Browser, origin: string, server: AppServer): Promise<{ longest: number; total: number } | null | 'not built'> {
  if (!existsSync(join(ROOT_DIR, 'src', `${VIDEO_ROUTE.slice(1)}.vue`))) return 'not built'
  server.reset()
  const db = server.db as unknown as { videos?: Array<{ id: number; title: string }> }
  if (!db.videos || !grow(db.videos, 60, () => true, (v, n) => ({ ...v, title: `${v.title} ${n}` }))) return null
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    await fromHome(page, origin)
    await page.locator(HOME_PAGE).locator('[data-tab="video"]').tap()
    const video = pageOf(page, VIDEO_ROUTE)
    await video.locator('.video-cell').first().waitFor({ state: 'attached', timeout: 15_000 })
    await throttled(page)
    await page.evaluate(() => {
      const w = window as unknown as { __ilvLongest: number }
      w.__ilvLongest = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__ilvLongest = Math.max(w.__ilvLongest, e.duration)
      }).observe({ type: 'longtask' })
    })
    const feed = video.locator('.video-feed')
    const started = Date.now()
    for (let i = 1; i <= 50; i++) {
      await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length > (n as number), [`.ilv-page[data-route="${VIDEO_ROUTE}"] .video-cell`, i], { timeout: 5_000 }).catch(() => undefined)
      await feed.evaluate((el, n) => el.scrollTo({ top: n * el.clientHeight }), i)
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    }
    const total = Date.now() - started
    return { longest: await page.evaluate(() => (window as unknown as { __ilvLongest: number }).__ilvLongest), total }
  } finally {
    await context.close()
  }
}

// --- the run -------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const started = Date.now()
  const controls = await entryVantControls()
  const bare = await buildShell('bare', bareShell())
  const vant = await buildShell('vant', vantShell(controls), 'shipped')
  const vantFontFile = await buildShell('vant-font-file', vantShell(controls), 'app')

  const bytes = { app: startBytes(DIST_DIR), vant: startBytes(vant.dist), bare: startBytes(bare.dist) }
  const total = (b: { js: number; css: number }) => b.js + b.css
  console.log(`Start bytes, gzip (JS + CSS that index.html loads); the Vant shells mount: ${controls.join(', ') || 'none'}`)
  console.log(`  ${''.padEnd(36)}${col('JS')}${col('CSS')}${col('total')}${col('app ÷ it')}`)
  const rows = [
    ['app', bytes.app],
    ['Vant shell (styles as Vant ships)', bytes.vant],
    ['Vant shell, its icon font a file', startBytes(vantFontFile.dist)],
    ['Vue shell', bytes.bare],
  ] as const
  for (const [name, b] of rows) {
    console.log(`  ${name.padEnd(36)}${col(kb(b.js))}${col(kb(b.css))}${col(kb(total(b)))}${col(ratio(total(bytes.app), total(b)))}`)
  }
  const chunks = routeChunks(DIST_DIR)
  const over = chunks.filter((c) => c.gzip > CHUNK_GOAL)
  const largest = chunks[0]
  console.log(
    `  route chunks: ${chunks.length}, largest ${largest ? `${kb(largest.gzip)} ${largest.route}` : 'n/a'}; ` +
      `above ${kb(CHUNK_GOAL)}: ${over.length ? over.map((c) => `${c.route} ${kb(c.gzip)}`).join(', ') : 'none'}`,
  )
  const font = readdirSync(join(DIST_DIR, 'assets')).find((f) => /^vant-icon-.*\.woff2$/.test(f))
  if (font) console.log(`  icon font, fetched with the first icon: ${kb(gzipSize(join(DIST_DIR, 'assets', font)))} (${font})`)

  const app = await serveBuild(DIST_DIR)
  const vantServed = await serveBuild(vant.dist)
  const bareServed = await serveBuild(bare.dist)
  const browser = await launchBrowser()
  const shopBuilt = existsSync(join(ROOT_DIR, 'src', `${SHOP_ROUTE.slice(1)}.vue`))
  const targets: Target[] = [
    { name: 'app', origin: app.running.origin, tabbar: `${HOME_PAGE} .ilv-tabbar`, app: true, reset: () => app.server.reset() },
    { name: 'Vant shell', origin: vantServed.running.origin, tabbar: '.shell-tabbar', app: false },
    { name: 'Vue shell', origin: bareServed.running.origin, tabbar: '.shell-tabbar', app: false },
  ]
  try {
    for (const slow of [false, true]) {
      const runs = new Map<string, Load[]>(targets.map((t) => [t.name, []]))
      for (let i = 0; i < RUNS; i++) {
        // alternate, so that a slow moment of the machine does not fall on one side only
        for (const t of targets) {
          t.reset?.()
          runs.get(t.name)!.push(await timeLoad(browser, t, slow, t.app && shopBuilt && !slow))
        }
      }
      const med = (name: string, key: keyof Load) => median(runs.get(name)!.map((r) => r[key]))
      console.log('')
      console.log(
        `Start-up, headless Chromium ${browser.version()}, 375×812, CPU ${CPU_SLOWDOWN}× slower, ` +
          `${slow ? `slow network (${SLOW_NETWORK.latency} ms round trip, 1.44 Mb/s)` : 'loopback network'}, median of ${RUNS}`,
      )
      console.log(`  ${''.padEnd(34)}${col('app')}${col('Vant shell')}${col('Vue shell')}${col('÷ Vant')}${col('÷ Vue')}`)
      const rows: Array<[string, keyof Load]> = [
        ['first contentful paint', 'fcp'],
        ['tab bar visible', 'tabbar'],
        ['script time until the tab bar', 'script'],
      ]
      for (const [label, key] of rows) {
        const [a, v, b] = targets.map((t) => med(t.name, key))
        console.log(`  ${label.padEnd(34)}${col(ms(a!))}${col(ms(v!))}${col(ms(b!))}${col(ratio(a!, v!))}${col(ratio(a!, b!))}`)
      }
      console.log(`  ${'home banners painted, app'.padEnd(34)}${col(ms(med('app', 'banner')))}`)
      if (!slow) {
        console.log(
          shopBuilt
            ? `  ${`tap on "${SHOP_TAB}" to the chooser painted`.padEnd(31)}${col(ms(med('app', 'opening')))}  (first open)`
            : `  a page opening: skipped, ${SHOP_ROUTE} does not exist yet`,
        )
      }
    }
    console.log('')
    console.log(`Screens, CPU ${CPU_SLOWDOWN}× slower while measured`)
    /** a figure of a screen that others build: a failed walk is told, not thrown */
    const attempt = async <T,>(measure: () => Promise<T>): Promise<T | Error> => measure().catch((err: unknown) => (err instanceof Error ? err : new Error(String(err))))
    const shown = (v: number | null | 'not built' | Error, what: string) =>
      v instanceof Error ? `failed: ${v.message.split('\n')[0]}` : v === 'not built' ? `skipped, the screen does not exist yet` : v === null ? `n/a (${what})` : ms(v)
    console.log(`  longest task, life-shop recommendations 480 → 500 cards   ${shown(await attempt(() => lifeListGrowth(browser, app.running.origin, app.server)), 'fewer than 480 cards reached')}  (0: none over 50 ms)`)
    console.log(`  order list of 200 orders, a state tab to its cards painted ${shown(await attempt(() => orderTabs(browser, app.running.origin, app.server)), 'no orders to copy')}  (median over the tabs)`)
    const swipes = await attempt(() => videoSwipes(browser, app.running.origin, app.server))
    console.log(
      `  50 swipes down the short videos                            ${
        swipes instanceof Error
          ? `failed: ${swipes.message.split('\n')[0]}`
          : swipes === 'not built'
            ? 'skipped, the screen does not exist yet'
            : swipes === null
              ? 'n/a (no videos to copy)'
              : `longest task ${ms(swipes.longest)}, ${ms(swipes.total)} in all`
      }`,
    )
  } finally {
    await browser.close().catch(() => undefined)
    for (const s of [app, vantServed, bareServed]) await s.running.close()
    for (const s of [bare, vant, vantFontFile]) rmSync(s.dir, { recursive: true, force: true })
  }
  console.log('')
  console.log(`Goals: start bytes at most the Vant shell's (${ratio(total(bytes.app), total(bytes.vant))}); script time until the tab bar at most 1.5× the Vant shell's; every route chunk at most ${kb(CHUNK_GOAL)}.`)
  console.log(`(measured in ${((Date.now() - started) / 1000).toFixed(1)} s; dist: ${relative(ROOT_DIR, DIST_DIR) || DIST_DIR})`)
}

if (!existsSync(join(DIST_DIR, 'index.html'))) {
  console.error('dist/index.html is missing: run `npm run bench`, which builds first.')
  process.exit(1)
}
main().catch((err) => {
  console.error(err)
  process.exit(1)
})
