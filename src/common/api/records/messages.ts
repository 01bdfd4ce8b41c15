// Records of the user's messages, held coupons, points ledger, help texts and feedback, as far as
// the screens read them, with the shapes the API functions check them against.
import { list, nullable, numeric, optional, page, record, text, textOrNumber, type Shape } from '../shape'
import type { PageResult } from '../types'

type Maybe<T> = T | null | undefined

/** An order or a system message. */
export type MessageRecord = {
  id: string | number
  title?: Maybe<string | number>
  content?: Maybe<string | number>
  createDate?: Maybe<string | number>
  /** the dot can show only while it is 0 */
  status?: Maybe<string | number>
  /** 0: not yet read */
  readStatus?: Maybe<string | number>
  /** order messages: `OrderMallType` */
  mallType?: Maybe<string | number>
  orderId?: Maybe<string | number>
  [field: string]: unknown
}

/** A coupon the user holds. */
export type UserCoupon = {
  id: string | number
  couponId?: Maybe<string | number>
  couponName?: Maybe<string | number>
  couponLogo?: Maybe<string>
  /** `CouponCommodityType` */
  couponCommodityType?: Maybe<string | number>
  validityDate?: Maybe<string | number>
  couponCost?: Maybe<string | number>
  couponfloor?: Maybe<string | number>
  couponDescription?: Maybe<string | number>
  userStatus?: Maybe<string | number>
  useStatus?: Maybe<string | number>
  [field: string]: unknown
}

/** A line of the points ledger. */
export type PointsRecord = {
  id?: Maybe<string | number>
  details?: Maybe<string | number>
  integral?: Maybe<string | number>
  /** 0 gained, any other value spent */
  useStatus?: Maybe<string | number>
  [field: string]: unknown
}

export type CommonProblem = { problem?: Maybe<string | number>; answer?: Maybe<string | number>; [field: string]: unknown }
export type FeedbackRecord = { id?: Maybe<string | number>; content?: Maybe<string | number>; createDate?: Maybe<string | number>; [field: string]: unknown }

export type PagingRequest = { current: number; size: number }
export type CouponListRequest = PagingRequest & { useStatus: 0 | 1 | 3 }
export type MessageIdRequest = { msgId: string | number }
export type MessageIdsRequest = { msgIds: string }
export type FeedbackRequest = { content: string }
export type TipoffRequest = { reason: string; content: string; bjbrId?: string; jbProductId?: string }

const maybe = optional(textOrNumber)

export const messageRecord = record({
  id: textOrNumber,
  title: maybe,
  content: maybe,
  createDate: maybe,
  status: maybe,
  readStatus: maybe,
  mallType: maybe,
  orderId: maybe,
}) as unknown as Shape<MessageRecord>
export const messagePage = page(messageRecord) as unknown as Shape<PageResult<MessageRecord>>

export const userCouponPage = page(
  record({
    id: textOrNumber,
    couponName: maybe,
    couponLogo: optional(text),
    couponCommodityType: maybe,
    validityDate: maybe,
    couponCost: optional(numeric),
    couponfloor: optional(numeric),
    couponDescription: maybe,
    userStatus: optional(nullable(textOrNumber)),
    useStatus: optional(nullable(textOrNumber)),
  }),
) as unknown as Shape<PageResult<UserCoupon>>

export const pointsPage = page(record({ details: maybe, integral: optional(numeric), useStatus: maybe })) as unknown as Shape<PageResult<PointsRecord>>
export const problemPage = page(record({ problem: maybe, answer: maybe })) as unknown as Shape<PageResult<CommonProblem>>
export const feedbackPage = page(record({ id: maybe, content: maybe, createDate: maybe })) as unknown as Shape<PageResult<FeedbackRecord>>

/** The favourite videos: the page reads the picture and the title, and hands the record on whole. */
export const favouriteVideos = list(record({ commodityLogo: optional(text), title: maybe }))
