// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppServer } from '../app.ts'
import { seedAccounts } from '../seed.ts'
import { call } from '../../tests/server.ts'

const DOT = '/account/ilvApp/msg/countMsg'
const ORDER_LIST = '/account/ilvApp/msg/orderMsgList'
const SYSTEM_LIST = '/account/ilvApp/msg/systemMsgList'
const READ = '/account/ilvApp/msg/readOrderMsg'
const DETAIL = '/account/ilvApp/msg/getSystemMsg'
const DEL_ORDER = '/account/ilvApp/msg/delOrderMsg'
const DEL_SYSTEM = '/account/ilvApp/msg/delSystemMsgList'
const READ_ALL = '/account/ilvApp/msg/cleanOrderNotRead'
const COUPONS = '/liveShopping/ilvApp/shopCouponObtain/list'
const LEDGER = '/integralCenter/ilvApp/integralRecordObtain/list'
const FEEDBACK = '/account/ilvApp/others/feedback'
const FEEDBACKS = '/account/ilvApp/others/feedbackList'
const REPORT = '/account/ilvApp/others/report'

/**
 * One server instance is shared by the tests below, which delete messages, push coupons and store
 * reports in its `app.db`.
 */
const app = createAppServer()
let me = ''
let other = ''
// The reset comes before the tokens are issued, so both tokens belong to the state the test is
// about to run on. Without it, the exact counts below would depend on the order of the tests.
beforeEach(() => {
  app.reset()
  me = app.issueToken(seedAccounts.complete.id)
  other = app.issueToken(seedAccounts.noPayPassword.id)
})

type Msg = { id: number; readStatus: number; mallType?: number }
/**
 * Unwraps the `records` of a paged reply without looking at its `code`, so it suits calls that are
 * expected to succeed; refusals are checked on the whole reply instead.
 */
const records = async <T>(path: string, fields: Record<string, string>, token: string) =>
  ((await call(app, path, fields, token)).data as { records: T[] }).records

