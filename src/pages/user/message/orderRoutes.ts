// Where a message leads: an order message to its order's detail by `OrderMallType`, any other
// message to its own detail page.
import { routeUrl } from '@/common/route-data'
import { asText } from '@/common/display'
import type { MessageRecord } from '@/common/api/records/messages'

const MESSAGE_DETAIL = '/pages/user/message/detail'

/** `OrderMallType` → the detail page of the order (its 3 and 4 run the other way from the coupons' kinds). */
const ORDER_DETAIL_BY_MALL_TYPE: Readonly<Record<string, string>> = {
  '1': '/pages/order/serveorderdetail',
  '2': '/pages/order/serveorderdetail',
  '6': '/pages/order/serveorderdetail',
  '3': '/pages/order/orderdetail',
  '4': '/pages/order/orderdetailDrug',
  '5': '/pages/order/orderdetailIntegral',
}

const textOf = (value: unknown): string => asText(value).trim()

/** Whether a message is about an order: a `mallType` that is set and not 0. */
export function isOrderMessage(m: MessageRecord): boolean {
  const t = textOf(m.mallType)
  return t !== '' && Number(t) !== 0
}

/** The page an order message opens, or null for a `mallType` outside the table. */
export function orderDetailUrl(m: MessageRecord): string | null {
  const path = ORDER_DETAIL_BY_MALL_TYPE[String(Number(textOf(m.mallType)))]
  return path ? routeUrl(path, { orderId: textOf(m.orderId) }) : null
}

export function messageDetailUrl(m: MessageRecord): string {
  return routeUrl(MESSAGE_DETAIL, { msgId: textOf(m.id) })
}

/** The red dot: a live message not yet read (codes compared by value). */
export function isUnread(m: MessageRecord): boolean {
  return Number(textOf(m.status)) === 0 && textOf(m.status) !== '' && Number(textOf(m.readStatus)) === 0 && textOf(m.readStatus) !== ''
}
