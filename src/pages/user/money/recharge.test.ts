/*
 * Follows a recharge from the user centre through the wallet home to the recharge page, then
 * through the prepared order, the payment and the report of its result. The payment and the picker
 * are fakes whose outcome is set before the tap that uses them. Expected balances start from the
 * seeded 1288.50 yuan of the complete account.
 */
import { describe, expect, it } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, passTime, until, useFakeTimersInEachTest, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'

useTestServer()
useFakeTimersInEachTest()
const { complete } = seedAccounts

async function openAt(h: PageHarness, tap: string, route: string): Promise<void> {
  await h.tap(tap)
  // The route may change only after the tap has returned, so the next step waits until the page is
  // on top.
  await until(h, () => h.stack().at(-1) === route)
}

/** The user centre, the wallet home over it, and the recharge page over that. */
async function openRecharge(): Promise<PageHarness> {
  // The stack has to be three pages deep: a successful recharge goes back two, and the user centre
  // must remain beneath.
  const h = await mountPage('/pages/user/my', { signedInAs: complete.id })
  await openAt(h, '账户余额', '/pages/user/money/index')
  await openAt(h, '充值', '/pages/user/money/chongzhi')
  return h
}

const amountField = (h: PageHarness) => h.page().find('input').element as HTMLInputElement

describe('the wallet home', () => {
  it.each([
    [{ id: 1, overage: '1288.50' }, '1288.50'],
    [{ id: 1 }, '0'],
  ])('shows the balance of %j as %s', async (record, shown) => {
    // The balance is read from the stored user record and nothing is requested, so a record
    // without `overage` has to show as 0.
    const h = await mountPage('/pages/user/money/index', { storage: { USER_INFO: record } })
    expect(h.page().find('.wallet__balance').text()).toBe(shown)
    expect(h.requests()).toEqual([])
  })
})

describe('recharge', () => {
  it.each([
    ['', '请输入金额'],
    ['0', '请输入大于0的金额'],
    ['0.00', '请输入大于0的金额'],
    ['.', '请输入大于0的金额'],
  ])('%j is not sent: "%s"', async (amount, toast) => {
    const h = await openRecharge()
    if (amount) await h.type('请输入充值金额', amount)
    await h.tap('确认')
    expect(h.fake.ui.lastToast).toMatchObject({ title: toast, icon: 'none', duration: 1000 })
    expect(h.requests(E.DOWN_RECEIVE)).toHaveLength(0)
  })

  it('pays the prepared order with the chosen provider, reports it once, and goes back two pages', async () => {
    const h = await openRecharge()
    // The letter is dropped, giving '100.505', and the third decimal is cut, leaving '100.50'.
    await h.type('请输入充值金额', '1a00.505')
    expect(amountField(h).value).toBe('100.50')
    // Queued before the tap that opens the picker; index 1 is WeChat, which appears as type '1' in
    // the order and 'wxpay' in the payment.
    h.fake.ui.pickerAnswers = [1]
    await h.tap('.charge__way')
    expect(h.text()).toContain('微信')
    await h.tap('确认')
    await h.tap('确认')
    expect(h.requests(E.DOWN_RECEIVE).map((r) => r.body)).toEqual([{ amount: '100.50', type: '1' }])
    expect(h.fake.ui.loadings).toContainEqual({ title: '充值中', mask: false })
    // The newest charge on the server; its trade number ties the payment and the result report to
    // the same order.
    const [order] = h.server.db.charges.slice(-1)
    expect(h.fake.payments).toEqual([{ provider: 'wxpay', orderInfo: expect.stringContaining(order.outTradeNo) }])
    expect(h.requests(E.GET_CHARGE_RESULT).map((r) => r.body)).toEqual([{ outTradeNo: order.outTradeNo, payType: '1' }])
    await until(h, () => h.toasts().includes('充值成功'))
    expect(h.fake.ui.lastToast).toMatchObject({ title: '充值成功', icon: 'success', duration: 1000 })
    await until(h, () => h.stack().length === 1)
    expect(h.stack()).toEqual(['/pages/user/my'])
    // 1288.50 plus the recharged 100.50.
    expect(h.server.db.users.find((u) => u.id === complete.id)!.overage).toBe(1389)
    // Checked again after the whole flow, in case the second tap had prepared an order late.
    expect(h.requests(E.DOWN_RECEIVE)).toHaveLength(1)
  })

  it('a failed or cancelled payment hides the indicator, says nothing and keeps the amount; a new tap is a new order', async () => {
    const h = await openRecharge()
    await h.type('请输入充值金额', '50')
    // Stays false for the second tap as well, so both orders end unpaid and no result is ever
    // reported.
    h.fake.paymentOk = false
    await h.tap('确认')
    expect(h.fake.payments).toHaveLength(1)
    expect(h.fake.ui.slot.kind).toBe('empty')
    expect(h.toasts()).toEqual([])
    expect(h.requests(E.GET_CHARGE_RESULT)).toHaveLength(0)
    expect(amountField(h).value).toBe('50')
    expect(h.stack().at(-1)).toBe('/pages/user/money/chongzhi')
    await h.tap('确认')
    expect(h.requests(E.DOWN_RECEIVE)).toHaveLength(2)
  })

  it('an amount typed with a dot and no decimals is recharged as whole yuan', async () => {
    const h = await openRecharge()
    await h.type('请输入充值金额', '10.')
    await h.tap('确认')
    // The text goes out as typed. `positiveFen` reads '10.' as 1000 fen, so it passes the check,
    // and the balance below rises by 10 to 1298.5.
    expect(h.requests(E.DOWN_RECEIVE).map((r) => r.body)).toEqual([{ amount: '10.', type: '0' }])
    await until(h, () => h.toasts().includes('充值成功'))
    expect(h.toasts()).toEqual(['充值成功'])
    expect(h.server.db.users.find((u) => u.id === complete.id)!.overage).toBe(1298.5)
    await until(h, () => h.stack().length === 1)
  })

  it('a burst of taps prepares one order; a later tap prepares one in its place on the server', async () => {
    const h = await openRecharge()
    await h.type('请输入充值金额', '50')
    h.fake.paymentOk = false
    // The button element is kept so the loop can click it five times in a row without awaiting,
    // leaving the page no time to react between clicks.
    const confirm = h
      .page()
      .findAll('button')
      .find((b) => b.text() === '确认')!.element as HTMLElement
    for (let i = 0; i < 5; i++) confirm.click()
    await h.settle()
    expect(h.requests(E.DOWN_RECEIVE)).toHaveLength(1)
    await h.tap('确认')
    expect(h.requests(E.DOWN_RECEIVE)).toHaveLength(2)
    // Two orders were prepared, yet one is pending: the later order took the place of the earlier.
    expect(h.server.db.charges.filter((c) => c.userId === complete.id && c.status === 'pending')).toHaveLength(1)
  })

  // Covers a refusal at either end: before the payment, when the order is prepared, and after it,
  // when the result is reported.
  it.each([E.DOWN_RECEIVE, E.GET_CHARGE_RESULT])('a refused %s shows the server’s message and stays', async (path) => {
    const h = await openRecharge()
    h.server.override(path, { code: 500, msg: '充值通道维护中' })
    await h.type('请输入充值金额', '50')
    await h.tap('确认')
    expect(h.toasts()).toEqual(['充值通道维护中'])
    // Leaves time for a delayed step back to happen, so the check that the page stayed means
    // something.
    await passTime(h, 1100)
    expect(h.stack().at(-1)).toBe('/pages/user/money/chongzhi')
    expect(h.toasts()).not.toContain('充值成功')
  })
})
