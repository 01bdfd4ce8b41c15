// Records of the short-video feed, as far as its page reads them, with the shapes the API
// functions check them against.
import { list, optional, page, record, text, textOrNumber, type ShapeOf } from '../shape'

const words = optional(textOrNumber)

/** A short video with its linked goods; the marks are "1" / "0". */
export const videoRecord = record({
  id: textOrNumber,
  videoUrl: optional(text),
  title: words,
  introduction: words,
  isLike: words,
  isCollect: words,
  loveNum: words,
  commentNum: words,
  forwardNum: words,
  commodityId: words,
  /** `VideoCommodityType`: 0–2 a care project, 3 a life product, 4 a health-mall product */
  commodityType: words,
  commodityName: words,
  commodityLogo: optional(text),
  commoditySales: words,
  commodityPrice: words,
})
export type VideoRecord = ShapeOf<typeof videoRecord>
export const videoPage = page(videoRecord)
export type VideoPage = ShapeOf<typeof videoPage>

const videoReply = record({ userName: words, userPhoto: optional(text), appraise: words })

/** A comment under a video, with its replies. */
const videoComment = record({
  id: textOrNumber,
  uid: words,
  userName: words,
  userPhoto: optional(text),
  appraise: words,
  createDate: words,
  childComment: optional(list(videoReply)),
})
export type VideoComment = ShapeOf<typeof videoComment>
export const videoCommentPage = page(videoComment)
export type VideoCommentPage = ShapeOf<typeof videoCommentPage>

/** `VideoActionType`: 0 like, 1 favourite. */
type VideoActionType = 0 | 1

export type VideoListRequest = { userId: string | number; current?: number; size?: number }
export type VideoLikeRequest = { videoId: string | number; uid: string | number; type: VideoActionType }
export type VideoCommentsRequest = { videoId: string | number; current: number; size: number }
export type VideoAddCommentRequest = {
  videoId: string | number
  uid: string | number
  appraise: string
  userName: string
  userPhoto: string
  commentId?: string | number
  userCommentId?: string | number
}
export type VideoIdRequest = { videoId: string | number }
export type GainPointsRequest = { userId: string | number; videoId: string | number }
