// After the order, as a person goes through it: the demo user reviews a received life order with a
// picture from the file chooser and finds the review in the product's review list; sees a text
// file chosen for a review marked as failed and left out of it; then files a refund for a line of
// another received order.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { walk, type AppSession } from './browser'
import { kindTab, openMyOrders, stateTab } from './my-orders'
import { routeSelector } from './signed-in'

const DETAIL = routeSelector('/pages/order/orderdetail')
const route = routeSelector
/**
 * Held in memory, so the file chooser needs no file on disk. Its shape is also the type of the
 * `file` parameter of `attachPicture`.
 */
const PICTURE = {
  name: 'proof.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
}

async function toLifeOrders(app: AppSession): Promise<Locator> {
  const list = await openMyOrders(app)
  await kindTab(list, '生活类').tap()
  return list
}

async function attachPicture(page: Page, add: Locator, file: typeof PICTURE = PICTURE): Promise<void> {
  // Listening starts before the tap and is awaited after it; awaiting it here would block for ever
  // on a chooser not yet opened, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await add.tap()
  await (await chooser).setFiles(file)
}

/** The review form of the first life order waiting for a review, opened from the order list. */
async function openReview(app: AppSession): Promise<{ list: Locator; form: Locator }> {
  const list = await toLifeOrders(app)
  await stateTab(list, '待评价').tap()
  // The tab's orders arrive after the tap, so the count is polled before the first card is used.
  // With no order waiting for a review, the walk stops here.
  await expect.poll(() => list.locator('.order-card').count()).toBeGreaterThan(0)
  await list.locator('.order-card').first().getByText('去评价').tap()
  const form = app.page.locator(route('/pages/order/subComment/subComment'))
  await form.waitFor({ state: 'visible' })
  // The list is handed back too, because a test goes on in it once the form has closed.
  return { list, form }
}

describe('after the order', () => {
  it('reviews a received life order with a picture and finds the review on the product', () =>
    walk('aftersale-review', async (app) => {
      const { page, server } = app
      const { list, form } = await openReview(app)
      const block = form.locator('.review-block').first()
      await attachPicture(page, block.locator('[data-test="picture-add"]'))
      await expect.poll(() => block.locator('[data-test="picture-cell"]').count()).toBe(1)
      // The cell on the form shows that the picture was picked, not that the server has it.
      // Waiting for the stored upload keeps the review from being posted before its picture has a
      // path.
      await expect.poll(() => Object.keys(server.db.uploads).filter((p) => p.startsWith('/upload/')).length).toBe(1)
      await block.locator('textarea').fill('米粒饱满，煮出来很香')
      await form.locator('.form-footer__button').tap()
      await page.getByText('评价成功').waitFor()
      await form.waitFor({ state: 'detached' })

      // The review text is the key, so it has to differ from every review the server already
      // holds. If none was stored, the next line throws and the test fails.
      const review = server.db.lifeReviews.find((r) => r.appraise === '米粒饱满，煮出来很香')!
      expect(review.commentImages).toMatch(/^\/upload\//)
      // the order is reviewed: open it, its product, and the product's reviews
      await stateTab(list, '全部').tap()
      // Follows the review back to its order, whose first line gives the product name used to find
      // both the card in the list and the line on the detail page.
      const reviewed = server.db.lifeOrders.find((o) => o.id === review.orderId)!
      const name = reviewed.shopOrderCommodityList[0].productName
      await list.locator('.order-card', { hasText: name }).first().tap()
      await page.locator(DETAIL).locator('.order-line', { hasText: name }).first().tap()
      const product = page.locator(route('/pages/lifeShop/detail/detail'))
      await product.locator('.shop-product__reviews-head').tap()
      const reviews = page.locator(route('/pages/order/subComment/commentList'))
      await reviews.getByText('米粒饱满，煮出来很香').waitFor()
      // The text alone would pass for a review whose picture was lost, so a picture has to show in
      // the list as well.
      await expect.poll(() => reviews.locator('.review-list__picture').count()).toBeGreaterThan(0)
    }))

  it('marks a text file chosen for a review "上传失败" and posts the review without it', () =>
    walk('aftersale-review-not-a-picture', async (app) => {
      const { page, server } = app
      const { form } = await openReview(app)
      const block = form.locator('.review-block').first()
      // The third argument replaces the default picture; setting the chooser's files directly is
      // how a file that is not an image gets in.
      await attachPicture(page, block.locator('[data-test="picture-add"]'), { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('这不是图片') })
      const cell = block.locator('[data-test="picture-cell"]')
      // A file that fails still gets a cell, which then carries the failure mark.
      await expect.poll(() => cell.count()).toBe(1)
      await cell.getByText('上传失败').waitFor()
      // Only means something after the failure mark: checked earlier, an empty list could just be
      // an upload still under way.
      expect(Object.keys(server.db.uploads).filter((p) => p.startsWith('/upload/'))).toEqual([])
      await block.locator('textarea').fill('包装很结实')
      await form.locator('.form-footer__button').tap()
      await page.getByText('评价成功').waitFor()
      // Takes the latest matching request, so an earlier post to the same path would not be
      // mistaken for this one.
      const posted = server.requests.filter((r) => r.path === '/orderCenter/ilvApp/commodityAppraise/add').at(-1)!
      // The reviews travel as a JSON string inside the body, hence the second parse; entry 0
      // belongs to the block filled in above.
      expect(JSON.parse(posted.body.commodityAppraises)[0].commentPicture).toBe('')
      expect(server.db.lifeReviews.find((r) => r.appraise === '包装很结实')!.commentImages).toBe('')
    }))

  it('files a refund for a line of a received order', () =>
    walk('aftersale-refund', async (app) => {
      const { page, server } = app
      const list = await toLifeOrders(app)
      // Chosen by the state shown on the card, so no state tab is needed and the order's place in
      // the list does not matter.
      await list.locator('.order-card', { hasText: '已收货' }).first().tap()
      const detail = page.locator(DETAIL)
      await detail.getByText('申请退款').first().tap()
      const form = page.locator(route('/pages/order/applyRefound/applyRefound'))
      await form.waitFor({ state: 'visible' })
      // The sum reads '--' until the amount is in; waiting for it keeps the form from being sent
      // without one.
      await expect.poll(() => form.locator('.refund__sum').textContent()).not.toContain('--')
      await form.getByPlaceholder('请输入联系人姓名').fill('王秀兰')
      await form.getByPlaceholder('请输入联系人电话').fill('13800138000')
      await form.getByPlaceholder('请填').fill('包装破损')
      await attachPicture(page, form.locator('[data-test="picture-add"]'))
      // The counter reads 1/4 once one picture of at most four is attached.
      await expect.poll(() => form.locator('.refund__bar').textContent()).toContain('1/4')
      await form.locator('.form-footer__button').tap()
      await page.getByText('申请成功,请耐心等待审核').waitFor()
      // The message is what the user sees; this confirms that exactly one refund reached the
      // server's data.
      await expect.poll(() => server.db.refunds.length).toBe(1)
      await form.waitFor({ state: 'detached' })
      // Sending the form closes the order's detail page along with it, so the user lands on the
      // list, not on the order.
      await detail.waitFor({ state: 'detached' })
      await list.waitFor({ state: 'visible' })
    }))
})
