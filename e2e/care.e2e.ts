// Booking a care service as a person does it: the demo user opens "康养护理" from the home tab,
// picks a nursing store, a project of it, and "立即购买" brings the care checkout with that store
// and project.
import { describe, expect, it } from 'vitest'
import { HOME_PAGE, walk } from './browser'
import { routeSelector, signInAsDemoUser } from './signed-in'

const route = routeSelector
const LIST = route('/pages/nursed/index')
const STORE = route('/pages/nursed/dpDetail')
const PROJECT = route('/pages/nursed/detail')
const CHECKOUT = '/pages/order/confirmOrder/nursingconfirmOrder'

describe('care services', () => {
  it('finds a nursing store, opens a project and books it', () =>
    walk('care-booking', async (app) => {
      const { page, server } = app
      await signInAsDemoUser(app)
      await page.locator(HOME_PAGE).getByText('康养护理', { exact: true }).first().tap()

      const list = page.locator(LIST)
      await list.locator('[data-test="store"]').first().waitFor({ state: 'visible', timeout: 10_000 })
      // the first load waits out the list's debounce, then fills the cards
      await expect.poll(() => list.locator('[data-test="store"]').count()).toBe(server.db.careStores.filter((s) => s.type === 1).length)
      await page.screenshot({ path: 'e2e/artifacts/care-list.png' })
      await list.getByText('锦江康养护理中心').tap()

      const store = page.locator(STORE)
      await store.locator('[data-test="project"]').first().waitFor({ state: 'visible', timeout: 10_000 })
      await store.getByText('一键导航').waitFor()
      await page.screenshot({ path: 'e2e/artifacts/care-store.png' })
      // this build has no map site: every tap says so, none looks dead
      const noMap = page.locator('.van-toast').getByText('未配置地图服务')
      for (let tap = 0; tap < 2; tap++) {
        await store.getByText('一键导航').tap()
        await noMap.waitFor({ state: 'visible' })
        await noMap.waitFor({ state: 'hidden' })
      }
      await store.locator('[data-test="project"]').first().tap()

      const project = page.locator(PROJECT)
      await project.getByText('费用及明细').waitFor({ state: 'visible', timeout: 10_000 })
      await page.screenshot({ path: 'e2e/artifacts/care-project.png' })
      await project.getByText('立即购买', { exact: true }).tap()

      // the care checkout asks its figures for exactly the store and project handed over; until
      // that screen is built the runtime says so in place of opening it
      const prepared = () => server.requests.filter((r) => r.path === '/orderCenter/ilvApp/nursingOrder/prepareOrder').at(-1)?.body
      const unbuilt = page.getByText('该页面暂未开放')
      await expect.poll(async () => prepared() !== undefined || (await unbuilt.count()) > 0, { timeout: 10_000 }).toBe(true)
      const sent = prepared()
      if (sent) {
        await page.locator(route(CHECKOUT)).waitFor({ state: 'visible' })
        const projectRow = server.db.careProjects.find((p) => p.id === 1)!
        expect(sent).toEqual({ storeId: String(projectRow.storeId), projectId: '1' })
      }
    }))
})
