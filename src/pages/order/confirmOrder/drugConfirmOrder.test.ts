/*
 * Checks the health-mall confirmation page: its figures, the order form it sends, the address it
 * uses and the emptying of the store's cart. Cases either override the pre-pay answer to fix the
 * numbers or let the test server work from products of store 1. Each opens the page above another
 * one with a cart URL, may type or step the points, and most then submit and read the request.
 * Unlike the life order, the form splits the points into a fixed part and a part that pays money.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { routeUrl } from '@/common/route-data'
import { bar, openAbove, summary, typePoints } from '~tests/confirm-order'

const env = useTestServer()
const PAGE = '/pages/order/confirmOrder/drugConfirmOrder'

afterEach(() => vi.useRealTimers())

/** Two products of the first store, as its cart hands them over. */
function cartUrl(isCar: string | undefined = 'true'): string {
  // Needs the test server's database, so it is called inside a test. The product list is a JSON
  // string within the data object, with one unit of each product.
  const products = env.server.db.mallProducts.filter((p) => p.storeId === 1).slice(0, 2)
  const productList = JSON.stringify(products.map((p) => ({ id: p.id, num: 1 })))
  return routeUrl(PAGE, { isCar }, { data: { userId: 1, storeId: 1, productList } })
}

/** The worked example: rate 100; 20 × 2 with 10 fixed points a unit; an offer of 5. */
const example = {
  orderAmount: 38,
  maxUseIntegral: 220,
  integralRule: { integral: 100, description: '100积分抵1元' },
  products: [{ logo: '/m.svg', name: '丹参片', specifications: '60片', price: 20, integralValue: 10, integralRatio: 0, num: 2, storeId: 1 }],
  activity: { introduce: '满30减5', reductionMoney: 5 },
  coupons: [],
}
const coupon3 = { id: 7, couponId: 70, couponCost: 3 }

