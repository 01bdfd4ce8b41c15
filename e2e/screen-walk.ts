// Opening every screen with real content, for the walks that check each one: a fresh phone signed
// in as the demo user loads the home page, then the route opens through the app's own runtime with
// the query its openers hand over, and waits until its content is in and the screen is at rest.
import type { Page } from 'playwright-core'
import type { AppServer } from '../server/app'
import { seedAccounts } from '../server/seed'
import { stillScreen } from './a11y-check'
import { HOME_PAGE } from './browser'
import { pageOf, seedStorage, settle, signedInStorage } from './bench/browser-tools'
import { ENTRY_ROUTE, openThroughRuntime, routePaths } from './bench/screens'

/** Every route of the route table, the entry first. */
export const screenRoutes = (): string[] => [ENTRY_ROUTE, ...routePaths()]

export interface ScreenSetup {
  server: AppServer
  origin: string
  /** each route's query (`routeQueries`) */
  queries: Record<string, string>
}

/** Opens `route` on a fresh page as the demo user; throws when another screen ends up on top. */
export async function openScreen(page: Page, setup: ScreenSetup, route: string): Promise<void> {
  await seedStorage(page, signedInStorage(setup.server, seedAccounts.complete))
  await page.goto(`${setup.origin}/`)
  await page.locator(HOME_PAGE).waitFor({ state: 'visible', timeout: 30_000 })
  if (route !== ENTRY_ROUTE) {
    await settle(page, 400, 10_000)
    const query = setup.queries[route]
    await openThroughRuntime(page, query ? `${route}?${query}` : route)
    await pageOf(page, route).first().waitFor({ state: 'visible', timeout: 15_000 })
  }
  // long enough for a search that waits a second after its input
  await settle(page, 1200, 12_000)
  await stillScreen(page)
  const top = await page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.ilv-page')].filter((el) => getComputedStyle(el).display !== 'none')
    return shown.at(-1)?.dataset.route ?? null
  })
  if (top !== route) throw new Error(`the screen on top is ${top}, not the route opened`)
}
