/*
 * Opens the detail pages of life, points, health-mall and care orders against the test server and
 * checks what they draw and send. A case usually picks a seeded order of the demo user, reshapes
 * the row in the server's database, and then mounts the page, so the change has to come before the
 * mount. Receipt and refund cases then tap through the fake dialogs and wait for the reload to
 * redraw the order. The last group opens orders that belong to someone else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '~server/seed'
import type { CareOrderRow, LifeOrderRow, MallOrderRow, PointsOrderRow } from '~server/features/orders'
import { holdServerAnswers, mountPage, testServer, until, useTestServer, type PageHarness } from '~tests/harness'
import { holdAnswers } from '~tests/mall'
import { endpointTable as E } from '@/common/api'
import { decodeRouteData } from '@/common/route-data'
import { parseUrl, runtime } from '@/platform/runtime'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a value that `vi.hoisted` has
 * created as early. The factory below offers the same object as default and as named exports, so
 * either import style reaches this `toCanvas`.
 */
const qr = vi.hoisted(() => ({ toCanvas: vi.fn(async () => undefined) }))
vi.mock('qrcode', () => ({ default: qr, ...qr }))

useTestServer()
const { complete } = seedAccounts

// The care cases read the first call, or expect none, so calls left from an earlier case would
// mislead them.
beforeEach(() => qr.toCanvas.mockClear())
// Undoes the fake timers and the spy on `runtime.open` even when a case fails before its own
// clean-up.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The text of an element with its pieces set apart by blanks, as a reader sees them. */
function words(el: Element): string {
  const parts: string[] = []
  // The walker visits the text nodes in document order. Plain `textContent` would run neighbouring
  // elements together; here a line reads "退款中 取消申请 去评价", and the patterns below rely on those
  // single blanks.
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = (n.textContent ?? '').trim()
    if (t) parts.push(t)
  }
  return parts.join(' ')
}
const seen = (h: PageHarness) => words(h.page().element)

/**
 * Leaves out the rows of other accounts, whose orders the pages would refuse to show.
 */
const own = <T extends { userId: number }>(rows: T[]) => rows.filter((o) => o.userId === complete.id)

/** A demo-user life order, reshaped for the case. */
function lifeOrder(change: (o: LifeOrderRow) => void): LifeOrderRow {
  const o = own(testServer().db.lifeOrders).find((r) => r.shopOrderCommodityList.length === 2)!
  change(o)
  return o
}

/**
 * `ready` is a text that proves the answer has been drawn. The health-mall page draws its frame
 * before the answer, so its case waits for the order number instead of a label.
 */
async function openDetail(route: string, id: number, ready = '订单编号'): Promise<PageHarness> {
  const h = await mountPage(`${route}?orderId=${id}`, { signedInAs: complete.id })
  await until(h, () => h.text().includes(ready))
  return h
}

/**
 * One text per order line, taken from its side column: a number first, then the refund state and
 * the buttons.
 */
const lineTexts = (h: PageHarness) =>
  h
    .page()
    .findAll('.order-line')
    .map((l) => words(l.find('.order-line__side').element))

