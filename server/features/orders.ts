// The app server's orders of the four kinds (life shop, points shop, health mall, care services):
// their tables, listing, counting, detail, cancel, receive, book and refund withdrawal. The
// checkouts create orders in these tables (through `nextOrderId`, `orderNumber`, `orderTime`) and
// pay them through `markOrderPaid`. Each line carries the product's id, name, picture and price, so
// an order reads the same whatever later happens to the catalogue.
import { addPictures, defineFeature } from '../feature.ts'
import type { Subject } from '../illustrations.ts'
import type { Db, User } from '../db.ts'
import { ApiError, fieldText, ok, page } from '../service.ts'
import { highestId, rowById, rowsOfUser } from '../table-index.ts'
import type { AuthedCtx, Registrar } from '../service.ts'
import { dateTime } from './lifeShop.ts'

/** One line of a life or points order. */
export interface ShopOrderLineRow {
  commodityId: number
  productLogo: string
  productName: string
  productSpecifications: string
  secondLevelCategoryName: string
  /** unit price, yuan (life lines) */
  price?: number
  /** unit price, points (points lines) */
  integral?: number
  amount: number
  /** refund state of a life line: 1 requested, 2 refunded, 3 expired, 4 refused; null none */
  afterSaleStatus?: number | null
  /** 1 once the line has been reviewed */
  isComment: number
  buytype: string
}

/** Fields both shop kinds share. `progress`: 1 unpaid, 2 paid, 3 shipped, 4 received, 5 to review, 6 done, 7 after-sale. */
interface ShopOrderBase {
  id: number
  userId: number
  progress: number
  shopOrderCommodityList: ShopOrderLineRow[]
  orderProductNum: number
  couponDeduction: number
  integralDeduction: number
  freightMoney: number
  shouldMoney: number
  orderCoding: string
  orderDate: string
  payTime?: string
  transportCompany?: string
  transportNumber?: string
  name: string
  phone: string
  provinceName: string
  cityName: string
  districtName: string
  detailAddress?: string
  /** when the order was placed (ms), for sorting */
  createdAt: number
  /** the held coupon the order was priced with; it is used when the order is paid */
  heldCouponId?: number | null
}

export interface LifeOrderRow extends ShopOrderBase {
  totalMoney: number
  /** 0: no after-sale case */
  isSale: number
  /** null none, 1 in progress, 2 finished */
  afterSaleState: number | null
  /** the progress the order had before a refund was asked, restored when the last request is withdrawn */
  progressBeforeSale?: number | null
}

export interface PointsOrderRow extends ShopOrderBase {
  /** points the order costs */
  useIntegral: number
}

interface MallOrderLineRow {
  productId: number
  productImage: string
  productName: string
  productStandardName: string
  productPrice: number
  buyNum: number
}

/** `orderStatus`: "100" unpaid, "101" paid, "102" shipped, "103" done, "109" cancelled. */
export interface MallOrderRow {
  id: number
  userId: number
  storeId: number
  storeName: string
  orderStatus: string
  /** "0" not reviewed, "1" reviewed */
  commentStatus: string
  details: MallOrderLineRow[]
  orderAmount: number
  fullReductionDeduction: number
  couponDeduction: number
  integralDeduction: number
  freight: number
  discountAmount: number
  orderNo: string
  createDate: string
  payTime?: string
  transportCompany?: string
  transportNumber?: string
  buyUser: string
  buyPhone: string
  buyAddress: string
  createdAt: number
  heldCouponId?: number | null
}

/** Care `orderStatus`: 1 unpaid, 2 to use (types 1 and 3), "2A" to book, "2B" booked, "2C" confirmed (type 2), 3 used, -1 cancelled. */
type CareOrderStatusCode = 1 | 2 | '2A' | '2B' | '2C' | 3 | -1

export interface CareOrderRow {
  id: number
  userId: number
  /** 1 nursing service, 2 health check, 3 health trip */
  type: number
  orderStatus: CareOrderStatusCode
  /** 1 reviewed, 0 not */
  commentStatus: number
  storeId: number
  storeName: string
  projectId: number
  projectLogo: string
  projectName: string
  orderAmount: number
  couponDeduction: number
  discountAmount: number
  verification: string
  conventionDate?: string
  orderNo: string
  createDate: string
  payTime?: string
  createdAt: number
  heldCouponId?: number | null
}

export type OrderKind = 'life' | 'points' | 'mall' | 'care'

declare module '../db.ts' {
  interface Db {
    lifeOrders: LifeOrderRow[]
    pointsOrders: PointsOrderRow[]
    mallOrders: MallOrderRow[]
    careOrders: CareOrderRow[]
  }
}

/** The next order id: one sequence over the four kinds, so an id names one order whatever its kind. */
export function nextOrderId(db: Db): number {
  let max = 0
  for (const rows of [db.lifeOrders, db.pointsOrders, db.mallOrders, db.careOrders]) max = Math.max(max, highestId(rows ?? []))
  return max + 1
}

