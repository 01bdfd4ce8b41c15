// The app's identity, window defaults, time-outs and route table. A route's window options live
// here and nowhere else; every navigation in the app names one of these routes.
import { NETWORK_TIMEOUT } from '@/platform'
import type { AppDefaults, RouteDef, ScreenLoader, WindowStyle } from '@/platform/runtime/routes'

export const appConfig = {
  name: 'Ilvara',
  versionName: '1.2.0',
  versionCode: 120,
  description: '一款多商城APP',
  entryPage: 'pages/index/home',
  networkTimeout: { request: NETWORK_TIMEOUT, connectSocket: NETWORK_TIMEOUT, uploadFile: NETWORK_TIMEOUT, downloadFile: NETWORK_TIMEOUT },
} as const

export const windowDefaults: AppDefaults = {
  title: 'Ilvara',
  titleBarBackground: '#FFFFFF',
  titleTextColor: 'black',
  backgroundColor: '#FFFFFF',
}

// The entry page comes with the app's own code, so the first screen needs no second round trip.
// Every other screen is imported only when first opened, through a table of loaders (`screens.ts`)
// that is a chunk of its own: fetched once the first screen is up, it does not weigh on the start.
const entryScreen = import.meta.glob<{ default: unknown }>('./pages/index/home.vue', { eager: true })

let screenTable: Promise<typeof import('./screens')> | undefined

/** The table of screen loaders, fetched once; a failed fetch is tried again on the next call. */
export function loadScreens(): Promise<typeof import('./screens')> {
  screenTable ??= import('./screens').catch((err: unknown) => {
    screenTable = undefined
    throw err
  })
  return screenTable
}

function screenOf(path: string): ScreenLoader {
  const eager = entryScreen[`.${path}.vue`]
  if (eager) return async () => eager as { default: never }
  return async () => {
    const load = (await loadScreens()).screens[`.${path}.vue`]
    if (!load) throw new Error(`no screen file for ${path}`)
    return (await load()) as { default: never }
  }
}

interface RouteOptions {
  /** the system title bar's text; undefined: the default title */
  title?: string
  /** the route hides the system title bar and draws its own */
  ownBar?: boolean
  pull?: boolean
  textColor?: 'black' | 'white'
  quit?: boolean
  native?: boolean
}

function route(path: string, o: RouteOptions = {}): RouteDef {
  const style: WindowStyle = {
    titleBar: !o.ownBar,
    pullDownRefresh: o.pull === true,
    titleTextColor: o.textColor ?? windowDefaults.titleTextColor,
  }
  if (o.title !== undefined) style.title = o.title
  const def: RouteDef = { path, style }
  if (o.quit) def.quit = true
  if (o.native) def.native = true
  def.screen = screenOf(path)
  return def
}

const own = { ownBar: true } as const

