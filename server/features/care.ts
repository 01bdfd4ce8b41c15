// The app server's care services: nursing, health-check and health-trip stores, their projects and
// the reviews of those projects. Care coupons are rows of the core `coupons` table
// (`couponCommodityType` 0, 1, 2) that name their store, and a project where they hold for one
// project only; the coupon endpoints themselves belong to the life shop's feature.
//
// Other features reach this data through `careStoreById`, `careProjectById` and `addCareReview`.
import { distanceMetres } from '../geo.ts'
import { addPictures, defineFeature } from '../feature.ts'
import type { PictureEntry, Subject } from '../illustrations.ts'
import { nextId, type Db } from '../db.ts'
import { ApiError, fail, ok, page, type Ctx } from '../service.ts'

/** `CareStoreType`: 1 nursing, 2 health check, 3 health trip. */
type CareStoreType = 1 | 2 | 3

/**
 * A row of `db.careStores`. Clients get it through `storeRecord`, which drops `sort` and adds
 * `price`, so a field added here goes out in the replies unless it is dropped there too.
 */
export interface CareStore {
  id: number
  type: CareStoreType
  storeName: string
  /** picture paths */
  storeLogo: string
  storeImg: string
  /** star level, one decimal */
  storeLevel: number
  storeInfo: string
  storeAddress: string
  storeLatitude: number
  storeLongitude: number
  /** tags joined by "," */
  labels: string
  /** certificates joined by "," */
  certification: string
  linkPhone: string
  licenseImg: string
  /** picture paths joined by "," */
  aroundImg: string
  /** "yyyy-MM-dd HH:mm:ss", the opening of the store; the "create_date desc" sort reads it */
  createDate: string
  /** the server's own order */
  sort: number
}

/**
 * One line of a project's price breakdown. The lines of a project add up to its `price`.
 */
interface CareFeeItem {
  name: string
  /** yuan */
  price: number
}

/**
 * Belongs to one store through `storeId`. `price` is worked out from `detailList` once, at
 * seeding, so code that changes one must change the other.
 */
export interface CareProject {
  id: number
  storeId: number
  projectName: string
  logo: string
  /** yuan: the sum of the fee items */
  price: number
  /**
   * Set by the seed; `addCareReview` leaves it as it is.
   */
  star: number
  /** a short description */
  storeInfo: string
  /** HTML */
  explainInfo: string
  /** HTML */
  aroundInfo: string
  detailList: CareFeeItem[]
}

/** A review of a care project (the wire's `StoreComment`, with its spelling). */
export interface CareReview {
  id: number
  projectId: number
  /**
   * Repeats the project's own `storeId`; `addCareReview` refuses input where the two differ.
   */
  storeId: number
  /** the care order it reviews; 0 for the seeded reviews */
  orderId: number | string
  /** 0 for reviewers outside the seeded accounts */
  userId: number
  /**
   * Name and photo are copied when the review is stored, so a later change to the account doesn't
   * alter old reviews.
   */
  uname: string
  userPhoto: string
  commnetLevel: number
  commentConet: string
  /** picture paths joined by "," */
  commentImages: string
  /** the store's rating given with the review */
  commentStore: number
  replyContent: string
  /**
   * Same fixed-width format as the store's `createDate`, so comparing the text compares the times.
   */
  createDate: string
}

/**
 * This only adds the three tables to the `Db` type. The arrays themselves are created by
 * `seedCare`, so nothing here can be read before it has run.
 */
declare module '../db.ts' {
  interface Db {
    careStores: CareStore[]
    careProjects: CareProject[]
    careReviews: CareReview[]
  }
}

/** The position the lists measure from when the app knows none (Chengdu). */
const DEFAULT_POSITION = { latitude: 30.640196, longitude: 104.070442 }

/** The store's public record: everything but the server's own order. */
function storeRecord(db: Db, store: CareStore) {
  const { sort: _sort, ...rest } = store
  // The price is worked out for each reply, so it follows `careProjects` without a stored copy to
  // keep in step.
  return { ...rest, price: lowestPrice(db, store.id) }
}

/**
 * Store 1 has projects at 5300.5, 1460.8 and 119.9 yuan, so it answers 119.9. A store without
 * projects gives null; without the length check `Math.min` of nothing would give Infinity.
 */
function lowestPrice(db: Db, storeId: number): number | null {
  const prices = db.careProjects.filter((p) => p.storeId === storeId).map((p) => p.price)
  return prices.length ? Math.min(...prices) : null
}