const KIND_PREFIX: Record<OrderKind, string> = { life: 'SH', points: 'JF', mall: 'JK', care: 'HL' }

/** A time as the order records show it: "2024-03-01 10:00:00", China time. */
export const orderTime: (ms: number) => string = dateTime

/** The order number of a new order: kind prefix, China date and time, the id. */
export function orderNumber(kind: OrderKind, id: number, ms: number): string {
  return KIND_PREFIX[kind] + orderTime(ms).replace(/\D/g, '') + String(id).padStart(5, '0')
}

/** A use code for a care order: twelve digits derived from its id and time. */
export function verificationCode(id: number, ms: number): string {
  return (String(ms % 1_000_000).padStart(6, '0') + String((id * 7919) % 1_000_000).padStart(6, '0')).slice(0, 12)
}

/** Codes compared by value: 100 and "100" are the same code. */
export function sameCode(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && fieldText(a) === String(b)
}

export type RowOf<K extends OrderKind> = K extends 'life' ? LifeOrderRow : K extends 'points' ? PointsOrderRow : K extends 'mall' ? MallOrderRow : CareOrderRow

/** The table of a kind's orders. */
export function tableOf<K extends OrderKind>(db: Db, kind: K): RowOf<K>[] {
  const tables = { life: db.lifeOrders, points: db.pointsOrders, mall: db.mallOrders, care: db.careOrders }
  return tables[kind] as RowOf<K>[]
}

/** The user's own order of a kind by the `orderId` text of a request; refuses a missing or foreign one. */
export function ownOrder<K extends OrderKind>(db: Db, kind: K, user: User, orderIdText: string): RowOf<K> {
  const id = Number(orderIdText)
  if (!orderIdText || !Number.isInteger(id)) throw new ApiError('订单不存在')
  const row = rowById(tableOf(db, kind), id)
  if (!row || row.userId !== user.id) throw new ApiError('订单不存在')
  return row
}

/** Whether an order waits for payment. */
export function isUnpaid(kind: OrderKind, row: LifeOrderRow | PointsOrderRow | MallOrderRow | CareOrderRow): boolean {
  if (kind === 'life' || kind === 'points') return (row as ShopOrderBase).progress === 1
  if (kind === 'mall') return sameCode((row as MallOrderRow).orderStatus, '100')
  return sameCode((row as CareOrderRow).orderStatus, 1)
}

/**
 * Moves an unpaid order to its first paid state (shop orders wait for shipment, a health check for
 * its booking, other care orders for their use). Refuses an order that is not unpaid, so an order
 * is paid once.
 */
export function markOrderPaid(kind: OrderKind, row: LifeOrderRow | PointsOrderRow | MallOrderRow | CareOrderRow, now: number): void {
  if (!isUnpaid(kind, row)) throw new ApiError('订单状态已变更，无法支付')
  row.payTime = orderTime(now)
  if (kind === 'life' || kind === 'points') (row as ShopOrderBase).progress = 2
  else if (kind === 'mall') (row as MallOrderRow).orderStatus = '101'
  else {
    const care = row as CareOrderRow
    care.orderStatus = care.type === 2 ? '2A' : 2
  }
}

/** A life or points order that was cancelled: kept for its detail, left out of the lists and counts. */
const SHOP_CANCELLED = 8

/**
 * Cancels an unpaid order, by the user or when its time has run out. The coupon it held was never
 * used (a coupon is used when an order holding it is paid), so it stays as it is: free, or used by
 * another order that was paid.
 */
export function cancelUnpaid(kind: OrderKind, row: LifeOrderRow | PointsOrderRow | MallOrderRow | CareOrderRow): void {
  if (!isUnpaid(kind, row)) throw new ApiError('订单当前状态不能取消')
  if (kind === 'life' || kind === 'points') (row as ShopOrderBase).progress = SHOP_CANCELLED
  else if (kind === 'mall') (row as MallOrderRow).orderStatus = '109'
  else (row as CareOrderRow).orderStatus = -1
}

/** The record as the app receives it: the owner stays on the server. */
export function orderRecord<T extends { userId: number; createdAt: number; heldCouponId?: number | null }>(row: T) {
  const { userId: _userId, createdAt: _createdAt, heldCouponId: _coupon, ...rest } = row
  return rest
}

// ---------------------------------------------------------------------------------------------
// seed

const DAY = 24 * 60 * 60 * 1000
const HOUR = 60 * 60 * 1000
const SEEDED_AT = Date.UTC(2024, 2, 1, 2, 0, 0)

const RECEIVER = {
  name: '王秀兰',
  phone: '13800138000',
  provinceName: '四川省',
  cityName: '成都市',
  districtName: '武侯区',
  detailAddress: '人民南路四段12号6栋2单元301',
}

interface LifeGood {
  commodityId: number
  productName: string
  productSpecifications: string
  secondLevelCategoryName: string
  price: number
  logo: string
}

