// Records and requests of the account pages and the wallet, as far as the screens read them, with
// the shapes the API functions check them against.
import { numeric, optional, page, record, text, textOrNumber, type ShapeOf } from '../shape'

// ---- profile, passwords, phone -------------------------------------------------------------

export type ProfileForm = { nick: string; photo: string }
/**
 * Differs from the login form only in the name of the password field, `payPassword` against
 * `password`.
 */
export type PayPasswordForm = { smsCode: string; mobile: string; payPassword: string }
export type LoginPasswordForm = { smsCode: string; mobile: string; password: string }
export type BindPhoneForm = { smsCode: string; mobile: string }
/**
 * Carries two pairs of phone and code, one for the old number and one for the new.
 */
export type ChangePhoneForm = { oldSmsCode: string; oldMobile: string; newMobile: string; newSmsCode: string }

// ---- the wallet ----------------------------------------------------------------------------

/** `ReceiveAccountType`: 0 Alipay, 1 WeChat, 2 bank card. */
export type ReceiveAccountType = 0 | 1 | 2

/** A receiving account. Card numbers travel as text: a number would have lost digits. */
export const receiveAccount = record({
  id: textOrNumber,
  type: numeric,
  toWho: optional(textOrNumber),
  receiveAccount: optional(textOrNumber),
  bankName: optional(textOrNumber),
  bankCardNum: optional(textOrNumber),
  isDefault: optional(numeric),
})
/**
 * Derived from the shape, so the type and the runtime check change together.
 */
export type ReceiveAccount = ShapeOf<typeof receiveAccount>
export const receiveAccountPage = page(receiveAccount)
export type ReceiveAccountPage = ShapeOf<typeof receiveAccountPage>

/**
 * Every field may be left out, unlike `PagingRequest`, which demands both numbers.
 */
export type ReceiveListRequest = { type?: ReceiveAccountType; current?: number; size?: number }
/**
 * All fields are required, so an Alipay account (type 0) still has to carry `bankName` and
 * `bankCardNum`.
 */
export type ReceiveAccountForm = {
  id: string
  toWho: string
  receiveAccount: string
  type: ReceiveAccountType
  bankName: string
  bankCardNum: string
  isDefault: 0 | 1
}
export type ReceiveIdRequest = { receiveId: string | number; type?: ReceiveAccountType }

/** `RechargeWay`: 0 Alipay, 1 WeChat Pay. */
export type RechargeWay = 0 | 1

/**
 * Both fields are required: an answer lacking either one does not match.
 */
export const chargeOrder = record({ pay: text, outTradeNo: text })
export type ChargeOrderRecord = ShapeOf<typeof chargeOrder>
export type ChargeRequest = { amount: string; type: RechargeWay }
/**
 * The recharge way is called `payType` here but `type` in `ChargeRequest`; the values are the
 * same.
 */
export type ChargeResultRequest = { outTradeNo: string; payType: RechargeWay }

/**
 * The amount is text, and the account fields are optional, since which of them apply depends on
 * `type`.
 */
export type WithdrawRequest = {
  money: string
  toWho: string
  type: ReceiveAccountType
  receiveAccount?: string
  bankName?: string
  bankCardNum?: string
}

export type PagingRequest = { current: number; size: number }

/**
 * Every field is optional because one record that fails its shape fails the whole page: a missing
 * date should not cost the user the list.
 */
const withdrawRecord = record({
  type: optional(numeric),
  oderStatus: optional(numeric),
  oderNo: optional(textOrNumber),
  receiveAccount: optional(textOrNumber),
  bankCardNum: optional(textOrNumber),
  bankName: optional(textOrNumber),
  receiptNum: optional(textOrNumber),
  createDate: optional(textOrNumber),
  money: optional(textOrNumber),
})
export type WithdrawRecord = ShapeOf<typeof withdrawRecord>
export const withdrawPage = page(withdrawRecord)

/**
 * The way of payment is named `payWay` in these records, a third name beside `type` and `payType`
 * of the requests.
 */
const chargeRecord = record({ payWay: optional(numeric), createDate: optional(textOrNumber), money: optional(textOrNumber) })
export const chargePage = page(chargeRecord)

const consumeRecord = record({ body: optional(textOrNumber), createDate: optional(textOrNumber), money: optional(textOrNumber) })
export const consumePage = page(consumeRecord)
