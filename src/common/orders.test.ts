/*
 * Checks, code by code, which text an order state shows and which buttons it allows, for life,
 * points, health-mall and care orders. One order goes to both the text function and the button
 * function, so a change to a code shows up on both sides. The cases mix numbers and text on
 * purpose, because codes are compared by their text. The second group covers the care tabs, count
 * badges, line refunds and the joined address.
 */
import { describe, expect, it } from 'vitest'
import {
  careButtons,
  careStateTabs,
  careStateText,
  countBadge,
  lifeButtons,
  lineCanRefund,
  mallButtons,
  mallStateText,
  pointsButtons,
  shopOrderAddress,
  shopStateText,
  type CareOrder,
  type LifeOrder,
  type MallOrder,
  type PointsOrder,
} from './orders'

const texts = (buttons: { text: string }[]) => buttons.map((b) => b.text)
/**
 * The given fields are spread last, so they override these defaults. The cast allows a partial
 * record, so a function that starts to read another field will find it undefined here.
 */
const life = (fields: Partial<LifeOrder>) => ({ id: 1, progress: 1, shopOrderCommodityList: [], ...fields }) as LifeOrder
const points = (progress: number | string) => ({ id: 1, progress, shopOrderCommodityList: [] }) as unknown as PointsOrder
const mall = (orderStatus: number | string, commentStatus?: string) => ({ id: 1, orderStatus, commentStatus, details: [] }) as unknown as MallOrder
/**
 * Without a second argument commentStatus is undefined, which for a care order counts as not yet
 * reviewed.
 */
const care = (orderStatus: number | string, commentStatus?: number | string) => ({ id: 1, orderStatus, commentStatus }) as CareOrder

describe('order states: the text and the buttons each code allows', () => {
  it.each([
    { order: life({ progress: 1 }), state: '待付款', buttons: ['立即支付', '取消订单'] },
    { order: life({ progress: '2' }), state: '待发货', buttons: [] },
    { order: life({ progress: 3 }), state: '待收货', buttons: ['查看物流', '确认收货'] },
    { order: life({ progress: 4, isSale: 0, afterSaleState: null }), state: '已收货', buttons: ['申请售后', '去评价'] },
    { order: life({ progress: 5, isSale: 0, afterSaleState: 1 }), state: '待评价', buttons: ['售后中', '去评价'] },
    { order: life({ progress: 6 }), state: '已完成', buttons: [] },
    { order: life({ progress: 7, isSale: 1, afterSaleState: 2 }), state: '', buttons: ['已售后'] },
    { order: life({ progress: 7, isSale: 1, afterSaleState: null }), state: '', buttons: [] },
    { order: life({ progress: 8 }), state: '', buttons: [] },
  ])('life $order.progress → "$state" $buttons', ({ order, state, buttons }) => {
    expect(shopStateText(order.progress)).toBe(state)
    // The order of the buttons matters to toEqual, and the after-sale label comes first. Progress
    // 4 with isSale 0 and a null afterSaleState gives 申请售后 before 去评价; progress 7 with
    // afterSaleState 2 gives the label alone.
    expect(texts(lifeButtons(order))).toEqual(buttons)
  })

  it.each([
    [1, '待付款', ['立即支付', '取消订单']],
    [3, '待收货', ['查看物流', '确认收货']],
    [4, '已收货', ['去评价']],
    ['5', '待评价', ['去评价']],
    [6, '已完成', []],
    [7, '', []],
  ] as const)('points %s → "%s" %j', (progress, state, buttons) => {
    expect(shopStateText(progress)).toBe(state)
    // Points orders share the state texts of life orders but have no after-sale label, so 4 offers
    // the review alone and 7 offers nothing.
    expect(texts(pointsButtons(points(progress)))).toEqual(buttons)
  })

  it.each([
    [mall(100), '待付款', ['立即支付', '取消订单']],
    [mall('101'), '待发货', []],
    [mall('102'), '待收货', ['确认收货']],
    [mall('103', '0'), '已完成', ['去评价']],
    [mall('103', '1'), '已完成', []],
    [mall('109'), '已取消', []],
  ] as const)('health mall %o → "%s" %j', (order, state, buttons) => {
    expect(mallStateText(order.orderStatus)).toBe(state)
    // The review needs commentStatus to be '0' here; unlike for a care order, an absent value
    // would give no button.
    expect(texts(mallButtons(order))).toEqual(buttons)
  })

  it.each([
    [care('1'), '待支付', ['立即支付', '取消订单']],
    [care(2), '待使用', []],
    [care('2A'), '待预约', ['预约']],
    [care('2B'), '已预约', []],
    [care('2C'), '已确定', []],
    [care(3), '已使用', ['去评价']],
    [care(3, 1), '已使用', []],
    [care(-1), '已取消', []],
  ] as const)('care %o → "%s" %j', (order, state, buttons) => {
    expect(careStateText(order.orderStatus)).toBe(state)
    // Codes match as whole text, so 2 is not taken for '2A', and only '2A' offers the booking.
    // With state 3, an absent commentStatus still offers the review and 1 removes it.
    expect(texts(careButtons(order))).toEqual(buttons)
  })
})

describe('tabs, badges, refunds and addresses', () => {
  it('gives the health check its stages and the other care kinds theirs', () => {
    expect(careStateTabs(2).map((t) => `${t.name}:${t.value}`)).toEqual([
      '全部:sum',
      '待支付:1',
      '待预约:2A',
      '已预约:2B',
      '待使用:2C',
      '已使用:3',
      '已取消:-1',
    ])
    // Only type 2 selects the health check stages; the text '3' falls through to the shared set,
    // where a single '2' stands in place of 2A, 2B and 2C.
    expect(careStateTabs('3').map((t) => t.value)).toEqual(['sum', '1', '2', '3', '-1'])
  })

  it.each([
    [{ totalNum: 0 }, ''],
    [{}, ''],
    [{ totalNum: '12' }, '12'],
    [{ totalNum: 3 }, '3'],
  ])('badge of %j is "%s"', (counts, badge) => {
    // The tab names the count field to read. A missing field and the number 0 give no badge, while
    // text that is not empty passes as it comes.
    expect(countBadge(counts, { name: '全部', value: 0, badge: 'totalNum' })).toBe(badge)
  })

  it.each([
    [4, { afterSaleStatus: null, isComment: 0 }, true],
    [7, { afterSaleStatus: 4, isComment: 0 }, true],
    [4, { afterSaleStatus: 1, isComment: 0 }, false],
    [4, { afterSaleStatus: 2, isComment: 0 }, false],
    [4, { afterSaleStatus: null, isComment: 1 }, false],
    [5, { afterSaleStatus: null, isComment: 0 }, false],
  ])('a line of an order in %s with %j may be refunded: %s', (progress, line, allowed) => {
    // Line statuses 1, 2 and 3 block a refund but 4 does not, so the second case is allowed.
    // Progress 5 is refused whatever the line holds, since the order must be in 4 or 7.
    expect(lineCanRefund({ progress }, { commodityId: 1, ...line })).toBe(allowed)
  })

  it('joins the address without separators and leaves a missing street out', () => {
    expect(shopOrderAddress({ provinceName: '四川省', cityName: '成都市', districtName: '武侯区', detailAddress: '人民南路1号' })).toBe(
      '四川省成都市武侯区人民南路1号',
    )
    expect(shopOrderAddress({ provinceName: '四川省', cityName: '成都市', districtName: '武侯区', detailAddress: undefined })).toBe('四川省成都市武侯区')
  })
})