const LIFE_GOODS: LifeGood[] = [
  {
    commodityId: 1,
    productName: '五常有机大米 5kg',
    productSpecifications: '5kg/袋',
    secondLevelCategoryName: '米面粮油',
    price: 69.9,
    logo: '/order/life/rice.svg',
  },
  {
    commodityId: 2,
    productName: '低脂高钙牛奶 250ml×12',
    productSpecifications: '250ml×12盒',
    secondLevelCategoryName: '乳品饮料',
    price: 45.8,
    logo: '/order/life/milk.svg',
  },
  {
    commodityId: 3,
    productName: '老年防滑拖鞋',
    productSpecifications: '灰色 40码',
    secondLevelCategoryName: '居家日用',
    price: 29.9,
    logo: '/order/life/slipper.svg',
  },
  {
    commodityId: 4,
    productName: '无糖燕麦片 1kg',
    productSpecifications: '1kg/罐',
    secondLevelCategoryName: '冲调早餐',
    price: 32.5,
    logo: '/order/life/oat.svg',
  },
  {
    commodityId: 5,
    productName: '电热足浴盆',
    productSpecifications: '标准款',
    secondLevelCategoryName: '家用电器',
    price: 159,
    logo: '/order/life/footbath.svg',
  },
]

const POINTS_GOODS = [
  {
    commodityId: 1,
    productName: '保温杯 500ml',
    productSpecifications: '500ml 米白',
    secondLevelCategoryName: '生活用品',
    integral: 800,
    money: 0,
    logo: '/order/points/cup.svg',
  },
  {
    commodityId: 2,
    productName: '按摩颈枕',
    productSpecifications: '记忆棉',
    secondLevelCategoryName: '健康护理',
    integral: 1500,
    money: 9.9,
    logo: '/order/points/pillow.svg',
  },
  {
    commodityId: 3,
    productName: '老花镜 +200度',
    productSpecifications: '+200度',
    secondLevelCategoryName: '生活用品',
    integral: 600,
    money: 0,
    logo: '/order/points/glasses.svg',
  },
]

const MALL_STORES = [
  { storeId: 1, storeName: '仁和大药房（武侯店）' },
  { storeId: 2, storeName: '康民药店（锦江店）' },
]

const MALL_GOODS = [
  { productId: 1, productName: '复方丹参片', productStandardName: '60片/瓶', productPrice: 18.5, productImage: '/order/mall/danshen.svg' },
  { productId: 2, productName: '维生素D3软胶囊', productStandardName: '90粒/瓶', productPrice: 58, productImage: '/order/mall/vitd.svg' },
  { productId: 3, productName: '电子血压计', productStandardName: '上臂式', productPrice: 199, productImage: '/order/mall/bp.svg' },
  { productId: 4, productName: '医用外科口罩', productStandardName: '50只/盒', productPrice: 25.9, productImage: '/order/mall/mask.svg' },
]

const CARE_PROJECTS: Record<number, { storeId: number; storeName: string; projectId: number; projectName: string; projectLogo: string; price: number }[]> = {
  1: [
    { storeId: 1, storeName: '安康居家护理服务中心', projectId: 1, projectName: '上门助浴（2小时）', projectLogo: '/order/care/bath.svg', price: 168 },
    { storeId: 1, storeName: '安康居家护理服务中心', projectId: 2, projectName: '康复理疗（1次）', projectLogo: '/order/care/rehab.svg', price: 220 },
  ],
  2: [
    { storeId: 2, storeName: '瑞华健康体检中心', projectId: 3, projectName: '中老年全面体检套餐', projectLogo: '/order/care/check.svg', price: 699 },
    { storeId: 2, storeName: '瑞华健康体检中心', projectId: 4, projectName: '心脑血管专项筛查', projectLogo: '/order/care/heart.svg', price: 458 },
  ],
  3: [
    { storeId: 3, storeName: '悠然康养旅居', projectId: 5, projectName: '峨眉山康养五日游', projectLogo: '/order/care/emei.svg', price: 2980 },
    { storeId: 3, storeName: '悠然康养旅居', projectId: 6, projectName: '青城山避暑疗养七日', projectLogo: '/order/care/qingcheng.svg', price: 3680 },
  ],
}

/** What the pictures of the goods above show. */
const ORDER_PICTURES: Record<string, Subject> = {
  '/order/life/rice.svg': 'rice',
  '/order/life/milk.svg': 'milk',
  '/order/life/slipper.svg': 'slippers',
  '/order/life/oat.svg': 'oats',
  '/order/life/footbath.svg': 'foot',
  '/order/points/cup.svg': 'hotDrink',
  '/order/points/pillow.svg': 'massage',
  '/order/points/glasses.svg': 'glasses',
  '/order/mall/danshen.svg': 'herb',
  '/order/mall/vitd.svg': 'sunshine',
  '/order/mall/bp.svg': 'heart',
  '/order/mall/mask.svg': 'mask',
  '/order/care/bath.svg': 'bath',
  '/order/care/rehab.svg': 'wheelchair',
  '/order/care/check.svg': 'stethoscope',
  '/order/care/heart.svg': 'heart',
  '/order/care/emei.svg': 'mountain',
  '/order/care/qingcheng.svg': 'forest',
}

