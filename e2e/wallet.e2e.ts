// The wallet as a person uses it: the demo user adds a bank card (the stand-in card lookup checks
// it), files a withdrawal of 10.00 to it and finds it in the withdrawal records; a recharge, which a
// browser cannot pay, takes its failure path and leaves the page usable.
import { expect, it } from 'vitest'
import { walk, type AppSession } from './browser'
import { openMyTab, routeSelector as page, signInAsDemoUser } from './signed-in'

const CARD = '6222021234567890128'

async function openWallet(app: AppSession): Promise<void> {
  await signInAsDemoUser(app)
  const my = await openMyTab(app.page)
  await my.locator('.my__counter', { hasText: '账户余额' }).tap()
  await app.page.locator(page('/pages/user/money/index')).waitFor({ state: 'visible' })
}

it('adds a bank card, withdraws 10.00 to it and finds the request in the records', () =>
  walk('wallet-withdraw', async (app) => {
    const { page: p, server } = app
    await openWallet(app)
    await p.locator(page('/pages/user/money/index')).getByText('提现申请').tap()
    const withdraw = p.locator(page('/pages/user/money/tixian'))
    await withdraw.waitFor({ state: 'visible' })
    await withdraw.getByText('王秀兰 - wangxl1958@example.com').waitFor()

    // the bank-card kind, then its account list and the editor
    await withdraw.locator('.withdraw__row', { hasText: '提现方式' }).tap()
    await p.locator('.van-picker-column__item', { hasText: '银行卡' }).tap()
    await p.locator('.van-picker__confirm').tap()
    await withdraw.getByText('王秀兰 - 6222 **** **** 3446').waitFor()
    await withdraw.locator('[data-test="account"]').tap()
    const list = p.locator(page('/pages/user/money/bankCard'))
    await list.waitFor({ state: 'visible' })
    await list.getByText('添加').tap()
    const editor = p.locator(page('/pages/user/money/bankCardAdd'))
    await editor.waitFor({ state: 'visible' })
    await editor.getByPlaceholder('请输入银行卡号').fill(CARD)
    await editor.getByPlaceholder('请输入持卡人姓名').fill('王秀兰')
    // the lookup names the bank a second after the typing stops
    await expect.poll(() => editor.getByPlaceholder('请输入银行名称').inputValue(), { timeout: 5000 }).toBe('中国工商银行')
    await editor.getByText('确定', { exact: true }).tap()
    await editor.waitFor({ state: 'detached', timeout: 10_000 })

    // choose the new card: it comes back to the withdrawal page
    await list.locator('.accounts__main', { hasText: '6222 **** **** 0128' }).tap()
    await list.waitFor({ state: 'detached' })
    await withdraw.getByText('王秀兰 - 6222 **** **** 0128').waitFor()
    await withdraw.locator('.amount-field').fill('10.00')
    await withdraw.getByText('确认', { exact: true }).tap()
    await p.getByText('申请成功').waitFor({ timeout: 5000 })
    await expect.poll(() => withdraw.locator('.amount-field').inputValue()).toBe('0')
    expect(server.db.users.find((u) => u.id === 1)!.overage).toBe(1278.5)

    await withdraw.getByText('提现记录').tap()
    const records = p.locator(page('/pages/user/money/tixianRecords'))
    await records.waitFor({ state: 'visible' })
    const first = records.locator('.records__row').first()
    await first.getByText('银行卡提现【待审核】').waitFor()
    await first.getByText('提现账号：***************0128(中国工商银行)').waitFor()
    await first.getByText('￥10.00').waitFor()
  }))

it('a recharge in a browser fails without a stuck indicator and can be tried again', () =>
  walk('wallet-recharge', async (app) => {
    const { page: p, server } = app
    await openWallet(app)
    await p.locator(page('/pages/user/money/index')).getByText('充值', { exact: true }).tap()
    const charge = p.locator(page('/pages/user/money/chongzhi'))
    await charge.waitFor({ state: 'visible' })
    await charge.getByPlaceholder('请输入充值金额').fill('50')
    await charge.getByText('确认', { exact: true }).tap()
    await expect.poll(() => server.db.charges.length).toBe(3)
    const first = server.db.charges.at(-1)!.outTradeNo
    await expect.poll(() => p.locator('.van-toast').filter({ hasText: '充值中' }).isVisible()).toBe(false)
    await charge.getByText('确认', { exact: true }).tap()
    // a new tap is a new charge, in place of the one never paid
    await expect.poll(() => server.db.charges.at(-1)!.outTradeNo).not.toBe(first)
    expect(server.db.charges.filter((c) => c.status === 'pending')).toHaveLength(1)
    expect(await charge.getByPlaceholder('请输入充值金额').inputValue()).toBe('50')
    expect(server.db.users.find((u) => u.id === 1)!.overage).toBe(1288.5)
  }))
