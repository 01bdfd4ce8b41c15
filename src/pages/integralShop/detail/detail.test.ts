/*
 * Opens the points product page and checks its loading order, the two buying buttons, and what a
 * guest or a failed request leaves on screen. Most cases click through `click` and then read the
 * request log or the page stack. The product is chosen by the route's id.
 */
import { describe, expect, it } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, until, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { runtime } from '@/platform/runtime'

const env = useTestServer()
const DETAIL = '/pages/integralShop/detail/detail'
const CONFIRM = '/pages/order/confirmOrder/integralconfirmOrder'

/**
 * The clicks follow one another without a pause and settle only at the end, so `times` above 1
 * also tests a repeated press during a running request.
 */
const click = async (h: PageHarness, selector: string, times = 1) => {
  for (let i = 0; i < times; i++) (h.page().find(selector).element as HTMLElement).click()
  await h.settle()
}

describe('points product page', () => {
  it('shows the product in points, its exchanges, the first review and the recommendations, in that order of requests', async () => {
    const h = await mountPage(`${DETAIL}?id=4`)
    // Other requests may lie between these three, so the log is filtered before the order is
    // compared.
    const order = h
      .requests()
      .map((r) => r.path)
      .filter((p) => ([E.INTEGRAL_DETAIL, E.INTEGRAL_RECOMMEND, E.INTEGRAL_COMMENT] as string[]).includes(p))
    expect(order).toEqual([E.INTEGRAL_DETAIL, E.INTEGRAL_RECOMMEND, E.INTEGRAL_COMMENT])
    expect(h.page().find('.shop-product__name').text()).toBe('纯棉毛巾')
    expect(h.page().find('.shop-product__price').text()).toBe('260积分')
    expect(h.text()).toContain('已兑换：0份') // none exchanged yet
    expect(h.page().findAll('.van-swipe-item')).toHaveLength(2)
    expect(h.page().findAll('.shop-product__card-price')[0].text()).toMatch(/^\d+积分$/)
    expect(h.text()).not.toContain('￥')
    expect(h.text()).toMatch(/评价（\d+）/)
  })

  it('adds to the points cart with buyType 5, once while the request is under way', async () => {
    const h = await mountPage(`${DETAIL}?id=3`, { signedInAs: seedAccounts.noPayPassword.id })
    // The quantity starts at 1, so one press gives the '2' sent below.
    await click(h, '.shop-stepper__plus')
    await click(h, '.shop-product__add', 2)
    expect(h.requests(E.INTEGRAL_ADDCART).map((r) => r.body)).toEqual([{ amount: '2', commodityId: '3', buyType: '5' }])
    expect(h.toasts()).toEqual(['加入成功'])
  })

  it('buys now without the user check: a user without a pay password reaches the checkout with the exact query', async () => {
    const h = await mountPage(`${DETAIL}?id=3`, { signedInAs: seedAccounts.noPayPassword.id })
    // 1 + 2 presses = 3, the `buyNum` in the query.
    await click(h, '.shop-stepper__plus', 2)
    await click(h, '.shop-product__buy')
    await until(h, () => h.stack().length === 2)
    expect(h.stack()).toEqual([DETAIL, CONFIRM])
    // `productId` is quoted here, unlike the number the cart hands on. The text is compared
    // exactly, so changing its type breaks this test.
    const data = { payUserId: seedAccounts.noPayPassword.id, orderProductInfos: '[{"productId":"3","buyNum":3}]' }
    expect(runtime.current()!.query).toEqual({ data: encodeURIComponent(JSON.stringify(data)) })
    expect(h.toasts()).not.toContain('请设置支付密码')
  })

  it('a guest’s buttons only ask the user record', async () => {
    const h = await mountPage(`${DETAIL}?id=3`)
    // Counted after mounting, so the 2 below is one user request per button.
    const before = h.requests(E.USER_INFO).length
    await click(h, '.shop-product__add')
    await click(h, '.shop-product__buy')
    expect(h.requests(E.USER_INFO).length - before).toBe(2)
    expect(h.requests(E.INTEGRAL_ADDCART)).toHaveLength(0)
  })

  it('asks no reviews when the recommendations fail, and hides the review block', async () => {
    // Reviews are asked only after the recommendations have succeeded, so this one failure must
    // also stop the review request while the product stays visible.
    env.server.override(E.INTEGRAL_RECOMMEND, { code: 500, msg: '服务繁忙' })
    const h = await mountPage(`${DETAIL}?id=4`)
    expect(h.requests(E.INTEGRAL_COMMENT)).toHaveLength(0)
    expect(h.page().find('.shop-product__reviews-head').exists()).toBe(false)
    expect(h.page().find('.shop-product__name').text()).toBe('纯棉毛巾')
  })
})
