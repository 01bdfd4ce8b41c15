// The long lists under load, the CPU slowed 4× from the first page on: the life shop's
// recommendations grown to 1,000 cards, the demo user's life orders and the health mall's stores to 500
// each. The demo server is given the records first (copies of its own, with new ids); then the list
// is scrolled to its end, as a thumb does, until it holds them all. For every page the list adds:
// the longest task from the scroll until the new cards are painted; at the end the DOM's counters.
// A windowed list tells how many cards it holds (`data-count`) beside the few it draws.
import type { Browser, Locator, Page } from 'playwright-core'
import type { AppServer } from '../../server/app'
import { seedAccounts } from '../../server/seed'
import { HOME_PAGE, newPhoneContext } from '../browser'
import { domCounters, grow, pageOf, painted, seedStorage, signedInStorage, throttle, watchLongTasks, type DomCounters } from './browser-tools'
import { goal, heading, line, ms, num, ratio } from './stats'

const LIFE_ROUTE = '/pages/lifeShop/index/index'
const SHOP_ROUTE = '/pages/shopChoose/shopChoose'
const ORDERS_ROUTE = '/pages/order/orderlist'
const MALL_ROUTE = '/pages/drugShop/index/index'

interface ListCase {
  name: string
  route: string
  /** a card of the list, inside its page */
  card: string
  target: number
  /** gives the server the records; false when it has none to copy */
  seed(server: AppServer): boolean
  signedIn?: boolean
  /** from the home page to the list */
  open(page: Page): Promise<void>
}

async function declineNotificationOffer(page: Page): Promise<void> {
  const offer = page.locator('.van-dialog', { hasText: '推送设置' })
  await offer.waitFor({ state: 'visible', timeout: 3000 }).then(
    () => offer.getByText('取消', { exact: true }).tap(),
    () => undefined,
  )
}

const LIST_CASES: ListCase[] = [
  {
    name: 'life-shop recommendations',
    route: LIFE_ROUTE,
    card: '.ilv-goods-list__card',
    target: 1000,
    seed: (server) =>
      grow(
        server.db.lifeProducts,
        1000,
        (p) => p.recommended,
        (p, n) => ({ ...p, sort: 10_000 + n, name: `${p.name} ${n}` }),
      ),
    async open(page) {
      await page.locator(HOME_PAGE).getByText('养生商城', { exact: true }).first().tap()
      await pageOf(page, SHOP_ROUTE).getByText('生活商城', { exact: true }).tap()
    },
  },
  {
    name: 'order list, life orders',
    route: ORDERS_ROUTE,
    card: '.order-card',
    target: 500,
    signedIn: true,
    seed: (server) =>
      grow(
        server.db.lifeOrders,
        500,
        (o) => o.userId === seedAccounts.complete.id && o.progress !== 8,
        (o) => o,
      ),
    async open(page) {
      await page.locator(HOME_PAGE).getByText('我的', { exact: true }).last().tap()
      await declineNotificationOffer(page)
      await page.locator(HOME_PAGE).getByText('我的订单', { exact: true }).first().tap()
      const list = pageOf(page, ORDERS_ROUTE)
      await list.locator('.order-card').first().waitFor({ timeout: 15_000 })
      await list.locator('.orderlist__kinds .state-strip__tab', { hasText: '生活类' }).first().tap()
    },
  },
  {
    // the health mall's stores: the care stores' lists show their first page only
    name: 'store list, health mall',
    route: MALL_ROUTE,
    card: '.dp-card',
    target: 500,
    seed: (server) =>
      grow(
        server.db.mallStores,
        500,
        () => true,
        (s, n) => ({ ...s, storeName: `${s.storeName}${n}` }),
      ),
    async open(page) {
      await page.locator(HOME_PAGE).getByText('养生商城', { exact: true }).first().tap()
      await pageOf(page, SHOP_ROUTE).getByText('健康商城', { exact: true }).tap()
    },
  },
]

interface Step {
  cards: number
  longest: number
}

interface Grown {
  steps: Step[]
  cards: number
  /** cards drawn at the end */
  drawn: number
  half: DomCounters | null
  end: DomCounters
}

/** The cards the list holds: a windowed list's count, else the cards drawn (above `past`: 0 until then). */
const heldCards = (page: Page, route: string, cardSel: string, past = -1): Promise<number> =>
  page.evaluate(
    ([route, sel, past]) => {
      const list = document.querySelector<HTMLElement>(`.ilv-page[data-route="${route}"] .window-list`)
      const n = list ? Number(list.dataset.count) : document.querySelectorAll(sel).length
      return n > past ? n : 0
    },
    [route, cardSel, past] as const,
  )