/**
 * Comparing as text lets callers pass a number or a raw request field: ' 1 ' finds store 1, while
 * '', '01' and 'x' find nothing. The result is the stored row itself, not a copy, so changing it
 * changes the database.
 */
export function careStoreById(db: Db, id: number | string): CareStore | undefined {
  return db.careStores.find((s) => String(s.id) === String(id).trim())
}

/**
 * Matches ids the same way as `careStoreById`, and also hands out the stored row. Both the project
 * detail and `addCareReview` look projects up here.
 */
export function careProjectById(db: Db, id: number | string): CareProject | undefined {
  return db.careProjects.find((p) => String(p.id) === String(id).trim())
}

/**
 * Shifts the time by eight hours and then reads the UTC parts, so the result doesn't depend on the
 * machine's time zone. An `at` of 0 gives "1970-01-01 08:00:00". Months count from 0, hence the +
 * 1.
 */
function timestamp(at: number): string {
  const d = new Date(at + 8 * 60 * 60 * 1000) // Beijing time
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/**
 * Ids and ratings may be text, so a caller can hand over form fields unparsed; `addCareReview`
 * does the trimming and checking.
 */
export interface CareReviewInput {
  userId: number
  orderId: number | string
  storeId: number | string
  projectId: number | string
  commnetLevel: number | string
  commentConet: string
  /** picture paths joined by "," */
  commentImages?: string
  commentStore?: number | string
  /**
   * Milliseconds since the epoch; the current time when left out.
   */
  at?: number
}

/**
 * A missing or blank rating takes the fallback. Blank is tested before the conversion because
 * `Number('')` is 0, which would be refused as out of range. '4' gives 4; 0, 4.5, 6 and 'x' throw.
 */
const rating = (value: number | string | undefined, fallback: number): number => {
  if (value === undefined || String(value).trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1 || n > 5) throw new ApiError('评分应为1到5星')
  return n
}

/** Stores the review of a care order's project; refuses an unknown project or a bad rating. */
export function addCareReview(db: Db, input: CareReviewInput): CareReview {
  // Each check, including the ratings read while the row is built, comes before the push, so a
  // refused review leaves the table unchanged.
  const project = careProjectById(db, input.projectId)
  if (!project) throw new ApiError('项目不存在')
  // Keeps a review from being filed under a store that doesn't offer the project.
  if (String(project.storeId) !== String(input.storeId).trim()) throw new ApiError('项目不属于该门店')
  const text = input.commentConet.trim()
  if (!text) throw new ApiError('请输入对该商品的评价')
  // An unknown user isn't refused: the review is stored with a placeholder name and no photo.
  const user = db.users.find((u) => u.id === input.userId)
  // Missing ratings become 3. Picture paths are split, trimmed and joined again without the empty
  // ones, so '/a.png,,/b.png' is stored as '/a.png,/b.png'.
  const review: CareReview = {
    id: nextId(db.careReviews),
    projectId: project.id,
    storeId: project.storeId,
    orderId: input.orderId,
    userId: input.userId,
    uname: user?.nick ?? '匿名',
    userPhoto: user?.photo ?? '',
    commnetLevel: rating(input.commnetLevel, 3),
    commentConet: text,
    commentImages: (input.commentImages ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean)
      .join(','),
    commentStore: rating(input.commentStore, 3),
    replyContent: '',
    createDate: timestamp(input.at ?? Date.now()),
  }
  db.careReviews.push(review)
  return review
}

// --- the list's request ------------------------------------------------------------------------

const SORTS = ['', 'create_date desc', 'store_level desc', 'distance'] as const
/**
 * Derived from `SORTS`, so the run-time check and the type can't drift apart. The empty string
 * means the server's own order.
 */
type Sort = (typeof SORTS)[number]

/**
 * Null means the field was blank, which callers read as "no filter"; '0' gives 0 and is kept apart
 * from that. Only digits pass, so '-1', '3.5' and '1e3' throw the caller's message.
 */
function wholeNumber(ctx: Ctx, name: string, message: string): number | null {
  const text = ctx.field(name).trim()
  if (text === '') return null
  if (!/^\d+$/.test(text)) throw new ApiError(message)
  return Number(text)
}

/**
 * Accepts signed decimals up to and including the limit. Latitude and longitude are read
 * separately, so a request with just one of them is measured from that value and the default of
 * the other.
 */
function coordinate(ctx: Ctx, name: string, limit: number, fallback: number): number {
  const text = ctx.field(name).trim()
  // The words 'null' and 'undefined' are what a missing value becomes when a client turns it into
  // text, so they count as no position.
  if (text === '' || text === 'null' || text === 'undefined') return fallback
  const n = Number(text)
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new ApiError('位置信息不正确')
  return n
}

/**
 * Reads and checks all the filters first, then filters, measures, sorts, builds the records and
 * cuts out the page. The checks throw in order, so with several bad fields the first one decides
 * the message.
 */
function storeList(ctx: Ctx) {
  const db = ctx.db
  const type = wholeNumber(ctx, 'type', '门店类型不正确')
  // `wholeNumber` only proves the field is digits, so a value such as 4 has to be refused here.
  if (type !== null && ![1, 2, 3].includes(type)) throw new ApiError('门店类型不正确')
  // The cast proves nothing by itself; the check on the next line makes it true, so `sort` mustn't
  // be used before it.
  const sort = ctx.field('sortContent').trim() as Sort
  if (!SORTS.includes(sort)) throw new ApiError('排序方式不正确')
  // A limit in metres, inclusive. Both null and 0 mean no limit in the filter below.
  const within = wholeNumber(ctx, 'distance', '距离不正确')
  const level = wholeNumber(ctx, 'storeLevel', '评分不正确')
  // The level is a minimum: 4 keeps stores at 4.2 and 4.8 and drops one at 3.6. Since the lowest
  // accepted value is 1, a store still at level 0 appears only when no level is asked for.
  if (level !== null && (level < 1 || level > 5)) throw new ApiError('评分不正确')
  const latitude = coordinate(ctx, 'storeLatitude', 90, DEFAULT_POSITION.latitude)
  const longitude = coordinate(ctx, 'storeLongitude', 180, DEFAULT_POSITION.longitude)
  // Lowercased here and on the store's side, so the search ignores case. An empty name matches
  // every store.
  const name = ctx.field('storeName').trim().toLowerCase()

  // The distance is measured once for each store and carried along, so the limit, the sort and the
  // answer use the same figure. The kind is filtered first to avoid measuring stores that can't be
  // listed.
  let rows = db.careStores
    .filter((s) => type === null || s.type === type)
    .map((s) => ({ store: s, distance: distanceMetres(latitude, longitude, s.storeLatitude, s.storeLongitude) }))
    .filter(({ store }) => !name || store.storeName.toLowerCase().includes(name))
    .filter(({ store }) => level === null || store.storeLevel >= level)
    .filter(({ distance }) => within === null || within === 0 || distance <= within)
  // Ends every sort. Falling back to the id leaves no two stores tied, so a store can't move
  // between pages from one request to the next.
  const byServer = (a: (typeof rows)[number], b: (typeof rows)[number]) => a.store.sort - b.store.sort || a.store.id - b.store.id
  rows = [...rows].sort((a, b) => {
    // The fixed-width dates sort correctly as text: '2021-03-01 09:00:00' comes before '2019-05-18
    // 09:00:00' in this descending order.
    if (sort === 'create_date desc') return b.store.createDate.localeCompare(a.store.createDate) || byServer(a, b)
    if (sort === 'store_level desc') return b.store.storeLevel - a.store.storeLevel || byServer(a, b)
    if (sort === 'distance') return a.distance - b.distance || byServer(a, b)
    return byServer(a, b)
  })
  // Records are built for all matches before paging, so the total counts the whole result and not
  // just one page.
  const records = rows.map(({ store, distance }) => ({ ...storeRecord(db, store), distance }))

  // the home tab's nursing card pages with pageNo / pageSize, the lists with current / size
  const byPageNo = ctx.field('pageNo') !== '' && ctx.field('current') === ''
  // `current` wins when a request sends both; `pageNo` counts only when `current` is empty.
  const result = byPageNo ? page(records, ctx.field('pageNo'), ctx.field('pageSize'), 10) : page(records, ctx.field('current'), ctx.field('size'), 10)
  // Repeats the page number under the name the request used; `current` stays in the answer as
  // well.
  return byPageNo ? { ...result, pageNo: result.current } : result
}

/**
 * Copies the fee items too, because spreading the project alone would leave the reply sharing them
 * with the database.
 */
function projectRecord(project: CareProject) {
  return { ...project, detailList: project.detailList.map((item) => ({ ...item })) }
}

/**
 * Lists what goes out, so the user, order, project and store ids and `commentStore` stay on the
 * server. Unlike with `storeRecord`, a new review field stays hidden until it is added here.
 */
function reviewRecord(review: CareReview) {
  const { id, uname, userPhoto, commnetLevel, commentConet, commentImages, replyContent, createDate } = review
  return { id, uname, userPhoto, commnetLevel, commentConet, commentImages, replyContent, createDate }
}

/**
 * `seedCare` can be named before its declaration because functions are hoisted, but `STORES` and
 * `REVIEWERS` are constants set further down, so the seed may only run once this module has
 * finished loading.
 */
export const care = defineFeature({
  name: 'care',
  seed: seedCare,
  // None of these routes asks for a login. A handler refuses either by returning `fail` or, as
  // `storeList` does, by throwing an `ApiError`.
  service: (r) => {
    // `type` (1..3) or none for every kind; the position is the device's, or the default point.
    r.post('/nursing/ilvApp/store/storePage', { auth: false }, (ctx) => ok(storeList(ctx)))

    r.post('/nursing/ilvApp/store/getStoreById', { auth: false }, (ctx) => {
      const store = careStoreById(ctx.db, ctx.field('id'))
      return store ? ok(storeRecord(ctx.db, store)) : fail('门店不存在')
    })

    r.post('/nursing/ilvApp/store/projectPage', { auth: false }, (ctx) => {
      // Looking the store up first separates an unknown store, which is refused, from a store
      // without projects, which answers an empty page.
      const store = careStoreById(ctx.db, ctx.field('storeId'))
      if (!store) return fail('门店不存在')
      const projects = ctx.db.careProjects.filter((p) => p.storeId === store.id).map(projectRecord)
      return ok(page(projects, ctx.field('current'), ctx.field('size'), 20))
    })

    r.post('/nursing/ilvApp/store/getProjectById', { auth: false }, (ctx) => {
      const project = careProjectById(ctx.db, ctx.field('id'))
      if (!project) return fail('项目不存在')
      const store = careStoreById(ctx.db, project.storeId)
      // `filter` returns a new array, so the in-place sort doesn't reorder the table. Reviews of
      // the same second are ordered by the higher id, the later one stored.
      const comment = ctx.db.careReviews
        .filter((c) => c.projectId === project.id)
        .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id)
        .map(reviewRecord)
      return ok({ project: projectRecord(project), store: store ? storeRecord(ctx.db, store) : {}, comment })
    })
  },
})

