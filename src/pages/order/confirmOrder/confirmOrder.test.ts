/*
 * Checks the life order confirmation page from its figures to its payment. A case prepares the
 * server's answers or database and the stored coupon and address, opens the page above the login
 * page, changes the points by key or typing, and submits. The amounts on show are compared with
 * fixed texts and, with the server's own calculation in use, with the request sent and the charge
 * recorded. The last group lets the countdown end before or during a payment. Overrides and
 * database changes come before the page opens unless a case is about a later change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '~server/seed'
import { realDelay, until, useTestServer, type PageHarness } from '~tests/harness'
import { BASE, bar, openAbove, stored, summary, typeDigits, typePoints } from '~tests/confirm-order'
import { endpointTable as E } from '@/common/api'
import { routeUrl } from '@/common/route-data'
import { runtime } from '@/platform/runtime'

const env = useTestServer()

const PAGE = '/pages/order/confirmOrder/confirmOrder'

// One case below replaces setTimeout with a fake, so the real clock is put back for the waits of
// the next test.
afterEach(() => vi.useRealTimers())

/**
 * The goods list is itself a JSON string inside the data object, not a nested array.
 */
const selection = (infos: Array<{ productId: number; buyNum: number }>) => ({ payUserId: 1, orderProductInfos: JSON.stringify(infos) })
const url = (
  infos = [
    { productId: 1, buyNum: 2 },
    { productId: 5, buyNum: 1 },
  ],
  carIds?: string,
) => routeUrl(PAGE, { carIds }, { data: selection(infos) })

const open = (pageUrl = url(), o: { storage?: Record<string, unknown> } = {}) => openAbove(pageUrl, o)

/** The worked example: rate 100; 12.5 × 2 by ratio 20 %, 8 × 1 with 30 fixed points a unit. */
const example = {
  totalPrice: 28,
  totalIntegral: 530,
  integralRule: { integral: 100, description: '100积分抵1元' },
  productInfo: [
    { logo: '/a.svg', name: '甲', specifications: '1kg', price: 12.5, productNum: 2, stock: 9, integralRule: 0, integralDeductionRatio: 20 },
    { logo: '/b.svg', name: '乙', specifications: '2kg', price: '8', productNum: 1, stock: 9, integralRule: 1, integral: 30 },
  ],
  accountUser: { integral: 3600 },
  couponsList: [],
}
const coupon3 = { id: 7, couponId: 70, couponCost: 3, couponfloor: 20, couponName: '满20减3' }

