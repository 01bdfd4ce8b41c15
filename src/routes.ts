// The route table, in its own order, with the loaders of its screens: every file under src/pages
// that a route names, and the two order-card lists, each imported only when its route is first
// opened. The parts of a screen (capitalised, or in a parts/ folder, and the few lists below) come
// with their screens; the entry page and its route come with the app's own code (`pages.ts`).
import type { RouteDef } from '@/platform/runtime/routes'
import { entryRoute, route, type RouteOptions } from './pages'

const screens = import.meta.glob<{ default: never }>([
  './pages/**/*.vue',
  './components/order-list/{drug,nursed}.vue',
  '!./pages/**/parts/**',
  '!./pages/**/[A-Z]*.vue',
  '!./pages/index/{home,index}.vue',
  '!./pages/drugShop/dianpuDetail/goodsList.vue',
  '!./pages/drugShop/index/dpList.vue',
])

const own = { ownBar: true } as const

/** A route whose page is the file its path names. */
const page = (path: string, o?: RouteOptions): RouteDef => route(path, o, screens[`.${path}.vue`])

/** The route table, in its own order. */
export const routes: readonly RouteDef[] = [
  entryRoute,
  page('/pages/user/my', own),
  page('/pages/user/address/list', own),
  page('/pages/user/address/edit', own),
  page('/pages/order/orderlist', { ownBar: true, pull: true }),
  page('/pages/order/orderdetail', own),
  page('/pages/order/serveorderdetail', own),
  page('/pages/shopChoose/shopChoose', own),
  page('/pages/video/video', { ownBar: true, textColor: 'white', native: true }),
  page('/pages/lifeShop/index/index', { ownBar: true, pull: true }),
  page('/pages/lifeShop/detail/detail', own),
  page('/pages/lifeShop/cars/cars', own),
  page('/pages/lifeShop/sorts/sorts', own),
  page('/pages/lifeShop/search/search', own),
  page('/pages/drugShop/index/index', { ownBar: true, pull: true }),
  page('/pages/drugShop/dianpuDetail/dianpuDetail', own),
  page('/pages/drugShop/detail/detail', own),
  page('/pages/drugShop/sorts/sorts', own),
  page('/pages/drugShop/search/search', own),
  page('/pages/integralShop/index/index', own),
  page('/pages/integralShop/detail/detail', own),
  page('/pages/integralShop/sorts/sorts', own),
  page('/pages/integralShop/cars/cars', own),
  page('/pages/login/login', own),
  page('/pages/search/search', own),
  page('/pages/login/needLogin', { title: '' }),
  page('/pages/register/register', own),
  page('/pages/register/registerRule', own),
  page('/pages/order/confirmOrder/confirmOrder', { title: '确认订单' }),
  page('/pages/order/confirmOrder/integralconfirmOrder', { title: '确认订单' }),
  page('/pages/order/confirmOrder/nursingconfirmOrder', { title: '确认订单' }),
  page('/pages/order/subComment/subComment', { title: '发表评论' }),
  page('/pages/order/subComment/subCommentIntegral', { title: '发表评论' }),
  page('/pages/order/applyRefound/applyRefound', { title: '申请退款' }),
  page('/pages/nursed/index', own),
  page('/pages/nursed/detail', own),
  page('/pages/nursed/dpDetail', own),
  page('/pages/nursed/tjIndex', own),
  page('/pages/health/index', own),
  page('/pages/health/detail', own),
  page('/pages/information/index', own),
  page('/pages/information/detail', { title: '康养资讯' }),
  page('/pages/user/coupon', { title: '我的优惠券', pull: true }),
  page('/pages/user/updatePwd', { title: '修改密码' }),
  page('/pages/user/money/index', { title: '我的余额', ownBar: true }),
  page('/pages/user/money/tixian', { title: '提现申请', ownBar: true }),
  page('/pages/user/money/chongzhi', { title: '充值申请', ownBar: true }),
  page('/pages/user/money/bankCard', own),
  page('/pages/user/money/bankCardAdd', own),
  page('/pages/user/message/message', { title: '我的消息', ownBar: true, pull: true }),
  page('/pages/user/message/detail', { title: '消息详情' }),
  page('/pages/user/integral', { title: '我的积分', pull: true }),
  page('/pages/user/bindphone', own),
  page('/pages/user/help', own),
  page('/pages/user/userinfo', own),
  page('/pages/user/setting/index', { title: '系统设置' }),
  page('/pages/user/setting/account', { title: '切换账号' }),
  page('/pages/user/collect', { title: '我的收藏' }),
  page('/pages/order/confirmOrder/chooseCoupon', { title: '优惠券' }),
  page('/pages/user/auth/auth', { title: '实名认证' }),
  page('/pages/lifeShop/coupon/index', { title: '优惠券' }),
  page('/pages/integralShop/rules/rules', { title: '积分规则' }),
  page('/pages/order/subComment/commentList', { title: '评论列表' }),
  page('/pages/order/subComment/commentListIntegral'),
  page('/pages/user/payPwd', { title: '支付密码' }),
  page('/pages/user/tipoffs', { title: '举报信息填写' }),
  page('/pages/user/changephone', { title: '变更手机号' }),
  page('/pages/order/confirmOrder/drugConfirmOrder', { title: '确认订单' }),
  page('/pages/order/applyRefound/applyProduct', { title: '选择退款商品' }),
  page('/components/order-list/drug'),
  page('/pages/order/orderdetailDrug', { title: '订单详情' }),
  page('/pages/order/orderdetailIntegral', { title: '订单详情' }),
  page('/pages/order/subComment/subCommentDrug', { title: '发表评论' }),
  page('/components/order-list/nursed'),
  page('/pages/order/subComment/subCommentNursed', { title: '发表评论' }),
  page('/pages/user/money/tixianRecords', { title: '提现记录', pull: true }),
  page('/pages/user/money/chongzhiRecords', { title: '充值记录', pull: true }),
  page('/pages/user/money/freeRecords', { title: '消费记录', pull: true }),
  page('/pages/order/transport/transportLife', { title: '物流详情' }),
  page('/pages/user/setting/feedback', { title: '发表意见', ownBar: true }),
  page('/pages/user/setting/record', { title: '意见提交记录' }),
  page('/pages/user/myInfoList', { title: '个人信息' }),
  page('/pages/map/map', { title: '地图', pull: false }),
]

/** The one path that the page list names twice: again as its 73rd entry. */
const listedTwice = '/pages/order/subComment/commentListIntegral'

/** The page list: the routes' paths without the leading "/", with the duplicate entry at its place. */
export const pageList: readonly string[] = (() => {
  const list = routes.map((r) => r.path.slice(1))
  list.splice(72, 0, listedTwice.slice(1))
  return list
})()
