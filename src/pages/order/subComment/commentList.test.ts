/*
 * Mounts each of the two review list pages against the test server and scrolls it to the end of a
 * 23-row list. Every case queues its page answers first, then mounts, waits for rows to appear and
 * reaches the bottom again until the count stops growing. The last checks read the first three
 * rows, whose records differ in name, photo, pictures and reply.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, testServer, until, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { runtime } from '@/platform/runtime'

useTestServer()

/** 23 reviews answered in three pages: the first with two pictures and a full-address photo, the second anonymous with one picture. */
function answerReviews(path: string): void {
  const records = Array.from({ length: 23 }, (_, i) => ({
    userName: i === 1 ? '' : `用户${i}`,
    userPhoto: i === 0 ? 'https://img.example/p.png' : '',
    starDescription: 4,
    appraise: `第${i}条评价`,
    commentPicture: i === 0 ? '/a.svg,/b.svg' : i === 1 ? '/c.svg' : '',
    reply: i === 0 ? '感谢支持' : '',
    createDate: '2024-03-01 10:00:00',
  }))
  // the newest override answers first
  for (const current of [4, 3, 2, 1]) {
    // Page 3 slices 20 to 30 and yields the last three records, while page 4 slices 30 to 40 and
    // is empty. Each answer serves one request, in queue order and not by the page number asked
    // for.
    const data = { records: records.slice((current - 1) * 10, current * 10), current, pages: 3, total: 23 }
    testServer().override(path, { code: 200, data }, { times: 1 })
  }
}

const items = (h: PageHarness) => h.page().findAll('.review-list__item')

describe('review lists', () => {
  it.each([
    { list: 'life', route: '/pages/order/subComment/commentList', path: E.LIFE_COMMENT },
    { list: 'points', route: '/pages/order/subComment/commentListIntegral', path: E.INTEGRAL_COMMENT },
  ])('$list: pages 10 at a time through the last page', async ({ route, path }) => {
    answerReviews(path)
    const h = await mountPage(`${route}?commodityId=7`)
    await until(h, () => items(h).length === 10)
    expect(h.requests(path)[0].body).toMatchObject({ commodityId: '7', current: '1', size: '10' })
    expect(items(h)[0].find('.review-list__reply').text()).toBe('商家回复：感谢支持')
    runtime.reachBottom(runtime.current()!)
    await until(h, () => items(h).length === 20)
    runtime.reachBottom(runtime.current()!)
    await until(h, () => items(h).length === 23)
    // All 23 rows are in by now, so this reach must add nothing. There is no new count to wait
    // for, hence settle instead of until.
    runtime.reachBottom(runtime.current()!)
    await h.settle()
    expect(items(h)).toHaveLength(23)
    const [first, second, third] = items(h)
    expect(first.find('.review-list__photo').attributes('src')).toBe('https://img.example/p.png')
    expect(first.findAll('.review-list__picture')).toHaveLength(2)
    expect(second.find('.review-list__name').text()).toBe('匿名')
    expect(second.findAll('.review-list__picture')).toHaveLength(1)
    expect(third.find('.review-list__pictures').exists()).toBe(false)
    expect(third.find('.review-list__photo').attributes('src')).toMatch(/defalut_img/)
    expect(third.find('.review-list__reply').exists()).toBe(false)
    ;(second.find('.review-list__picture').element as HTMLElement).click()
    expect(h.fake.ui.previews.at(-1)).toMatchObject({ current: 0 })
  })
})
