// Opening every screen from the home page: for each route of the route table, a fresh phone signed
// in as the demo user loads the home page and waits until it has fetched all it fetches at start;
// then the route opens through the app's own runtime (the same module the entry holds, so nothing
// is loaded twice), and every request the browser makes until the screen is up and the network
// quiet counts as what opening it costs: JS and CSS (their bodies as sent, gzip, and what crossed
// the wire with the headers), and the other requests (answers, pictures, fonts, media) beside.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page, Request } from 'playwright-core'
import type { AppServer } from '../../server/app'
import { seedAccounts } from '../../server/seed'
import { HOME_PAGE, ROOT_DIR, newPhoneContext } from '../browser'
import { pageOf, seedStorage, settle, signedInStorage } from './browser-tools'
import { col, goal, heading, kb, label, line } from './stats'

/** the goal for every screen: what opening it fetches beyond what is loaded */
const SCREEN_BYTES_GOAL = 30 * 1024
const SCREEN_REQUESTS_GOAL = 8
export const ENTRY_ROUTE = '/pages/index/home'
/** screens opened at once, each in its own browser context */
const AT_ONCE = 4
/** ILV_BENCH_FILES=1: under each route listed, the files it fetched */
const LIST_FILES = Boolean(process.env.ILV_BENCH_FILES)