/** Scrolls the list to its end, as a thumb does, until it holds `target` cards or stops growing. */
async function growList(page: Page, scroller: Locator, route: string, cardSel: string, target: number): Promise<Grown> {
  const cdp = await throttle(page)
  const tasks = await watchLongTasks(page)
  await tasks.longestSince()
  const steps: Step[] = []
  let half: DomCounters | null = null
  let count = await heldCards(page, route, cardSel)
  for (let misses = 0; count < target && misses < 3;) {
    await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)))
    await page.waitForTimeout(30)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    let grew = false
    for (const until = Date.now() + 8_000; !grew && Date.now() < until;) {
      grew = (await heldCards(page, route, cardSel, count)) > 0
      if (!grew) await page.waitForTimeout(50)
    }
    if (!grew) {
      misses++
      continue
    }
    misses = 0
    await painted(page)
    await page.waitForTimeout(50)
    count = await heldCards(page, route, cardSel)
    steps.push({ cards: count, longest: await tasks.longestSince() })
    if (!half && count >= target / 2) half = await domCounters(cdp)
  }
  return { steps, cards: count, drawn: await page.locator(cardSel).count(), half, end: await domCounters(cdp) }
}

async function measureList(browser: Browser, origin: string, server: AppServer, c: ListCase): Promise<void> {
  server.reset()
  if (!c.seed(server)) {
    line(`${c.name}: n/a, the demo server holds no records to copy`)
    return
  }
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    if (c.signedIn) await seedStorage(page, signedInStorage(server, seedAccounts.complete))
    await page.goto(`${origin}/`)
    await page.locator(HOME_PAGE).waitFor({ state: 'visible', timeout: 30_000 })
    await c.open(page)
    const list = pageOf(page, c.route)
    const cardSel = `.ilv-page[data-route="${c.route}"] ${c.card}`
    await page.locator(cardSel).first().waitFor({ state: 'visible', timeout: 15_000 })
    await page.waitForTimeout(500)
    const first = await heldCards(page, c.route, cardSel)
    const g = await growList(page, list, c.route, cardSel, c.target)
    const over = g.steps.filter((s) => s.longest > 50)
    const longest = g.steps.reduce<Step | null>((a, s) => (!a || s.longest > a.longest ? s : a), null)
    const at = (n: number) => g.steps.find((s) => s.cards >= n)
    const mid = at(c.target / 2)
    const last = g.steps.at(-1)
    line(
      `${c.name}: ${first} → ${g.cards} cards in ${g.steps.length} pages${g.cards < c.target ? ` (stopped growing before ${c.target})` : ''}, ${g.drawn} drawn at the end`,
    )
    line(
      `  longest task of a page: ${longest ? `${ms(longest.longest)} (at ${longest.cards} cards)` : 'n/a'}; at ${mid?.cards ?? '–'} cards ${ms(mid?.longest)}; ` +
        `the last page (to ${last?.cards ?? '–'}) ${ms(last?.longest)}; pages with a task over 50 ms: ${over.length} of ${g.steps.length}`,
    )
    line(
      `  DOM nodes: ${num(g.half?.nodes)} at half, ${num(g.end.nodes)} at the end (${ratio(g.end.nodes, g.half?.nodes)}), ${num(g.end.nodes / Math.max(1, g.cards), 1)} a card; ` +
        `event listeners ${num(g.half?.listeners)} → ${num(g.end.listeners)}`,
    )
    line(
      `  ${goal('no task over 50 ms per page added', g.steps.length ? over.length === 0 : null)}; ` +
        `${goal('nodes bounded (the end within 1.2× of half way)', g.half ? g.end.nodes <= 1.2 * g.half.nodes : null)}`,
    )
  } finally {
    await context.close()
  }
}

export async function listsSection(browser: Browser, origin: string, server: AppServer): Promise<void> {
  heading('The long lists, CPU 4× slower, grown by scrolling to their end')
  for (const c of LIST_CASES) {
    try {
      await measureList(browser, origin, server, c)
    } catch (err) {
      line(`${c.name}: failed: ${(err instanceof Error ? err.message : String(err)).split('\n')[0]}`)
    }
  }
}
