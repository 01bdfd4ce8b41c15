// The checkouts as a person does them: the demo user ticks a life-cart line, "结算", sees the
// confirmation with the default address, chooses a coupon, submits, types the pay password on
// the keyboard and gets "支付成功"; and pays a points product, a health-mall store's cart and a
// care project the same way.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { seedAccounts } from '../server/seed'
import { HOME_PAGE, walk, type AppSession } from './browser'
import { routeSelector as route, signInAsDemoUser as signIn } from './signed-in'

const CART = route('/pages/lifeShop/cars/cars')
const CONFIRM = route('/pages/order/confirmOrder/confirmOrder')
const COUPONS = route('/pages/order/confirmOrder/chooseCoupon')

/** Submits the open confirmation and pays it with the demo pay password. */
async function submitAndPay(page: Page, confirm: Locator): Promise<void> {
  // Expects the confirmation to be open and filled already. It works for each kind of order here
  // because the screens share the button text, the password prompt and the keypad.
  await confirm.getByText('提交订单', { exact: true }).tap()
  await confirm.getByText('请输入支付密码').waitFor({ state: 'visible' })
  // One tap per character, each awaited so that the digits arrive in order. No confirm key
  // follows: the last digit alone has to set off the payment.
  for (const digit of seedAccounts.complete.payPassword) await confirm.locator(`[data-key="${digit}"]`).tap()
  // Looked for on the whole page, not inside `confirm`, so it is found wherever the success
  // message is drawn.
  await page.getByText('支付成功').waitFor({ state: 'visible', timeout: 10_000 })
}

/**
 * Goes from the home tab through the shop chooser to the life shop's cart. The home page must be
 * showing, so callers sign in first.
 */
async function toCart(page: Page): Promise<void> {
  await page.locator(HOME_PAGE).getByText('养生商城', { exact: true }).first().tap()
  await page.locator(route('/pages/shopChoose/shopChoose')).getByText('生活商城').first().tap()
  // `^=` matches the start of the label, so the button is still found when more text follows 购物车.
  await page.locator(route('/pages/lifeShop/index/index')).locator('[aria-label^="购物车"]').tap()
  await page.locator(CART).waitFor({ state: 'visible' })
}

/** Signs in, ticks the first life-cart line, "结算", and chooses the first coupon on the confirmation. */
async function confirmCartLineWithCoupon(app: AppSession): Promise<Locator> {
  const { page } = app
  await signIn(app)
  await toCart(page)
  const cart = page.locator(CART)
  await cart.locator('.life-cart__line').first().tap()
  await cart.getByText('结算', { exact: true }).tap()

  const confirm = page.locator(CONFIRM)
  await confirm.waitFor({ state: 'visible', timeout: 10_000 })
  // The route being visible does not show that its content has arrived. Waiting for the address
  // text holds back the coupon step until the confirmation has filled in.
  await confirm.getByText('人民南路四段12号6栋2单元301').waitFor()
  await confirm.locator('[data-test="coupon-row"]').tap()
  const coupons = page.locator(COUPONS)
  await coupons.locator('[data-test="coupon-card"]').first().tap()
  await coupons.getByText('确认选择').tap()
  // Detached, not merely hidden: the coupon screen has to leave the DOM before the confirmation is
  // used again.
  await coupons.waitFor({ state: 'detached' })
  // The row can change a moment after the coupon screen closes, so its text is polled until the
  // 请选择 prompt is gone. Submitting earlier could send the order without the coupon.
  await expect.poll(() => confirm.locator('[data-test="coupon-row"]').textContent()).not.toContain('请选择')
  return confirm
}

