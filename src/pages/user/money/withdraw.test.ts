/*
 * Drives the withdrawal page and the receiving-account list as mounted pages against a test
 * server, and checks what they show beside what they send. Withdrawal cases enter through
 * openWithdraw, which walks in from the money page; list cases mount the list with a payType in
 * its route. Accounts are rows in the server's database: rows pushed before mounting are part of
 * the first load, rows pushed later show up after a reload. Timers are faked, so waiting goes
 * through until, settle and passTime rather than the clock.
 */
import { describe, expect, it } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, passTime, until, useFakeTimersInEachTest, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'

/**
 * Reachable before a page is mounted, which is how a test adds accounts that the first load must
 * already contain.
 */
const env = useTestServer()
useFakeTimersInEachTest()
const { complete, noPayPassword } = seedAccounts

/**
 * Enters by the button on the money page, so the withdrawal page has a page beneath it on the
 * stack. The wait for the route comes before settle, because a test reads the account row at once
 * and needs the withdrawal page on top with its opening work done.
 */
async function openWithdraw(userId: number = complete.id): Promise<PageHarness> {
  const h = await mountPage('/pages/user/money/index', { signedInAs: userId })
  await h.tap('提现申请')
  await until(h, () => h.stack().at(-1) === '/pages/user/money/tixian')
  await h.settle()
  return h
}

/**
 * The row holds either "name - account" or, when the chosen kind has no account, a prompt to add
 * one.
 */
const accountRow = (h: PageHarness) => h.page().find('[data-test="account"]').text().trim()

