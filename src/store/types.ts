import type { Count } from '@/common/api/types'
import type { UserInfo, UserRecord } from '@/common/api/records/session'
import type { LocationRecord } from '@/common/position'
import type { Fields } from '@/platform'

export type { LocationRecord }

/** The coupon count as the server answers it; '' when none is known. */
export type CouponCount = Count

export interface SessionState {
  /** the token read from storage at creation; emptied by LOGIN_OUT; requests read storage, not this */
  token: string
  /** an empty record for a guest: signed in means it has an `id` */
  userInfo: UserInfo
  baseImgURL: string
  couponNum: CouponCount
  /** '' when no position is known */
  location: LocationRecord | ''
}

/** Mutations and their payloads. */
export interface Mutations {
  GET_LOCATION: []
  SET_BASE_URL: [host: string]
  SETUSERINFO: [record: UserRecord]
  SETCOUPONNUM: [count: CouponCount]
  LOGIN_OUT: []
}

/** Actions, their payloads and what they resolve with. */
export interface Actions {
  GET_USERINFO: (data?: Fields) => Promise<UserInfo>
  /** settles only for a user with a phone number and a pay password */
  CHECK_USERINFO: () => Promise<UserInfo>
  GET_COUPONNUM: () => Promise<CouponCount>
  LOGIN_OUT: () => Promise<void>
}

type MutationName = keyof Mutations
type ActionName = keyof Actions

export interface SessionStore {
  readonly state: Readonly<SessionState>
  commit<K extends MutationName>(name: K, ...payload: Mutations[K]): void
  dispatch<K extends ActionName>(name: K, ...payload: Parameters<Actions[K]>): ReturnType<Actions[K]>
}