// In the worked example the goods cost 12.5 × 2 + 8 = 33. The fixed 30 points pay no money; the
// ratio allows 20 % of 25 = 5, which is 500 points at rate 100, so the most is 530. The amount to
// pay is goods − coupon + freight − points money: 33 − 3 + 6 − 5 = 31.
describe('life confirmation: figures', () => {
  const cases: Array<{
    name: string
    prepay?: object
    freight?: number | string
    coupon?: object
    steps?: (h: PageHarness) => Promise<void>
    summary: string
    bar: string
  }> = [
    {
      name: 'the worked example at the most points',
      summary: '商品金额￥33.00优惠券-￥3运费+￥6积分抵扣-￥5.00合计:￥31+530积分',
      bar: '合计￥31+530积分提交订单',
    },
    {
      name: 'one press of "─"',
      // 529 points less the fixed 30 leave 499, worth 4.99, so the amount rises by 0.01 to 31.01.
      steps: (h) => h.tap('[aria-label="减少积分"]'),
      summary: '商品金额￥33.00优惠券-￥3运费+￥6积分抵扣-￥4.99合计:￥31.01+529积分',
      bar: '合计￥31.01+529积分提交订单',
    },
    {
      name: 'typing 100 and leaving the field',
      // The typed number is the total with the fixed points included: 100 − 30 = 70 points, worth
      // 0.70, and 33 − 3 + 6 − 0.70 = 35.3.
      steps: (h) => typePoints(h, '100'),
      summary: '商品金额￥33.00优惠券-￥3运费+￥6积分抵扣-￥0.70合计:￥35.3+100积分',
      bar: '合计￥35.3+100积分提交订单',
    },
    {
      name: 'typing 10 (below the fixed points)',
      // 10 is under the fixed 30, so the field settles at 30, no points are left to pay money, and
      // the amount is 33 − 3 + 6 = 36.
      steps: (h) => typePoints(h, '10abc'),
      summary: '商品金额￥33.00优惠券-￥3运费+￥6积分抵扣-￥0.00合计:￥36+30积分',
      bar: '合计￥36+30积分提交订单',
    },
    {
      name: 'no coupon, freight as text',
      coupon: undefined,
      freight: '6.50',
      summary: '商品金额￥33.00优惠券-￥0运费+￥6.50积分抵扣-￥5.00合计:￥34.5+530积分',
      bar: '合计￥34.5+530积分提交订单',
    },
    {
      name: 'a coupon worth more than goods and freight pays 0.00, not less',
      coupon: { ...coupon3, couponCost: 50 },
      summary: '商品金额￥33.00优惠券-￥50运费+￥6积分抵扣-￥5.00合计:￥0+530积分',
      bar: '合计￥0+530积分提交订单',
    },
    {
      // one point is a third of a fen: five presses move the money by 1.67, not by five rounded steps (1.65)
      name: 'rate 3, five presses of "─"',
      prepay: {
        ...example,
        integralRule: { integral: 3, description: '' },
        totalIntegral: 31,
        totalPrice: 13,
        productInfo: [{ ...example.productInfo[1], integral: 1, productNum: 1, price: 23 }],
      },
      // Starting from 31 points, five presses leave 26. One of them is fixed, so 25 / 3 = 8.33 is
      // deducted and 23 − 3 + 6 − 8.33 = 17.67 remains.
      steps: async (h) => {
        for (let i = 0; i < 5; i++) await h.tap('[aria-label="减少积分"]')
      },
      summary: '商品金额￥23.00优惠券-￥3运费+￥6积分抵扣-￥8.33合计:￥17.67+26积分',
      bar: '合计￥17.67+26积分提交订单',
    },
  ]

  it.each(cases)('$name', async ({ prepay, freight, coupon, steps, summary: want, bar: wantBar }) => {
    env.server.override(E.ORDER_YUPAY, { code: 200, data: prepay ?? example })
    // outUnpaidOrder is the time allowed for payment in minutes: 30 gives the 00:30:00 at which
    // the countdown starts.
    env.server.override(E.ORDER_SET, { code: 200, data: { records: [{ freightMoney: freight ?? 6, outUnpaidOrder: 30 }] } })
    // Destructuring cannot tell a case that omits coupon from one that sets it to undefined, so
    // the case is looked up again and asked for the key. Omitted means coupon3 is stored,
    // undefined means nothing is stored, and an object is stored as given. The lookup goes by the
    // summary text, so each case needs a summary of its own; with two alike, the first would
    // decide for both.
    const storage = 'coupon' in (cases.find((c) => c.summary === want) ?? {}) ? (coupon ? { chooseCou: coupon } : {}) : { chooseCou: coupon3 }
    const h = await open(url(), { storage })
    await steps?.(h)
    expect(summary(h)).toBe(want)
    expect(bar(h)).toBe(wantBar)
  })

  it('the keys stop at the ends of the range with their hints', async () => {
    // The most points equal the fixed 30, so the range holds a single value and both keys are
    // refused at once. No coupon is stored here, hence 33 + 6 = 39.
    env.server.override(E.ORDER_YUPAY, { code: 200, data: { ...example, totalIntegral: 30, totalPrice: 33 } })
    const h = await open()
    await h.tap('[aria-label="增加积分"]')
    await h.tap('[aria-label="减少积分"]')
    expect(h.toasts().slice(-2)).toEqual(['已是最大可使用积分', '已是最小可使用积分'])
    expect(summary(h)).toContain('积分抵扣-￥0.00合计:￥39+30积分')
  })

  it('shows the lines with their points texts, the rule, the balance and the countdown', async () => {
    env.server.override(E.ORDER_YUPAY, { code: 200, data: example })
    const h = await open()
    const lines = h
      .page()
      .findAll('[data-test="goods-line"]')
      .map((l) => l.text().replace(/\s+/g, ''))
    expect(lines).toEqual(['甲1kg￥12.5最大抵扣比例：20%x2', '乙2kg￥8固定积分：30x1'])
    expect(h.text()).toMatch(/积分剩余\s*3600/)
    expect(h.text()).toMatch(/积分使用规则\s*100积分抵1元/)
    // Accepts up to ten seconds gone by between opening the page and reading it.
    expect(h.text()).toMatch(/剩余支付时间：\s*00:(30:00|29:5\d)/)
  })
})

