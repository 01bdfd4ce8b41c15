/*
 * Runs the request client against a test server under a fake clock and checks what the user sees,
 * what the caller gets and when the session ends. Requests travel through the fake platform, whose
 * toasts and loading indicators are recorded, while the server records what it received. Since the
 * indicator and the session end work on delays, tests first let the answer arrive and then move
 * the clock to just before and exactly onto each deadline. A stub runtime with only a home and a
 * sign-in page makes navigation readable as a list of paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installFakePlatform, type FakePlatform } from '~tests/fake-platform'
import { realDelay, settleRequests, useTestServer } from '~tests/harness'
import { mountStubRuntime } from '~tests/stub-runtime'
import { runtime, type RouteDef } from '@/platform/runtime'
import { TOKEN_KEY, USER_INFO_KEY } from '@/common/storage-keys'
import { createSession } from '@/store/own-session'
import { createRequestClient, LOGIN_PAGE } from './api.config'
import { endpointTable } from './endpoints'

const ts = useTestServer()

const HOME = '/pages/index/home'
const Stub = defineComponent({ render: () => h('div', 'page') })
const stubRoutes: RouteDef[] = [HOME, LOGIN_PAGE].map((path) => ({
  path,
  style: { titleBar: false, pullDownRefresh: false, titleTextColor: 'black' },
  screen: async () => Stub,
}))

let fake: FakePlatform
let host: VueWrapper | null = null

// The runtime is mounted while timers are still real. Afterwards only timeouts, intervals and the
// date are faked, so promises and the exchange with the test server keep running by themselves.
beforeEach(async () => {
  fake = installFakePlatform()
  host = await mountStubRuntime(stubRoutes, (m) => fake.ui.port.toast({ title: m }))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
  host?.unmount()
  host = null
})

const settle = (): Promise<void> => settleRequests(fake)

/** Advances the fake clock and lets what it started run. */
async function advance(ms: number): Promise<void> {
  // Moving the clock only fires the timers; the settling afterwards lets requests and page
  // openings they started come to an end before anything is asserted.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

type Outcome = { state: 'pending' } | { state: 'resolved'; value: unknown } | { state: 'rejected'; reason: unknown }

/**
 * Records how a promise ends without awaiting it, so a test can assert that a call is still
 * pending. Handling both branches also keeps an expected rejection from being reported as
 * unhandled.
 */
function watch(p: Promise<unknown>): { outcome: Outcome } {
  const w: { outcome: Outcome } = { outcome: { state: 'pending' } }
  p.then(
    (value) => (w.outcome = { state: 'resolved', value }),
    (reason) => (w.outcome = { state: 'rejected', reason }),
  )
  return w
}

const stack = (): string[] => runtime.stack.map((e) => e.path)

describe('request', () => {
  const path = endpointTable.LIFE_CART
  // A function, so the server's origin is read while a test runs and not when the cases are
  // collected.
  const url = () => `${ts.origin}${path}`

  // Each row pairs one server answer with everything that follows from it. For the outcome, 'data'
  // means resolved with the envelope's data, 'answer' rejected with the HTTP answer, 'failure'
  // rejected with a record holding errMsg, and 'pending' never settled. The log column is the text
  // expected directly before the address.
  const cases: Array<{
    name: string
    answer: Parameters<typeof ts.server.override>[1]
    /** fake time the answer takes to come (the time-out) */
    after?: number
    toast: string | null
    outcome: 'data' | 'answer' | 'failure' | 'pending'
    /** ms after the answer at which the indicator hides */
    hides: number
    log: string | null
    endsSession: boolean
  }> = [
    { name: 'code 200', answer: { code: 200, msg: '成功', data: { lines: [1, 2] } }, toast: null, outcome: 'data', hides: 1000, log: null, endsSession: false },
    {
      name: 'code 300',
      answer: { code: 300, msg: '不显示', data: null },
      toast: null,
      outcome: 'answer',
      hides: 1000,
      log: ' GGG -------------',
      endsSession: false,
    },
    {
      name: 'code 10002',
      answer: { code: 10002, msg: '登录已过期', data: null },
      toast: '登录已过期',
      outcome: 'answer',
      hides: 1000,
      log: ' GGG -------------',
      endsSession: true,
    },
    {
      name: 'code 10003',
      answer: { code: 10003, msg: '账号已在别处登录', data: null },
      toast: '账号已在别处登录',
      outcome: 'pending',
      hides: 1000,
      log: ' GGG -------------',
      endsSession: true,
    },
    {
      name: 'another code',
      answer: { code: 500, msg: '库存不足', data: null },
      toast: '库存不足',
      outcome: 'answer',
      hides: 1000,
      log: ' GGG -------------',
      endsSession: false,
    },
    {
      name: 'an envelope without msg',
      answer: { raw: '{"code":501}' },
      toast: '系统错误',
      outcome: 'answer',
      hides: 1000,
      log: ' GGG -------------',
      endsSession: false,
    },
    {
      name: 'a body that is not JSON',
      answer: { raw: '<html>busy</html>' },
      toast: '系统错误',
      outcome: 'answer',
      hides: 1000,
      log: ' GGG -------------',
      endsSession: false,
    },
    {
      name: 'HTTP 500 with an envelope',
      answer: { status: 500, body: JSON.stringify({ code: 10002, msg: '内部错误', data: null }) },
      toast: '系统错误',
      outcome: 'answer',
      hides: 0,
      log: 'http GG -------------',
      endsSession: false,
    },
    { name: 'no answer', answer: { drop: true }, toast: '服务维护中', outcome: 'failure', hides: 0, log: '请求GG -> ', endsSession: false },
    { name: 'the time-out', answer: { hang: true }, after: 60000, toast: '服务维护中', outcome: 'failure', hides: 0, log: '请求GG -> ', endsSession: false },
  ]

  it.each(cases)('$name', async (c) => {
    // The token and the note sent below carry recognisable text, which the log check at the end
    // searches for.
    window.localStorage.setItem(TOKEN_KEY, JSON.stringify('tok-secret-1'))
    window.localStorage.setItem(USER_INFO_KEY, JSON.stringify({ id: 1, nick: '王秀兰', mobile: '13800138000' }))
    const session = createSession()
    ts.server.override(path, c.answer)
    const hide = vi.spyOn(fake.ui.port, 'hideLoading')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)

    const call = watch(session.client.request(path, 'POST', { userId: 1, note: 'data-secret' }, '加载中'))
    expect(fake.ui.loadings).toEqual([{ title: '加载中', mask: true }])
    if (c.after) {
      // The wait runs in real time until the server holds the request. Only then does the fake
      // clock move, to 59999 ms with the call still pending and then by the last millisecond to
      // the 60000 ms limit.
      while (!ts.server.requests.some((r) => r.path === path)) await realDelay(5)
      await vi.advanceTimersByTimeAsync(c.after - 1)
      expect(call.outcome.state).toBe('pending')
      await advance(1)
    } else await settle()

    // what the user sees at once
    expect(fake.ui.toasts).toEqual(c.toast ? [{ title: c.toast, icon: 'none', duration: 2000, mask: false }] : [])
    // An HTTP status other than 200 is judged before the envelope, so the row with status 500 and
    // code 10002 rejects as a system error and does not end the session.
    const o = call.outcome
    if (c.outcome === 'data') expect(o).toEqual({ state: 'resolved', value: { lines: [1, 2] } })
    else if (c.outcome === 'pending') expect(o.state).toBe('pending')
    else {
      expect(o.state).toBe('rejected')
      const reason = (o as { reason: Record<string, unknown> }).reason
      if (c.outcome === 'failure') expect(reason).toEqual({ errMsg: expect.any(String) })
      else expect(reason).toMatchObject({ statusCode: (c.answer as { status?: number }).status ?? 200 })
    }

    // the indicator
    expect(hide).toHaveBeenCalledTimes(c.hides === 0 ? 1 : 0)
    // After an HTTP 200 answer the indicator must still show at 999 ms and be gone at 1000 ms. In
    // the rows with 0 it was hidden at once, and the count staying at one shows that no second
    // hide follows.
    await advance(999)
    expect(hide).toHaveBeenCalledTimes(c.hides === 0 ? 1 : 0)
    await advance(1)
    expect(hide).toHaveBeenCalledTimes(1)

    // the session end, 2000 ms after the answer
    await advance(999)
    // The clock now stands at 1000 + 999 = 1999 ms after the answer, one short of the session end,
    // so the page and the token must be untouched even in the expiring rows.
    expect(stack()).toEqual([HOME])
    expect(window.localStorage.getItem(TOKEN_KEY)).not.toBeNull()
    await advance(1)
    if (c.endsSession) {
      expect(stack()).toEqual([HOME, LOGIN_PAGE])
      expect(window.localStorage.getItem(TOKEN_KEY)).toBeNull()
      expect(window.localStorage.getItem(USER_INFO_KEY)).toBeNull()
      expect(session.store.state.userInfo).toEqual({})
    } else {
      expect(stack()).toEqual([HOME])
      expect(session.store.state.userInfo).toMatchObject({ id: 1 })
    }
    // Code 10003 leaves the caller waiting even after the sign-in page has opened, so its own
    // error handling does not run.
    if (c.outcome === 'pending') expect(call.outcome.state).toBe('pending')

    // the developer log: the address, never the data or the token
    const lines = [...warn.mock.calls, ...error.mock.calls].map((args) => args.map(String).join(' '))
    // Lines are picked by the server's origin, so unrelated warnings do not count, while a second
    // log line for the same request would fail the test.
    expect(lines.filter((l) => l.includes(ts.origin))).toEqual(c.log ? [`${c.log}${url()}`] : [])
    expect(lines.filter((l) => /data-secret|tok-secret/.test(l))).toEqual([])
    expect(fake.ui.toasts.length).toBe(c.toast ? 1 : 0)
  })

  it('sends a fresh token header, "null" without one, and the form or query by method', async () => {
    // The session is created before any token is stored. The second request must nevertheless
    // carry the new one, which shows that the header is read from storage per request and not kept
    // by the client.
    const { userApi, client } = createSession()
    ts.server.override(endpointTable.LIFE_CART, { code: 200, msg: '', data: [] })
    ts.server.override(endpointTable.OPENWECHAT, { code: 200, msg: '', data: '1' })
    await client.request(endpointTable.LIFE_CART, 'POST', { userId: 7, ids: '1,2' })
    window.localStorage.setItem(TOKEN_KEY, JSON.stringify('tok-new'))
    await userApi.OPENWECHAT({ probe: 'x' })
    const [post, get] = ts.server.requests.filter((r) => r.path === endpointTable.LIFE_CART || r.path === endpointTable.OPENWECHAT)
    expect(post).toMatchObject({ method: 'POST', body: { userId: '7', ids: '1,2' } })
    expect(post.headers['ilv-token']).toBe('null')
    expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(get).toMatchObject({ method: 'GET', query: { probe: 'x' } })
    // The server's record holds the token in masked form, so the expected value goes through the
    // same mask.
    expect(get.headers['ilv-token']).toBe(ts.server.mask('tok-new'))
    expect(get.headers['content-type']).toBe('application/json')
    // Neither call passed a loading text, and without one no indicator is shown.
    expect(fake.ui.loadings).toEqual([])
  })
})