describe('health-mall confirmation: figures and the order form', () => {
  // The goods cost 20 × 2 = 40 and carry 10 × 2 = 20 fixed points. Of the 220 points at most, 200
  // pay money, 2.00 at rate 100, so 40 − 5 − 3 − 2 = 30. The form sends the fixed 20 as
  // useIntegral and the other 200 as deductionIntegral.
  it.each([
    {
      name: 'the worked example',
      prepay: example,
      summary: '商品金额￥40.00满减抵扣-￥5优惠券-￥3运费+￥0积分抵扣-￥2.00合计:￥30+220积分',
      form: { deductionIntegral: '200', useIntegral: '20' },
    },
    {
      name: 'typing 120 and leaving the field',
      prepay: example,
      // 120 − 20 = 100 points pay 1.00, so the amount is 31 and deductionIntegral falls to 100
      // while useIntegral stays at 20.
      steps: (h: PageHarness) => typePoints(h, '120'),
      summary: '商品金额￥40.00满减抵扣-￥5优惠券-￥3运费+￥0积分抵扣-￥1.00合计:￥31+120积分',
      form: { deductionIntegral: '100', useIntegral: '20' },
    },
    {
      name: 'a typed value above the most is clamped',
      prepay: example,
      steps: (h: PageHarness) => typePoints(h, '999'),
      summary: '商品金额￥40.00满减抵扣-￥5优惠券-￥3运费+￥0积分抵扣-￥2.00合计:￥30+220积分',
      form: { deductionIntegral: '200', useIntegral: '20' },
    },
    {
      name: 'no offer, both points texts on one line',
      prepay: { ...example, activity: undefined, products: [{ ...example.products[0], integralRatio: 30 }] },
      summary: '商品金额￥40.00满减抵扣-￥0优惠券-￥3运费+￥0积分抵扣-￥2.00合计:￥35+220积分',
      form: { deductionIntegral: '200', useIntegral: '20' },
    },
    {
      name: 'a coupon above the goods gives 0',
      prepay: example,
      coupon: { ...coupon3, couponCost: 80 },
      summary: '商品金额￥40.00满减抵扣-￥5优惠券-￥80运费+￥0积分抵扣-￥2.00合计:￥0+220积分',
      form: { deductionIntegral: '200', useIntegral: '20' },
    },
  ])('$name', async ({ prepay, steps, coupon, summary: want, form }) => {
    env.server.override(E.HEALTH_MALL.MORDER_YUPAY, { code: 200, data: prepay })
    env.server.override(E.HEALTH_MALL.MEDICI_PAY, { code: 200, data: 901 })
    const h = await openAbove(cartUrl(), { storage: { chooseCou: coupon ?? coupon3 } })
    await steps?.(h)
    expect(summary(h)).toBe(want)
    // The bar's text is derived from the summary: everything up to the total's colon becomes 合计
    // and the button's label is added, so …合计:￥30+220积分 turns into 合计￥30+220积分提交订单.
    expect(bar(h)).toBe(want.replace(/^.*合计:/, '合计') + '提交订单')
    if (!prepay.activity) {
      expect(h.text()).toContain('暂无活动')
      expect(h.page().find('[data-test="goods-line"]').text()).toMatch(/固定积分：10\s*最大抵扣比例：30%/)
    }
    await h.tap('提交订单')
    // The coupon goes out by its couponId, 70, and not by its id, 7.
    expect(h.requests(E.HEALTH_MALL.MEDICI_PAY)[0].body).toMatchObject({ userId: '1', storeId: '1', couponId: '70', ...form, remarks: '' })
  })

  it('the keys stop at the fixed points and at the most', async () => {
    // With 20 fixed points and 21 at most there is one step to take. The plus key is refused, the
    // first minus reaches 20, and the second minus is refused. No coupon is stored, so 40 − 5 = 35
    // remains.
    env.server.override(E.HEALTH_MALL.MORDER_YUPAY, { code: 200, data: { ...example, maxUseIntegral: 21, orderAmount: 39.99 } })
    const h = await openAbove(cartUrl())
    await h.tap('[aria-label="增加积分"]')
    await h.tap('[aria-label="减少积分"]')
    await h.tap('[aria-label="减少积分"]')
    expect(h.toasts().slice(-2)).toEqual(['已是最大可使用积分', '已是最小可使用积分'])
    expect(summary(h)).toContain('积分抵扣-￥0.00合计:￥35+20积分')
  })

  it('leaves the address out of an order whose address has no province name', async () => {
    env.server.db.addresses[0].provinceName = ''
    const h = await openAbove(cartUrl())
    await h.tap('提交订单')
    const body = h.requests(E.HEALTH_MALL.MEDICI_PAY)[0].body
    // The order is still sent, but the address fields must be missing altogether, not present and
    // empty, so the keys of the body are checked.
    expect(Object.keys(body)).not.toContain('buyAddress')
    expect(Object.keys(body)).not.toContain('buyPhone')
  })
})

describe('health-mall confirmation: ordering', () => {
  it("orders to the address chosen in the list and empties the store's cart", async () => {
    const h = await openAbove(cartUrl(), { storage: { payAddress: JSON.stringify({ id: 2 }) } })
    expect(h.page().find('[data-test="address-block"]').text()).toContain('王建军')
    await h.tap('提交订单')
    expect(h.requests(E.HEALTH_MALL.MEDICI_PAY)[0].body).toMatchObject({
      buyUser: '王建军',
      buyPhone: '13608012345',
      buyAddress: '四川省成都市锦江区东大街芷泉段88号3栋1204',
    })
    // One request, naming the ordering store, so carts of other stores are not touched.
    expect(h.requests(E.HEALTH_MALL.CARTS_CLEAR).map((r) => r.body)).toEqual([{ storeId: '1' }])
  })

  it('without isCar the cart stays', async () => {
    // An empty string is passed because undefined would bring in the default 'true'.
    const h = await openAbove(cartUrl(''))
    await h.tap('提交订单')
    expect(h.requests(E.HEALTH_MALL.MEDICI_PAY)).toHaveLength(1)
    expect(h.requests(E.HEALTH_MALL.CARTS_CLEAR)).toHaveLength(0)
  })

  it('asks for an address before anything else', async () => {
    env.server.db.addresses = []
    const h = await openAbove(cartUrl())
    await h.tap('提交订单')
    expect(h.toasts().at(-1)).toBe('请选择或添加收货地址')
    expect(h.requests(E.HEALTH_MALL.MEDICI_PAY)).toHaveLength(0)
  })
})