describe('life confirmation: the points money against the server', () => {
  const minus = '[aria-label="减少积分"]'
  const plus = '[aria-label="增加积分"]'
  // Seven down and two up must end where five down ends, so an error that builds up with each
  // press would show. Rates 3 and 7 make a point worth a fraction of a fen, where such rounding
  // errors appear.
  const steps: Array<[string, string[]]> = [
    ['one "─"', [minus]],
    ['two "─"', [minus, minus]],
    ['five "─"', Array(5).fill(minus)],
    ['seven "─", then two "+"', [...Array(7).fill(minus), plus, plus]],
  ]
  const cases = [3, 7, 100, 1000].flatMap((rate) => steps.map(([name, keys]) => ({ rate, name, keys })))

  it.each(cases)('rate $rate, $name: what is shown is what is sent and what the server charges', async ({ rate, keys }) => {
    // Set before the page opens, so that the figures it loads and the later charge rest on the
    // same rate.
    env.server.db.checkoutSettings.pointsRate = rate
    // one unit of product 1 (69.90), whose points may pay up to 10 per cent of its money
    const h = await open(url([{ productId: 1, buyNum: 1 }]))
    for (const key of keys) await h.tap(key)
    // Read before submitting, while the bar still shows what the user agreed to: group 1 is the
    // money and group 2 the points. A bar in another form gives null and fails the case when shown
    // is used.
    const shown = /合计￥(-?[\d.]+)\+(\d+)积分/.exec(bar(h))!
    await h.tap('提交订单')
    const [sent] = h.requests(E.ORDER_PAY)
    const order = h.server.db.lifeOrders.at(-1)!
    const charge = h.server.db.orderCharges.find((c) => c.orderId === order.id)!
    expect(sent.body.useIntegral).toBe(shown[2])
    // the goods money after the points, and the amount to pay (with the freight of 6)
    const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)
    // Amounts are compared as whole fen because products of decimals are inexact in floating
    // point, for instance 1.1 * 100 gives 110.00000000000001. The totalMoney sent is already
    // reduced by the points money, whereas the order keeps the full goods money and the deduction
    // apart.
    expect(fen(sent.body.totalMoney)).toBe(fen(order.totalMoney) - fen(order.integralDeduction))
    expect(fen(shown[1])).toBe(charge.fen)
    expect(fen(order.shouldMoney)).toBe(charge.fen)
  })
})

