// Start-up: fresh loads of the app and the two shells, interleaved (app, reference, Vue shell, app,
// ...) so that a slow moment of a shared machine falls on every side alike, each in a new browser
// context at 375×812 with the CPU slowed 4×, once over loopback and once over the slow network.
// "The home is painted" when the tab bar shows and the first banner's picture has been painted
// (the Vue shell has no banner: its tab bar alone).
import type { Browser, CDPSession, Page } from 'playwright-core'
import { HOME_PAGE, newPhoneContext } from '../browser'
import { CPU_SLOWDOWN, SLOW_NETWORK, settle } from './browser-tools'
import { startBytes, type StartBytes } from './sizes'
import { col, goal, heading, kb, label, line, ms, num, ratio, spread, withSpread, type Spread } from './stats'

/**
 * One page to load and time. The name is the key startLoads files results under, so two targets
 * with the same name would share one list. The tabbar selector is used twice: by the script inside
 * the page for its mark, and by timeLoad to decide whether the load worked at all.
 */
interface Target {
  name: string
  origin: string
  tabbar: string
  /** the first banner's picture; null: the home is painted when its tab bar shows */
  banner: string | null
  /** the app: a tap on the shop tab is timed after the figures are read */
  app: boolean
  /**
   * Called at the start of timeLoad, before the browser context exists, and not awaited, so
   * whatever it resets has to be done when it returns.
   */
  reset?: () => void
}

/** One load's figures; times in ms from navigation. */
interface Load {
  fcp: number | null
  lcp: number | null
  /** the element of the largest contentful paint */
  lcpElement: string | null
  /**
   * Taken the moment the observer's check finds the bar visible, without waiting for a frame, so
   * it can come slightly before the bar's pixels.
   */
  tabbar: number | null
  /**
   * Taken in the second animation frame after the conditions are met, so that a frame holding them
   * has had its turn. Null when that did not happen within the wait in timeLoad.
   */
  home: number | null
  /** script ms until the tab bar showed (the browser's ScriptDuration) */
  script: number | null
  /** requests started before the home was painted, the document's own included */
  requests: number | null
  /**
   * Counts by the kinds that readFigures assigns, such as js, css, api, font and picture.
   */
  requestKinds: Record<string, number>
  /** JS and CSS bytes fetched before the home was painted: transferred, and the bodies as sent (gzip) */
  codeTransferred: number | null
  codeBody: number | null
  /** tasks from navigation until the home was painted */
  longest: number | null
  /**
   * Sum of what each long task takes beyond 50 ms: tasks of 80 and 120 ms give 30 + 70 = 100.
   */
  blocking: number | null
  /**
   * The browser reports a long task only from 50 ms up, so 0 here, and 0 in longest, means no such
   * task was seen rather than no work done.
   */
  longTasks: number | null
  /**
   * Plain sum of the shifts up to the reading, including those after the home is painted. Shifts
   * soon after user input were already dropped by the observer.
   */
  cls: number | null
  /** the elements that moved, with their share of the shift */
  shifted: Record<string, number>
  /** tap on the shop tab until its page is painted (app, loopback) */
  opening: number | null
}