/** The route table, in its own order. */
export const routes: readonly RouteDef[] = [
  route('/pages/index/home', { ownBar: true, pull: true, quit: true }),
  route('/pages/user/my', own),
  route('/pages/user/address/list', own),
  route('/pages/user/address/edit', own),
  route('/pages/order/orderlist', { ownBar: true, pull: true }),
  route('/pages/order/orderdetail', own),
  route('/pages/order/serveorderdetail', own),
  route('/pages/shopChoose/shopChoose', own),
  route('/pages/video/video', { ownBar: true, textColor: 'white', native: true }),
  route('/pages/lifeShop/index/index', { ownBar: true, pull: true }),
  route('/pages/lifeShop/detail/detail', own),
  route('/pages/lifeShop/cars/cars', own),
  route('/pages/lifeShop/sorts/sorts', own),
  route('/pages/lifeShop/search/search', own),
  route('/pages/drugShop/index/index', { ownBar: true, pull: true }),
  route('/pages/drugShop/dianpuDetail/dianpuDetail', own),
  route('/pages/drugShop/detail/detail', own),
  route('/pages/drugShop/sorts/sorts', own),
  route('/pages/drugShop/search/search', own),
  route('/pages/integralShop/index/index', own),
  route('/pages/integralShop/detail/detail', own),
  route('/pages/integralShop/sorts/sorts', own),
  route('/pages/integralShop/cars/cars', own),
  route('/pages/login/login', own),
  route('/pages/search/search', own),
  route('/pages/login/needLogin', { title: '' }),
  route('/pages/register/register', own),
  route('/pages/register/registerRule', own),
  route('/pages/order/confirmOrder/confirmOrder', { title: '确认订单' }),
  route('/pages/order/confirmOrder/integralconfirmOrder', { title: '确认订单' }),
  route('/pages/order/confirmOrder/nursingconfirmOrder', { title: '确认订单' }),
  route('/pages/order/subComment/subComment', { title: '发表评论' }),
  route('/pages/order/subComment/subCommentIntegral', { title: '发表评论' }),
  route('/pages/order/applyRefound/applyRefound', { title: '申请退款' }),
  route('/pages/nursed/index', own),
  route('/pages/nursed/detail', own),
  route('/pages/nursed/dpDetail', own),
  route('/pages/nursed/tjIndex', own),
  route('/pages/health/index', own),
  route('/pages/health/detail', own),
  route('/pages/information/index', own),
  route('/pages/information/detail', { title: '康养资讯' }),
  route('/pages/user/coupon', { title: '我的优惠券', pull: true }),
  route('/pages/user/updatePwd', { title: '修改密码' }),
  route('/pages/user/money/index', { title: '我的余额', ownBar: true }),
  route('/pages/user/money/tixian', { title: '提现申请', ownBar: true }),
  route('/pages/user/money/chongzhi', { title: '充值申请', ownBar: true }),
  route('/pages/user/money/bankCard', own),
  route('/pages/user/money/bankCardAdd', own),
  route('/pages/user/message/message', { title: '我的消息', ownBar: true, pull: true }),
  route('/pages/user/message/detail', { title: '消息详情' }),
  route('/pages/user/integral', { title: '我的积分', pull: true }),
  route('/pages/user/bindphone', own),
  route('/pages/user/help', own),
  route('/pages/user/userinfo', own),
  route('/pages/user/setting/index', { title: '系统设置' }),
  route('/pages/user/setting/account', { title: '切换账号' }),
  route('/pages/user/collect', { title: '我的收藏' }),
  route('/pages/order/confirmOrder/chooseCoupon', { title: '优惠券' }),
  route('/pages/user/auth/auth', { title: '实名认证' }),
  route('/pages/lifeShop/coupon/index', { title: '优惠券' }),
  route('/pages/integralShop/rules/rules', { title: '积分规则' }),
  route('/pages/order/subComment/commentList', { title: '评论列表' }),
  route('/pages/order/subComment/commentListIntegral'),
  route('/pages/user/payPwd', { title: '支付密码' }),
  route('/pages/user/tipoffs', { title: '举报信息填写' }),
  route('/pages/user/changephone', { title: '变更手机号' }),
  route('/pages/order/confirmOrder/drugConfirmOrder', { title: '确认订单' }),
  route('/pages/order/applyRefound/applyProduct', { title: '选择退款商品' }),
  route('/components/order-list/drug'),
  route('/pages/order/orderdetailDrug', { title: '订单详情' }),
  route('/pages/order/orderdetailIntegral', { title: '订单详情' }),
  route('/pages/order/subComment/subCommentDrug', { title: '发表评论' }),
  route('/components/order-list/nursed'),
  route('/pages/order/subComment/subCommentNursed', { title: '发表评论' }),
  route('/pages/user/money/tixianRecords', { title: '提现记录', pull: true }),
  route('/pages/user/money/chongzhiRecords', { title: '充值记录', pull: true }),
  route('/pages/user/money/freeRecords', { title: '消费记录', pull: true }),
  route('/pages/order/transport/transportLife', { title: '物流详情' }),
  route('/pages/user/setting/feedback', { title: '发表意见', ownBar: true }),
  route('/pages/user/setting/record', { title: '意见提交记录' }),
  route('/pages/user/myInfoList', { title: '个人信息' }),
  route('/pages/map/map', { title: '地图', pull: false }),
]

/** The one path that the page list names twice: again as its 73rd entry. */
const listedTwice = '/pages/order/subComment/commentListIntegral'

/** The page list: the routes' paths without the leading "/", with the duplicate entry at its place. */
export const pageList: readonly string[] = (() => {
  const list = routes.map((r) => r.path.slice(1))
  list.splice(72, 0, listedTwice.slice(1))
  return list
})()