describe('life confirmation: address and coupon on show', () => {
  it("takes the default address, or a stored choice that is still the user's; a deleted choice falls back to the default", async () => {
    const h = await open()
    expect(h.page().find('[data-test="address-block"]').text()).toContain('王秀兰 13800138000')
    expect(h.page().find('[data-test="address-block"]').text()).toContain('四川省成都市武侯区')

    // The address is stringified twice because the stored value is a JSON string that itself holds
    // JSON. The storage option in the submitting case takes the inner string for the same reason.
    window.localStorage.setItem(
      'payAddress',
      JSON.stringify(
        JSON.stringify({
          id: 3,
          receiver: '王秀兰',
          phone: '13800138000',
          provinceName: '重庆市',
          cityName: '重庆市',
          areaName: '渝中区',
          detailAddress: '解放碑民族路166号',
        }),
      ),
    )
    // Opening another page on top and going back shows the confirmation page again, which is when
    // it looks at the stored address anew. Writing to localStorage alone would leave the old
    // address on screen.
    await runtime.open('/pages/login/login?over=1')
    await runtime.back(1)
    await h.settle()
    expect(h.page().find('[data-test="address-block"]').text()).toContain('重庆市重庆市渝中区解放碑民族路166号')

    // The stored choice with id 3 stays in localStorage; just the user's address is gone, so the
    // page has to check the choice against the server's list.
    h.server.db.addresses = h.server.db.addresses.filter((a) => a.id !== 3)
    await runtime.open('/pages/login/login?over=2')
    await runtime.back(1)
    await h.settle()
    expect(h.page().find('[data-test="address-block"]').text()).toContain('四川省成都市武侯区')
  })

  it('finds the default beyond the first ten addresses', async () => {
    const db = env.server.db
    // The existing defaults are cleared first, so the eleventh added address is the sole default
    // and cannot be found on the first page of results.
    for (const a of db.addresses) a.isDefault = 0
    for (let i = 0; i < 11; i++)
      db.addresses.push({
        ...db.addresses[1],
        id: 100 + i,
        receiver: `收件人${i}`,
        isDefault: i === 10 ? 1 : 0,
        createdAt: db.addresses[1].createdAt + 10_000 + i,
      })
    const h = await open()
    expect(h.page().find('[data-test="address-block"]').text()).toContain('收件人10')
    // The search goes on to page 2 and stops there, once the default is found.
    expect(h.requests(E.USER_ADDRESS).map((r) => r.body.current)).toEqual(['1', '2'])
  })

  it('without an address asks for one, and "提交订单" says so', async () => {
    env.server.db.addresses = []
    const h = await open()
    expect(h.page().find('[data-test="address-block"]').text()).toContain('添加收货地址')
    await h.tap('提交订单')
    expect(h.toasts().at(-1)).toBe('请选择收货地址')
    await h.tap('[data-test="address-block"]')
    await until(h, () => h.stack().at(-1) === '/pages/user/address/list')
    expect(h.stack().at(-1)).toBe('/pages/user/address/list')
  })
})

describe('life confirmation: submitting', () => {
  it('sends the chosen address and coupon, the fixed points and the goods, then drops the hand-off keys', async () => {
    // The stored address holds nothing but an id, so the name, phone and district expected below
    // have to come from the user's address list.
    const h = await open(
      url(
        [
          { productId: 1, buyNum: 2 },
          { productId: 5, buyNum: 1 },
        ],
        '1,2',
      ),
      { storage: { chooseCou: { id: 1, couponId: 1, couponCost: 10, couponfloor: 100 }, payAddress: JSON.stringify({ id: 2 }) } },
    )
    expect(summary(h)).toContain('优惠券-￥10')
    await h.tap('提交订单')
    expect(h.requests(E.ORDER_PAY)[0].body).toMatchObject({
      coupon: '1',
      fixedIntegral: '20',
      name: '王建军',
      phone: '13608012345',
      district: '510104',
      districtName: '锦江区',
      freightMoney: '6',
      fullReductionDeduction: '',
      couponDeduction: '10',
      commoditys: JSON.stringify([
        { commodityId: 1, amount: 2 },
        { commodityId: 5, amount: 1 },
      ]),
      remarks: '',
    })
    // Both keys belong to one order. If they stayed, the next confirmation would start with this
    // order's coupon and address.
    expect(stored('chooseCou')).toBeNull()
    expect(stored('payAddress')).toBeNull()
  })

  it('a further order after closing the keyboard holds the same coupon and is paid; the earlier one then cannot be', async () => {
    const h = await open(url(), { storage: { chooseCou: { id: 1, couponId: 1, couponCost: 10, couponfloor: 100 } } })
    // The first submit creates an order that is left unpaid when the keyboard closes. The second
    // creates another one with the same coupon, which the unpaid order must not block.
    await h.tap('提交订单')
    await h.tap('[aria-label="关闭"]')
    await h.tap('提交订单')
    expect(h.requests(E.ORDER_PAY).map((r) => r.body.coupon)).toEqual(['1', '1'])
    expect(h.toasts()).not.toContain('该优惠券不可用')
    // the order detail that opens 1000 ms after the payment is not this test's
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Paying the further order uses up the coupon and moves that order to progress 2, while the
    // earlier one stays at 1.
    await typeDigits(h, seedAccounts.complete.payPassword)
    expect(h.toasts().at(-1)).toBe('支付成功')
    const [earlier, further] = h.server.db.lifeOrders.slice(-2)
    expect([earlier.progress, further.progress]).toEqual([1, 2])
    expect(h.server.db.userCoupons.find((c) => c.id === 1)!.useStatus).toBe(1)
  })

  // In the second case 10 units are ordered against a stock of 9. Either way the toast must be the
  // last one shown and no order request may go out.
  it.each([
    { name: 'no pre-pay answer yet: nothing', prepay: { code: 500, msg: '商品已下架' }, toast: '商品已下架' },
    {
      name: 'more than in stock',
      prepay: { code: 200, data: { ...example, productInfo: [{ ...example.productInfo[0], productNum: 10 }] } },
      toast: '商品库存不足',
    },
  ])('checks before ordering: $name', async ({ prepay, toast }) => {
    env.server.override(E.ORDER_YUPAY, prepay)
    const h = await open()
    await h.tap('提交订单')
    expect(h.toasts().at(-1)).toBe(toast)
    expect(h.requests(E.ORDER_PAY)).toHaveLength(0)
  })
})