// Installed before the page's own code: notes, in the page's clock, when the tab bar first shows and
// when the first banner's picture is painted, and keeps the long tasks, layout shifts, paints and
// largest contentful paints from the start. Kept as source text so that it reaches the page as written.
const OBSERVER_SCRIPT = (tabbar: string, banner: string | null, openedNot: string) => `(() => {
  const tabbar = ${JSON.stringify(tabbar)}, banner = ${JSON.stringify(banner)}, home = ${JSON.stringify(openedNot)};
  const b = (window.__ilvBench = { marks: {}, long: [], shifts: [], lcp: [] });
  const describe = (node) => {
    let el = node && node.nodeType === 1 ? node : node && node.parentElement;
    const parts = [];
    for (let i = 0; el && i < 2; i++, el = el.parentElement) {
      const cls = [...el.classList].filter((c) => !c.startsWith('data-v')).slice(0, 2).map((c) => '.' + c).join('');
      parts.unshift(el.tagName.toLowerCase() + cls);
      if (cls) break;
    }
    return parts.join(' > ') || '(text)';
  };
  const watch = (type, fn) => { try { new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true }); } catch {} };
  watch('longtask', (e) => b.long.push([e.startTime, e.duration]));
  watch('layout-shift', (e) => { if (!e.hadRecentInput) b.shifts.push([e.startTime, e.value, (e.sources || []).map((s) => describe(s.node))]); });
  watch('largest-contentful-paint', (e) => b.lcp.push([e.startTime, describe(e.element)]));
  const painted = (key) => requestAnimationFrame(() => requestAnimationFrame(() => { b.marks[key] = performance.now(); }));
  const visible = (el) => !!el && el.getBoundingClientRect().height > 0 && getComputedStyle(el).display !== 'none';
  function check() {
    const m = b.marks;
    if (m.tabbar === undefined && visible(document.querySelector(tabbar))) { m.tabbar = performance.now(); if (!banner) painted('home'); }
    if (banner && m.bannerSeen === undefined) {
      const img = document.querySelector(banner);
      if (img && img.complete && img.naturalWidth > 0 && visible(img)) m.bannerSeen = true;
    }
    if (m.bannerSeen && m.tabbar !== undefined && m.homeSeen === undefined) { m.homeSeen = true; painted('home'); }
    if (m.tap !== undefined && m.openedSeen === undefined) {
      for (const el of document.querySelectorAll('.ilv-page')) {
        if (!el.matches(home) && visible(el)) { m.openedSeen = true; painted('opened'); break; }
      }
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'src'] });
  document.addEventListener('load', check, true);
  document.addEventListener('touchstart', () => { if (b.marks.tap === undefined) b.marks.tap = performance.now(); }, { capture: true, passive: true });
})();`

/**
 * What the page hands back to the test process. Times are in the page's own clock, in ms from
 * navigation, so they can be compared with each other but not with the runner's clock.
 */
interface PageFigures {
  /**
   * A mark is missing until its moment comes. The observer also keeps bannerSeen, homeSeen and
   * openedSeen in the same object, flags that stop a mark from being scheduled twice.
   */
  marks: { tabbar?: number; home?: number; tap?: number; opened?: number }
  /**
   * Start and duration of each long task.
   */
  long: Array<[number, number]>
  /**
   * Start, shift value, and descriptions of the elements that moved, which may be an empty list.
   */
  shifts: Array<[number, number, string[]]>
  /**
   * Start and element of each candidate in the order reported; a later one replaces those before
   * it.
   */
  lcp: Array<[number, string]>
  fcp: number | null
  resources: Array<{ start: number; type: string; transferred: number; body: number }>
}

/**
 * The callback runs inside the page, so it can use no constant or function of this module, and its
 * result must survive serialization. It reads the object OBSERVER_SCRIPT left on window and can be
 * called again later for newer marks.
 */
const readFigures = (page: Page): Promise<PageFigures> =>
  page.evaluate(() => {
    const b = (window as unknown as { __ilvBench: Omit<PageFigures, 'fcp' | 'resources'> }).__ilvBench
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null
    // The order of the tests matters. File extensions for styles and scripts come first, so a
    // preloaded chunk counts as js although a link tag started it; fetch and XHR come before the
    // picture test, so an image loaded by fetch counts as api.
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
      start: r.startTime,
      type: /\.css(\?|$)/.test(r.name)
        ? 'css'
        : /\.m?js(\?|$)/.test(r.name)
          ? 'js'
          : r.initiatorType === 'fetch' || r.initiatorType === 'xmlhttprequest'
            ? 'api'
            : /\.(woff2?|ttf)(\?|$)/.test(r.name)
              ? 'font'
              : r.initiatorType === 'img' || /\.(png|jpe?g|svg|webp|gif)(\?|$)/.test(r.name)
                ? 'picture'
                : r.initiatorType,
      transferred: r.transferSize,
      body: r.encodedBodySize,
    }))
    return { ...b, marks: { ...b.marks }, fcp, resources }
  })

/**
 * The metric is cumulative and in seconds, so 0.25 becomes 250 ms. It depends on
 * Performance.enable having been sent on the same session before the page loads.
 */
async function scriptMs(cdp: CDPSession): Promise<number | null> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const s = metrics.find((m) => m.name === 'ScriptDuration')?.value
  return s === undefined ? null : s * 1000
}

/**
 * Stands for a load whose tab bar did not show in time. The same object is returned for each such
 * load, so its two records must not be written to.
 */
const NO_LOAD: Load = {
  fcp: null,
  lcp: null,
  lcpElement: null,
  tabbar: null,
  home: null,
  script: null,
  requests: null,
  requestKinds: {},
  codeTransferred: null,
  codeBody: null,
  longest: null,
  blocking: null,
  longTasks: null,
  cls: null,
  shifted: {},
  opening: null,
}

