// The app server's state: plain data only (no functions, no class instances), so that a reset is a
// structured clone of the seed. Each server service reads and writes its own tables here; a later
// service adds its tables to `Db` and its rows to the seed.
import type { PictureEntry } from './illustrations.ts'
import { highestId } from './table-index.ts'

/** Device and push identities that a sign-in or registration reports. */
interface DeviceRecord {
  clientId: string
  apnId: string
  mobileId: string
  mobileModel: string
  at: number
}

export interface User {
  id: number
  nick: string
  /** an object path (see `pictures.ts`) or, for a WeChat profile picture, a full address */
  photo: string
  /** '' when the account has no phone number (WeChat-only accounts) */
  mobile: string
  /** as WeChat gives it; '' when unknown */
  gender: string
  /** wallet balance, yuan */
  overage: number
  /** points */
  integral: number
  /** login password as `passwords.ts` stores it; '' when none is set */
  passwordHash: string
  /** pay password as `passwords.ts` stores it; '' when none is set */
  payPasswordHash: string
  wxUnionId: string
  wxOpenId: string
  /** the last device that signed in or registered */
  device: DeviceRecord | null
  createdAt: number
  /** wrong login passwords in a row; a few lock password sign-in for a while */
  passwordFailures?: number
  /** password sign-in is refused until then (ms since the epoch) */
  lockedUntil?: number
}

interface TokenRecord {
  userId: number
  issuedAt: number
  /** the last request made with it; a session idle too long ends (sessions.ts) */
  usedAt?: number
}

/** One SMS code sent. Only the latest code for a (mobile, type) pair is ever accepted. */
interface SmsCode {
  mobile: string
  /** `SmsCodeType` as text: "0" registration, "1" sign-in, "2".."5" other purposes */
  type: string
  code: string
  sentAt: number
  /** when a request used it; a used code is refused */
  usedAt: number | null
  /** wrong codes typed against it; after a few it is refused like a used one */
  failures?: number
}

export type AgreementKey = 'REGISTER' | 'PRIVACY' | 'CANCELLATION' | 'ABOUT_WE' | 'JOIN_US' | 'BUSINESS_COOPERATION'

export interface Agreement {
  paramTitle: string
  /** plain text; the app shows it when it is not empty */
  paramText: string
  /** rich text, shown when `paramText` is empty */
  paramHtml: string
}

/** A coupon that a shop offers. */
export interface Coupon {
  id: number
  couponName: string
  couponLogo: string
  /** 0 nursing, 1 health check, 2 health trip, 3 health mall, 4 life shop */
  couponCommodityType: number
  validityDate: string
  couponCost: number
  couponfloor: number
  couponDescription: string
}

/** A coupon that a user has claimed. */
export interface HeldCoupon {
  id: number
  userId: number
  couponId: number
  /** 0 not used, 1 used, 2 expired */
  useStatus: number
  obtainedAt: number
}

/** What the WeChat provider tells us about an authorisation code. */
interface WechatGrant {
  unionId: string
  openId: string
}

interface Upload {
  name: string
  type: string
  data: Uint8Array
  uploadedAt: number
  /** the user who uploaded it; only they may delete it */
  ownerId?: number
}

interface CancellationRequest {
  id: number
  userId: number
  /** the contact number the user typed */
  mobile: string
  requestedAt: number
  status: 'pending'
}

/** A banner of a place: `type` 3 with `isHomePage` 0 is the life shop's, 6 with 1 the home tab's. */
interface Banner {
  id: number
  type: number
  isHomePage: number
  /** picture path */
  logo: string
  /** what a tap opens (3 a life product, 5 an article, others nothing) */
  target: number
  targetId: number | string
  sort: number
}

/** A hot search word of a kind: 0 nursing, 1 health check, 2 health trip, 3 life shop, 6 information. */
interface HotWordRow {
  id: number
  type: number
  name: string
  sort: number
}

/** The core tables; the features add theirs to `Db` (see feature.ts). */
export interface CoreDb {
  users: User[]
  banners: Banner[]
  hotWords: HotWordRow[]
  /** token text → session */
  tokens: Record<string, TokenRecord>
  smsCodes: SmsCode[]
  agreements: Record<string, Agreement>
  /** configuration key → value, e.g. `sys.login.wechat` */
  config: Record<string, string>
  coupons: Coupon[]
  userCoupons: HeldCoupon[]
  /** the simulated WeChat provider: authorisation codes it would accept, each usable once */
  wechatCodes: Record<string, WechatGrant>
  /** object path → uploaded file */
  uploads: Record<string, Upload>
  /** object path → what a seeded picture shows, drawn by the picture service */
  pictures: Record<string, PictureEntry>
  cancellations: CancellationRequest[]
}

/** The whole state: the core tables and every feature's. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Db extends CoreDb {}

/** A data set the server starts from (and returns to on `reset()`). */
export type Seed = Db

export function cloneDb(db: Db): Db {
  return structuredClone(db)
}

/** The next free id of a table: one above the highest it holds, found without reading every row. */
export function nextId(rows: ReadonlyArray<{ id: number }>): number {
  return highestId(rows) + 1
}

/**
 * Stores a new row under the next free id of its table, in one step. A handler that waits (on
 * password hashing, say) does so before it builds the row: an id taken before a wait would be
 * taken again by a request served meanwhile, and two records would share it.
 */
export function addRow<T extends { id: number }>(rows: T[], build: (id: number) => T): T {
  const row = build(nextId(rows))
  rows.push(row)
  return row
}
