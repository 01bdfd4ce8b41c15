// What the health mall's screens share: the filter set-up of the store lists, coupon states and
// review pictures.
import type { PageAnswer } from '@/common/paged-list'
import { pictureList } from '@/common/picture'
import type { MallStoreQuery } from '@/common/api/records/healthMall'
import type { FilterDrawerSection, FilterMenuEntry } from '@/components/filter-menu'
import { platform } from '@/platform'
import { runtime } from '@/platform/runtime'

export const MALL_COLOR = '#16D6BD'
/** the magnifier of the search boxes, and the dark back arrow of the categories page */
export const MAGNIFIER = new URL('../../static/images/greySearch.png', import.meta.url).href
export const BACK_ARROW = new URL('../../static/images/lifeShop/back_dark.png', import.meta.url).href
/** `CouponCommodityType` of the health mall */
export const MALL_COUPON_TYPE = 3

export const SEARCH_PAGE = '/pages/drugShop/search/search'
export const SORTS_PAGE = '/pages/drugShop/sorts/sorts'
export const STORE_PAGE = '/pages/drugShop/dianpuDetail/dianpuDetail'
export const PRODUCT_PAGE = '/pages/drugShop/detail/detail'

/** The sort expressions the store lists send; nothing else goes to the server. */
const STORE_SORTS = ['', 'create_date desc', 'store_level desc', 'distance'] as const

const item = (title: string, value: string) => ({ title, value, isSelected: false })

/** The tabs of the store lists' filter menu. */
export function storeMenuList(): FilterMenuEntry[] {
  return [
    {
      title: '附近',
      key: 'distance',
      isSort: false,
      isMutiple: false,
      detailTitle: '',
      detailList: [item('不限', ''), item('1km', '1000'), item('2km', '2000'), item('3km', '3000'), item('4km', '4000')],
    },
    {
      title: '排序',
      key: 'sorts',
      isSort: true,
      isMutiple: false,
      detailTitle: '',
      detailList: [item('默认排序', 'distance'), item('开店时间', 'create_date desc'), item('评分最高', 'store_level desc'), item('离我最近', 'distance')],
    },
    {
      title: '星级',
      key: 'star',
      isSort: true,
      isMutiple: false,
      detailTitle: '',
      detailList: [item('默认', ''), item('三星好评', '3'), item('四星好评', '4'), item('五星好评', '5')],
    },
    { title: '全部筛选', key: 'single', isSort: false, isMutiple: false, detailTitle: '', detailList: [] },
  ]
}

const chip = (title: string, value: number) => ({ title, value, isCheck: false })

/** The drawer sections of the store lists; the home page adds the store-name field. */
export function storeDrawer(withStoreName: boolean): FilterDrawerSection[] {
  const sections: FilterDrawerSection[] = [
    { title: '选择评分', key: 'star', content: [chip('三星好评', 3), chip('四星好评', 4), chip('五星好评', 5)] },
    { title: '选择距离', key: 'distance', content: [chip('1km内', 1000), chip('2km内', 2000), chip('3km内', 3000), chip('4km内', 4000)] },
  ]
  if (withStoreName) sections.push({ title: '商家名称', key: 'store', dianName: true })
  return sections
}

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** A sort value of the menu, or the server's own order for anything else. */
function storeSort(value: unknown): string {
  const text = textOf(value)
  return (STORE_SORTS as readonly string[]).includes(text) ? text : ''
}

type StoreFilters = Pick<MallStoreQuery, 'distance' | 'storeLevel' | 'sortContent' | 'storeName'>

/** A choice in a drop-down list: distance, sort and star level together. */
export function applyListResult(query: StoreFilters, result: unknown): void {
  const r = (result && typeof result === 'object' ? result : {}) as Record<string, unknown>
  query.distance = textOf(r.distance)
  query.sortContent = storeSort(r.sorts)
  query.storeLevel = textOf(r.star)
}

/** A confirmation of the drawer (JSON text): distance and star level, and the store name when the drawer has it. */
export function applyDrawerResult(query: StoreFilters, json: unknown, withStoreName: boolean): void {
  let r: Record<string, unknown> = {}
  try {
    const parsed: unknown = typeof json === 'string' ? JSON.parse(json) : json
    if (parsed && typeof parsed === 'object') r = parsed as Record<string, unknown>
  } catch {
    // an unreadable result clears the drawer's filters
  }
  const valueOf = (option: unknown) => (option && typeof option === 'object' ? textOf((option as Record<string, unknown>).value) : '')
  query.distance = valueOf(r.distance)
  query.storeLevel = valueOf(r.star)
  if (withStoreName) query.storeName = typeof r.store === 'string' ? r.store : ''
}

/** A coupon's claim state: null or absent means not claimed yet. */
export function couponClaimed(userStatus: unknown): boolean {
  return userStatus !== null && userStatus !== undefined && userStatus !== ''
}

const COUPON_STATES: Record<string, string> = { '0': '(待使用)', '1': '(已使用)', '2': '(已过期)' }

/** The product page's coupon state text. */
export function couponStateText(userStatus: unknown): string {
  if (!couponClaimed(userStatus)) return '(点击领取)'
  return COUPON_STATES[String(userStatus)] ?? '(已领取)'
}

/** A product that cannot go into the cart: stock 0, as a number or as text. */
export function outOfStock(stock: unknown): boolean {
  return stock === 0 || stock === '0'
}

export const OUT_OF_STOCK = '库存不足，暂时不能加入哦！'

/** The pictures of a review: the paths of `commentImages` (joined by ","). */
export function reviewPictures(images: unknown): string[] {
  return pictureList(images)
}

type Paging = number | string | null | undefined

/** A health-mall page answer as the paged list reads it (the shape lets the paging fields be null). */
export function asPageAnswer<T>(answer: { records: T[]; pageNo?: Paging; current?: Paging; pages?: Paging; total?: Paging }): PageAnswer<T> {
  const n = (v: Paging) => (v === null ? undefined : v)
  return { records: answer.records, pageNo: n(answer.pageNo), current: n(answer.current), pages: n(answer.pages), total: n(answer.total) }
}

/** Calls a store's phone number; a store without one is not called. */
export function callStore(phone: unknown): void {
  const number = textOf(phone).trim()
  if (number) platform.phone.call(number)
}

export function toast(title: string): void {
  platform.ui.toast({ title, icon: 'none' })
}

export function openPage(path: string, id?: unknown): void {
  const url = id === undefined ? path : `${path}?id=${encodeURIComponent(textOf(id))}`
  void runtime.open(url)
}