describe('life order detail', () => {
  const line = (o: LifeOrderRow, i: number) => o.shopOrderCommodityList[i]
  // `shape` edits the row, `sides` holds one pattern per order line in their order, and `shows`
  // and `hides` are texts looked for on the whole page.
  const cases: Array<{ name: string; shape: (o: LifeOrderRow) => void; sides: RegExp[]; shows?: string[]; hides?: string[] }> = [
    {
      name: 'unpaid: no band, no paid line',
      shape: (o) => {
        o.progress = 1
        delete o.payTime
        delete o.transportCompany
        delete o.transportNumber
      },
      sides: [/^\d+$/, /^\d+$/],
      hides: ['实际支付', '确认收货', '支付时间', '物流公司', '物流单号'],
    },
    {
      name: 'received, a refund pending on one line',
      shape: (o) => {
        o.progress = 4
        // At progress 4 a status of 1 reads "退款中" and offers "取消申请" in place of "申请退款".
        // `isComment` decides separately between "去评价" and "已评论".
        line(o, 0).afterSaleStatus = 1
        line(o, 0).isComment = 0
        line(o, 1).afterSaleStatus = null
        line(o, 1).isComment = 1
      },
      sides: [/^\d+ 退款中 取消申请 去评价$/, /^\d+ 已评论$/],
      shows: ['实际支付'],
    },
    {
      name: 'after-sale, a refused refund not commented',
      shape: (o) => {
        o.progress = 7
        // A refused refund (4) can be asked for again, while a finished one (2) offers nothing. At
        // progress 7 no "去评价" appears even though `isComment` is 0.
        line(o, 0).afterSaleStatus = 4
        line(o, 0).isComment = 0
        line(o, 1).afterSaleStatus = 2
      },
      sides: [/^\d+ 退款失败已驳回 申请退款$/, /^\d+ 已退款$/],
    },
    {
      name: 'to review: comment only',
      shape: (o) => {
        o.progress = 5
        // Progress 5 offers the comment but no refund, even for lines that never had one, which
        // sets it apart from progress 4.
        for (const l of o.shopOrderCommodityList) {
          l.afterSaleStatus = null
          l.isComment = 0
        }
      },
      sides: [/^\d+ 去评价$/, /^\d+ 去评价$/],
    },
  ]
  it.each(cases)('$name', async (c) => {
    const o = lifeOrder(c.shape)
    const h = await openDetail('/pages/order/orderdetail', o.id)
    const sides = lineTexts(h)
    // Checked before the patterns, because the loop runs over the expected sides and would not
    // notice an extra line on the page.
    expect(sides).toHaveLength(c.sides.length)
    c.sides.forEach((pattern, i) => expect(sides[i]).toMatch(pattern))
    for (const t of c.shows ?? []) expect(seen(h)).toContain(t)
    for (const t of c.hides ?? []) expect(seen(h)).not.toContain(t)
  })

  it('shows coupon and points lines only above 0, the freight always, and the address joined', async () => {
    const o = lifeOrder((r) => {
      // Coupon and freight are both 0 but behave differently: the coupon line disappears, while
      // the freight line stays as "+￥0".
      r.couponDeduction = 0
      r.integralDeduction = 3.5
      r.freightMoney = 0
    })
    const h = await openDetail('/pages/order/orderdetail', o.id)
    expect(seen(h)).not.toContain('优惠券')
    expect(seen(h)).toContain('积分 -￥3.5')
    expect(seen(h)).toContain('运费 +￥0')
    expect(seen(h)).toContain(`合计: ￥${o.shouldMoney}`)
    expect(seen(h)).toContain(`${o.provinceName}${o.cityName}${o.districtName}${o.detailAddress}`)
  })

  it('confirms receipt after asking, then shows the received state', async () => {
    const o = lifeOrder((r) => {
      // Progress 3 is the state waiting for receipt, the one that draws the band with its button.
      r.progress = 3
      for (const l of r.shopOrderCommodityList) l.isComment = 0
    })
    const h = await openDetail('/pages/order/orderdetail', o.id)
    expect(h.page().find('.order-band').text()).toContain('待收货')
    await h.tap('.order-band__button')
    // Declining closes the dialog and must send nothing; the next tap then asks afresh.
    expect(h.fake.ui.answerModal(false).title).toBe('确定收货？')
    await h.settle()
    expect(h.requests(E.ORDER_TAKEOVER)).toHaveLength(0)
    await h.tap('.order-band__button')
    // The hold has to be in place before the dialog is confirmed, or the reload could answer
    // before the third tap is made.
    const reload = holdAnswers(E.ORDER_LIFEDETAIL)
    h.fake.ui.answerModal(true)
    await until(h, () => reload.count() > 0)
    await h.tap('.order-band__button') // the order is still drawn as it was: nothing until the reload answers
    expect(h.fake.ui.modals).toHaveLength(0)
    await reload.release(0)
    reload.stop()
    await until(h, () => !h.page().find('.order-band').exists())
    // Three taps, one request: the first was declined, the second confirmed, and the third fell
    // while the reload was under way.
    expect(h.requests(E.ORDER_TAKEOVER)).toHaveLength(1)
    // the reload keeps the toast on screen
    expect(h.fake.ui.slot).toMatchObject({ kind: 'toast', toast: { title: '收货成功' } })
    // After the receipt the lines offer both the refund and the comment, as in the progress 4 case
    // above.
    expect(lineTexts(h).every((t) => t.endsWith('申请退款 去评价'))).toBe(true)
  })

  it('withdraws a pending refund of the tapped line', async () => {
    // The order has its own `afterSaleState` and each line an `afterSaleStatus`. The order is
    // found by the first, the line to withdraw by the second.
    const o = own(testServer().db.lifeOrders).find((r) => r.afterSaleState === 1)!
    const pending = o.shopOrderCommodityList.find((l) => l.afterSaleStatus === 1)!
    const h = await openDetail('/pages/order/orderdetail', o.id)
    await h.tap('取消申请')
    expect(h.fake.ui.answerModal(true).title).toBe('确定要取消该商品的退款？')
    await until(h, () => h.toasts().includes('取消成功'))
    // The request names the order and the commodity of the tapped line; the ids arrive at the
    // server as text.
    expect(h.requests(E.ORDER_CANCELAPPLY)[0].body).toMatchObject({ orderId: String(o.id), commodityId: String(pending.commodityId) })
    await until(h, () => !h.text().includes('退款中'))
  })

  it('hands the comment form the order narrowed to the tapped commodity, both of its lines included', async () => {
    const o = lifeOrder((r) => {
      r.progress = 5
      r.shopOrderCommodityList.push({ ...r.shopOrderCommodityList[0], productSpecifications: '另一规格', isComment: 0 })
      for (const l of r.shopOrderCommodityList) l.isComment = 0
    })
    const h = await openDetail('/pages/order/orderdetail', o.id)
    const opened = vi.spyOn(runtime, 'open')
    ;(
      h
        .page()
        .findAll('.order-detail__button')
        .find((b) => b.text() === '去评价')!.element as HTMLElement
    ).click()
    const { path, query } = parseUrl(String(opened.mock.calls[0][0]))
    expect(path).toBe('/pages/order/subComment/subComment')
    // The order travels inside the URL as encoded route data, so it is decoded before its lines
    // are compared.
    const info = decodeRouteData<LifeOrderRow>(query.info)!
    expect(info.id).toBe(o.id)
    expect(info.shopOrderCommodityList).toHaveLength(2)
    // Comparing sets shows that the two remaining lines share one commodity id, that of the tapped
    // line.
    expect(new Set(info.shopOrderCommodityList.map((l) => l.commodityId))).toEqual(new Set([o.shopOrderCommodityList[0].commodityId]))
  })
})

