// `npm start`: the demo app server answers the app's endpoints on the Vite dev server's own origin
// (and on `vite preview`'s). Paths outside the server's services fall through to Vite.
import type { Plugin } from 'vite'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createAppServer, isServerPath } from './app'
import { serveApp, splitTarget } from './wire'

type Next = (err?: unknown) => void

function middleware(): (req: IncomingMessage, res: ServerResponse, next: Next) => void {
  const app = createAppServer()
  return (req, res, next) => {
    if (!isServerPath(splitTarget(req.url).path)) {
      next()
      return
    }
    void serveApp(app, req, res)
  }
}

export function demoServerPlugin(): Plugin {
  return {
    name: 'ilvara-demo-server',
    configureServer(server) {
      server.middlewares.use(middleware())
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware())
    },
  }
}
