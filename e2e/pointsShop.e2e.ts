// The points shop as a person walks it: the home tab's "积分商城", a product into the points cart,
// the points cart with the line ticked, and "结算" opening the points confirmation with that line.
import { describe, expect, it } from 'vitest'
import { seedAccounts } from '../server/seed'
import { HOME_PAGE, walk } from './browser'
import { routeSelector, signInAsDemoUser } from './signed-in'

const route = routeSelector
const POINTS_HOME = route('/pages/integralShop/index/index')
const DETAIL = route('/pages/integralShop/detail/detail')
const CART = route('/pages/integralShop/cars/cars')
const CONFIRM = route('/pages/order/confirmOrder/integralconfirmOrder')
const PREPAY = '/orderCenter/ilvApp/integralOrder/advancePayment'

describe('points shop', () => {
  it('puts a points product into the points cart and checks it out', () =>
    walk('points-shop', async (app) => {
      const { page, server } = app
      await signInAsDemoUser(app)
      const { id } = seedAccounts.complete
      await page.locator(HOME_PAGE).getByText('积分商城', { exact: true }).first().tap()

      const home = page.locator(POINTS_HOME)
      await home.getByPlaceholder('请输入搜索内容').fill('保温杯')
      const card = home.locator('.ilv-goods-list__card').filter({ hasText: '不锈钢保温杯' })
      await expect.poll(() => home.locator('.ilv-goods-list__card').count(), { timeout: 5000 }).toBe(1)
      await card.tap()

      const detail = page.locator(DETAIL)
      await detail.locator('.shop-product__name').getByText('不锈钢保温杯').waitFor()
      await detail.getByText('加入购物车', { exact: true }).tap()
      await page.getByText('加入成功').waitFor({ state: 'visible' })
      await detail.getByLabel('购物车').tap()

      const cart = page.locator(CART)
      const line = cart.locator('.points-cart__line').filter({ hasText: '不锈钢保温杯' })
      await line.tap()
      await expect.poll(() => cart.locator('.shop-cart__total').textContent()).toBe('合计1200积分')
      // drawn in the points shop's orange, though the bar lies outside the cart's own box
      expect(await cart.getByText('结算', { exact: true }).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(163, 83, 0)')
      await cart.getByText('结算', { exact: true }).tap()

      await page.locator(CONFIRM).waitFor({ state: 'attached', timeout: 10_000 })
      await expect.poll(() => server.requests.filter((r) => r.path === PREPAY).length).toBeGreaterThan(0)
      expect(server.requests.find((r) => r.path === PREPAY)!.body).toMatchObject({
        payUserId: String(id),
        orderProductInfos: '[{"productId":1,"buyNum":1}]',
      })
    }))
})
