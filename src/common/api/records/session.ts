// Records of sign-in, registration, the session and the agreements, as far as the app reads them,
// with the shapes the API functions check them against.
import { anything, numeric, optional, record, text, textOrNumber, type RecordOf, type Shape, type ShapeOf } from '../shape'
import type { Count } from '../types'

/** Text with something in it: the session token, the picture host. */
export const filledText: Shape<string> = Object.assign((value: unknown): value is string => typeof value === 'string' && value !== '', {
  describe: 'non-empty text',
})

/** What the app reads of the user record, each field optional. */
const userFields = {
  id: optional(textOrNumber),
  nick: optional(textOrNumber),
  photo: optional(text),
  mobile: optional(textOrNumber),
  /** wallet balance, yuan */
  overage: optional(numeric),
  /** points balance */
  integral: optional(numeric),
}

/** The user record as the server sends it; its pay password is only ever tested for being set. */
export const userRecord = record({ ...userFields, payPassword: optional(anything) })
export type UserRecord = ShapeOf<typeof userRecord>

/** The user record as the app keeps it: whether a pay password is set, never its text. */
export type UserInfo = RecordOf<typeof userFields> & { payPassword?: boolean }

export const couponCount: Shape<Count> = numeric

/** An agreement: a record whose texts, where given, are text; a missing one shows as empty. */
export const agreementText = record({
  paramTitle: optional(textOrNumber),
  paramText: optional(text),
  paramHtml: optional(text),
})
export type AgreementText = ShapeOf<typeof agreementText>

/** The WeChat sign-in switch: 1 (or "1") shows the button. */
export const wechatSwitch: Shape<Count | null | undefined> = optional(textOrNumber)

export type MobileId = { mobileId: string; mobileModel: string }
export type PushIds = { clientId: string; apnId: string }

export type PasswordLogin = { type: '0'; mobile: string; password: string } & PushIds & MobileId
export type SmsLogin = { type: '1'; mobile: string; smsCode: string } & PushIds & MobileId
export type WechatLogin = {
  wxUnionId: string
  wxOpenId: string
  photo: string
  gender: string | number
  nick: string
  code: string
} & PushIds &
  MobileId
export type RegisterForm = { mobile: string; password: string; smsCode: string } & MobileId
/** the sign-in pages send the fresh token as a form field too */
export type UserInfoRequest = { 'ILV-Token'?: string }
export type CouponCountRequest = { userId?: string | number }
export type AgreementRequest = { paramKey: string }
export type CancellationRequest = { mobile: string }
/** `type`: the `SmsCodeType`, "0" registration and "1" sign-in as text, 2 to 5 the account pages' */
export type SmsRequest = { mobile: string; type: '0' | '1' | 2 | 3 | 4 | 5 | '2' | '3' | '4' | '5' }
export type FileDeleteRequest = { path: string }
