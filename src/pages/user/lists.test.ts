/*
 * Checks the coupon page and the points ledger, mostly with server answers made up by `pageOf`, so
 * that a case controls the states, kinds and page counts it needs. Both lists load ten records at
 * a time and append the next page when the bottom is reached. The coupon cases also cover what
 * resets the view: a tab change closes opened rules, a pull-down loads the list again, and a
 * return from another page does neither.
 */
import { describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { runtime } from '@/platform/runtime'

const env = useTestServer()
const user = { signedInAs: seedAccounts.complete.id }

const cards = (h: PageHarness) => h.page().findAll('[data-test="coupon"]')
/**
 * `pages` decides whether reaching the bottom asks for more; `total` is just the length of this
 * one page.
 */
const pageOf = (records: unknown[], current = 1, pages = 1) => ({ code: 200, data: { records, current, pages, total: records.length } })

describe('my coupons', () => {
  // The number asked for and the number in the record aren't the same thing: the expired tab asks
  // for `'3'`, while its coupons carry state 2.
  it.each([
    [1, '0', 0, '待使用'],
    [2, '1', 1, '已使用'],
    [3, '3', 2, '已过期'],
  ])('tab %i asks useStatus %s and a coupon in state %i carries "%s"', async (n, useStatus, state, badge) => {
    env.server.override(E.USER_COUPON, pageOf([{ id: 1, couponName: '券', userStatus: state, useStatus: state }]))
    const h = await mountPage('/pages/user/coupon', user)
    // The first tab is open from the start, so only the others need a tap.
    if (n !== 1) await h.tap(`.tab-strip__tab:nth-child(${n})`)
    expect(h.page().find('[aria-selected="true"]').text()).toBe(badge)
    expect(h.requests(E.USER_COUPON).at(-1)!.body).toEqual({ current: '1', size: '10', useStatus })
    // Needed before the next check, because `every` is true for an empty list.
    expect(cards(h).length).toBeGreaterThan(0)
    expect(cards(h).every((c) => c.find('.coupon__badges').text() === badge)).toBe(true)
  })

  // Kind 0 has a label like the others, so it must not be taken for a missing value. A kind
  // outside the list, such as 7, leaves the brackets empty.
  it.each([
    [0, '护理服务'],
    [1, '健康体检'],
    [2, '康养旅游'],
    [3, '健康商城'],
    [4, '生活商城'],
    [7, ''],
  ])('a coupon of kind %i reads "(%s)"', async (kind, label) => {
    env.server.override(E.USER_COUPON, pageOf([{ id: 1, couponName: '券', couponCommodityType: kind, couponLogo: '', userStatus: 0, useStatus: 0 }]))
    const h = await mountPage('/pages/user/coupon', user)
    expect(cards(h)[0].find('.coupon__name').text()).toBe(`券(${label})`)
    expect(cards(h)[0].find('img').exists()).toBe(false)
  })

  it('opens one coupon’s rules at a time and closes them all on a tab change', async () => {
    env.server.override(E.USER_COUPON, pageOf([1, 2].map((id) => ({ id, couponName: `券${id}`, couponDescription: `规则${id}`, userStatus: 0, useStatus: 0 }))))
    const h = await mountPage('/pages/user/coupon', user)
    const [a, b] = cards(h)
    await a.find('[data-test="rules-toggle"]').trigger('click')
    expect(a.find('[data-test="rules"]').text()).toBe('规则1')
    expect(b.find('[data-test="rules"]').exists()).toBe(false)
    expect(b.find('[data-test="rules-toggle"]').text()).toContain('使用规则')
    // each coupon has its own switch: opening the second leaves the first open, closing the first leaves the second
    await b.find('[data-test="rules-toggle"]').trigger('click')
    expect(
      h
        .page()
        .findAll('[data-test="rules"]')
        .map((r) => r.text()),
    ).toEqual(['规则1', '规则2'])
    // The selector matches both opened texts and the tap lands on the first one, so coupon 1
    // closes and only `规则2` remains.
    await h.tap('[data-test="rules"]')
    expect(
      h
        .page()
        .findAll('[data-test="rules"]')
        .map((r) => r.text()),
    ).toEqual(['规则2'])
    expect(a.find('[data-test="rules-toggle"]').exists()).toBe(true)
    await b.find('[data-test="rules"]').trigger('click')
    expect(h.page().findAll('[data-test="rules"]')).toHaveLength(0)
    // Opens one again, since all were closed by hand; otherwise the tab change below would have
    // nothing to close.
    await a.find('[data-test="rules-toggle"]').trigger('click')
    await h.tap('已使用')
    await h.tap('待使用')
    expect(h.page().findAll('[data-test="rules"]')).toHaveLength(0)
    expect(h.text()).not.toContain('暂无该状态的优惠券')
  })

  it('appends a later page at the bottom, reloads on a pull-down, and not on a return', async () => {
    const h = await mountPage('/pages/user/coupon', user)
    // Page 2 is registered first but used second: the newer override answers the pull-down, and
    // once its single use is spent this one answers the next request.
    env.server.override(E.USER_COUPON, pageOf([{ id: 99, couponName: '第二页券', userStatus: 0, useStatus: 0 }], 2, 2), { times: 1 })
    // the first page told of one page only; a server that answers more pages is followed
    env.server.override(E.USER_COUPON, pageOf([{ id: 98, couponName: '第一页券', userStatus: 0, useStatus: 0 }], 1, 2), { times: 1 })
    runtime.pullDown()
    await h.settle()
    // The brackets are empty because these records have no `couponCommodityType`.
    expect(cards(h).map((c) => c.find('.coupon__name').text())).toEqual(['第一页券()'])
    runtime.reachBottom(runtime.current()!)
    await h.settle()
    expect(h.requests(E.USER_COUPON).at(-1)!.body.current).toBe('2')
    expect(cards(h).map((c) => c.find('.coupon__name').text())).toEqual(['第一页券()', '第二页券()'])
    const asked = h.requests(E.USER_COUPON).length
    // Opens a page above the coupons and closes it again; the request count must stay where it
    // was, unlike on the address list, which reloads on every show.
    await runtime.open('/pages/user/message/detail?msgId=7')
    await runtime.back(1)
    await h.settle()
    expect(h.requests(E.USER_COUPON)).toHaveLength(asked)
  })

  it('shows "暂无该状态的优惠券" for an empty tab', async () => {
    env.server.override(E.USER_COUPON, pageOf([]))
    const h = await mountPage('/pages/user/coupon', user)
    expect(h.text()).toContain('暂无该状态的优惠券')
  })
})

describe('points ledger', () => {
  it('shows the session’s balance, gains in orange and spending in red, page by page', async () => {
    const h = await mountPage('/pages/user/integral', user)
    expect(h.page().find('[data-test="balance"]').text()).toBe(String(h.server.db.users[0].integral))
    expect(h.requests(E.INTEGRAL_MYINTEG).map((r) => r.body)).toEqual([{ current: '1', size: '10' }])
    // A function, because the rows have to be looked up again after the second page arrives.
    const rows = () => h.page().findAll('[data-test="ledger"]')
    expect(rows()).toHaveLength(10)
    const all = h.server.db.pointsLedger.filter((r) => r.userId === 1)
    runtime.reachBottom(runtime.current()!)
    await h.settle()
    // Two pages of ten show at most 20 rows; a user with 14 entries would see 14.
    expect(rows()).toHaveLength(Math.min(all.length, 20))
    expect(rows().some((r) => r.find('.points__gain').exists())).toBe(true)
    expect(rows().some((r) => r.find('.points__spend').text().startsWith('-'))).toBe(true)
  })

  it('shows any state but 0 as spent', async () => {
    // Both amounts arrive without a sign and the page adds it from `useStatus`: 2 gives `-30`, and
    // the string `'0'` counts as 0 and gives `+5`.
    env.server.override(
      E.INTEGRAL_MYINTEG,
      pageOf([
        { details: '兑换', integral: 30, useStatus: 2 },
        { details: '签到', integral: 5, useStatus: '0' },
      ]),
    )
    const h = await mountPage('/pages/user/integral', user)
    expect(
      h
        .page()
        .findAll('[data-test="ledger"]')
        .map((r) => r.text()),
    ).toEqual(['兑换-30', '签到+5'])
  })

  it('opens the points shop', async () => {
    const h = await mountPage('/pages/user/integral', user)
    // The spy still lets the real call run; what counts is the exact route passed to it.
    const open = vi.spyOn(runtime, 'open')
    await h.tap('积分商城')
    expect(open).toHaveBeenCalledWith('/pages/integralShop/index/index')
  })
})
