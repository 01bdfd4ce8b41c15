// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { demoServerPlugin } from './vite-plugin.ts'

type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void

let server: Server
let origin: string

beforeAll(async () => {
  let mounted: Middleware | undefined
  const plugin = demoServerPlugin()
  const hook = plugin.configureServer as (s: unknown) => void
  // The fake dev server offers only `middlewares.use`, and `mounted` keeps the last function
  // given, so the plugin has to register its one handler during this call.
  hook({ middlewares: { use: (fn: Middleware) => (mounted = fn) } })
  // Stands in for Vite: whatever the plugin passes on, "Vite" answers with 418.
  server = createServer((req, res) => mounted!(req, res, () => res.writeHead(418).end('vite')))
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

it('answers the server paths on the dev server origin and passes everything else to Vite', async () => {
  // The token is the text `null`, which `userOfToken` takes for a guest; this route needs no
  // session.
  const host = await fetch(`${origin}/universal/ilvApp/ossApi/ossHost`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'ILV-Token': 'null' },
    body: '',
  })
  expect(await host.json()).toEqual({ code: 200, msg: '操作成功', data: `${origin}/oss` })
  expect((await fetch(`${origin}/oss/avatar/1.svg`)).headers.get('content-type')).toMatch(/^image\/svg/)
  // A 404 rather than 418 shows that the plugin answers an unknown service path itself instead of
  // passing it on.
  expect((await fetch(`${origin}/healthmall/ilvApp/nowhere/atAll`, { method: 'POST' })).status).toBe(404)
  for (const path of ['/', '/src/main.ts', '/@vite/client', '/pages/index/home']) {
    // The second argument names the path in a failure message.
    expect((await fetch(`${origin}${path}`)).status, path).toBe(418)
  }
})