const round2 = (yuan: number) => Math.round(yuan * 100) / 100

/** The goods the seeded life orders hold: the life shop's first products, so a line opens its product. */
function lifeGoods(db: Db): LifeGood[] {
  const products = db.lifeProducts ?? []
  if (products.length < LIFE_GOODS.length) return LIFE_GOODS
  return products.slice(0, LIFE_GOODS.length).map((p) => ({
    commodityId: p.id,
    productName: p.name,
    productSpecifications: p.specifications,
    secondLevelCategoryName: db.lifeCategories?.find((c) => c.id === p.secondCategoryId)?.categoryName ?? '',
    price: p.price,
    logo: p.logo,
  }))
}

function seedLifeOrders(db: Db, userId: number, receiver: typeof RECEIVER): void {
  const goods = lifeGoods(db)
  // progress, lines (good index, amount), after-sale state, the lines' refund states and review marks
  const plan: {
    progress: number
    lines: [number, number][]
    afterSaleState?: number | null
    isSale?: number
    refund?: (number | null)[]
    commented?: number[]
  }[] = [
    {
      progress: 1,
      lines: [
        [0, 1],
        [1, 2],
      ],
    },
    { progress: 1, lines: [[3, 1]] },
    { progress: 2, lines: [[2, 2]] },
    {
      progress: 3,
      lines: [
        [1, 1],
        [3, 2],
      ],
    },
    { progress: 3, lines: [[4, 1]] },
    {
      progress: 4,
      lines: [
        [0, 1],
        [2, 3],
      ],
    },
    { progress: 5, lines: [[1, 3]] },
    {
      progress: 5,
      lines: [
        [3, 1],
        [4, 1],
      ],
    },
    { progress: 6, lines: [[0, 2]], commented: [0] },
    {
      progress: 7,
      lines: [
        [2, 1],
        [1, 1],
      ],
      afterSaleState: 1,
      isSale: 1,
      refund: [1, null],
    },
    { progress: 7, lines: [[4, 1]], afterSaleState: 2, isSale: 1, refund: [2] },
    { progress: 6, lines: [[3, 2]], commented: [0] },
  ]
  plan.forEach((p, i) => {
    const id = nextOrderId(db)
    const createdAt = SEEDED_AT - (i + 1) * DAY - 3 * HOUR
    const lines: ShopOrderLineRow[] = p.lines.map(([g, amount], li) => {
      const good = goods[g]
      return {
        commodityId: good.commodityId,
        productLogo: good.logo,
        productName: good.productName,
        productSpecifications: good.productSpecifications,
        secondLevelCategoryName: good.secondLevelCategoryName,
        price: good.price,
        amount,
        afterSaleStatus: p.refund?.[li] ?? null,
        isComment: p.commented?.includes(li) ? 1 : 0,
        buytype: '快递配送',
      }
    })
    const total = round2(lines.reduce((sum, l) => sum + (l.price ?? 0) * 100 * l.amount, 0) / 100)
    const coupon = total >= 100 ? 10 : 0
    const freight = total >= 99 ? 0 : 8
    const shipped = p.progress >= 3
    db.lifeOrders.push({
      id,
      userId,
      progress: p.progress,
      shopOrderCommodityList: lines,
      orderProductNum: lines.reduce((n, l) => n + l.amount, 0),
      totalMoney: total,
      couponDeduction: coupon,
      integralDeduction: 0,
      freightMoney: freight,
      shouldMoney: round2(total - coupon + freight),
      isSale: p.isSale ?? 0,
      afterSaleState: p.afterSaleState ?? null,
      progressBeforeSale: p.progress === 7 ? 4 : null,
      orderCoding: orderNumber('life', id, createdAt),
      orderDate: orderTime(createdAt),
      ...(p.progress >= 2 ? { payTime: orderTime(createdAt + 5 * 60 * 1000) } : {}),
      ...(shipped ? { transportCompany: '顺丰速运', transportNumber: `SF1${String(4402381000 + id)}` } : {}),
      ...receiver,
      createdAt,
    })
  })
}

/** The goods of the seeded points orders: the points shop's first products when it has them. */
function pointsGoods(db: Db): typeof POINTS_GOODS {
  const products = db.pointsProducts ?? []
  if (products.length < POINTS_GOODS.length) return POINTS_GOODS
  return POINTS_GOODS.map((_fallback, i) => {
    const p = products[i]
    return {
      commodityId: p.id,
      productName: p.name,
      productSpecifications: p.specifications,
      secondLevelCategoryName: db.pointsCategories?.find((c) => c.id === p.secondCategoryId)?.categoryName ?? '',
      integral: p.integral,
      // the points shop prices in points alone
      money: 0,
      logo: p.logo,
    }
  })
}

