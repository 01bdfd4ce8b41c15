// Records the server answers, as far as the screens read them. Fields no screen names stay loose.

/** A record whose fields the app does not name. */
export type Loose = Record<string, unknown>

/** The reply envelope of every endpoint. */
export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The whole envelope of a picture upload; `data.savePath` is the stored object path. */
export interface UploadReply extends ApiReply<{ savePath?: string; [field: string]: unknown } | null> {
  [field: string]: unknown
}

/** A paged list inside `data`. */
export interface PageResult<T = Loose> {
  records: T[]
  current: number
  pages: number
  total: number
  [field: string]: unknown
}

/** The session token text that sign-in and registration answer. */
export type TokenText = string

/** A count as the server sends it: a number or numeric text. */
export type Count = number | string

interface UserFields {
  id?: number | string
  nick?: string
  photo?: string
  mobile?: string
  /** wallet balance, yuan */
  overage?: number | string
  /** points balance */
  integral?: number
  [field: string]: unknown
}

/** The user record as the server sends it. */
export interface UserRecord extends UserFields {
  payPassword?: unknown
}

/** The user record as the app keeps it: whether a pay password is set, never its text. */
export interface UserInfo extends UserFields {
  payPassword?: boolean
}

export interface AgreementText {
  paramTitle: string
  paramText: string
  paramHtml: string
  [field: string]: unknown
}

export interface AddressRecord {
  id?: number | string
  receiver: string
  phone: string
  province: string
  provinceName: string
  city: string
  cityName: string
  area: string
  areaName: string
  detailAddress: string
  postalCode?: string
  /** 1 for the default address */
  isDefault: number | string
  [field: string]: unknown
}

/** The recharge order handed to the phone's payment service. */
export interface ChargeOrder {
  pay: string
  outTradeNo: string
  [field: string]: unknown
}

export interface HotWord {
  name: string
  [field: string]: unknown
}

export interface CategoryRecord {
  id: number | string
  logo: string
  categoryName: string
  [field: string]: unknown
}
