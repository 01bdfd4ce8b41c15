// Records of sign-in, registration, the session and the agreements, as far as the app reads them,
// with the shapes the API functions check them against.
import { numeric, optional, record, text, textOrNumber, type Shape } from '../shape'
import type { AgreementText, Count, TokenText, UserRecord } from '../types'

/** Text with something in it: the session token, the picture host. */
export const filledText: Shape<string> = Object.assign(
  (value: unknown): value is string => typeof value === 'string' && value !== '',
  { describe: 'non-empty text' },
)

export const tokenText: Shape<TokenText> = filledText

/** The user record: the fields the screens read, each optional. */
export const userRecord = record({
  id: optional(textOrNumber),
  nick: optional(textOrNumber),
  photo: optional(text),
  mobile: optional(textOrNumber),
  overage: optional(numeric),
  integral: optional(numeric),
}) as unknown as Shape<UserRecord>

export const couponCount: Shape<Count> = numeric

/** An agreement: a record whose texts, where given, are text; a missing one shows as empty. */
export const agreementText = record({
  paramTitle: optional(textOrNumber),
  paramText: optional(text),
  paramHtml: optional(text),
}) as unknown as Shape<Partial<AgreementText>>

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
