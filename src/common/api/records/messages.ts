// Records of the user's messages, held coupons, points ledger, help texts and feedback, as far as
// the screens read them, with the shapes the API functions check them against.
import { list, numeric, optional, page, record, text, textOrNumber, type ShapeOf } from '../shape'
import { videoRecord } from './video'

const words = optional(textOrNumber)

/** An order or a system message. */
export const messageRecord = record({
  id: textOrNumber,
  title: words,
  content: words,
  createDate: words,
  /** the dot can show only while it is 0 */
  status: words,
  /** 0: not yet read */
  readStatus: words,
  /** order messages: `OrderMallType` */
  mallType: words,
  orderId: words,
})
export type MessageRecord = ShapeOf<typeof messageRecord>
export const messagePage = page(messageRecord)
export type MessagePage = ShapeOf<typeof messagePage>

/** A coupon the user holds. */
const userCoupon = record({
  id: textOrNumber,
  couponId: words,
  couponName: words,
  couponLogo: optional(text),
  /** `CouponCommodityType` */
  couponCommodityType: words,
  validityDate: words,
  couponCost: optional(numeric),
  couponfloor: optional(numeric),
  couponDescription: words,
  userStatus: words,
  useStatus: words,
})
export type UserCoupon = ShapeOf<typeof userCoupon>
export const userCouponPage = page(userCoupon)
export type UserCouponPage = ShapeOf<typeof userCouponPage>

/** A line of the points ledger. */
const pointsRecord = record({
  id: words,
  details: words,
  integral: optional(numeric),
  /** 0 gained, any other value spent */
  useStatus: words,
})
export type PointsRecord = ShapeOf<typeof pointsRecord>
export const pointsPage = page(pointsRecord)
export type PointsPage = ShapeOf<typeof pointsPage>

const commonProblem = record({ problem: words, answer: words })
export type CommonProblem = ShapeOf<typeof commonProblem>
export const problemPage = page(commonProblem)
export type ProblemPage = ShapeOf<typeof problemPage>

const feedbackRecord = record({ id: words, content: words, createDate: words })
export type FeedbackRecord = ShapeOf<typeof feedbackRecord>
export const feedbackPage = page(feedbackRecord)
export type FeedbackPage = ShapeOf<typeof feedbackPage>

/** The favourite videos, handed whole to the video page. */
export const favouriteVideos = list(videoRecord)

export type PagingRequest = { current: number; size: number }
export type CouponListRequest = PagingRequest & { useStatus: 0 | 1 | 3 }
export type MessageIdRequest = { msgId: string | number }
export type MessageIdsRequest = { msgIds: string }
export type FeedbackRequest = { content: string }
export type TipoffRequest = { reason: string; content: string; bjbrId?: string; jbProductId?: string }
