// Putting a health-mall product into its store's cart, as the store's goods and the product page
// do: goods out of stock are refused before anything is sent, and a second tap while the request
// is under way sends nothing more.
import { shopApi } from '@/common/api'
import { useOneRequest } from '@/common/one-request'
import { useStore } from '@/store'
import { OUT_OF_STOCK, outOfStock, toast } from './mall'

export interface AddOptions {
  /** a guest's tap asks the user record (whose session answer leads to the sign-in page) instead of adding */
  guestSignsIn: boolean
}

export function useAddToCart(options: AddOptions) {
  const store = useStore()
  const guard = useOneRequest()

  /** Resolves true once the server has taken the product. */
  async function add(product: { id: string | number; stock?: unknown }): Promise<boolean> {
    if (outOfStock(product.stock)) {
      toast(OUT_OF_STOCK)
      return false
    }
    const userId = store.state.userInfo?.id
    const signedIn = userId !== undefined && userId !== null && userId !== ''
    if (!signedIn && options.guestSignsIn) {
      await store.dispatch('GET_USERINFO').catch(() => undefined)
      return false
    }
    const done = await guard.run(async () => {
      try {
        await shopApi.MEDICI_ADDCART({ userId: signedIn ? userId : undefined, commodityId: product.id })
      } catch {
        return false // the request client has told the user
      }
      toast('加入成功')
      return true
    }, String(product.id))
    return done === true
  }

  return { add, busy: guard.isBusy }
}
