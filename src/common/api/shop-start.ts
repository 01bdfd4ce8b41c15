// The shop functions the home tab calls as it opens: the banners, the newest articles and the care
// stores. They stand apart so that the first screen brings only these three of the shop group.
import type { RequestClient } from './api.config'
import { startEndpoints as E } from './endpoints-start'
import { formsOf } from './forms'
import { careStorePage, type CareStorePage, type CareStoreQuery } from './records/care'
import { bannerPage, infoArticlePage, type BannerRequest, type InfoListRequest } from './records/content'
import type { ShapeOf } from './shape'

export function createShopStartApi(client: RequestClient) {
  const { post } = formsOf(client)
  return {
    INDEX_BANNER: post<ShapeOf<typeof bannerPage>, BannerRequest>(E.INDEX_BANNER, bannerPage),
    INFORMATION_LIST: post<ShapeOf<typeof infoArticlePage>, InfoListRequest>(E.INFORMATION.LIST, infoArticlePage),
    NURSED_SHOP_LIST: post<CareStorePage, CareStoreQuery>(E.NURSED.SHOP_LIST, careStorePage),
  }
}
