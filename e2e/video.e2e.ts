// The short-video feed as a signed-in user meets it: the first clip plays, a swipe brings the
// second, which the user likes and comments on, and the share sheet copies the feed's link.
import { describe, expect, it } from 'vitest'
import { HOME_PAGE, walk } from './browser'
import { signInAsDemoUser } from './signed-in'

const VIDEO_PAGE = '.ilv-page[data-route="/pages/video/video"]'

describe('short videos', () => {
  it('plays the feed, swipes to the second video, likes it, comments on it and copies the link', () =>
    walk('video-feed', async (app) => {
      const { page, server, context, origin } = app
      await signInAsDemoUser(app)
      // Both grants are needed: the share sheet's copy writes the clipboard, and the last check
      // reads it back with `readText`.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin })

      await page.locator(HOME_PAGE).locator('[data-tab="video"]').tap()
      const feed = page.locator(VIDEO_PAGE)
      await feed.locator('.video-cell').first().waitFor()
      // the first clip really plays: its time moves on
      await expect.poll(() => feed.locator('video[data-video="1"]').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0)

      // one screen up: the second video becomes the current one, the first holds
      await feed.locator('.video-feed').evaluate((el) => el.scrollTo({ top: el.clientHeight }))
      await expect.poll(() => feed.locator('video[data-video="2"]').evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 10_000 }).toBe(true)
      // Read once, without polling: by the time the second clip plays, the first must already be
      // paused, so two clips never sound together here.
      expect(await feed.locator('video[data-video="1"]').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
      expect(await feed.locator('video').count()).toBeLessThanOrEqual(3)

      const second = feed.locator('.video-cell').nth(1)
      // The tap toggles, so the state before it decides what to expect: no mark gives 点赞成功 and a
      // stored mark, an existing one gives 取消点赞成功 and none.
      const wasLiked = server.db.videoMarks.some((m) => m.userId === 1 && m.videoId === 2 && m.type === 0)
      await second.locator('[data-action="like"]').tap()
      await page.getByText(wasLiked ? '取消点赞成功' : '点赞成功').waitFor()
      // The toast text is matched as a substring, and 点赞成功 is also part of 取消点赞成功, so the stored
      // mark is what settles which way the toggle went.
      expect(server.db.videoMarks.some((m) => m.userId === 1 && m.videoId === 2 && m.type === 0)).toBe(!wasLiked)

      await second.locator('[data-action="comments"]').tap()
      const sheet = page.locator('.video-comments')
      await sheet.locator('[data-comment]').first().waitFor()
      await sheet.getByPlaceholder('编辑评论').fill('跟着练了三天，肩膀舒服多了')
      await sheet.getByRole('button', { name: '发送' }).tap()
      // Typed text is a field's value, which `getByText` does not match, so this waits for the
      // comment to appear in the sheet itself.
      await sheet.getByText('跟着练了三天，肩膀舒服多了').waitFor()
      expect(server.db.videoComments.some((c) => c.videoId === 2 && c.uid === 1)).toBe(true)
      await sheet.getByRole('button', { name: '关闭' }).tap()

      await second.locator('[data-action="share"]').tap()
      await page.locator('[data-share="复制链接"]').tap()
      await page.getByText('链接已复制').waitFor()
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^http/)
    }))

  it('offers "重新加载" clear of the failure\'s toast while it shows, and loads the feed from it', () =>
    walk('video-retry', async (app) => {
      const { page, server } = app
      await signInAsDemoUser(app)
      // Set before the tab is tapped, so that the feed's first request takes the failure; with
      // `times: 1` it is used up there and the retry gets the real list.
      server.override('/videoCenter/ilvApp/video/list', { code: 500, msg: '视频服务繁忙' }, { times: 1 })
      await page.locator(HOME_PAGE).locator('[data-tab="video"]').tap()
      const feed = page.locator(VIDEO_PAGE)
      const toast = page.locator('.van-toast', { hasText: '视频服务繁忙' })
      await toast.waitFor()
      const retry = feed.getByRole('button', { name: '重新加载' })
      await retry.waitFor()
      // a tap at the button lands on it, not on the toast, while the toast is still up
      const box = (await retry.boundingBox())!
      const toastBox = (await toast.boundingBox())!
      // The button must lie wholly below or wholly above the toast: with a toast from 380 to 430,
      // a button starting at 440 passes and one from 420 to 460 fails.
      expect(box.y > toastBox.y + toastBox.height || box.y + box.height < toastBox.y).toBe(true)
      // Both boxes and `elementFromPoint` use viewport coordinates; a button at x 100, 80 wide, is
      // probed at x 140.
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent?.trim(), [box.x + box.width / 2, box.y + box.height / 2])
      expect(hit).toBe('重新加载')
      // Had the toast gone by now, the hit test above would prove nothing about it.
      expect(await toast.isVisible()).toBe(true)
      await retry.tap()
      await feed.locator('.video-cell').first().waitFor()
      expect(await feed.getByText('视频加载失败').count()).toBe(0)
    }))
})