describe('session end', () => {
  const path = endpointTable.LIFE_CART
  const expire = { code: 10002, msg: '登录已过期', data: null }

  it('runs once for answers that come together, and again later, but never opens a second sign-in page', async () => {
    let finish: () => void = () => undefined
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The promise stays open until the test calls finish, which holds the client in the middle of
    // a session end for as long as needed.
    const endSession = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const client = createRequestClient({ endSession })
    ts.server.override(path, expire)
    const quiet = (p: Promise<unknown>) => p.catch(() => undefined)
    const hang = (p: Promise<unknown>) => watch(p)

    // Two expiries arrive together at 0 ms and a third at 1500 ms. Only the first starts the 2000
    // ms wait, so all three show a message but endSession runs once.
    void quiet(client.request(path, 'POST'))
    void quiet(client.request(path, 'POST'))
    await settle()
    await advance(1500)
    ts.server.override(path, { code: 10003, msg: '账号已在别处登录', data: null })
    const late = hang(client.request(path, 'POST'))
    await settle()
    expect(fake.ui.toastTitles).toEqual(['登录已过期', '登录已过期', '账号已在别处登录'])

    await advance(500)
    expect(endSession).toHaveBeenCalledTimes(1)
    // under way: a further expiry shows its message only
    ts.server.override(path, expire)
    void quiet(client.request(path, 'POST'))
    await settle()
    // Well over the 2000 ms delay: had this expiry been queued, endSession would have run a second
    // time by now.
    await advance(5000)
    expect(endSession).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual([HOME])

    finish()
    await advance(0)
    expect(stack()).toEqual([HOME, LOGIN_PAGE])
    // Gives any session end wrongly scheduled by the earlier answers time to show itself as a
    // second sign-in page.
    await advance(5000)
    expect(stack()).toEqual([HOME, LOGIN_PAGE])
    expect(late.outcome.state).toBe('pending')

    // the login page is open: a later expiry (2.5 s on, or one to the sign-in page's own request)
    // ends the session again and leads to the sign-in page already there
    void quiet(client.request(path, 'POST'))
    await settle()
    await advance(2000)
    // The guard was released once the sign-in page had opened, so this expiry counts as a new
    // session end; the stack stays the same because the client first tries to revisit the open
    // page.
    expect(endSession).toHaveBeenCalledTimes(2)
    finish()
    await advance(0)
    expect(stack()).toEqual([HOME, LOGIN_PAGE])

    // once it is gone, the next session end opens it again
    await runtime.back()
    void quiet(client.request(path, 'POST'))
    await settle()
    await advance(2000)
    finish()
    await advance(0)
    expect(stack()).toEqual([HOME, LOGIN_PAGE])
  })
})

