// Starting a walk signed in as the demo user, with a session the walk's own server issued.
import { seedAccounts } from '../server/seed'
import type { Locator, Page } from 'playwright-core'
import { HOME_PAGE, type AppSession } from './browser'

export async function signInAsDemoUser({ page, server }: AppSession): Promise<void> {
  const { id, nick, mobile } = seedAccounts.complete
  const token = server.issueToken(id)
  await page.evaluate(
    ([t, user]) => {
      localStorage.setItem('ILV-Token', JSON.stringify(t))
      localStorage.setItem('USER_INFO', JSON.stringify(user))
    },
    [token, { id, nick, mobile, payPassword: true }] as const,
  )
  await page.reload()
  await page.locator(HOME_PAGE).waitFor({ state: 'visible' })
}

/** The selector of an open page of a route. */
export const routeSelector = (path: string): string => `.ilv-page[data-route="${path}"]`

/** Opens the "我的" tab of the top home page and gives its content. A tab switch offers the
 * notification settings, which a browser does not give: the walk declines them. */
export async function openMyTab(page: Page): Promise<Locator> {
  const home = page.locator(HOME_PAGE).last()
  await home.waitFor({ state: 'visible' })
  await home.locator('.ilv-tabbar__item', { hasText: '我的' }).tap()
  const offer = page.getByText(/推送设置没有开启/)
  if (
    await offer.waitFor({ state: 'visible', timeout: 2000 }).then(
      () => true,
      () => false,
    )
  ) {
    await page.locator('.van-dialog__cancel').tap()
    await offer.waitFor({ state: 'hidden' })
  }
  return home.locator('[data-tab-content="my"]')
}