function seedPointsOrders(db: Db, userId: number, receiver: typeof RECEIVER): void {
  const goods = pointsGoods(db)
  const plan: [number, number, number][] = [
    // progress, good, amount
    [1, 1, 1],
    [2, 0, 1],
    [3, 2, 2],
    [4, 0, 1],
    [5, 1, 1],
    [6, 2, 1],
  ]
  plan.forEach(([progress, g, amount], i) => {
    const id = nextOrderId(db)
    const good = goods[g]
    const createdAt = SEEDED_AT - (i + 1) * DAY - 5 * HOUR
    const { detailAddress: _omit, ...withoutStreet } = receiver
    db.pointsOrders.push({
      id,
      userId,
      progress,
      shopOrderCommodityList: [
        {
          commodityId: good.commodityId,
          productLogo: good.logo,
          productName: good.productName,
          productSpecifications: good.productSpecifications,
          secondLevelCategoryName: good.secondLevelCategoryName,
          integral: good.integral,
          amount,
          isComment: 0,
          buytype: '积分兑换',
        },
      ],
      orderProductNum: amount,
      useIntegral: good.integral * amount,
      couponDeduction: 0,
      integralDeduction: 0,
      freightMoney: 0,
      shouldMoney: round2(good.money * amount),
      orderCoding: orderNumber('points', id, createdAt),
      orderDate: orderTime(createdAt),
      ...(progress >= 2 ? { payTime: orderTime(createdAt + 3 * 60 * 1000) } : {}),
      ...(progress >= 3 ? { transportCompany: '中通快递', transportNumber: `ZT7${String(5501200000 + id)}` } : {}),
      // one seeded points order was sent to an address without a street line
      ...(i === 2 ? withoutStreet : receiver),
      createdAt,
    })
  })
}

/** Two stores of the health mall with their goods, as the seeded orders hold them. */
function mallCatalogue(db: Db): { stores: typeof MALL_STORES; goods: (typeof MALL_GOODS)[] } {
  const products = db.mallProducts ?? []
  const storeIds = [...new Set(products.map((p) => p.storeId))].slice(0, 2)
  const perStore = storeIds.map((id) => products.filter((p) => p.storeId === id))
  if (storeIds.length < 2 || perStore.some((list) => list.length < 2)) return { stores: MALL_STORES, goods: [MALL_GOODS, MALL_GOODS] }
  return {
    stores: storeIds.map((id) => ({ storeId: id, storeName: db.mallStores?.find((s) => s.id === id)?.storeName ?? '' })),
    goods: perStore.map((list) =>
      list
        .slice(0, 4)
        .map((p) => ({ productId: p.id, productName: p.name, productStandardName: p.specifications, productPrice: p.price, productImage: p.logo })),
    ),
  }
}

function seedMallOrders(db: Db, userId: number, receiver: typeof RECEIVER): void {
  const catalogue = mallCatalogue(db)
  const plan: { status: string; comment?: string; store: number; lines: [number, number][] }[] = [
    {
      status: '100',
      store: 0,
      lines: [
        [0, 2],
        [1, 1],
      ],
    },
    { status: '101', store: 1, lines: [[3, 2]] },
    { status: '102', store: 0, lines: [[2, 1]] },
    { status: '103', comment: '0', store: 1, lines: [[1, 2]] },
    { status: '103', comment: '1', store: 0, lines: [[0, 1]] },
    { status: '109', store: 1, lines: [[3, 1]] },
  ]
  plan.forEach((p, i) => {
    const id = nextOrderId(db)
    const createdAt = SEEDED_AT - (i + 1) * DAY - 2 * HOUR
    const store = catalogue.stores[p.store]
    const goods = catalogue.goods[p.store]
    const details = p.lines.map(([g, buyNum]) => ({ ...goods[g % goods.length], buyNum }))
    const amount = round2(details.reduce((sum, l) => sum + l.productPrice * 100 * l.buyNum, 0) / 100)
    const full = amount >= 100 ? 10 : 0
    const freight = 6
    const paid = p.status !== '100' && p.status !== '109'
    db.mallOrders.push({
      id,
      userId,
      ...store,
      orderStatus: p.status,
      commentStatus: p.comment ?? '0',
      details,
      orderAmount: amount,
      fullReductionDeduction: full,
      couponDeduction: 0,
      integralDeduction: 0,
      freight,
      discountAmount: round2(amount - full + freight),
      orderNo: orderNumber('mall', id, createdAt),
      createDate: orderTime(createdAt),
      ...(paid ? { payTime: orderTime(createdAt + 4 * 60 * 1000) } : {}),
      ...(p.status === '102' || p.status === '103' ? { transportCompany: '京东物流', transportNumber: `JD00${String(86120000 + id)}` } : {}),
      buyUser: receiver.name,
      buyPhone: receiver.phone,
      buyAddress: receiver.provinceName + receiver.cityName + receiver.districtName + receiver.detailAddress,
      createdAt,
    })
  })
}

