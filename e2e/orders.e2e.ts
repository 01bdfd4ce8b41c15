// The order list as a person uses it: the demo user opens "我的订单" from the user centre, moves
// between kinds and states, cancels an unpaid order, pays another with the pay password, and
// opens an order's detail.
import { describe, expect, it } from 'vitest'
import { seedAccounts } from '../server/seed'
import { walk } from './browser'
import { kindTab, openMyOrders, stateTab } from './my-orders'
import { routeSelector } from './signed-in'

const LIFE_DETAIL = routeSelector('/pages/order/orderdetail')

describe('orders', () => {
  it('switches kinds and states, cancels one unpaid order, pays another and opens a detail', () =>
    walk('orders-list', async (app) => {
      const { page, server } = app
      const list = await openMyOrders(app)
      await expect.poll(() => list.locator('.order-card').first().textContent()).toContain('服务项目')

      const kind = (name: string) => kindTab(list, name)
      const state = (name: string) => stateTab(list, name)
      await kind('健康类').tap()
      const stores = new Set(server.db.mallOrders.map((o) => o.storeName))
      await expect.poll(async () => stores.has((await list.locator('.order-card__title').first().textContent()) ?? '')).toBe(true)
      await kind('生活类').tap()
      await state('待付款').tap()
      await expect.poll(() => list.locator('.order-card').count()).toBe(2)
      expect(await state('待付款').textContent()).toContain('2')

      // cancel the first unpaid order
      await list.locator('.order-card').first().getByText('取消订单').tap()
      await page.getByText('确定要取消该订单？').waitFor()
      await page.locator('.van-dialog').getByText('确定', { exact: true }).tap()
      await page.getByText('取消订单成功').waitFor()
      await page.locator('.van-overlay').first().waitFor({ state: 'hidden' })
      await expect.poll(() => list.locator('.order-card').count()).toBe(1)

      // pay the other one
      await list.locator('.order-card').first().getByText('立即支付').tap()
      await list.getByText('请输入支付密码').waitFor({ state: 'visible' })
      for (const digit of seedAccounts.complete.payPassword) await list.locator(`[data-key="${digit}"]`).tap()
      await page.getByText('支付成功').waitFor({ state: 'visible', timeout: 10_000 })
      await expect.poll(() => list.locator('.order-card').count(), { timeout: 5000 }).toBe(0)
      expect(server.db.lifeOrders.filter((o) => o.userId === seedAccounts.complete.id && o.progress === 1)).toHaveLength(0)

      // a paid order waits for shipment; its detail shows what was paid
      await state('待发货').tap()
      await list.locator('.order-card').first().tap()
      const detail = page.locator(LIFE_DETAIL)
      await detail.waitFor({ state: 'visible' })
      await detail.getByText('实际支付').waitFor()
      await detail.getByText('订单编号').waitFor()
    }))
})
