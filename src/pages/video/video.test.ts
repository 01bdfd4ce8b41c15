/*
 * Tests the feed's pure rules directly, then the video page as a whole against a test server whose
 * seeded records the cases read and change. The browser parts the page leans on are replaced
 * before each test: `FakeObserver` lets a test declare which cell came into view, and the mocked
 * media methods write what each player was told into `told`. A typical case opens the feed, swipes
 * or taps through the helpers, lets the page settle, and then compares requests, drawn cells,
 * players and toasts. Cells are addressed by index from 0 while seeded videos carry ids from 1, so
 * index 0 is player "1".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, opened, until, useTestServer, type MountOptions, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { NO_PHOTO } from '@/common/picture'
import { encodeRouteData } from '@/common/route-data'
import { runtime } from '@/platform/runtime'
import { store } from '@/store'
import { goodsPage, holdsPlayer, nearEnd, tapped } from './parts/feed'

const env = useTestServer()
const VIDEO = '/pages/video/video'

/** A stand-in for the browser's observer: the test says which cell's action column came into view. */
class FakeObserver {
  /**
   * The observer created last, which `swipeTo` drives. With two feeds opened in one test it
   * belongs to whichever created its observer later.
   */
  static last: FakeObserver | null = null
  observed: Element[] = []
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this
  }
  observe(el: Element): void {
    this.observed.push(el)
  }
  unobserve(el: Element): void {
    this.observed = this.observed.filter((o) => o !== el)
  }
  disconnect(): void {
    this.observed = []
  }
  takeRecords(): IntersectionObserverEntry[] {
    // Entries are delivered through `show` alone, so none are ever queued here.
    return []
  }
  /**
   * The cell must be drawn and observed at this moment; for an index out of the drawn range no
   * target is found. The entry reports it as fully visible, with a ratio of 1.
   */
  show(index: number): void {
    const target = this.observed.find((el) => (el as HTMLElement).dataset.index === String(index))!
    this.callback([{ target, isIntersecting: true, intersectionRatio: 1 } as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

/** what each player was told, in order: "play 3", "pause 1" */
let told: string[] = []

beforeEach(() => {
  told = []
  // Has to be in place before a page is mounted, because the page's observer is caught in the
  // constructor.
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    told.push(`play ${this.dataset.video}`)
    // The DOM's `play` answers with a promise, so the mock does too; callers may wait on it or
    // attach a handler.
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    told.push(`pause ${this.dataset.video}`)
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Some tests fake the timers halfway through. Restoring them here keeps a test that fails before
  // its own restore from passing the fake clock on to the next one.
  vi.useRealTimers()
})

async function openFeed(o: MountOptions = {}, query = ''): Promise<PageHarness> {
  // The caller's options are spread last, so a `storage` of its own replaces this one whole, base
  // address included.
  return mountPage(`${VIDEO}${query}`, { storage: { BASE_IMG_URL: 'http://img.test/oss' }, ...o })
}

/** the cells the feed draws */
const cells = (h: PageHarness) => h.page().findAll('.video-cell')
/** the cell of the feed's video number `index` (from 0) */
const cell = (h: PageHarness, index: number) => h.page().find(`.video-cell[data-cell="${index}"]`)
/** how many videos the feed holds, as every cell tells assistive technology */
const feedLength = (h: PageHarness) => Number(cells(h)[0]?.attributes('aria-setsize') ?? 0)
const title = (h: PageHarness, index: number) => cell(h, index).find('.video-cell__title').text()
/**
 * Ids of the videos that hold a player, in page order. They are ids and not indexes: a feed
 * standing on index 1 gives 1, 2 and 3.
 */
const players = (h: PageHarness) =>
  h
    .page()
    .findAll('video')
    .map((v) => v.attributes('data-video'))

async function swipeTo(h: PageHarness, index: number): Promise<void> {
  // Nothing is scrolled: the page learns of the move from the observer, as if the cell had come
  // into view.
  FakeObserver.last!.show(index)
  await h.settle()
}

/** Swipes one video at a time from the current one to `index`. */
async function swipeThrough(h: PageHarness, from: number, index: number): Promise<void> {
  // From 0 to 3 this visits 1, 2, 3 and from 3 to 0 it visits 2, 1, 0; with equal ends it visits
  // nothing. Single steps matter because a far cell is not drawn yet and could not be shown.
  const step = index > from ? 1 : -1
  for (let i = from + step; step > 0 ? i <= index : i >= index; i += step) await swipeTo(h, i)
}

/**
 * Clicks within one cell, since its neighbours hold the same buttons. The cell has to be among
 * those drawn.
 */
async function tapIn(h: PageHarness, index: number, selector: string): Promise<void> {
  ;(cell(h, index).find(selector).element as HTMLElement).click()
  await h.settle()
}

describe('feed rules', () => {
  it.each([
    ['play', 'pause'],
    ['continue', 'pause'],
    ['pause', 'continue'],
    ['stop', 'continue'],
  ] as const)('a tap on a %s video makes it %s', (from, to) => {
    expect(tapped(from)).toBe(to)
  })

  it('keeps players beside the current cell only and asks more two cells before the end', () => {
    // The distances from cell 2 are 2, 1, 0, 1, 2, and a reach of 1 keeps indexes 1 to 3.
    expect([0, 1, 2, 3, 4].filter((i) => holdsPlayer(i, 2))).toEqual([1, 2, 3])
    // With ten videos the border is 10 - 2 = 8, so index 7 does not ask yet and index 8 does.
    expect([7, 8, 9].map((i) => nearEnd(i, 10))).toEqual([false, true, true])
    // An empty feed needs its own check: 0 >= 0 - 2 holds, so the comparison alone would call it
    // near the end.
    expect(nearEnd(0, 0)).toBe(false)
  })

  // The kind may come as a number or as text. An empty kind has to be caught before the
  // conversion, as `Number('')` is 0 and would open the nursed page; an empty id gives null
  // whatever the kind.
  it.each([
    [0, 7, '/pages/nursed/detail?id=7'],
    [2, '7', '/pages/nursed/detail?id=7'],
    ['3', 7, '/pages/lifeShop/detail/detail?id=7'],
    [4, 7, '/pages/drugShop/detail/detail?id=7'],
    [5, 7, null],
    ['', 7, null],
    [3, '', null],
  ])('goods of kind %s, id %s open %s', (type, id, url) => {
    expect(goodsPage(type, id)).toBe(url)
  })
})

describe('the feed', () => {
  it('plays the first video once the list is in, switches players as the user swipes, and holds a player only beside the current cell', async () => {
    const h = await openFeed()
    const count = env.server.db.videos.length
    expect(feedLength(h)).toBe(count)
    // The first video has a neighbour on one side only, hence two players instead of three.
    expect(players(h)).toEqual(['1', '2'])
    expect(told.filter((t) => t.startsWith('play'))).toEqual(['play 1'])

    // the player left is stopped, the one reached plays; a player that leaves the reach is held
    told = []
    await swipeTo(h, 1)
    // Neither the order nor extra pauses matter here; the next check pins down that a single
    // player was started.
    expect(told).toEqual(expect.arrayContaining(['pause 1', 'play 2']))
    expect(told.filter((t) => t.startsWith('play'))).toEqual(['play 2'])
    expect(players(h)).toEqual(['1', '2', '3'])
    told = []
    await swipeTo(h, 0)
    expect(told).toEqual(expect.arrayContaining(['pause 2', 'play 1']))
    expect(told.filter((t) => t.startsWith('play'))).toEqual(['play 1'])

    for (const i of [1, 2, 3, 4]) await swipeTo(h, i)
    // Index 4 keeps the players of indexes 3 to 5, which are videos 4 to 6.
    expect(players(h)).toEqual(['4', '5', '6'])
    expect(h.page().findAll('video').length).toBeLessThanOrEqual(3)
  })

  it('lets go of the media of a player that leaves the feed at once, not at the next collection', async () => {
    // Logs the source as it stands at the moment of the call, so "load 1 none" proves that the
    // source was removed before `load` ran. In the other order the element would load the same
    // media again.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
      told.push(`load ${this.dataset.video} ${this.getAttribute('src') ?? 'none'}`)
    })
    const h = await openFeed()
    // The element itself is kept, because it can no longer be found in the page once its player is
    // gone.
    const first = h.page().find('video[data-video="1"]').element as HTMLVideoElement
    expect(first.getAttribute('src')).toBeTruthy()
    // At index 3 the players reach from 2 to 4 and the drawn cells from 1 to 5, so the first cell
    // has left the page altogether.
    for (const i of [1, 2, 3]) await swipeTo(h, i)
    expect(first.isConnected).toBe(false)
    expect(first.hasAttribute('src')).toBe(false)
    expect(told).toContain('load 1 none')
    // the players beside the current one keep theirs
    expect(
      h
        .page()
        .findAll('video')
        .every((v) => v.attributes('src')),
    ).toBe(true)
  })

  it('holds and resumes the current video on a tap, showing the play mark while it is held', async () => {
    const h = await openFeed()
    await tapIn(h, 0, '[data-video-overlay]')
    expect(cell(h, 0).find('[aria-label="播放"]').exists()).toBe(true)
    expect(told.at(-1)).toBe('pause 1')
    await tapIn(h, 0, '[data-video-overlay]')
    expect(cell(h, 0).find('[aria-label="播放"]').exists()).toBe(false)
    expect(told.at(-1)).toBe('play 1')
  })

  it('asks the next page near the end and appends only videos it does not show yet', async () => {
    const records = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, title: `视频${i + 1}`, videoUrl: '/video/clip-1.webm' }))
    // the newest override answers first
    env.server.override(E.VIDEO_LIST, {
      code: 200,
      data: { records: [...records.slice(8), { id: 11, title: '视频11', videoUrl: '/video/clip-2.webm' }], current: 2, pages: 2, total: 20 },
    })
    // Registered last and good for one answer, so it serves the first page. Later requests fall
    // through to the override above, which repeats videos 9 and 10 and adds 11.
    env.server.override(E.VIDEO_LIST, { code: 200, data: { records, current: 1, pages: 2, total: 20 } }, { times: 1 })
    const h = await openFeed()
    const seen = [title(h, 0)]
    for (const i of [1, 2, 3, 4, 5, 6, 7]) {
      await swipeTo(h, i)
      seen.push(title(h, i))
    }
    // Index 7 is still below the border of 10 - 2 = 8, so the first page is all that has been
    // asked.
    expect(h.requests(E.VIDEO_LIST)).toHaveLength(1)
    await swipeTo(h, 8)
    expect(h.requests(E.VIDEO_LIST).map((r) => r.body.current)).toEqual(['1', '2'])
    seen.push(title(h, 8))
    await swipeTo(h, 9)
    seen.push(title(h, 9))
    await swipeTo(h, 10)
    seen.push(title(h, 10))
    // Ten videos plus the three of the second page, less the two repeats.
    expect(feedLength(h)).toBe(11)
    expect(seen).toEqual([...records.map((r) => r.title), '视频11'])
    // Index 9 is near the end again, 9 >= 11 - 2, but page 2 of 2 was the last, so nothing more is
    // asked even though the total says 20.
    expect(h.requests(E.VIDEO_LIST)).toHaveLength(2)
  })

  it('shows the one video the route brought, whole, and starts it once the feed has answered', async () => {
    // The texts hold `&`, `=`, `?`, `%` and `#`, which would cut or split a query if the record
    // were put into the route unencoded.
    const record = { id: 3, title: '甲&乙=丙?100%', introduction: '# 不是锚点', videoUrl: '/video/clip-3.webm', isLike: '1', loveNum: 9 }
    const h = await openFeed({}, `?data=${encodeRouteData(record)}`)
    expect(cells(h)).toHaveLength(1)
    expect(feedLength(h)).toBe(1)
    expect(title(h, 0)).toBe('甲&乙=丙?100%')
    expect(cell(h, 0).find('.video-cell__intro').text()).toBe('# 不是锚点')
    // The feed is asked even though the route brought a video, but its records are not added: the
    // length stays 1.
    expect(h.requests(E.VIDEO_LIST)).toHaveLength(1)
    expect(told.filter((t) => t.startsWith('play'))).toEqual(['play 3'])
  })

  it.each([
    { failure: 'a failed request', answer: { code: 500, msg: '视频服务繁忙' }, says: '视频服务繁忙' },
    {
      failure: 'a video whose title is no text',
      answer: { code: 200, data: { records: [{ id: 1, title: { evil: true }, videoUrl: '/video/clip-1.webm' }], current: 1, pages: 1, total: 1 } },
      says: '系统错误',
    },
  ])('keeps the back arrow after $failure, and tries again on request', async ({ answer, says }) => {
    // The bad answer is given once, so the retry below reaches the seeded videos. In the second
    // case the code is 200, yet one malformed title turns the whole answer into an error.
    env.server.override(E.VIDEO_LIST, answer, { times: 1 })
    const h = await openFeed()
    expect(h.toasts()).toEqual([says])
    expect(h.text()).not.toContain('[object Object]')
    expect(h.page().find('.video-back').exists()).toBe(true)
    expect(h.text()).toContain('视频加载失败')
    await h.tap('重新加载')
    expect(cells(h).length).toBeGreaterThan(1)
    expect(h.text()).not.toContain('视频加载失败')
  })

  it('opens the goods of a video, and the report link on iOS or the consultation entry elsewhere', async () => {
    // the feed stays on top, so its cells are still the ones read after each link
    const open = vi.spyOn(runtime, 'open').mockResolvedValue(true)
    const ios = await openFeed({ systemInfo: { platform: 'ios' } })
    const withGoods = env.server.db.videos.findIndex((v) => v.commodityType === 3)
    // Tapped without swiping, so the first video with goods of kind 3 has to sit among the cells
    // drawn at the start, indexes 0 to 2.
    await tapIn(ios, withGoods, '[data-goods]')
    expect(open).toHaveBeenLastCalledWith(`/pages/lifeShop/detail/detail?id=${env.server.db.videos[withGoods].commodityId}`)
    await tapIn(ios, 0, '[data-action="report"]')
    expect(open).toHaveBeenLastCalledWith('/pages/user/tipoffs')
    const without = env.server.db.videos.findIndex((v) => v.commodityType === null)
    // Swiped to step by step, because a cell can be read only once it is drawn.
    await swipeThrough(ios, 0, without)
    expect(title(ios, without)).toBe(env.server.db.videos[without].title)
    expect(cell(ios, without).find('[data-goods]').exists()).toBe(false)

    const android = await openFeed()
    expect(cell(android, 0).find('[data-action="report"]').exists()).toBe(false)
    await tapIn(android, 0, '[data-action="consult"]')
    expect(android.toasts()).toEqual(['功能暂未开放，敬请期待'])
  })
})

