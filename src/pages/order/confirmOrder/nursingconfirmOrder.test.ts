/*
 * Mounts the care confirmation above another page and checks its money figures and the order
 * request it sends. Each case first overrides the pre-pay answer (and the order answer where one
 * is needed), then opens the page with a store and project id in its route data. A chosen coupon
 * reaches the page through storage under `chooseCou`, not through the route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestServer } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { routeUrl } from '@/common/route-data'
import { bar, openAbove, summary } from '~tests/confirm-order'

const env = useTestServer()
const PAGE = '/pages/order/confirmOrder/nursingconfirmOrder'

afterEach(() => vi.useRealTimers())

/** The first project of the first care store. */
function projectUrl(): string {
  // Needs a seeded care project in store 1; the order form is later compared with the id of this
  // same first match.
  const project = env.server.db.careProjects.find((p) => p.storeId === 1)!
  return routeUrl(PAGE, {}, { data: { storeId: 1, projectId: project.id } })
}

const prepay = (price: number | string, coupons: unknown[] = []) => ({
  code: 200,
  data: { project: { logo: '/p.svg', projectName: '上门助浴', storeName: '安康护理', price }, coupons },
})

describe('care confirmation', () => {
  it.each([
    { name: 'no coupon', price: 168, coupon: null, summary: '商品金额￥168优惠券-￥0合计:￥168', row: '请选择' },
    { name: 'a coupon', price: '168.5', coupon: { id: 3, couponId: 30, couponCost: 50 }, summary: '商品金额￥168.5优惠券-￥50合计:￥118.5', row: '50' },
    {
      name: 'a coupon above the price gives 0',
      price: 30,
      coupon: { id: 3, couponId: 30, couponCost: 50 },
      summary: '商品金额￥30优惠券-￥50合计:￥0',
      row: '50',
    },
  ])('$name: the figures and the order form', async ({ price, coupon, summary: want, row }) => {
    // Both answers must be set before the page opens, because the pre-pay is what supplies the
    // price under test.
    env.server.override(E.NURSED.YU_PAY, prepay(price))
    env.server.override(E.NURSED.DOWN_ORDER, { code: 200, data: 5001 })
    const h = await openAbove(projectUrl(), { storage: coupon ? { chooseCou: coupon } : {} })
    expect(h.page().find('[data-test="goods-line"]').text().replace(/\s+/g, '')).toBe(`上门助浴安康护理￥${price}x1`)
    expect(summary(h)).toBe(want)
    // The greedy pattern drops all up to "合计:" and puts "合计" back without its colon, so the first
    // case expects "合计￥168提交订单".
    expect(bar(h)).toBe(want.replace(/^.*合计:/, '合计') + '提交订单')
    expect(h.page().find('[data-test="coupon-row"]').text()).toContain(row)
    expect(h.text()).not.toContain('积分')
    expect(h.text()).not.toContain('收货地址')
    await h.tap('提交订单')
    const project = env.server.db.careProjects.find((p) => p.storeId === 1)!
    // The form carries the coupon's `couponId` (30), not its `id` (3), and '' without a coupon;
    // the ids are compared as text.
    expect(h.requests(E.NURSED.DOWN_ORDER)[0].body).toEqual({ couponId: coupon ? '30' : '', storeId: '1', projectId: String(project.id), remarks: '' })
  })

  it("a failed pre-pay closes the indicator and shows the server's message", async () => {
    env.server.override(E.NURSED.YU_PAY, { code: 500, msg: '项目已下架' }, { times: 1 })
    const h = await openAbove(projectUrl())
    expect(h.fake.ui.slot.kind).not.toBe('loading')
    expect(h.toasts()).toContain('项目已下架')
  })
})