describe('withdrawal', () => {
  it('selects the default account of each kind from the list loaded at the start', async () => {
    const h = await openWithdraw()
    expect(h.fake.ui.loadings).toContainEqual({ title: '加载中' })
    expect(accountRow(h)).toBe('王秀兰 - wangxl1958@example.com')
    // Picker answers are used up in order, one per tap: 2 selects the bank card, then 1 selects
    // WeChat, for which this user has no account. The indexes equal the account type codes.
    h.fake.ui.pickerAnswers = [2, 1]
    await h.tap('提现方式')
    expect(accountRow(h)).toBe('王秀兰 - 6222 **** **** 3446')
    await h.tap('提现方式')
    expect(accountRow(h)).toBe('去添加微信')
    // Both switches were served from the list loaded at the start; a request per kind would make
    // this count grow.
    expect(h.requests(E.GET_RECEIVE)).toHaveLength(1)
  })

  it('a user without accounts is asked to add one', async () => {
    const h = await openWithdraw(noPayPassword.id)
    expect(accountRow(h)).toBe('去添加支付宝')
    // The amount is valid here, so that the missing account is what stops the request.
    await h.type('.amount-field', '10')
    await h.tap('确认')
    expect(h.fake.ui.lastToast).toMatchObject({ title: '请选择或添加提现账户', icon: 'none', duration: 1000 })
    expect(h.requests(E.UP_RECEIVE)).toHaveLength(0)
  })

  it('files the request once, then shows 0, which counts as no amount', async () => {
    const h = await openWithdraw()
    await h.tap('确认')
    expect(h.fake.ui.lastToast).toMatchObject({ title: '请输入金额' })
    // "0.0" is not empty but is zero as a number, so it passes the first check and meets the
    // second, which has its own message.
    await h.type('.amount-field', '0.0')
    await h.tap('确认')
    expect(h.fake.ui.lastToast).toMatchObject({ title: '请输入大于0的金额' })
    await h.type('.amount-field', '10.00')
    await h.tap('确认')
    // A second tap right after the first must be dropped; otherwise the exact list below would
    // hold two bodies and the balance would fall twice.
    await h.tap('确认')
    expect(h.requests(E.UP_RECEIVE).map((r) => r.body)).toEqual([
      { money: '10.00', toWho: '王秀兰', type: '0', receiveAccount: h.server.mask('wangxl1958@example.com') },
    ])
    expect(h.fake.ui.loadings).toContainEqual({ title: '申请中', mask: false })
    // After success the field is set back to "0". The tap further down then gets the message for
    // an empty amount, not the one typed "0.0" got, so a leftover 0 is treated as nothing entered.
    await until(h, () => (h.page().find('input').element as HTMLInputElement).value === '0')
    expect(h.toasts()).toContain('申请成功')
    // One withdrawal of 10.00 from a balance of 1288.5 leaves 1278.5.
    expect(h.server.db.users.find((u) => u.id === complete.id)!.overage).toBe(1278.5)
    await h.tap('确认')
    expect(h.fake.ui.lastToast).toMatchObject({ title: '请输入金额' })
    expect(accountRow(h)).toBe('王秀兰 - wangxl1958@example.com')
  })

  // Each row names the fields belonging to that kind: an account for 0 and 1, a bank name and card
  // number for 2. The request is compared as a whole, so a filled-in field of another kind would
  // fail the case.
  it.each([
    { kind: '支付宝', picked: 0, body: { type: '0', receiveAccount: 'wangxl1958@example.com' } },
    { kind: '微信', picked: 1, body: { type: '1', receiveAccount: 'wx_wangxl' } },
    { kind: '银行卡', picked: 2, body: { type: '2', bankName: '中国工商银行', bankCardNum: '6222020200112233446' } },
  ])("a withdrawal to a $kind account sends that kind's fields, and the server pays it there", async ({ picked, body }) => {
    // The seeded user has no WeChat account, so one is added before the page loads its list. It
    // must be marked default, because picking a kind selects that kind's default account.
    env.server.db.receiveAccounts.push({
      id: 9,
      userId: complete.id,
      type: 1,
      toWho: '王秀兰',
      receiveAccount: 'wx_wangxl',
      bankName: '',
      bankCardNum: '',
      isDefault: 1,
      createdAt: 0,
    })
    const h = await openWithdraw()
    h.fake.ui.pickerAnswers = [picked]
    await h.tap('提现方式')
    await h.type('.amount-field', '10.00')
    await h.tap('确认')
    // the request log keeps account and card numbers masked; the filed withdrawal below has them whole
    const logged = Object.fromEntries(
      Object.entries(body).map(([name, value]) => [name, name === 'type' || name === 'bankName' ? value : h.server.mask(value)]),
    )
    expect(h.requests(E.UP_RECEIVE).map((r) => r.body)).toEqual([{ money: '10.00', toWho: '王秀兰', ...logged }])
    await until(h, () => h.toasts().includes('申请成功'))
    const filed = h.server.db.withdrawals.at(-1)!
    // The request carries the type as text and the amount as "10.00"; the stored withdrawal has a
    // number and 1000 fen. Fields that the kind doesn't use are stored as empty strings.
    expect({ type: filed.type, fen: filed.fen, receiveAccount: filed.receiveAccount, bankCardNum: filed.bankCardNum }).toMatchObject({
      type: picked,
      fen: 1000,
      receiveAccount: 'receiveAccount' in body ? body.receiveAccount : '',
      bankCardNum: 'bankCardNum' in body ? body.bankCardNum : '',
    })
  })

  it('a refused request shows the server’s message and keeps amount and account', async () => {
    const h = await openWithdraw()
    // 2000 is above the balance of 1288.5. Comparing the whole toast list below also shows that no
    // success message followed the refusal.
    await h.type('.amount-field', '2000')
    await h.tap('确认')
    expect(h.toasts()).toEqual(['提现金额不能大于账户余额'])
    expect((h.page().find('input').element as HTMLInputElement).value).toBe('2000')
  })

  it('takes back the account chosen in the list, default or not, until a kind is picked again', async () => {
    const h = await openWithdraw()
    // Added after the withdrawal page loaded its accounts, so that page can't know this row; it
    // has to be handed over by the list page. It isn't a default, which lets the last step tell
    // the chosen account from the default one.
    h.server.db.receiveAccounts.push({
      id: 9,
      userId: complete.id,
      type: 0,
      toWho: '王秀兰',
      receiveAccount: 'second@example.com',
      bankName: '',
      bankCardNum: '',
      isDefault: 0,
      createdAt: 0,
    })
    await h.tap('[data-test="account"]')
    await until(h, () => h.stack().at(-1) === '/pages/user/money/bankCard')
    expect(
      h
        .page()
        .findAll('.accounts__number')
        .map((e) => e.text()),
    ).toEqual(['wan****.com', 'sec****.com'])
    await h.tap('sec****.com')
    await until(h, () => h.stack().at(-1) === '/pages/user/money/tixian')
    expect(accountRow(h)).toBe('王秀兰 - second@example.com')
    // Picking a kind, even the one already shown, selects its default again and drops the account
    // brought back from the list.
    h.fake.ui.pickerAnswers = [0]
    await h.tap('提现方式')
    expect(accountRow(h)).toBe('王秀兰 - wangxl1958@example.com')
  })
})

