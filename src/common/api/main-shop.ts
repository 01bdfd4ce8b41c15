// The shop group over the main client, fetched with the first screen that calls it.
import { mainClient } from './main'
import { createShopApi, type ShopApi } from './shop'

export const shopApi: ShopApi = createShopApi(mainClient)