// --- seed --------------------------------------------------------------------------------------

interface StoreSeed {
  id: number
  type: CareStoreType
  name: string
  /** what its logo and its head picture show */
  shows: Subject
  level: number
  info: string
  address: string
  lat: number
  lng: number
  labels: string
  certification: string
  phone: string
  /**
   * Becomes the store's `createDate`, so it must keep the "yyyy-MM-dd HH:mm:ss" form for the date
   * sort to work.
   */
  opened: string
  /**
   * Projects carry no id here; `seedCare` numbers them in order. Each fee is a name and an amount
   * in yuan.
   */
  projects: Array<{ name: string; shows: Subject; info: string; star: number; fees: Array<[string, number]> }>
}

/**
 * The order matters. A store's place sets its `sort`, and project ids run on across the stores:
 * store 1 gets 1 to 3, store 2 gets 4 and 5, store 5 gets 9 and 10, store 8 gets 14 and 15. Adding
 * a project in the middle shifts all later ids, which the seeded reviews and coupons below refer
 * to by number.
 */
const STORES: StoreSeed[] = [
  {
    id: 1,
    type: 1,
    name: '锦江康养护理中心',
    shows: 'nurse',
    level: 4.8,
    info: '医养结合的专业护理机构，提供失能、半失能老人长期照护与康复服务。',
    address: '成都市锦江区东大街下东大街段88号',
    lat: 30.6531,
    lng: 104.0862,
    labels: '医养结合,24小时看护,康复理疗',
    certification: '养老机构设立许可,医疗机构执业许可',
    phone: '028-86651234',
    opened: '2019-05-18 09:00:00',
    projects: [
      {
        name: '失能老人长期照护（月）',
        shows: 'lyingIn',
        info: '专业护理员一对多照护，含三餐与日常起居。',
        star: 4.9,
        fees: [
          ['床位费', 1800],
          ['护理费', 2600],
          ['餐费', 900.5],
        ],
      },
      {
        name: '术后康复护理（周）',
        shows: 'wheelchair',
        info: '康复师上门评估，制定个性化康复计划。',
        star: 4.7,
        fees: [
          ['康复评估', 200],
          ['康复训练', 1260.8],
        ],
      },
      {
        name: '居家上门护理（次）',
        shows: 'nurse',
        info: '护士上门测血压血糖、换药、压疮护理。',
        star: 4.6,
        fees: [
          ['上门服务费', 80],
          ['护理耗材', 39.9],
        ],
      },
    ],
  },
  {
    id: 2,
    type: 1,
    name: '青羊颐养院',
    shows: 'elder',
    level: 4.5,
    info: '园林式养老院，环境安静，适合自理与半自理老人。',
    address: '成都市青羊区清江东路136号',
    lat: 30.6712,
    lng: 104.0397,
    labels: '园林环境,自理老人,文娱活动',
    certification: '养老机构设立许可',
    phone: '028-87761188',
    opened: '2016-10-08 09:00:00',
    projects: [
      {
        name: '自理老人养老套餐（月）',
        shows: 'elder',
        info: '标准双人间，含三餐、文娱活动与健康监测。',
        star: 4.5,
        fees: [
          ['床位费', 1500],
          ['服务费', 800],
          ['餐费', 780],
        ],
      },
      { name: '短期托养（日）', shows: 'bed', info: '家属出差期间的短期托养，按日计费。', star: 4.4, fees: [['托养费', 168]] },
    ],
  },
  {
    id: 3,
    type: 1,
    name: '武侯社区居家护理站',
    shows: 'homeCare',
    level: 4.2,
    info: '扎根社区的居家护理站，助浴、助餐、陪诊一站解决。',
    address: '成都市武侯区人民南路四段27号',
    lat: 30.6283,
    lng: 104.0706,
    labels: '助浴,助餐,陪诊',
    certification: '',
    phone: '028-85223366',
    opened: '2021-03-01 09:00:00',
    projects: [
      {
        name: '助浴服务（次）',
        shows: 'bath',
        info: '两名护理员上门，配备专业助浴设备。',
        star: 4.3,
        fees: [
          ['助浴服务', 120],
          ['设备使用', 30],
        ],
      },
      { name: '医院陪诊（半天）', shows: 'hospital', info: '陪同挂号、候诊、取药，全程反馈。', star: 4.1, fees: [['陪诊服务', 150]] },
    ],
  },
  {
    id: 4,
    type: 1,
    name: '高新福寿养老院',
    shows: 'nursingHome',
    level: 3.6,
    info: '高新区的普惠型养老院，价格实惠。',
    address: '成都市高新区天府大道北段1700号',
    lat: 30.5908,
    lng: 104.0631,
    labels: '普惠型,医保定点',
    certification: '养老机构设立许可',
    phone: '028-85179900',
    opened: '2018-07-20 09:00:00',
    projects: [
      {
        name: '普惠养老床位（月）',
        shows: 'bed',
        info: '四人间，含基础护理与三餐。',
        star: 3.8,
        fees: [
          ['床位费', 1200],
          ['基础护理', 600],
        ],
      },
    ],
  },
  {
    id: 5,
    type: 2,
    name: '蓉城健康体检中心',
    shows: 'stethoscope',
    level: 4.7,
    info: '三甲医院专家坐诊，报告24小时出具，提供体检后健康管理。',
    address: '成都市青羊区人民中路一段18号',
    lat: 30.6618,
    lng: 104.0638,
    labels: '报告快,专家解读',
    certification: '医疗机构执业许可,健康体检资质',
    phone: '028-86128800',
    opened: '2015-04-12 08:00:00',
    projects: [
      {
        name: '中老年全面体检套餐',
        shows: 'stethoscope',
        info: '含心脑血管、肿瘤标志物、骨密度等48项。',
        star: 4.8,
        fees: [
          ['一般检查', 120],
          ['血液检查', 368],
          ['影像检查', 580.5],
        ],
      },
      { name: '入职基础体检', shows: 'checkup', info: '血常规、肝功、胸片等常规项目。', star: 4.5, fees: [['基础项目', 199]] },
    ],
  },
  {
    id: 6,
    type: 2,
    name: '天府健康管理中心',
    shows: 'checkup',
    level: 4.3,
    info: '一人一档的健康管理，体检与慢病随访结合。',
    address: '成都市锦江区红星路三段1号',
    lat: 30.6552,
    lng: 104.0822,
    labels: '慢病随访,一人一档',
    certification: '健康体检资质',
    phone: '028-86713322',
    opened: '2020-09-09 08:00:00',
    projects: [
      {
        name: '心脑血管专项筛查',
        shows: 'heart',
        info: '颈动脉彩超、心电图、血脂四项。',
        star: 4.4,
        fees: [
          ['彩超', 260],
          ['心电图', 45],
          ['血脂四项', 88],
        ],
      },
      { name: '老年骨密度检测', shows: 'bone', info: '双能X线骨密度检测，附医生建议。', star: 4.2, fees: [['骨密度', 158]] },
    ],
  },
  {
    id: 7,
    type: 2,
    name: '城北社区体检站',
    shows: 'hospital',
    level: 3.4,
    info: '社区老人免费基础体检合作机构。',
    address: '成都市金牛区一环路北三段9号',
    lat: 30.6965,
    lng: 104.0662,
    labels: '社区合作',
    certification: '',
    phone: '028-83345566',
    opened: '2022-01-15 08:00:00',
    projects: [{ name: '社区基础体检', shows: 'checkup', info: '血压、血糖、血常规与体格检查。', star: 3.5, fees: [['基础项目', 89]] }],
  },
  {
    id: 8,
    type: 3,
    name: '青城山康养旅居基地',
    shows: 'mountain',
    level: 4.9,
    info: '青城山下的森林康养基地，负氧离子丰富。',
    address: '成都市都江堰市青城山镇青城山路66号',
    lat: 30.9006,
    lng: 103.5712,
    labels: '森林康养,温泉,素食',
    certification: '',
    phone: '028-87288866',
    opened: '2017-06-01 09:00:00',
    projects: [
      {
        name: '青城山森林康养五日游',
        shows: 'forest',
        info: '含四晚住宿、康养餐、太极晨练与温泉。',
        star: 4.9,
        fees: [
          ['住宿', 1280],
          ['餐饮', 520],
          ['活动', 399],
        ],
      },
      {
        name: '周末温泉疗养两日游',
        shows: 'hotSpring',
        info: '一晚温泉酒店与中医理疗一次。',
        star: 4.7,
        fees: [
          ['住宿', 588],
          ['理疗', 198],
        ],
      },
    ],
  },
  {
    id: 9,
    type: 3,
    name: '日本北海道温泉疗养之旅',
    shows: 'hotSpring',
    level: 4.6,
    info: '北海道温泉小镇疗养，全程中文领队与随团医护。',
    address: '日本北海道札幌市中央区北一条西2丁目',
    lat: 43.0621,
    lng: 141.3544,
    labels: '出境,随团医护',
    certification: '',
    phone: '028-86998877',
    opened: '2019-11-11 09:00:00',
    projects: [
      {
        name: '北海道温泉七日疗养',
        shows: 'snowMountain',
        info: '含往返机票、六晚温泉酒店与体检一次。',
        star: 4.6,
        fees: [
          ['机票', 3800],
          ['住宿', 5200],
          ['体检', 1200.5],
        ],
      },
    ],
  },
  {
    id: 10,
    type: 3,
    name: '三亚海滨康养旅居',
    shows: 'beach',
    level: 4.4,
    info: '冬季避寒旅居，海景公寓，配套社区医疗。',
    address: '海南省三亚市三亚湾路188号',
    lat: 18.2528,
    lng: 109.5119,
    labels: '避寒,海景,长住',
    certification: '',
    phone: '0898-88661234',
    opened: '2018-12-01 09:00:00',
    projects: [
      {
        name: '三亚避寒旅居（月）',
        shows: 'beach',
        info: '海景一居室公寓，含保洁与社区医疗服务。',
        star: 4.4,
        fees: [
          ['公寓', 4800],
          ['服务费', 600],
        ],
      },
    ],
  },
  {
    id: 11,
    type: 3,
    name: '西昌邛海阳光康养',
    shows: 'lakeSunrise',
    level: 0,
    info: '阳光城西昌的湖畔康养，新开业。',
    address: '四川省凉山州西昌市邛海路9号',
    lat: 27.8301,
    lng: 102.2996,
    labels: '',
    certification: '',
    phone: '0834-3226688',
    opened: '2024-02-20 09:00:00',
    projects: [],
  },
]

