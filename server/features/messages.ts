// The app server's messages, my coupons, the points ledger, help, tip-offs, settings and feedback.
//
// Messages are rows of one user each: order messages (with the `mallType` of their order) and
// system messages. The user is always the session's: `userId` fields that the app sends are
// ignored, and a message of another user can be neither read nor deleted.
import { heldCouponStatus } from '../coupons.ts'
import { defineFeature } from '../feature.ts'
import { addRow, nextId, type Coupon, type Db, type HeldCoupon } from '../db.ts'
import { ApiError, fail, ok, page, textLength, type AuthedCtx, type Registrar } from '../service.ts'
import { optionalUser } from './lifeShop.ts'
import { pointsLedger } from './wallet.ts'
import { seedAccounts } from '../seed-accounts.ts'

type MessageKind = 'order' | 'system'

/**
 * `mallType` and `orderId` are optional because system messages have neither; `messageRecord`
 * fills them in for an order message that lacks them.
 */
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

interface CommonProblemRow {
  id: number
  problem: string
  answer: string
  /**
   * Rows are listed by ascending `sort`, with the id deciding ties. The value stays on the server
   * and is not part of the reply.
   */
  sort: number
}

/**
 * `content` is kept exactly as typed, outer blanks included, unlike the content of a report.
 */
interface FeedbackRow {
  id: number
  userId: number
  content: string
  createDate: string
}

/** A report of goods or a video that the user finds unlawful or offensive. */
interface TipoffReport {
  id: number
  userId: number
  reason: string
  content: string
  /** who or what is reported, where the opener passed it */
  bjbrId: string
  /**
   * Trimmed and cut to 64 characters before it is stored, like `bjbrId`.
   */
  jbProductId: string
  createDate: string
}

/**
 * Adds this feature's tables to the shared `Db` type. `seedMessages` assigns all four, so a table
 * added here needs a starting value there as well.
 */
declare module '../db.ts' {
  interface Db {
    messages: MessageRow[]
    commonProblems: CommonProblemRow[]
    feedbacks: FeedbackRow[]
    tipoffReports: TipoffReport[]
  }
}

/** The reasons a report may give, as the tip-off form offers them. */
const TIPOFF_REASONS = ['出售禁售品', '假冒品牌/盗版', '疫情违规反馈', '疑似欺诈', '人身攻击', '泄露隐私', '垃圾广告'] as const
/**
 * Applied after trimming, whereas the feedback limit below counts the raw text with its blanks.
 * Both limits are inclusive and appear in the refusal texts.
 */
const TIPOFF_MAX_LENGTH = 200
const FEEDBACK_MAX_LENGTH = 1000

/**
 * Counts order and system messages together. A row counts while both `status` and `readStatus` are
 * 0, so reading or deleting an unread message lowers the number by one.
 */
function unreadCount(db: Db, userId: number): number {
  return db.messages.filter((m) => m.userId === userId && m.status === 0 && m.readStatus === 0).length
}

