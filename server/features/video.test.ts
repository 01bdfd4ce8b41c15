// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppServer } from '../app.ts'
import { seedAccounts } from '../seed.ts'
import { call } from '../../tests/server.ts'
import { clipReply } from './video.ts'

/**
 * Drives the video routes of one app server in process and checks both the replies and the rows
 * behind them. State lives in `app.db`, so the reset before each test drops the marks, comments
 * and points a previous test wrote. Most tests read the feed or a list, send an action, then read
 * again and compare the two. The session token decides who acts; several calls carry another
 * person's id to show that it has no effect. The range cases stand apart and call `clipReply`
 * directly on a small array.
 */
const app = createAppServer()
beforeEach(() => app.reset())

const LIST = '/videoCenter/ilvApp/video/list'
const LIKE = '/videoCenter/ilvApp/video/likeAndCollect'
const SAVED = '/videoCenter/ilvApp/video/videoCollect'
const COMMENTS = '/videoCenter/ilvApp/videoComment/list'
const ADD = '/videoCenter/ilvApp/videoComment/add'
const POINTS = '/videoCenter/ilvApp/videoIntegral/gainIntegral'
const SHARE = '/videoCenter/ilvApp/video/transpond'
/**
 * `complete` starts with a seeded like on video 2 and a favourite on video 3. `noPayPassword` has
 * no seeded marks, so its first toggle of either kind switches the mark on.
 */
const { complete, noPayPassword } = seedAccounts

type Video = {
  id: number
  isLike: string
  isCollect: string
  loveNum: number
  commentNum: number
  forwardNum: number
  videoUrl: string
  commodityType: number | ''
  commodityName: string
}
/**
 * No `current` is sent, so the route answers one page as long as the whole list. The tests depend
 * on that when they look up a video by id and assert it is there.
 */
const feed = async (token?: string) => ((await call(app, LIST, { userId: '' }, token)).data as { records: Video[] }).records