describe('points order detail', () => {
  it('shows the region alone without a street, the points total, and reloads one second after a receipt', async () => {
    const o: PointsOrderRow = own(testServer().db.pointsOrders).find((r) => r.progress === 3)!
    // Without a street the address must end after the district, with no "undefined" behind it.
    delete o.detailAddress
    const h = await openDetail('/pages/order/orderdetailIntegral', o.id)
    expect(h.page().find('.address-card__where').text()).toBe(`${o.provinceName}${o.cityName}${o.districtName}`)
    expect(seen(h)).toContain(`合计: ￥${o.shouldMoney}+ ${o.useIntegral}积分`)
    expect(seen(h)).toContain(`消耗积分 ${o.useIntegral}`)
    expect(seen(h)).not.toContain('商品金额')
    // Counted after the page has loaded, so the later checks measure the reload alone.
    const loads = h.requests(E.INTEG_ORDER_DETAIL).length
    // Only the timeout functions are faked, and before the tap, so the page's one-second delay
    // lands on the fake clock while promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('.order-band__button')
    h.fake.ui.answerModal(true)
    await h.settle()
    expect(h.toasts()).toContain('收货成功')
    // The toast is already up but the reload still waits for its second.
    expect(h.requests(E.INTEG_ORDER_DETAIL)).toHaveLength(loads)
    vi.advanceTimersByTime(1000)
    // Real timers come back before `until`, which waits for the reload to be drawn.
    vi.useRealTimers()
    await until(h, () => !h.page().find('.order-band').exists())
    expect(h.requests(E.INTEG_ORDER_DETAIL)).toHaveLength(loads + 1)
  })
})

describe('health-mall order detail', () => {
  it('draws its frame before the answer, deductions as 0 when absent, and the band while it waits for receipt', async () => {
    const o = own(testServer().db.mallOrders).find((r) => r.orderStatus === '102')!
    // The answer is never released here, so the page stays in the state before its order arrives.
    holdServerAnswers((path) => path === E.HEALTH_MALL.DETAIL_ORDER)
    const h = await mountPage(`/pages/order/orderdetailDrug?orderId=${o.id}`, { signedInAs: complete.id })
    await until(h, () => h.text().includes('配送方式'))
    expect(seen(h)).toContain('配送方式 快递')
    // Three deduction lines stand at "-￥0" before any figure is known; with no match at all
    // `match` gives null and the check fails too.
    expect(seen(h).match(/-￥0/g)).toHaveLength(3)
    expect(h.page().find('.order-band').exists()).toBe(false)
  })

  it('shows the order and moves it on after a confirmed receipt', async () => {
    const o = own(testServer().db.mallOrders).find((r) => r.orderStatus === '102')!
    // The cast to `Partial` is needed because TypeScript refuses `delete` on a required property.
    // An absent deduction must read as 0.
    delete (o as Partial<MallOrderRow>).couponDeduction
    delete o.payTime
    const h = await openDetail('/pages/order/orderdetailDrug', o.id, o.orderNo)
    expect(seen(h)).toContain(`配送商家 ${o.storeName}`)
    expect(seen(h)).toContain('优惠券 -￥0')
    expect(seen(h)).not.toContain('支付时间')
    // Read as raw `textContent`, because the tab between the sign and the price is part of what is
    // checked.
    expect(h.page().find('.order-line__price').element.textContent).toBe(`￥\t${o.details[0].productPrice}`)
    await h.tap('.order-band__button')
    h.fake.ui.answerModal(true)
    // The band goes away once the reloaded order has left status 102.
    await until(h, () => !h.page().find('.order-band').exists())
    expect(h.toasts()).toContain('收货成功')
  })
})