describe('uploadFile', () => {
  const picture = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

  // Uploads leave the envelope's code to the caller: code 500 under HTTP 200 resolves, and no
  // toast or indicator appears, even with a loading text passed.
  it('carries the session token and resolves with the whole envelope of an HTTP-200 answer, whatever its code', async () => {
    window.localStorage.setItem(TOKEN_KEY, JSON.stringify('tok-secret-1'))
    const { commonApi } = createSession()
    ts.server.override(endpointTable.COMMON_UPLOAD, { code: 500, msg: '文件过大', data: null })
    const reply = await commonApi.COMMOM_FILE_UPLOAD({ filePath: picture, name: 'myFiles', formData: { kind: 'comment' } }, '上传中')
    expect(reply).toEqual({ code: 500, msg: '文件过大', data: null })
    const [sent] = ts.server.requests.filter((r) => r.path === endpointTable.COMMON_UPLOAD)
    expect(sent.headers['ilv-token']).toBe(ts.server.mask('tok-secret-1'))
    expect(sent.body).toMatchObject({ kind: 'comment' })
    expect(Object.keys(sent.files ?? {})).toEqual(['myFiles'])
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.loadings).toEqual([])
  })

  // The first row has a good envelope under a bad HTTP status, the second a good status with text
  // that fails to parse. Either one is enough to reject.
  it.each([
    ['another HTTP status', { status: 500, body: JSON.stringify({ code: 200, msg: '', data: { savePath: '/a.png' } }) }, 500],
    ['a body that is not JSON', { raw: 'saved' }, 200],
  ] as const)('rejects with the completion record for %s, showing nothing', async (_name, answer, status) => {
    const { commonApi } = createSession()
    ts.server.override(endpointTable.COMMON_UPLOAD, answer)
    await expect(commonApi.COMMOM_FILE_UPLOAD({ filePath: picture, name: 'myFiles' })).rejects.toMatchObject({ statusCode: status })
    // Longer than the 2000 ms session-end delay, so a delayed navigation would have become visible
    // too.
    await advance(3000)
    expect(fake.ui.toasts).toEqual([])
    expect(stack()).toEqual([HOME])
  })
})
