/*
 * Mounts the product grid for points goods and for life goods and checks price text, picture
 * address and the page a card opens. The fake platform is installed before each test, and
 * `runtime.open` is replaced by a spy so that no navigation takes place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '~tests/fake-platform'
import { mount } from '@vue/test-utils'
import { runtime } from '@/platform/runtime'
import { useStore } from '@/store'
import GoodsList from './GoodsList.vue'

beforeEach(() => {
  installFakePlatform()
})
afterEach(() => vi.restoreAllMocks())

const goods = [
  { id: 12, logo: '/goods/12.svg', name: '东北五常大米', price: 69.9, integral: 700 },
  { id: 13, logo: '/goods/13.svg', name: '菊花茶', price: '19.90', integral: 200 },
]

describe('gList', () => {
  // An empty `page` must behave like 'life'. The string price '19.90' keeps its trailing zero
  // because prices are shown as sent, and `never` is the other kind's unit, which must not appear.
  it.each([
    ['integral', ['700积分', '200积分'], '/pages/integralShop/detail/detail?id=12', '￥'],
    ['', ['￥69.9', '￥19.90'], '/pages/lifeShop/detail/detail?id=12', '积分'],
    ['life', ['￥69.9', '￥19.90'], '/pages/lifeShop/detail/detail?id=12', '积分'],
  ])('page %j: cards priced as they come, opening their product page', async (page, prices, url, never) => {
    const open = vi.spyOn(runtime, 'open').mockResolvedValue(true)
    // The store's base address is put in front of the relative logo path, giving the full `src`
    // checked below.
    useStore().commit('SET_BASE_URL', 'http://pic.test/oss')
    const w = mount(GoodsList, { props: { page, goodsList: goods } })
    expect(w.findAll('.ilv-goods-list__amount').map((p) => p.text())).toEqual(prices)
    expect(w.text()).not.toContain(never)
    expect(w.findAll('img')[0].attributes('src')).toBe('http://pic.test/oss/goods/12.svg')
    await w.findAll('.ilv-goods-list__card')[0].trigger('click')
    expect(open).toHaveBeenCalledWith(url)
  })

  it('shows nothing of its own for an empty list', () => {
    expect(mount(GoodsList).text()).toBe('')
  })
})
