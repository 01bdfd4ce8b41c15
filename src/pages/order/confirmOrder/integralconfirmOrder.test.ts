/*
 * Checks the confirmation page for goods bought with points, where the points are fixed and the
 * money is the goods' price plus the freight. The pre-pay answer is overridden per case, the page
 * is opened with a coupon left in storage, and the order is submitted. The same total must then
 * appear in the summary, in the bar and on the payment keyboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestServer } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { routeUrl } from '@/common/route-data'
import { bar, openAbove, summary } from '~tests/confirm-order'

const env = useTestServer()
const PAGE = '/pages/order/confirmOrder/integralconfirmOrder'

afterEach(() => vi.useRealTimers())

const url = (carIds?: string) => routeUrl(PAGE, { carIds }, { data: { payUserId: 1, orderProductInfos: JSON.stringify([{ productId: 1, buyNum: 2 }]) } })
/**
 * Two units at 800 points make the 1600. The freight is part of this answer, so it can differ from
 * the one in the settings.
 */
const prepay = (totalPrice: number, freight: number | string) => ({
  code: 200,
  data: {
    totalPrice,
    totalIntegral: 1600,
    productInfo: [{ logo: '/c.svg', name: '保温杯', specifications: '500ml', integral: 800, productNum: 2, stock: 10, integralRule: 1 }],
    accountUser: { integral: 3600 },
    freight,
  },
})

describe('points confirmation', () => {
  it.each([
    { name: 'goods without money: the freight alone', totalPrice: 0, freight: 8, total: '8' },
    { name: 'goods with money: freight and money', totalPrice: 9.9, freight: 8, total: '17.9' },
    { name: 'no freight', totalPrice: 0, freight: 0, total: '0' },
  ])("$name; the settings' freight (6) never replaces the shown one, and a stored coupon is not subtracted", async ({ totalPrice, freight, total }) => {
    env.server.override(E.INTEG_ORDER_YUPAY, prepay(totalPrice, freight))
    env.server.override(E.INTEG_ORDER_DOWNPAY, { code: 200, data: 3001 })
    const h = await openAbove(url(), { storage: { chooseCou: { id: 1, couponId: 1, couponCost: 5 } } })
    expect(h.page().find('[data-test="goods-line"]').text().replace(/\s+/g, '')).toBe('保温杯500ml800积分固定积分：800x2')
    expect(summary(h)).toBe(`运费+￥${freight}合计:￥${total}+1600积分`)
    expect(bar(h)).toBe(`合计￥${total}+1600积分提交订单`)
    expect(h.text()).toMatch(/积分剩余\s*3600/)
    expect(h.text()).not.toContain('优惠券')
    await h.tap('提交订单')
    expect(h.requests(E.INTEG_ORDER_DOWNPAY)[0].body).toMatchObject({
      useIntegral: '1600',
      freightMoney: String(freight),
      name: '王秀兰',
      districtName: '武侯区',
      commoditys: JSON.stringify([{ commodityId: 1, amount: 2 }]),
    })
    // toMatchObject ignores extra fields, so the absence of coupon needs a check of its own.
    expect(Object.keys(h.requests(E.INTEG_ORDER_DOWNPAY)[0].body)).not.toContain('coupon')
    expect(h.page().find('[data-test="pay-amount"]').text()).toBe(`￥${total}+1600积分`)
  })
})