const SHOP_ROUTE = '/pages/shopChoose/shopChoose'
const SHOP_TAB = '养生商城'

/**
 * Runs one load from start to finish. The order is fixed: throttling and the observer go in before
 * navigation, script time is read at the tab bar, the other figures once the page has settled, and
 * the tap comes last.
 */
async function timeLoad(browser: Browser, t: Target, slow: boolean): Promise<Load> {
  t.reset?.()
  // A new context starts with an empty cache and storage, so one load cannot speed up the next.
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
    // Has to be registered before goto; added later, it could miss the bar or the banner
    // appearing.
    await page.addInitScript(OBSERVER_SCRIPT(t.tabbar, t.banner, HOME_PAGE))
    // Returns once the navigation is committed. Waiting for the load event would delay the script
    // reading below until the pictures were in.
    await page.goto(`${t.origin}/`, { waitUntil: 'commit' })
    try {
      await page.locator(t.tabbar).first().waitFor({ state: 'visible', timeout: 30_000 })
    } catch {
      // The finally block still closes the context on this path.
      return NO_LOAD
    }
    // Read before any further waiting, since the counter keeps growing with the work done after
    // the bar shows.
    const script = await scriptMs(cdp)
    await page
      .waitForFunction(() => (window as unknown as { __ilvBench: PageFigures }).__ilvBench.marks.home !== undefined, null, { timeout: 20_000 })
      .catch(() => undefined)
    // what comes after the home is painted (the rest of its pictures, late answers) may still move it
    await settle(page, slow ? 1500 : 800, 8000)
    const f = await readFigures(page)
    const home = f.marks.home ?? null
    // With no home mark there is no cut-off, so the sums below cover the whole load, while the
    // request total is reported as null.
    const until = home ?? Infinity
    // The start decides, not the end: with home at 900 ms, a picture requested at 850 and finished
    // at 1200 counts, one requested at 950 does not.
    const early = f.resources.filter((r) => r.start <= until)
    // Resource timing has no entry for the page's own document, hence the 1 to begin with.
    const kinds: Record<string, number> = { document: 1 }
    for (const r of early) kinds[r.type] = (kinds[r.type] ?? 0) + 1
    const code = early.filter((r) => r.type === 'js' || r.type === 'css')
    // A task that began before the home was painted counts with its full duration, even if it ran
    // past that moment.
    const tasks = f.long.filter(([start]) => start <= until).map(([, d]) => d)
    const shifted: Record<string, number> = {}
    // Each shift's value is split evenly among its elements: 0.06 over three gives 0.02 each. A
    // shift without sources goes whole to "(unknown)", so the shares still add up to cls.
    for (const [, value, sources] of f.shifts)
      for (const s of sources.length ? sources : ['(unknown)']) shifted[s] = (shifted[s] ?? 0) + value / Math.max(1, sources.length)
    const lcp = f.lcp.at(-1)
    const load: Load = {
      fcp: f.fcp,
      lcp: lcp?.[0] ?? null,
      lcpElement: lcp?.[1] ?? null,
      tabbar: f.marks.tabbar ?? null,
      home,
      script,
      requests: home === null ? null : early.length + 1,
      requestKinds: kinds,
      codeTransferred: code.reduce((a, r) => a + r.transferred, 0),
      codeBody: code.reduce((a, r) => a + r.body, 0),
      longest: tasks.length ? Math.max(...tasks) : 0,
      blocking: tasks.reduce((a, d) => a + Math.max(0, d - 50), 0),
      longTasks: tasks.length,
      cls: f.shifts.reduce((a, [, v]) => a + v, 0),
      shifted,
      opening: null,
    }
    // Kept until the figures above are built, because the tap brings new requests and tasks and
    // ends the browser's reporting of largest contentful paints.
    if (t.app && !slow) load.opening = await timeShopTab(page)
    return load
  } finally {
    await context.close()
  }
}

