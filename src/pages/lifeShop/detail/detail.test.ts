/*
 * Drives the life product page through its load chain, coupon claims, cart, direct purchase and
 * onward links, and judges it by requests, toasts, the page stack and the server's cart rows.
 * Cases that open another page wait with `until` for the stack to grow, because a navigation need
 * not be finished when the click has settled.
 */
import { describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, until, useFakeTimersInEachTest, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { runtime } from '@/platform/runtime'

const env = useTestServer()
useFakeTimersInEachTest()
const DETAIL = '/pages/lifeShop/detail/detail'
const CONFIRM = '/pages/order/confirmOrder/confirmOrder'

/**
 * Fires native clicks back to back without awaiting between them, so a `times` of 2 means a second
 * tap while the first one's work is under way. The selector takes the first match, and settling
 * happens once, after the last click.
 */
const click = async (h: PageHarness, selector: string, times = 1) => {
  for (let i = 0; i < times; i++) (h.page().find(selector).element as HTMLElement).click()
  await h.settle()
}

describe('life product page', () => {
  it('loads the product, then the recommendations, then the reviews, and shows them', async () => {
    const h = await mountPage(`${DETAIL}?id=4`)
    // Other requests are filtered out, so this fixes only the relative order of the three.
    const order = h
      .requests()
      .map((r) => r.path)
      .filter((p) => ([E.LIFE_DETAIL, E.LIFE_TUIJIAN, E.LIFE_COMMENT] as string[]).includes(p))
    expect(order).toEqual([E.LIFE_DETAIL, E.LIFE_TUIJIAN, E.LIFE_COMMENT])
    expect(h.requests(E.LIFE_COMMENT)[0].body).toEqual({ commodityId: '4', current: '1', size: '10' })
    expect(h.page().findAll('.van-swipe-item')).toHaveLength(3)
    expect(h.text()).toContain('糙米')
    expect(h.text()).toContain('￥19.9')
    expect(h.text()).toContain('规 格：2kg/袋')
    expect(h.page().find('.ilv-rich-text img').attributes('style')).toContain('max-width:100%;height:auto;')
    expect(h.text()).toMatch(/评价（\d+）/)
    expect(h.page().findAll('.shop-product__card')).toHaveLength(10)
    // a guest sees no coupons
    expect(h.requests(E.LIFE_COUPON)).toHaveLength(0)
    expect(h.text()).not.toContain('优惠券')
  })

  // The columns are name, product id, number of slides, whether the reviews head shows and whether
  // the rich text has content. The two products are opposites: 21 has reviews but no description,
  // 5 has a description but no reviews.
  it.each([
    ['its logo alone as the only slide and no description', 21, 1, true, false],
    ['no reviews', 5, 3, false, true],
  ])('a product with %s', async (_name, id, slides, reviews, description) => {
    const h = await mountPage(`${DETAIL}?id=${id}`)
    expect(h.page().findAll('.van-swipe-item')).toHaveLength(slides)
    expect(h.page().find('.shop-product__reviews-head').exists()).toBe(reviews)
    expect(h.page().find('.ilv-rich-text').text() !== '').toBe(description)
    expect(h.text()).toContain('掌柜描述：')
  })

  it.each([
    { failure: 'a failed product request', answer: { code: 500, msg: '商品已下架' }, says: '商品已下架' },
    {
      failure: 'a product whose description is no text',
      answer: { code: 200, data: { records: [{ id: 4, name: '糙米', description: { evil: true } }] } },
      says: '系统错误',
    },
  ])('stops after $failure', async ({ answer, says }) => {
    env.server.override(E.LIFE_DETAIL, answer)
    const h = await mountPage(`${DETAIL}?id=4`)
    expect(h.toasts()).toEqual([says])
    // This is what plain string conversion of the object description would give, so it must not
    // reach the screen.
    expect(h.text()).not.toContain('[object Object]')
    // Recommendations and reviews follow an accepted product. Both kinds of failure break the
    // chain here, the refused answer and the one with code 200 but a malformed record.
    expect(h.requests(E.LIFE_TUIJIAN)).toHaveLength(0)
    expect(h.requests(E.LIFE_COMMENT)).toHaveLength(0)
  })

  it('lists the product’s coupons for a signed-in user and claims one once, however often it is tapped', async () => {
    const h = await mountPage(`${DETAIL}?id=1`, { signedInAs: seedAccounts.noPayPassword.id })
    expect(h.requests(E.LIFE_COUPON)[0].body).toEqual({ type: '1', commodityId: '1', commodityType: '4' })
    // A function instead of a stored element, because the row is read again after the claim has
    // changed its text from 立即领取 to 待使用.
    const row = () =>
      h
        .page()
        .findAll('.life-detail__coupon')
        .find((r) => r.text().includes('粮油专享满80减8元'))!
    expect(row().text()).toBe('粮油专享满80减8元(满80可用)立即领取')
    ;(row().find('button').element as HTMLElement).click()
    ;(row().find('button').element as HTMLElement).click()
    await h.settle()
    expect(h.requests(E.COUPON_GET)).toHaveLength(1)
    expect(h.toasts()).toEqual(['领取成功'])
    expect(row().text()).toContain('待使用')
    await click(h, '.life-detail__coupon .life-detail__tag--unused')
    expect(h.requests(E.COUPON_GET)).toHaveLength(1)
  })

  it('adds the chosen quantity to the cart once per tap under way', async () => {
    const h = await mountPage(`${DETAIL}?id=4`, { signedInAs: seedAccounts.complete.id })
    // The quantity starts at 1 and minus cannot take it lower, so the two plus taps below bring it
    // to 3.
    await click(h, '.shop-stepper__minus')
    expect((h.page().find('.shop-stepper input').element as HTMLInputElement).value).toBe('1')
    await click(h, '.shop-stepper__plus', 2)
    // Two taps at once give a single CART_ADD carrying the whole quantity as the string '3'. The
    // server's row holds 3 as well.
    await click(h, '.shop-product__add', 2)
    expect(h.requests(E.CART_ADD).map((r) => r.body)).toEqual([{ amount: '3', commodityId: '4' }])
    expect(h.toasts()).toEqual(['加入成功'])
    expect(h.server.db.lifeCart.find((l) => l.userId === 1 && l.commodityId === 4)?.amount).toBe(3)
  })

  it('buys now: the confirmation opens with the exact data query after the user check', async () => {
    const h = await mountPage(`${DETAIL}?id=125`, { signedInAs: seedAccounts.complete.id })
    env.server.db.lifeProducts.push({ ...env.server.db.lifeProducts[0], id: 125 })
    await click(h, '.shop-stepper__plus')
    await click(h, '.shop-product__buy', 2)
    await until(h, () => h.stack().length === 2)
    expect(h.stack()).toEqual([DETAIL, CONFIRM])
    // The product list is a JSON string inside a JSON object, so it is serialised twice and then
    // URI-encoded as a whole. The id stays a string while `buyNum` is a number, 2 after one plus
    // tap. The comparison is made on the encoded text, so the order of the keys counts too.
    const data = { payUserId: 1, orderProductInfos: '[{"productId":"125","buyNum":2}]' }
    expect(runtime.current()!.query).toEqual({ data: encodeURIComponent(JSON.stringify(data)) })
  })

  it('sends a user without a pay password to set one', async () => {
    const h = await mountPage(`${DETAIL}?id=4`, { signedInAs: seedAccounts.noPayPassword.id })
    await click(h, '.shop-product__buy')
    expect(h.toasts()).toEqual(['请设置支付密码'])
    // The toast is there as soon as the click settles, while the page that sets the password has
    // to be waited for.
    await until(h, () => h.stack().length === 2)
    expect(h.stack().at(-1)).toBe('/pages/user/payPwd')
    expect(h.requests(E.LIFE_CART)).toHaveLength(0)
  })

  it('a guest’s "加入购物车" and "立即购买" only ask the user record', async () => {
    const guest = await mountPage(`${DETAIL}?id=4`)
    // Taken as a baseline, so that a request sent while mounting cannot distort the count. The two
    // taps then add one request each.
    const before = guest.requests(E.USER_INFO).length
    await click(guest, '.shop-product__add')
    await click(guest, '.shop-product__buy')
    expect(guest.requests(E.USER_INFO).length - before).toBe(2)
    expect(guest.requests(E.CART_ADD)).toHaveLength(0)
  })

  it('opens the cart unchecked, the reviews and a recommended product as a page of its own', async () => {
    const h = await mountPage(`${DETAIL}?id=4`)
    // The spy answers one `open` with true, so the exact route is checked without leaving the
    // product page. It is restored before the next click, which needs the real navigation.
    const open = vi.spyOn(runtime, 'open').mockResolvedValueOnce(true)
    await click(h, '.shop-product__reviews-head')
    expect(open).toHaveBeenCalledWith('/pages/order/subComment/commentList?commodityId=4')
    open.mockRestore()
    await click(h, '.shop-product__card')
    await until(h, () => h.stack().length === 2)
    // The same route twice: the recommended product gets its own stack entry, and going back
    // brings the first product into view again.
    expect(h.stack()).toEqual([DETAIL, DETAIL])
    expect(h.text()).toContain('东北五常大米')
    await runtime.back(1)
    await h.settle()
    expect(h.text()).toContain('糙米')
    await click(h, '.life-detail__to-cart')
    await until(h, () => h.stack().length === 2)
    expect(h.stack().at(-1)).toBe('/pages/lifeShop/cars/cars')
  })
})
