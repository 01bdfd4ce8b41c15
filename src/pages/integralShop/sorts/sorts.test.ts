/*
 * Checks the points-shop category page from both sides: choosing a child category opens the home
 * page filtered by it, and the search box returns to the page below. Both cases wait on the page
 * stack, since navigation finishes some time after the tap.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, until, useTestServer } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { runtime } from '@/platform/runtime'

useTestServer()
const SORTS = '/pages/integralShop/sorts/sorts'

describe('points-shop categories', () => {
  it('marks the given category, shows its children and opens the points home filtered by one', async () => {
    const h = await mountPage(`${SORTS}?id=7`)
    expect(h.page().find('.shop-sorts__first--on').text()).toBe('个护美妆')
    expect(h.requests(E.INTEGRAL_SORTONE2).map((r) => r.body)).toEqual([{ fatherId: '7', current: '1', size: '10' }])
    await h.tap('身体护理')
    await until(h, () => h.stack().length === 2)
    expect([runtime.current()!.path, runtime.current()!.query]).toEqual(['/pages/integralShop/index/index', { secondCategoryId: '9' }])
  })

  it('goes back from its search box', async () => {
    const h = await mountPage('/pages/integralShop/index/index')
    // The page needs one beneath it; otherwise there would be nothing to go back to.
    await runtime.open(SORTS)
    await until(h, () => h.stack().length === 2)
    await h.tap('.shop-sorts__search')
    await until(h, () => h.stack().length === 1)
    expect(h.stack()).toEqual(['/pages/integralShop/index/index'])
  })
})
