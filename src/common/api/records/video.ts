// Records of the short-video feed, as far as its page reads them, with the shapes the API
// functions check them against.
import { list, optional, page, record, text, textOrNumber, type Shape } from '../shape'
import type { PageResult } from '../types'

type Maybe<T> = T | null | undefined

/** A short video with its linked goods; the marks are "1" / "0". */
export type VideoRecord = {
  id: string | number
  videoUrl?: Maybe<string>
  title?: Maybe<string | number>
  introduction?: Maybe<string | number>
  isLike?: Maybe<string | number>
  isCollect?: Maybe<string | number>
  loveNum?: Maybe<string | number>
  commentNum?: Maybe<string | number>
  forwardNum?: Maybe<string | number>
  commodityId?: Maybe<string | number>
  /** `VideoCommodityType`: 0–2 a care project, 3 a life product, 4 a health-mall product */
  commodityType?: Maybe<string | number>
  commodityName?: Maybe<string | number>
  commodityLogo?: Maybe<string>
  commoditySales?: Maybe<string | number>
  commodityPrice?: Maybe<string | number>
  [field: string]: unknown
}

export const videoRecord = record({ id: textOrNumber, videoUrl: optional(text) }) as unknown as Shape<VideoRecord>
export const videoPage = record({ records: list(videoRecord) }) as unknown as Shape<PageResult<VideoRecord>>

export type VideoReply = { userName?: Maybe<string | number>; userPhoto?: Maybe<string>; appraise?: Maybe<string | number>; [field: string]: unknown }

/** A comment under a video, with its replies. */
export type VideoComment = {
  id: string | number
  uid?: Maybe<string | number>
  userName?: Maybe<string | number>
  userPhoto?: Maybe<string>
  appraise?: Maybe<string | number>
  createDate?: Maybe<string | number>
  childComment?: Maybe<VideoReply[]>
  [field: string]: unknown
}

export const videoComment = record({ id: textOrNumber, childComment: optional(list(record({}))) }) as unknown as Shape<VideoComment>
export const videoCommentPage = page(videoComment) as unknown as Shape<PageResult<VideoComment>>

/** `VideoActionType`: 0 like, 1 favourite. */
export type VideoActionType = 0 | 1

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
