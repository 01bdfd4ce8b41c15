// The app server's short-video feed: seeded clips (made by scripts/make-clips.ts and served
// below the picture host with byte ranges), each user's likes and favourites, comments with
// replies, shares, and the points for watching a video to its end. Every mark, comment and claim
// belongs to the session's user: the `uid` and `userId` fields the app sends are not trusted.
import { readFileSync } from 'node:fs'
import { defineFeature } from '../feature.ts'
import { addRow, type Db, type User } from '../db.ts'
import { PICTURE_PREFIX } from '../pictures.ts'
import { ApiError, fail, ok, page, textLength, type Ctx, type HttpReply } from '../service.ts'
import { seedAccounts } from '../seed-accounts.ts'
import { careProjectById } from './care.ts'
import { mallProductById } from './healthMall.ts'
import { dateTime, lifeProductById, optionalUser } from './lifeShop.ts'
import { addPoints } from './wallet.ts'
import { CLIPS } from './video-clips/clips.ts'

/** `VideoActionType`: 0 like, 1 favourite. */
const VIDEO_LIKE = 0
const VIDEO_FAVOURITE = 1

/** Points for watching a video to its end, once per user and video. */
const WATCH_POINTS = 5

/** The longest comment the server keeps. */
const COMMENT_MAX = 200

/** Code 300: a refusal the app shows to nobody. */
const SILENT = 300

export interface VideoRow {
  id: number
  title: string
  introduction: string
  /** object path below the picture host */
  videoUrl: string
  /** likes and shares before the seeded users' own */
  baseLikes: number
  forwardNum: number
  /** `VideoCommodityType` of the linked item: 0–2 a care project, 3 a life product, 4 a health-mall product */
  commodityType: number | null
  commodityId: number | null
  sort: number
}

interface VideoMark {
  userId: number
  videoId: number
  /** `VideoActionType` */
  type: number
  at: number
}

export interface VideoCommentRow {
  id: number
  videoId: number
  uid: number
  userName: string
  userPhoto: string
  appraise: string
  /** "yyyy-MM-dd HH:mm:ss" */
  createDate: string
  /** the comment answered; 0 for a comment on the video */
  parentId: number
  at: number
}

interface WatchClaim {
  userId: number
  videoId: number
  at: number
}

declare module '../db.ts' {
  interface Db {
    videos: VideoRow[]
    videoMarks: VideoMark[]
    videoComments: VideoCommentRow[]
    watchClaims: WatchClaim[]
  }
}

const here = new URL('./video-clips/', import.meta.url)
/** file name → bytes, read once */
const clipBytes = new Map<string, Uint8Array>()
function clip(file: string): Uint8Array {
  let bytes = clipBytes.get(file)
  if (!bytes) {
    bytes = new Uint8Array(readFileSync(new URL(file, here)))
    clipBytes.set(file, bytes)
  }
  return bytes
}

/** The object path of a seeded clip. */
const clipPath = (file: string): string => `/video/${file}`

/**
 * A clip as HTTP answers it: whole, or the one byte range asked (`bytes=a-b`, `bytes=a-`,
 * `bytes=-n`), so that players can seek; a range beyond the end is refused with 416.
 */
