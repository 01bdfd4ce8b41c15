// The account as a person uses it: the demo user opens "我的", sets a new pay password with the
// code the server sent, changes the login password, signs in again with it, and logs out.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { HOME_PAGE, walk } from './browser'
import { openMyTab, routeSelector as page } from './signed-in'

/**
 * The account name at sign-in and the number the codes go to, so `server.lastSms` looks codes up
 * by this same value.
 */
const MOBILE = '13800138000'
const LOGIN = page('/pages/login/login')

/**
 * Works only while the sign-in page is open or about to open. It returns once that page has left
 * the DOM, so the caller can use the page beneath at once; a refused password shows up here as the
 * ten-second timeout.
 */
async function signIn(p: Page, password: string): Promise<void> {
  const login = p.locator(LOGIN)
  await login.waitFor({ state: 'visible', timeout: 10_000 })
  await login.getByPlaceholder('请输入账号(手机号)').fill(MOBILE)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.locator('.login__submit').tap()
  await p.locator(LOGIN).waitFor({ state: 'detached', timeout: 10_000 })
}

async function openMy(p: Page): Promise<void> {
  await (await openMyTab(p)).locator('.my__card').waitFor({ state: 'visible' })
}

/** The user centre of the top home page. */
function my(p: Page) {
  // More than one home page can match after navigation, and Playwright refuses to tap a locator
  // that matches several elements, hence `last()`. The locator is evaluated afresh on each use, so
  // calling this again after a page change is cheap.
  return p.locator(HOME_PAGE).last().locator('[data-tab-content="my"]')
}

it('sets the pay password, changes the login password, signs in with it and logs out', () =>
  walk('account', async ({ page: p, server }) => {
    await p.locator(HOME_PAGE).waitFor({ state: 'visible' })
    // a guest's centre sends to the sign-in page
    await openMy(p)
    await my(p).locator('.my__card').getByText('点击登录').tap()
    await signIn(p, 'abc12345')
    await openMy(p)
    const card = my(p).locator('.my__card')
    await card.getByText('王秀兰').waitFor()
    // The centre shows the number with its middle four digits masked, so the full `MOBILE` would
    // not match here.
    await card.getByText('138****8000').waitFor()

    // the pay password, from the personal-information menu
    await my(p).locator('.my__row', { hasText: '个人信息' }).tap()
    await p.locator(page('/pages/user/myInfoList')).getByText('设置支付密码').tap()
    const pay = p.locator(page('/pages/user/payPwd'))
    await pay.waitFor({ state: 'visible' })
    // The new password and its repetition are told apart by position only, so a field added above
    // them would shift both.
    const [pwd, again] = [pay.locator('input').nth(0), pay.locator('input').nth(1)]
    await pwd.fill('864209')
    await again.fill('864209')
    await pay.getByPlaceholder('输入手机号').fill(MOBILE)
    await pay.locator('.pwd-form__code').tap()
    // The tap returns before the request has reached the server, so the code is polled for. Codes
    // are kept by number and kind: '3' is read for the pay password, '2' for the login password
    // below.
    await expect.poll(() => server.lastSms(MOBILE, '3')).toMatch(/^\d{6}$/)
    await pay
      .locator('.pwd-form__code')
      .getByText(/剩余\d+s/)
      .waitFor()
    await pay.getByPlaceholder('输入验证码').fill(server.lastSms(MOBILE, '3')!)
    await pay.getByText('确定修改').tap()
    await p.getByText('设置支付密码成功!').waitFor()
    await p.locator('.van-dialog__confirm').tap()
    // The menu page beneath is used next, so this form has to be gone first.
    await pay.waitFor({ state: 'detached' })

    // the login password: afterwards the sign-in page takes its place
    await p.locator(page('/pages/user/myInfoList')).getByText('修改登录密码').tap()
    const upd = p.locator(page('/pages/user/updatePwd'))
    await upd.waitFor({ state: 'visible' })
    await upd.locator('input').nth(0).fill('walk2026x')
    await upd.locator('input').nth(1).fill('walk2026x')
    await upd.getByPlaceholder('输入手机号').fill(MOBILE)
    await upd.locator('.pwd-form__code').tap()
    await expect.poll(() => server.lastSms(MOBILE, '2')).toMatch(/^\d{6}$/)
    await upd.getByPlaceholder('输入验证码').fill(server.lastSms(MOBILE, '2')!)
    await upd.getByText('确定修改').tap()
    await p.getByText('修改密码成功,请重新登录!').waitFor()
    await p.locator('.van-dialog__confirm').tap()
    // The check that the change took effect: `signIn` only gets past its last wait if the new
    // password is accepted.
    await signIn(p, 'walk2026x')

    // logout, back to the guest form
    await openMy(p)
    await my(p).locator('.my__logout').tap()
    await p.getByText('退出当前用户,是否继续?').waitFor()
    await p.locator('.van-dialog__confirm').tap()
    await p.locator(LOGIN).waitFor({ state: 'visible' })
    // Leaves the sign-in page without signing in, to show that the centre beneath has gone back to
    // its guest form.
    await p.goBack()
    await p.locator(LOGIN).waitFor({ state: 'detached' })
    await my(p).locator('.my__card').getByText('点击登录').waitFor()
    // `getItem` gives null only for an absent key, so a token merely blanked would fail here.
    expect(await p.evaluate(() => localStorage.getItem('ILV-Token'))).toBeNull()
  }))

it("a guest's 我的 ends on the page colour down to the tab bar, its rows buttons a finger can hit", () =>
  walk('account-guest-centre', async ({ page: p }) => {
    await p.locator(HOME_PAGE).waitFor({ state: 'visible' })
    await openMy(p)
    const home = p.locator(HOME_PAGE).last()
    const { homeBottom, barTop, gap } = await home.evaluate((el) => {
      const bar = el.querySelector('.ilv-tabbar')!.getBoundingClientRect()
      // what shows just above the tab bar: the home page's own ground, not the page frame's white
      const above = document.elementFromPoint(187, bar.top - 4)
      // `gap` is 0 only when the topmost element 4 px above the bar is `.ilv-home` or lies inside
      // it; a different element, or none at all, gives 1.
      return { homeBottom: el.querySelector('.ilv-home')!.getBoundingClientRect().bottom, barTop: bar.top, gap: above?.closest('.ilv-home') ? 0 : 1 }
    })
    expect(homeBottom).toBeGreaterThanOrEqual(barTop)
    expect(gap).toBe(0)
    // Finds rows by their accessible role, so a row that is no longer a button drops out of the
    // list and fails the label check below.
    const rows = my(p).getByRole('button')
    const boxes = await rows.evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect()
        // Four characters are enough to name a row and leave out whatever text follows. Sizes are
        // rounded, so 43.5 px passes as 44 and 43.4 px does not.
        return [e.textContent.trim().slice(0, 4), Math.round(r.width), Math.round(r.height)]
      }),
    )
    expect(boxes.map(([label]) => label)).toEqual(expect.arrayContaining(['点击登录', '我的订单', '系统设置']))
    // Comparing the filtered list with an empty one puts the label and size of each row that is
    // too small into the failure message.
    expect(boxes.filter(([, w, h]) => (w as number) < 44 || (h as number) < 44)).toEqual([])
  }))
