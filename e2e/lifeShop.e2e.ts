// The life shop as a person walks it: from the home page's "养生商城" through the shop chooser to the
// life shop, a product into the cart, the cart with one line ticked, and "结算" opening the life
// confirmation with the ticked line and the cart line's id.
import { describe, expect, it } from 'vitest'
import { seedAccounts } from '../server/seed'
import { HOME_PAGE, walk } from './browser'
import { routeSelector, signInAsDemoUser } from './signed-in'

const route = routeSelector
const CHOOSER = route('/pages/shopChoose/shopChoose')
const LIFE_HOME = route('/pages/lifeShop/index/index')
const DETAIL = route('/pages/lifeShop/detail/detail')
const CART = route('/pages/lifeShop/cars/cars')
const CONFIRM = route('/pages/order/confirmOrder/confirmOrder')
const PREPAY = '/orderCenter/ilvApp/shopOrder/advancePayment'

/** The name of the last recommended product, as the server orders them. */
async function lastRecommended(server: { db: { lifeProducts: Array<{ recommended: boolean; sort: number; id: number; name: string }> } }): Promise<string> {
  const rows = server.db.lifeProducts.filter((p) => p.recommended).sort((a, b) => a.sort - b.sort || a.id - b.id)
  return rows.at(-1)!.name
}

describe('life shop', () => {
  it('puts a product into the cart and checks out one ticked line', () =>
    walk('life-shop', async (app) => {
      const { page, server } = app
      await signInAsDemoUser(app)
      await page.locator(HOME_PAGE).getByText('养生商城', { exact: true }).first().tap()
      await page.locator(CHOOSER).getByText('生活商城').tap()

      const home = page.locator(LIFE_HOME)
      await home.locator('.ilv-goods-list__card').first().waitFor()
      await expect.poll(() => home.locator('.shop-float-cart__badge').textContent()).toBe('2')
      await home.locator('.ilv-goods-list__card').first().tap()

      const detail = page.locator(DETAIL)
      await detail.getByText('东北五常大米').first().waitFor()
      await detail.getByText('加入购物车', { exact: true }).tap()
      await page.getByText('加入成功').waitFor({ state: 'visible' })
      await detail.getByText('购物车', { exact: true }).tap()

      const cart = page.locator(CART)
      const line = cart.locator('.shop-cart__line').filter({ hasText: '东北五常大米' })
      await expect.poll(() => line.locator('input').inputValue()).toBe('2')
      await line.tap()
      await expect.poll(() => cart.locator('.shop-cart__total').textContent()).toBe('合计￥139.8')
      // drawn in the life shop's red, though the bar lies outside the cart's own box
      expect(await cart.getByText('结算', { exact: true }).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(199, 48, 31)')
      await cart.getByText('结算', { exact: true }).tap()

      await page.locator(CONFIRM).waitFor({ state: 'visible', timeout: 10_000 })
      await expect.poll(() => server.requests.filter((r) => r.path === PREPAY).length).toBeGreaterThan(0)
      expect(server.requests.find((r) => r.path === PREPAY)!.body).toMatchObject({
        payUserId: String(seedAccounts.complete.id),
        orderProductInfos: '[{"productId":1,"buyNum":2}]',
      })
    }))

  it('asks the next page of the recommendations at every arrival at their end, each one fling long', () =>
    walk('life-shop-paging', async (app) => {
      const { page, server } = app
      for (const product of server.db.lifeProducts) product.recommended = true
      const total = server.db.lifeProducts.length
      await page.locator(HOME_PAGE).getByText('养生商城', { exact: true }).first().tap()
      await page.locator(CHOOSER).getByText('生活商城').tap()
      const home = page.locator(LIFE_HOME)
      const cards = home.locator('.ilv-goods-list__card')
      // the grid holds every page it was given and draws the cards near the screen
      const held = () => home.locator('.window-list').getAttribute('data-count').then(Number)
      await expect.poll(held, { timeout: 10_000 }).toBe(10)
      for (let shown = 10; shown < total; shown += 10) {
        // straight to the end of what is shown, in a single scroll event
        await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await expect.poll(held).toBe(Math.min(total, shown + 10))
      }
      await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => home.locator('.ilv-goods-list__name').last().textContent()).toBe(await lastRecommended(server))
      expect(await cards.count()).toBeLessThan(total)

      // half-way down, the card in the middle of the screen opens its product; back from it, the
      // same card stands where it stood
      await home.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
      await page.waitForTimeout(300)
      const middle = () =>
        home.evaluate((el) => {
          const mid = el.getBoundingClientRect().top + el.clientHeight / 2
          const all = [...el.querySelectorAll('.ilv-goods-list__card')]
          const card = all.find((c) => c.getBoundingClientRect().top <= mid && c.getBoundingClientRect().bottom >= mid) ?? all[0]
          return { name: card.querySelector('.ilv-goods-list__name')!.textContent, top: Math.round(card.getBoundingClientRect().top) }
        })
      const before = await middle()
      await cards.filter({ hasText: before.name }).first().tap()
      await page.locator(DETAIL).getByText(before.name).first().waitFor()
      await page.goBack()
      await home.waitFor({ state: 'visible' })
      await expect
        .poll(() =>
          home
            .locator('.ilv-goods-list__card')
            .filter({ hasText: before.name })
            .first()
            .evaluate((c) => Math.round(c.getBoundingClientRect().top)),
        )
        .toBe(before.top)
      expect(total).toBeGreaterThan(30)
    }))
})
