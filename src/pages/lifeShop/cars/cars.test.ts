/*
 * Runs the life-shop cart through totals, quantity changes, checkout and deletion, for a signed-in
 * user and for a guest. `open` puts two known lines into the server's cart before mounting, and
 * the tests compare the screen with the request log and the database. Quantity changes show at
 * once but reach the server one at a time, so several tests click without waiting in order to
 * catch the state in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { seedAccounts } from '~server/seed'
import { mountPage, until, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { runtime } from '@/platform/runtime'

const env = useTestServer()
const CART = '/pages/lifeShop/cars/cars'
const CONFIRM = '/pages/order/confirmOrder/confirmOrder'
const me = seedAccounts.complete.id

/** Two lines: 糙米 at 19.9 × 3 (line 12) and 宁夏枸杞 at 36 × 1 (line 15). */
async function open(userId: number | null = me): Promise<PageHarness> {
  const db = env.server.db
  // Only this user's seeded lines are removed, so both the rows and the totals depend on the two
  // lines added next.
  db.lifeCart = db.lifeCart.filter((l) => l.userId !== me)
  db.lifeCart.push({ id: 12, userId: me, commodityId: 4, amount: 3, addedAt: 2 }, { id: 15, userId: me, commodityId: 13, amount: 1, addedAt: 1 })
  return mountPage(CART, userId === null ? {} : { signedInAs: userId })
}

const rows = (h: PageHarness) => h.page().findAll('.shop-cart__line')
/**
 * Reads the quantity on screen, which may be ahead of the server's while a change is under way.
 */
const amountOf = (h: PageHarness, i: number) => (rows(h)[i].find('input').element as HTMLInputElement).value
const total = (h: PageHarness) => h.page().find('.shop-cart__total b').text()
/**
 * Clicks without settling, so several presses can fall within one running request.
 */
const press = (h: PageHarness, i: number, button: 'plus' | 'minus') => (rows(h)[i].find(`.shop-stepper__${button}`).element as HTMLElement).click()

