/*
 * Mounts the store page against a test server, drives it with taps, and judges it by three traces:
 * the requests logged, the toasts and texts shown, and the rows in the server's database. The
 * first group covers the page itself, the second its cart bar. Rows are seeded or altered before
 * mountPage, because the page reads them while it opens. Where overlapping requests matter, a test
 * holds answers back or fires clicks without waiting between them.
 */
import { describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, until, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { decodeRouteData } from '@/common/route-data'
import { runtime } from '@/platform/runtime'
import { holdAnswers } from '~tests/mall'

const env = useTestServer()
const H = E.HEALTH_MALL
const STORE = '/pages/drugShop/dianpuDetail/dianpuDetail?id=1'
const { complete, noPayPassword } = seedAccounts

/** Puts lines into a user's cart at store 1 before the page opens: [product index in the store, quantity]. */
function seedCart(userId: number, lines: Array<[number, number]>): void {
  // Only store 1's products count for the index, so 0 is the first product of that store in
  // database order.
  const goods = env.server.db.mallProducts.filter((p) => p.storeId === 1)
  // Line ids start at 100 so that a test can name a line: the first seeded line is 100, the fifth
  // 104.
  lines.forEach(([k, buyNum], i) => env.server.db.mallCarts.push({ id: 100 + i, userId, storeId: 1, productId: goods[k].id, buyNum, addedAt: i }))
}

const badge = (h: PageHarness) => h.page().find('.drug-car__badge').text()
const total = (h: PageHarness) => h.page().find('.drug-car__total').text()
/**
 * A quantity sits in an input, so it is read from the element's value; text() would not show it.
 */
const counts = (h: PageHarness) =>
  h
    .page()
    .findAll('.drug-car__count')
    .map((i) => (i.element as HTMLInputElement).value)
/**
 * Rows count from 1, as nth-child does, while the product index in seedCart counts from 0.
 */
const plus = (h: PageHarness, row: number) => h.tap(`.drug-car__row:nth-child(${row}) [aria-label="增加"]`)
const minus = (h: PageHarness, row: number) => h.tap(`.drug-car__row:nth-child(${row}) [aria-label="减少"]`)

describe('store page', () => {
  it('builds its three contents at once: goods, reviews and store details, with the coupons and the cart', async () => {
    seedCart(complete.id, [[0, 2]])
    const h = await mountPage(STORE, { signedInAs: complete.id })
    // Request bodies hold numbers as text. toMatchObject checks just the fields named here and
    // lets a body carry more.
    expect(h.requests(E.LIFE_COUPON)[0].body).toMatchObject({ type: '0', commodityType: '3', storeId: '1' })
    expect(h.requests(H.COMMENT_LIST)[0].body).toMatchObject({ storeId: '1', productId: '', pageNo: '1', pageSize: '10' })
    expect(h.requests(H.LIST_COMMODITY)[0].body).toMatchObject({ storeId: '1', pageNo: '1', pageSize: '10' })
    expect(h.requests(H.MEDICI_CARTS)[0].body).toMatchObject({ storeId: '1', pageNo: '1' })
    const text = h.text()
    expect(text).toContain('仁心大药房（春熙路店）')
    expect(text).toContain('复方氨酚烷胺片') // goods
    expect(text).toContain('药师很专业') // reviews, in their hidden tab
    expect(text).toContain('028-86651234') // details, in their hidden tab
    expect(text).toContain('商家回复：感谢您的支持')
    // Quantity 2 of one product is still one cart line, hence '1'.
    expect(badge(h)).toBe('1')
  })

  it('claims a coupon once: a claimed tile only toasts, a new claim turns the tile to "已领"', async () => {
    const h = await mountPage(STORE, { signedInAs: complete.id })
    const tiles = () =>
      h
        .page()
        .findAll('.mall-store__coupon')
        .map((t) => t.find('.mall-store__take').text())
    // This also guards the next step: with no claimed tile indexOf would give -1, and nth-child(0)
    // matches nothing.
    expect(tiles()).toContain('已领') // the mall-wide coupon the user holds
    const claimed = tiles().indexOf('已领') + 1
    await h.tap(`.mall-store__coupon:nth-child(${claimed})`)
    expect(h.toasts()).toEqual(['该优惠券已领取'])
    expect(h.requests(E.COUPON_GET)).toHaveLength(0)
    const open = tiles().indexOf('领取') + 1
    await h.tap(`.mall-store__coupon:nth-child(${open})`)
    // The earlier tap on the claimed tile sent no claim, so this single request belongs to the
    // open tile.
    expect(h.requests(E.COUPON_GET)).toHaveLength(1)
    expect(h.toasts()).toContain('领取成功')
    // The tiles are read again from the page, at the same index, to show that this very tile
    // changed.
    expect(tiles()[open - 1]).toBe('已领')
  })

  it('puts goods into the cart and reloads the bar', async () => {
    const h = await mountPage(STORE, { signedInAs: complete.id })
    await h.tap('.goods-list__good:nth-child(1) .goods-list__add')
    expect(h.requests(H.MEDICI_ADDCART).map((r) => r.body)).toEqual([{ userId: String(complete.id), commodityId: '1' }])
    expect(h.toasts()).toEqual(['加入成功'])
    expect(badge(h)).toBe('1')
  })

  it('refuses goods out of stock before anything is sent, and sends a guest to sign in instead of adding', async () => {
    // The stock is set before the page opens, so the goods list already arrives with product 2
    // sold out.
    env.server.db.mallProducts.find((p) => p.id === 2)!.stock = 0
    const h = await mountPage(STORE)
    expect(h.requests(H.MEDICI_CARTS)).toHaveLength(0)
    expect(badge(h)).toBe('0')
    // the same button, muted, before it is tapped
    const muted = h
      .page()
      .findAll('.goods-list__add')
      .map((b) => b.classes('goods-list__add--out'))
    // The first two buttons belong to products 1 and 2, so just the second one is muted.
    expect(muted.slice(0, 2)).toEqual([false, true])
    await h.tap('.goods-list__good:nth-child(2) .goods-list__add')
    expect(h.toasts()).toEqual(['库存不足，暂时不能加入哦！'])
    // No user request yet, although nobody is signed in: the stock check comes before the user
    // check.
    expect(h.requests(E.USER_INFO)).toHaveLength(0)
    // Only these two timer functions are replaced, and only from here on, so the page has opened
    // on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) // the session end two seconds later
    await h.tap('.goods-list__good:nth-child(1) .goods-list__add')
    // Product 1 is in stock, so the tap gets as far as the user check, which stops it before the
    // add request.
    expect(h.requests(H.MEDICI_ADDCART)).toHaveLength(0)
    expect(h.requests(E.USER_INFO)).toHaveLength(1)
    // the session end it set off opens the sign-in page here, not in the test after this one
    await until(h, () => h.stack().at(-1) === '/pages/login/login')
    expect(h.stack().at(-1)).toBe('/pages/login/login')
  })

  it('on every show removes a chosen coupon and asks the store, its reviews and the cart again', async () => {
    const h = await mountPage(STORE, { signedInAs: complete.id, storage: { chooseCou: { id: 2 } } })
    expect(window.localStorage.getItem('chooseCou')).toBeNull()
    // The counts stand in this order: store, reviews, cart, coupons.
    const asked = () => [H.STOREBYID, H.COMMENT_LIST, H.MEDICI_CARTS, E.LIFE_COUPON].map((p) => h.requests(p).length)
    expect(asked()).toEqual([1, 1, 1, 1])
    // The first show has removed the key, so it is planted again to prove that a later removal
    // takes place too.
    window.localStorage.setItem('chooseCou', JSON.stringify({ id: 2 }))
    await runtime.open('/pages/drugShop/detail/detail?id=1')
    // The second page must be on the stack before going back, or there would be nothing to return
    // from.
    await until(h, () => h.stack().length === 2)
    await runtime.back(1)
    await h.settle()
    expect(window.localStorage.getItem('chooseCou')).toBeNull()
    // the product page asked its own reviews, cart and coupons; the store page asked no coupons again
    expect(asked()).toEqual([2, 3, 3, 2])
  })

  it('calls the store and opens its position in the map', async () => {
    const h = await mountPage(STORE)
    await h.tap('一键导航')
    await h.tap('.mall-phone')
    const store = env.server.db.mallStores[0]
    // The expected position comes from the database row, so this holds for whatever coordinates
    // the seed has.
    expect(h.fake.maps).toEqual([{ latitude: store.storeLatitude, longitude: store.storeLongitude }])
    expect(h.fake.calls).toEqual(['028-86651234'])
  })
})

describe('store cart bar', () => {
  it('adds up in fen and counts lines, not quantities', async () => {
    seedCart(complete.id, [
      [0, 3],
      [1, 5],
    ])
    const goods = env.server.db.mallProducts.filter((p) => p.storeId === 1)
    // filter returns a new array of the same row objects, so these prices change the server's
    // data. In fen the sum is 3 × 1990 + 5 × 10 = 6020, shown as 60.2.
    goods[0].price = 19.9
    goods[1].price = 0.1
    const h = await mountPage(STORE, { signedInAs: complete.id })
    // Two lines, although the quantities add up to 8.
    expect(badge(h)).toBe('2')
    expect(total(h)).toBe('￥60.2')
    expect(h.text()).toContain('共2件商品')
  })

  it('sends the changes of a line one after another, ending with the quantity shown', async () => {
    seedCart(complete.id, [[0, 1]])
    const h = await mountPage(STORE, { signedInAs: complete.id })
    // The hold starts before the first tap, so the first change stays unanswered while the other
    // taps come in.
    const held = holdAnswers(H.CARTS_CHANGENUM)
    await plus(h, 1)
    await plus(h, 1)
    await plus(h, 1)
    await minus(h, 1)
    // The bar shows each tap without waiting for the server: 1 → 2 → 3 → 4 → 3.
    expect(counts(h)).toEqual(['3'])
    // one change under way at a time
    expect(h.requests(H.CARTS_CHANGENUM).map((r) => r.body.operation)).toEqual(['2'])
    await held.release(0)
    // The second change leaves only once the first is answered, so the test waits until it is held
    // as well.
    await until(h, () => held.count() === 2)
    // Four taps make two requests: the three taps made during the wait are merged into one
    // follow-up change.
    expect(h.requests(H.CARTS_CHANGENUM).map((r) => r.body.operation)).toEqual(['2', '3'])
    await held.release(1)
    held.stop()
    await h.settle()
    expect(env.server.db.mallCarts[0].buyNum).toBe(3)
    expect(counts(h)).toEqual(['3'])
    // 100 is the id seedCart gave the first line.
    expect(h.requests(H.CARTS_CHANGENUM).at(-1)!.body).toMatchObject({ cartId: '100', userId: String(complete.id) })
  })

  it('puts a refused change back to the quantity the server holds', async () => {
    seedCart(complete.id, [[0, 2]])
    const h = await mountPage(STORE, { signedInAs: complete.id })
    // Just one answer is replaced, so the server never applies the change and its row keeps
    // quantity 2.
    h.server.override(H.CARTS_CHANGENUM, { code: 500, msg: '库存不足' }, { times: 1 })
    await plus(h, 1)
    expect(h.toasts()).toContain('库存不足')
    expect(counts(h)).toEqual(['2'])
    // Price × 200 is the price in fen times the quantity 2, and dividing by 100 turns it back into
    // yuan.
    expect(total(h)).toBe(`￥${(env.server.db.mallProducts[0].price * 200) / 100}`)
  })

  it('hands every line of a cart of more than ten to checkout, without lines of 0, in the exact query', async () => {
    // Line k gets quantity k + 1, except the fifth, which is set on its own below.
    seedCart(
      complete.id,
      Array.from({ length: 12 }, (_, k) => [k, k === 4 ? 0 : k + 1] as [number, number]),
    )
    // The fifth line, id 100 + 4, opens at 1 so that it reaches 0 by a tap on the page.
    env.server.db.mallCarts.find((l) => l.id === 104)!.buyNum = 1
    const h = await mountPage(STORE, { signedInAs: complete.id })
    expect(badge(h)).toBe('12')
    // Twelve lines do not fit on the first page, so the bar must load the second before it can
    // hand over the whole cart.
    expect(h.requests(H.MEDICI_CARTS).map((r) => r.body.pageNo)).toEqual(['1', '2'])
    await minus(h, 5) // 1 → 0
    await h.settle()
    // The spy still calls the real open; it only records the url.
    const open = vi.spyOn(runtime, 'open')
    await h.tap('提交订单')
    // The user check is answered before checkout opens, so the call does not follow the tap at
    // once.
    await until(h, () => open.mock.calls.length > 0)
    const url = open.mock.calls[0][0]
    const [path, query] = url.split('?')
    expect(path).toBe('/pages/order/confirmOrder/drugConfirmOrder')
    // The query is split by hand to see the raw text; this relies on the encoded data holding no
    // bare & or =.
    const params = Object.fromEntries(query.split('&').map((p) => p.split('=')))
    // Comparing the key lists as arrays checks their order too, here and for the data below.
    expect(Object.keys(params)).toEqual(['data', 'isCar'])
    expect(params.isCar).toBe('true')
    const data = decodeRouteData<{ userId: number; storeId: string; productList: string }>(params.data)!
    expect(Object.keys(data)).toEqual(['userId', 'storeId', 'productList'])
    expect(data.userId).toBe(complete.id)
    expect(data.storeId).toBe('1')
    const goods = env.server.db.mallProducts.filter((p) => p.storeId === 1)
    // Index 4 is the line tapped down to 0, which leaves 11 products.
    const expected = Array.from({ length: 12 }, (_, k) => ({ id: goods[k].id, num: k + 1 })).filter((_, k) => k !== 4)
    // productList is JSON text inside the decoded data, so it is parsed a second time.
    expect(JSON.parse(data.productList)).toEqual(expected)
  })

  it('toasts "请选择商品" for an empty cart after the user check', async () => {
    const h = await mountPage(STORE, { signedInAs: complete.id })
    // Emptying the log after the page has opened makes the count below cover the tap alone.
    h.server.clearLog()
    await h.tap('提交订单')
    expect(h.requests(E.USER_INFO)).toHaveLength(1)
    expect(h.toasts()).toEqual(['请选择商品'])
  })

  it('opens no checkout for a user without a pay password', async () => {
    seedCart(noPayPassword.id, [[0, 1]])
    const h = await mountPage(STORE, { signedInAs: noPayPassword.id })
    const open = vi.spyOn(runtime, 'open')
    await h.tap('提交订单')
    expect(h.toasts()).toContain('请设置支付密码')
    // Opening some other page would be allowed here; just the checkout path is ruled out.
    expect(open.mock.calls.filter(([u]) => u.includes('drugConfirmOrder'))).toHaveLength(0)
  })

  it('a double tap on "提交订单" opens one checkout', async () => {
    seedCart(complete.id, [[0, 1]])
    const h = await mountPage(STORE, { signedInAs: complete.id })
    const open = vi.spyOn(runtime, 'open')
    h.server.clearLog()
    // The element is clicked directly because h.tap is awaited: both clicks must land before the
    // first user check is answered.
    const button = h.page().find('.drug-car__submit').element as HTMLElement
    button.click()
    button.click()
    await until(h, () => open.mock.calls.some(([u]) => u.includes('drugConfirmOrder')))
    // One user check for two clicks shows that the second click was dropped at the start, not
    // merely at the opening of checkout.
    expect(h.requests(E.USER_INFO)).toHaveLength(1)
    expect(open.mock.calls.filter(([u]) => u.includes('drugConfirmOrder'))).toHaveLength(1)
  })
})
