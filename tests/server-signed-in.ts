// The common set-up of server tests that act as the complete demo user: one app server, reset
// before each test, with a fresh token for that user.
import { beforeEach } from 'vitest'
import { createAppServer } from '../server/app.ts'
import { seedAccounts } from '../server/seed.ts'
import { call } from './server.ts'

export function signedInServer() {
  const app = createAppServer()
  let token = ''
  beforeEach(() => {
    app.reset()
    token = app.issueToken(seedAccounts.complete.id)
  })
  return {
    app,
    /** the complete user's token of the running test */
    token: () => token,
    /** POSTs as the complete user, or with the token given */
    as: (path: string, fields: Record<string, string> = {}, t = token) => call(app, path, fields, t),
  }
}