// The walks act through the screens but check the result in the server's own data, always for user
// 1.
describe('life-shop checkout', () => {
  it('pays a ticked cart line with a coupon and the pay password', () =>
    walk('checkout-life', async (app) => {
      const { page, server } = app
      const confirm = await confirmCartLineWithCoupon(app)
      await submitAndPay(page, confirm)

      // The filter keeps only user 1's orders at progress 2, the value a paid order has, and
      // `at(-1)` takes the last of them, so earlier paid orders do not matter.
      const paid = server.db.lifeOrders.filter((o) => o.userId === 1 && o.progress === 2).at(-1)!
      expect(paid.couponDeduction).toBeGreaterThan(0)
      // localStorage holds strings, so the flag is compared with the text 'true', not a boolean.
      expect(await page.evaluate(() => localStorage.getItem('lifePay'))).toBe('true')
      await page.screenshot({ path: 'e2e/artifacts/checkout-life-paid.png' })
    }))

  it('leaves an order with a coupon unpaid, submits a further one with the same coupon and pays it', () =>
    walk('checkout-life-further', async (app) => {
      const { page, server } = app
      const confirm = await confirmCartLineWithCoupon(app)
      // A function, so each call reads the orders afresh; the count taken next marks where this
      // walk's own orders begin.
      const mine = () => server.db.lifeOrders.filter((o) => o.userId === 1)
      const before = mine().length
      await confirm.getByText('提交订单', { exact: true }).tap()
      await confirm.getByText('请输入支付密码').waitFor({ state: 'visible' })
      await confirm.locator('[aria-label="关闭"]').tap()
      // `submitAndPay` waits for this same prompt to be visible. If the closed one were still
      // showing, that wait would pass at once and the digits could go to the wrong prompt.
      await confirm.getByText('请输入支付密码').waitFor({ state: 'hidden' })
      // the coupon is still on the page, and the further order holds it too
      await submitAndPay(page, confirm)

      // Skips the orders that were there before. With 3 earlier orders, `slice(3)` leaves the
      // abandoned one first and the paid one second, which relies on orders being appended.
      const [left, paid] = mine().slice(before)
      expect(left).toMatchObject({ progress: 1 })
      expect(paid).toMatchObject({ progress: 2, heldCouponId: left.heldCouponId })
      // Shows that the coupon really lowered the price; equal coupon ids alone would also match if
      // both were undefined.
      expect(paid.couponDeduction).toBeGreaterThan(0)
      expect(server.db.userCoupons.find((h) => h.id === paid.heldCouponId)!.useStatus).toBe(1)
    }))

  it("pays a health-mall store's cart", () =>
    walk('checkout-health-mall', async (app) => {
      const { page, server } = app
      await signIn(app)
      await page.locator(HOME_PAGE).getByText('养生商城', { exact: true }).first().tap()
      await page.locator(route('/pages/shopChoose/shopChoose')).getByText('健康商城').first().tap()
      const mall = page.locator(route('/pages/drugShop/index/index'))
      await mall.locator('.dp-card').first().tap({ timeout: 10_000 })
      const store = page.locator(route('/pages/drugShop/dianpuDetail/dianpuDetail'))
      await store.locator('.goods-list__add').first().tap({ timeout: 10_000 })
      // The badge reaching 1 shows that the tap was counted, so submit is not pressed on an empty
      // cart.
      await expect.poll(() => store.locator('.drug-car__badge').textContent()).toBe('1')
      await store.locator('.drug-car__submit').tap()

      const confirm = page.locator(route('/pages/order/confirmOrder/drugConfirmOrder'))
      await confirm.getByText('人民南路四段12号6栋2单元301').waitFor({ timeout: 10_000 })
      await submitAndPay(page, confirm)
      expect(server.db.mallOrders.filter((o) => o.userId === 1).at(-1)!.orderStatus).toBe('101')
      // Paying must leave user 1 no cart lines at all, in any store.
      expect(server.db.mallCarts.filter((l) => l.userId === 1)).toEqual([])
    }))

  it('pays a care project', () =>
    walk('checkout-care', async (app) => {
      const { page, server } = app
      // Set directly in this walk's server data before sign-in, so the app meets the new amount
      // from its first read.
      server.db.users.find((u) => u.id === 1)!.overage = 20000
      await signIn(app)
      await page.locator(HOME_PAGE).getByText('康养护理', { exact: true }).first().tap()
      const list = page.locator(route('/pages/nursed/index'))
      await list.locator('[data-test="store"]').first().tap({ timeout: 10_000 })
      const store = page.locator(route('/pages/nursed/dpDetail'))
      await store.locator('[data-test="project"]').first().tap({ timeout: 10_000 })
      await page.locator(route('/pages/nursed/detail')).getByText('立即购买', { exact: true }).tap({ timeout: 10_000 })

      const confirm = page.locator(route('/pages/order/confirmOrder/nursingconfirmOrder'))
      await confirm.locator('[data-test="goods-line"]').waitFor({ timeout: 10_000 })
      await submitAndPay(page, confirm)
      expect(server.db.careOrders.filter((o) => o.userId === 1).at(-1)!.orderStatus).not.toBe(1)
    }))

  it('pays a points product with its points', () =>
    walk('checkout-points', async (app) => {
      const { page, server } = app
      await signIn(app)
      await page.locator(HOME_PAGE).getByText('积分商城', { exact: true }).first().tap()
      await page.locator(route('/pages/integralShop/index/index')).locator('.ilv-goods-list__card').first().tap({ timeout: 10_000 })
      await page.locator(route('/pages/integralShop/detail/detail')).getByText('立即购买', { exact: true }).tap({ timeout: 10_000 })

      const confirm = page.locator(route('/pages/order/confirmOrder/integralconfirmOrder'))
      await confirm.getByText('人民南路四段12号6栋2单元301').waitFor({ timeout: 10_000 })
      // Read before submitting and kept as a plain number, so the payment cannot change it.
      const before = server.db.users.find((u) => u.id === 1)!.integral
      await submitAndPay(page, confirm)
      const order = server.db.pointsOrders.filter((o) => o.userId === 1).at(-1)!
      expect(order.progress).toBe(2)
      // The user is looked up again for the amount after payment. For example, 500 before and 380
      // after require `useIntegral` to be 120.
      expect(before - server.db.users.find((u) => u.id === 1)!.integral).toBe(order.useIntegral)
    }))
})
