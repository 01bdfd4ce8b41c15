/*
 * Mounts the logistics trace page for a shipped life order and a shipped points order, and
 * compares what it renders with the trace record in the test server's database. The second table
 * feeds the life endpoint answers without a usable trace and expects both empty-state texts. The
 * signed-in user and the order's owner must be the same seeded account.
 */
import { describe, expect, it } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, realDelay, testServer, until, useTestServer } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { routeUrl } from '@/common/route-data'

useTestServer()
const { complete } = seedAccounts

describe('logistics trace', () => {
  const shipped = (kind: 'life' | 'points') =>
    (kind === 'life' ? testServer().db.lifeOrders : testServer().db.pointsOrders).find((o) => o.userId === complete.id && o.progress === 3)!

  it.each(['life', 'points'] as const)('%s: the goods and the trace, newest first, date above time', async (kind) => {
    const order = shipped(kind)
    const query = kind === 'points' ? { orderId: order.id, type: 'integral' } : { orderId: order.id }
    const h = await mountPage(routeUrl('/pages/order/transport/transportLife', query, { info: order.shopOrderCommodityList }), { signedInAs: complete.id })
    await until(h, () => h.page().findAll('.transport__step').length > 0)
    const trace = h.server.db.traces.find((t) => t.orderId === order.id && t.kind === kind)!
    // The stored time is one string in the form Y-M-D h:m:s. Splitting at the blank separates date
    // and clock, and dropping the first dash part leaves M-D, which is what the page shows.
    const [date, time] = trace.data[0].time.split(' ')
    const first = h.page().find('.transport__step')
    expect(first.find('.transport__date').text()).toBe(date.split('-').slice(1).join('-'))
    expect(first.find('.transport__clock').text()).toBe(time)
    expect(first.find('.transport__context').text()).toBe(trace.data[0].context)
    expect(h.page().findAll('.transport__step')).toHaveLength(trace.data.length)
    const price = h.page().find('.order-line__price').text()
    expect(price).toMatch(kind === 'points' ? /积分$/ : /^￥/)
    // The order kind picks the endpoint, so one count must be 1 and the other 0.
    expect(h.requests(E.LIFE_TRANSPORT)).toHaveLength(kind === 'life' ? 1 : 0)
    expect(h.requests(E.INTEGRAL_TRANSPORT)).toHaveLength(kind === 'points' ? 1 : 0)
  })

  it.each([
    { name: 'an empty trace', answer: { code: 200, data: JSON.stringify({ data: [], state: 0 }) } },
    { name: 'a life answer that is no JSON text of a trace', answer: { code: 200, data: 'not json' } },
    { name: 'a refused request', answer: { code: 500, msg: '订单不存在' } },
  ])('$name shows "暂无物流信息"', async ({ answer }) => {
    testServer().override(E.LIFE_TRANSPORT, answer)
    const h = await mountPage('/pages/order/transport/transportLife?orderId=1', { signedInAs: complete.id })
    // The empty texts might also show before the answer lands, so waiting for them would prove
    // little; a fixed real delay gives the answer time to arrive.
    await realDelay(30)
    await h.settle()
    expect(h.text()).toContain('暂无物流信息')
    expect(h.text()).toContain('暂无商品数据')
  })
})