/** A tap on "养生商城" until the shop chooser is painted. */
async function timeShopTab(page: Page): Promise<number | null> {
  // A failed tap or a page that does not appear costs only this one figure; the load's other
  // figures are kept.
  try {
    // The tap's touchstart makes the observer set the tap mark, and only after that does it look
    // for a visible page other than the home.
    await page.locator(HOME_PAGE).getByText(SHOP_TAB, { exact: true }).first().tap({ timeout: 10_000 })
    await page.locator(`.ilv-page[data-route="${SHOP_ROUTE}"]`).waitFor({ state: 'visible', timeout: 15_000 })
    // Visible is not yet painted: the opened mark follows two animation frames later, so it is
    // waited for separately.
    await page.waitForFunction(() => (window as unknown as { __ilvBench: PageFigures }).__ilvBench.marks.opened !== undefined, null, { timeout: 15_000 })
    const m = (await readFigures(page)).marks
    // Both marks come from the page's clock, so the runner's own delays stay out: a tap at 5200
    // and opened at 5460 give 260 ms.
    return m.tap !== undefined && m.opened !== undefined ? m.opened - m.tap : null
  } catch {
    return null
  }
}

/** RUNS loads of every target on each network, interleaved. */
async function startLoads(
  browser: Browser,
  targets: Target[],
  runs: number,
  progress: (text: string) => void,
): Promise<Map<string, { fast: Load[]; slow: Load[] }>> {
  const out = new Map(targets.map((t) => [t.name, { fast: [] as Load[], slow: [] as Load[] }]))
  for (let i = 0; i < runs; i++) {
    for (const slow of [false, true]) {
      // Loads run strictly one after another, since parallel ones would compete for the CPU being
      // measured. Five runs of three targets on two networks make 30 loads.
      for (const t of targets) out.get(t.name)![slow ? 'slow' : 'fast'].push(await timeLoad(browser, t, slow))
    }
    progress(`start-up: run ${i + 1} of ${runs}`)
  }
  return out
}

// --- the report ----------------------------------------------------------------------------------

export interface StartInput {
  browser: Browser
  runs: number
  /**
   * dist is the build folder whose start files are weighed; target is the same build as served,
   * for the timed loads.
   */
  app: { dist: string; target: Target }
  reference: { dist: string; target: Target }
  bare: { dist: string; target: Target }
}

const W = 24

/**
 * Weighs the three builds from disk first, then runs all the loads, and only then prints one table
 * per network with its goals.
 */
