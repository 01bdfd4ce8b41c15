/*
 * Mounts the article list and detail pages against a test server, then checks two string helpers
 * on tables of input. The list tests open the page under fake timers, let the debounce pass, and
 * compare the logged request bodies with the rows on screen. The detail tests pick, edit or
 * override server data before mounting, because the page asks for its article while opening. Both
 * groups reach the server's database, request overrides and log through the one `env`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { imgTagAddStyle } from '@/common/display'
import { webAddress } from './article-html'

const env = useTestServer()

const LIST = '/pages/information/index'
const DETAIL = '/pages/information/detail'
/**
 * Stored before mounting. The expected media addresses are this base followed directly by the
 * record's path, so it must not end in a slash.
 */
const HOST = { BASE_IMG_URL: 'http://img.ilvara.test/oss' }

// Fake timers replace globals, so without this a test that stops halfway would leave later ones
// with a frozen `setTimeout`.
afterEach(() => {
  vi.useRealTimers()
})

/** Lets the 1000 ms of the list's debounce pass and the request be answered. */
async function afterDebounce(h: PageHarness): Promise<void> {
  // The clock moves first because the request goes out only when the timer fires. Settling alone
  // would leave the old rows on screen.
  vi.advanceTimersByTime(1000)
  await h.settle()
}

async function openList(query = ''): Promise<PageHarness> {
  // Installed before mounting so that the timer started by the opening page is already under
  // control. Only the two timeout functions are faked; promises and dates stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const h = await mountPage(`${LIST}${query}`)
  return h
}

/**
 * Gives the whole history of list requests, so a superfluous one fails a test just as a wrong one
 * does.
 */
const listAsks = (h: PageHarness) => h.requests(E.INFORMATION.LIST).map((r) => r.body)
const rows = (h: PageHarness) => h.page().findAll('.ilv-info-list__row')

describe('article list', () => {
  it('opened with a keyword sends one request with it as the title, and shows the hot words', async () => {
    const h = await openList('?keyWord=%E8%A1%80%E5%8E%8B')
    // The opening load waits for the debounce too, so nothing has been sent yet.
    expect(listAsks(h)).toEqual([])
    await afterDebounce(h)
    expect(listAsks(h)).toEqual([{ title: '血压', type: '', current: '1', size: '20' }])
    expect((h.page().find('input').element as HTMLInputElement).value).toBe('血压')
    // The keyword matches inside a title: 血压 is found in 高血压.
    expect(rows(h).map((r) => r.text())).toEqual([expect.stringContaining('高血压患者冬季注意事项')])
    expect(h.requests(E.LIFE_SEARCH)[0].body).toEqual({ current: '1', size: '5', type: '6' })
    expect(
      h
        .page()
        .findAll('.ilv-head-search__chip')
        .map((c) => c.text()),
    ).toEqual(['养生', '高血压', '睡眠', '跌倒', '用药'])
    expect(h.fake.ui.slot.kind).toBe('empty')
  })

  it('merges quick typing into one request and reloads on a hot word', async () => {
    const h = await openList()
    await afterDebounce(h)
    expect(rows(h)).toHaveLength(13)
    // The fake clock stands still between these inputs, so all three fall within one wait and only
    // the last text is sent.
    for (const text of ['老', '老年', '老年人']) await h.type('健康问题', text)
    await afterDebounce(h)
    // The empty title belongs to the opening load; 老 and 老年 never reach the server.
    expect(listAsks(h).map((b) => b.title)).toEqual(['', '老年人'])
    expect(rows(h).every((r) => r.text().includes('老年人'))).toBe(true)

    // The third chip is 睡眠, and its reload passes through the same debounce as typing.
    await h.tap('.ilv-head-search__chip:nth-of-type(3)')
    await afterDebounce(h)
    expect(listAsks(h).at(-1)).toMatchObject({ title: '睡眠' })
    expect(rows(h)).toHaveLength(1)
  })

  // Each case goes through 预防 first, so that 全部, whose empty type equals that of the opening
  // request, is still a change of tab.
  it.each([
    { tab: '养老', type: '2', count: 3 },
    { tab: '全部', type: '', count: 13 },
    { tab: '医疗', type: '3', count: 3 },
  ])('the tab $tab empties the list at once and asks type "$type"', async ({ tab, type, count }) => {
    const h = await openList()
    await afterDebounce(h)
    await h.tap('预防')
    // No time has passed since the tap, so the rows go before any request for the new tab is sent.
    expect(h.page().find('.ilv-info-list').text()).toBe('暂无相关数据')
    await h.tap(tab)
    expect(h.page().find('[aria-selected="true"]').text()).toBe(tab)
    await afterDebounce(h)
    // the two taps fell within one wait: one request, of the last tab
    expect(listAsks(h).map((b) => b.type)).toEqual(['', type])
    expect(rows(h)).toHaveLength(count)
  })

  it('keeps the title when the tab changes, and shows the emptied list when the request fails', async () => {
    const h = await openList('?keyWord=%E8%80%81')
    await afterDebounce(h)
    // Set after the opening load so that this one succeeds; `times: 1` spends the failure on the
    // request of the tab change.
    env.server.override(E.INFORMATION.LIST, { code: 500, msg: '资讯服务繁忙' }, { times: 1 })
    await h.tap('预防')
    await afterDebounce(h)
    expect(listAsks(h).at(-1)).toEqual({ title: '老', type: '1', current: '1', size: '20' })
    expect(h.toasts()).toEqual(['资讯服务繁忙'])
    expect(h.page().find('.ilv-info-list').text()).toBe('暂无相关数据')
  })
})

