// The rows the life and points order details share below their lines.
import { aboveZero, asSent } from '@/common/order-actions'
import { sameCode, type LifeOrder, type PointsOrder } from '@/common/orders'
import type { DetailRow } from './types'

/** The money rows a life or points order detail ends with: the coupon and the points when they took anything off, and the freight. */
export function shopDeductionRows(d: LifeOrder | PointsOrder): DetailRow[] {
  const rows: DetailRow[] = []
  if (aboveZero(d.couponDeduction)) rows.push({ label: '优惠券', value: `-￥${asSent(d.couponDeduction)}` })
  if (aboveZero(d.integralDeduction)) rows.push({ label: '积分', value: `-￥${asSent(d.integralDeduction)}` })
  rows.push({ label: '运费', value: `+￥${asSent(d.freightMoney)}`, always: true })
  return rows
}

/** The information rows of a life or points order detail: "实际支付" once paid, the kind's own rows, then the number, the dates and the carrier. */
export function shopInfoRows(d: LifeOrder | PointsOrder, own: DetailRow[] = []): DetailRow[] {
  return [
    ...(sameCode(d.progress, 1) ? [] : [{ label: '实际支付', value: `￥${asSent(d.shouldMoney)}`, always: true }]),
    ...own,
    { label: '订单编号', value: asSent(d.orderCoding), always: true },
    { label: '创建时间', value: asSent(d.orderDate), always: true },
    { label: '支付时间', value: asSent(d.payTime) },
    { label: '物流公司', value: asSent(d.transportCompany) },
    { label: '物流单号', value: asSent(d.transportNumber) },
  ]
}
