/*
 * Mounts the health mall's category page against the test server and checks which entry is marked,
 * which children are listed, what was sent for them and where a child leads. Two helpers read the
 * drawn page, so the cases compare visible text.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, opened, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'

useTestServer()
const C = E.HEALTH_MALL.CLASSIFICATION
const active = (h: PageHarness) => h.page().find('.mall-sorts__first--on').text()
const children = (h: PageHarness) =>
  h
    .page()
    .findAll('.mall-sorts__second')
    .map((c) => c.text())

describe('health-mall categories', () => {
  it.each([
    ['the route id marks its entry and shows its children', '?id=3', '慢病用药', ['降压', '降糖', '心脑血管'], '3'],
    ['without an id the first entry and its children', '', '感冒用药', ['感冒发烧', '咳嗽化痰', '咽喉肿痛'], '1'],
  ])('%s', async (_name, query, entry, kids, parentId) => {
    const h = await mountPage(`/pages/drugShop/sorts/sorts${query}`)
    // Comparing the whole list fixes the order, the entries first and then the children of the
    // marked one, and also rules out a third request.
    expect(h.requests(C).map((r) => r.body)).toEqual([
      { pageNo: '1', pageSize: '10' },
      { parentId, current: '1', size: '10' },
    ])
    expect(active(h)).toBe(entry)
    expect(children(h)).toEqual(kids)
  })

  it('a tap on an entry shows its children; a child opens the store search with its id', async () => {
    const h = await mountPage('/pages/drugShop/sorts/sorts')
    await h.tap('医疗器械')
    expect(active(h)).toBe('医疗器械')
    expect(children(h)).toEqual(['血压血糖', '康复护理', '体温计'])
    await h.tap('康复护理')
    expect(await opened(h, '/pages/drugShop/search/search')).toEqual({ path: '/pages/drugShop/search/search', query: { classificationId: '142' } })
  })
})