/** Two projects of each care kind, from the care stores when they have them. */
function careCatalogue(db: Db): typeof CARE_PROJECTS {
  const out: typeof CARE_PROJECTS = {}
  for (const type of [1, 2, 3]) {
    const stores = (db.careStores ?? []).filter((s) => s.type === type)
    const projects = (db.careProjects ?? []).filter((p) => stores.some((s) => s.id === p.storeId)).slice(0, 2)
    out[type] =
      projects.length < 2
        ? CARE_PROJECTS[type]
        : projects.map((p) => ({
            storeId: p.storeId,
            storeName: stores.find((s) => s.id === p.storeId)!.storeName,
            projectId: p.id,
            projectName: p.projectName,
            projectLogo: p.logo,
            price: p.price,
          }))
  }
  return out
}

function seedCareOrders(db: Db, userId: number): void {
  const catalogue = careCatalogue(db)
  const plan: Record<number, { status: CareOrderStatusCode; commented?: boolean; date?: string }[]> = {
    1: [{ status: 1 }, { status: 2 }, { status: 3 }, { status: 3, commented: true }, { status: -1 }],
    2: [
      { status: 1 },
      { status: '2A' },
      { status: '2B', date: '2024-03-08 09:30' },
      { status: '2C', date: '2024-03-05 08:00' },
      { status: 3, date: '2024-02-20 08:30' },
      { status: -1 },
    ],
    3: [{ status: 1 }, { status: 2 }, { status: 3 }, { status: -1 }],
  }
  for (const type of [1, 2, 3]) {
    plan[type].forEach((p, i) => {
      const id = nextOrderId(db)
      const project = catalogue[type][i % 2]
      const createdAt = SEEDED_AT - (i + 1) * DAY - type * HOUR
      const coupon = project.price >= 500 ? 20 : 0
      const paid = p.status !== 1 && p.status !== -1
      db.careOrders.push({
        id,
        userId,
        type,
        orderStatus: p.status,
        commentStatus: p.commented ? 1 : 0,
        storeId: project.storeId,
        storeName: project.storeName,
        projectId: project.projectId,
        projectLogo: project.projectLogo,
        projectName: project.projectName,
        orderAmount: project.price,
        couponDeduction: coupon,
        discountAmount: round2(project.price - coupon),
        verification: verificationCode(id, createdAt),
        ...(p.date ? { conventionDate: p.date } : {}),
        orderNo: orderNumber('care', id, createdAt),
        createDate: orderTime(createdAt),
        ...(paid ? { payTime: orderTime(createdAt + 6 * 60 * 1000) } : {}),
        createdAt,
      })
    })
  }
}

function seedOrders(db: Db): void {
  db.lifeOrders = []
  db.pointsOrders = []
  db.mallOrders = []
  db.careOrders = []
  seedLifeOrders(db, 1, RECEIVER)
  seedPointsOrders(db, 1, RECEIVER)
  seedMallOrders(db, 1, RECEIVER)
  seedCareOrders(db, 1)
  // one unpaid order of each goods kind for the second account, so a foreign order can be tried
  const other = { ...RECEIVER, name: '李建国', phone: '13912345678', detailAddress: '玉林路18号' }
  const before = db.lifeOrders.length
  seedLifeOrders(db, 2, other)
  db.lifeOrders.splice(before + 1)
  const mallBefore = db.mallOrders.length
  seedMallOrders(db, 2, other)
  db.mallOrders.splice(mallBefore + 1)

  addPictures(db, Object.fromEntries(Object.entries(ORDER_PICTURES).map(([path, shows]) => [path, { shows }])))
}

// ---------------------------------------------------------------------------------------------
// endpoints

/** Newest first. */
const newestFirst = <T extends { createdAt: number; id: number }>(rows: readonly T[]): T[] => [...rows].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)

function shopProgressFilter(ctx: AuthedCtx, allowed: readonly number[]): number {
  const text = ctx.field('progress').trim()
  if (text === '' || text === '0') return 0
  const n = Number(text)
  if (!allowed.includes(n)) throw new ApiError('订单状态错误')
  return n
}

function statusFilter(ctx: AuthedCtx, allowed: readonly string[]): string {
  const text = ctx.field('orderStatus').trim()
  if (text === '' || text === 'sum') return ''
  if (!allowed.includes(text)) throw new ApiError('订单状态错误')
  return text
}

function careTypeField(ctx: AuthedCtx, required: boolean): number | null {
  const text = ctx.field('type').trim()
  if (text === '' && !required) return null
  if (!['1', '2', '3'].includes(text)) throw new ApiError('订单类型错误')
  return Number(text)
}

/** The user's own orders of a table, found through its index by user. */
const mine = <T extends { userId: number }>(rows: readonly T[], ctx: AuthedCtx): readonly T[] => rowsOfUser(rows, ctx.user.id)
const listed = <T extends { progress: number }>(rows: readonly T[]): T[] => rows.filter((o) => o.progress !== SHOP_CANCELLED)
const count = <T>(rows: readonly T[], test: (row: T) => boolean): number => rows.filter(test).length

