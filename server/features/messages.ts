// The app server's messages, my coupons, the points ledger, favourites, help, tip-offs, settings and feedback.
//
// Messages are rows of one user each: order messages (with the `mallType` of their order) and
// system messages. The user is always the session's: `userId` fields that the app sends are
// ignored, and a message of another user can be neither read nor deleted.
import { defineFeature } from '../feature.ts'
import type { Db } from '../db.ts'
import { ok } from '../service.ts'
import { optionalUser } from './lifeShop.ts'
import { seedAccounts } from '../seed.ts'

export type MessageKind = 'order' | 'system'

export interface MessageRow {
  id: number
  userId: number
  kind: MessageKind
  title: string
  content: string
  /** "yyyy-MM-dd HH:mm:ss" */
  createDate: string
  /** 0 for a live message */
  status: number
  /** 0 not yet read, 1 read */
  readStatus: number
  /** order messages: `OrderMallType` 1, 2, 6 care, 3 life, 4 health mall, 5 points */
  mallType?: number
  orderId?: number | string
}

declare module '../db.ts' {
  interface Db {
    messages: MessageRow[]
  }
}

export function unreadCount(db: Db, userId: number): number {
  return db.messages.filter((m) => m.userId === userId && m.status === 0 && m.readStatus === 0).length
}

export const messages = defineFeature({
  name: 'messages',
  seed: seedMessages,
  service: (r) => {
    // The home tab asks for a guest too (with an empty `userId`): a guest has no unread messages.
    r.post('/account/ilvApp/msg/countMsg', { auth: false }, (ctx) => {
      const user = optionalUser(ctx)
      return ok(user ? unreadCount(ctx.db, user.id) : 0)
    })
  },
})

function seedMessages(db: Db): void {
  const me = seedAccounts.complete.id
  const other = seedAccounts.noPayPassword.id
  const rows: Array<Omit<MessageRow, 'id' | 'status'>> = [
    { userId: me, kind: 'order', title: '护理服务已预约成功', content: '您预约的“居家上门护理（次）”已确认，护士将按约定时间上门。', createDate: '2024-02-29 09:30:00', readStatus: 0, mallType: 1, orderId: 1 },
    { userId: me, kind: 'order', title: '体检预约提醒', content: '您的“中老年全面体检套餐”已支付，请在订单中预约体检日期。', createDate: '2024-02-28 15:10:00', readStatus: 0, mallType: 2, orderId: 2 },
    { userId: me, kind: 'order', title: '生活商城订单已发货', content: '您购买的商品已由快递揽收，请留意查收。', createDate: '2024-02-27 18:22:00', readStatus: 0, mallType: 3, orderId: 1 },
    { userId: me, kind: 'order', title: '健康商城订单已送达', content: '您在药店购买的商品已送达，如有问题请联系商家。', createDate: '2024-02-26 11:05:00', readStatus: 1, mallType: 4, orderId: 1 },
    { userId: me, kind: 'order', title: '积分商城订单已发货', content: '您兑换的积分商品已发出。', createDate: '2024-02-25 10:00:00', readStatus: 1, mallType: 5, orderId: 1 },
    { userId: me, kind: 'order', title: '康养旅居出行提醒', content: '您报名的“青城山森林康养五日游”将于下周一出发，请提前准备行李。', createDate: '2024-02-24 08:45:00', readStatus: 0, mallType: 6, orderId: 3 },
    { userId: me, kind: 'system', title: '春季健康讲座通知', content: '3月10日上午9点，社区活动中心举办“春季养生与慢病防治”讲座，欢迎参加。', createDate: '2024-02-29 08:00:00', readStatus: 0 },
    { userId: me, kind: 'system', title: '积分规则调整', content: '自3月1日起，观看短视频可获得的积分上限调整为每日50分。', createDate: '2024-02-20 12:00:00', readStatus: 1 },
    { userId: other, kind: 'order', title: '生活商城订单已发货', content: '您购买的商品已发货。', createDate: '2024-02-27 18:30:00', readStatus: 0, mallType: 3, orderId: 9 },
    { userId: other, kind: 'system', title: '春季健康讲座通知', content: '3月10日上午9点，社区活动中心举办讲座。', createDate: '2024-02-29 08:00:00', readStatus: 0 },
  ]
  db.messages = rows.map((row, i) => ({ id: i + 1, status: 0, ...row }))
}
