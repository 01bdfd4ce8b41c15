// Records of the care services (nursing, health-check and health-trip stores and their projects),
// as far as the screens read them, with the shapes the API functions check them against.
import { isRecord, list, nullable, numeric, optional, page, record, text, textOrNumber, type Shape } from '../shape'
import type { HotWord, PageResult } from '../types'

type Maybe<T> = T | null | undefined

/** `CareStoreType`, the `type` of the store list: 1 nursing, 2 health check, 3 health trip. */
export type CareStoreType = 1 | 2 | 3

/** A care store; `distance` (metres) comes with list records. */
export type CareStore = {
  id: string | number
  storeName?: Maybe<string | number>
  storeLogo?: Maybe<string>
  storeImg?: Maybe<string>
  /** star level, a number or numeric text */
  storeLevel?: Maybe<string | number>
  storeInfo?: Maybe<string | number>
  storeAddress?: Maybe<string | number>
  storeLatitude?: Maybe<string | number>
  storeLongitude?: Maybe<string | number>
  distance?: Maybe<string | number>
  /** tags joined by "," */
  labels?: Maybe<string>
  /** certificates joined by "," */
  certification?: Maybe<string>
  /** the lowest project price, yuan */
  price?: Maybe<string | number>
  linkPhone?: Maybe<string | number>
  licenseImg?: Maybe<string>
  /** picture paths joined by "," */
  aroundImg?: Maybe<string>
  [field: string]: unknown
}

export type CareFeeItem = { name?: Maybe<string | number>; price: string | number; [field: string]: unknown }

export type CareProject = {
  id: string | number
  logo?: Maybe<string>
  projectName?: Maybe<string | number>
  price?: Maybe<string | number>
  star?: Maybe<string | number>
  storeInfo?: Maybe<string | number>
  /** HTML */
  explainInfo?: Maybe<string>
  /** HTML */
  aroundInfo?: Maybe<string>
  detailList?: Maybe<CareFeeItem[]>
  [field: string]: unknown
}

/** A review of a care project, with the wire's spelling. */
export type StoreComment = {
  id?: Maybe<string | number>
  userPhoto?: Maybe<string>
  uname?: Maybe<string | number>
  commnetLevel?: Maybe<string | number>
  commentConet?: Maybe<string | number>
  /** picture paths joined by "," */
  commentImages?: Maybe<string>
  replyContent?: Maybe<string>
  createDate?: Maybe<string | number>
  [field: string]: unknown
}

export type CareProjectDetail = {
  project?: Maybe<CareProject>
  store?: Maybe<CareStore | Record<string, never>>
  comment?: Maybe<StoreComment[]>
  [field: string]: unknown
}

/** The care store list's request: the lists page with `current`/`size`, the home tab's card with `pageNo`/`pageSize`. */
export type CareStoreQuery = {
  type?: CareStoreType | ''
  current?: number
  size?: number
  pageNo?: number
  pageSize?: number
  storeName?: string
  distance?: string
  storeLevel?: string
  sortContent?: string
  storeLatitude?: number
  storeLongitude?: number
}

export type CareStoreRequest = { id: string }
export type CareProjectListRequest = { storeId: string; current?: number; size?: number }
export type CareProjectRequest = { id: string }
export type HotWordRequest = { current: number; size: number; type: number }

const storeFields = {
  id: textOrNumber,
  storeName: optional(textOrNumber),
  storeLogo: optional(text),
  storeImg: optional(text),
  storeLevel: optional(numeric),
  storeInfo: optional(textOrNumber),
  storeAddress: optional(textOrNumber),
  distance: optional(numeric),
  labels: optional(text),
  certification: optional(text),
  price: optional(numeric),
  linkPhone: optional(textOrNumber),
  licenseImg: optional(text),
  aroundImg: optional(text),
}
export const careStore = record(storeFields) as unknown as Shape<CareStore>
export const careStorePage = page(careStore) as unknown as Shape<PageResult<CareStore>>

const feeItem = record({ name: optional(textOrNumber), price: numeric })
export const careProject = record({
  id: textOrNumber,
  logo: optional(text),
  projectName: optional(textOrNumber),
  price: optional(numeric),
  star: optional(numeric),
  storeInfo: optional(textOrNumber),
  explainInfo: optional(text),
  aroundInfo: optional(text),
  detailList: optional(list(feeItem)),
}) as unknown as Shape<CareProject>
export const careProjectPage = page(careProject) as unknown as Shape<PageResult<CareProject>>

const storeComment = record({
  userPhoto: optional(text),
  uname: optional(textOrNumber),
  commnetLevel: optional(numeric),
  commentConet: optional(textOrNumber),
  commentImages: optional(text),
  replyContent: optional(text),
  createDate: optional(textOrNumber),
})

/** The detail's store is an empty record while the project has none. */
const detailStore: Shape<CareStore | Record<string, never>> = Object.assign(
  (v: unknown): v is CareStore | Record<string, never> => isRecord(v) && (Object.keys(v).length === 0 || careStore(v)),
  { describe: 'care store or empty record' },
)

export const careProjectDetail = record({
  project: optional(careProject),
  store: optional(detailStore),
  comment: optional(list(storeComment)),
}) as unknown as Shape<CareProjectDetail>

export const hotWordPage = page(record({ name: textOrNumber })) as unknown as Shape<PageResult<HotWord>>

/** A coupon that a shop offers, with the user's claim state (`CouponUserStatus`). */
export type ShopCoupon = {
  id: string | number
  cost?: Maybe<string | number>
  floor?: Maybe<string | number>
  name?: Maybe<string | number>
  /** null or absent: not claimed; 0 to use, 1 used, 2 expired */
  userStatus?: Maybe<string | number>
  [field: string]: unknown
}

const shopCoupon = record({ id: textOrNumber, cost: optional(numeric), floor: optional(numeric), name: optional(textOrNumber), userStatus: optional(nullable(textOrNumber)) })

/** The coupons of a coupon-list answer; a record of another shape is left out. */
export function shopCoupons(answer: unknown): ShopCoupon[] {
  const records = isRecord(answer) ? answer.records : undefined
  return Array.isArray(records) ? (records.filter((c) => shopCoupon(c)) as ShopCoupon[]) : []
}