export async function startSection(input: StartInput): Promise<void> {
  const bytes: Array<[string, StartBytes]> = [
    ['app', startBytes(input.app.dist)],
    ["reference: first screen's controls", startBytes(input.reference.dist)],
    ['Vue shell', startBytes(input.bare.dist)],
  ]
  // The positions follow the order of the list above, as does the destructuring of target names
  // further down; reordering either list would swap the sides of the ratios.
  const app = bytes[0][1]
  const ref = bytes[1][1]
  heading('Start bytes, gzip: the JS + CSS that index.html loads')
  line(`${label('', 36)}${col('JS')}${col('CSS')}${col('total')}${col('app ÷ it')}`)
  for (const [name, b] of bytes) line(`${label(name, 36)}${col(kb(b.js))}${col(kb(b.css))}${col(kb(b.total))}${col(ratio(app.total, b.total))}`)
  // With a reference of 100 kB the app may weigh up to 115 kB.
  line(`app ÷ reference ${ratio(app.total, ref.total)}; ${goal(`≤ 1.15× (${kb(ref.total * 1.15)})`, app.total <= ref.total * 1.15)}`)

  const targets = [input.app.target, input.reference.target, input.bare.target]
  const loads = await startLoads(input.browser, targets, input.runs, (t) => process.stderr.write(`  … ${t}\n`))
  const get = (name: string, slow: boolean) => loads.get(name)![slow ? 'slow' : 'fast']
  const [a, r, v] = targets.map((t) => t.name) as [string, string, string]
  // The cast hides that some Load fields hold text or records, so the key passed must be one of
  // the numeric fields.
  const of = (name: string, slow: boolean, key: keyof Load) => spread(get(name, slow).map((l) => l[key] as number | null))

  for (const slow of [false, true]) {
    heading(
      `Start-up, headless Chromium ${input.browser.version()}, 375×812, CPU ${CPU_SLOWDOWN}× slower, ` +
        `${slow ? `slow network (${SLOW_NETWORK.latency} ms round trip, 1.44 Mb/s)` : 'loopback network'}: ` +
        `median of ${input.runs} interleaved loads (min–max)`,
    )
    line(`${label('', 34)}${col('app', W)}${col('reference', W)}${col('Vue shell', W)}${col('app ÷ ref', 10)}`)
    // Prints one line and returns the three spreads, so the goals below are judged on the same
    // figures as the table shows.
    const row = (text: string, key: keyof Load, unit: (v: number) => string = ms, digits = 0) => {
      const [x, y, z] = [of(a, slow, key), of(r, slow, key), of(v, slow, key)]
      line(
        `${label(text, 34)}${col(withSpread(x, unit, digits), W)}${col(withSpread(y, unit, digits), W)}${col(withSpread(z, unit, digits), W)}${col(ratio(x?.median, y?.median), 10)}`,
      )
      return [x, y, z] as const
    }
    row('first contentful paint', 'fcp')
    row('tab bar visible', 'tabbar')
    row('home painted', 'home')
    const [lcp, lcpRef] = row('largest contentful paint', 'lcp')
    row('script time until the tab bar', 'script')
    const [longest] = row('longest task until home painted', 'longest')
    const [tbt] = row('blocking time until home painted', 'blocking')
    row('long tasks until home painted', 'longTasks', (n) => num(n))
    const [requests, requestsRef] = row('requests until home painted', 'requests', (n) => num(n))
    row('JS + CSS fetched until then', 'codeTransferred', kb)
    const [cls] = row('cumulative layout shift', 'cls', (n) => num(n, 3), 3)
    const kinds = (name: string) => {
      // Kinds are gathered over all the loads, and a load without a kind counts as 0 for it: font
      // counts of 1, none and 1 give a median of 1.
      const all = get(name, slow)
      const keys = [...new Set(all.flatMap((l) => Object.keys(l.requestKinds)))].sort()
      return keys.map((k) => `${k} ${num(spread(all.map((l) => l.requestKinds[k] ?? 0))?.median)}`).join(', ')
    }
    line(`requests by kind, app: ${kinds(a)}; reference: ${kinds(r)}`)
    line(`largest contentful paint element, app: ${common(get(a, slow).map((l) => l.lcpElement))}; reference: ${common(get(r, slow).map((l) => l.lcpElement))}`)
    line(`what shifted, app (mean share of the shift): ${shiftedText(get(a, slow))}`)
    if (slow) {
      line(`requests until home painted: app ÷ reference ${ratio(requests?.median, requestsRef?.median)}`)
      line(
        `largest contentful paint: app ÷ reference ${ratio(lcp?.median, lcpRef?.median)}; ${goal(
          '≤ 1.3× the reference',
          met(lcp, lcpRef, (x, y) => x <= 1.3 * y),
        )}`,
      )
    } else {
      // Read from the loopback loads only, as timeLoad does not tap on the slow network.
      const opening = spread(get(a, false).map((l) => l.opening))
      line(`tap on "养生商城" until the shop chooser is painted, app: ${withSpread(opening)}`)
    }
    line(
      `longest task until home painted, app: ${ms(longest?.median)}; ${goal('none over 50 ms', longest ? longest.median <= 50 : null)}; blocking time ${ms(tbt?.median)}`,
    )
    line(`layout shift, app: ${num(cls?.median, 3)}; ${goal('0', cls ? cls.median === 0 : null)}`)
  }
}

/**
 * Compares medians, and gives null rather than a failure when either side has no figures. For the
 * 1.3× goal, 1200 ms against 1000 passes, because the limit is 1300.
 */
function met(x: Spread | null, y: Spread | null, test: (x: number, y: number) => boolean): boolean | null {
  return x && y ? test(x.median, y.median) : null
}

/** The most frequent of a few texts, with how often. */
function common(values: Array<string | null>): string {
  const counts = new Map<string, number>()
  // A load without an element is counted under "none", so the counts add up to the number of
  // loads.
  for (const v of values) counts.set(v ?? 'none', (counts.get(v ?? 'none') ?? 0) + 1)
  return (
    [...counts]
      .sort((x, y) => y[1] - x[1])
      .map(([v, n]) => `${v} (${n}×)`)
      .join(', ') || 'n/a'
  )
}

function shiftedText(loads: Load[]): string {
  const sum = new Map<string, number>()
  // Divides by the number of loads, not by those in which the element moved: 0.03 in one load of
  // three shows as 0.010.
  for (const l of loads) for (const [el, v] of Object.entries(l.shifted)) sum.set(el, (sum.get(el) ?? 0) + v / loads.length)
  // Largest share first, since only the first four are printed.
  const list = [...sum].sort((x, y) => y[1] - x[1])
  return list.length
    ? list
        .slice(0, 4)
        .map(([el, v]) => `${el} ${v.toFixed(3)}`)
        .join(', ')
    : 'nothing'
}
