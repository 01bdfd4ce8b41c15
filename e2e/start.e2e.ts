// Start-up and the browser's back: the production build in headless Chromium at a phone's size.
import { describe, expect, it } from 'vitest'
import { HOME_PAGE, walk } from './browser'

const LOGIN_PAGE = '.ilv-page[data-route="/pages/login/login"]'
const TAB_LABELS = ['首页', '小视频', '养生商城', '我的']

describe('start-up', () => {
  it('shows the home page with its tab bar as the only page', () =>
    walk('start-home', async ({ page }) => {
      const home = page.locator(HOME_PAGE)
      await home.waitFor({ state: 'visible' })
      expect(await page.locator('.ilv-page').count()).toBe(1)
      for (const label of TAB_LABELS) {
        await home.getByText(label, { exact: true }).first().waitFor({ state: 'visible' })
      }
      // the tab bar sits at the foot of the screen
      const bar = await home.locator('.ilv-tabbar, [data-tabbar]').first().boundingBox()
      expect(bar && Math.round(bar.y + bar.height)).toBe(812)
      for (const fault of ['页面出错了，请稍后重试', '页面加载失败，请稍后重试']) {
        expect(await page.getByText(fault).count()).toBe(0)
      }
    }))
})

describe("the browser's back", () => {
  it('steps back from a page to the home page, and on the home page leaves the app', () =>
    walk(
      'back-on-root',
      async ({ page, origin, server }) => {
        // A token the server no longer accepts: the session ends and the login page opens on top.
        await page.locator(HOME_PAGE).waitFor({ state: 'visible' })
        await page.locator(LOGIN_PAGE).waitFor({ state: 'visible', timeout: 10_000 })
        expect(server.requests.some((r) => r.path === '/account/ilvApp/account/getUser')).toBe(true)
        expect(await page.evaluate(() => localStorage.getItem('ILV-Token'))).toBeNull()

        await page.goBack()
        await page.locator(LOGIN_PAGE).waitFor({ state: 'detached' })
        await page.locator(HOME_PAGE).waitFor({ state: 'visible' })
        expect(await page.locator('.ilv-page').count()).toBe(1)
        expect(page.url()).toBe(`${origin}/`)

        // The home page is the quit page: back leaves the app for whatever came before it.
        await page.goBack()
        await page.waitForURL('about:blank', { timeout: 10_000 })
      },
      { storage: { 'ILV-Token': 'a-token-the-server-never-issued' } },
    ))
})