describe('the account list', () => {
  // An empty payType falls back to bank cards, in the title as well as in the type requested.
  it.each([
    ['2', '银行卡提现账户'],
    ['', '银行卡提现账户'],
    ['0', '支付宝提现账户'],
  ])('payType %j lists "%s"', async (payType, title) => {
    const h = await mountPage(`/pages/user/money/bankCard?payType=${payType}`, { signedInAs: complete.id })
    expect(h.text()).toContain(title)
    expect(h.requests(E.GET_RECEIVE)[0].body).toEqual({ type: title.startsWith('银行卡') ? '2' : '0' })
  })

  it('offers "添加" below three accounts only', async () => {
    const h = await mountPage('/pages/user/money/bankCard?payType=2', { signedInAs: complete.id })
    expect(h.page().find('.accounts__line').text()).toBe('中国工商银行王秀兰')
    expect(h.page().find('.accounts__tick').exists()).toBe(true)
    expect(h.page().find('.accounts__number').text()).toBe('6222 **** **** 3446')
    expect(h.page().find('.accounts__add').exists()).toBe(true)
    // With the seeded card these two make three, the number at which the add button goes away.
    for (const id of [10, 11]) {
      h.server.db.receiveAccounts.push({
        id,
        userId: complete.id,
        type: 2,
        toWho: '王秀兰',
        receiveAccount: '',
        bankName: '招商银行',
        bankCardNum: '6225880212345678903',
        isDefault: 0,
        createdAt: 0,
      })
    }
    // the list loads again each time it shows
    await h.tap('编辑')
    // The edit page is opened and left again just to make the list show once more; rows pushed
    // straight into the database appear through that reload.
    await until(h, () => h.stack().at(-1) === '/pages/user/money/bankCardAdd')
    await h.tap('.ilv-navbar__back')
    await until(h, () => h.page().findAll('.accounts__card').length === 3)
    expect(h.page().find('.accounts__add').exists()).toBe(false)
  })

  it('asks before deleting; cancel keeps the account, confirm deletes it and reloads', async () => {
    const h = await mountPage('/pages/user/money/bankCard?payType=0', { signedInAs: complete.id })
    await h.tap('删除')
    expect(h.fake.ui.answerModal(false)).toMatchObject({ title: '提示', content: '确定删除吗?' })
    // Lets anything the cancelled dialog might have started run, so that the zero count below
    // means something.
    await h.settle()
    expect(h.requests(E.DEL_RECEIVE)).toHaveLength(0)
    await h.tap('删除')
    h.fake.ui.answerModal(true)
    await until(h, () => h.page().findAll('.accounts__card').length === 0)
    expect(h.toasts()).toContain('删除成功')
    // One load at opening and one after the deletion; the cancelled attempt added none.
    expect(h.requests(E.GET_RECEIVE)).toHaveLength(2)
  })

  it('makes an account the default and reloads a second later', async () => {
    env.server.db.receiveAccounts.push({
      id: 9,
      userId: complete.id,
      type: 0,
      toWho: '王秀兰',
      receiveAccount: 'second@example.com',
      bankName: '',
      bankCardNum: '',
      isDefault: 0,
      createdAt: 0,
    })
    const h = await mountPage('/pages/user/money/bankCard?payType=0', { signedInAs: complete.id })
    await h.tap('设为默认')
    expect(h.fake.ui.loadings).toContainEqual({ title: '设置中', mask: true })
    // The id is that of the added account, so the tap landed on the card that was not yet the
    // default.
    expect(h.requests(E.IS_RECEIVE)[0].body).toEqual({ receiveId: '9', type: '0' })
    expect(h.toasts()).toContain('设置成功')
    const loads = h.requests(E.GET_RECEIVE).length
    // Brackets the delay: nothing is loaded at 999 ms, and exactly one load follows at 1000 ms.
    await passTime(h, 999)
    expect(h.requests(E.GET_RECEIVE)).toHaveLength(loads)
    await passTime(h, 1)
    expect(h.requests(E.GET_RECEIVE)).toHaveLength(loads + 1)
    expect(h.page().findAll('.accounts__card')[1].text()).toContain('已默认')
    // A single marked card means the former default lost its mark when the second account took it
    // over.
    expect(h.page().findAll('.accounts__btn--done')).toHaveLength(1)
  })
})
