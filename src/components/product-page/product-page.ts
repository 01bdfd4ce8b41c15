// The loading of a product page of either shop: the product, then the recommendations, then the
// first page of reviews, each waiting for the one before; a failed step stops the ones after it.
// Each show drops the checkout's earlier choices and, for a signed-in user, asks the user record again.
import { ref, shallowRef, type Ref } from 'vue'
import type { ProductReview } from '@/common/api/records/lifeShop'
import { pictureList } from '@/common/picture'
import { queryText } from '@/common/route-data'
import { imgTagAddStyle } from '@/common/display'
import { platform } from '@/platform'
import { onLoad, onShow, runtime } from '@/platform/runtime'
import { useOneRequest } from '@/common/one-request'
import { useStore, useSignedIn } from '@/store'
import { shopCheckoutUrl, dropCheckoutChoices } from '@/common/shop-checkout'
import { TOKEN_KEY } from '@/common/storage-keys'

interface ProductFields {
  id: string | number
  logo?: string | null
  imgs?: string | null
  introduction?: string | null
}

export interface ProductPageOptions<P extends ProductFields> {
  detail: (id: string) => Promise<{ records: P[] }>
  recommended: () => Promise<{ records: P[] }>
  reviews: (productId: string | number) => Promise<{ records: ProductReview[]; total?: unknown }>
  /** show the loading indicator while the product is asked */
  loading: boolean
}

export function useProductPage<P extends ProductFields>(o: ProductPageOptions<P>) {
  /** the route's id, as text */
  const commodityId = ref('')
  const info = shallowRef<P | null>(null)
  const pictures = shallowRef<string[]>([])
  /** the description with its pictures fitted to the screen */
  const introduction = ref('')
  const tuijList = shallowRef<P[]>([])
  const commentList = shallowRef<ProductReview[]>([])
  const commentNum = ref(0)
  const store = useStore()

  onShow(() => {
    dropCheckoutChoices()
    if (platform.storage.get(TOKEN_KEY)) store.dispatch('GET_USERINFO').catch(() => undefined)
  })

  onLoad(async (query) => {
    const id = queryText(query.id)
    if (o.loading) platform.ui.showLoading({ title: '' })
    let product: P | undefined
    try {
      if (id === '') return
      commodityId.value = id
      product = (await o.detail(id)).records[0]
    } catch {
      return // the request client has told the user
    } finally {
      if (o.loading) platform.ui.hideLoading()
    }
    if (!product) return
    const imgs = pictureList(product.imgs)
    pictures.value = imgs.length ? imgs : pictureList(product.logo)
    introduction.value = typeof product.introduction === 'string' && product.introduction ? imgTagAddStyle(product.introduction) : ''
    info.value = product
    try {
      tuijList.value = (await o.recommended()).records
      const reviews = await o.reviews(product.id)
      commentList.value = reviews.records
      commentNum.value = Number(reviews.total ?? reviews.records.length) || 0
    } catch {
      // the blocks after a failed step stay empty
    }
  })

  return { commodityId, info, pictures, introduction, tuijList, commentList, commentNum }
}

export interface ProductActionsOptions {
  /** puts `num` of the product into the shop's cart */
  addToCart: (productId: string | number, num: number) => Promise<unknown>
  /** the shop's confirmation page */
  checkoutPath: string
  /** run the user check (phone number and pay password) before the checkout opens */
  checkUser: boolean
}

/**
 * The quantity, "加入购物车" and "立即购买" of a product page: a guest's tap only asks the user
 * record (which leads to the sign-in page); one request at a time per button.
 */
export function useProductActions(page: { info: Ref<{ id: string | number } | null>; commodityId: Ref<string> }, o: ProductActionsOptions) {
  const store = useStore()
  const signedIn = useSignedIn()
  const guard = useOneRequest()
  /** the quantity the buttons take, never below 1 */
  const num = ref(1)

  function guestCheck(): void {
    store.dispatch('GET_USERINFO').catch(() => undefined)
  }

  function addCart(): void {
    const product = page.info.value
    if (!product) return
    if (signedIn() === null) return guestCheck()
    void guard.run(async () => {
      try {
        await o.addToCart(product.id, num.value)
      } catch {
        return
      }
      platform.ui.toast({ title: '加入成功' })
    }, 'cart')
  }

  function jumpPay(): void {
    if (page.commodityId.value === '') return
    const userId = signedIn()
    if (userId === null) return guestCheck()
    void guard.run(async () => {
      if (o.checkUser) await store.dispatch('CHECK_USERINFO')
      await runtime.open(shopCheckoutUrl(userId, [{ productId: page.commodityId.value, buyNum: num.value }], undefined, o.checkoutPath))
    }, 'buy')
  }

  function less(): void {
    if (num.value > 1) num.value -= 1
  }

  function more(): void {
    num.value += 1
  }

  return { num, less, more, addCart, jumpPay, guard }
}

export type ProductActions = ReturnType<typeof useProductActions>
