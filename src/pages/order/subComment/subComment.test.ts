/*
 * Drives the life, points, health mall and care comment forms through mounted pages and checks the
 * requests they send. A case picks a seeded order, passes it encoded in the page's query, acts on
 * a review block through small helpers, then reads the posted body back. The helpers address the
 * first block unless told otherwise. Cases that need an upload to stay unanswered swap
 * platform.http.upload through holdUploads, and since that object is shared they restore it in a
 * finally block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '~server/seed'
import { orderRecord } from '~server/features/orders'
import { mountPage, realDelay, testServer, until, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { encodeRouteData } from '@/common/route-data'
import { platform } from '@/platform'
import type { UploadOptions } from '@/platform/types'

useTestServer()
const { complete } = seedAccounts
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * The number after # makes every string different: pictures(3, 10) ends in #10, #11 and #12, so a
 * second choice does not repeat the nine of pictures(9).
 */
const pictures = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `${PNG}#${from + i}`)

afterEach(() => vi.useRealTimers())

const own = <T extends { userId: number }>(rows: T[]) => rows.filter((o) => o.userId === complete.id)

/**
 * Picks a life order of the signed-in account with progress 5 and exactly two lines, so that a
 * case can compare the first line with the second. The non-null assertion means the seed must hold
 * such an order.
 */
function lifeOrder() {
  return own(testServer().db.lifeOrders).find((o) => o.progress === 5 && o.shopOrderCommodityList.length === 2)!
}

async function openForm(route: string, order: object): Promise<PageHarness> {
  return mountPage(`${route}?info=${encodeRouteData(order)}`, { signedInAs: complete.id })
}

const cells = (h: PageHarness, block = 0) => h.page().findAll('.review-block')[block].findAll('[data-test="picture-cell"]')
async function choose(h: PageHarness, paths: string[], block = 0): Promise<void> {
  // The answer has to be in place before the click, because the click is what asks for the
  // pictures.
  h.fake.ui.chooseImageAnswer = paths
  ;(h.page().findAll('.review-block')[block].find('[data-test="picture-add"]').element as HTMLElement).click()
  await h.settle()
}
/**
 * Answers the confirmation before returning, and settles on both sides of it: first so the dialog
 * is open, then so its outcome has been applied. A deletion that waits for an upload can still be
 * pending afterwards.
 */
async function removePicture(h: PageHarness, index: number, confirm = true, block = 0): Promise<void> {
  ;(cells(h, block)[index].find('.picture-grid__close').element as HTMLElement).click()
  await h.settle()
  expect(h.fake.ui.answerModal(confirm)).toMatchObject({ title: '提示', content: '确定要删除这张图片吗？' })
  await h.settle()
}
async function typeText(h: PageHarness, text: string, block = 0): Promise<void> {
  const box = h.page().findAll('.review-block')[block].find('textarea')
  await box.setValue(text)
  await h.settle()
}
async function publish(h: PageHarness): Promise<void> {
  await h.tap('.form-footer__button')
}
/**
 * Gives one array per request, so posted(h)[0][0] is the first entry of the first post. The list
 * travels as a JSON string, under commodityAppraises or comments depending on the form.
 */
const posted = (h: PageHarness, path = E.ADD_COMMENT) =>
  h.requests(path).map((r) => JSON.parse(r.body.commodityAppraises ?? r.body.comments) as Array<Record<string, unknown>>)

/** Holds the answers of the picture uploads until released, remembering each answer's stored path. */
function holdUploads() {
  const original = platform.http.upload
  const held: Array<{ release: () => void; path: Promise<string> }> = []
  platform.http.upload = (o: UploadOptions) => {
    // The upload starts at once and only its answer is held back. That way path can resolve while
    // the page still regards the picture as uploading.
    const answer = original(o)
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    held.push({ release, path: answer.then((a) => (JSON.parse(String(a.data)) as { data?: { savePath?: string } }).data?.savePath ?? '') })
    return gate.then(() => answer)
  }
  return { held, restore: () => (platform.http.upload = original) }
}

