/*
 * Drives the coupon page through the harness and checks which record is left under the chooseCou
 * key in localStorage. The offered list travels in the page's query and the earlier choice in
 * storage, so a case sets both before the page opens, then taps cards and confirms or goes back.
 * Confirming writes the ticked record, or removes the key when nothing is ticked, while going back
 * leaves the key alone. Results are read from the rendered cards, the toasts, the page stack and
 * storage.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, useTestServer, type PageHarness } from '~tests/harness'
import { routeUrl } from '@/common/route-data'
import { runtime } from '@/platform/runtime'

useTestServer()

const PAGE = '/pages/order/confirmOrder/chooseCoupon'
const BASE = '/pages/login/login'
/**
 * The third coupon has an empty id, which marks it as unclaimed: it has a couponId like the others
 * but cannot be ticked.
 */
const coupons = [
  { id: 11, couponId: 1, couponName: '生活商城满100减10元', validityDate: '2026-12-31', couponCost: 10, couponfloor: 100 },
  { id: 12, couponId: 2, couponName: '满50减5元', validityDate: '2027-12-31', couponCost: 5, couponfloor: 50 },
  { id: '', couponId: 3, couponName: '未领取的券', validityDate: '2027-12-31', couponCost: 8, couponfloor: 80 },
]

function stored(): unknown {
  const raw = window.localStorage.getItem('chooseCou')
  return raw == null ? null : JSON.parse(raw)
}

async function open(list: unknown, chosen?: object): Promise<PageHarness> {
  // The login page goes underneath first, so that confirming has a page to return to and the stack
  // ends as [BASE]. An undefined list opens the page with no query at all, which is a different
  // case from an empty list.
  const h = await mountPage(BASE, { storage: chosen ? { chooseCou: chosen } : {} })
  await runtime.open(list === undefined ? PAGE : routeUrl(PAGE, {}, { couponsList: list }))
  await h.settle()
  return h
}

const card = (h: PageHarness, i: number) => h.page().findAll('[data-test="coupon-card"]')[i]
const ticked = (h: PageHarness) =>
  h
    .page()
    .findAll('[data-test="coupon-card"]')
    .map((c) => c.find('[role="checkbox"]').attributes('aria-checked'))

describe('coupon choice', () => {
  it('shows the offered coupons, ticks the stored choice, and keeps it on confirm', async () => {
    const h = await open(coupons, { ...coupons[1], chose: true })
    expect(card(h, 0).text().replace(/\s+/g, '')).toBe('生活商城满100减10元有效期至2026-12-31￥10满100可用')
    expect(ticked(h)).toEqual(['false', 'true', 'false'])
    await h.tap('确认选择')
    expect(h.stack()).toEqual([BASE])
    expect(stored()).toMatchObject({ id: 12, couponId: 2, couponCost: 5 })
  })

  it('shows an unclaimed coupon apart from the usable ones before it is tapped', async () => {
    const h = await open(coupons)
    const marks = h
      .page()
      .findAll('[data-test="coupon-card"]')
      .map((c) => [c.text().includes('领取后才可使用'), c.find('[role="checkbox"]').attributes('aria-disabled') ?? null])
    expect(marks).toEqual([
      [false, null],
      [false, null],
      [true, 'true'],
    ])
    expect(h.toasts()).toEqual([])
  })

  it('switches the tick, refuses an unclaimed coupon, and stores the whole chosen record', async () => {
    const h = await open(coupons)
    // Card 0 is ticked, card 2 answers with a toast and no tick, then card 1 takes the tick over
    // from card 0.
    await card(h, 0).trigger('click')
    await card(h, 2).trigger('click')
    expect(h.toasts()).toEqual(['领取后才可使用'])
    await card(h, 1).trigger('click')
    expect(ticked(h)).toEqual(['false', 'true', 'false'])
    await h.tap('确认选择')
    expect(stored()).toEqual({ ...coupons[1], chose: true })
  })

  it.each([
    { name: 'untick the chosen coupon', list: coupons, chosen: coupons[0], tap: 0 },
    { name: 'a stored coupon not in the list', list: coupons, chosen: { id: 99, couponId: 99 }, tap: null },
    { name: 'an empty list', list: [], chosen: coupons[0], tap: null },
    { name: 'no list in the query', list: undefined, chosen: coupons[0], tap: null },
    { name: 'a list that does not parse', list: 'not a list', chosen: coupons[0], tap: null },
  ])('confirm with nothing ticked removes the choice: $name', async ({ list, chosen, tap }) => {
    const h = await open(list, chosen)
    // Compared with null because 0 is a real card index and a plain truth test would skip it.
    if (tap !== null) await card(h, tap).trigger('click')
    if (!Array.isArray(list) || list.length === 0) expect(h.text()).toContain('暂无可使用的优惠券')
    await h.tap('确认选择')
    expect(stored()).toBeNull()
    expect(h.stack()).toEqual([BASE])
  })

  it('going back without confirming leaves the choice as it was', async () => {
    const h = await open(coupons, coupons[0])
    await card(h, 1).trigger('click')
    await runtime.back(1)
    await h.settle()
    expect(stored()).toEqual(coupons[0])
  })
})
