// The home tab as a newcomer meets it: every section filled, a pull-down that reloads them, and an
// article opened from the list and saved to the favourites once the user has signed in.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { HOME_PAGE, walk } from './browser'

const LIST_PAGE = '.ilv-page[data-route="/pages/information/index"]'
const DETAIL_PAGE = '.ilv-page[data-route="/pages/information/detail"]'
const LOGIN_PAGE = '.ilv-page[data-route="/pages/login/login"]'
const ARTICLES = '/informationCenter/ilvApp/information/list'

/** A finger pulling the page down from near its top. */
async function pullDown(page: Page): Promise<void> {
  // The callback runs inside the browser, so it cannot use variables from the test. It returns a
  // promise that evaluate waits for, so pullDown resolves once the whole gesture has been fired.
  await page.evaluate(async () => {
    const target = document.querySelector('.ilv-page[data-route="/pages/index/home"] .ilv-pull__track')!
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 180, clientY: y })
    // On touchend the touches list is empty because the finger has left the screen, while
    // changedTouches still says where it lifted.
    const fire = (type: string, y: number) =>
      target.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }),
      )
    fire('touchstart', 150)
    // Fourteen moves, from 160 to 420 in steps of 20, make a pull of 270 px from the start at 150.
    // The pause of 16 ms after each move spreads them over separate frames, as a real finger
    // would.
    for (let y = 160; y <= 420; y += 20) {
      fire('touchmove', y)
      await new Promise((r) => setTimeout(r, 16))
    }
    fire('touchend', 420)
  })
}

