// `npm start`: the demo app server answers the app's endpoints on the Vite dev server's own origin
// (and on `vite preview`'s). Paths outside the server's services fall through to Vite.
import type { Plugin } from 'vite'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createAppServer, isServerPath } from './app.ts'
import { answerClientError } from './http.ts'
import { serveApp, splitTarget } from './wire.ts'

type Next = (err?: unknown) => void

const SEND_SMS = '/account/ilvApp/sms/sendMsg'

function middleware(): (req: IncomingMessage, res: ServerResponse, next: Next) => void {
  const app = createAppServer()
  return (req, res, next) => {
    const { path } = splitTarget(req.url)
    if (!isServerPath(path)) {
      next()
      return
    }
    const before = app.db.smsCodes.at(-1)
    void serveApp(app, req, res).then(() => {
      // The demo has no SMS gateway: the terminal stands in for the user's phone.
      const last = app.db.smsCodes.at(-1)
      const sms = path === SEND_SMS && last !== before ? last : undefined
      if (sms) console.info(`[demo] 短信验证码 ${sms.code} → ${sms.mobile}（用途 ${sms.type}）`)
    })
  }
}

export function demoServerPlugin(): Plugin {
  return {
    name: 'ilvara-demo-server',
    configureServer(server) {
      server.middlewares.use(middleware())
      server.httpServer?.on('clientError', answerClientError)
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware())
    },
  }
}
