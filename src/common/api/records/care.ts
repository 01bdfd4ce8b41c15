// Records of the care services (nursing, health-check and health-trip stores and their projects),
// as far as the screens read them, with the shapes the API functions check them against.
import { isRecord, list, numeric, optional, page, record, text, textOrNumber, type Shape, type ShapeOf } from '../shape'

const words = optional(textOrNumber)

/** `CareStoreType`, the `type` of the store list: 1 nursing, 2 health check, 3 health trip. */
export type CareStoreType = 1 | 2 | 3

/** A care store; `distance` (metres) comes with list records. */
export const careStore = record({
  id: textOrNumber,
  storeName: words,
  storeLogo: optional(text),
  storeImg: optional(text),
  /** star level, a number or numeric text */
  storeLevel: optional(numeric),
  storeInfo: words,
  storeAddress: words,
  storeLatitude: words,
  storeLongitude: words,
  distance: optional(numeric),
  /** tags joined by "," */
  labels: optional(text),
  /** certificates joined by "," */
  certification: optional(text),
  /** the lowest project price, yuan */
  price: optional(numeric),
  linkPhone: words,
  licenseImg: optional(text),
  /** picture paths joined by "," */
  aroundImg: optional(text),
})
export type CareStore = ShapeOf<typeof careStore>
export const careStorePage = page(careStore)
export type CareStorePage = ShapeOf<typeof careStorePage>

const careFeeItem = record({ name: words, price: numeric })

const careProject = record({
  id: textOrNumber,
  logo: optional(text),
  projectName: words,
  price: optional(numeric),
  star: optional(numeric),
  storeInfo: words,
  /** HTML */
  explainInfo: optional(text),
  /** HTML */
  aroundInfo: optional(text),
  detailList: optional(list(careFeeItem)),
})
export type CareProject = ShapeOf<typeof careProject>
export const careProjectPage = page(careProject)
export type CareProjectPage = ShapeOf<typeof careProjectPage>

/** A review of a care project, with the wire's spelling. */
const storeComment = record({
  id: words,
  userPhoto: optional(text),
  uname: words,
  commnetLevel: optional(numeric),
  commentConet: words,
  /** picture paths joined by "," */
  commentImages: optional(text),
  replyContent: optional(text),
  createDate: words,
})
export type StoreComment = ShapeOf<typeof storeComment>

/** The detail's store is an empty record while the project has none. */
const detailStore: Shape<CareStore | Record<string, never>> = Object.assign(
  (v: unknown): v is CareStore | Record<string, never> => isRecord(v) && (Object.keys(v).length === 0 || careStore(v)),
  { describe: 'care store or empty record' },
)

export const careProjectDetail = record({
  project: optional(careProject),
  store: optional(detailStore),
  comment: optional(list(storeComment)),
})
export type CareProjectDetail = ShapeOf<typeof careProjectDetail>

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
