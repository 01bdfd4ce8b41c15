// Records of the home tab and the information articles, as far as the screens read them, with the
// shapes the API functions check them against.
import { list, numeric, optional, page, record, text, textOrNumber, type Shape } from '../shape'
import type { PageResult } from '../types'

type Maybe<T> = T | null | undefined

/** An information article; lists send `logo` as paths joined by ",", the detail one path (the video's poster). */
export type InfoArticle = {
  id: string | number
  title?: Maybe<string | number>
  label?: Maybe<string | number>
  logo?: Maybe<string>
  /** object path of the article's video; empty or missing when it has none */
  videoUrl?: Maybe<string>
  createDate?: Maybe<string | number>
  watchNum?: Maybe<string | number>
  /** detail only: "1" when the article is among the user's favourites, "0" when not */
  isCollection?: Maybe<string | number>
  /** detail only: the body as HTML */
  details?: Maybe<string>
  [field: string]: unknown
}

const articleFields = {
  id: textOrNumber,
  title: optional(textOrNumber),
  label: optional(textOrNumber),
  logo: optional(text),
  videoUrl: optional(text),
  createDate: optional(textOrNumber),
  watchNum: optional(textOrNumber),
}
export const infoArticle = record(articleFields) as unknown as Shape<InfoArticle>
export const infoArticlePage = page(infoArticle) as unknown as Shape<PageResult<InfoArticle>>
export const infoArticleList = list(infoArticle)
export const infoArticleDetail = record({
  ...articleFields,
  details: optional(text),
  isCollection: optional(textOrNumber),
}) as unknown as Shape<InfoArticle>

/** `InfoCategory`: the `type` of the article list; "" asks every category. */
export type InfoCategoryType = '' | 0 | 1 | 2 | 3

/** `CollectionType`: 1 information article. */
export const COLLECTION_ARTICLE = 1

export type InfoListRequest = { title?: string; type?: InfoCategoryType; current: number; size: number }
export type InfoDetailRequest = { id: string; userId?: string | number }
export type CollectRequest = { collectionType: number; resourcesId: string | number }
export type CollectListRequest = { collectionType: number }

/** A banner; the home tab's are `type` 6 with `isHomePage` 1. */
export type BannerRecord = {
  logo?: Maybe<string>
  /** `BannerTarget`: 3 a life product, 5 an article, others nothing */
  target?: Maybe<number | string>
  targetId?: Maybe<number | string>
  [field: string]: unknown
}
export const bannerRecord = record({ logo: optional(text), target: optional(numeric), targetId: optional(textOrNumber) }) as unknown as Shape<BannerRecord>
export type BannerRequest = { type: number; isHomePage: number }

/** A care store as the home tab reads it. */
export type CareStore = {
  id?: Maybe<string | number>
  storeLogo?: Maybe<string>
  storeName?: Maybe<string | number>
  /** stars */
  storeLevel?: Maybe<number | string>
  /** metres */
  distance?: Maybe<number | string>
  /** comma-separated */
  labels?: Maybe<string>
  /** yuan, the lowest price */
  price?: Maybe<number | string>
  [field: string]: unknown
}

export type MessageDotRequest = { userId: string | number }
export type HotWordRequest = { current: number; size: number; type: number }