describe('the picture flow', () => {
  it('keeps each stored path with its own picture when the uploads answer in reverse order', async () => {
    const order = lifeOrder()
    const h = await openForm('/pages/order/subComment/subComment', orderRecord(order))
    const hold = holdUploads()
    try {
      await choose(h, pictures(3))
      expect(cells(h)).toHaveLength(3)
      expect(h.fake.ui.slot).toMatchObject({ kind: 'loading', title: '图片上传中' })
      await until(h, () => hold.held.length === 3)
      const paths = await Promise.all(hold.held.map((x) => x.path))
      // Answers go out as third, second, first, on a copy because reverse changes its array. The
      // pause lets each be handled before the next; a page that matched paths by arrival would
      // give the first picture paths[2].
      for (const x of [...hold.held].reverse()) {
        x.release()
        await realDelay(5)
      }
      await until(h, () => h.page().findAll('.picture-grid__note').length === 0)
      expect(h.fake.ui.slot.kind).not.toBe('loading')
      await removePicture(h, 1)
      expect(h.requests(E.COMMON_DELETE).map((r) => r.body.path)).toEqual([paths[1]])
      await typeText(h, '很好')
      await publish(h)
      expect(posted(h)[0][0].commentPicture).toBe(`${paths[0]},${paths[2]}`)
    } finally {
      hold.restore()
    }
  })

  it('marks a failed upload, lets it go without a request, and never posts it', async () => {
    const h = await openForm('/pages/order/subComment/subComment', orderRecord(lifeOrder()))
    h.server.override(E.COMMON_UPLOAD, { code: 500, msg: '上传失败' }, { times: 1 })
    await choose(h, pictures(2))
    await until(h, () => !cells(h).some((c) => c.text().includes('上传中')))
    expect(cells(h).map((c) => c.text().includes('上传失败'))).toEqual([true, false])
    await typeText(h, '不错')
    await publish(h)
    expect(String(posted(h)[0][0].commentPicture).split(',')).toHaveLength(1)
    await removePicture(h, 0)
    expect(h.requests(E.COMMON_DELETE)).toHaveLength(0)
  })

  it('a chosen file that is no picture is refused by the server, marked "上传失败" and never posted', async () => {
    const h = await openForm('/pages/order/subComment/subComment', orderRecord(lifeOrder()))
    const text = `data:text/plain;base64,${btoa('not a picture')}`
    await choose(h, [text, pictures(1)[0]])
    await until(h, () => !cells(h).some((c) => c.text().includes('上传中')))
    expect(cells(h).map((c) => c.text().includes('上传失败'))).toEqual([true, false])
    const stored = Object.keys(h.server.db.uploads).filter((p) => p.startsWith('/upload/'))
    expect(stored).toHaveLength(1)
    await typeText(h, '不错')
    await publish(h)
    expect(posted(h)[0][0].commentPicture).toBe(stored[0])
  })

  it('a picture deleted while uploading is not posted, and its stored file is deleted once it arrives', async () => {
    const h = await openForm('/pages/order/subComment/subComment', orderRecord(lifeOrder()))
    const hold = holdUploads()
    try {
      await choose(h, pictures(2))
      await until(h, () => hold.held.length === 2)
      await removePicture(h, 0)
      expect(cells(h)).toHaveLength(1)
      // The answer is still held, so the page has no path to delete yet. The test can already read
      // it from held[0].path and check the later request against it.
      expect(h.requests(E.COMMON_DELETE)).toHaveLength(0)
      const first = await hold.held[0].path
      hold.held.forEach((x) => x.release())
      await until(h, () => h.requests(E.COMMON_DELETE).length === 1)
      expect(h.requests(E.COMMON_DELETE)[0].body.path).toBe(first)
      await typeText(h, '好')
      await publish(h)
      expect(posted(h)[0][0].commentPicture).toBe(await hold.held[1].path)
    } finally {
      hold.restore()
    }
  })

  it('a picture whose deletion failed stays out of the post', async () => {
    const h = await openForm('/pages/order/subComment/subComment', orderRecord(lifeOrder()))
    await choose(h, pictures(2))
    await until(h, () => !cells(h).some((c) => c.text().includes('上传中')))
    // Without a times limit, deletion keeps failing for the rest of the case. The life form drops
    // the cell all the same, unlike the care form further down, which keeps it.
    h.server.override(E.COMMON_DELETE, { code: 500, msg: '删除失败' })
    await removePicture(h, 0)
    expect(h.toasts()).toContain('删除失败')
    expect(cells(h)).toHaveLength(1)
    await typeText(h, '好')
    await publish(h)
    expect(String(posted(h)[0][0].commentPicture).split(',')).toHaveLength(1)
  })

  it('takes twelve pictures in two choices, and a post waits for the uploads still under way', async () => {
    const h = await openForm('/pages/order/subComment/subComment', orderRecord(lifeOrder()))
    await choose(h, pictures(9))
    expect(h.fake.ui.chooseImageCalls.at(-1)).toMatchObject({ count: 9, sourceType: ['album'], compressed: true })
    // The hold begins after the first choice, so it catches just the three uploads of the second
    // one and held reaches 3, not 12.
    const hold = holdUploads()
    try {
      await choose(h, pictures(3, 10))
      expect(cells(h)).toHaveLength(12)
      expect(h.page().find('[data-test="picture-add"]').exists()).toBe(true)
      await typeText(h, '十二张图')
      await until(h, () => hold.held.length === 3)
      // Not awaited, because the post must not leave until the releases below. The 30 ms give a
      // premature request time to show up before the count of zero is checked.
      void publish(h)
      await realDelay(30)
      expect(h.requests(E.ADD_COMMENT)).toHaveLength(0)
      hold.held.forEach((x) => x.release())
      await until(h, () => h.requests(E.ADD_COMMENT).length === 1)
      expect(String(posted(h)[0][0].commentPicture).split(',')).toHaveLength(12)
    } finally {
      hold.restore()
    }
  })
})