describe('care order detail', () => {
  // Without a date the case leaves the seeded `conventionDate` of the order as it is.
  const careCase = (type: number, status: CareOrderRow['orderStatus'], date?: string) => ({ type, status, date })
  // The use code shows for type 1 in status 2 and for type 2 in '2C', and the booking line in '2C'
  // alone. A date by itself is not enough: type 2 in '2B' has one and shows neither.
  const cases = [
    { ...careCase(1, 2, '2024-03-08 09:30'), code: true, booking: false },
    { ...careCase(2, '2C', '2024-03-08 09:30'), code: true, booking: true },
    { ...careCase(2, '2A'), code: false, booking: false },
    { ...careCase(2, '2B', '2024-03-08 09:30'), code: false, booking: false },
    { ...careCase(3, 1), code: false, booking: false },
    { ...careCase(3, 3), code: false, booking: false },
    { ...careCase(1, -1), code: false, booking: false },
  ]
  it.each(cases)('type $type in $status: use code $code, booking line $booking', async (c) => {
    const o = own(testServer().db.careOrders).find((r) => r.type === c.type)!
    o.orderStatus = c.status
    if (c.date) o.conventionDate = c.date
    delete (o as Partial<CareOrderRow>).couponDeduction
    const h = await openDetail('/pages/order/serveorderdetail', o.id)
    // Compared with the flag rather than only looked for, so a code shown in the wrong state fails
    // as well.
    expect(seen(h).includes(`使用码：${o.verification}`)).toBe(c.code)
    expect(seen(h).includes(`预约时间：${c.date}`)).toBe(c.booking)
    expect(seen(h)).toContain('优惠 -￥0')
    if (c.code) {
      // The QR code is drawn separately from the text, so its call is waited for.
      await until(h, () => qr.toCanvas.mock.calls.length > 0)
      // The mock is declared without parameters, so its calls are typed as empty tuples and need
      // the cast through `unknown`.
      const [canvas, text, options] = qr.toCanvas.mock.calls[0] as unknown as [HTMLCanvasElement, string, Record<string, unknown>]
      expect(canvas).toBe(h.page().find('[data-test="use-code-qr"]').element)
      expect(text).toBe(o.verification)
      expect(options).toMatchObject({ width: 200, margin: 5 })
    } else {
      expect(qr.toCanvas).not.toHaveBeenCalled()
    }
  })
})

describe('life and care order details without their order', () => {
  /** an order of another user: a copy of one of the demo user's, given to someone else */
  const foreign = {
    // Functions, so that the row is added when a case asks for it; each call adds another order
    // with a new id.
    life: () => theirs(testServer().db.lifeOrders),
    care: () => theirs(testServer().db.careOrders),
  }
  function theirs<T extends { id: number; userId: number }>(rows: T[]): number {
    // One above the highest id keeps the new order unique, so the lookup cannot find a row of the
    // demo user instead.
    const id = Math.max(...rows.map((r) => r.id)) + 1
    rows.push({ ...own(rows)[0], id, userId: seedAccounts.noPayPassword.id })
    return id
  }
  it.each([
    { kind: 'life', route: '/pages/order/orderdetail', path: E.ORDER_LIFEDETAIL },
    { kind: 'care', route: '/pages/order/serveorderdetail', path: E.NURSED.ORDER_DETAIL },
  ] as const)("$kind: the navigation bar stands while the order is on its way, and stays when it is another user's", async ({ kind, route, path }) => {
    // Holding the answer first shows the page while its order is on the way; after `stop` the
    // second opening gets its answer at once.
    const late = holdServerAnswers((p) => p === path)
    const waiting = await mountPage(`${route}?orderId=${foreign[kind]()}`, { signedInAs: complete.id })
    expect(late.held).toBe(1)
    late.stop()
    // Compares the whole text of the page: beside the title nothing of an order may be drawn.
    expect(seen(waiting)).toBe('订单详情')
    expect(waiting.page().find('[aria-label="返回"]').exists()).toBe(true)
    // Opens the same route anew with another foreign order, this time to see the refusal.
    await runtime.relaunch(`${route}?orderId=${foreign[kind]()}`)
    await until(waiting, () => waiting.toasts().includes('订单不存在'))
    expect(seen(waiting)).toBe('订单详情')
  })
})
