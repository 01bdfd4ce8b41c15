// Records of the home tab and the information articles, as far as the screens read them, with the
// shapes the API functions check them against.
import { list, optional, page, record, text, textOrNumber, type ShapeOf } from '../shape'

const words = optional(textOrNumber)

/** An information article; lists send `logo` as paths joined by ",", the detail one path (the video's poster). */
export const infoArticle = record({
  id: textOrNumber,
  title: words,
  label: words,
  logo: optional(text),
  /** object path of the article's video; empty or missing when it has none */
  videoUrl: optional(text),
  createDate: words,
  watchNum: words,
  /** detail only: "1" when the article is among the user's favourites, "0" when not */
  isCollection: words,
  /** detail only: the body as HTML */
  details: optional(text),
})
export type InfoArticle = ShapeOf<typeof infoArticle>
export const infoArticlePage = page(infoArticle)
export const infoArticleList = list(infoArticle)

/** `InfoCategory`: the `type` of the article list; "" asks every category. */
export type InfoCategoryType = '' | 0 | 1 | 2 | 3

/** `CollectionType`: 1 information article. */
export const COLLECTION_ARTICLE = 1

export type InfoListRequest = { title?: string; type?: InfoCategoryType; current: number; size: number }
export type InfoDetailRequest = { id: string; userId?: string | number }
export type CollectRequest = { collectionType: number; resourcesId: string | number }
export type CollectListRequest = { collectionType: number }

/** A banner; the home tab's are `type` 6 with `isHomePage` 1. */
const bannerRecord = record({
  logo: optional(text),
  /** `BannerTarget`: 3 a life product, 5 an article, others nothing */
  target: words,
  targetId: words,
})
export type BannerRecord = ShapeOf<typeof bannerRecord>
export const bannerPage = page(bannerRecord)
export type BannerRequest = { type: number; isHomePage: number }

export type MessageDotRequest = { userId: string | number }
