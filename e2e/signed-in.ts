// Starting a walk signed in as the demo user, with a session the walk's own server issued.
import { seedAccounts } from '../server/seed'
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