describe('marks, sharing and points', () => {
  it('toggles a like and a favourite one request at a time, flipping the mark only after the server agreed', async () => {
    const h = await openFeed({ signedInAs: 2 })
    // Looked up anew on each use, so that the classes read are those of the current rendering. The
    // two clicks that follow come with no pause between them, and the second must be dropped while
    // the first request is open.
    const like = () => cell(h, 0).find('[data-action="like"]')
    ;(like().element as HTMLElement).click()
    ;(like().element as HTMLElement).click()
    await h.settle()
    expect(h.requests(E.VIDEO_LIKE).map((r) => r.body)).toEqual([{ videoId: '1', uid: '2', type: '0' }])
    expect(like().classes()).toContain('video-action--on')
    await tapIn(h, 0, '[data-action="like"]')
    expect(like().classes()).not.toContain('video-action--on')

    // Likes and favourites go through the same endpoint and differ by `type`, so this one refusal
    // meets the favourite tapped next.
    env.server.override(E.VIDEO_LIKE, { code: 500, msg: '操作失败' }, { times: 1 })
    await tapIn(h, 0, '[data-action="favourite"]')
    expect(cell(h, 0).find('[data-action="favourite"]').classes()).not.toContain('video-action--on')
    await tapIn(h, 0, '[data-action="favourite"]')
    expect(cell(h, 0).find('[data-action="favourite"]').classes()).toContain('video-action--on')
    expect(h.toasts()).toEqual(['点赞成功', '取消点赞成功', '操作失败', '收藏成功'])
    // The like was set and taken back and the first favourite was refused, which leaves the second
    // favourite, type 1, as the user's single mark.
    expect(env.server.db.videoMarks.filter((m) => m.userId === 2)).toEqual([expect.objectContaining({ videoId: 1, type: 1 })])
  })

  it('refuses a guest’s share on the page; shares a user’s through the service, counts it and refreshes the feed', async () => {
    const guest = await openFeed()
    await tapIn(guest, 0, '[data-action="share"]')
    expect(guest.toasts()).toEqual(['请登录后再操作'])
    // A guest is turned away before the share panel is put into the body.
    expect(document.body.querySelector('.video-share')).toBeNull()

    const h = await openFeed({ signedInAs: 1 })
    await tapIn(h, 1, '[data-action="share"]')
    // Faked before the share is chosen, so that the delayed refresh lands on the fake clock and
    // waits until the test moves it. Only the timeout functions are replaced; the rest of the
    // page's timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ;(document.body.querySelector('[data-share="微信好友"]') as HTMLElement).click()
    await h.settle()
    expect(h.fake.shares).toEqual([
      expect.objectContaining({ provider: 'weixin', scene: 'WXSceneSession', title: '小视频分享', summary: '我正在使用Ilvara，赶紧跟我一起来体验！' }),
    ])
    expect(h.requests(E.VIDEO_TRANSPOND).map((r) => r.body)).toEqual([{ videoId: '2' }])
    expect(h.fake.ui.lastToast).toMatchObject({ title: '分享成功', icon: 'success' })
    // Counted while the refresh is still waiting, so the request that comes after 1000 ms stands
    // out as one more.
    const asked = h.requests(E.VIDEO_LIST).length
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await h.settle()
    expect(h.requests(E.VIDEO_LIST)).toHaveLength(asked + 1)

    ;(document.body.querySelector('[data-share="复制链接"]') as HTMLElement).click()
    await h.settle()
    expect(h.fake.clipboard).toHaveLength(1)
    expect(h.fake.clipboard[0]).toMatch(/^https?:\/\//)
  })

  it('claims the points when the current video ends, and says nothing when the server has granted them already', async () => {
    const h = await openFeed({ signedInAs: 1 })
    const end = async () => {
      cell(h, 0).find('video').element.dispatchEvent(new Event('ended'))
      await h.settle()
    }
    await end()
    await end()
    // The page does not remember a claim: both endings are sent and the server decides. The single
    // toast below belongs to the first.
    expect(h.requests(E.GAIN_INTERGRAL).map((r) => r.body)).toEqual([
      { userId: '1', videoId: '1' },
      { userId: '1', videoId: '1' },
    ])
    expect(h.toasts()).toEqual(['积分领取成功'])
    // a player beside the current one ending claims nothing
    cell(h, 1).find('video').element.dispatchEvent(new Event('ended'))
    await h.settle()
    expect(h.requests(E.GAIN_INTERGRAL)).toHaveLength(2)
  })

  it('runs on a session of its own: its sign-out leaves the app’s store as it was', async () => {
    const h = await openFeed({ signedInAs: 1 })
    expect(store.state.userInfo.id).toBe(1)
    // No limit is given, so the expired session is the answer for any further like in this test as
    // well.
    env.server.override(E.VIDEO_LIKE, { code: 10002, msg: '登录已过期，请重新登录' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapIn(h, 0, '[data-action="like"]')
    // Runs the timeouts set after the refusal, so that the sign-in page awaited below can open.
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    // the session end opens the sign-in page over the feed; back on the feed, the page's own
    // store is signed out: it refuses a share as a guest's
    await opened(h, '/pages/login/login')
    await runtime.back(1)
    await until(h, () => h.stack().at(-1) === VIDEO, 'the feed on top again')
    await tapIn(h, 0, '[data-action="share"]')
    expect(h.toasts()).toContain('请登录后再操作')
    // The imported `store` still holds user 1 although the page has just treated the same visitor
    // as a guest, which shows that the two do not share a session.
    expect(store.state.userInfo.id).toBe(1)
  })
})

describe('comments', () => {
  function seedComments(count: number): void {
    const db = env.server.db
    // The video's own seeded comments are dropped first, so the counts in the tests are exact.
    // `id` and `at` both rise with `i`, making the last comment added the newest.
    db.videoComments = db.videoComments.filter((c) => c.videoId !== 1)
    for (let i = 0; i < count; i++) {
      db.videoComments.push({
        id: 1000 + i,
        videoId: 1,
        uid: 3,
        userName: '张晓梅',
        userPhoto: '',
        appraise: `第${i + 1}条`,
        createDate: '2024-03-01 10:00:00',
        parentId: 0,
        at: 1000 + i,
      })
    }
  }

  it('pages through three pages as the list is scrolled to its end, and shows comment text as text', async () => {
    seedComments(25)
    // Its `at` of 9999 is above those of the seeded comments, which brings it to the top of the
    // list, where the checks below look for it. The markup must come out as plain characters, with
    // no image element made from it.
    env.server.db.videoComments.push({
      id: 2000,
      videoId: 1,
      uid: 2,
      userName: '李建国',
      userPhoto: '',
      appraise: '<img src=x onerror="alert(1)">',
      createDate: '2024-03-02 10:00:00',
      parentId: 0,
      at: 9999,
    })
    const h = await openFeed()
    await tapIn(h, 0, '[data-action="comments"]')
    const list = () => document.body.querySelector('[data-comment-list]') as HTMLElement
    expect(h.requests(E.VIDEO_COMMENTS).map((r) => r.body)).toEqual([{ videoId: '1', current: '1', size: '10' }])
    // The head gives the full count, 25 + 1, while only the first ten are loaded.
    expect(document.body.querySelector('.video-comments__head')!.textContent).toContain('26条评论')
    const first = list().querySelector('.video-comment__text')!
    expect(first.textContent).toBe('<img src=x onerror="alert(1)">')
    expect(first.querySelector('img')).toBeNull()
    expect(list().querySelector('.video-comment__photo')!.getAttribute('src')).toBe(NO_PHOTO) // a commenter without a photo
    // 26 comments at ten a page need two more requests. The third scroll finds the list complete
    // and must ask nothing.
    for (let i = 0; i < 3; i++) {
      list().dispatchEvent(new Event('scroll'))
      await h.settle()
    }
    expect(h.requests(E.VIDEO_COMMENTS).map((r) => r.body.current)).toEqual(['1', '2', '3'])
    expect(list().querySelectorAll('[data-comment]')).toHaveLength(26)
  })

  it('refuses an empty comment, sends a reply with its target, then starts afresh', async () => {
    seedComments(2)
    const h = await openFeed({ signedInAs: 2 })
    await tapIn(h, 0, '[data-action="comments"]')
    const input = () => document.body.querySelector('.video-comments__input input') as HTMLInputElement
    const send = async () => {
      ;(document.body.querySelector('.video-comments__send') as HTMLElement).click()
      await h.settle()
    }
    await send()
    expect(h.toasts()).toEqual(['请输入评论内容'])
    expect(h.requests(E.VIDEO_ADDCOMMENT)).toHaveLength(0)

    ;(document.body.querySelector('[data-reply]') as HTMLElement).click()
    await h.settle()
    // The reply button found first belongs to the newest comment, number 1001 of the two seeded.
    expect(input().placeholder).toBe('@张晓梅')
    input().value = '谢谢分享'
    input().dispatchEvent(new Event('input'))
    // Taken before sending, because a comment that was accepted refreshes the feed too, as checked
    // below.
    const feedAsks = h.requests(E.VIDEO_LIST).length
    await send()
    // `commentId` is the comment replied to and `userCommentId` its author, user 3; `uid` and
    // `userName` are those of the signed-in user.
    expect(h.requests(E.VIDEO_ADDCOMMENT).map((r) => r.body)).toEqual([
      { videoId: '1', uid: '2', appraise: '谢谢分享', userName: '李建国', userPhoto: expect.any(String), commentId: '1001', userCommentId: '3' },
    ])
    expect(input().value).toBe('')
    expect(input().placeholder).toBe('编辑评论')
    expect(h.requests(E.VIDEO_COMMENTS).at(-1)!.body.current).toBe('1')
    expect(h.requests(E.VIDEO_LIST)).toHaveLength(feedAsks + 1)
    expect(document.body.querySelector('.video-comment--child')!.textContent).toContain('@张晓梅: 谢谢分享')
  })
})

describe('a long feed', () => {
  /** The seeded videos copied up to `count`, video n titled "视频n", with likes and shares of its own. */
  function growFeed(count: number): void {
    const db = env.server.db
    // A copy, because the loop adds to the array it came from: the remainder must keep running
    // over the original videos only.
    const models = [...db.videos]
    for (let n = models.length; n < count; n++) {
      db.videos.push({ ...models[n % models.length], id: n + 1, title: `视频${n + 1}`, baseLikes: 100 + n, forwardNum: n, sort: n + 1 })
    }
  }
  const counts = (h: PageHarness, index: number) => ['like', 'comments', 'share'].map((a) => cell(h, index).find(`[data-action="${a}"] span`).text())
  const marked = (h: PageHarness, index: number) =>
    ['like', 'favourite'].map((a) => cell(h, index).find(`[data-action="${a}"]`).classes().includes('video-action--on'))

  it('keeps every video it loaded while drawing a few: far down and back, each video shows with its marks and counts', async () => {
    growFeed(30)
    const h = await openFeed({ signedInAs: 2 })
    await tapIn(h, 0, '[data-action="like"]')
    await tapIn(h, 1, '[data-action="favourite"]')
    // Remembered after the like and the favourite, so the counts compared at the end include them.
    const first = { counts: counts(h, 0), title: title(h, 0) }
    const second = counts(h, 1)
    expect([marked(h, 0), marked(h, 1)]).toEqual([
      [true, false],
      [false, true],
    ])

    await swipeThrough(h, 0, 25)
    // The border moves with the length: page 2 is asked at index 8 of 10 and page 3 at index 18 of
    // 20.
    expect(h.requests(E.VIDEO_LIST).map((r) => r.body.current)).toEqual(['1', '2', '3'])
    expect(feedLength(h)).toBe(30)
    expect(title(h, 25)).toBe('视频26')
    // At most the current cell and two on each side.
    expect(cells(h).length).toBeLessThanOrEqual(5)
    expect(cell(h, 0).exists()).toBe(false)
    expect(players(h)).toEqual(['25', '26', '27'])

    // the comments of a video far down still page
    const db = env.server.db
    // Added on the server after the feed was loaded, for the video at index 25. Fifteen comments
    // make two pages, ten and five.
    for (let i = 0; i < 15; i++) {
      db.videoComments.push({
        id: 3000 + i,
        videoId: 26,
        uid: 3,
        userName: '张晓梅',
        userPhoto: '',
        appraise: `第${i + 1}条`,
        createDate: '2024-03-01 10:00:00',
        parentId: 0,
        at: 3000 + i,
      })
    }
    await tapIn(h, 25, '[data-action="comments"]')
    const list = document.body.querySelector('[data-comment-list]') as HTMLElement
    list.dispatchEvent(new Event('scroll'))
    await h.settle()
    expect(h.requests(E.VIDEO_COMMENTS).map((r) => [r.body.videoId, r.body.current])).toEqual([
      ['26', '1'],
      ['26', '2'],
    ])
    expect(list.querySelectorAll('[data-comment]')).toHaveLength(15)

    told = []
    await swipeThrough(h, 25, 0)
    // Going back asks for nothing: the records stayed with the page while their cells were gone.
    expect(h.requests(E.VIDEO_LIST)).toHaveLength(3)
    expect(title(h, 0)).toBe(first.title)
    expect(counts(h, 0)).toEqual(first.counts)
    expect(counts(h, 1)).toEqual(second)
    expect([marked(h, 0), marked(h, 1)]).toEqual([
      [true, false],
      [false, true],
    ])
    // Each video passed on the way back was started in turn, so the last start is the one that
    // counts.
    expect(told.filter((t) => t.startsWith('play')).at(-1)).toBe('play 1')
    expect(players(h)).toEqual(['1', '2'])
  })

  it('refreshes every page it shows after a share far down, staying on the video, held', async () => {
    growFeed(30)
    const h = await openFeed({ signedInAs: 1 })
    // Passing index 8 loaded the second page, so the feed holds 20 videos when the share is made.
    await swipeThrough(h, 0, 12)
    await tapIn(h, 12, '[data-action="share"]')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ;(document.body.querySelector('[data-share="QQ"]') as HTMLElement).click()
    await h.settle()
    expect(h.fake.shares).toEqual([expect.objectContaining({ provider: 'qq', scene: 'WXSceneSession' })])
    expect(h.requests(E.VIDEO_TRANSPOND).map((r) => r.body)).toEqual([{ videoId: '13' }])
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await h.settle()
    // The refresh covers both loaded pages in one request, page 1 with a size of 20. Asking for
    // ten would cut the feed to indexes 0 to 9 and lose the current video at 12.
    expect(h.requests(E.VIDEO_LIST).map((r) => [r.body.current, r.body.size])).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['1', '20'],
    ])
    expect(feedLength(h)).toBe(20)
    expect(title(h, 12)).toBe('视频13')
    // The copied video at index 12 was given `forwardNum` 12.
    expect(counts(h, 12)[2]).toBe('13') // its share counted
    expect(cell(h, 12).find('[aria-label="播放"]').exists()).toBe(true)
    // the feed goes on paging after the refresh
    await swipeThrough(h, 12, 18)
    // Paging returns to pages of ten and goes on with the third, as the 20 videos shown equal two
    // of them.
    expect(h.requests(E.VIDEO_LIST).at(-1)!.body).toMatchObject({ current: '3', size: '10' })
    expect(feedLength(h)).toBe(30)
  })

  it('follows a jump of the scroll position past the drawn cells', async () => {
    growFeed(20)
    const h = await openFeed()
    // At index 12 the drawn cells are 10 to 14, so cell 0 has no element that an observer could
    // report. The page has to work out the current video from the scroll position.
    await swipeThrough(h, 0, 12)
    const feed = h.page().find('.video-feed').element as HTMLElement
    // The values are set on the element itself, where they hide the inherited ones: a screen 800
    // high, scrolled to the very top.
    Object.defineProperty(feed, 'clientHeight', { configurable: true, value: 800 })
    Object.defineProperty(feed, 'scrollTop', { configurable: true, value: 0 })
    told = []
    feed.dispatchEvent(new Event('scroll'))
    // Callbacks asked for the same frame run in the order they were registered, so work the scroll
    // handler put off to that frame is done before this wait ends.
    await new Promise((r) => requestAnimationFrame(r))
    await h.settle()
    expect(title(h, 0)).toBe(env.server.db.videos[0].title)
    expect(told).toContain('play 1')
    expect(players(h)).toEqual(['1', '2'])
  })
})