/**
 * The seeded reviews pick a reviewer by position, so reordering this list changes who wrote them.
 */
const REVIEWERS = [
  { uname: '陈阿姨', userPhoto: '/care/reviewer/1.svg' },
  { uname: '刘先生', userPhoto: '/care/reviewer/2.svg' },
  { uname: '周女士', userPhoto: '' },
]

/**
 * Picture paths are stored bare and get their '/oss' prefix here: '/care/project/1.svg' becomes
 * '/oss/care/project/1.svg'.
 */
function explainHtml(project: { name: string; info: string }, picture: string): string {
  return (
    `<h4>${project.name}</h4><p>${project.info}</p>` +
    `<p><img src="/oss${picture}" style="width:50%"></p>` +
    '<ul><li>服务前由专人电话确认时间</li><li>如需改期请提前一天联系商家</li></ul>'
  )
}

/**
 * Replaces the three care tables, but only appends to `db.hotWords` and `db.coupons`, so those two
 * must already exist. Stores and projects come first because the reviews and coupons look them up.
 */
function seedCare(db: Db): void {
  db.careStores = []
  db.careProjects = []
  db.careReviews = []
  // Collects what each picture path shows while the rows are built, using the same path strings
  // that the rows store.
  const pictures: Record<string, PictureEntry> = {}
  // Declared outside the loop so that ids stay unique across stores.
  let projectId = 1
  for (const [index, s] of STORES.entries()) {
    const logo = `/care/store/${s.id}.svg`
    const img = `/care/store/${s.id}-wide.svg`
    const licence = `/care/store/${s.id}-licence.svg`
    const around = [`/care/store/${s.id}-around-1.svg`, `/care/store/${s.id}-around-2.svg`]
    // a trip's logo also fills the home tab's wide trip cards
    pictures[logo] = { shows: s.shows, shape: s.type === 3 ? 'band' : 'square' }
    pictures[img] = { shows: s.shows, shape: 'header' }
    pictures[licence] = { shows: 'licence', shape: 'photo' }
    // Trips get a hotel and a forest as surroundings, the other kinds a lounge and a park.
    pictures[around[0]] = { shows: s.type === 3 ? 'hotel' : 'lounge', shape: 'photo' }
    pictures[around[1]] = { shows: s.type === 3 ? 'forest' : 'park', shape: 'photo' }
    db.careStores.push({
      id: s.id,
      type: s.type,
      storeName: s.name,
      storeLogo: logo,
      storeImg: img,
      storeLevel: s.level,
      storeInfo: s.info,
      storeAddress: s.address,
      storeLatitude: s.lat,
      storeLongitude: s.lng,
      labels: s.labels,
      certification: s.certification,
      linkPhone: s.phone,
      licenseImg: licence,
      aroundImg: around.join(','),
      createDate: s.opened,
      sort: index + 1,
    })
    for (const p of s.projects) {
      const picture = `/care/project/${projectId}.svg`
      pictures[picture] = { shows: p.shows }
      // The same array becomes `detailList` and the source of `price`, so the two agree from the
      // start.
      const fees = p.fees.map(([name, price]) => ({ name, price }))
      // The price is summed in hundredths and rounded, which removes floating-point residue: 200
      // and 1260.8 give 20000 + 126080 = 146080, so 1460.8 yuan.
      db.careProjects.push({
        id: projectId,
        storeId: s.id,
        projectName: p.name,
        logo: picture,
        price: Math.round(fees.reduce((sum, f) => sum + f.price * 100, 0)) / 100,
        star: p.star,
        storeInfo: p.info,
        explainInfo: explainHtml(p, picture),
        aroundInfo: `<p>${s.name}位于${s.address}，周边交通便利，步行可达公园与社区医院。</p>`,
        detailList: fees,
      })
      // Raised only after the row and its picture path have used the current number.
      projectId += 1
    }
  }
  pictures['/care/reviewer/1.svg'] = { shows: 'oldWoman' }
  pictures['/care/reviewer/2.svg'] = { shows: 'man' }
  pictures['/care/review/1.svg'] = { shows: 'lounge', shape: 'photo' }
  pictures['/care/review/2.svg'] = { shows: 'bed', shape: 'photo' }
  // Called after the last entry is set, so that the reviewer and review pictures are handed over
  // with the rest.
  addPictures(db, pictures)

  // Each row holds the project id, the position in `REVIEWERS`, the rating, the text, the picture
  // paths and the date. The row starting 9, 0, 4 is a rating of 4 for project 9, the first one of
  // store 5.
  const reviews: Array<[number, number, number, string, string, string]> = [
    [1, 0, 5, '护理员很细心，老人住得很安心。', '/care/review/1.svg,/care/review/2.svg', '2024-02-18 10:12:00'],
    [1, 1, 4, '环境不错，饭菜清淡可口。', '/care/review/2.svg', '2024-02-10 16:40:00'],
    [1, 2, 5, '康复师很专业。', '', '2024-01-28 09:05:00'],
    [9, 0, 4, '报告出得很快，医生讲解耐心。', '', '2024-02-12 11:20:00'],
    [15, 1, 5, '空气特别好，温泉很舒服。', '/care/review/1.svg', '2024-02-01 18:30:00'],
  ]
  for (const [pid, who, level, text, images, date] of reviews) {
    // The id must exist among the seeded projects; otherwise reading `storeId` below throws and
    // seeding stops.
    const project = db.careProjects.find((p) => p.id === pid)!
    // The table starts empty, so length + 1 numbers the reviews from 1. The one rating serves for
    // both project and store, and only a 5 gets a merchant reply.
    db.careReviews.push({
      id: db.careReviews.length + 1,
      projectId: pid,
      storeId: project.storeId,
      orderId: 0,
      userId: 0,
      ...REVIEWERS[who],
      commnetLevel: level,
      commentConet: text,
      commentImages: images,
      commentStore: level,
      replyContent: level >= 5 ? '感谢您的认可，期待再次为您服务！' : '',
      createDate: date,
    })
  }

  const hotWords: Array<[number, string]> = [
    [0, '养老院'],
    [0, '居家护理'],
    [0, '康复理疗'],
    [0, '失能照护'],
    [1, '老年体检'],
    [1, '入职体检'],
    [1, '心脑血管'],
    [2, '日本'],
    [2, '温泉'],
    [2, '三亚'],
    [2, '青城山'],
  ]
  // `nextId` is asked again for each word, so the ids follow the rows already present. `sort` runs
  // through the whole list without restarting for each type: the first word of type 1 gets 5.
  for (const [i, [type, name]] of hotWords.entries()) db.hotWords.push({ id: nextId(db.hotWords), type, name, sort: i + 1 })

  // store coupons (no project) and project coupons, of the store's kind
  const careCoupons: Array<{ storeId: number; commodityId?: number; cost: number; floor: number; name: string }> = [
    { storeId: 1, cost: 50, floor: 500, name: '锦江护理满500减50' },
    { storeId: 1, commodityId: 3, cost: 20, floor: 100, name: '上门护理立减20' },
    { storeId: 2, cost: 100, floor: 2000, name: '颐养院入住立减100' },
    { storeId: 5, cost: 30, floor: 300, name: '体检满300减30' },
    { storeId: 5, commodityId: 10, cost: 20, floor: 199, name: '入职体检立减20' },
    { storeId: 8, cost: 200, floor: 2000, name: '青城山康养满2000减200' },
  ]
  for (const c of careCoupons) {
    // The store supplies the coupon's kind and the name in its description, so each `storeId`
    // above must be a seeded store. A `commodityId` must be a project of that same store, as 3 is
    // of store 1 and 10 of store 5; nothing here checks that.
    const store = db.careStores.find((s) => s.id === c.storeId)!
    const kind = store.type - 1 // CouponCommodityType 0 nursing, 1 health check, 2 health trip
    // A coupon for the whole store has no `commodityIds` key at all, rather than an empty list.
    // The description is worded by the same test, so the text and the restriction agree.
    db.coupons.push({
      id: nextId(db.coupons),
      couponName: c.name,
      couponLogo: '/coupon/3.svg',
      couponCommodityType: kind,
      validityDate: '2029-12-31',
      couponCost: c.cost,
      couponfloor: c.floor,
      couponDescription: `仅限${store.storeName}${c.commodityId ? '指定项目' : '全部项目'}使用，满${c.floor}元可用，每人限领一张。`,
      storeId: c.storeId,
      ...(c.commodityId ? { commodityIds: [c.commodityId] } : {}),
    })
  }
}
