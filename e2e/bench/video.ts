// The short-video feed under load: 200 swipes down a feed of more videos than that, the CPU slowed
// 4×. After 10 swipes and after 200: the document's DOM nodes and event listeners (after a garbage
// collection), the cells and the <video> elements; for every swipe the longest task it caused.
import type { Browser } from 'playwright-core'
import type { AppServer } from '../../server/app'
import { HOME_PAGE, newPhoneContext } from '../browser'
import { domCounters, grow, pageOf, painted, throttle, watchLongTasks, type DomCounters } from './browser-tools'
import { goal, heading, line, ms, num, ratio, spread, withSpread } from './stats'

const VIDEO_ROUTE = '/pages/video/video'
const SWIPES = 200
const EARLY = 10

interface Snapshot extends DomCounters {
  cells: number
  videos: number
}

export async function videoSection(browser: Browser, origin: string, server: AppServer): Promise<void> {
  heading(`The short-video feed, ${SWIPES} swipes, CPU 4× slower`)
  server.reset()
  if (
    !grow(
      server.db.videos,
      SWIPES + 20,
      () => true,
      (v, n) => ({ ...v, title: `${v.title} ${n}`, sort: 1000 + n }),
    )
  ) {
    line('n/a: the demo server holds no videos to copy')
    return
  }
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(`${origin}/`)
    await page.locator(HOME_PAGE).waitFor({ state: 'visible', timeout: 30_000 })
    await page.locator(HOME_PAGE).locator('[data-tab="video"]').tap()
    const video = pageOf(page, VIDEO_ROUTE)
    const cellSel = `.ilv-page[data-route="${VIDEO_ROUTE}"] .video-cell`
    await video.locator('.video-cell').first().waitFor({ state: 'attached', timeout: 15_000 })
    const cdp = await throttle(page)
    const tasks = await watchLongTasks(page)
    const feed = video.locator('.video-feed')
    const snapshot = async (): Promise<Snapshot> => ({
      ...(await domCounters(cdp)),
      cells: await video.locator('.video-cell').count(),
      videos: await page.locator('video').count(),
    })
    const perSwipe: number[] = []
    const swipeTimes: number[] = []
    let early: Snapshot | null = null
    let stuck = 0
    await tasks.longestSince()
    for (let i = 1; i <= SWIPES; i++) {
      // the next cell is there once the feed has asked for its page (the feed draws only the cells
      // around the current one, so the cell is looked for by its place in the feed)
      const ready = await page
        .waitForFunction((sel) => document.querySelector(sel) !== null, `${cellSel}[data-cell="${i}"]`, { timeout: 10_000 })
        .then(
          () => true,
          () => false,
        )
      if (!ready) {
        stuck = i
        break
      }
      const t0 = Date.now()
      await feed.evaluate((el, n) => el.scrollTo({ top: n * el.clientHeight }), i)
      await painted(page)
      await page.waitForTimeout(60)
      swipeTimes.push(Date.now() - t0)
      perSwipe.push(await tasks.longestSince())
      if (i === EARLY) early = await snapshot()
    }
    const late = await snapshot()
    const done = perSwipe.length
    if (stuck) line(`the feed stopped growing at swipe ${stuck}: no further cell within 10 s`)
    const after = `after ${done}`
    line(`${''.padEnd(22)}${`after ${EARLY}`.padStart(12)}${after.padStart(12)}${'ratio'.padStart(10)}`)
    const row = (name: string, key: keyof Snapshot) =>
      line(`${name.padEnd(22)}${num(early?.[key]).padStart(12)}${num(late[key]).padStart(12)}${ratio(late[key], early?.[key]).padStart(10)}`)
    row('DOM nodes', 'nodes')
    row('event listeners', 'listeners')
    row('feed cells', 'cells')
    row('<video> elements', 'videos')
    const over = perSwipe.filter((d) => d > 50)
    const longest = perSwipe.length ? Math.max(...perSwipe) : null
    line(`longest task of a swipe: ${ms(longest)} at most, median ${withSpread(spread(perSwipe))}; swipes with a task over 50 ms: ${over.length} of ${done}`)
    line(`time per swipe until painted (scroll, two frames, 60 ms): median ${withSpread(spread(swipeTimes))}`)
    const flat = (key: 'nodes' | 'listeners') => (early ? late[key] <= early[key] * 1.2 : null)
    line(`${goal('DOM nodes and listeners after 200 within 1.2× of after 10', early && done === SWIPES ? flat('nodes')! && flat('listeners')! : null)}`)
    line(`${goal('no task over 50 ms in a swipe', done === SWIPES ? over.length === 0 : null)}; ${goal('at most three <video>', late.videos <= 3)}`)
  } finally {
    await context.close()
  }
}
