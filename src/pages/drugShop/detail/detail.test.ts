/*
 * Mounts the product page against a test server and checks the requests it sends, what it shows
 * and what taps on it do. Tests that need special data change the server's database before
 * mounting, because the page reads it while it loads. Several tests assert that a request was not
 * sent, which covers guests, coupons already claimed, goods out of stock and a failed load. Later
 * tests use product 1 again after one has removed it, so they depend on starting from seeded data.
 */
import { describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, useTestServer } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { NO_PHOTO } from '@/common/picture'
import { runtime } from '@/platform/runtime'

const env = useTestServer()
const H = E.HEALTH_MALL
const { complete } = seedAccounts
const PRODUCT = (id: number) => `/pages/drugShop/detail/detail?id=${id}`

describe('product page', () => {
  it('asks the product and its coupons, then its reviews and the cart of its store', async () => {
    // Puts another product of the same store into the cart, so the badge has something to count
    // that is not the product shown.
    env.server.db.mallCarts.push({ id: 7, userId: complete.id, storeId: 1, productId: 2, buyNum: 3, addedAt: 0 })
    const h = await mountPage(PRODUCT(1), { signedInAs: complete.id })
    // Ids travel as strings, as they come from the page address, even where the database holds
    // numbers.
    expect(h.requests(H.MEDICI_DETAIL)[0].body).toEqual({ id: '1' })
    expect(h.requests(E.LIFE_COUPON)[0].body).toMatchObject({ type: '1', commodityId: '1', commodityType: '3' })
    expect(h.requests(H.COMMENT_LIST)[0].body).toMatchObject({ storeId: '1', productId: '1', pageNo: '1', pageSize: '10' })
    expect(h.requests(H.MEDICI_CARTS)[0].body).toMatchObject({ storeId: '1', userId: String(complete.id) })
    const text = h.text()
    expect(text).toContain('复方氨酚烷胺片')
    expect(text).toContain('满减满99减10')
    expect(text).toContain('联系商家')
    // The cart row holds three pieces of one product and the badge shows 1: it counts lines, not
    // pieces.
    expect(h.page().find('.drug-car__badge').text()).toBe('1')
    // the introduction's pictures fit the screen
    expect(h.page().find('.ilv-rich-text img').attributes('style')).toContain('max-width:100%;height:auto;')
  })

  // Columns are the product id, the pictures expected and the dots expected. A single picture gets
  // no dot, as there is nothing to page through.
  it.each([
    ['no gallery: the logo alone, no dots', 1, 1, 0],
    ['a gallery of three: three pictures and three dots', 2, 3, 3],
  ])('%s', async (_name, id, pictures, dots) => {
    const h = await mountPage(PRODUCT(id))
    expect(h.page().findAll('.mall-product__picture')).toHaveLength(pictures)
    expect(h.page().findAll('.mall-product__dot')).toHaveLength(dots)
  })

  it('draws our default head for a reviewer without a photo', async () => {
    // The photos are emptied before the page is mounted, so the reviews already arrive without
    // them.
    for (const r of env.server.db.mallReviews) if (r.productId === 1) r.userPhoto = ''
    const h = await mountPage(PRODUCT(1))
    const photos = h
      .page()
      .findAll('.mall-review__photo')
      .map((p) => p.attributes('src'))
    // Without this check, a selector that matched nothing would leave the next comparison to fail
    // with a less telling message.
    expect(photos.length).toBeGreaterThan(0)
    expect(new Set(photos)).toEqual(new Set([NO_PHOTO]))
  })

  it('shows each coupon state once, and only "(点击领取)" claims', async () => {
    const h = await mountPage(PRODUCT(1), { signedInAs: complete.id })
    const states = () =>
      h
        .page()
        .findAll('.mall-product__state')
        .map((s) => s.text())
    expect(states()).toContain('(待使用)')
    expect(states()).toContain('(点击领取)')
    await h.tap('(待使用)')
    // A coupon that is already claimed and waiting to be used must not be claimed again by a tap.
    expect(h.requests(E.COUPON_GET)).toHaveLength(0)
    const unclaimed = () => states().filter((s) => s === '(点击领取)').length
    const before = unclaimed()
    await h.tap('(点击领取)')
    expect(h.requests(E.COUPON_GET)).toHaveLength(1)
    expect(h.toasts()).toContain('领取成功')
    // The second coupon request is the reload after the claim; the new state on screen is expected
    // to go with it.
    expect(h.requests(E.LIFE_COUPON)).toHaveLength(2)
    expect(unclaimed()).toBe(before - 1)
  })

  it('a guest asks no cart, and "加入购物车" goes out without a user id', async () => {
    const h = await mountPage(PRODUCT(1))
    expect(h.requests(H.MEDICI_CARTS)).toHaveLength(0)
    await h.tap('加入购物车')
    // The whole body is compared, so a user id slipping into a guest's request would fail here.
    expect(h.requests(H.MEDICI_ADDCART).map((r) => r.body)).toEqual([{ commodityId: '1' }])
    // Headers carry text, so a missing token goes out as the word `null`.
    expect(h.requests(H.MEDICI_ADDCART)[0].headers['ilv-token']).toBe('null')
  })

  it('adds to the cart and shows the product in the bar; goods out of stock only toast', async () => {
    // Looks the product up by its stock instead of a fixed id, so the test holds as long as the
    // seed has one that is sold out.
    const none = env.server.db.mallProducts.find((p) => p.stock === 0)!
    const h = await mountPage(PRODUCT(3), { signedInAs: complete.id })
    expect(h.page().find('.mall-product__add').classes()).not.toContain('mall-product__add--out')
    await h.tap('加入购物车')
    expect(h.toasts()).toEqual(['加入成功'])
    expect(h.page().find('.drug-car__badge').text()).toBe('1')
    const empty = await mountPage(PRODUCT(none.id), { signedInAs: complete.id })
    // Drops the requests logged so far, so that the zero at the end speaks for the tap on the
    // sold-out product alone.
    empty.server.clearLog()
    // the same button, muted, before it is tapped
    expect(empty.page().find('.mall-product__add').classes()).toContain('mall-product__add--out')
    await empty.tap('加入购物车')
    expect(empty.toasts()).toContain('库存不足，暂时不能加入哦！')
    expect(empty.requests(H.MEDICI_ADDCART)).toHaveLength(0)
  })

  it('a failed detail shows no product and asks nothing after it', async () => {
    // Removes the first product, which must be the one with id 1; the toast below confirms that
    // the page asked for a product that is gone.
    env.server.db.mallProducts.splice(0, 1)
    const h = await mountPage(PRODUCT(1), { signedInAs: complete.id })
    expect(h.toasts()).toContain('商品不存在')
    expect(h.requests(H.COMMENT_LIST)).toHaveLength(0)
    expect(h.requests(H.MEDICI_CARTS)).toHaveLength(0)
    expect(h.text()).not.toContain('加入购物车')
  })

  it('"举报" opens the tip-off form and closes the menu; "联系商家" calls the store', async () => {
    const h = await mountPage(PRODUCT(1))
    await h.tap('联系商家')
    expect(h.fake.calls).toEqual(['028-86651234'])
    // The spy is set after mounting, so opening the product page itself cannot appear among its
    // calls.
    const open = vi.spyOn(runtime, 'open')
    await h.tap('[aria-label="更多"]')
    await h.tap('举报')
    // Compares the full list of calls: one navigation, with the path as its sole argument.
    expect(open.mock.calls).toEqual([['/pages/user/tipoffs']])
    expect(h.page().find('.mall-product__menu').exists()).toBe(false)
  })
})
