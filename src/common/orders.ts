// The orders of the four kinds as the screens read them: records, state codes and their texts,
// the state tabs with their count badges, the six kind tabs of the order list, and which state
// allows which operation. The app never works out a state itself: it shows the code the server
// sent and offers what that code allows. Codes are compared by value (100 and "100" are alike).
import type { CareOrder, LifeOrder, MallOrder, OrderCounts, PointsOrder, ShopOrderLine } from './api/records/orders'
import { asText } from './display'

export type { CareOrder, LifeOrder, MallOrder, MallOrderLine, OrderCounts, PointsOrder, ShopOrderLine } from './api/records/orders'

export type OrderKind = 'life' | 'points' | 'mall' | 'care'

/** A state code as it may come: a number or its text. */
export type StateCode = number | string

/** Codes compared by value: the number 1 and the text "1" are the same code; absent matches nothing. */
export function sameCode(a: unknown, b: StateCode): boolean {
  const text = asText(a).trim()
  return text !== '' && text === String(b)
}

function textOf(table: Record<string, string>, code: unknown): string {
  return table[asText(code).trim()] ?? ''
}

/** `ShopOrderProgress`: the state of a life or points order. 7 (after-sale) has no state text. */
const SHOP_PROGRESS_TEXT: Record<string, string> = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '已收货', 5: '待评价', 6: '已完成' }
export const shopStateText = (progress: unknown): string => textOf(SHOP_PROGRESS_TEXT, progress)

/** `LifeAfterSaleStatus`: the refund state of a life line. */
const AFTER_SALE_TEXT: Record<string, string> = { 1: '退款中', 2: '已退款', 3: '售后过期', 4: '退款失败已驳回' }
export const lifeAfterSaleText = (status: unknown): string => textOf(AFTER_SALE_TEXT, status)

/** `MallOrderStatus`: the state of a health-mall order. */
const MALL_STATUS_TEXT: Record<string, string> = { 100: '待付款', 101: '待发货', 102: '待收货', 103: '已完成', 109: '已取消' }
export const mallStateText = (status: unknown): string => textOf(MALL_STATUS_TEXT, status)

/** `CareOrderStatus`: the state of a care order; "2A" to "2C" are the health check's stages. */
const CARE_STATUS_TEXT: Record<string, string> = { 1: '待支付', 2: '待使用', '2A': '待预约', '2B': '已预约', '2C': '已确定', 3: '已使用', '-1': '已取消' }
export const careStateText = (status: unknown): string => textOf(CARE_STATUS_TEXT, status)

/** `CareOrderType`: the kind of a care order: 1 nursing, 2 health check, 3 health trip. */
type CareType = 1 | 2 | 3

/** A state tab: its text, the filter value the list sends, and the count field that badges it. */
export interface StateTab {
  name: string
  value: StateCode
  badge: string
}

const shopTabs = (last: StateTab): StateTab[] => [
  { name: '全部', value: 0, badge: 'totalNum' },
  { name: '待付款', value: 1, badge: 'stayPaymentNum' },
  { name: '待发货', value: 2, badge: 'stayShipmentsNum' },
  { name: '待收货', value: 3, badge: 'stayConsigneesNum' },
  { name: '待评价', value: 5, badge: 'stayCommentsNum' },
  last,
]
export const LIFE_STATE_TABS: readonly StateTab[] = shopTabs({ name: '售后', value: 7, badge: 'afterSaleNum' })
export const POINTS_STATE_TABS: readonly StateTab[] = shopTabs({ name: '已完成', value: 6, badge: 'finishNum' })

const keyed = (pairs: [string, string][]): StateTab[] => pairs.map(([name, value]) => ({ name, value, badge: value }))
export const MALL_STATE_TABS: readonly StateTab[] = keyed([
  ['全部', 'sum'],
  ['待付款', '100'],
  ['待发货', '101'],
  ['待收货', '102'],
  ['已完成', '103'],
  ['已取消', '109'],
])
const HEALTH_CHECK_TABS = keyed([
  ['全部', 'sum'],
  ['待支付', '1'],
  ['待预约', '2A'],
  ['已预约', '2B'],
  ['待使用', '2C'],
  ['已使用', '3'],
  ['已取消', '-1'],
])
const CARE_TABS = keyed([
  ['全部', 'sum'],
  ['待支付', '1'],
  ['待使用', '2'],
  ['已使用', '3'],
  ['已取消', '-1'],
])
export const careStateTabs = (type: unknown): readonly StateTab[] => (sameCode(type, 2) ? HEALTH_CHECK_TABS : CARE_TABS)

