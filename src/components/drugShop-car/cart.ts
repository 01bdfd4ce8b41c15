// The lines of one health-mall store's cart, as a host page (store page, product page) keeps them
// for the cart bar. Every line of the cart is asked, page after page, since the checkout hands on
// and then empties the whole store cart; an answer of an older load never replaces a newer one.
import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import { shopApi } from '@/common/api'
import type { MallCartLine } from '@/common/api/records/healthMall'
import { latestOnly } from '@/common/latest'

/** the health-mall checkout, which the bar opens with the whole store cart */
export const CHECKOUT_PAGE = '/pages/order/confirmOrder/drugConfirmOrder'
export const PRODUCT_PAGE = '/pages/drugShop/detail/detail'

/** lines asked per request */
const CART_PAGE_SIZE = 10
/** a bound on the pages of one load, should a server keep answering more */
const MAX_PAGES = 100

export interface MallCart {
  lines: Ref<MallCartLine[]>
  /**
   * Asks every line of the user's cart at the store; the lines are replaced once all have arrived.
   * A failed or empty answer leaves the lines as they were.
   */
  load(userId: number | string, storeId: number | string): Promise<void>
}

export function useMallCart(): MallCart {
  const lines = ref<MallCartLine[]>([])
  const latest = latestOnly()

  async function load(userId: number | string, storeId: number | string): Promise<void> {
    const newest = latest.next()
    const all: MallCartLine[] = []
    try {
      for (let pageNo = 1; pageNo <= MAX_PAGES; pageNo++) {
        const answer = await shopApi.MEDICI_CARTS({ pageNo, pageSize: CART_PAGE_SIZE, userId, storeId })
        if (!newest()) return
        if (!answer) return // an empty answer changes nothing
        all.push(...answer.records)
        const pages = Number(answer.pages ?? 1)
        const at = Number(answer.pageNo ?? answer.current ?? pageNo)
        if (answer.records.length === 0 || !(at < pages)) break
      }
    } catch {
      return // the request client has told the user; the lines stay
    }
    if (newest()) lines.value = all
  }

  if (getCurrentInstance()) onUnmounted(() => latest.drop())
  return { lines, load }
}