describe('life confirmation: the countdown', () => {
  it.each([
    { name: 'with no payment', pay: 'none', back: true },
    { name: 'while a payment is under way that then fails', pay: 'failing', back: true },
    { name: 'while a payment is under way that succeeds', pay: 'succeeding', back: false },
  ])("the countdown's end $name", async ({ pay, back }) => {
    if (pay === 'failing') env.server.override(E.ORDER_PAYMENT, { code: 500, msg: '余额不足' })
    const h = await open()
    // the countdown control tells the page it reached zero
    const ended = () => h.wrapper.findAllComponents({ name: 'van-count-down' }).at(-1)!.vm.$emit('finish')
    // Emitting finish stands for the thirty minutes running out, so no case has to wait for them.
    if (pay === 'none') {
      ended()
      await h.settle()
      expect(h.stack()).toEqual([BASE])
      return
    }
    // From here the order exists and its payment is about to start. The handler is wrapped so that
    // payment requests wait at the gate while others pass straight through; it is bound because it
    // is called apart from its server object. The promise's executor runs at once, so release is
    // set before anything can call it.
    await h.tap('提交订单')
    // the payment's answer is held until the countdown has ended
    const original = h.server.handle.bind(h.server)
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    h.server.handle = async (req) => {
      if (req.path === E.ORDER_PAYMENT) await gate
      return original(req)
    }
    // The digits are clicked without awaiting the page, since the answer to the payment is held
    // until release is called further down.
    for (const d of seedAccounts.complete.payPassword) (h.page().element.querySelector(`[data-key="${d}"]`) as HTMLElement).click()
    await until(h, () => h.requests(E.ORDER_PAYMENT).length > 0 || h.fake.inFlight > 0)
    ended()
    // A page that wrongly left at zero needs a moment to do so; the pause gives it that time
    // before the stack is checked. All three entries must still be there while the payment is
    // undecided.
    await realDelay(20)
    expect(h.stack()).toHaveLength(3)
    release()
    await h.settle()
    await realDelay(20)
    expect(h.toasts().at(-1)).toBe(back ? '余额不足' : '支付成功')
    // The end of the countdown is put off, not forgotten: a failed payment then sends the user
    // back to the login page, while a successful one leaves the stack as it is.
    if (back) expect(h.stack()).toEqual([BASE])
    else expect(h.stack()).toHaveLength(3)
  })
})
