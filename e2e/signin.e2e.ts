// Sign-in and registration as a person does them: the session has ended, the sign-in page is on
// top of the home page, and the user signs in with a password or registers a new number.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { HOME_PAGE, walk } from './browser'

const LOGIN_PAGE = '.ilv-page[data-route="/pages/login/login"]'
const REGISTER_PAGE = '.ilv-page[data-route="/pages/register/register"]'
const stale = { storage: { 'ILV-Token': 'a-token-the-server-never-issued' } }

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
        const token = await page.evaluate(() => JSON.parse(localStorage.getItem('ILV-Token') ?? '""') as string)
        expect(token).toMatch(/^[0-9a-f]{32,}$/)
        const user = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? '{}') as Record<string, unknown>)
        expect(user).toMatchObject({ id: 1, mobile: '13800138000', payPassword: true })
        // the user record was asked with the new token in the header
        const asked = server.requests.filter((r) => r.path === '/account/ilvApp/account/getUser').at(-1)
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
        await expect.poll(() => server.lastSms('13655556666', '0')).toMatch(/^\d{6}$/)
        await reg.locator('.register__sms').getByText(/剩余\d+s/).waitFor()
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
})