describe('article detail', () => {
  it('shows a signed-in user’s article with its video, date and sanitised body, and saves it once', async () => {
    const article = env.server.db.articles.find((a) => a.videoUrl !== '')!
    // Edited before mounting so the server delivers it. The image has to survive with a style
    // added, while the script and the `javascript:` address have to disappear.
    article.details = '<p>正文<img src="/oss/info/x.svg"><script>alert(1)</script><a href="javascript:alert(2)">链接</a></p>'
    const h = await mountPage(`${DETAIL}?id=${article.id}`, { signedInAs: 2, storage: HOST })
    // Ids are numbers in the database but travel as strings in the request body.
    expect(h.requests(E.INFORMATION.DETAIL)[0].body).toEqual({ id: String(article.id), userId: '2' })
    const video = h.page().find('video')
    expect(video.attributes('src')).toBe(`http://img.ilvara.test/oss${article.videoUrl}`)
    // `logo` may hold several paths separated by commas, and the poster is the first:
    // "a.png,b.png" gives "a.png".
    expect(video.attributes('poster')).toBe(`http://img.ilvara.test/oss${article.logo.split(',')[0]}`)
    expect(h.text()).toContain(article.title)
    expect(h.text()).toContain(`发布时间：${article.createDate}`)
    const body = h.page().find('.ilv-rich-text')
    expect(body.find('img').attributes('style')).toBe('max-width:100%;height:auto;')
    expect(body.html()).not.toContain('script')
    expect(body.html()).not.toContain('javascript:')

    const collect = h.page().find('.info-detail__collect').element as HTMLElement
    // Both clicks run without a pause, so the second comes before the first request is answered.
    // The single logged request shows that it is dropped.
    collect.click()
    collect.click()
    await h.settle()
    expect(h.requests(E.ADD_COLLECT).map((r) => r.body)).toEqual([{ collectionType: '1', resourcesId: String(article.id) }])
    expect(h.fake.ui.toasts.at(-1)).toMatchObject({ title: '收藏成功', icon: 'success' })
    expect(h.page().find('.info-detail__collect').exists()).toBe(false)
    expect(h.text()).toContain('已收藏')
    expect(env.server.db.articleFavourites.some((f) => f.userId === 2 && f.articleId === article.id)).toBe(true)
  })

  it('asks a guest’s article without userId, shows no video for an article without one, and keeps the mark when saving fails', async () => {
    const article = env.server.db.articles.find((a) => a.videoUrl === '')!
    // Without `times` the failure is not limited to one request. The button text must then stay,
    // so that the reader can try again.
    env.server.override(E.ADD_COLLECT, { code: 500, msg: '收藏失败' })
    const h = await mountPage(`${DETAIL}?id=${article.id}`, { storage: HOST })
    expect(h.requests(E.INFORMATION.DETAIL)[0].body).toEqual({ id: String(article.id) })
    expect(h.page().find('video').exists()).toBe(false)
    await h.tap('点击收藏')
    expect(h.toasts()).toEqual(['收藏失败'])
    expect(h.text()).toContain('点击收藏')
  })

  it('shows 已收藏 for an article the user saved before, and a message for a route without an article', async () => {
    // Relies on the seed data, in which user 1 has already saved article 5.
    const saved = await mountPage(`${DETAIL}?id=5`, { signedInAs: 1, storage: HOST })
    expect(saved.text()).toContain('已收藏')
    expect(saved.page().find('.info-detail__collect').exists()).toBe(false)

    // The first mount asked for an article itself, so the log has to be emptied before the zero
    // below can mean anything.
    env.server.clearLog()
    const none = await mountPage(DETAIL)
    expect(none.page().find('.info-detail').text()).toBe('未找到该资讯')
    expect(none.requests(E.INFORMATION.DETAIL)).toHaveLength(0)
  })
})

describe('article body and video address', () => {
  // The added rules go in front of an existing style, so the picture's own declarations come later
  // and win a conflict. Styles of other tags stay as they are, and so does the case of tag and
  // attribute names.
  it.each([
    {
      name: 'a picture without style, then a paragraph with one',
      html: '<img src="a.png"><p style="color:red">文</p>',
      fitted: '<img style="max-width:100%;height:auto;" src="a.png"><p style="color:red">文</p>',
    },
    {
      name: 'an upper-case tag with a style',
      html: "<IMG SRC='b.png' STYLE='width:20px'>",
      fitted: "<IMG SRC='b.png' STYLE='max-width:100%;height:auto;width:20px'>",
    },
    { name: 'a self-closing tag', html: '<img src="c.png" />', fitted: '<img style="max-width:100%;height:auto;" src="c.png" />' },
    { name: 'no picture', html: '<p>只有文字</p>', fitted: '<p>只有文字</p>' },
  ])('fits $name', ({ html, fitted }) => {
    expect(imgTagAddStyle(html)).toBe(fitted)
  })

  // A bare path gives an empty string, so the host has to be joined to it before this check for
  // the video to play.
  it.each([
    ['https://cdn.example.com/v.mp4', 'https://cdn.example.com/v.mp4'],
    ['http://img.ilvara.test/oss/video/1.webm', 'http://img.ilvara.test/oss/video/1.webm'],
    ['/video/1.webm', ''],
    ['javascript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
  ])('plays %s as "%s"', (url, played) => {
    expect(webAddress(url)).toBe(played)
  })
})
