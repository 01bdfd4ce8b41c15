// The shop functions the home tab calls as it opens: the banners, the newest articles and the care
// stores. They stand apart so that the first screen brings only these three of the shop group.
import type { RequestClient } from './api.config'
import { startEndpoints as E } from './endpoints-start'
import { formsOf } from './forms'
import { careStorePage, type CareStore, type CareStoreQuery } from './records/care'
import { infoArticlePage, type InfoListRequest } from './records/content'
import type { ShapeOf } from './shape'
import type { PageResult } from './types'

export function createShopStartApi(client: RequestClient) {
  const { post } = formsOf(client)
  return {
    INDEX_BANNER: post<PageResult>(E.INDEX_BANNER),
    INFORMATION_LIST: post<ShapeOf<typeof infoArticlePage>, InfoListRequest>(E.INFORMATION.LIST, infoArticlePage),
    NURSED_SHOP_LIST: post<PageResult<CareStore>, CareStoreQuery>(E.NURSED.SHOP_LIST, careStorePage),
  }
}

export type ShopStartApi = ReturnType<typeof createShopStartApi>
