/*
 * Mounts the coupon centre against the test server and judges it by the rendered cards, the
 * recorded requests and the toasts. The first test is one signed-in session whose steps build on
 * each other: list, open the rules, claim, reload. The second replaces the list answer before
 * mounting, because the page asks for it while it opens.
 */
import { describe, expect, it } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'

const env = useTestServer()
const COUPONS = '/pages/lifeShop/coupon/index'

/**
 * Searches again on each call, since a claim reloads the list and an element kept from before may
 * no longer be the one on screen.
 */
const card = (h: PageHarness, name: string) =>
  h
    .page()
    .findAll('.life-coupons__card')
    .find((c) => c.text().includes(name))!

describe('coupon centre', () => {
  it('shows every life-shop coupon with its state, and claims an unclaimed one once', async () => {
    const h = await mountPage(COUPONS, { signedInAs: seedAccounts.complete.id })
    expect(h.requests(E.LIFE_COUPON).map((r) => r.body)).toEqual([{ type: '0', commodityType: '4' }])
    expect(card(h, '生活商城满100减10元').find('.life-coupons__state').text()).toBe('待使用')
    expect(card(h, '新春满30减3元').find('.life-coupons__state').text()).toBe('已过期')
    const noLogo = card(h, '生活商城满200减25元')
    expect(noLogo.find('img.life-coupons__logo').exists()).toBe(false)
    expect(noLogo.text()).toContain('￥25满200可用')

    const target = card(h, '生活商城满50减5元')
    ;(target.find('.life-coupons__rule').element as HTMLElement).click()
    await h.settle()
    expect(card(h, '生活商城满50减5元').text()).toContain('每人限领一张')
    expect(card(h, '生活商城满100减10元').text()).toContain('使用规则')
    const claim = card(h, '生活商城满50减5元').find('.life-coupons__state')
    // Both clicks below go out before anything is awaited, so the second lands while the first
    // claim is under way and must be dropped. The second LIFE_COUPON request is the reload that
    // follows the claim.
    expect(claim.text()).toBe('立即领取')
    ;(claim.element as HTMLElement).click()
    ;(claim.element as HTMLElement).click()
    await h.settle()
    expect(h.requests(E.COUPON_GET)).toHaveLength(1)
    expect(h.toasts()).toEqual(['领取成功'])
    expect(h.requests(E.LIFE_COUPON)).toHaveLength(2)
    expect(card(h, '生活商城满50减5元').find('.life-coupons__state').text()).toBe('待使用')
    // the reload closes every card's rules
    expect(
      h
        .page()
        .findAll('.life-coupons__rule')
        .every((r) => r.text().startsWith('使用规则')),
    ).toBe(true)
    // a used or expired coupon's button claims nothing
    await h.tap('已过期')
    expect(h.requests(E.COUPON_GET)).toHaveLength(1)
  })

  it('shows only "暂无可使用的优惠券" for no coupons', async () => {
    env.server.override(E.LIFE_COUPON, { code: 200, data: { records: [], current: 1, pages: 0, total: 0 } })
    const h = await mountPage(COUPONS)
    expect(h.page().find('.life-coupons').text()).toBe('暂无可使用的优惠券')
  })
})
