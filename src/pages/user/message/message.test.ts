/*
 * Mounts the message list and the message detail page against a test server and judges them by the
 * requests they send, the rows and text they render and the routes they open. Data comes from the
 * server's seed unless a test overrides an endpoint, and an override has to be in place before the
 * action that sends its request. The tests that wait for a delayed reload switch to fake timers
 * after mounting and then move the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { runtime } from '@/platform/runtime'

const env = useTestServer()
const user = { signedInAs: seedAccounts.complete.id }
// The delete test ends with fake timers still on; without this reset the next test would start
// with a setTimeout that never fires by itself.
afterEach(() => vi.useRealTimers())

const rows = (h: PageHarness) => h.page().findAll('[data-test="message"]')
/**
 * One complete page in the server's envelope: `current` equals `pages`, and `total` follows the
 * array, so `answer([])` describes an empty tab.
 */
const answer = (records: unknown[]) => ({ code: 200, data: { records, current: 1, pages: 1, total: records.length } })

describe('messages page', () => {
  // Only the value 1 selects the system tab; 0, 2 and a missing parameter all land on the other
  // one.
  it.each([
    ['msgType=1', '?msgType=1', E.SYSTEMMSG],
    ['msgType=0', '?msgType=0', E.MYMESSAGE],
    ['msgType=2', '?msgType=2', E.MYMESSAGE],
    ['no msgType', '', E.MYMESSAGE],
  ])('%s opens its tab, lists its first page and clears the badge', async (_name, query, path) => {
    const h = await mountPage(`/pages/user/message/message${query}`, user)
    // Comparing the whole array also proves that the page was asked for once, with the paging
    // values sent as text.
    expect(h.requests(path).map((r) => r.body)).toEqual([{ current: '1', size: '10' }])
    // The tab that is not open must stay unloaded until the user changes to it.
    expect(h.requests(path === E.SYSTEMMSG ? E.MYMESSAGE : E.SYSTEMMSG)).toHaveLength(0)
    expect(h.fake.push.badge).toBe(0)
    expect(rows(h).length).toBeGreaterThan(0)
  })

  it('marks a row only when its status and read mark are both 0', async () => {
    env.server.override(
      E.MYMESSAGE,
      answer([
        { id: 1, title: 'a', status: 0, readStatus: 0 },
        { id: 2, title: 'b', status: '0', readStatus: '0' },
        { id: 3, title: 'c', status: 1, readStatus: 0 },
        { id: 4, title: 'd', status: 0, readStatus: 1 },
        { id: 5, title: 'e' },
      ]),
    )
    const h = await mountPage('/pages/user/message/message', user)
    // Row 2 shows that '0' counts like 0. Row 5 has neither field and gets no dot: `Number('')` is
    // 0 as well, so `isUnread` has to rule out empty text separately.
    expect(rows(h).map((r) => r.find('[data-test="dot"]').exists())).toEqual([true, true, false, false, false])
  })

  it.each<[string, unknown, string | null, boolean]>([
    ['care (1)', 1, '/pages/order/serveorderdetail?orderId=25', true],
    ['health check (2)', '2', '/pages/order/serveorderdetail?orderId=25', true],
    ['health trip (6)', 6, '/pages/order/serveorderdetail?orderId=25', true],
    ['life (3)', 3, '/pages/order/orderdetail?orderId=25', true],
    ['health mall (4)', 4, '/pages/order/orderdetailDrug?orderId=25', true],
    ['points (5)', 5, '/pages/order/orderdetailIntegral?orderId=25', true],
    ['unknown (9)', 9, null, true],
    ['none (0)', 0, '/pages/user/message/detail?msgId=7', false],
    ['none (empty)', '', '/pages/user/message/detail?msgId=7', false],
  ])('a tap on a message of kind %s', async (_name, mallType, opened, marksRead) => {
    // The title doubles as the handle for the tap below. With `mallType` 9 the message still
    // counts as an order message, so it is marked read, but `orderDetailUrl` finds no path and
    // nothing opens; 0 and '' go to the message's own page without a read request.
    env.server.override(E.MYMESSAGE, answer([{ id: 7, title: '订单消息', status: 0, readStatus: 0, mallType, orderId: 25 }]))
    env.server.override(E.MYMESSREAD, { code: 200, data: null })
    const h = await mountPage('/pages/user/message/message', user)
    // Spying starts after the mount, so the recorded calls are those the tap causes.
    const open = vi.spyOn(runtime, 'open')
    await h.tap('订单消息')
    expect(h.requests(E.MYMESSREAD).map((r) => r.body)).toEqual(marksRead ? [{ msgId: '7' }] : [])
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened ? [opened] : [])
  })

  it('opens nothing when the read mark fails', async () => {
    const h = await mountPage('/pages/user/message/message', user)
    // Set after the mount, so the list itself loads normally and just the read mark fails. The
    // first seeded row has to be an order message, as other kinds send no read mark.
    env.server.override(E.MYMESSREAD, { code: 500, msg: '网络繁忙' })
    const open = vi.spyOn(runtime, 'open')
    await h.tap('[data-test="message"]')
    expect(h.toasts()).toContain('网络繁忙')
    expect(open).not.toHaveBeenCalled()
  })

  it('deletes the ticked messages in list order, then starts again at the first page without edit mode', async () => {
    const h = await mountPage('/pages/user/message/message', user)
    await h.tap('编辑')
    await h.tap('删除')
    expect(h.toasts()).toContain('请先选择您要删除的消息')
    expect(h.requests(E.DELETEMSG)).toHaveLength(0)
    // Rebuilds the order of the list from the server's data, newest first, so the expected ids
    // follow the seed instead of being fixed here.
    const shown = h.server.db.messages.filter((m) => m.userId === 1 && m.kind === 'order').sort((a, b) => b.createDate.localeCompare(a.createDate))
    // ticked second row first: the ids still go in the order of the list
    await h.tap(shown[1].title)
    await h.tap(shown[0].title)
    expect(h.page().findAll('[data-test="tick"]')).toHaveLength(2)
    // Faked just before the deletion, so the delay before the reload waits for the test to advance
    // it. Other clock functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const del = h.page().find('[data-test="delete"]').element as HTMLElement
    // Two native clicks with no await between them: the second arrives before the first request
    // can be answered, and must not send another.
    del.click()
    del.click()
    await h.settle()
    expect(h.requests(E.DELETEMSG).map((r) => r.body)).toEqual([{ msgIds: `${shown[0].id},${shown[1].id}` }])
    expect(h.fake.ui.lastToast).toMatchObject({ title: '删除成功', icon: 'success' })
    // Counted before the clock moves, so the one extra request afterwards can only be the delayed
    // reload.
    const lists = h.requests(E.MYMESSAGE).length
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.requests(E.MYMESSAGE).length).toBe(lists + 1)
    expect(h.requests(E.MYMESSAGE).at(-1)!.body.current).toBe('1')
    expect(h.text()).toContain('编辑')
    expect(h.text()).not.toContain(shown[0].title + shown[0].content)
  })

  it('marks the tab read and stays in edit mode; a tab change leaves edit mode and drops the ticks', async () => {
    const h = await mountPage('/pages/user/message/message', user)
    await h.tap('编辑')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('[data-test="read-all"]')
    expect(h.requests(E.CLEARNOREAD)).toHaveLength(1)
    expect(h.toasts()).toContain('清空未读成功')
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.page().findAll('[data-test="dot"]')).toHaveLength(0)
    expect(h.text()).toContain('完成')
    vi.useRealTimers()
    // In edit mode a tap on a row ticks it instead of opening it, which gives the tab change a
    // tick to drop.
    await h.tap('[data-test="message"]')
    await h.tap('系统消息')
    expect(h.text()).toContain('编辑')
    expect(h.page().findAll('[data-test="tick"]')).toHaveLength(0)
    expect(h.requests(E.SYSTEMMSG)).toHaveLength(1)
  })

  it('appends the next page at the bottom and starts again on a pull-down', async () => {
    const h = await mountPage('/pages/user/message/message', user)
    expect(rows(h)).toHaveLength(10)
    runtime.reachBottom(runtime.current()!)
    await h.settle()
    expect(h.requests(E.MYMESSAGE).at(-1)!.body.current).toBe('2')
    const total = h.server.db.messages.filter((m) => m.userId === 1 && m.kind === 'order').length
    // Two pages of ten must cover everything, so the seed needs between 11 and 20 order messages
    // for this user.
    expect(rows(h)).toHaveLength(total)
    runtime.pullDown()
    await h.settle()
    expect(h.requests(E.MYMESSAGE).at(-1)!.body.current).toBe('1')
    // Back to ten rows: the first page replaces the list here, whereas reaching the bottom
    // appended to it.
    expect(rows(h)).toHaveLength(10)
  })

  it('shows "暂无消息内容" for an empty tab', async () => {
    env.server.override(E.SYSTEMMSG, answer([]))
    const h = await mountPage('/pages/user/message/message?msgType=1', user)
    expect(h.text()).toContain('暂无消息内容')
  })
})

describe('message detail', () => {
  it('shows the title, time and text of the message asked', async () => {
    const h = await mountPage('/pages/user/message/detail?msgId=7', user)
    const m = h.server.db.messages.find((x) => x.id === 7)!
    // The id goes out as the text from the route's query, while the stored message has the number
    // 7.
    expect(h.requests(E.MSGDETAIL).map((r) => r.body)).toEqual([{ msgId: '7' }])
    expect(h.text()).toContain(m.title)
    expect(h.text()).toContain(m.createDate)
    expect(h.text()).toContain(m.content)
  })
})
