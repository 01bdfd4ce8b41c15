/*
 * Checks the refund request page and the page before it, where the order line to refund is chosen.
 * `receivedLine` picks an order from the server's table and reshapes one line in place, so page
 * and server work from the same figures. It has to run before `open`, which puts the line into the
 * route. `fill` and `addPictures` then work the form, and the tests read the toasts, the requests
 * and the order's `progress` on the server.
 */
import { describe, expect, it } from 'vitest'
import { seedAccounts } from '~server/seed'
import type { ShopOrderLineRow } from '~server/features/orders'
import { refundableYuan } from '~server/features/afterSale'
import { mountPage, testServer, until, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { routeUrl } from '@/common/route-data'

// Sets the server up for the tests, which reach it through `testServer()`.
useTestServer()
const { complete } = seedAccounts
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/** A received order of the demo user and one of its lines, reshaped for the case. */
function receivedLine(shape: (l: ShopOrderLineRow) => void = () => undefined) {
  // `progress` 4 is a received order. The non-null mark makes the test fail here when the table
  // has none for this user.
  const order = testServer().db.lifeOrders.find((o) => o.userId === complete.id && o.progress === 4)!
  // Takes the second line, so the order found must have at least two.
  const line = order.shopOrderCommodityList[1]
  shape(line)
  return { order, line }
}

async function open(order: { id: number }, line: ShopOrderLineRow): Promise<PageHarness> {
  const h = await mountPage(routeUrl('/pages/order/applyRefound/applyRefound', { orderId: order.id }, { info: line }), { signedInAs: complete.id })
  // '--' stands in the text until the figures are there; reading the money earlier would find the
  // placeholder.
  await until(h, () => !h.text().includes('--'))
  return h
}

const cells = (h: PageHarness) => h.page().findAll('[data-test="picture-cell"]')
async function addPictures(h: PageHarness, n: number): Promise<void> {
  // The chooser's answer has to be set before the tap that opens it. The '#' suffix makes each
  // picture's text different.
  h.fake.ui.chooseImageAnswer = Array.from({ length: n }, (_, i) => `${PNG}#${i}`)
  await h.tap('[data-test="picture-add"]')
  // Returns once no cell reads '上传中', so a following submit does not meet a running upload.
  await until(h, () => !cells(h).some((c) => c.text().includes('上传中')))
}
/**
 * Types just the fields given, so a later call can correct the phone and leave the rest as it was.
 */
async function fill(h: PageHarness, fields: { name?: string; phone?: string; reason?: string }): Promise<void> {
  if (fields.name !== undefined) await h.type('请输入联系人姓名', fields.name)
  if (fields.phone !== undefined) await h.type('请输入联系人电话', fields.phone)
  if (fields.reason !== undefined) await h.type('请填', fields.reason)
}

describe('refund request', () => {
  it.each([
    { amount: 1, price: 19.99, goods: '19.99' },
    { amount: 3, price: 19.99, goods: '59.97' },
  ])('shows the money of the whole quantity ($amount × $price) with the discount as the difference', async ({ amount, price, goods }) => {
    const { order, line } = receivedLine((l) => {
      l.amount = amount
      l.price = price
    })
    const h = await open(order, line)
    // Worked out by the server's own function after the reshaping, so no refund figure is fixed
    // here.
    const refundable = refundableYuan(order, line)
    const text = h.page().find('.refund__money').text().replace(/\s+/g, '')
    expect(text).toContain(`商品金额￥${goods}`)
    // Subtracts whole fen, so binary fractions cannot creep in: 59.97 counts as 5997.
    const discount = (Math.round(Number(goods) * 100) - Math.round(refundable * 100)) / 100
    expect(text).toContain(`优惠-￥${discount.toFixed(2)}`)
    expect(text).toContain(`退款金额：￥${refundable}`)
  })

  it('works the discount in fen: 19.99 paid back as 15.55 leaves 4.44', async () => {
    const { order, line } = receivedLine((l) => {
      l.amount = 1
      l.price = 19.99
    })
    // Replaced before `open`, because the page asks for the refundable price while it opens. 1999
    // fen less 1555 leaves 444, shown as 4.44.
    testServer().override(E.ORDER_CANCELSALE, { code: 200, data: { price: 15.55 } })
    const h = await open(order, line)
    expect(h.page().find('.refund__money').text().replace(/\s+/g, '')).toContain('优惠-￥4.44退款金额：￥15.55')
  })

  it('checks what is missing and the phone, then files the whole quantity with the pictures shown', async () => {
    const { order, line } = receivedLine((l) => (l.amount = 3))
    const h = await open(order, line)
    await h.tap('提交')
    expect(h.toasts().at(-1)).toBe('请将退款信息补充完整')
    // The phone is already wrong here, yet the next toast is still about missing details:
    // completeness is checked before the phone.
    await fill(h, { name: '王秀兰', phone: '12800138000', reason: '包装破损，米撒了' })
    await h.tap('提交')
    expect(h.toasts().at(-1)).toBe('请将退款信息补充完整') // no picture yet
    await addPictures(h, 3)
    // `count` is the room left: 4 with no picture, and 1 once three are shown.
    expect(h.fake.ui.chooseImageCalls.at(-1)).toMatchObject({ count: 4, sourceType: ['album', 'camera'] })
    expect(h.text()).toContain('3/4')
    await addPictures(h, 1)
    expect(h.fake.ui.chooseImageCalls.at(-1)).toMatchObject({ count: 1 })
    expect(h.text()).toContain('4/4')
    expect(h.page().find('[data-test="picture-add"]').exists()).toBe(false)
    ;(cells(h)[0].find('.picture-grid__close').element as HTMLElement).click()
    await h.settle()
    // Confirms the question that removing a picture raises.
    h.fake.ui.answerModal(true)
    await h.settle()
    // Removing a picture takes it out of the form and sends no delete request.
    expect(h.requests(E.COMMON_DELETE)).toHaveLength(0)
    // Three pictures remain and nothing is missing, so the phone check is reached for the first
    // time.
    await h.tap('提交')
    expect(h.toasts().at(-1)).toBe('电话号码有误，请重填')
    expect(h.requests(E.ORDER_REFOUND)).toHaveLength(0)
    await fill(h, { phone: '13800138000' })
    const button = h.page().find('.form-footer__button').element as HTMLElement
    // Two clicks with no wait between them: the second lands before the first request can be
    // answered, and one refund must come of it.
    button.click()
    button.click()
    await until(h, () => h.toasts().includes('申请成功,请耐心等待审核'))
    expect(h.requests(E.ORDER_REFOUND)).toHaveLength(1)
    const sent = h.requests(E.ORDER_REFOUND)[0].body
    // Numbers travel as text. `refundNumber` is the line's whole amount, 3, though no quantity was
    // typed.
    expect(sent).toMatchObject({
      orderId: String(order.id),
      commodityId: String(line.commodityId),
      refundNumber: '3',
      refundReason: '包装破损，米撒了',
      refundName: '王秀兰',
      refundAudit: '0',
      commoditySpecification: line.productSpecifications,
      commodityName: line.productName,
    })
    // The pictures go as one comma-separated text: four added less one removed leaves three.
    expect(sent.refundImg.split(',')).toHaveLength(3)
    expect(h.server.db.lifeOrders.find((o) => o.id === order.id)!.progress).toBe(7)
  })

  it('a broken line in the query says so', async () => {
    // '%7B' decodes to a lone '{', which is not valid JSON; the page must say so and ask for no
    // price.
    const h = await mountPage('/pages/order/applyRefound/applyRefound?orderId=1&info=%7B', { signedInAs: complete.id })
    expect(h.text()).toContain('商品信息有误')
    expect(h.requests(E.ORDER_CANCELSALE)).toHaveLength(0)
  })
})

describe('choosing the line to refund', () => {
  it('starts on the first line and opens the refund request for the one chosen', async () => {
    // Exactly two lines are needed, as the checks below compare the full list of row states.
    const order = testServer().db.lifeOrders.find((o) => o.userId === complete.id && o.shopOrderCommodityList.length === 2 && o.progress === 4)!
    const { orderRecord } = await import('~server/features/orders')
    const h = await mountPage(routeUrl('/pages/order/applyRefound/applyProduct', {}, { info: orderRecord(order) }), { signedInAs: complete.id })
    // A function, so the rows are looked up afresh after each tap.
    const rows = () => h.page().findAll('.choose-line__row')
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false'])
    await h.tap('.choose-line__row:nth-child(2)')
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    await h.tap('确认选择')
    await until(h, () => h.stack().length === 2)
    expect(h.text()).toContain(order.shopOrderCommodityList[1].productName)
    // The request carries the second line's id, which proves that the choice reached the next
    // page.
    expect(h.requests(E.ORDER_CANCELSALE)[0].body).toMatchObject({
      orderId: String(order.id),
      commodityId: String(order.shopOrderCommodityList[1].commodityId),
    })
  })
})
