/*
 * Runs the points cart through ticking, quantity changes, checkout and deletion against a test
 * server. `open` replaces the cart with two known lines and fixes their prices before mounting, so
 * totals and ids can be written out. Changes go by commodity id, while deletion and `carIds` use
 * the line id, and the tests keep the two apart by giving them different numbers.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { seedAccounts } from '~server/seed'
import { mountPage, until, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { runtime } from '@/platform/runtime'

const env = useTestServer()
const CART = '/pages/integralShop/cars/cars'
const CONFIRM = '/pages/order/confirmOrder/integralconfirmOrder'
const me = seedAccounts.complete.id

/** Two lines: 100 points × 2 (line 21) and 30 points × 1 (line 22). */
async function open(signedIn = true): Promise<PageHarness> {
  // The data must be in place before `mountPage`, because the cart is read while the page opens.
  const db = env.server.db
  db.pointsProducts.find((p) => p.id === 1)!.integral = 100
  db.pointsProducts.find((p) => p.id === 2)!.integral = 30
  db.pointsCart = [
    { id: 21, userId: me, commodityId: 1, amount: 2, addedAt: 2 },
    { id: 22, userId: me, commodityId: 2, amount: 1, addedAt: 1 },
  ]
  return mountPage(CART, signedIn ? { signedInAs: me } : {})
}

const rows = (h: PageHarness) => h.page().findAll('.shop-cart__line')
const total = (h: PageHarness) => h.page().find('.shop-cart__total b').text()

describe('points cart', () => {
  it('totals whole points over the ticked lines', async () => {
    const h = await open()
    expect(rows(h).map((r) => r.find('.shop-cart__price').text())).toEqual(['100积分', '30积分'])
    await h.tap('.shop-cart__all')
    // 100 × 2 + 30 × 1 = 230; unticking the second line leaves 200.
    expect(total(h)).toBe('230积分')
    ;(rows(h)[1].element as HTMLElement).click()
    await h.settle()
    expect(total(h)).toBe('200积分')
  })

  it('edits by commodity id one change after another, and puts a line back when a change fails', async () => {
    const h = await open()
    const plus = (i: number) => (rows(h)[i].find('.shop-stepper__plus').element as HTMLElement).click()
    // Two clicks without a pause: the change to 3 is sent, and the one to 4 follows as a request
    // of its own.
    plus(0)
    plus(0)
    await nextTick()
    await h.settle()
    expect(h.requests(E.INTEGRAL_EDIT).map((r) => r.body)).toEqual([
      { amount: '3', commodityId: '1' },
      { amount: '4', commodityId: '1' },
    ])
    expect(env.server.db.pointsCart.find((l) => l.id === 21)!.amount).toBe(4)
    // Only the next change fails, so the second line has to fall back from 2 to the server's 1.
    env.server.override(E.INTEGRAL_EDIT, { code: 500, msg: '库存不足' }, { times: 1 })
    plus(1)
    await h.settle()
    expect((rows(h)[1].find('input').element as HTMLInputElement).value).toBe('1')
  })

  it('checks out the ticked lines with their line ids into the points checkout', async () => {
    const h = await open()
    await h.tap('.shop-cart__all')
    await h.tap('结算')
    await until(h, () => h.stack().length === 2)
    expect(h.stack()).toEqual([CART, CONFIRM])
    // `orderProductInfos` is JSON text inside JSON, compared as a string, so key order and the
    // unquoted numbers matter. The query still holds the encoded form.
    const data = { payUserId: me, orderProductInfos: '[{"productId":1,"buyNum":2},{"productId":2,"buyNum":1}]' }
    expect(runtime.current()!.query).toEqual({ data: encodeURIComponent(JSON.stringify(data)), carIds: '21,22' })
  })

  it('removes the ticked lines by line id after the dialog', async () => {
    const h = await open()
    await h.tap('编辑')
    ;(rows(h)[0].element as HTMLElement).click()
    await h.tap('删除')
    // The request waits for this answer. It carries line id 21, not commodity id 1.
    h.fake.ui.answerModal(true)
    await h.settle()
    expect(h.requests(E.INTEGRAL_DELETE).map((r) => r.body)).toEqual([{ ids: '21' }])
    expect(h.toasts()).toEqual(['删除成功'])
    expect(rows(h)).toHaveLength(1)
  })

  it('starts nothing for a guest’s "结算"', async () => {
    const h = await open(false)
    // Opening the page may send requests of its own, so only the difference after the tap counts.
    const before = h.requests().length
    await h.tap('结算')
    expect(h.requests().length).toBe(before)
    expect(h.stack()).toEqual([CART])
  })
})
