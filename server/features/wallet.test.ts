// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppServer } from '../app.ts'
import { seedAccounts } from '../seed.ts'
import { call } from '../../tests/server.ts'
import { addPoints, creditWallet, debitWallet, pointsLedger, walletBalanceFen } from './wallet.ts'

/**
 * Checks the wallet at two levels: first by calling its functions on `app.db`, then through the
 * account routes for receiving accounts, recharges, withdrawals and records. Balances are moved in
 * whole fen, while the user record's `overage` and the amounts in replies are in yuan. The
 * expected figures are literals that start from the seeded 1288.50 yuan and 3600 points, so they
 * hold only because the server is reset before each test. Tests that go through a route usually
 * check the reply first and then the balance or list it should have changed, or left alone.
 */
const app = createAppServer()
beforeEach(() => app.reset())
const { complete, noPayPassword } = seedAccounts
/**
 * A function rather than a constant, so that the row is looked up afresh after each reset and each
 * change.
 */
const userOf = () => app.db.users.find((u) => u.id === complete.id)!

describe('the balance others pay through', () => {
  it('debits and credits in whole fen and keeps the user record in step', () => {
    const start = walletBalanceFen(app.db, complete.id)
    // 128850 fen is the 1288.50 yuan that later tests expect in `overage`.
    expect(start).toBe(128850)
    // A debit returns the balance that is left, in fen.
    expect(debitWallet(app.db, complete.id, 1, '生活商城订单')).toBe(128849)
    expect(userOf().overage).toBe(1288.49)
    // 0.1 + 0.2 in yuan would drift; in fen it does not
    creditWallet(app.db, complete.id, 10, '退款')
    creditWallet(app.db, complete.id, 20, '退款')
    expect(userOf().overage).toBe(1288.79)
    // 128849 + 10 + 20 = 128879 fen, the same sum as the 1288.79 yuan on the user record.
    expect(walletBalanceFen(app.db, complete.id)).toBe(128879)
  })

  it('refuses a short balance and changes nothing', () => {
    // One fen more than the balance is refused. The exact balance is accepted below and leaves
    // zero, so the limit is inclusive.
    expect(() => debitWallet(app.db, complete.id, 128851, '订单')).toThrow('余额不足')
    expect(userOf().overage).toBe(1288.5)
    expect(debitWallet(app.db, complete.id, 128850, '订单')).toBe(0)
    expect(userOf().overage).toBe(0)
  })

  // `NaN` needs its own case because comparisons with it are false, so a plain test for amounts at
  // or below zero would let it through. 1.5 stands for a fraction of a fen.
  it.each([0, -5, 1.5, Number.NaN])('refuses the amount %s', (fen) => {
    expect(() => debitWallet(app.db, complete.id, fen, '订单')).toThrow('金额不正确')
    expect(() => creditWallet(app.db, complete.id, fen, '退款')).toThrow('金额不正确')
  })
})

describe('the points ledger', () => {
  it('adds and spends points with a line each, newest first, and refuses to go below zero', () => {
    const before = pointsLedger(app.db, complete.id).length
    // The two times are far in the future and one millisecond apart, which puts both lines ahead
    // of rows dated today and settles their order.
    addPoints(app.db, complete.id, 50, '购物赠送', 2_000_000_000_000)
    addPoints(app.db, complete.id, -600, '积分兑换', 2_000_000_000_001)
    expect(userOf().integral).toBe(3600 + 50 - 600)
    const [spent, gained] = pointsLedger(app.db, complete.id)
    // A spent line holds the amount without its sign; `useStatus` 1 tells it from a gain, which
    // has 0.
    expect(spent).toMatchObject({ details: '积分兑换', integral: 600, useStatus: 1 })
    expect(gained).toMatchObject({ details: '购物赠送', integral: 50, useStatus: 0 })
    expect(pointsLedger(app.db, complete.id)).toHaveLength(before + 2)
    expect(() => addPoints(app.db, complete.id, -1_000_000, '兑换')).toThrow('积分不足')
    // The refused spend left the points at 3600 + 50 - 600 = 3050.
    expect(userOf().integral).toBe(3050)
  })
})