/** Refuses an operation when the order is not in the state that allows it. */
function requireState(allowed: boolean, message: string): void {
  if (!allowed) throw new ApiError(message)
}

function shopOrderEndpoints(
  r: Registrar,
  kind: 'life' | 'points',
  paths: { list: string; detail: string; cancel: string; takeover: string; num: string },
  tabs: readonly number[],
  lastCount: { field: string; progress: number },
): void {
  const rows = (ctx: AuthedCtx) => listed(mine(tableOf(ctx.db, kind) as ShopOrderBase[], ctx))
  r.post(paths.list, { auth: true }, (ctx) => {
    const progress = shopProgressFilter(ctx, tabs)
    const found = newestFirst(rows(ctx)).filter((o) => progress === 0 || o.progress === progress)
    const answer = page(found, ctx.field('current'), ctx.field('size'))
    return ok({ ...answer, records: answer.records.map(orderRecord) })
  })
  r.post(paths.detail, { auth: true }, (ctx) => {
    const row = ownOrder(ctx.db, kind, ctx.user, ctx.field('orderId'))
    return ok(page([orderRecord(row)], '1', '1'))
  })
  r.post(paths.cancel, { auth: true }, (ctx) => {
    cancelUnpaid(kind, ownOrder(ctx.db, kind, ctx.user, ctx.field('orderId')))
    return ok(null, '取消成功')
  })
  r.post(paths.takeover, { auth: true }, (ctx) => {
    const row = ownOrder(ctx.db, kind, ctx.user, ctx.field('orderId'))
    requireState(row.progress === 3, '订单当前状态不能确认收货')
    row.progress = 4
    return ok(null, '收货成功')
  })
  r.post(paths.num, { auth: true }, (ctx) => {
    const all = rows(ctx)
    const at = (p: number) => count(all, (o) => o.progress === p)
    return ok({
      totalNum: all.length,
      stayPaymentNum: at(1),
      stayShipmentsNum: at(2),
      stayConsigneesNum: at(3),
      stayCommentsNum: at(5),
      [lastCount.field]: at(lastCount.progress),
    })
  })
}

const MALL_CODES = ['100', '101', '102', '103', '109'] as const
const CARE_CODES = ['1', '2', '2A', '2B', '2C', '3', '-1'] as const
/** The count keys of a care type: the health check's stages, or the other kinds' states. */
const careCountKeys = (type: number | null) => (type === 2 ? ['1', '2A', '2B', '2C', '3', '-1'] : ['1', '2', '3', '-1'])

const BOOKING_PAST_MSG = '预约时间不能早于当前时间'

/**
 * A booking time as the list sends it: "YYYY-MM-DD HH:mm" (seconds allowed), a real date, China
 * time like every time of this server, and not in the past: the present minute is the earliest.
 */
function bookingTime(text: string, now: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) throw new ApiError('请选择预约时间')
  const [, y, mo, d, h, mi] = m
  const at = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi))
  if (at.getUTCMonth() !== +mo - 1 || at.getUTCDate() !== +d || +h > 23 || +mi > 59) throw new ApiError('请选择预约时间')
  // the booked minute has passed once its last millisecond has
  if (Date.parse(`${y}-${mo}-${d}T${h}:${mi}:00+08:00`) + 60_000 <= now) throw new ApiError(BOOKING_PAST_MSG)
  return `${y}-${mo}-${d} ${h}:${mi}`
}

