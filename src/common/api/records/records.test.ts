// Every API function that declares its answer, fed what the demo server answers (which it must
// take) and that answer with one field of the wrong type (which it must refuse, with "系统错误").
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { createAppServer } from '~server/app'
import { seedAccounts } from '~server/seed'
import { installFakePlatform } from '~tests/fake-platform'
import type { RequestClient } from '../api.config'
import { createApis } from '../apis'
import { MalformedAnswer, isRecord, type Shape } from '../shape'
import * as account from './account'
import * as care from './care'
import * as checkout from './checkout'
import * as content from './content'
import * as faceCheck from './face-check'
import * as mall from './healthMall'
import * as life from './lifeShop'
import * as messages from './messages'
import * as orders from './orders'
import * as points from './pointsShop'
import * as session from './session'
import * as video from './video'

/**
 * One in-process server serves the whole file, so what a call writes stays for the later tests.
 * The token signs all requests in as the same seeded account, which is why user ids in the cases
 * come from `seedAccounts.complete`.
 */
const server = createAppServer()
const token = server.issueToken(seedAccounts.complete.id)

/** The answer the next call gets in place of the server's, when set. */
let served: { data: unknown } | null = null

/**
 * Replaces only the transport: the API functions built on it are the real ones, so their own shape
 * checks decide whether an answer is taken or refused.
 */
const client: RequestClient = {
  async request(path, method, data = {}) {
    // While `served` is set, path and data are ignored and no request reaches the server, so a
    // tampered answer causes no writes there.
    if (served) return served.data as never
    // Values travel as text, as they would in a form or a query: `{ current: 1 }` arrives as `{
    // current: '1' }`. An undefined value would arrive as the text "undefined", so leave such a
    // field out of a case.
    const fields = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]))
    const res = await server.handle({
      method,
      path,
      headers: { 'ILV-Token': token },
      body: method === 'POST' ? fields : {},
      query: method === 'GET' ? fields : {},
    })
    const reply = JSON.parse(String(res.body)) as { code: number; msg: string; data: unknown }
    // Without this a server error would look like a malformed answer; the message names the path
    // and the server's own reason.
    if (reply.code !== 200) throw new Error(`${path} answered ${reply.code} ${reply.msg}`)
    // Handed on unchecked: the cast only satisfies the client's generic type, and checking `data`
    // is left to the API function under test.
    return reply.data as never
  },
  uploadFile: async () => ({ code: 200, msg: '', data: null }),
}
const { userApi: U, shopApi: S } = createApis(client)

/** A value of the wrong type for the field: an object, or text where an object passes. */
function wrongFor(field: Shape<unknown>): unknown {
  // Tries the object first, then the text, and returns the first that the shape refuses. A text
  // field refuses the object; a record without required fields takes it, since unlisted fields
  // pass, and so gets 'evil'. The result is undefined when the shape takes both, and the caller
  // then skips the field.
  return [{ evil: true }, 'evil'].find((v) => !field(v))
}

/**
 * Follows `inner` down to the shape that has no further one, so that the `fields` or `item` of a
 * wrapped record or list can be walked.
 */
const through = (s: Shape<unknown>): Shape<unknown> => (s.inner ? through(s.inner) : s)

/** The answer with one field the shape checks set to a wrong value, for every such field (first records only). */
function* oneWrongField(shape: Shape<unknown>, value: unknown, path = ''): Generator<[string, unknown]> {
  const s = through(shape)
  // A null or missing value ends the walk here: there is no record to copy, so nothing below it is
  // tried.
  if (s.fields && isRecord(value)) {
    for (const [name, field] of Object.entries(s.fields)) {
      const wrong = wrongFor(field)
      // The wrong value is set even when the good answer lacks the field, so optional fields the
      // server left out are tried too. The spread makes a copy, which leaves the good answer
      // intact for the next change.
      if (wrong !== undefined) yield [path + name, { ...value, [name]: wrong }]
      // Goes on into the field's own value and puts each changed inner value back into a copy of
      // its parent, so exactly one place differs per yielded answer. Paths grow on the way: the
      // price of a page's first record comes out as "records.0.price".
      for (const [inner, changed] of oneWrongField(field, value[name], `${path}${name}.`)) yield [inner, { ...value, [name]: changed }]
    }
  } else if (s.item && Array.isArray(value) && value.length > 0) {
    // Only the first item is changed and the rest are kept. An empty list yields nothing for its
    // items' fields, which is why the setup makes sure that some lists have an entry.
    for (const [inner, changed] of oneWrongField(s.item, value[0], `${path}0.`)) yield [inner, [changed, ...value.slice(1)]]
  }
}

