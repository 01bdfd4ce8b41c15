// The user functions the first screen calls: the session store's user record and coupon count, and
// the home tab's unread-message dot. They stand apart so that the start brings only these three of
// the user group.
import type { RequestClient } from './api.config'
import { startEndpoints as E } from './endpoints-start'
import { formsOf } from './forms'
import type { MessageDotRequest } from './records/content'
import { couponCount, userRecord, type CouponCountRequest, type UserInfoRequest, type UserRecord } from './records/session'
import type { Count } from './types'

export function createUserStartApi(client: RequestClient) {
  const { post } = formsOf(client)
  return {
    GET_USERINFO: post<UserRecord, UserInfoRequest>(E.USER_INFO, userRecord),
    GETCOUPON_NUM: post<Count, CouponCountRequest>(E.GETCOUPON_NUM, couponCount),
    // the dot shows while the answer is neither 0, false nor empty: a count or a mark, read as it comes
    MESSAGE_DOT: post<unknown, MessageDotRequest>(E.MESSAGE_DOT),
  }
}

export type UserStartApi = ReturnType<typeof createUserStartApi>