function registerOrders(r: Registrar): void {
  shopOrderEndpoints(
    r,
    'life',
    {
      list: '/orderCenter/ilvApp/shopOrder/list',
      detail: '/orderCenter/ilvApp/shopOrder/getOneByOrderId',
      cancel: '/orderCenter/ilvApp/shopOrder/cancelOrder',
      takeover: '/orderCenter/ilvApp/shopOrder/delivery',
      num: '/orderCenter/ilvApp/shopOrder/getOrderstateNum',
    },
    [1, 2, 3, 4, 5, 6, 7],
    { field: 'afterSaleNum', progress: 7 },
  )
  shopOrderEndpoints(
    r,
    'points',
    {
      list: '/orderCenter/ilvApp/integralOrder/list',
      detail: '/orderCenter/ilvApp/integralOrder/getOneById',
      cancel: '/orderCenter/ilvApp/integralOrder/cancelOrder',
      takeover: '/orderCenter/ilvApp/integralOrder/delivery',
      num: '/orderCenter/ilvApp/integralOrder/getOrderstateNum',
    },
    [1, 2, 3, 4, 5, 6],
    { field: 'finishNum', progress: 6 },
  )

  // withdrawing a pending refund request of one life line
  r.post('/orderCenter/ilvApp/orderRefund/cancelSales', { auth: true }, (ctx) => {
    const row = ownOrder(ctx.db, 'life', ctx.user, ctx.field('orderId'))
    const commodityId = Number(ctx.field('commodityId'))
    const lines = row.shopOrderCommodityList.filter((l) => l.commodityId === commodityId && l.afterSaleStatus === 1)
    requireState(lines.length > 0, '该商品没有待处理的退款申请')
    for (const line of lines) line.afterSaleStatus = null
    settleAfterSale(row)
    return ok(null, '取消成功')
  })

  // health mall
  const mallRows = (ctx: AuthedCtx) => mine(ctx.db.mallOrders, ctx)
  r.post('/orderCenter/ilvApp/orders/page', { auth: true }, (ctx) => {
    const status = statusFilter(ctx, MALL_CODES)
    const found = newestFirst(mallRows(ctx)).filter((o) => status === '' || sameCode(o.orderStatus, status))
    const answer = page(found, ctx.field('current'), ctx.field('size'))
    return ok({ ...answer, records: answer.records.map(orderRecord) })
  })
  r.post('/orderCenter/ilvApp/orders/getByOrderId', { auth: true }, (ctx) => ok(orderRecord(ownOrder(ctx.db, 'mall', ctx.user, ctx.field('orderId')))))
  r.post('/orderCenter/ilvApp/orders/userCloseOrder', { auth: true }, (ctx) => {
    cancelUnpaid('mall', ownOrder(ctx.db, 'mall', ctx.user, ctx.field('orderId')))
    return ok(null, '取消成功')
  })
  r.post('/orderCenter/ilvApp/orders/userReceiveGoods', { auth: true }, (ctx) => {
    const row = ownOrder(ctx.db, 'mall', ctx.user, ctx.field('orderId'))
    requireState(sameCode(row.orderStatus, '102'), '订单当前状态不能确认收货')
    row.orderStatus = '103'
    return ok(null, '收货成功')
  })
  r.post('/orderCenter/ilvApp/orders/queryOrderStatusNum', { auth: true }, (ctx) => {
    const all = mallRows(ctx)
    const counts: Record<string, number> = { sum: all.length }
    for (const code of MALL_CODES) counts[code] = count(all, (o) => sameCode(o.orderStatus, code))
    return ok(counts)
  })

  // care services
  const careRows = (ctx: AuthedCtx, type: number | null) => mine(ctx.db.careOrders, ctx).filter((o) => type === null || o.type === type)
  r.post('/orderCenter/ilvApp/nursingOrder/queryUserOrder', { auth: true }, (ctx) => {
    const type = careTypeField(ctx, false)
    const status = statusFilter(ctx, CARE_CODES)
    const found = newestFirst(careRows(ctx, type)).filter((o) => status === '' || sameCode(o.orderStatus, status))
    const answer = page(found, ctx.field('current'), ctx.field('size'))
    return ok({ ...answer, records: answer.records.map(orderRecord) })
  })
  r.post('/orderCenter/ilvApp/nursingOrder/queryOrderInfo', { auth: true }, (ctx) => ok(orderRecord(ownOrder(ctx.db, 'care', ctx.user, ctx.field('orderId')))))
  r.post('/orderCenter/ilvApp/nursingOrder/userCloseOrder', { auth: true }, (ctx) => {
    cancelUnpaid('care', ownOrder(ctx.db, 'care', ctx.user, ctx.field('orderId')))
    return ok(null, '取消成功')
  })
  r.post('/orderCenter/ilvApp/nursingOrder/queryNursingOrderStatusNum', { auth: true }, (ctx) => {
    const type = careTypeField(ctx, true)
    const all = careRows(ctx, type)
    const counts: Record<string, number> = { sum: all.length }
    for (const code of careCountKeys(type)) counts[code] = count(all, (o) => sameCode(o.orderStatus, code))
    return ok(counts)
  })
  r.post('/orderCenter/ilvApp/nursingOrder/userConvention', { auth: true }, (ctx) => {
    const row = ownOrder(ctx.db, 'care', ctx.user, ctx.field('orderId'))
    requireState(row.type === 2 && sameCode(row.orderStatus, '2A'), '订单当前状态不能预约')
    row.conventionDate = bookingTime(ctx.field('conventionDate'), ctx.now)
    row.orderStatus = '2B'
    return ok(null, '预约成功')
  })
}

/**
 * Puts a life order's after-sale marks in line with its lines' refund states: a pending request
 * keeps it in after-sale; with none left, a refunded line marks the case finished, and otherwise the
 * order returns to the state it had before the refund was asked.
 */
export function settleAfterSale(row: LifeOrderRow): void {
  const states = row.shopOrderCommodityList.map((l) => l.afterSaleStatus ?? null)
  if (states.includes(1)) {
    if (row.progress !== 7) row.progressBeforeSale = row.progress
    row.progress = 7
    row.isSale = 1
    row.afterSaleState = 1
  } else if (states.includes(2)) {
    row.afterSaleState = 2
  } else if (row.progress === 7) {
    row.progress = row.progressBeforeSale ?? 4
    row.progressBeforeSale = null
    row.isSale = 0
    row.afterSaleState = null
  }
}

export const orders = defineFeature({
  name: 'orders',
  seed: seedOrders,
  service: registerOrders,
})