/**
 * `call` is a function because the table is built while the file loads, before `beforeAll` has
 * filled `ids`. `shape` must be the one the API function checks with, since the wrong answers are
 * derived from it.
 */
type Case = [name: string, call: () => Promise<unknown>, shape: Shape<unknown>]

// ids of the seeded catalogue, the first of each list the server answers
let ids: Record<'life' | 'points' | 'mallStore' | 'mallProduct' | 'careStore' | 'careProject' | 'article' | 'video' | 'message', string | number>

beforeAll(async () => {
  installFakePlatform()
  // Throws on an empty list, so a catalogue without entries stops the setup instead of passing
  // undefined ids to the cases.
  const first = async (answer: Promise<{ records: Array<{ id: string | number }> }>) => (await answer).records[0].id
  // `mallProduct` and `careProject` start as 0 because looking them up takes a store id, which is
  // known only once this object is assigned.
  ids = {
    life: await first(S.LIFE_TUIJIAN({ current: 1, size: 10 })),
    points: await first(S.INTEGRAL_RECOMMEND({ current: 1, size: 10 })),
    mallStore: await first(
      S.STORE_LIST({ storeLongitude: 104.07, storeLatitude: 30.64, pageNo: 1, pageSize: 10, storeName: '', distance: '', storeLevel: '', sortContent: '' }),
    ),
    mallProduct: 0,
    careStore: await first(S.NURSED_SHOP_LIST({ current: 1, size: 10, type: 1 })),
    careProject: 0,
    article: await first(S.INFORMATION_LIST({ current: 1, size: 10 })),
    video: await first(S.VIDEO_LIST({ userId: seedAccounts.complete.id })),
    message: await first(U.SYSTEMMSG({ current: 1, size: 10 })),
  }
  // Both lookups read a store id from `ids`, so they must stay below the assignment.
  ids.mallProduct = await first(S.LIST_COMMODITY({ pageNo: 1, pageSize: 10, storeId: ids.mallStore, secondCategoryId: '' }))
  ids.careProject = await first(S.NURSED_PROJECT_LIST({ storeId: String(ids.careStore), current: 1, size: 10 }))
  // what the seed leaves empty: a feedback and a health-mall cart line
  await U.FEEDBACK({ content: '字太小了' })
  // Needs the product id found above. Without this line in the cart, the required fields of a cart
  // line would never be tried for MEDICI_CARTS.
  await S.MEDICI_ADDCART({ userId: seedAccounts.complete.id, commodityId: ids.mallProduct })
})

/**
 * The endpoints page in two ways, by `current` and `size` or by `pageNo` and `pageSize`; a new
 * case has to use the pair its request type names.
 */
const paging = { current: 1, size: 10 }
const mallPaging = { pageNo: 1, pageSize: 10 }
const storeQuery = { storeLongitude: 104.07, storeLatitude: 30.64, ...mallPaging, storeName: '', distance: '', storeLevel: '', sortContent: '' }

/**
 * Both suites below run this table, so each call reaches the server twice and must succeed again
 * on the state its first run left, as DOWN_RECEIVE does. For a function that answers a list, have
 * at least one entry in place, or its items' fields go untried.
 */