describe('messages', () => {
  it('counts the unread messages of the session user, and 0 for a guest whatever userId says', async () => {
    // The filter leaves out `status`, which the server's own count also checks. The two agree
    // because the seed gives its messages status 0.
    const mine = app.db.messages.filter((m) => m.userId === 1 && m.readStatus === 0).length
    // The token belongs to user 1 while the body names user 2; the count must follow the token.
    expect((await call(app, DOT, { userId: '2' }, me)).data).toBe(mine)
    expect((await call(app, DOT, { userId: '1' })).data).toBe(0)
  })

  it('lists each kind newest first and pages them', async () => {
    const first = await call(app, ORDER_LIST, { current: '1', size: '10' }, me)
    const { records: rows, pages } = first.data as { records: Msg[]; pages: number }
    expect(rows).toHaveLength(10)
    // The seed writes six order messages by hand and eight more in a loop, so 14 rows at 10 a page
    // make 2 pages.
    expect(pages).toBe(2)
    expect(rows.every((m) => m.mallType !== undefined)).toBe(true)
    expect(app.db.messages.filter((m) => m.kind === 'order' && m.userId === 1).map((m) => m.mallType)).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6]))
    const system = await records<Msg & { title: string }>(SYSTEM_LIST, { current: '1', size: '10' }, me)
    expect(system.map((m) => m.title)[0]).toBe('春季健康讲座通知')
  })

  it('marks read and shows only the user’s own messages', async () => {
    // The newest order message is seeded unread, so the 0 expected after the refused call shows
    // that the refusal changed nothing.
    const [order] = await records<Msg>(ORDER_LIST, { current: '1', size: '10' }, me)
    expect(await call(app, READ, { msgId: String(order.id) }, other)).toMatchObject({ code: 500, msg: '消息不存在' })
    expect(app.db.messages.find((m) => m.id === order.id)!.readStatus).toBe(0)
    expect((await call(app, READ, { msgId: String(order.id) }, me)).code).toBe(200)
    expect(app.db.messages.find((m) => m.id === order.id)!.readStatus).toBe(1)

    const [system] = await records<Msg>(SYSTEM_LIST, { current: '1', size: '10' }, me)
    expect(await call(app, DETAIL, { msgId: String(system.id) }, other)).toMatchObject({ code: 500 })
    const before = (await call(app, DOT, {}, me)).data as number
    expect((await call(app, DETAIL, { msgId: String(system.id) }, me)).data).toMatchObject({ id: system.id, title: '春季健康讲座通知' })
    // Opening the detail is itself what marks the message read, hence one fewer in the count taken
    // just before.
    expect((await call(app, DOT, {}, me)).data).toBe(before - 1)
    expect((await call(app, DETAIL, { msgId: String(order.id) }, me)).code).toBe(500) // an order message is no system message
  })

  it('deletes the user’s own messages of one kind, all or nothing', async () => {
    const mine = app.db.messages.filter((m) => m.userId === 1 && m.kind === 'order').map((m) => m.id)
    const theirs = app.db.messages.find((m) => m.userId === 2 && m.kind === 'order')!.id
    // One own id and one foreign id in the same request: the foreign one refuses the whole
    // request, so the own message must still be there afterwards.
    expect(await call(app, DEL_ORDER, { msgIds: `${mine[0]},${theirs}` }, me)).toMatchObject({ code: 500, msg: '消息不存在' })
    expect(app.db.messages.some((m) => m.id === mine[0])).toBe(true)
    // An own id sent to the endpoint of the other kind is refused like an unknown one.
    expect(await call(app, DEL_SYSTEM, { msgIds: String(mine[0]) }, me)).toMatchObject({ code: 500 })
    expect(await call(app, DEL_ORDER, { msgIds: '' }, me)).toMatchObject({ code: 500 })
    expect((await call(app, DEL_ORDER, { msgIds: `${mine[0]},${mine[1]}` }, me)).code).toBe(200)
    expect(app.db.messages.some((m) => m.id === mine[0] || m.id === mine[1])).toBe(false)
    expect(app.db.messages.some((m) => m.id === theirs)).toBe(true)
  })

  it('marks a whole kind read for the user alone', async () => {
    await call(app, READ_ALL, {}, me)
    expect(app.db.messages.filter((m) => m.userId === 1 && m.kind === 'order').every((m) => m.readStatus === 1)).toBe(true)
    // The user's system messages and the other user's messages must keep their unread rows; a
    // filter that forgot the kind or the owner would fail here.
    expect(app.db.messages.some((m) => m.userId === 1 && m.kind === 'system' && m.readStatus === 0)).toBe(true)
    expect(app.db.messages.some((m) => m.userId === 2 && m.readStatus === 0)).toBe(true)
  })
})

