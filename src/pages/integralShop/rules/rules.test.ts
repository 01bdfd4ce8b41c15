/*
 * Checks the points rules page against twelve made-up rules, covering both the page size and the
 * tag shown for each type.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, useTestServer } from '~tests/harness'
import { endpointTable as E } from '@/common/api'

const env = useTestServer()

describe('points rules', () => {
  it('lists the first ten rules with a tag by type: 1 "增加", 0 "扣除", others none', async () => {
    // `i % 3` deals out types 1, 0, 2 in turn, so the first three rows show each case. Twelve
    // exceed the requested ten, so two must stay off the page.
    env.server.db.pointsRules = Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      sort: i,
      name: `规则${i + 1}`,
      description: `说明${i + 1}`,
      type: [1, 0, 2][i % 3],
    }))
    const h = await mountPage('/pages/integralShop/rules/rules')
    expect(h.requests(E.INTEGRAL_RULES).map((r) => r.body)).toEqual([{ current: '1', size: '10' }])
    const rows = h.page().findAll('.points-rules__row')
    expect(rows).toHaveLength(10)
    expect(rows.slice(0, 3).map((r) => r.text())).toEqual(['规则1说明1增加', '规则2说明2扣除', '规则3说明3'])
  })
})