const cases: Case[] = [
  // account, wallet and messages
  ['GET_USERINFO', () => U.GET_USERINFO(), session.userRecord],
  ['GET_AGREE', () => U.GET_AGREE({ paramKey: 'REGISTER' }), session.agreementText],
  ['USER_ADDRESS', () => U.USER_ADDRESS(paging), checkout.addressPage],
  ['GET_RECEIVE', () => U.GET_RECEIVE({ type: 2, ...paging }), account.receiveAccountPage],
  ['WITHDRAW_NOTES', () => U.WITHDRAW_NOTES(paging), account.withdrawPage],
  ['CHARGE_LIST', () => U.CHARGE_LIST(paging), account.chargePage],
  ['CONSUME_List', () => U.CONSUME_List(paging), account.consumePage],
  ['DOWN_RECEIVE', () => U.DOWN_RECEIVE({ amount: '10', type: 0 }), account.chargeOrder],
  ['USER_COUPON', () => U.USER_COUPON({ ...paging, useStatus: 0 }), messages.userCouponPage],
  ['GET_PROBLEM', () => U.GET_PROBLEM(paging), messages.problemPage],
  ['INTEGRAL_MYINTEG', () => U.INTEGRAL_MYINTEG(paging), messages.pointsPage],
  ['GET_FEEDBACK', () => U.GET_FEEDBACK(paging), messages.feedbackPage],
  ['SYSTEMMSG', () => U.SYSTEMMSG(paging), messages.messagePage],
  ['MYMESSAGE', () => U.MYMESSAGE(paging), messages.messagePage],
  ['MSGDETAIL', () => U.MSGDETAIL({ msgId: ids.message }), messages.messageRecord],
  ['USER_COLLECT', () => U.USER_COLLECT({ collectionType: 1 }), content.infoArticleList],
  ['VIDEO_COLLECT', () => U.VIDEO_COLLECT(), messages.favouriteVideos],
  ['FACE_CHECK_START', () => U.FACE_CHECK_START({ name: '王秀兰', identityCode: '110101194501011234' }), faceCheck.faceCheckValues],

  // home content, articles and videos
  ['INDEX_BANNER', () => S.INDEX_BANNER({ type: 6, isHomePage: 1 }), content.bannerPage],
  ['INFORMATION_LIST', () => S.INFORMATION_LIST(paging), content.infoArticlePage],
  ['INFORMATION_DETAIL', () => S.INFORMATION_DETAIL({ id: String(ids.article) }), content.infoArticle],
  ['VIDEO_LIST', () => S.VIDEO_LIST({ userId: seedAccounts.complete.id }), video.videoPage],
  ['VIDEO_COMMENTS', () => S.VIDEO_COMMENTS({ videoId: ids.video, ...paging }), video.videoCommentPage],

  // the life shop
  ['LIFE_SORT', () => S.LIFE_SORT(paging), life.categoryPage],
  ['LIFE_TUIJIAN', () => S.LIFE_TUIJIAN(paging), life.lifeProductPage],
  ['LIFE_DETAIL', () => S.LIFE_DETAIL({ id: ids.life }), life.lifeProductDetail],
  ['LIFE_SEARCH', () => S.LIFE_SEARCH({ type: 3, ...paging }), life.hotWordPage],
  ['LIFE_COMMENT', () => S.LIFE_COMMENT({ commodityId: ids.life, ...paging }), life.productReviewPage],
  ['LIFE_CART', () => S.LIFE_CART(), life.lifeCartLines],
  ['LIFE_COUPON', () => S.LIFE_COUPON({ type: 1, commodityType: 4, commodityId: ids.life }), life.shopCouponPage],
  ['ORDER_SET', () => S.ORDER_SET(), checkout.shopSettingsPage],

  // the points shop
  ['INTEGRAL_RULES', () => S.INTEGRAL_RULES(paging), points.pointsRulePage],
  ['INTEGRAL_RECOMMEND', () => S.INTEGRAL_RECOMMEND(paging), points.pointsProductPage],
  ['INTEGRAL_DETAIL', () => S.INTEGRAL_DETAIL({ id: ids.points }), points.pointsProductDetail],
  ['INTEGRAL_SORTONE', () => S.INTEGRAL_SORTONE(paging), life.categoryPage],
  ['INTEGRAL_CART', () => S.INTEGRAL_CART(), points.pointsCartLines],

  // the health mall
  ['MEDICI_BANNER', () => S.MEDICI_BANNER(mallPaging), mall.mallBannerPageShape],
  ['STORE_LIST', () => S.STORE_LIST(storeQuery), mall.mallStorePageShape],
  ['STORE_SEARCH', () => S.STORE_SEARCH(storeQuery), mall.mallSearchPageShape],
  ['STORE_BYID', () => S.STORE_BYID({ id: ids.mallStore }), mall.mallStoreShape],
  ['CLASSIFICATION', () => S.CLASSIFICATION(mallPaging), mall.mallCategoryListShape],
  ['LIST_COMMODITY', () => S.LIST_COMMODITY({ ...mallPaging, storeId: ids.mallStore, secondCategoryId: '' }), mall.mallProductPageShape],
  ['GETCATEGORY_LIST', () => S.GETCATEGORY_LIST({ storeId: ids.mallStore }), mall.mallCategoryListShape],
  ['MEDICI_DETAIL', () => S.MEDICI_DETAIL({ id: ids.mallProduct }), mall.mallDetailShape],
  ['COMMENT_LIST', () => S.COMMENT_LIST({ ...mallPaging, storeId: ids.mallStore, productId: ids.mallProduct }), mall.storeCommentPageShape],
  ['MEDICI_CARTS', () => S.MEDICI_CARTS({ ...mallPaging, userId: seedAccounts.complete.id, storeId: ids.mallStore }), mall.mallCartPageShape],

  // care services
  ['NURSED_SHOP_LIST', () => S.NURSED_SHOP_LIST({ current: 1, size: 10, type: 1 }), care.careStorePage],
  ['NURSED_SHOP_DETAIL', () => S.NURSED_SHOP_DETAIL({ id: String(ids.careStore) }), care.careStore],
  ['NURSED_PROJECT_LIST', () => S.NURSED_PROJECT_LIST({ storeId: String(ids.careStore), ...paging }), care.careProjectPage],
  ['NURSED_PROJECT_DETAIL', () => S.NURSED_PROJECT_DETAIL({ id: String(ids.careProject) }), care.careProjectDetail],
  ['GET_HOTWORD', () => S.GET_HOTWORD({ type: 0, current: 1, size: 5 }), life.hotWordPage],

  // checkouts and orders
  [
    'ORDER_YUPAY',
    () => S.ORDER_YUPAY({ payUserId: seedAccounts.complete.id, orderProductInfos: JSON.stringify([{ productId: ids.life, buyNum: 1 }]) }),
    checkout.shopPrepay,
  ],
  [
    'INTEG_ORDER_YUPAY',
    () => S.INTEG_ORDER_YUPAY({ payUserId: seedAccounts.complete.id, orderProductInfos: JSON.stringify([{ productId: ids.points, buyNum: 1 }]) }),
    checkout.shopPrepay,
  ],
  [
    'MORDER_YUPAY',
    () => S.MORDER_YUPAY({ userId: seedAccounts.complete.id, storeId: ids.mallStore, productList: JSON.stringify([{ id: ids.mallProduct, num: 1 }]) }),
    checkout.mallPrepay,
  ],
  ['NURSED_YU_PAY', () => S.NURSED_YU_PAY({ storeId: ids.careStore, projectId: ids.careProject }), checkout.carePrepay],
  ['ORDER_LIFELIST', () => S.ORDER_LIFELIST({ ...paging, progress: 0 }), orders.lifeOrderPage],
  ['INTEG_ORDER_LIST', () => S.INTEG_ORDER_LIST({ ...paging, progress: 0 }), orders.pointsOrderPage],
  ['ORDER_LIST', () => S.ORDER_LIST({ ...paging, orderStatus: '' }), orders.mallOrderPage],
  ['NURSED_ORDER_LIST', () => S.NURSED_ORDER_LIST({ ...paging, orderStatus: '' }), orders.careOrderPage],
  [
    'INTEGRAL_TRANSPORT',
    async () => S.INTEGRAL_TRANSPORT({ orderId: (await S.INTEG_ORDER_LIST({ ...paging, progress: 0 })).records[0].id }),
    orders.logisticsTrace,
  ],
]

