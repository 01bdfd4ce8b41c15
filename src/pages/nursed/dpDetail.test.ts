/*
 * Mounts the care store page and checks its content, coupon claiming, map button and links to
 * projects. Expected values mostly come from the test server's own database, so they follow the
 * seed data. The map tests replace the platform's map after mounting, which lets them hold back or
 * fail an opening and see how the page takes the next tap.
 */
import { describe, expect, it } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, until, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { installPlatform } from '@/platform'
import { runtime } from '@/platform/runtime'

const env = useTestServer()
const { complete } = seedAccounts

/**
 * Searches the page anew at each call, so cards drawn again after a reload are found in their
 * current state.
 */
const couponCards = (h: PageHarness) => h.page().findAll('[data-test="coupon"]')

describe('care store page', () => {
  // The user decides the coupon endpoint: a guest's request carries paging and the store but no
  // kind, even though the route names one. A signed-in user's request carries the kind, with 0
  // when the route has none.
  it.each<[string, string, number | undefined, string, Record<string, string>]>([
    ['a guest', '/pages/nursed/dpDetail?storeId=1&commodityType=0', undefined, E.NOLOGIN_COUPON, { current: '1', size: '1000', storeId: '1' }],
    ['a signed-in user', '/pages/nursed/dpDetail?storeId=5&commodityType=1', complete.id, E.LIFE_COUPON, { type: '0', commodityType: '1', storeId: '5' }],
    ['a signed-in user, no kind given', '/pages/nursed/dpDetail?storeId=1', complete.id, E.LIFE_COUPON, { type: '0', commodityType: '0', storeId: '1' }],
  ])('%s: shows the store, its projects and its coupons', async (_who, url, user, couponPath, couponBody) => {
    // A coupon choice is left in storage beforehand; the last check of this test expects that
    // opening the page has removed it.
    const h = await mountPage(url, { signedInAs: user, storage: { chooseCou: { id: 9 } } })
    const storeId = Number(couponBody.storeId)
    const shop = h.server.db.careStores.find((s) => s.id === storeId)!
    expect(h.requests(E.NURSED.SHOP_DETAIL).map((r) => r.body)).toEqual([{ id: String(storeId) }])
    expect(h.requests(E.NURSED.PROJECT_LIST).map((r) => r.body)).toEqual([{ storeId: String(storeId) }])
    expect(h.requests(couponPath).map((r) => r.body)).toEqual([couponBody])
    expect(h.text()).toContain(shop.storeName)
    expect(h.text()).toContain(`地址：${shop.storeAddress}`)
    expect(h.page().findAll('[data-test="project"]')).toHaveLength(h.server.db.careProjects.filter((p) => p.storeId === storeId).length)
    expect(couponCards(h).length).toBe(h.server.db.coupons.filter((c) => c.storeId === storeId).length)
    expect(couponCards(h).every((c) => c.text().includes('领取'))).toBe(true)
    expect(window.localStorage.getItem('chooseCou')).toBeNull()
  })

  it('claims a coupon once, then shows it claimed and does not claim it again', async () => {
    const h = await mountPage('/pages/nursed/dpDetail?storeId=1', { signedInAs: complete.id })
    const first = couponCards(h)[0]
    expect(first.text()).toContain('领取')
    ;(first.element as HTMLElement).click()
    ;(first.element as HTMLElement).click()
    await h.settle()
    // The two clicks came without a wait between them, so the second had to be dropped while the
    // first claim was still under way.
    expect(h.requests(E.COUPON_GET)).toHaveLength(1)
    expect(h.toasts()).toContain('领取成功')
    expect(h.requests(E.LIFE_COUPON)).toHaveLength(2)
    // The state shown here comes after the list was requested a second time, so the card is looked
    // up again.
    expect(couponCards(h)[0].text()).toContain('已领')
    await h.tap('[data-test="coupon"]')
    // This tap comes after the claim has finished, so it is the claimed state that stops it, not a
    // request in progress.
    expect(h.requests(E.COUPON_GET)).toHaveLength(1)
  })

  it('opens the map once per tap, and again after the map failed to open', async () => {
    // Keeps the settle functions of each opening, so the test decides when the map succeeds or
    // fails. Until then the opening stays pending.
    const answers: Array<{ resolve: () => void; reject: (e: unknown) => void }> = []
    const asked: Array<{ latitude: number; longitude: number }> = []
    const h = await mountPage('/pages/nursed/dpDetail?storeId=1')
    installPlatform({
      map: {
        openLocation: (o) =>
          new Promise<void>((resolve, reject) => {
            asked.push(o)
            answers.push({ resolve, reject })
          }),
      },
    })
    const shop = h.server.db.careStores.find((s) => s.id === 1)!
    await h.tap('[data-test="navigate"]')
    await h.tap('[data-test="navigate"]')
    // One entry after two taps: the second was ignored because the first opening had not settled.
    expect(asked).toEqual([expect.objectContaining({ latitude: shop.storeLatitude, longitude: shop.storeLongitude })])
    // A failed opening must free the button just as a finished one would; otherwise the page could
    // not open the map again until it was reloaded.
    answers[0].reject({ errMsg: 'openLocation:fail' })
    await h.settle()
    await h.tap('[data-test="navigate"]')
    expect(asked).toHaveLength(2)
  })

  it.each([
    ['the care store page', '/pages/nursed/dpDetail?storeId=1', '[data-test="navigate"]'],
    ['the health-mall store page', '/pages/drugShop/dianpuDetail/dianpuDetail?id=1', '一键导航'],
  ])('%s says in a toast, at every tap, why the map did not open', async (_page, url, button) => {
    const h = await mountPage(url)
    // The reason follows the `openLocation:fail` prefix, and the toast must show only that reason.
    installPlatform({ map: { openLocation: async () => Promise.reject({ errMsg: 'openLocation:fail 未配置地图服务' }) } })
    await h.tap(button)
    await h.tap(button)
    // The exact list proves two things: the second tap was not blocked by the first failure, and
    // the same message is shown again rather than dropped as a repeat.
    expect(h.toasts()).toEqual(['未配置地图服务', '未配置地图服务'])
  })

  it('opens a project with the store kind, 0 without one', async () => {
    for (const [url, kind] of [
      ['/pages/nursed/dpDetail?storeId=5&commodityType=1', '1'],
      ['/pages/nursed/dpDetail?storeId=1', '0'],
    ] as const) {
      const h = await mountPage(url)
      await h.tap('[data-test="project"] button')
      // The stack starts with the store page alone, so a length of 2 means that the project page
      // has opened.
      await until(h, () => h.stack().length === 2)
      expect(h.stack().at(-1)).toBe('/pages/nursed/detail')
      // Cuts the store id out of the route, 5 in the first round, and takes that store's first
      // project in the database as the expected one.
      const projectId = String(env.server.db.careProjects.find((p) => p.storeId === Number(url.match(/storeId=(\d+)/)![1]))!.id)
      expect(runtime.current()!.query).toEqual({ id: projectId, commodityType: kind })
    }
  })

  it('shows a store without projects with its title alone, and keeps its sections when a request fails', async () => {
    // Only the project list fails; the store's own details come from a separate request, so its
    // name must still appear beside the error toast.
    env.server.override(E.NURSED.PROJECT_LIST, { code: 500, msg: '项目加载失败' })
    const h = await mountPage('/pages/nursed/dpDetail?storeId=11')
    expect(h.text()).toContain('项目')
    expect(h.page().findAll('[data-test="project"]')).toHaveLength(0)
    expect(h.toasts()).toContain('项目加载失败')
    expect(h.text()).toContain('西昌邛海阳光康养')
  })
})
