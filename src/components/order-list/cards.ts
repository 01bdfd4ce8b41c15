// The order cards of the four kinds as one form: a title, the state text, the lines, a total row
// and the buttons the state allows. Each kind fills the form from its own record.
import {
  careButtons,
  careStateText,
  lifeButtons,
  mallButtons,
  mallStateText,
  pointsButtons,
  shopStateText,
  type CareOrder,
  type LifeOrder,
  type MallOrder,
  type OrderButton,
  type PointsOrder,
} from '@/common/orders'
import { asSent } from '@/common/order-actions'

/**
 * Everything here is finished text: the currency sign or the points suffix is already part of
 * `price`, so whatever shows a card needs no knowledge of the order's kind.
 */
interface CardLine {
  /**
   * Unique within one card: product id plus position, so product 7 on two lines gives "7-0" and
   * "7-1".
   */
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

/**
 * Life and points orders share this line shape and differ only in what a line costs, so the caller
 * passes the price text as a function of the line.
 */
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

/**
 * Lines are priced in points (`integral`), and the total row names the item count alone; the empty
 * `totalMoney` means no sum.
 */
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

/**
 * Mall lines carry field names of their own, so they are mapped here and not through `shopLines`,
 * with the same id-and-position key.
 */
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

/**
 * The order record itself describes its one service, so a single line is built from it, keyed by
 * the order id with the count fixed at 1. The line shows `orderAmount` and the total row
 * `discountAmount`, so the two sums can differ.
 */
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
