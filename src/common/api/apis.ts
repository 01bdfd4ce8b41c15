// The three groups of API functions over one request client.
import type { RequestClient } from './api.config'
import { createCommonApi, type CommonApi } from './common'
import { createShopApi, type ShopApi } from './shop'
import { createUserApi, type UserApi } from './user'

export interface Apis {
  userApi: UserApi
  shopApi: ShopApi
  commonApi: CommonApi
}

export function createApis(client: RequestClient): Apis {
  return { userApi: createUserApi(client), shopApi: createShopApi(client), commonApi: createCommonApi(client) }
}