describe('life-shop cart', () => {
  it('works the total in fen over the ticked lines, and marks "全选" only when every line is ticked', async () => {
    const h = await open()
    expect(rows(h).map((r) => r.find('.shop-cart__name').text())).toEqual(['糙米', '宁夏枸杞'])
    expect(total(h)).toBe('￥0')
    await h.tap('糙米')
    // 1990 fen × 3 = 5970 fen. Multiplying 19.9 by 3 as a floating-point number would give
    // 59.699999999999996.
    expect(total(h)).toBe('￥59.7')
    expect(h.page().find('.shop-cart__all .shop-cart__mark--on').exists()).toBe(false)
    await h.tap('宁夏枸杞')
    // 5970 + 3600 = 9570 fen.
    expect(total(h)).toBe('￥95.7')
    expect(h.page().find('.shop-cart__all .shop-cart__mark--on').exists()).toBe(true)
    await h.tap('.shop-cart__all')
    expect(total(h)).toBe('￥0')
    await h.tap('.shop-cart__all')
    expect(total(h)).toBe('￥95.7')
    // the quantity buttons do not tick
    press(h, 1, 'plus')
    await h.settle()
    // One more 宁夏枸杞 adds 36 to 95.7, and the line has to stay ticked for that to show.
    expect(total(h)).toBe('￥131.7')
    expect(rows(h)[1].find('.shop-cart__mark--on').exists()).toBe(true)
  })

  it('sends quantity changes of a line one after another, so the server ends with the quantity shown', async () => {
    const h = await open()
    press(h, 0, 'plus')
    press(h, 0, 'plus')
    press(h, 0, 'plus')
    await nextTick()
    expect(amountOf(h, 0)).toBe('6')
    // The screen already shows 6, but at most one request may have left by now.
    expect(h.requests(E.CART_UPDATE).length).toBeLessThanOrEqual(1)
    await h.settle()
    // The change to 4 is sent first. The presses to 5 and 6 come while it is running, so only the
    // latest quantity follows and 5 is skipped.
    expect(h.requests(E.CART_UPDATE).map((r) => r.body)).toEqual([
      { amount: '4', commodityId: '4' },
      { amount: '6', commodityId: '4' },
    ])
    expect(env.server.db.lifeCart.find((l) => l.id === 12)!.amount).toBe(6)
    press(h, 1, 'minus') // at 1: nothing
    await h.settle()
    expect(h.requests(E.CART_UPDATE)).toHaveLength(2)
  })

  it('puts a line back to the server’s quantity when a change fails, and hands on only confirmed amounts', async () => {
    const h = await open()
    // The failure hits the single change made below, and the pay button is clicked before that
    // change is answered.
    env.server.override(E.CART_UPDATE, { code: 500, msg: '库存不足' }, { times: 1 })
    await h.tap('糙米')
    press(h, 0, 'plus')
    ;(h.page().find('.shop-cart__pay').element as HTMLElement).click()
    await until(h, () => h.stack().length === 2)
    expect(h.toasts()).toContain('库存不足')
    expect(h.stack()).toEqual([CART, CONFIRM])
    // The checkout covers the cart, so the test goes back to read the restored quantity and total.
    await runtime.back(1)
    await h.settle()
    expect(amountOf(h, 0)).toBe('3')
    expect(total(h)).toBe('￥59.7')
  })

  it('checks out the ticked lines in list order with their ids, once while the check is under way', async () => {
    const h = await open()
    await h.tap('.shop-cart__all')
    ;(h.page().find('.shop-cart__pay').element as HTMLElement).click()
    ;(h.page().find('.shop-cart__pay').element as HTMLElement).click()
    await until(h, () => h.stack().length === 2)
    // The second click must not start another user check, so one request stands for both.
    expect(h.requests(E.USER_INFO)).toHaveLength(1)
    // `productId` holds commodity ids 4 and 13, while `carIds` holds line ids 12 and 15, both in
    // the order of the list.
    const data = { payUserId: me, orderProductInfos: '[{"productId":4,"buyNum":3},{"productId":13,"buyNum":1}]' }
    expect(runtime.current()!.query).toEqual({ data: encodeURIComponent(JSON.stringify(data)), carIds: '12,15' })
  })

  it.each([
    ['an empty cart', [] as number[], '请选择结算商品'],
    ['nothing ticked', [12], '请选择结算商品'],
  ])('%s: "结算" ends in a toast after the user check', async (_name, keep, toast) => {
    const h = await open()
    env.server.db.lifeCart = env.server.db.lifeCart.filter((l) => keep.includes(l.id))
    // The lines were removed behind the page's back, so the cart is launched again to load what is
    // left.
    await runtime.relaunch(CART)
    await h.settle()
    await h.tap('结算')
    expect(h.toasts()).toEqual([toast])
    expect(h.stack()).toEqual([CART])
  })

  it('tells a guest to sign in first, and opens the sign-in page as any session end does', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) // the session end two seconds later
    const h = await open(null)
    expect(h.toasts()).toEqual(['请先登录'])
    await until(h, () => h.stack().at(-1) === '/pages/login/login')
    expect(h.stack()).toEqual([CART, '/pages/login/login'])
  })

  it('a guest’s "结算" only asks the user record', async () => {
    const h = await open(null)
    // Opening the page may already have asked for the user, so only the request caused by the tap
    // is counted.
    const before = h.requests(E.USER_INFO).length
    await h.tap('结算')
    expect(h.requests(E.USER_INFO).length - before).toBe(1)
    expect(h.stack()).not.toContain(CONFIRM)
  })

  it('deletes the ticked lines in edit mode after the dialog, and reloads the list unticked', async () => {
    const h = await open()
    await h.tap('编辑')
    expect(h.text()).toContain('完成')
    // With nothing ticked a toast appears at once, and no dialog has to be answered.
    await h.tap('删除')
    expect(h.toasts()).toEqual(['请选择要删除的商品'])
    await h.tap('宁夏枸杞')
    await h.tap('删除')
    // Refusing the dialog must send nothing and keep the tick, since the next 删除 works without
    // ticking again.
    expect(h.fake.ui.answerModal(false).title).toBe('确定要删除这些商品吗？')
    await h.settle()
    expect(h.requests(E.CART_REMOVE)).toHaveLength(0)
    await h.tap('删除')
    h.fake.ui.answerModal(true)
    await h.settle()
    expect(h.requests(E.CART_REMOVE).map((r) => r.body)).toEqual([{ ids: '15' }])
    expect(h.toasts()).toEqual(['请选择要删除的商品', '删除成功'])
    expect(rows(h).map((r) => r.find('.shop-cart__name').text())).toEqual(['糙米'])
    // Edit mode outlasts the deletion; it ends only with the tap on 完成.
    expect(h.text()).toContain('完成')
    await h.tap('完成')
    // 糙米 is still in the cart, so a total of 0 shows that the reloaded line is not ticked.
    expect(total(h)).toBe('￥0')
  })
})