describe('answers as the demo server sends them', () => {
  it.each(cases)('%s is taken whole', async (_name, call) => {
    // A refused answer rejects and fails the case; a null answer still counts as taken, as only
    // undefined is not defined.
    await expect(call()).resolves.toBeDefined()
  })
})

describe('an answer with one field of the wrong type', () => {
  // Asks the shape directly, without an API function between. The two records differ only in
  // `title`, so the title alone accounts for the second result.
  it('a video whose title is an object is no video', () => {
    expect(video.videoRecord({ id: 1, videoUrl: '/video/clip-1.webm', title: '晨练' })).toBe(true)
    expect(video.videoRecord({ id: 1, videoUrl: '/video/clip-1.webm', title: { evil: true } })).toBe(false)
  })

  it.each(cases)('%s is refused with "系统错误", whichever field it is', async (_name, call, shape) => {
    // The good answer has to come from the server, so the override must be off before the call.
    served = null
    const good = await call()
    const wrong = [...oneWrongField(shape, good)]
    // With no wrong answers the loop below would check nothing and the test would still pass.
    expect(wrong.length).toBeGreaterThan(0)
    // Installed after the good call, so that the toasts compared at the end are those of the
    // refusals.
    const fake = installFakePlatform()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      for (const [field, answer] of wrong) {
        served = { data: answer }
        // `field` is the message of the expectation, so a failure names the path of the wrong
        // value that was let through.
        await expect(call(), field).rejects.toBeInstanceOf(MalformedAnswer)
      }
    } finally {
      // Runs even when an expectation throws, so neither the tampered answer nor the muted console
      // carries over into the next test.
      served = null
      warn.mockRestore()
    }
    // Compares count as well as text: three wrong answers must give three toasts, so a silent
    // refusal or a doubled toast fails.
    expect(fake.ui.toastTitles).toEqual(wrong.map(() => '系统错误'))
  })
})
