// Sign-in and registration as a person does them: the session has ended, the sign-in page is on
// top of the home page, and the user signs in with a password or registers a new number.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { HOME_PAGE, walk } from './browser'

const LOGIN_PAGE = '.ilv-page[data-route="/pages/login/login"]'
const REGISTER_PAGE = '.ilv-page[data-route="/pages/register/register"]'
/**
 * Passed to walk as its last argument, so that each walk here starts with a token the server does
 * not know and the app has to bring up the sign-in page.
 */
const stale = { storage: { 'ILV-Token': 'a-token-the-server-never-issued' } }

/**
 * The home page comes first and the sign-in page opens on top of it, so both are waited for in
 * that order before a walk touches the form.
 */
async function reachSignIn(page: Page): Promise<void> {
  await page.locator(HOME_PAGE).waitFor({ state: 'visible' })
  await page.locator(LOGIN_PAGE).waitFor({ state: 'visible', timeout: 10_000 })
}

describe('sign-in', () => {
  it('signs a seeded user in by password and lands on the home page', () =>
    walk(
      'signin-password',
      async ({ page, server }) => {
        await reachSignIn(page)
        const login = page.locator(LOGIN_PAGE)
        await login.getByPlaceholder('请输入账号(手机号)').fill('13800138000')
        await login.getByPlaceholder('请输入密码').fill('abc12345')
        await login.locator('.login__submit').tap()

        await page.locator(LOGIN_PAGE).waitFor({ state: 'detached', timeout: 10_000 })
        await page.locator(HOME_PAGE).last().waitFor({ state: 'visible' })
        // The app stores the token as JSON, so it is parsed before use. A missing entry becomes an
        // empty string, which fails the pattern below.
        const token = await page.evaluate(() => JSON.parse(localStorage.getItem('ILV-Token') ?? '""') as string)
        // At least 32 lowercase hex digits. The stale token has hyphens and other letters, so it
        // cannot match, and a pass means that it was replaced.
        expect(token).toMatch(/^[0-9a-f]{32,}$/)
        const user = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? '{}') as Record<string, unknown>)
        expect(user).toMatchObject({ id: 1, mobile: '13800138000', payPassword: true })
        // the user record was asked with the new token in the header
        const asked = server.requests.filter((r) => r.path === '/account/ilvApp/account/getUser').at(-1)
        // The recorded header is compared with the masked form of the token, as the server's mask
        // function gives it, not with the token itself.
        expect(asked?.headers['ilv-token']).toBe(server.mask(token))
      },
      stale,
    ))

  it('registers a new number with the code the server sent', () =>
    walk(
      'register-new-user',
      async ({ page, server }) => {
        await reachSignIn(page)
        await page.locator(LOGIN_PAGE).locator('.login__register').tap()
        const reg = page.locator(REGISTER_PAGE)
        await reg.waitFor({ state: 'visible' })

        await reg.getByPlaceholder('请输入手机号').fill('13655556666')
        await reg.locator('.register__sms').tap()
        // The code is read from the server in place of a real phone. The poll repeats until six
        // digits are there, which is why the later read can count on a value.
        await expect.poll(() => server.lastSms('13655556666', '0')).toMatch(/^\d{6}$/)
        await reg
          .locator('.register__sms')
          .getByText(/剩余\d+s/)
          .waitFor()
        await reg.getByPlaceholder('请输入验证码').fill(server.lastSms('13655556666', '0')!)
        await reg.getByPlaceholder('请输入密码').fill('newpass123')
        await reg.getByPlaceholder('请再次输入密码').fill('newpass123')
        await reg.getByText('注册即同意').tap()
        await reg.locator('.register__submit').tap()

        await page.getByText('注册成功').waitFor({ state: 'visible', timeout: 10_000 })
        await page.locator(REGISTER_PAGE).waitFor({ state: 'detached', timeout: 10_000 })
        await page.locator(HOME_PAGE).last().waitFor({ state: 'visible' })
        expect(server.db.users.some((u) => u.mobile === '13655556666')).toBe(true)
        const user = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? '{}') as Record<string, unknown>)
        expect(user.mobile).toBe('13655556666')
      },
      stale,
    ))

  it("opens an agreement from its link's wide tap area, and keeps positioned server HTML inside the text", () =>
    walk(
      'agreement-contained',
      async ({ page, server }) => {
        // Set before the agreement is opened, so that its request gets this answer. The HTML tries
        // two ways out of the text: a fixed link over the top 120 px of the screen, and a block
        // placed from 200 to 100 px above its container.
        server.override('/account/ilvApp/others/getAgree', {
          code: 200,
          data: {
            paramTitle: '协议',
            paramText: '',
            paramHtml:
              '<p>正文</p><a class="cover" href="/pages/login/login" style="position:fixed;top:0;left:0;width:100%;height:120px;z-index:9999;background:red">盖住</a>' +
              '<div class="float" style="position:absolute;top:-200px;left:0;width:100%;height:100px;z-index:9999;background:blue">飘出</div>',
          },
        })
        await reachSignIn(page)
        await page.locator(LOGIN_PAGE).locator('.login__register').tap()
        const reg = page.locator(REGISTER_PAGE)
        await reg.waitFor({ state: 'visible' })
        // a tap 18 px below the middle of the link's text still opens it
        const link = (await reg.locator('.register__rule').first().boundingBox())!
        // The tap goes to a bare point on the screen, not to the element, so it tests the real tap
        // area. For a link 20 px high at y 600 the point is y 628, which is 8 px below its lower
        // edge.
        await page.touchscreen.tap(link.x + link.width / 2, link.y + link.height / 2 + 18)
        const rule = page.locator('.ilv-page[data-route="/pages/register/registerRule"]')
        await rule.waitFor({ state: 'visible' })
        // The text must be in before the boxes are measured, or they would describe an empty page.
        await rule.getByText('正文').waitFor()

        // the fixed link became part of the text, and shows as text
        const box = (await rule.locator('.ilv-rich-text').boundingBox())!
        expect((await rule.locator('.ilv-rich-text .cover').boundingBox())!.y).toBeGreaterThanOrEqual(box.y)
        expect(await rule.locator('.ilv-rich-text .cover').getAttribute('href')).toBeNull()
        // nothing of the text is drawn, or takes taps, above its own box: the bar stays on top
        const bar = (await rule.locator('.ilv-navbar__title').boundingBox())!
        // Tells whether the topmost element at a point belongs to the text. For a point outside
        // the screen elementFromPoint gives null, the chain gives undefined, and the result is
        // true, so a wrongly placed point fails the checks below.
        const hit = (x: number, y: number) => page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('.ilv-rich-text') !== null, [x, y])
        expect(await hit(bar.x + bar.width / 2, bar.y + bar.height / 2)).toBe(false)
        // A point 4 px above the text's upper edge, where the floating block would show if it were
        // not cut off.
        expect(await hit(box.x + 20, box.y - 4)).toBe(false)
      },
      stale,
    ))
})
