/*
 * Checks the withdrawal, recharge and consumption histories: the text of their rows, their paging
 * and their empty states. A test that needs special rows mounts the page once to reach the
 * server's data, adds the rows, then mounts it again, because the first page has already loaded
 * its list. Timers are real here, so paging helpers wait a few real milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, realDelay, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { runtime } from '@/platform/runtime'
import type { WithdrawalRow } from '~server/features/wallet'

useTestServer()
const { complete, noPayPassword } = seedAccounts

/**
 * Turns each row into the trimmed texts of its divs, so a line the page leaves out makes the array
 * shorter and fails the comparison.
 */
const rows = (h: PageHarness) =>
  h
    .page()
    .findAll('.records__row')
    .map((r) => r.findAll('div').map((d) => d.text().trim()))

/**
 * Settles on both sides of a short real wait, so that work which starts slightly later is rendered
 * before rows are counted.
 */
async function bottom(h: PageHarness): Promise<void> {
  runtime.reachBottom(runtime.current()!)
  await h.settle()
  await realDelay(5)
  await h.settle()
}

/**
 * Amount and time grow with the id, so a higher id is also newer: 101 gives 1101 fen, shown as
 * ￥11.01, and a time 101 seconds after the base.
 */
function withdrawal(id: number, extra: Partial<WithdrawalRow> = {}): WithdrawalRow {
  return {
    id,
    userId: noPayPassword.id,
    type: 0,
    oderNo: `TX${id}`,
    toWho: '李建国',
    receiveAccount: 'li@example.com',
    bankName: '',
    bankCardNum: '',
    fen: 1000 + id,
    oderStatus: 0,
    receiptNum: '',
    at: 1_800_000_000_000 + id * 1000,
    ...extra,
  }
}

describe('the withdrawal records', () => {
  it('show each request with its state, account and receipt as the record has them', async () => {
    const h = await mountPage('/pages/user/money/tixianRecords', { signedInAs: noPayPassword.id })
    h.server.db.withdrawals.push(
      withdrawal(101, { type: 2, bankCardNum: '6222021234567890', bankName: '中国工商银行', oderStatus: 2, receiptNum: 'HZ001' }),
      withdrawal(102, { type: 1, receiveAccount: 'wx_lijg', oderStatus: 7 as 0 }),
    )
    const again = await mountPage('/pages/user/money/tixianRecords', { signedInAs: noPayPassword.id })
    // The newer 102 comes first. Its state 7 has no label and its receipt is empty, so both are
    // left out; 101 shows its state, its receipt and just the last four digits of the card.
    expect(rows(again)).toEqual([
      ['微信提现', '提现工单：TX102', '提现账号：wx_lijg', '申请时间：2027-01-15 16:01:42', '￥11.02'],
      ['银行卡提现【已到账】', '提现工单：TX101', '提现账号：************7890(中国工商银行)', '回执单号：HZ001', '申请时间：2027-01-15 16:01:41', '￥11.01'],
    ])
    expect(again.page().find('.rec__state--green').text()).toBe('【已到账】')
    void h
  })

  it('page ten at a time: a history of two pages shows both after one bottom, a further bottom adds nothing', async () => {
    const h0 = await mountPage('/pages/user/money/tixianRecords', { signedInAs: noPayPassword.id })
    expect(h0.page().find('.records').text()).toBe('暂无提现记录')
    // Exactly two full pages: the last page is as long as the others, so its length cannot reveal
    // that the list has ended.
    for (let i = 1; i <= 20; i++) h0.server.db.withdrawals.push(withdrawal(200 + i))
    const h = await mountPage('/pages/user/money/tixianRecords', { signedInAs: noPayPassword.id })
    expect(rows(h)).toHaveLength(10)
    expect(h.requests(E.WITHDRAW_NOTES).at(-1)!.body).toEqual({ current: '1', size: '10' })
    await bottom(h)
    expect(rows(h)).toHaveLength(20)
    await bottom(h)
    expect(rows(h)).toHaveLength(20)
    expect(h.text()).not.toContain('暂无提现记录')
  })

  it('a pull-down starts over from the first page', async () => {
    const h = await mountPage('/pages/user/money/tixianRecords', { signedInAs: complete.id })
    expect(rows(h)).toHaveLength(2)
    runtime.pullDown()
    await h.settle()
    await realDelay(5)
    await h.settle()
    // Both requests ask for page 1, and the row count below stays at two because the reload
    // replaces the rows.
    expect(h.requests(E.WITHDRAW_NOTES).map((r) => r.body.current)).toEqual(['1', '1'])
    expect(rows(h)).toHaveLength(2)
  })
})

describe('the recharge and consumption records', () => {
  it('name the way of each recharge, any way but 0 as WeChat', async () => {
    const h0 = await mountPage('/pages/user/money/chongzhiRecords', { signedInAs: complete.id })
    // The cast lets in a way outside the declared type, to reach the fallback name. The late time
    // puts this record at the top of the list.
    h0.server.db.charges.push({
      id: 9,
      userId: complete.id,
      outTradeNo: 'CZ9',
      payWay: 2 as 1,
      fen: 100,
      status: 'paid',
      at: 1_800_000_000_000,
      paidAt: 1_800_000_000_000,
    })
    const h = await mountPage('/pages/user/money/chongzhiRecords', { signedInAs: complete.id })
    expect(rows(h).map((r) => r[0])).toEqual(['微信充值', '微信充值', '支付宝充值'])
    expect(rows(h)[0]).toEqual(['微信充值', '申请时间：2027-01-15 16:00:00', '￥1.00'])
  })

  it('list what the balance paid for; empty histories stay blank', async () => {
    const h = await mountPage('/pages/user/money/freeRecords', { signedInAs: complete.id })
    expect(rows(h)[0]).toEqual(['居家护理服务-上门护理2小时', '2026-11-17 10:00:00', '￥160.00'])
    // Unlike the withdrawal page, which says that there are no records, these two show no text at
    // all when empty.
    for (const route of ['/pages/user/money/freeRecords', '/pages/user/money/chongzhiRecords']) {
      const empty = await mountPage(route, { signedInAs: noPayPassword.id })
      expect(empty.page().find('.records').text()).toBe('')
    }
  })
})
