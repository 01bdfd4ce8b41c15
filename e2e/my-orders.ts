// Reaching "我的订单" as the demo user: signed in, the "我的" tab (declining the notification
// settings it may offer), then the order list.
import type { Locator } from 'playwright-core'
import { HOME_PAGE, type AppSession } from './browser'
import { routeSelector, signInAsDemoUser } from './signed-in'

const ORDER_LIST = routeSelector('/pages/order/orderlist')

export async function openMyOrders(app: AppSession): Promise<Locator> {
  const { page } = app
  await signInAsDemoUser(app)
  await page.locator(HOME_PAGE).getByText('我的', { exact: true }).last().tap()
  const offer = page.locator('.van-dialog', { hasText: '推送设置' })
  await offer.waitFor({ state: 'visible', timeout: 3000 }).then(
    () => offer.getByText('取消', { exact: true }).tap(),
    () => undefined,
  )
  await page.locator(HOME_PAGE).getByText('我的订单', { exact: true }).first().tap()
  const list = page.locator(ORDER_LIST)
  await list.locator('.order-card').first().waitFor()
  return list
}

/** A kind tab of the order list, or a state tab of its card list. */
export const kindTab = (list: Locator, name: string): Locator => list.locator('.orderlist__kinds .state-strip__tab', { hasText: name })
export const stateTab = (list: Locator, name: string): Locator => list.locator('.order-card-list .state-strip__tab', { hasText: name })
