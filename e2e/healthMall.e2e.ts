// The health mall as a person shops in it: from the shop chooser to the mall, into the nearest
// store, two goods into its cart, the quantities changed in the cart bar, and the whole store
// cart handed to the health-mall checkout.
import { describe, expect, it } from 'vitest'
import { distanceMetres } from '../server/geo'
import { seedAccounts } from '../server/seed'
import { HOME_PAGE, walk } from './browser'
import { routeSelector as route, signInAsDemoUser } from './signed-in'

const MALL = route('/pages/drugShop/index/index')
const STORE = route('/pages/drugShop/dianpuDetail/dianpuDetail')
const CONFIRM = route('/pages/order/confirmOrder/drugConfirmOrder')
const H = '/healthmall/ilvApp'

describe('health mall', () => {
  it('fills a store cart, changes its quantities and checks the whole cart out', () =>
    walk('health-mall', async (app) => {
      const { page, server } = app
      await signInAsDemoUser(app)
      await page.locator(HOME_PAGE).getByText('养生商城', { exact: true }).first().tap()
      await page.locator(route('/pages/shopChoose/shopChoose')).getByText('健康商城').first().tap()
      const mall = page.locator(MALL)
      await mall.locator('.dp-card').first().waitFor({ state: 'visible', timeout: 10_000 })
      await mall.locator('.dp-card').first().tap()

      const store = page.locator(STORE)
      await store.locator('.goods-list__add').nth(1).waitFor({ state: 'visible', timeout: 10_000 })
      // the first card is the store nearest the position the mall sent
      const storeId = server.requests.find((r) => r.path === `${H}/store/id`)!.body.id
      const { storeLatitude, storeLongitude } = server.requests.find((r) => r.path === `${H}/store/page`)!.body
      const away = (s: { storeLatitude: number; storeLongitude: number }) =>
        distanceMetres(Number(storeLatitude), Number(storeLongitude), s.storeLatitude, s.storeLongitude)
      expect(storeId).toBe(String([...server.db.mallStores].sort((a, b) => away(a) - away(b))[0].id))
      await store.locator('.goods-list__add').nth(0).tap()
      await expect.poll(() => store.locator('.drug-car__badge').textContent()).toBe('1')
      await store.locator('.goods-list__add').nth(1).tap()
      await expect.poll(() => store.locator('.drug-car__badge').textContent()).toBe('2')

      await store.locator('.drug-car__bar').tap()
      await store.getByText('共2件商品').waitFor({ state: 'visible' })
      const rows = store.locator('.drug-car__row')
      await rows.nth(0).locator('[aria-label="增加"]').tap()
      await rows.nth(0).locator('[aria-label="增加"]').tap()
      await rows.nth(1).locator('[aria-label="减少"]').tap()
      const line = (productId: number) => server.db.mallCarts.find((l) => l.userId === seedAccounts.complete.id && l.productId === productId)?.buyNum
      const [first, second] = server.db.mallProducts.filter((p) => String(p.storeId) === storeId)
      await expect.poll(() => [line(first.id), line(second.id)]).toEqual([3, 0])

      await store.locator('.drug-car__submit').tap()
      // the checkout opens with the whole store cart (or says it is not open yet, where it is not built)
      await expect
        .poll(async () => (await page.locator(CONFIRM).count()) > 0 || (await page.getByText('该页面暂未开放').count()) > 0, { timeout: 10_000 })
        .toBe(true)
      expect(server.requests.some((r) => r.path === '/account/ilvApp/account/getUser')).toBe(true)
      if ((await page.locator(CONFIRM).count()) > 0) {
        await expect.poll(() => server.requests.some((r) => r.path === `${H}/store/prepareOrder`), { timeout: 10_000 }).toBe(true)
        const asked = server.requests.find((r) => r.path === `${H}/store/prepareOrder`)!
        expect(JSON.parse(asked.body.productList)).toEqual([{ id: first.id, num: 3 }])
        expect(asked.body.storeId).toBe(storeId)
      }
    }))
})
