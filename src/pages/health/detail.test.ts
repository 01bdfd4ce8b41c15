/*
 * Opens the health-trip package page on top of another page and checks its text, the call to the
 * merchant and the way back.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, useTestServer } from '~tests/harness'
import { runtime } from '@/platform/runtime'

useTestServer()

describe('health-trip package page', () => {
  it('shows its built-in package without asking the server, calls the merchant and goes back', async () => {
    const h = await mountPage('/pages/health/index')
    await h.settle()
    // Counted once the first page has settled, so that its own requests drop out; the same total
    // after the call proves the detail page sent none.
    const asked = h.requests().length
    await runtime.open('/pages/health/detail')
    await h.settle()
    expect(h.stack()).toEqual(['/pages/health/index', '/pages/health/detail'])
    expect(h.text()).toContain('项目套餐名称')
    expect(h.text()).toContain('合计：￥105.00')

    await h.tap('商家信息')
    expect(h.text()).toContain('青城康养旅行服务中心')
    expect(h.text()).toContain('地址：四川省成都市都江堰市青城山镇康养路18号')
    await h.tap('联系商家')
    expect(h.fake.calls).toEqual(['400-800-6688'])
    expect(h.requests()).toHaveLength(asked)

    await h.tap('button[aria-label="返回"]')
    expect(h.stack()).toEqual(['/pages/health/index'])
  })
})