/** The badge of a tab: the count as it comes, or '' when it is absent or the number 0. */
export function countBadge(counts: OrderCounts | null | undefined, tab: StateTab): string {
  const value = counts?.[tab.badge]
  if (value === undefined || value === null || value === '' || value === 0) return ''
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** `OrderKindTab`: the six kind tabs of the order list, by index. */
export interface OrderKindTab {
  name: string
  kind: OrderKind
  /** the care type of a care tab */
  careType?: CareType
}
export const ORDER_KIND_TABS: readonly OrderKindTab[] = [
  { name: '服务类', kind: 'care', careType: 1 },
  { name: '体检类', kind: 'care', careType: 2 },
  { name: '生活类', kind: 'life' },
  { name: '健康类', kind: 'mall' },
  { name: '积分类', kind: 'points' },
  { name: '旅游类', kind: 'care', careType: 3 },
]

/** The detail routes, each opened with `orderId`. */
export const ORDER_DETAIL_ROUTES: Record<OrderKind, string> = {
  life: '/pages/order/orderdetail',
  points: '/pages/order/orderdetailIntegral',
  mall: '/pages/order/orderdetailDrug',
  care: '/pages/order/serveorderdetail',
}

/** What a card or detail button does; `label` buttons only show a text and act as the card. */
export type OrderAction = 'pay' | 'cancel' | 'receive' | 'transport' | 'comment' | 'book' | 'label'
export interface OrderButton {
  text: string
  action: OrderAction
  /** drawn filled in red */
  main: boolean
}
const btn = (text: string, action: OrderAction, main = false): OrderButton => ({ text, action, main })
const PAY = btn('立即支付', 'pay', true)
const CANCEL = btn('取消订单', 'cancel')
const TRANSPORT = btn('查看物流', 'transport')
const RECEIVE = btn('确认收货', 'receive', true)
const COMMENT = btn('去评价', 'comment')

/** The after-sale label of a life order in states 4, 5 and 7 (or none). */
function lifeAfterSaleLabel(order: Pick<LifeOrder, 'progress' | 'isSale' | 'afterSaleState'>): OrderButton | null {
  if (![4, 5, 7].some((p) => sameCode(order.progress, p))) return null
  const state = order.afterSaleState
  if (sameCode(order.isSale, 0) && (state === undefined || state === null)) return btn('申请售后', 'label', true)
  if (sameCode(state, 1)) return btn('售后中', 'label')
  if (sameCode(state, 2)) return btn('已售后', 'label')
  return null
}

/** The buttons of a life order's card, left to right. */
export function lifeButtons(order: LifeOrder): OrderButton[] {
  const p = order.progress
  if (sameCode(p, 1)) return [PAY, CANCEL]
  if (sameCode(p, 3)) return [TRANSPORT, RECEIVE]
  const label = lifeAfterSaleLabel(order)
  const labels = label ? [label] : []
  if (sameCode(p, 4) || sameCode(p, 5)) return [...labels, COMMENT]
  if (sameCode(p, 7)) return labels
  return []
}

/** The buttons of a points order's card. */
export function pointsButtons(order: PointsOrder): OrderButton[] {
  const p = order.progress
  if (sameCode(p, 1)) return [PAY, CANCEL]
  if (sameCode(p, 3)) return [TRANSPORT, RECEIVE]
  if (sameCode(p, 4) || sameCode(p, 5)) return [COMMENT]
  return []
}

/** Whether a health-mall order can be reviewed: done and not yet reviewed. */
const mallCanReview = (order: MallOrder): boolean => sameCode(order.orderStatus, '103') && sameCode(order.commentStatus, '0')

/** The buttons of a health-mall order's card. */
export function mallButtons(order: MallOrder): OrderButton[] {
  if (sameCode(order.orderStatus, '100')) return [PAY, CANCEL]
  if (sameCode(order.orderStatus, '102')) return [RECEIVE]
  if (mallCanReview(order)) return [COMMENT]
  return []
}

/** Whether a care order can be reviewed: used and not yet reviewed (absent counts as not reviewed). */
const careCanReview = (order: CareOrder): boolean => sameCode(order.orderStatus, 3) && !sameCode(order.commentStatus, 1)

/** The buttons of a care order's card. */
export function careButtons(order: CareOrder): OrderButton[] {
  if (sameCode(order.orderStatus, 1)) return [PAY, CANCEL]
  if (sameCode(order.orderStatus, '2A')) return [btn('预约', 'book', true)]
  if (careCanReview(order)) return [COMMENT]
  return []
}

/** Whether a care order shows its use code: waiting to be used (2) or its booking confirmed ("2C"). */
export const careShowsUseCode = (order: CareOrder): boolean => sameCode(order.orderStatus, 2) || sameCode(order.orderStatus, '2C')

/** Whether a life line may be refunded: order received or in after-sale, no refund under way or done, not reviewed. */
export function lineCanRefund(order: Pick<LifeOrder, 'progress'>, line: ShopOrderLine): boolean {
  return (
    (sameCode(order.progress, 4) || sameCode(order.progress, 7)) && ![1, 2, 3].some((s) => sameCode(line.afterSaleStatus, s)) && !sameCode(line.isComment, 1)
  )
}

/** The receiving address of a shop order, joined without separators (a missing street is left out). */
export function shopOrderAddress(order: Pick<LifeOrder, 'provinceName' | 'cityName' | 'districtName' | 'detailAddress'>): string {
  return [order.provinceName, order.cityName, order.districtName, order.detailAddress].filter((p) => p !== undefined && p !== null).join('')
}
