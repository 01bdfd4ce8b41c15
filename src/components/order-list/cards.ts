// The order cards of the four kinds as one form: a title, the state text, the lines, a total row
// and the buttons the state allows. Each kind fills the form from its own record.
import {
  careButtons,
  careStateText,
  lifeButtons,
  mallButtons,
  mallStateText,
  pointsButtons,
  sameCode,
  shopStateText,
  type CareOrder,
  type LifeOrder,
  type MallOrder,
  type OrderButton,
  type PointsOrder,
} from '@/common/orders'
import { aboveZero, asSent } from './actions'

export interface CardLine {
  key: string
  picture: string
  name: string
  sub: string
  price: string
  quantity: string
}

export interface CardView {
  title: string
  state: string
  lines: CardLine[]
  /** the total row's text, and at its right the sum ('' for none) */
  totalText: string
  totalMoney: string
  buttons: OrderButton[]
}

const shopLines = (o: LifeOrder | PointsOrder, price: (l: LifeOrder['shopOrderCommodityList'][number]) => string): CardLine[] =>
  o.shopOrderCommodityList.map((l, i) => ({
    key: `${String(l.commodityId)}-${i}`,
    picture: asSent(l.productLogo),
    name: asSent(l.productName),
    sub: asSent(l.secondLevelCategoryName),
    price: price(l),
    quantity: asSent(l.amount),
  }))

export function lifeCard(o: LifeOrder): CardView {
  return {
    title: '生活商城商品',
    state: shopStateText(o.progress),
    lines: shopLines(o, (l) => `￥${asSent(l.price)}`),
    totalText: `共 ${asSent(o.orderProductNum)} 件商品，合计`,
    totalMoney: `￥${asSent(o.shouldMoney)}`,
    buttons: lifeButtons(o),
  }
}

export function pointsCard(o: PointsOrder): CardView {
  return {
    title: '积分商品',
    state: shopStateText(o.progress),
    lines: shopLines(o, (l) => `${asSent(l.integral)}积分`),
    totalText: `共 ${asSent(o.orderProductNum)} 件商品`,
    totalMoney: '',
    buttons: pointsButtons(o),
  }
}

export function mallCard(o: MallOrder): CardView {
  return {
    title: asSent(o.storeName),
    state: mallStateText(o.orderStatus),
    lines: o.details.map((l, i) => ({
      key: `${String(l.productId)}-${i}`,
      picture: asSent(l.productImage),
      name: asSent(l.productName),
      sub: asSent(l.productStandardName),
      price: `￥${asSent(l.productPrice)}`,
      quantity: asSent(l.buyNum),
    })),
    totalText: '合计',
    totalMoney: `￥${asSent(o.discountAmount)}`,
    buttons: mallButtons(o),
  }
}

export function careCard(o: CareOrder): CardView {
  return {
    title: asSent(o.storeName),
    state: careStateText(o.orderStatus),
    lines: [
      {
        key: String(o.id),
        picture: asSent(o.projectLogo),
        name: asSent(o.projectName),
        sub: '服务项目',
        price: `￥${asSent(o.orderAmount)}`,
        quantity: '1',
      },
    ],
    totalText: '共 1 件商品，合计',
    totalMoney: `￥${asSent(o.discountAmount)}`,
    buttons: careButtons(o),
  }
}

/** A labelled line of a detail's money or information block. */
export interface DetailRow {
  label: string
  value: string
  /** shown even when the value is empty */
  always?: boolean
}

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