function timestamp(at: number): string {
  // The instant is moved forward by eight hours and then read with the UTC getters, so the time
  // zone of the server machine has no influence. Midnight UTC on 2 March 2024 becomes "2024-03-02
  // 08:00:00". Local getters would add the machine's own offset on top.
  const d = new Date(at + 8 * 60 * 60 * 1000) // Beijing time
  // The padding gives the parts a fixed width, which lets `newestFirst` compare the results as
  // plain text.
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/**
 * Builds what the app receives and leaves out `userId` and `kind`. Order messages always carry
 * `mallType` and `orderId`, with 0 and '' standing in when the row has none.
 */
function messageRecord(m: MessageRow) {
  const { id, title, content, createDate, status, readStatus } = m
  return m.kind === 'order'
    ? { id, title, content, createDate, status, readStatus, mallType: m.mallType ?? 0, orderId: m.orderId ?? '' }
    : { id, title, content, createDate, status, readStatus }
}

/**
 * Text order equals time order for "yyyy-MM-dd HH:mm:ss", so the dates need no parsing. Dates are
 * precise to the second; when two are equal, `localeCompare` gives 0 and the higher id, the later
 * row, comes first. Messages and feedbacks share this order.
 */
const newestFirst = (a: { createDate: string; id: number }, b: { createDate: string; id: number }) => b.createDate.localeCompare(a.createDate) || b.id - a.id

/**
 * Finds the message named by `msgId` for the two single-message endpoints. It returns the stored
 * row itself, so a caller that sets `readStatus` on it changes the table. Failure is thrown as an
 * `ApiError`, so callers can use the result without a check.
 */
function ownMessage(ctx: AuthedCtx, kind: MessageKind): MessageRow {
  const id = ctx.field('msgId').trim()
  // Digits are required before the conversion because `Number` is more lenient: it would turn ''
  // into 0 and '0x1' into 1. Malformed ids end in the same refusal as missing ones.
  const row = /^\d+$/.test(id) ? ctx.db.messages.find((m) => m.id === Number(id)) : undefined
  // another user's message is as unknown as a missing one
  if (!row || row.userId !== ctx.user.id || row.kind !== kind) throw new ApiError('消息不存在')
  return row
}

/**
 * Registers the list, delete and mark-all-read endpoints for one kind. The handlers close over
 * `kind`, so the order paths never touch system messages, nor the other way round.
 */
function messageEndpoints(r: Registrar, kind: MessageKind, paths: { list: string; remove: string; readAll: string }): void {
  r.post(paths.list, { auth: true }, (ctx) => {
    // `filter` returns a new array, so the in-place sort leaves the order of the table alone.
    const rows = ctx.db.messages.filter((m) => m.userId === ctx.user.id && m.kind === kind).sort(newestFirst)
    return ok(page(rows.map(messageRecord), ctx.field('current'), ctx.field('size'), 10))
  })

  // `msgIds`: ids joined by ","; all of them must be the user's messages of this kind
  r.post(paths.remove, { auth: true }, (ctx) => {
    // Empty pieces are dropped, so "3, 4," yields 3 and 4, and an empty field yields no ids at
    // all.
    const ids = ctx
      .field('msgIds')
      .split(',')
      .map((t) => t.trim())
      .filter(Boolean)
    // With no ids or a piece that is not a plain number, the request ends before any message is
    // looked up.
    if (!ids.length || ids.some((t) => !/^\d+$/.test(t))) return fail('请先选择您要删除的消息')
    // The set merges repeated ids. For "5,5" it holds one id, which matches the one row found;
    // comparing with the length of the list would wrongly refuse that request.
    const wanted = new Set(ids.map(Number))
    const own = ctx.db.messages.filter((m) => wanted.has(m.id) && m.userId === ctx.user.id && m.kind === kind)
    // Fewer rows than ids means that at least one is missing, foreign or of the other kind. If 3
    // is the user's and 9 is not, one row stands against two ids and neither is deleted.
    if (own.length !== wanted.size) return fail('消息不存在')
    // The table is replaced by a new array, not spliced, so code that kept a reference to the old
    // one would still see the deleted rows. Read `ctx.db.messages` afresh after this.
    ctx.db.messages = ctx.db.messages.filter((m) => !own.includes(m))
    return ok(null, '删除成功')
  })

  r.post(paths.readAll, { auth: true }, (ctx) => {
    for (const m of ctx.db.messages) if (m.userId === ctx.user.id && m.kind === kind) m.readStatus = 1
    return ok(null)
  })
}

/** `useStatus` asked by the coupon tabs: 0 to use, 1 used, 3 expired. */
const COUPON_TABS: Record<string, 0 | 1 | 2> = { '0': 0, '1': 1, '3': 2 }

export const messages = defineFeature({
  name: 'messages',
  seed: seedMessages,
  service: (r) => {
    // The home tab asks for a guest too (with an empty `userId`): a guest has no unread messages.
    r.post('/account/ilvApp/msg/countMsg', { auth: false }, (ctx) => {
      // The route is open to guests, so the user has to be looked up here; the protected routes
      // can rely on `ctx.user`.
      const user = optionalUser(ctx)
      return ok(user ? unreadCount(ctx.db, user.id) : 0)
    })

    messageEndpoints(r, 'order', {
      list: '/account/ilvApp/msg/orderMsgList',
      remove: '/account/ilvApp/msg/delOrderMsg',
      readAll: '/account/ilvApp/msg/cleanOrderNotRead',
    })
    messageEndpoints(r, 'system', {
      list: '/account/ilvApp/msg/systemMsgList',
      remove: '/account/ilvApp/msg/delSystemMsgList',
      readAll: '/account/ilvApp/msg/cleanSystemNotRead',
    })

    r.post('/account/ilvApp/msg/readOrderMsg', { auth: true }, (ctx) => {
      // The ownership and kind checks throw before the assignment, so a refused request leaves the
      // row as it was. Repeating the request is harmless.
      ownMessage(ctx, 'order').readStatus = 1
      return ok(null)
    })

    // Reading a system message's detail marks it read.
    r.post('/account/ilvApp/msg/getSystemMsg', { auth: true }, (ctx) => {
      const row = ownMessage(ctx, 'system')
      // Set before the record is built, so the reply already shows the message as read.
      row.readStatus = 1
      return ok(messageRecord(row))
    })

    r.post('/liveShopping/ilvApp/shopCouponObtain/list', { auth: true }, (ctx) => {
      const state = COUPON_TABS[ctx.field('useStatus').trim()]
      // The comparison is with `undefined` because 0 is a valid state; a plain falsy test would
      // refuse the tab of usable coupons. A value such as '2' has no entry and is refused.
      if (state === undefined) return fail('优惠券状态不正确')
      // Pairs each holding with its coupon, drops holdings whose coupon no longer exists, and
      // keeps those in the asked state. That state is worked out from holding, coupon and current
      // time, so an unused coupon past its date moves to the expired tab without a write to the
      // table. Newest holdings come first, with the id deciding ties. `id` in the reply is that of
      // the holding, `couponId` that of the coupon, and both status fields carry the derived
      // state.
      const rows = ctx.db.userCoupons
        .filter((h) => h.userId === ctx.user.id)
        .map((held) => ({ held, coupon: ctx.db.coupons.find((c) => c.id === held.couponId) }))
        .filter((x): x is { held: HeldCoupon; coupon: Coupon } => x.coupon !== undefined && heldCouponStatus(x.held, x.coupon, ctx.now) === state)
        .sort((a, b) => b.held.obtainedAt - a.held.obtainedAt || b.held.id - a.held.id)
        .map(({ held, coupon }) => ({
          id: held.id,
          couponId: coupon.id,
          couponName: coupon.couponName,
          couponLogo: coupon.couponLogo,
          couponCommodityType: coupon.couponCommodityType,
          validityDate: coupon.validityDate,
          couponCost: coupon.couponCost,
          couponfloor: coupon.couponfloor,
          couponDescription: coupon.couponDescription,
          useStatus: state,
          userStatus: state,
        }))
      // Paging comes after the filter and the sort, so the page numbers refer to the asked state
      // alone.
      return ok(page(rows, ctx.field('current'), ctx.field('size'), 10))
    })

    r.post('/integralCenter/ilvApp/integralRecordObtain/list', { auth: true }, (ctx) => {
      // The ledger stores `at` in milliseconds, while the app gets the same text format as for
      // messages. The rows keep the order in which `pointsLedger` returns them.
      const rows = pointsLedger(ctx.db, ctx.user.id).map(({ id, details, integral, useStatus, at }) => ({
        id,
        details,
        integral,
        useStatus,
        createDate: timestamp(at),
      }))
      return ok(page(rows, ctx.field('current'), ctx.field('size'), 10))
    })

    r.post('/account/ilvApp/others/getCommonProblem', { auth: false }, (ctx) => {
      // The table is copied first because `sort` works in place and would otherwise reorder the
      // stored rows. The other lists get their copy from `filter`.
      const rows = [...ctx.db.commonProblems].sort((a, b) => a.sort - b.sort || a.id - b.id).map(({ id, problem, answer }) => ({ id, problem, answer }))
      return ok(page(rows, ctx.field('current'), ctx.field('size'), 20))
    })

    // Blanks are a text too: only an empty text is refused.
    r.post('/account/ilvApp/others/feedback', { auth: true }, (ctx) => {
      // Taken without trimming: three blanks are accepted and stored as three blanks, and blanks
      // count towards the limit.
      const content = ctx.field('content')
      if (content === '') return fail('请输入提交内容')
      if (textLength(content) > FEEDBACK_MAX_LENGTH) return fail(`意见内容不能超过${FEEDBACK_MAX_LENGTH}字`)
      // `addRow` hands the new id to the callback, which builds the row around it. The owner comes
      // from the session and the date from the request's own clock, `ctx.now`.
      addRow(ctx.db.feedbacks, (id) => ({ id, userId: ctx.user.id, content, createDate: timestamp(ctx.now) }))
      return ok(null, '反馈成功')
    })

    r.post('/account/ilvApp/others/feedbackList', { auth: true }, (ctx) => {
      const rows = ctx.db.feedbacks
        .filter((f) => f.userId === ctx.user.id)
        .sort(newestFirst)
        .map(({ id, content, createDate }) => ({ id, content, createDate }))
      return ok(page(rows, ctx.field('current'), ctx.field('size'), 20))
    })

    r.post('/account/ilvApp/others/report', { auth: true }, (ctx) => {
      const reason = ctx.field('reason').trim()
      // The cast widens the list to plain strings, since `includes` on the literal type would not
      // accept an arbitrary string. The form's prompt text is not in the list, so leaving the
      // choice untouched is refused too.
      if (!(TIPOFF_REASONS as readonly string[]).includes(reason)) return fail('请选择举报原因')
      // Trimmed before both checks, so blanks alone are refused here and outer blanks do not use
      // up the 200 characters. The reason is checked first, so a report lacking both gets the
      // message about the reason.
      const content = ctx.field('content').trim()
      if (!content) return fail('请填写详细内容')
      if (textLength(content) > TIPOFF_MAX_LENGTH) return fail(`详细内容不能超过${TIPOFF_MAX_LENGTH}字`)
      addRow(ctx.db.tipoffReports, (id) => ({
        id,
        userId: ctx.user.id,
        reason,
        content,
        bjbrId: ctx.field('bjbrId').trim().slice(0, 64),
        jbProductId: ctx.field('jbProductId').trim().slice(0, 64),
        createDate: timestamp(ctx.now),
      }))
      return ok(null, '提交成功')
    })
  },
})

// --- seed --------------------------------------------------------------------------------------

const PROBLEMS: Array<[string, string]> = [
  ['如何预约居家护理服务？', '在首页点击“康养护理”，选择附近的护理机构和服务项目，点击“立即购买”并完成支付后，工作人员会在24小时内与您电话确认上门时间。'],
  ['体检预约后可以改期吗？', '可以。在“我的订单-服务类”中找到该体检订单，重新选择预约日期即可；体检前一天18点后不再支持改期。'],
  ['优惠券怎么使用？', '下单确认页点击“优惠券”一栏选择可用的优惠券，满足使用门槛即可抵扣；每笔订单限用一张。'],
  ['积分有什么用？', '积分可在积分商城兑换商品，也可在生活商城下单时按规则抵扣现金。观看短视频、评价订单均可获得积分。'],
  ['忘记支付密码怎么办？', '在“我的-个人信息-支付密码”中，通过手机短信验证码即可重新设置支付密码。'],
  ['如何申请退款？', '生活商城订单在确认收货前可在订单详情中申请退款，商家审核通过后款项原路退回钱包余额。'],
]

/**
 * Replaces the four tables declared above but appends to the points ledger, which other features
 * also write. The links to orders are looked up in tables that must already be filled when this
 * runs; otherwise they fall back to 1.
 */
function seedMessages(db: Db): void {
  const me = seedAccounts.complete.id
  const other = seedAccounts.noPayPassword.id
  // Finds the demo user's first order in a table, of the given `type` if one is passed. A missing
  // table or no match gives 1 instead of an error, so the seed does not fail without those orders.
  const orderOf = (rows: ReadonlyArray<{ id: number; userId: number; type?: number }> | undefined, type?: number) =>
    rows?.find((o) => o.userId === me && (type === undefined || o.type === type))?.id ?? 1
  // Ids and `status` are left out here and filled in for all rows at the end. The order in this
  // array therefore decides the ids.
  const rows: Array<Omit<MessageRow, 'id' | 'status'>> = [
    {
      userId: me,
      kind: 'order',
      title: '护理服务已预约成功',
      content: '您预约的居家护理服务已确认，护士将按约定时间上门。',
      createDate: '2024-02-29 09:30:00',
      readStatus: 0,
      mallType: 1,
      orderId: orderOf(db.careOrders, 1),
    },
    {
      userId: me,
      kind: 'order',
      title: '体检预约提醒',
      content: '您的体检套餐已支付，请在订单中预约体检日期。',
      createDate: '2024-02-28 15:10:00',
      readStatus: 0,
      mallType: 2,
      orderId: orderOf(db.careOrders, 2),
    },
    {
      userId: me,
      kind: 'order',
      title: '生活商城订单已发货',
      content: '您购买的商品已由快递揽收，请留意查收。',
      createDate: '2024-02-27 18:22:00',
      readStatus: 0,
      mallType: 3,
      orderId: orderOf(db.lifeOrders),
    },
    {
      userId: me,
      kind: 'order',
      title: '健康商城订单已送达',
      content: '您在药店购买的商品已送达，如有问题请联系商家。',
      createDate: '2024-02-26 11:05:00',
      readStatus: 1,
      mallType: 4,
      orderId: orderOf(db.mallOrders),
    },
    {
      userId: me,
      kind: 'order',
      title: '积分商城订单已发货',
      content: '您兑换的积分商品已发出。',
      createDate: '2024-02-25 10:00:00',
      readStatus: 1,
      mallType: 5,
      orderId: orderOf(db.pointsOrders),
    },
    {
      userId: me,
      kind: 'order',
      title: '康养旅居出行提醒',
      content: '您报名的康养旅居行程将于下周一出发，请提前准备行李。',
      createDate: '2024-02-24 08:45:00',
      readStatus: 0,
      mallType: 6,
      orderId: orderOf(db.careOrders, 3),
    },
    {
      userId: me,
      kind: 'system',
      title: '春季健康讲座通知',
      content: '3月10日上午9点，社区活动中心举办“春季养生与慢病防治”讲座，欢迎参加。',
      createDate: '2024-02-29 08:00:00',
      readStatus: 0,
    },
    {
      userId: me,
      kind: 'system',
      title: '积分规则调整',
      content: '自3月1日起，观看短视频可获得的积分上限调整为每日50分。',
      createDate: '2024-02-20 12:00:00',
      readStatus: 1,
    },
    {
      userId: me,
      kind: 'system',
      title: '欢迎加入Ilvara',
      content: '感谢您注册Ilvara，新人专享优惠券已放入您的账户。',
      createDate: '2023-08-14 10:00:00',
      readStatus: 1,
    },
    {
      userId: other,
      kind: 'order',
      title: '生活商城订单已发货',
      content: '您购买的商品已发货。',
      createDate: '2024-02-27 18:30:00',
      readStatus: 0,
      mallType: 3,
      orderId: 9,
    },
    {
      userId: other,
      kind: 'system',
      title: '春季健康讲座通知',
      content: '3月10日上午9点，社区活动中心举办讲座。',
      createDate: '2024-02-29 08:00:00',
      readStatus: 0,
    },
  ]
  // earlier order news, so that the order tab has more than one page
  for (let i = 1; i <= 8; i++) {
    // The dates run backwards from 2024-01-19 (i = 1) to 2024-01-12 (i = 8), older than the
    // handwritten order messages, so these rows sink to the end of the list. They are already read
    // and do not add to the unread count.
    rows.push({
      userId: me,
      kind: 'order',
      title: `生活商城订单已完成`,
      content: `您的第${i}笔生活商城订单已确认收货，欢迎评价。`,
      createDate: `2024-01-${String(20 - i).padStart(2, '0')} 10:00:00`,
      readStatus: 1,
      mallType: 3,
      orderId: orderOf(db.lifeOrders),
    })
  }
  // Ids follow the position, starting at 1.
  db.messages = rows.map((row, i) => ({ id: i + 1, status: 0, ...row }))
  db.commonProblems = PROBLEMS.map(([problem, answer], i) => ({ id: i + 1, problem, answer, sort: i + 1 }))
  db.feedbacks = [{ id: 1, userId: other, content: '希望增加更多社区上门服务。', createDate: '2024-02-10 09:12:00' }]
  db.tipoffReports = []

  // the history behind the demo user's points, older than anything the other features write
  db.pointsLedger ??= []
  // Each entry is text, amount and `useStatus`. Amounts are positive even when points are spent;
  // the direction lies in `useStatus`, 0 for points gained and 1 for points spent.
  const history: Array<[string, number, 0 | 1]> = [
    ['注册赠送积分', 1000, 0],
    ['观看短视频', 20, 0],
    ['评价订单', 50, 0],
    ['生活商城购物抵扣', 300, 1],
    ['观看短视频', 20, 0],
    ['签到奖励', 10, 0],
    ['积分商城兑换', 800, 1],
    ['评价订单', 50, 0],
    ['观看短视频', 20, 0],
    ['生活商城购物返积分', 128, 0],
    ['积分商城兑换', 500, 1],
    ['观看短视频', 20, 0],
    ['签到奖励', 10, 0],
    ['评价订单', 50, 0],
  ]
  // Months count from 0, so 8 is September. 02:00 UTC is shown as "2023-09-01 10:00:00" by
  // `timestamp`.
  const start = Date.UTC(2023, 8, 1, 2, 0, 0)
  for (const [i, [details, integral, useStatus]] of history.entries()) {
    // Entries lie five days apart, so the last of the fourteen falls 65 days after the first, on 5
    // November 2023. The id is requested inside the loop because every push changes the table it
    // is derived from.
    db.pointsLedger.push({ id: nextId(db.pointsLedger), userId: me, details, integral, useStatus, at: start + i * 5 * 24 * 3600 * 1000 })
  }
}