describe('held coupons, points ledger, feedback, reports', () => {
  // The tab value and the stored state differ for expired coupons: the tab asks with 3, the state
  // is 2. Coupon 903 is stored as unused (0) but its coupon ended in 2000, so it belongs to tab 3
  // together with 904, which is stored as expired.
  it.each([
    ['0', [901]],
    ['1', [902]],
    ['3', [903, 904]],
  ])('useStatus %s lists the held coupons in that state, each with its coupon', async (useStatus, expected) => {
    // Copying a seeded coupon supplies the remaining fields; just the id, name and end date matter
    // to this test.
    const coupon = (id: number, validityDate: string) => ({ ...app.db.coupons[0], id, couponName: `券${id}`, validityDate })
    app.db.coupons.push(coupon(801, '2999-12-31'), coupon(802, '2000-01-01'))
    const held = (id: number, couponId: number, useStatus: number) => ({ id, userId: 1, couponId, useStatus, obtainedAt: id })
    // to use; used; unused but past its date; expired
    app.db.userCoupons.push(held(901, 801, 0), held(902, 801, 1), held(903, 802, 0), held(904, 801, 2))
    const rows = await records<{ id: number; useStatus: number; userStatus: number; couponName: string }>(COUPONS, { current: '1', size: '50', useStatus }, me)
    const state = { '0': 0, '1': 1, '3': 2 }[useStatus]
    // Ids above 900 single out the rows pushed here from seeded ones. Sorting drops the
    // newest-first order of the reply, and the default text sort is enough for three-digit ids.
    expect(
      rows
        .filter((c) => c.id > 900)
        .map((c) => c.id)
        .sort(),
    ).toEqual(expected)
    // This check runs over the seeded rows too: the reply must carry the derived state in both
    // fields, not the stored one, which for 903 would be 0.
    expect(rows.every((c) => c.useStatus === state && c.userStatus === state && c.couponName)).toBe(true)
  })

  it('refuses a coupon state outside the tabs', async () => {
    // 2 is the internal state for expired, yet no tab sends it, so it has to be refused rather
    // than read as a state.
    expect(await call(app, COUPONS, { useStatus: '2' }, me)).toMatchObject({ code: 500 })
  })

  it('pages the points ledger of the session user', async () => {
    const all = app.db.pointsLedger.filter((r) => r.userId === 1).length
    // The foreign `userId` is sent on purpose; the total must still be that of user 1.
    const page1 = (await call(app, LEDGER, { current: '1', size: '10', userId: '2' }, me)).data as { records: unknown[]; pages: number; total: number }
    expect(page1.total).toBe(all)
    expect(page1.pages).toBe(Math.ceil(all / 10))
    expect(page1.records[0]).toMatchObject({ details: expect.any(String), integral: expect.any(Number), useStatus: expect.any(Number) })
  })

  it('stores a feedback of blanks, refuses an empty one, and lists each user’s own', async () => {
    expect(await call(app, FEEDBACK, { content: '' }, me)).toMatchObject({ code: 500, msg: '请输入提交内容' })
    expect((await call(app, FEEDBACK, { content: '   ' }, me)).code).toBe(200)
    expect((await call(app, FEEDBACK, { content: '页面很好用' }, me)).code).toBe(200)
    // The limit is inclusive: 1000 characters pass and 1001 do not.
    expect(await call(app, FEEDBACK, { content: '字'.repeat(1001) }, me)).toMatchObject({ code: 500, msg: '意见内容不能超过1000字' })
    // Both texts may be stored within the same second, in which case the higher id puts the later
    // one first. The seeded feedback belongs to the other user, so exactly these two remain.
    expect((await records<{ content: string }>(FEEDBACKS, {}, me)).map((f) => f.content)).toEqual(['页面很好用', '   '])
    expect((await records<{ content: string }>(FEEDBACKS, {}, other)).map((f) => f.content)).not.toContain('页面很好用')
  })

  // The second case sends the form's prompt text as the reason, which is not among the accepted
  // reasons. The last is one character over the limit of 200.
  it.each([
    [{ reason: '', content: '假货' }, '请选择举报原因'],
    [{ reason: '请选择举报原因', content: '假货' }, '请选择举报原因'],
    [{ reason: '疑似欺诈', content: '   ' }, '请填写详细内容'],
    [{ reason: '疑似欺诈', content: '字'.repeat(201) }, '详细内容不能超过200字'],
  ])('refuses the report %o', async (fields, msg) => {
    expect(await call(app, REPORT, fields, me)).toMatchObject({ code: 500, msg })
    // The seed leaves this table empty, so a length of 0 proves that nothing was stored.
    expect(app.db.tipoffReports).toHaveLength(0)
  })

  it('stores a report for the session user, with what it reports', async () => {
    expect((await call(app, REPORT, { reason: '垃圾广告', content: ' 反复发广告 ', bjbrId: '7', jbProductId: '12', userId: '2' }, me)).code).toBe(200)
    // The content comes back without its outer blanks, and the owner is user 1 although the body
    // said 2.
    expect(app.db.tipoffReports).toEqual([expect.objectContaining({ userId: 1, reason: '垃圾广告', content: '反复发广告', bjbrId: '7', jbProductId: '12' })])
    expect((await call(app, REPORT, { reason: '垃圾广告', content: 'x' })).code).toBe(10002)
  })
})