describe('the feed', () => {
  it('lists clips under the picture host with goods of every kind, and the session user’s marks only', async () => {
    const guest = await feed()
    expect(guest.length).toBeGreaterThanOrEqual(5)
    expect(guest.every((v) => v.isLike === '0' && v.isCollect === '0')).toBe(true)
    // Videos without goods carry '' as their type, so they are filtered out by name before the
    // kinds are collected.
    expect(new Set(guest.filter((v) => v.commodityName).map((v) => v.commodityType))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect(guest.some((v) => v.commodityName === '')).toBe(true)
    // `handle` is used here because the reply is raw bytes with headers. Without a range header
    // the whole clip comes back, so the length measured is the full file size.
    const res = await app.handle({ method: 'GET', path: `/oss${guest[0].videoUrl}`, headers: {}, body: {}, query: {} })
    expect(res.headers['content-type']).toBe('video/webm')
    expect((res.body as Uint8Array).byteLength).toBeLessThan(300 * 1024)

    // userId names someone else: the token decides
    const mine = await feed(app.issueToken(complete.id))
    expect(mine.find((v) => v.id === 2)!.isLike).toBe('1')
    expect(mine.find((v) => v.id === 3)!.isCollect).toBe('1')
  })

  // Replies must stay out of the number on the icon. Video 1 is seeded with 2 + 1 % 3 = 3 comments
  // and one reply: four rows, but both sides must say 3.
  it('counts on each video the comments its comment sheet lists', async () => {
    for (const v of await feed()) {
      const sheet = (await call(app, COMMENTS, { videoId: String(v.id), current: '1', size: '10' })).data as { total: number }
      // The id is put in both arrays so that a failure names the video whose counts differ.
      expect([v.id, v.commentNum]).toEqual([v.id, sheet.total])
    }
  })

  // `from` and `to` are inclusive offsets into 100 bytes. `bytes=-5` starts at 100 - 5 = 95, and
  // an end of 500 is cut to 99. A start of 100 is already past the last byte, hence 416, and the
  // pair 0 and -1 selects no bytes. A unit other than bytes is ignored and the whole clip is sent.
  it.each([
    { range: undefined, status: 200, from: 0, to: 99 },
    { range: 'bytes=10-19', status: 206, from: 10, to: 19 },
    { range: 'bytes=90-', status: 206, from: 90, to: 99 },
    { range: 'bytes=-5', status: 206, from: 95, to: 99 },
    { range: 'bytes=50-500', status: 206, from: 50, to: 99 },
    { range: 'bytes=100-', status: 416, from: 0, to: -1 },
    { range: 'items=1-2', status: 200, from: 0, to: 99 },
  ])('answers the range $range with $status', ({ range, status, from, to }) => {
    // Each byte equals its own index, so a slice that is off by one shows up in the contents as
    // well as in the length.
    const data = Uint8Array.from({ length: 100 }, (_, i) => i)
    const reply = clipReply(data, range)
    expect(reply.status).toBe(status)
    expect(Array.from(reply.body as Uint8Array)).toEqual(Array.from(data.subarray(from, to + 1)))
    if (status === 206) expect(reply.headers['content-range']).toBe(`bytes ${from}-${to}/100`)
  })
})

describe('marks, comments, shares and points', () => {
  it('toggles likes and favourites of the session user, whatever uid says', async () => {
    const token = app.issueToken(noPayPassword.id)
    const before = (await feed(token)).find((v) => v.id === 1)!
    // `uid` names the other account, yet both marks must land on the token's user.
    expect(await call(app, LIKE, { videoId: '1', uid: String(complete.id), type: '0' }, token)).toMatchObject({ code: 200 })
    expect(await call(app, LIKE, { videoId: '1', uid: String(complete.id), type: '1' }, token)).toMatchObject({ code: 200 })
    const after = (await feed(token)).find((v) => v.id === 1)!
    // The count rises by one, not two: like rows are added to the base number, favourite rows are
    // not.
    expect(after).toMatchObject({ isLike: '1', isCollect: '1', loveNum: before.loveNum + 1 })
    expect((await feed(app.issueToken(complete.id))).find((v) => v.id === 1)!.isLike).toBe('0')
    expect(((await call(app, SAVED, {}, token)).data as Video[]).map((v) => v.id)).toEqual([1])
    // A second call with the same type removes the mark, so the count returns to its first value.
    await call(app, LIKE, { videoId: '1', type: '0' }, token)
    expect((await feed(token)).find((v) => v.id === 1)!).toMatchObject({ isLike: '0', loveNum: before.loveNum })
    expect(await call(app, LIKE, { videoId: '1', type: '2' }, token)).toMatchObject({ code: 500, msg: '操作类型不正确' })
    // Without a session the reply is 10002, which differs from the 500 of a refused action.
    expect((await call(app, LIKE, { videoId: '1', type: '0' })).code).toBe(10002)
  })

  it('keeps comments and replies under the session user’s name, newest first, paged', async () => {
    const token = app.issueToken(noPayPassword.id)
    // Pages of two keep most rows off the first page, so a new comment is found there because it
    // sorts first.
    const list = async (current = '1') =>
      (await call(app, COMMENTS, { videoId: '4', current, size: '2' })).data as {
        records: Array<{ id: number; uid: number; userName: string; appraise: string; childComment: Array<{ appraise: string; userName: string }> }>
        total: number
        pages: number
      }
    const start = await list()
    // The name, photo and uid sent here are ignored in favour of the session user's own. The
    // markup in the text is stored unchanged.
    expect(await call(app, ADD, { videoId: '4', uid: String(complete.id), appraise: '<b>很好</b>', userName: '冒名', userPhoto: 'x' }, token)).toMatchObject({
      code: 200,
    })
    const now = await list()
    expect(now.total).toBe(start.total + 1)
    expect(now.records[0]).toMatchObject({ uid: noPayPassword.id, userName: noPayPassword.nick, appraise: '<b>很好</b>', childComment: [] })
    const target = now.records[0]
    // `commentId` is what turns this into a reply. It has to name a top-level comment on the same
    // video.
    await call(app, ADD, { videoId: '4', appraise: '谢谢', commentId: String(target.id), userCommentId: String(target.uid) }, token)
    expect((await list()).records[0].childComment).toEqual([expect.objectContaining({ appraise: '谢谢', userName: noPayPassword.nick })])
    // The reply is nested in its parent and adds no row to the list. With three seeded comments on
    // video 4, the total stays at 4.
    expect((await list()).total).toBe(start.total + 1)
    // the icon counts what the comment sheet lists: comments, with their replies inside them
    expect((await feed()).find((v) => v.id === 4)!.commentNum).toBe(start.total + 1)
    expect(await call(app, ADD, { videoId: '4', appraise: '  ' }, token)).toMatchObject({ code: 500, msg: '请输入评论内容' })
    // One character over the limit of 200.
    expect(await call(app, ADD, { videoId: '4', appraise: '评'.repeat(201) }, token)).toMatchObject({ code: 500, msg: '评论不能超过200字' })
    expect(await call(app, ADD, { videoId: '4', appraise: '回复', commentId: '99999' }, token)).toMatchObject({ code: 500, msg: '评论不存在' })
  })

  it('grants a video’s points once per user, and says nothing to a guest', async () => {
    const token = app.issueToken(complete.id)
    // The row is held by reference and read again after the claims, so points have to be added to
    // this same object.
    const user = app.db.users.find((u) => u.id === complete.id)!
    const before = user.integral
    const other = app.db.users.find((u) => u.id === noPayPassword.id)!
    const otherBefore = other.integral
    expect(await call(app, POINTS, { userId: String(noPayPassword.id), videoId: '2' }, token)).toMatchObject({ code: 200 })
    // The second claim fails although `userId` now differs from the first, because claims are
    // matched on the session user and the video. The balance therefore rises by 5 once.
    expect(await call(app, POINTS, { userId: String(complete.id), videoId: '2' }, token)).toMatchObject({ code: 300 })
    expect(user.integral).toBe(before + 5)
    expect(other.integral).toBe(otherBefore)
    expect(await call(app, POINTS, { userId: '', videoId: '2' })).toMatchObject({ code: 300 })
  })

  it('counts a share', async () => {
    // The count is stored on the video row itself: video 5 is seeded with 3 + 52 % 40 = 15, so one
    // share makes it 16.
    const before = (await feed()).find((v) => v.id === 5)!.forwardNum
    await call(app, SHARE, { videoId: '5' }, app.issueToken(complete.id))
    expect((await feed()).find((v) => v.id === 5)!.forwardNum).toBe(before + 1)
  })
})
