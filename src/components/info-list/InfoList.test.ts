/*
 * Tests the path from a server article to a displayed row: `toInfoRows` splits the logos,
 * `articleTime` words the date, and the mounted list draws pictures and opens the article. The
 * time cases fix the clock at `NOW` and write their dates in local time, so they hold in whatever
 * time zone the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { runtime } from '@/platform/runtime'
import { installFakePlatform } from '~tests/fake-platform'
import InfoList from './InfoList.vue'
import { articleTime, toInfoRows } from './rows'

installFakePlatform()

const NOW = new Date(2024, 5, 10, 12, 0, 0).getTime()

/**
 * Writes a moment in the "YYYY-MM-DD hh:mm:ss" form that `articleTime` parses as local time. `NOW`
 * falls on a whole second, so dropping the milliseconds loses nothing.
 */
function local(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

afterEach(() => {
  vi.useRealTimers()
})

describe('article rows', () => {
  it('splits each logo into its pictures', () => {
    const rows = toInfoRows([{ id: 1, logo: '/a.svg,/b.svg' }, { id: 2, logo: '/c.svg' }, { id: 3, logo: '' }, { id: 4 }])
    expect(rows.map((r) => r.logo)).toEqual([['/a.svg', '/b.svg'], ['/c.svg'], [], []])
  })

  // Units are rounded down: 5 min 59 s still shows 5分钟前. At 13 hours the original text is shown,
  // marked here as 'itself', and a future date counts as just published.
  it.each([
    { name: '30 seconds old', at: NOW - 30_000, shows: '刚刚发表' },
    { name: '5 min 59 s old', at: NOW - (5 * 60 + 59) * 1000, shows: '5分钟前' },
    { name: '3 hours old', at: NOW - 3 * 3_600_000 - 1000, shows: '3小时前' },
    { name: '13 hours old', at: NOW - 13 * 3_600_000, shows: 'itself' },
    { name: 'in the future', at: NOW + 3_600_000, shows: '刚刚发表' },
  ])('a createDate $name shows $shows', ({ at, shows }) => {
    // Only `Date` is faked; real timers keep running.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    const text = local(at)
    expect(articleTime(text)).toBe(shows === 'itself' ? text : shows)
  })

  // 2024-02-30 matches the date pattern, but `Date` rolls it over to 1 March, so the month check
  // rejects it and the text is shown unchanged. A missing value becomes an empty string.
  it.each(['昨天', '2024-02-30 10:00:00', '', undefined])('a createDate that is no date (%s) shows as it comes', (value) => {
    expect(articleTime(value)).toBe(value ?? '')
  })
})

describe('infoList', () => {
  it('shows the pictures side by side, or only the first as a poster when the article has a video, and opens a row', async () => {
    const open = vi.spyOn(runtime, 'open').mockResolvedValue(undefined as never)
    const w = mount(InfoList, {
      props: {
        list: toInfoRows([
          { id: 7, title: '春季养生', label: '健康知识', logo: '/a.svg,/b.svg', watchNum: 12, createDate: '昨天' },
          { id: 8, title: '八段锦', label: '养老', logo: '/p.svg,/q.svg', videoUrl: '/v/8.mp4', watchNum: 3 },
        ]),
      },
    })
    const [plain, video] = w.findAll('.ilv-info-list__row')
    expect(plain.findAll('img')).toHaveLength(2)
    expect(plain.find('.ilv-info-list__play').exists()).toBe(false)
    expect(plain.text()).toContain('春季养生')
    expect(plain.text()).toContain('健康知识')
    expect(plain.text()).toContain('昨天')
    expect(plain.text()).toContain('12')
    // The video article has two logos as well, so a single picture shows that the video, not the
    // number of logos, decides the layout.
    expect(video.findAll('img')).toHaveLength(1)
    expect(video.find('img').attributes('src')).toContain('/p.svg')
    expect(video.find('.ilv-info-list__play').exists()).toBe(true)

    await video.find('.ilv-info-list__play').trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/information/detail?id=8')
  })

  it('shows 暂无相关数据 for an empty list', () => {
    expect(mount(InfoList).text()).toBe('暂无相关数据')
  })
})