describe('home tab', () => {
  it('shows a newcomer every section, reloads them on a pull-down, and saves an article after sign-in', () =>
    walk('home-content', async ({ page, server }) => {
      const home = page.locator(HOME_PAGE)
      await home.waitFor({ state: 'visible' })
      const content = home.locator('.home-content')
      await expect.poll(() => content.locator('[data-home="location"]').innerText()).not.toBe('')
      await content.locator('[data-home="banner"]').first().waitFor({ state: 'attached' })
      expect(await content.locator('[data-home="menu"]').count()).toBe(8)
      // The name element can be there before its text is, so the filter on a non-blank character
      // makes the wait last until a store name has been filled in.
      await content.locator('[data-home="store-nursed"] .home-store__name').filter({ hasText: /\S/ }).waitFor()
      await content.locator('[data-home="store-tj"] .home-store__name').filter({ hasText: /\S/ }).waitFor()
      expect(await content.locator('[data-home="trip"]').count()).toBeGreaterThan(1)
      await content.locator('.ilv-info-list__row').first().waitFor()
      expect(await content.locator('.ilv-info-list__row').count()).toBe(10)

      // Counts the article requests in the server's own record. It is a function so that the poll
      // below counts afresh on each try.
      const asked = () => server.requests.filter((r) => r.path === ARTICLES).length
      // The first load has already asked for articles, so the reload is measured against this
      // count, taken before the pull: with 1 before, the poll waits for 2.
      const before = asked()
      await pullDown(page)
      await expect.poll(asked, { timeout: 5000 }).toBe(before + 1)

      // the articles page, then one article
      await content.locator('[data-home="info-more"]').tap()
      const list = page.locator(LIST_PAGE)
      await list.locator('.ilv-info-list__row').first().waitFor({ timeout: 5000 })
      await list.getByRole('tab', { name: '养老' }).tap()
      // Looks at the newest article request and checks that the tapped tab's type reached the
      // server. While there is no request the optional chain gives undefined, and the poll goes
      // on.
      await expect.poll(() => server.requests.filter((r) => r.path === ARTICLES).at(-1)?.body.type, { timeout: 5000 }).toBe('2')
      const row = list.locator('.ilv-info-list__row').first()
      await row.waitFor()
      // Read before the tap, so that the detail page can be checked against the very row that was
      // opened, whatever the list holds.
      const title = (await row.locator('.ilv-info-list__title').innerText()).trim()
      await row.tap()
      const detail = page.locator(DETAIL_PAGE)
      await detail.getByText(title, { exact: true }).waitFor()

      // a guest is sent to sign in, and then opens the article again and saves it
      await detail.getByText('点击收藏').tap()
      const login = page.locator(LOGIN_PAGE)
      await login.waitFor({ state: 'visible', timeout: 10_000 })
      await login.getByPlaceholder('请输入账号(手机号)').fill('13800138000')
      await login.getByPlaceholder('请输入密码').fill('abc12345')
      await login.locator('.login__submit').tap()
      await login.waitFor({ state: 'detached', timeout: 10_000 })
      // More than one home page may be in the document after sign-in, so the last one is taken.
      // Its list has to be waited for again before the titles are read, since allInnerTexts does
      // not wait.
      const again = page.locator(HOME_PAGE).last().locator('.home-content')
      await again.locator('.ilv-info-list__row').first().waitFor()
      // an article this user has not saved yet
      const saved = new Set(server.db.articleFavourites.filter((f) => f.userId === 1).map((f) => f.articleId))
      const titles = (await again.locator('.ilv-info-list__title').allInnerTexts()).map((t) => t.trim())
      // The index serves both the titles and the rows, which stand in the same order: if the first
      // two titles are already saved, this gives 2 and nth(2) taps the third row. At least one
      // listed article must still be unsaved.
      const at = titles.findIndex((t) => !saved.has(server.db.articles.find((a) => a.title === t)!.id))
      const chosen = titles[at]
      await again.locator('.ilv-info-list__row').nth(at).tap()
      const opened = page.locator(DETAIL_PAGE).last()
      await opened.getByText(chosen, { exact: true }).waitFor()
      await opened.getByText('点击收藏').tap()
      await page.getByText('收藏成功').waitFor()
      await opened.getByText('已收藏').waitFor()
      const id = server.db.articles.find((a) => a.title === chosen)!.id
      // The page's wording could change without anything being stored, so the favourite is also
      // looked up in the server's data.
      expect(server.db.articleFavourites.filter((f) => f.userId === 1).map((f) => f.articleId)).toContain(id)
    }))
  it('keeps the articles where they are when the trips arrive late', () =>
    walk('home-trips-room', async ({ page }) => {
      let release = (): void => undefined
      // The executor runs at once, so release already holds the real resolve function when the
      // promise has been built; the empty function before it just gives the variable a value.
      const tripsHeld = new Promise<void>((resolve) => (release = resolve))
      await page.route('**/nursing/ilvApp/store/storePage', async (route) => {
        // Requests to this path with another type pass straight through; type 3, the trips, waits
        // for release(). A request without a body is read as an empty form and passes too.
        if (new URLSearchParams(route.request().postData() ?? '').get('type') === '3') await tripsHeld
        await route.continue()
      })
      // The page has loaded once before the route was set, so it is loaded again to have its trips
      // request held.
      await page.reload()
      const content = page.locator(HOME_PAGE).locator('.home-content')
      const articles = content.locator('.home-section').nth(1)
      await articles.waitFor()
      // Measured while the trips are still held back. The same measure after they are drawn must
      // give the same y, which shows that their room was kept from the start.
      const before = await articles.boundingBox()
      release()
      await content.locator('[data-home="trip"]').first().waitFor()
      await content.locator('.ilv-info-list__row').first().waitFor()
      expect((await articles.boundingBox())?.y).toBe(before?.y)
    }))
  it('tells the user "服务维护中" when the network has gone since the start', () =>
    walk('home-offline', async ({ page, context }) => {
      const content = page.locator(HOME_PAGE).locator('.home-content')
      await content.locator('.ilv-info-list__row').first().waitFor()
      // Requests of the first load must be over before the network goes, so that the message comes
      // from the pull-down and not from a load cut short.
      await page.waitForLoadState('networkidle')
      await context.setOffline(true)
      await pullDown(page)
      await page.locator('.van-toast').filter({ hasText: '服务维护中' }).waitFor({ state: 'visible', timeout: 5000 })
    }))
})
