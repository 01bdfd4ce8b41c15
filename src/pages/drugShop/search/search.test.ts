/*
 * Checks the store search page on a controlled clock, because the page delays its requests. A
 * change of name, tab or drawer does not ask at once; the request leaves when 1000 ms have passed,
 * with whatever the query holds by then. The tests therefore move time forward by hand before they
 * look at the log or tap a result.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, opened, passTime, useFakeTimersInEachTest, useTestServer } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { runtime } from '@/platform/runtime'

useTestServer()
// Just the two timeout functions are replaced; other clocks keep running.
useFakeTimersInEachTest(['setTimeout', 'clearTimeout'])
const SEARCH = E.HEALTH_MALL.STORE_SEARCH

describe('health-mall store search', () => {
  it('asks once, 1000 ms after the last letter, with the whole name and the route category', async () => {
    const h = await mountPage('/pages/drugShop/search/search?classificationId=101')
    // Even the first request, made without any typing, waits out the delay.
    expect(h.requests(SEARCH)).toHaveLength(0)
    await passTime(h, 1000)
    expect(h.requests(SEARCH).map((r) => r.body)).toEqual([
      expect.objectContaining({ classificationId: '101', storeName: '', pageNo: '1', pageSize: '10', sortContent: '', storeLatitude: '30.640196' }),
    ])
    for (const typed of ['仁', '仁心']) {
      await h.type('.mall-box__input', typed)
      // 400 ms after each letter makes 800 ms in all. The second letter restarts the wait, so
      // nothing is sent yet.
      await passTime(h, 400)
    }
    expect(h.requests(SEARCH)).toHaveLength(1)
    await passTime(h, 1000)
    // One request for two letters, and it carries the full name.
    expect(h.requests(SEARCH)).toHaveLength(2)
    expect(h.requests(SEARCH)[1].body).toMatchObject({ storeName: '仁心', classificationId: '101' })
  })

  it('a drawer confirmation keeps the typed name and the sort of the tab', async () => {
    const h = await mountPage('/pages/drugShop/search/search')
    await h.type('.mall-box__input', '药房')
    await h.tap('.ilv-filter-menu__tab:nth-child(2)')
    await h.tap('开店时间')
    await h.tap('.ilv-filter-menu__tab:nth-child(4)')
    await h.tap('四星好评')
    await h.tap('确定')
    await passTime(h, 1000)
    // Opening, typing, the sort and the drawer all fall within one delay, so a single request
    // carries them all.
    expect(h.requests(SEARCH)).toHaveLength(1)
    expect(h.requests(SEARCH)[0].body).toMatchObject({
      storeName: '药房',
      sortContent: 'create_date desc',
      storeLevel: '4',
      distance: '',
      classificationId: '',
    })
  })

  it('"进店" opens the store and a thumbnail opens its product', async () => {
    const h = await mountPage('/pages/drugShop/search/search')
    // The stores arrive only after the delay, so there is nothing to tap before it.
    await passTime(h, 1000)
    const store = h.page().find('.mall-search__store')
    expect(store.text()).toContain('仁心大药房')
    // nth-child counts all siblings, whatever their class, so 3 is a place in the parent and need
    // not mean the third store.
    await h.tap('.mall-search__store:nth-child(3) .mall-search__good:nth-child(2)')
    expect(await opened(h, '/pages/drugShop/detail/detail')).toEqual({ path: '/pages/drugShop/detail/detail', query: { id: '2' } })
    // The search page must be on top again before its store button can be tapped.
    await runtime.back(1)
    await h.tap('.mall-search__store:nth-child(3) .mall-search__enter')
    expect(await opened(h, '/pages/drugShop/dianpuDetail/dianpuDetail')).toEqual({ path: '/pages/drugShop/dianpuDetail/dianpuDetail', query: { id: '1' } })
  })
})