describe('posting the comment forms', () => {
  it("life: only the lines still to review, the first line's text required, one post on a double tap", async () => {
    const order = lifeOrder()
    const h = await openForm('/pages/order/subComment/subComment', orderRecord(order))
    expect(h.page().findAll('.review-block')).toHaveLength(2)
    await publish(h)
    expect(h.toasts()).toContain('请输入对该商品的评价')
    expect(h.requests(E.ADD_COMMENT)).toHaveLength(0)
    ;(h.page().findAll('.review-block')[1].findAll('.van-rate__item')[1].element as HTMLElement).click()
    // The second star of the second block was clicked, giving 2 and its word 一般, while the
    // untouched first block stays at 3 with 非常好.
    await h.settle()
    expect(
      h
        .page()
        .findAll('.rating-row__word')
        .map((w) => w.text()),
    ).toEqual(['非常好', '一般'])
    await typeText(h, '米很香')
    const button = h.page().find('.form-footer__button').element as HTMLElement
    // Both clicks run in one tick with nothing awaited between them, so the second lands before
    // the page can re-render the button.
    button.click()
    button.click()
    await until(h, () => h.toasts().includes('评价成功'))
    const [entries] = posted(h)
    expect(h.requests(E.ADD_COMMENT)).toHaveLength(1)
    const [a, b] = order.shopOrderCommodityList
    // Product stars are a number while the seller and logistics stars are strings. The second line
    // was left without text, so its entry lacks the appraise key instead of carrying an empty one.
    expect(entries).toEqual([
      {
        orderId: order.id,
        commodityId: a.commodityId,
        starDescription: 3,
        starSellerDescription: '5',
        starLogistics: '5',
        appraise: '米很香',
        commentPicture: '',
        commodityName: a.productName,
      },
      {
        orderId: order.id,
        commodityId: b.commodityId,
        starDescription: 2,
        starSellerDescription: '5',
        starLogistics: '5',
        commentPicture: '',
        commodityName: b.productName,
      },
    ])
    // toEqual ignores the order of keys, so the order in which they are sent is checked
    // separately.
    expect(Object.keys(entries[0])).toEqual([
      'orderId',
      'commodityId',
      'starDescription',
      'starSellerDescription',
      'starLogistics',
      'appraise',
      'commentPicture',
      'commodityName',
    ])
  })

  it('life: a first line reviewed earlier leaves one block, no text check, one entry', async () => {
    const order = lifeOrder()
    // Set before openForm, since orderRecord builds the page's data from the order at that point.
    // Block 0 then shows the second line, which needs no text.
    order.shopOrderCommodityList[0].isComment = 1
    const h = await openForm('/pages/order/subComment/subComment', orderRecord(order))
    expect(h.page().findAll('.review-block')).toHaveLength(1)
    await publish(h)
    await until(h, () => h.toasts().includes('评价成功'))
    expect(posted(h)[0]).toHaveLength(1)
    expect(posted(h)[0][0]).toMatchObject({ commodityId: order.shopOrderCommodityList[1].commodityId })
    expect(posted(h)[0][0]).not.toHaveProperty('appraise')
  })

  it('points: every line, the order id beside the list, no appraise on a line never typed in', async () => {
    const order = own(testServer().db.pointsOrders).find((o) => o.progress === 5)!
    // A copy with the id raised by one gives the order a further, distinct line, so that the case
    // can show the entry of a line nobody typed in.
    order.shopOrderCommodityList.push({ ...order.shopOrderCommodityList[0], commodityId: order.shopOrderCommodityList[0].commodityId + 1 })
    const h = await openForm('/pages/order/subComment/subCommentIntegral', orderRecord(order))
    h.server.override(E.INTEG_ADD_COMMENT, { code: 200, data: null })
    await typeText(h, '杯子保温效果好')
    await publish(h)
    const sent = h.requests(E.INTEG_ADD_COMMENT)[0].body
    expect(sent.order).toBe(String(order.id))
    const entries = JSON.parse(sent.commodityAppraises) as Array<Record<string, unknown>>
    expect(entries).toHaveLength(2)
    expect(entries[0]).not.toHaveProperty('orderId')
    expect(entries[1]).toMatchObject({ starDescription: 3, commentPicture: '' })
    expect(entries[1]).not.toHaveProperty('appraise')
  })

  it('health mall: the store rating and one entry per line, the second without its text', async () => {
    const order = own(testServer().db.mallOrders).find((o) => o.orderStatus === '103' && o.commentStatus === '0')!
    // The copy keeps the same productId, so the two entries cannot be told apart by id; the form
    // still has to send both.
    order.details.push({ ...order.details[0], productId: order.details[0].productId })
    const h = await openForm('/pages/order/subComment/subCommentDrug', orderRecord(order))
    h.server.override(E.HEALTH_MALL.COMMENT_ADD, { code: 200, data: null })
    ;(h.page().find('.comment-form__store').findAll('.van-rate__item')[0].element as HTMLElement).click()
    await h.settle()
    // The first star gives 1, posted below as commentStore '1', and shares the word 一般 that 2
    // stars get in the life form.
    expect(h.page().find('.comment-form__store .rating-row__word').text()).toBe('一般')
    await typeText(h, '药品正品，送货快')
    await publish(h)
    const sent = h.requests(E.HEALTH_MALL.COMMENT_ADD)[0].body
    expect(sent).toMatchObject({ orderId: String(order.id), storeId: String(order.storeId), commentStore: '1' })
    const comments = JSON.parse(sent.comments) as Array<Record<string, unknown>>
    expect(comments).toEqual([
      { productId: order.details[0].productId, commnetLevel: 3, commentConet: '药品正品，送货快', commentImages: '' },
      { productId: order.details[1].productId, commnetLevel: 3, commentImages: '' },
    ])
  })

  it('care: one object, and a picture leaves only once its stored file was deleted', async () => {
    const order = own(testServer().db.careOrders).find((o) => o.orderStatus === 3 && o.commentStatus === 0)!
    const h = await openForm('/pages/order/subComment/subCommentNursed', orderRecord(order))
    await choose(h, pictures(2))
    await until(h, () => !cells(h).some((c) => c.text().includes('上传中')))
    // Fails one deletion only. The first attempt leaves both cells standing, and the second gets
    // the server's ordinary answer and removes one.
    h.server.override(E.COMMON_DELETE, { code: 500, msg: '删除失败' }, { times: 1 })
    await removePicture(h, 0)
    expect(cells(h)).toHaveLength(2)
    await removePicture(h, 0)
    expect(cells(h)).toHaveLength(1)
    const stored = Object.keys(h.server.db.uploads).filter((p) => p.startsWith('/upload/'))
    expect(stored).toHaveLength(1)
    expect(
      h
        .requests(E.COMMON_DELETE)
        .map((r) => r.body.path)
        .every((p) => p.startsWith('/upload/')),
    ).toBe(true)
    await publish(h)
    expect(h.toasts()).toContain('请输入对该商品的评价')
    await typeText(h, '护理员很细心')
    await publish(h)
    await until(h, () => h.toasts().includes('评价成功'))
    // The care form sends a single object instead of a list, so it is parsed here and not through
    // posted, which is typed for arrays.
    const comment = JSON.parse(h.requests(E.NURSED.COMMENT_USER)[0].body.comments) as Record<string, unknown>
    expect(comment).toEqual({ projectId: order.projectId, commnetLevel: 3, commentConet: '护理员很细心', commentImages: stored[0] })
    // This endpoint is not overridden, so the server handles the comment itself and its own order
    // row shows the change from 0 to 1.
    expect(h.server.db.careOrders.find((o) => o.id === order.id)!.commentStatus).toBe(1)
  })

  it('a broken order in the query says so and posts nothing', async () => {
    // The value decodes to {broken, which is not valid JSON. The check for a missing button shows
    // that the page offers no way to post.
    const h = await mountPage('/pages/order/subComment/subComment?info=%7Bbroken', { signedInAs: complete.id })
    expect(h.text()).toContain('订单信息有误')
    expect(h.page().find('.form-footer__button').exists()).toBe(false)
  })
})