const ADD = '/account/ilvApp/funds/addReceive'
const LIST = '/account/ilvApp/funds/receiveList'
const DEL = '/account/ilvApp/funds/delReceive'
const SET_DEFAULT = '/account/ilvApp/funds/setDefaultReceive'
const CHARGE = '/account/ilvApp/funds/charge'
const CHARGE_RESULT = '/account/ilvApp/funds/checkChargeResult'
const WITHDRAW = '/account/ilvApp/funds/withdraw'
const WITHDRAW_NOTES = '/account/ilvApp/funds/withdrawNotes'
const CHARGE_LIST = '/account/ilvApp/funds/chargeList'
const CONSUME_LIST = '/account/ilvApp/funds/consumeList'

type Rec = Record<string, unknown>
/**
 * Refusals carry null as their data, so reading the records of one throws and fails the test at
 * that point.
 */
const records = (reply: { data: unknown }) => (reply.data as { records: Rec[] }).records

describe('receiving accounts', () => {
  it('keeps up to three of a kind with one default, and only the owner may change them', async () => {
    const token = app.issueToken(noPayPassword.id)
    // Each of the three asks to be the default, so each new one has to take the flag from the one
    // before.
    for (const n of [1, 2, 3]) {
      expect(await call(app, ADD, { id: '', type: '0', toWho: '李建国', receiveAccount: `li${n}@example.com`, isDefault: '1' }, token)).toMatchObject({
        code: 200,
      })
    }
    // The limit counts accounts of one type. The refused fourth also asked to be the default, and
    // the list below shows that the third has kept the flag.
    expect(await call(app, ADD, { id: '', type: '0', toWho: '李建国', receiveAccount: 'li4@example.com', isDefault: '1' }, token)).toMatchObject({
      msg: '每种账户最多添加3个',
    })
    const list = records(await call(app, LIST, { type: '0' }, token))
    // The order is that of adding. The flag is sent as text but comes back as a number.
    expect(list.map((a) => [a.receiveAccount, a.isDefault])).toEqual([
      ['li1@example.com', 0],
      ['li2@example.com', 0],
      ['li3@example.com', 1],
    ])
    expect(await call(app, SET_DEFAULT, { receiveId: String(list[0].id), type: '0' }, token)).toMatchObject({ code: 200 })
    expect(records(await call(app, LIST, { type: '0' }, token)).map((a) => a.isDefault)).toEqual([1, 0, 0])

    // The stranger tries to delete, to set the default and, by sending an existing id with the add
    // route, to edit. All three get the same answer that the account does not exist, which does
    // not reveal that it belongs to someone else.
    const stranger = app.issueToken(complete.id)
    for (const [path, fields] of [
      [DEL, { receiveId: String(list[0].id) }],
      [SET_DEFAULT, { receiveId: String(list[1].id), type: '0' }],
      [ADD, { id: String(list[0].id), type: '0', toWho: '王秀兰', receiveAccount: 'mine@example.com', isDefault: '1' }],
    ] as const) {
      expect(await call(app, path, fields, stranger)).toMatchObject({ msg: '账户不存在' })
    }
    // The owner's delete succeeds, so the stranger's attempt had not removed the account. Leaving
    // out the type in the list call below asks for accounts of every kind.
    expect(await call(app, DEL, { receiveId: String(list[0].id) }, token)).toMatchObject({ code: 200 })
    expect(records(await call(app, LIST, {}, token))).toHaveLength(2)
  })

  // Each row has one bad field in a form that is otherwise filled in, except the last, whose type
  // is unknown. A single space counts as missing. The card number in scientific notation is
  // refused because its digits have been lost.
  it.each([
    [{ type: '0', toWho: '李建国', receiveAccount: ' ' }, '请输入支付宝账号'],
    [{ type: '1', toWho: '李建国', receiveAccount: '' }, '请输入微信号'],
    [{ type: '2', toWho: '李建国', bankName: '', bankCardNum: '6222020200112233445' }, '请输入银行名称'],
    [{ type: '2', toWho: '李建国', bankName: '中国工商银行', bankCardNum: '6.22202E+18' }, '银行卡号不正确'],
    [{ type: '2', toWho: ' ', bankName: '中国工商银行', bankCardNum: '6222020200112233445' }, '请输入姓名'],
    [{ type: '5', toWho: '李建国' }, '账户类型不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await call(app, ADD, { id: '', isDefault: '1', ...fields }, app.issueToken(noPayPassword.id))).toMatchObject({ code: 500, msg })
  })

  // `name` is the field under test and the object before it supplies the rest of a valid form, so
  // length is the one thing that can be wrong.
  it.each([
    ['a name', { type: '0', receiveAccount: 'li@example.com' }, 'toWho', 50, '姓名不能超过50个字'],
    ['an Alipay account', { type: '0', toWho: '李建国' }, 'receiveAccount', 50, '账号不能超过50个字符'],
    ['a WeChat account', { type: '1', toWho: '李建国' }, 'receiveAccount', 50, '账号不能超过50个字符'],
    ['a bank name', { type: '2', toWho: '李建国', bankCardNum: '6222020200112233445' }, 'bankName', 50, '银行名称不能超过50个字'],
  ])('keeps %s as long as its field takes, and refuses a longer one', async (_, fields, name, most, msg) => {
    const token = app.issueToken(noPayPassword.id)
    // The limit counts characters, not bytes: fifty of these take 150 bytes in UTF-8 and are still
    // accepted.
    expect(await call(app, ADD, { id: '', isDefault: '1', ...fields, [name]: '账'.repeat(most) }, token)).toMatchObject({ code: 200 })
    // `toEqual` compares the whole reply, so the refusal may not hand the long text back.
    expect(await call(app, ADD, { id: '', isDefault: '1', ...fields, [name]: '账'.repeat(most + 1) }, token)).toEqual({ code: 500, msg, data: null })
    // A million characters must get the same field message as 51 do, not some other failure.
    expect(await call(app, ADD, { id: '', isDefault: '1', ...fields, [name]: '账'.repeat(1_000_000) }, token)).toMatchObject({ code: 500, msg })
    // One row remains, from the accepted add; neither refusal left anything behind.
    expect(records(await call(app, LIST, { type: fields.type }, token))).toHaveLength(1)
  })

  it('keeps a long card number as the text it was sent', async () => {
    const token = app.issueToken(noPayPassword.id)
    // Nineteen digits are beyond 2^53, where a JavaScript number stops being exact, so any
    // conversion to a number on the way could change the last digits. The add also declines the
    // default, and the user's first card is not made default regardless.
    await call(app, ADD, { id: '', type: '2', toWho: '李建国', bankName: '招商银行', bankCardNum: '6225880212345678903', isDefault: '0' }, token)
    expect(records(await call(app, LIST, { type: '2' }, token))[0]).toMatchObject({ bankCardNum: '6225880212345678903', isDefault: 0 })
  })
})

describe('recharge', () => {
  it('prepares an order and credits it once, when the provider confirms the trade', async () => {
    const token = app.issueToken(complete.id)
    // Making the order leaves the balance alone; the credit comes when the result is checked.
    const order = await call(app, CHARGE, { amount: '100.05', type: '1' }, token)
    const { outTradeNo, pay } = order.data as { outTradeNo: string; pay: string }
    expect(pay).toContain(outTradeNo)
    // An order of another user is answered as if it did not exist. This runs before the owner's
    // check, so it also shows that the attempt does not use the order up.
    expect(await call(app, CHARGE_RESULT, { outTradeNo, payType: '1' }, app.issueToken(noPayPassword.id))).toMatchObject({ msg: '充值订单不存在' })
    expect(await call(app, CHARGE_RESULT, { outTradeNo, payType: '1' }, token)).toMatchObject({ code: 200 })
    // The app may ask for the result again, so a repeated check must not credit twice: 1288.50 +
    // 100.05 = 1388.55 after both.
    expect(await call(app, CHARGE_RESULT, { outTradeNo, payType: '1' }, token)).toMatchObject({ msg: '该充值已到账' })
    expect(userOf().overage).toBe(1388.55)
    expect(records(await call(app, CHARGE_LIST, { current: '1', size: '10' }, token))[0]).toMatchObject({ payWay: 1, money: '100.05' })
  })

  it('credits nothing when the provider has no payment for the trade', async () => {
    const token = app.issueToken(complete.id)
    const { outTradeNo } = (await call(app, CHARGE, { amount: '10', type: '0' }, token)).data as { outTradeNo: string }
    // This setting decides what the provider is said to have answered. It is changed after the
    // order is made, and later tests that expect a payment rely on the reset to put it back.
    app.db.config['payment.chargeVerdict'] = 'unpaid'
    expect(await call(app, CHARGE_RESULT, { outTradeNo, payType: '0' }, token)).toMatchObject({ msg: '未查询到支付结果' })
    expect(userOf().overage).toBe(1288.5)
  })

  // what the amount field leaves (a dot without decimals is whole yuan), and what it never does
  it.each<[string, number | string]>([
    ['10', 1000],
    ['10.', 1000],
    ['10.5', 1050],
    ['10.05', 1005],
    ['.5', 50],
    ['0.01', 1],
    ['50000.', 5_000_000],
    ['1234567', '单笔金额不能超过50000元'],
    ['1234567.', '单笔金额不能超过50000元'],
    ['50000.01', '单笔金额不能超过50000元'],
    ['0', '金额必须大于0'],
    ['00', '金额必须大于0'],
    ['0.', '金额必须大于0'],
    ['0.00', '金额必须大于0'],
    ['.', '请输入正确的金额'],
    ['', '请输入正确的金额'],
    ['abc', '请输入正确的金额'],
    ['1.234', '请输入正确的金额'],
    ['1..5', '请输入正确的金额'],
    ['-5', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
  ])('reads the amount %j as %j', async (amount, outcome) => {
    // An outcome given as text is the refusal message, and one given as a number is the fen stored
    // on the charge. `.5` becomes 50 and `50000.` becomes 5,000,000, exactly the limit, which is
    // allowed. `1e3` is refused although `Number` would read it as 1000, and `1.234` is refused
    // rather than rounded.
    const reply = await call(app, CHARGE, { amount, type: '0' }, app.issueToken(complete.id))
    if (typeof outcome === 'string') expect(reply).toEqual({ code: 500, msg: outcome, data: null })
    else expect(app.db.charges.find((c) => c.outTradeNo === (reply.data as { outTradeNo: string }).outTradeNo)!.fen).toBe(outcome)
  })

  it('withdraws an amount with a dot and no decimals as whole yuan', async () => {
    // The name and account match one saved for this user; a withdrawal to an account that is not
    // saved is refused.
    const alipay = { type: '0', toWho: '王秀兰', receiveAccount: 'wangxl1958@example.com' }
    expect(await call(app, WITHDRAW, { money: '10.', ...alipay }, app.issueToken(complete.id))).toMatchObject({ code: 200 })
    expect(userOf().overage).toBe(1278.5)
  })

  it('keeps one charge waiting per user: a new one takes the place of the one not paid', async () => {
    const token = app.issueToken(complete.id)
    const other = app.issueToken(noPayPassword.id)
    const trade = async (t: string) => ((await call(app, CHARGE, { amount: '50', type: '0' }, t)).data as { outTradeNo: string }).outTradeNo
    const taps = []
    // The taps run one after another, so each finds the charge of the previous one still waiting
    // and replaces it.
    for (let i = 0; i < 5; i++) taps.push(await trade(token))
    const theirs = await trade(other)
    const waiting = app.db.charges.filter((c) => c.status === 'pending')
    // Replacement is per user: of five taps only the last remains, and the other user's charge is
    // untouched.
    expect(waiting.map((c) => c.outTradeNo)).toEqual([taps[4], theirs])
    // A replaced order is gone, so checking it reports a missing order and credits nothing.
    expect(await call(app, CHARGE_RESULT, { outTradeNo: taps[3], payType: '0' }, token)).toMatchObject({ code: 500, msg: '充值订单不存在' })
    expect(await call(app, CHARGE_RESULT, { outTradeNo: taps[4], payType: '0' }, token)).toMatchObject({ code: 200 })
    expect(userOf().overage).toBe(1338.5)
    // the paid one stays in the records; the next tap makes a new charge beside it
    await trade(token)
    // Two seeded charges and the one just paid stay as they are, and the new one waits beside
    // them.
    expect(app.db.charges.filter((c) => c.userId === complete.id).map((c) => c.status)).toEqual(['paid', 'paid', 'paid', 'pending'])
  })

  it('lets a charge never paid lapse after half an hour', async () => {
    const token = app.issueToken(complete.id)
    const other = app.issueToken(noPayPassword.id)
    const trade = async (t: string) => ((await call(app, CHARGE, { amount: '50', type: '0' }, t)).data as { outTradeNo: string }).outTradeNo
    const mine = await trade(token)
    const theirs = await trade(other)
    // Moving the charges back 31 minutes takes them just past the half hour without waiting or
    // faking the clock.
    for (const c of app.db.charges) if (c.status === 'pending') c.at -= 31 * 60 * 1000
    // An owner who checks a lapsed order is told that it expired, which is a different message
    // from the one for an unknown order.
    expect(await call(app, CHARGE_RESULT, { outTradeNo: mine, payType: '0' }, token)).toEqual({ code: 500, msg: '充值订单已过期，请重新充值', data: null })
    expect(userOf().overage).toBe(1288.5)
    // a lapsed charge of anyone goes when a charge is made
    await trade(token)
    // A new charge clears lapsed ones of all users, so the other user's goes too although that
    // user did nothing.
    expect(app.db.charges.some((c) => c.outTradeNo === theirs || c.outTradeNo === mine)).toBe(false)
    expect(app.db.charges.filter((c) => c.status === 'pending')).toHaveLength(1)
  })
})

describe('withdrawal', () => {
  const alipay = { type: '0', toWho: '王秀兰', receiveAccount: 'wangxl1958@example.com' }

  it('holds the amount from the balance and lists the request in review, newest first', async () => {
    const token = app.issueToken(complete.id)
    expect(await call(app, WITHDRAW, { money: '10.00', ...alipay }, token)).toMatchObject({ code: 200 })
    // The money leaves the balance when the request is made, not when it is approved: 1288.50 -
    // 10.00 = 1278.50.
    expect(userOf().overage).toBe(1278.5)
    const [latest] = records(await call(app, WITHDRAW_NOTES, { current: '1', size: '10' }, token))
    // The type returns as a number, while the amount stays text with two decimals.
    expect(latest).toMatchObject({ type: 0, oderStatus: 0, money: '10.00', receiveAccount: 'wangxl1958@example.com', receiptNum: '' })
  })

  // The first amount is one fen above the seeded balance. The second is affordable but names an
  // account the user has not saved.
  it.each([
    ['above the balance', { money: '1288.51', ...alipay }, '提现金额不能大于账户余额'],
    ['to an account that is not the user’s', { money: '10', type: '0', toWho: '王秀兰', receiveAccount: 'thief@example.com' }, '提现账户不存在，请重新选择'],
    ['of nothing', { money: '0.00', ...alipay }, '金额必须大于0'],
  ])('refuses a withdrawal %s', async (_, fields, msg) => {
    expect(await call(app, WITHDRAW, fields, app.issueToken(complete.id))).toMatchObject({ code: 500, msg })
    // A refusal at any of these checks must come before money is held, so the balance is still the
    // seeded one.
    expect(userOf().overage).toBe(1288.5)
  })
})

describe('the money records', () => {
  it('page the consumption records and carry what the balance paid for', async () => {
    const token = app.issueToken(complete.id)
    // Rising times in the future place these eleven debits above the seeded rows, with the last
    // one on top.
    for (let i = 0; i < 11; i++) debitWallet(app.db, complete.id, 100, `订单${i}`, 2_000_000_000_000 + i)
    const first = await call(app, CONSUME_LIST, { current: '1', size: '10' }, token)
    // Eleven debits and two seeded rows make 13, so the second page holds the remaining three.
    expect(first.data).toMatchObject({ current: 1, pages: 2, total: 13 })
    expect(records(first)[0]).toMatchObject({ body: '订单10', money: '1.00' })
    expect(records(await call(app, CONSUME_LIST, { current: '2', size: '10' }, token))).toHaveLength(3)
    expect(records(await call(app, CONSUME_LIST, { current: '1', size: '10' }, app.issueToken(noPayPassword.id)))).toEqual([])
  })

  it.each([
    [WITHDRAW_NOTES, 2],
    [CHARGE_LIST, 2],
    [CONSUME_LIST, 2],
  ])('%s lists the signed-in user’s own %i rows, newest first, and no one else’s', async (path, count) => {
    const ask = { current: '1', size: '10' }
    const own = records(await call(app, path, ask, app.issueToken(complete.id)))
    expect(own).toHaveLength(count)
    // The dates are compared with a copy sorted as text and reversed. That proves newest first as
    // long as the date text runs from year down to second. `map` makes a new array, so sorting it
    // does not disturb `own`.
    expect(own.map((r) => r.createDate)).toEqual(
      own
        .map((r) => r.createDate)
        .sort()
        .reverse(),
    )
    // The second account has no seeded rows, so any row here would have leaked from the first.
    expect(records(await call(app, path, ask, app.issueToken(noPayPassword.id)))).toEqual([])
  })

  it('lists only the recharges the provider confirmed', async () => {
    const token = app.issueToken(complete.id)
    // This charge is made but its result is not checked, so it stays pending and the list keeps
    // its two seeded rows.
    expect(await call(app, CHARGE, { amount: '5', type: '0' }, token)).toMatchObject({ code: 200 })
    expect(records(await call(app, CHARGE_LIST, { current: '1', size: '10' }, token))).toHaveLength(2)
  })
})