export function clipReply(data: Uint8Array, range: string | undefined): HttpReply {
  const size = data.byteLength
  const headers = { 'content-type': 'video/webm', 'accept-ranges': 'bytes', 'cache-control': 'public, max-age=3600' }
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null
  if (!m || (m[1] === '' && m[2] === '')) return { status: 200, headers: { ...headers, 'content-length': String(size) }, body: data }
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start >= size || start > end) {
    return { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` }, body: '' }
  }
  return {
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': String(end - start + 1) },
    body: data.subarray(start, end + 1),
  }
}

function videoOf(db: Db, idText: string): VideoRow {
  const id = /^\d+$/.test(idText.trim()) ? Number(idText.trim()) : NaN
  const video = db.videos.find((v) => v.id === id)
  if (!video) throw new ApiError('视频不存在')
  return video
}

const marked = (db: Db, userId: number | undefined, videoId: number, type: number) =>
  userId !== undefined && db.videoMarks.some((m) => m.userId === userId && m.videoId === videoId && m.type === type)

/** The linked item's name, picture, sales and price, by `commodityType`. */
function commodityOf(db: Db, v: VideoRow) {
  if (v.commodityType === null || v.commodityId === null) return null
  if (v.commodityType <= 2) {
    const p = careProjectById(db, v.commodityId)
    return p && { name: p.projectName, logo: p.logo, sales: ((p.id * 29) % 300) + 20, price: p.price }
  }
  if (v.commodityType === 3) {
    const p = lifeProductById(db, v.commodityId)
    return p && { name: p.name, logo: p.logo, sales: p.salesVolume, price: p.price }
  }
  if (v.commodityType === 4) {
    const p = mallProductById(db, v.commodityId)
    return p && { name: p.name, logo: p.logo, sales: p.salesVolume, price: p.price }
  }
  return null
}

/** A video as the app reads it, with the user's marks ("1" / "0"). */
function videoRecord(db: Db, v: VideoRow, user: User | null) {
  const item = commodityOf(db, v)
  return {
    id: v.id,
    title: v.title,
    introduction: v.introduction,
    videoUrl: v.videoUrl,
    isLike: marked(db, user?.id, v.id, VIDEO_LIKE) ? '1' : '0',
    isCollect: marked(db, user?.id, v.id, VIDEO_FAVOURITE) ? '1' : '0',
    loveNum: v.baseLikes + db.videoMarks.filter((m) => m.videoId === v.id && m.type === VIDEO_LIKE).length,
    // the comments on the video, as its comment list counts them; replies sit inside them
    commentNum: db.videoComments.filter((c) => c.videoId === v.id && c.parentId === 0).length,
    forwardNum: v.forwardNum,
    commodityId: item ? v.commodityId : '',
    commodityType: item ? v.commodityType : '',
    commodityName: item?.name ?? '',
    commodityLogo: item?.logo ?? '',
    commoditySales: item?.sales ?? '',
    commodityPrice: item?.price ?? '',
  }
}

const byNewest = (a: { at: number; id: number }, b: { at: number; id: number }) => b.at - a.at || b.id - a.id

function commentRecord(db: Db, c: VideoCommentRow) {
  const { id, uid, userName, userPhoto, appraise, createDate } = c
  const childComment = db.videoComments
    .filter((r) => r.parentId === c.id)
    .sort((a, b) => a.at - b.at || a.id - b.id)
    .map((r) => ({ id: r.id, uid: r.uid, userName: r.userName, userPhoto: r.userPhoto, appraise: r.appraise, createDate: r.createDate }))
  return { id, uid, userName, userPhoto, appraise, createDate, childComment }
}

function pagedOrAll(ctx: Ctx, rows: unknown[]) {
  // the feed pages when the app names a page; without one it answers every video
  return ctx.field('current') === '' ? page(rows, '1', String(Math.max(rows.length, 1))) : page(rows, ctx.field('current'), ctx.field('size'), 10)
}

export const video = defineFeature({
  name: 'video',
  seed: seedVideos,
  service: (r) => {
    for (const c of CLIPS) {
      r.get(`${PICTURE_PREFIX}${clipPath(c.file)}`, { auth: false }, (ctx) => clipReply(clip(c.file), ctx.header('range')))
    }

    r.post('/videoCenter/ilvApp/video/list', { auth: false }, (ctx) => {
      const user = optionalUser(ctx)
      const rows = [...ctx.db.videos].sort((a, b) => a.sort - b.sort || a.id - b.id).map((v) => videoRecord(ctx.db, v, user))
      return ok(pagedOrAll(ctx, rows))
    })

    // toggles the user's like (0) or favourite (1)
    r.post('/videoCenter/ilvApp/video/likeAndCollect', { auth: true }, (ctx) => {
      const type = ctx.field('type').trim()
      if (type !== String(VIDEO_LIKE) && type !== String(VIDEO_FAVOURITE)) throw new ApiError('操作类型不正确')
      const v = videoOf(ctx.db, ctx.field('videoId'))
      const t = Number(type)
      const had = marked(ctx.db, ctx.user.id, v.id, t)
      if (had) ctx.db.videoMarks = ctx.db.videoMarks.filter((m) => !(m.userId === ctx.user.id && m.videoId === v.id && m.type === t))
      else ctx.db.videoMarks.push({ userId: ctx.user.id, videoId: v.id, type: t, at: ctx.now })
      return ok(null)
    })

    r.post('/videoCenter/ilvApp/video/videoCollect', { auth: true }, (ctx) => {
      const rows = ctx.db.videoMarks
        .filter((m) => m.userId === ctx.user.id && m.type === VIDEO_FAVOURITE)
        .map((m, i) => ({ m, i }))
        .sort((a, b) => b.m.at - a.m.at || b.i - a.i)
        .map(({ m }) => ctx.db.videos.find((v) => v.id === m.videoId))
        .filter((v): v is VideoRow => v !== undefined)
        .map((v) => videoRecord(ctx.db, v, ctx.user))
      return ok(rows)
    })

    r.post('/videoCenter/ilvApp/video/transpond', { auth: true }, (ctx) => {
      const v = videoOf(ctx.db, ctx.field('videoId'))
      v.forwardNum += 1
      return ok(null)
    })

    r.post('/videoCenter/ilvApp/videoComment/list', { auth: false }, (ctx) => {
      const v = videoOf(ctx.db, ctx.field('videoId'))
      const rows = ctx.db.videoComments
        .filter((c) => c.videoId === v.id && c.parentId === 0)
        .sort(byNewest)
        .map((c) => commentRecord(ctx.db, c))
      return ok(page(rows, ctx.field('current'), ctx.field('size'), 10))
    })

    // the author is the session's user; a reply answers a comment on the same video
    r.post('/videoCenter/ilvApp/videoComment/add', { auth: true }, (ctx) => {
      const v = videoOf(ctx.db, ctx.field('videoId'))
      const appraise = ctx.field('appraise').trim()
      if (appraise === '') throw new ApiError('请输入评论内容')
      if (textLength(appraise) > COMMENT_MAX) throw new ApiError(`评论不能超过${COMMENT_MAX}字`)
      let parentId = 0
      const replyTo = ctx.field('commentId').trim()
      if (replyTo !== '') {
        const parent = ctx.db.videoComments.find((c) => String(c.id) === replyTo && c.videoId === v.id && c.parentId === 0)
        if (!parent) throw new ApiError('评论不存在')
        parentId = parent.id
      }
      addRow(ctx.db.videoComments, (id) => ({
        id,
        videoId: v.id,
        uid: ctx.user.id,
        userName: ctx.user.nick,
        userPhoto: ctx.user.photo,
        appraise,
        createDate: dateTime(ctx.now),
        parentId,
        at: ctx.now,
      }))
      return ok(null)
    })

    // Points for a video watched to its end, once per user and video. A guest, or a video already
    // claimed, is refused silently: the app claims at every end of a video.
    r.post('/videoCenter/ilvApp/videoIntegral/gainIntegral', { auth: false }, (ctx) => {
      const user = optionalUser(ctx)
      if (!user) return fail('登录后观看视频可领取积分', SILENT)
      const v = videoOf(ctx.db, ctx.field('videoId'))
      if (ctx.db.watchClaims.some((c) => c.userId === user.id && c.videoId === v.id)) return fail('该视频积分已领取', SILENT)
      ctx.db.watchClaims.push({ userId: user.id, videoId: v.id, at: ctx.now })
      addPoints(ctx.db, user.id, WATCH_POINTS, `观看视频《${v.title}》`, ctx.now)
      return ok(WATCH_POINTS)
    })
  },
})

type VideoSeed = [title: string, introduction: string, commodityType: number | null, pick: (db: Db) => number | undefined]

const first = <T extends { id: number }>(rows: readonly T[] | undefined, n = 0): number | undefined => rows?.[n]?.id

const VIDEOS: VideoSeed[] = [
  ['晨练八段锦，唤醒一天好精神', '跟着老师一起练，动作舒缓，适合中老年朋友每天清晨练习。', 3, (db) => first(db.lifeProducts, 4)],
  ['居家康复操：膝关节保养', '简单三个动作，缓解膝盖僵硬，久坐之后也可以做。', 0, (db) => first(db.careProjects)],
  ['秋季养生汤这样煲', '山药排骨汤做法分享，健脾养胃，全家都爱喝。', 3, (db) => first(db.lifeProducts, 1)],
  [
    '青城山旅居生活实拍',
    '山里空气清新，早晚散步，一住就是一个冬天。',
    2,
    (db) => first(db.careProjects?.filter((p) => db.careStores?.find((s) => s.id === p.storeId)?.type === 3)),
  ],
  ['在家自测血压的正确方法', '测量前静坐五分钟，袖带与心脏平齐，每天固定时间测量。', 4, (db) => first(db.mallProducts)],
  [
    '体检前需要注意什么',
    '空腹时间、药物和着装，一分钟说清楚。',
    1,
    (db) => first(db.careProjects?.filter((p) => db.careStores?.find((s) => s.id === p.storeId)?.type === 2)),
  ],
  ['每天十分钟手指操', '活动手指关节，预防老年痴呆的小妙招。', null, () => undefined],
  ['冬季防跌倒小贴士', '家中防滑垫、扶手和夜灯，一个都不能少。', 3, (db) => first(db.lifeProducts, 8)],
]

const COMMENTS = ['跟着练了一周，感觉腿脚轻快多了', '讲得很清楚，已经转给我爸妈看了', '请问每天练多久合适？', '收藏了，谢谢分享', '这个方法很实用']

function seedVideos(db: Db): void {
  const at = Math.floor(Date.now() / 60_000) * 60_000
  db.videos = VIDEOS.map(([title, introduction, commodityType, pick], i) => {
    const commodityId = commodityType === null ? undefined : pick(db)
    return {
      id: i + 1,
      title,
      introduction,
      videoUrl: clipPath(CLIPS[i % CLIPS.length].file),
      baseLikes: 30 + ((i * 47) % 200),
      forwardNum: 3 + ((i * 13) % 40),
      commodityType: commodityId === undefined ? null : commodityType,
      commodityId: commodityId ?? null,
      sort: i + 1,
    }
  })
  db.videoMarks = [
    { userId: seedAccounts.complete.id, videoId: 2, type: VIDEO_LIKE, at: at - 3_600_000 },
    { userId: seedAccounts.complete.id, videoId: 3, type: VIDEO_FAVOURITE, at: at - 7_200_000 },
  ]
  db.videoComments = []
  const authors = db.users.slice(0, 3)
  let id = 0
  for (const v of db.videos) {
    const count = 2 + (v.id % 3)
    for (let n = 0; n < count; n++) {
      const author = authors[(v.id + n) % authors.length]
      const when = at - (v.id * 5 + n) * 3_600_000
      const comment = {
        id: ++id,
        videoId: v.id,
        uid: author.id,
        userName: author.nick,
        userPhoto: author.photo,
        appraise: COMMENTS[(v.id + n) % COMMENTS.length],
        createDate: dateTime(when),
        parentId: 0,
        at: when,
      }
      db.videoComments.push(comment)
      if (n === 0) {
        const replier = authors[(v.id + 1) % authors.length]
        db.videoComments.push({
          ...comment,
          id: ++id,
          uid: replier.id,
          userName: replier.nick,
          userPhoto: replier.photo,
          appraise: '说得对，我也这么觉得',
          parentId: comment.id,
          at: when + 600_000,
          createDate: dateTime(when + 600_000),
        })
      }
    }
  }
  db.watchClaims = []
}
