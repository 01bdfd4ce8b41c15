// The browser harness of the walks and the benchmark: finds Chromium, starts it headless with a
// phone's viewport and user agent, and serves the production build with the app server on a
// loopback port, so the app talks to the same origin it was loaded from.
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createAppServer, type AppServer } from '../server/app'
import { startServer, type RunningServer } from '../server/http'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium'

export const ROOT_DIR = fileURLToPath(new URL('..', import.meta.url))
// ILV_DIST_DIR lets several builds be walked side by side (vite build --outDir <dir>).
export const DIST_DIR = process.env.ILV_DIST_DIR ? resolve(process.env.ILV_DIST_DIR) : join(ROOT_DIR, 'dist')
export const ARTIFACTS_DIR = join(ROOT_DIR, 'e2e', 'artifacts')

/** The entry route's page as the runtime draws it. */
export const HOME_PAGE = '.ilv-page[data-route="/pages/index/home"]'

/** A phone: 375×812 CSS pixels at 2×, touch, Chinese, Android (so the app's platform is "android"). */
const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  // Chengdu, where the seeded stores are; granted so that no permission prompt waits for an answer.
  geolocation: { latitude: 30.657, longitude: 104.066 },
  permissions: ['geolocation'],
} as const

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
}

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, permissions: [...PHONE.permissions] })
}

/** Serves a built folder (the app's `dist` by default) together with a fresh app server. */
export async function serveBuild(staticDir = DIST_DIR): Promise<{ server: AppServer; running: RunningServer }> {
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error(`${staticDir}/index.html is missing: build the app first (npx vite build).`)
  }
  const server = createAppServer({ log: true })
  const running = await startServer(server, { port: 0, host: '127.0.0.1', staticDir })
  return { server, running }
}

export interface AppSession {
  page: Page
  context: BrowserContext
  browser: Browser
  server: AppServer
  origin: string
  /** texts of the page's console errors, oldest first */
  consoleErrors: string[]
  /** uncaught errors and unhandled rejections of the page; a walk fails on any */
  pageErrors: Error[]
  /** throws when the page had an uncaught error, listing the console errors beside it */
  assertNoPageErrors(): void
  close(): Promise<void>
}

export interface StartOptions {
  /** path opened at the origin, "/" by default */
  path?: string
  /** waits for this selector after loading; `.ilv-runtime` by default, null for none */
  waitFor?: string | null
  /** device storage as the app finds it at start, as values (stored as JSON) */
  storage?: Record<string, unknown>
}

let fileBrowser: Promise<Browser> | null = null

/**
 * The browser of the running test file: launched on its first walk and shared by the file's walks,
 * each of which gets a context of its own; launched anew once it has gone away. Closed by
 * `closeFileBrowser()`, which the walks' setup runs after the file.
 */
export async function sharedBrowser(): Promise<Browser> {
  const launching = (fileBrowser ??= launchBrowser())
  let browser: Browser
  try {
    browser = await launching
  } catch (err) {
    if (fileBrowser === launching) fileBrowser = null // the next walk tries again
    throw err
  }
  if (browser.isConnected()) return browser
  if (fileBrowser === launching) fileBrowser = launchBrowser()
  return fileBrowser
}

export async function closeFileBrowser(): Promise<void> {
  const running = fileBrowser
  fileBrowser = null
  await (await running?.catch(() => null))?.close().catch(() => undefined)
}

/**
 * Starts the app server with the build and a phone page showing the app, in a fresh context of
 * `browser` (closed with the session), or of a browser of its own (closed with it) when none is given.
 */
async function startApp(options: StartOptions = {}, browser?: Browser): Promise<AppSession> {
  const { server, running } = await serveBuild()
  let context: BrowserContext | undefined
  let ownBrowser: Browser | undefined
  try {
    const host = browser ?? (ownBrowser = await launchBrowser())
    context = await newPhoneContext(host)
    const page = await context.newPage()
    const consoleErrors: string[] = []
    const pageErrors: Error[] = []
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(msg.text())
    })
    page.on('pageerror', (err) => pageErrors.push(err))

    if (options.storage) {
      await page.addInitScript(
        (entries: Array<[string, string]>) => {
          if (!location.protocol.startsWith('http')) return
          if (sessionStorage.getItem('__seeded')) return // only before the first load, not on reloads
          sessionStorage.setItem('__seeded', '1')
          for (const [key, value] of entries) localStorage.setItem(key, value)
        },
        Object.entries(options.storage).map(([k, v]): [string, string] => [k, JSON.stringify(v)]),
      )
    }
    const openedContext = context
    const session: AppSession = {
      page,
      context,
      browser: host,
      server,
      origin: running.origin,
      consoleErrors,
      pageErrors,
      assertNoPageErrors() {
        if (pageErrors.length === 0) return
        const lines = pageErrors.map((e) => `  ${e.stack ?? e.message}`)
        if (consoleErrors.length) lines.push('console errors:', ...consoleErrors.map((t) => `  ${t}`))
        throw new Error(`uncaught error in the page:\n${lines.join('\n')}`)
      },
      async close() {
        await openedContext.close().catch(() => undefined)
        await ownBrowser?.close().catch(() => undefined)
        await running.close()
      },
    }
    await page.goto(running.origin + (options.path ?? '/'))
    const waitFor = options.waitFor === undefined ? '.ilv-runtime' : options.waitFor
    if (waitFor) await page.waitForSelector(waitFor, { state: 'attached' })
    return session
  } catch (err) {
    await context?.close().catch(() => undefined)
    await ownBrowser?.close().catch(() => undefined)
    await running.close()
    throw err
  }
}

function artifactName(name: string): string {
  return name.replace(/[^\p{L}\p{N}._-]+/gu, '_').replace(/^_+|_+$/g, '') || 'walk'
}

/** Runs `fn`; when it throws, saves a screenshot of the page as e2e/artifacts/<name>.png first. */
export async function withScreenshotOnFailure<T>(page: Page, name: string, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn()
  } catch (err) {
    try {
      mkdirSync(ARTIFACTS_DIR, { recursive: true })
      const file = resolve(ARTIFACTS_DIR, `${artifactName(name)}.png`)
      await page.screenshot({ path: file, fullPage: true, timeout: 5000 })
      if (err instanceof Error) err.message += `\n(screenshot: ${file})`
    } catch {
      // the page may be gone already; the walk's own error is what matters
    }
    throw err
  }
}

/**
 * One walk: a fresh app server and a fresh context in the file's browser, `fn` driving it, a
 * failure when the page threw an uncaught error, a screenshot when anything failed, and the context
 * and server closed afterwards.
 */
export async function walk(name: string, fn: (app: AppSession) => Promise<void>, options?: StartOptions): Promise<void> {
  const app = await startApp(options, await sharedBrowser())
  try {
    await withScreenshotOnFailure(app.page, name, async () => {
      await fn(app)
      app.assertNoPageErrors()
    })
  } finally {
    await app.close()
  }
}
