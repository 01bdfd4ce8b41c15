/*
 * Opens the chooser page, checks that it shows without sending a request, then taps one shop label
 * per case and expects the matching shop page on top of the chooser.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, until, useTestServer } from '~tests/harness'

useTestServer()

describe('shop chooser', () => {
  it.each([
    ['生活商城', '/pages/lifeShop/index/index'],
    ['健康商城', '/pages/drugShop/index/index'],
  ])('"%s" opens %s on top, asking nothing itself', async (label, route) => {
    const h = await mountPage('/pages/shopChoose/shopChoose')
    expect(h.text()).toContain('康养商城')
    expect(h.requests()).toHaveLength(0)
    await h.tap(label)
    await until(h, () => h.stack().length === 2)
    expect(h.stack()).toEqual(['/pages/shopChoose/shopChoose', route])
  })
})
