// The account's messages and feedback as a person uses them: the demo user opens the messages
// from the home tab's icon, reads a system message (its dot goes), deletes an order message, then
// files a feedback from the settings and finds it among the records.
import { describe, expect, it } from 'vitest'
import { HOME_PAGE, walk } from './browser'
import { openMyTab, routeSelector, signInAsDemoUser } from './signed-in'

const route = routeSelector
const MESSAGES = route('/pages/user/message/message')
const DETAIL = route('/pages/user/message/detail')
const SETTINGS = route('/pages/user/setting/index')
const FEEDBACK = route('/pages/user/setting/feedback')
const RECORD = route('/pages/user/setting/record')

describe('messages and feedback', () => {
  it('reads a system message, deletes an order message and files a feedback', () =>
    walk('messages-feedback', async (app) => {
      const { page, server } = app
      await signInAsDemoUser(app)
      await page.locator(HOME_PAGE).locator('[data-home="message"]').tap()

      const messages = page.locator(MESSAGES)
      await messages.locator('[data-test="message"]').first().waitFor({ state: 'visible', timeout: 10_000 })
      await messages.getByRole('tab', { name: '系统消息' }).tap()
      // A locator looks the row up anew at each use, so this one still finds the message after the
      // detail page has been opened and closed.
      const lecture = messages.locator('[data-test="message"]', { hasText: '春季健康讲座通知' })
      // The dot has to be seen before the message is read; otherwise the count of 0 below would
      // also hold for a message that had no dot at all.
      await lecture.locator('[data-test="dot"]').waitFor()
      await lecture.tap()
      await page.locator(DETAIL).getByText('社区活动中心').waitFor({ timeout: 10_000 })
      await page.locator(DETAIL).getByLabel('返回').tap()
      await expect.poll(() => lecture.locator('[data-test="dot"]').count()).toBe(0)

      await messages.getByRole('tab', { name: '我的消息' }).tap()
      const first = messages.locator('[data-test="message"]').first()
      // Taken before the deletion, because "first" will point at the next row once this one is
      // gone.
      const title = (await first.locator('.msg-row__title').textContent())!
      // The user's order messages are counted on the server beforehand, so the check does not
      // depend on how many the seed holds: with 3 now, the poll waits for 2.
      const before = server.db.messages.filter((m) => m.userId === 1 && m.kind === 'order').length
      await messages.getByText('编辑', { exact: true }).tap()
      // In edit mode this tap picks the row for deletion, where outside it a tap opens the
      // message.
      await first.tap()
      await messages.locator('[data-test="delete"]').tap()
      await page.getByText('删除成功').waitFor()
      await expect.poll(() => server.db.messages.filter((m) => m.userId === 1 && m.kind === 'order').length).toBe(before - 1)
      // The "编辑" label coming back shows that the list has left edit mode by itself after the
      // deletion.
      await expect.poll(() => messages.getByText('编辑', { exact: true }).count(), { timeout: 5000 }).toBe(1)
      // The count alone would not tell which message went, so the first row's title is looked up
      // together with its kind and date.
      expect(server.db.messages.some((m) => m.userId === 1 && m.title === title && m.kind === 'order' && m.createDate === '2024-02-29 09:30:00')).toBe(false)
      await page.screenshot({ path: 'e2e/artifacts/messages.png' })
      await messages.getByLabel('返回').tap()

      const my = await openMyTab(page)
      await my.getByText('系统设置', { exact: true }).tap()
      await page.locator(SETTINGS).getByText('意见反馈').tap()
      const form = page.locator(FEEDBACK)
      await form.getByPlaceholder('意见内容').fill('希望增加夜间上门护理')
      await form.getByText('发布', { exact: true }).tap()
      await page.getByText('您的意见已成功反馈').waitFor()
      await page.getByRole('button', { name: '确定' }).tap()
      // Confirming the dialog closes the feedback page. Waiting until it is out of the document
      // keeps the next steps from finding the old form instead of the newly opened one.
      await page.locator(FEEDBACK).waitFor({ state: 'detached' })

      await page.locator(SETTINGS).getByText('意见反馈').tap()
      // The records are reached through the feedback page, so it is opened a second time, and the
      // text sent above is looked for there.
      await page.locator(FEEDBACK).getByText('提交记录').tap()
      await page.locator(RECORD).getByText('希望增加夜间上门护理').waitFor({ timeout: 10_000 })
      await page.screenshot({ path: 'e2e/artifacts/feedback-record.png' })
    }))
})