/** The routes of the route table, in its order, read off its source. */
export function routePaths(): string[] {
  const text = readFileSync(join(ROOT_DIR, 'src', 'routes.ts'), 'utf8')
  return [...text.matchAll(/\bpage\(\s*'([^']+)'/g)].map((m) => m[1])
}

const json = (value: unknown): string => encodeURIComponent(JSON.stringify(value))

/** Asks the server in process, as the demo user, and gives the answer's data. */
async function ask(server: AppServer, token: string, path: string, body: Record<string, string>): Promise<unknown> {
  const res = await server.handle({ method: 'POST', path, headers: { 'ilv-token': token }, body, query: {} })
  const text = typeof res.body === 'string' ? res.body : Buffer.from(res.body).toString('utf8')
  return (JSON.parse(text) as { data?: unknown }).data
}

const firstRecord = async (server: AppServer, token: string, path: string, body: Record<string, string> = {}): Promise<Record<string, unknown> | undefined> => {
  const data = (await ask(server, token, path, { current: '1', size: '10', ...body })) as { records?: Array<Record<string, unknown>> } | null
  return data?.records?.[0]
}

/**
 * The query each route opens with: the ids of seeded records, and the records that the screens
 * that open them hand over in the query, as the demo server answers them. A route not named here
 * opens without a query.
 */
export async function routeQueries(server: AppServer): Promise<Record<string, string>> {
  const db = server.db
  const user = seedAccounts.complete.id
  const token = server.issueToken(user)
  const life = await firstRecord(server, token, '/orderCenter/ilvApp/shopOrder/list')
  const points = await firstRecord(server, token, '/orderCenter/ilvApp/integralOrder/list')
  const mall = await firstRecord(server, token, '/orderCenter/ilvApp/orders/page')
  const care = await firstRecord(server, token, '/orderCenter/ilvApp/nursingOrder/queryUserOrder')
  const lines = (life?.shopOrderCommodityList as unknown[] | undefined) ?? []
  const lifeProduct = db.lifeProducts[0]
  const pointsProduct = db.pointsProducts[0]
  const mallProduct = db.mallProducts[0]
  const project = db.careProjects[0]
  const q: Record<string, string | undefined> = {
    '/pages/user/address/edit': db.addresses.find((a) => a.userId === user) && `item=${json(db.addresses.find((a) => a.userId === user))}`,
    '/pages/order/orderdetail': life && `orderId=${String(life.id)}`,
    '/pages/order/serveorderdetail': care && `orderId=${String(care.id)}`,
    '/pages/order/orderdetailDrug': mall && `orderId=${String(mall.id)}`,
    '/pages/order/orderdetailIntegral': points && `orderId=${String(points.id)}`,
    '/pages/lifeShop/detail/detail': lifeProduct && `id=${lifeProduct.id}`,
    '/pages/lifeShop/sorts/sorts': db.lifeCategories[0] && `id=${db.lifeCategories[0].id}`,
    '/pages/lifeShop/search/search': lifeProduct && `name=${encodeURIComponent(lifeProduct.name.slice(0, 2))}`,
    '/pages/drugShop/dianpuDetail/dianpuDetail': db.mallStores[0] && `id=${db.mallStores[0].id}`,
    '/pages/drugShop/detail/detail': mallProduct && `id=${mallProduct.id}`,
    '/pages/drugShop/search/search': db.mallCategories[0] && `classificationId=${db.mallCategories[0].id}`,
    '/pages/integralShop/detail/detail': pointsProduct && `id=${pointsProduct.id}`,
    '/pages/register/registerRule': 'paramKey=REGISTER',
    '/pages/order/confirmOrder/confirmOrder':
      lifeProduct && `data=${json({ payUserId: user, orderProductInfos: JSON.stringify([{ productId: lifeProduct.id, buyNum: 1 }]) })}`,
    '/pages/order/confirmOrder/integralconfirmOrder':
      pointsProduct && `data=${json({ payUserId: user, orderProductInfos: JSON.stringify([{ productId: pointsProduct.id, buyNum: 1 }]) })}`,
    '/pages/order/confirmOrder/nursingconfirmOrder': project && `data=${json({ storeId: project.storeId, projectId: project.id })}`,
    '/pages/order/confirmOrder/drugConfirmOrder':
      mallProduct &&
      `data=${json({ userId: user, storeId: mallProduct.storeId, productList: JSON.stringify([{ productId: mallProduct.id, buyNum: 1 }]) })}&isCar=false`,
    '/pages/order/subComment/subComment': life && `info=${json(life)}`,
    '/pages/order/subComment/subCommentIntegral': points && `info=${json(points)}`,
    '/pages/order/subComment/subCommentDrug': mall && `info=${json(mall)}`,
    '/pages/order/subComment/subCommentNursed': care && `info=${json(care)}`,
    '/pages/order/applyRefound/applyRefound': life && lines[0] ? `orderId=${String(life.id)}&info=${json(lines[0])}` : undefined,
    '/pages/order/applyRefound/applyProduct': life && `info=${json(life)}`,
    '/pages/order/transport/transportLife': life && `orderId=${String(life.id)}&info=${json(lines)}`,
    '/pages/order/subComment/commentList': lifeProduct && `commodityId=${lifeProduct.id}`,
    '/pages/order/subComment/commentListIntegral': pointsProduct && `commodityId=${pointsProduct.id}`,
    '/pages/nursed/detail': project && `id=${project.id}&commodityType=0`,
    '/pages/nursed/dpDetail': db.careStores[0] && `storeId=${db.careStores[0].id}`,
    '/pages/information/detail': db.articles[0] && `id=${db.articles[0].id}`,
    '/pages/user/message/detail': db.messages.find((m) => m.userId === user) && `msgId=${db.messages.find((m) => m.userId === user)!.id}`,
    '/pages/user/money/bankCard': 'payType=0',
    '/pages/user/money/bankCardAdd': 'payType=0',
  }
  return Object.fromEntries(Object.entries(q).filter((e): e is [string, string] => typeof e[1] === 'string'))
}

interface Opening {
  route: string
  query: string
  /** JS and CSS fetched: count, bodies as sent (gzip) and bytes on the wire with headers */
  code: number
  codeBody: number
  codeWire: number
  /** the JS and CSS files fetched, with their gzip bytes */
  files: Array<{ name: string; bytes: number }>
  /** the other requests, by kind */
  other: Record<string, number>
  /** the route of the page on top at the end, when it is not the one opened (a sign-in page, ...) */
  landed: string | null
  error: string | null
}

function kindOf(req: Request): string {
  const type = req.resourceType()
  if (type === 'script') return 'js'
  if (type === 'stylesheet') return 'css'
  if (type === 'fetch' || type === 'xhr') return 'api'
  if (type === 'image') return 'picture'
  return type
}

// Opens a route through the runtime that the entry module holds: importing the entry again gives
// the same module, whose exports hold the runtime (the page stack with open, replace, relaunch,
// back, revisit). Kept as source text so that it reaches the page as written.
const OPEN_SCRIPT = (url: string) => `(async () => {
  const script = document.querySelector('script[type="module"][src]');
  if (!script) throw new Error('no entry module');
  const entry = await import(script.src);
  // the runtime's class names these methods itself (a stand-in that answers any name does not)
  const own = (v) => Object.getOwnPropertyNames(Object.getPrototypeOf(v) || {});
  const runtime = Object.values(entry).find((v) => v && typeof v === 'object' && ['open', 'replace', 'relaunch', 'back', 'revisit'].every((k) => own(v).includes(k)));
  if (!runtime) throw new Error('the entry module exports no runtime');
  void runtime.open(${JSON.stringify(url)});
})()`

/** Opens a route (with its query) on the app's own page stack, as a tap in the app would. */
export const openThroughRuntime = (page: Page, url: string): Promise<void> => page.evaluate(OPEN_SCRIPT(url))

async function openScreen(browser: Browser, origin: string, server: AppServer, route: string, query: string): Promise<Opening> {
  const context = await newPhoneContext(browser)
  const result: Opening = { route, query, code: 0, codeBody: 0, codeWire: 0, files: [], other: {}, landed: null, error: null }
  try {
    const page = await context.newPage()
    await seedStorage(page, signedInStorage(server, seedAccounts.complete))
    await page.goto(`${origin}/`)
    await page.locator(HOME_PAGE).waitFor({ state: 'visible', timeout: 30_000 })
    // all the start fetches: the route table after the first screen, the user centre, the pictures
    await settle(page, 800, 15_000)
    let counting = true
    const pending: Array<Promise<void>> = []
    page.on('requestfinished', (req) => {
      if (!counting) return
      const kind = kindOf(req)
      if (kind === 'js' || kind === 'css') {
        pending.push(
          req.sizes().then(
            (s) => {
              result.code++
              result.codeBody += s.responseBodySize
              result.codeWire += s.responseBodySize + s.responseHeadersSize
              result.files.push({ name: new URL(req.url()).pathname.split('/').pop()!, bytes: s.responseBodySize })
            },
            () => undefined,
          ),
        )
      } else {
        result.other[kind] = (result.other[kind] ?? 0) + 1
      }
    })
    await openThroughRuntime(page, query ? `${route}?${query}` : route)
    await pageOf(page, route)
      .first()
      .waitFor({ state: 'attached', timeout: 15_000 })
      .catch(() => undefined)
    await settle(page, 800, 10_000)
    counting = false
    await Promise.all(pending)
    const top = await page.evaluate(() => {
      const pages = [...document.querySelectorAll<HTMLElement>('.ilv-page')].filter((el) => getComputedStyle(el).display !== 'none')
      return pages.at(-1)?.dataset.route ?? null
    })
    if (top !== route) result.landed = top
  } catch (err) {
    result.error = (err instanceof Error ? err.message : String(err)).split('\n')[0]!
  } finally {
    await context.close()
  }
  return result
}

export async function screensSection(browser: Browser, origin: string, server: AppServer, only?: (route: string) => boolean): Promise<void> {
  server.reset()
  const queries = await routeQueries(server)
  const routes = routePaths().filter((r) => r !== ENTRY_ROUTE && (!only || only(r)))
  const results: Opening[] = []
  let next = 0
  const worker = async () => {
    while (next < routes.length) {
      const route = routes[next++]
      results.push(await openScreen(browser, origin, server, route, queries[route] ?? ''))
    }
  }
  await Promise.all(Array.from({ length: AT_ONCE }, worker))
  results.sort((a, b) => b.codeBody - a.codeBody || b.code - a.code)

  heading(`Opening a screen from the home page, signed in as the demo user: what it fetches beyond what is loaded (${results.length} routes, from the browser)`)
  line(`${label('route', 52)}${col('JS+CSS', 8)}${col('gzip', 10)}${col('on wire', 10)}  other requests`)
  const over = results.filter((r) => r.codeBody > SCREEN_BYTES_GOAL || r.code > SCREEN_REQUESTS_GOAL)
  const failed = results.filter((r) => r.error)
  const shown = results.filter((r, i) => i < 15 || over.includes(r) || r.error || r.landed)
  for (const r of shown) {
    const other =
      Object.entries(r.other)
        .map(([k, n]) => `${k} ${n}`)
        .join(', ') || 'none'
    const note = r.error ? `  failed: ${r.error}` : r.landed ? `  (on top at the end: ${r.landed})` : ''
    line(`${label(r.route + (r.query ? '?…' : ''), 52)}${col(String(r.code), 8)}${col(kb(r.codeBody), 10)}${col(kb(r.codeWire), 10)}  ${other}${note}`)
    if (LIST_FILES)
      line(
        `    ${[...r.files]
          .sort((a, b) => b.bytes - a.bytes)
          .map((f) => `${f.name} ${kb(f.bytes)}`)
          .join(', ')}`,
      )
  }
  if (shown.length < results.length) line(`… and ${results.length - shown.length} more, each within both goals`)
  const byRequests = [...results].sort((a, b) => b.code - a.code)[0]
  const byBytes = results[0]
  line(
    `worst: ${byBytes ? `${kb(byBytes.codeBody)} ${byBytes.route}` : 'n/a'}; most requests: ${byRequests ? `${byRequests.code} ${byRequests.route}` : 'n/a'}; ` +
      `over a goal: ${over.length} of ${results.length}${failed.length ? `, not measured: ${failed.length}` : ''}`,
  )
  line(
    goal(
      `every screen ≤ ${kb(SCREEN_BYTES_GOAL)} gzip and ≤ ${SCREEN_REQUESTS_GOAL} JS/CSS requests`,
      results.length && !failed.length ? over.length === 0 : null,
    ),
  )
}
