/*
 * Runs the session store against a test server and a fake platform, and checks state, device
 * storage, toasts and opened pages after each step. A test puts values into localStorage first and
 * creates its store or session afterwards, because state is read from storage at creation and a
 * later put reaches just the stores created after it. Requests go through a session's request
 * client to the test server, whose answer can be overridden per endpoint. Tests of delayed effects
 * fake the timers before the call under test, then step the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { seedAccounts } from '~server/seed'
import { installFakePlatform, type FakePlatform } from '~tests/fake-platform'
import { realDelay, settleRequests, useTestServer } from '~tests/harness'
import { endpointTable } from '@/common/api/endpoints'
import { BASE_IMG_URL_KEY, LOCATION_KEY, TOKEN_KEY, USER_COUPONNUM_KEY, USER_INFO_KEY } from '@/common/storage-keys'
import { runtime } from '@/platform/runtime'
import { createSession } from '@/store/own-session'
import {
  BIND_PHONE_PAGE,
  PAY_PASSWORD_PAGE,
  createSessionStore,
  resetMainSession,
  store as mainStore,
  provideStore,
  storePlugin,
  useStore,
  type SessionStore,
} from '.'

const ts = useTestServer()

let fake: FakePlatform
let open: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  fake = installFakePlatform()
  // The store's `openLater` chains `catch` onto the result of `runtime.open`, so the stub has to
  // return a promise. Resolving true stands for a page that opened.
  open = vi.spyOn(runtime, 'open').mockResolvedValue(true)
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Gives null for a missing key, which is how the tests tell a removed entry from one holding an
 * empty value. Entries are JSON, so a stored token carries its quotes and is parsed back to bare
 * text.
 */
const stored = (key: string): unknown => {
  const text = window.localStorage.getItem(key)
  return text == null ? null : JSON.parse(text)
}
const put = (key: string, value: unknown) => window.localStorage.setItem(key, JSON.stringify(value))

/**
 * Stores a token but no user record. A store created next therefore still has an empty `userInfo`
 * until the test puts a record or dispatches an action that loads one.
 */
function signIn(userId: number): void {
  put(TOKEN_KEY, ts.server.issueToken(userId))
}

/**
 * Follows a promise without awaiting it, so that a test can assert that it is still pending. The
 * second handler also takes care of a rejection, which would otherwise surface as unhandled while
 * the test is stepping the clock.
 */
function watch<T>(p: Promise<T>): { state: string; value?: T } {
  const w: { state: string; value?: T } = { state: 'pending' }
  p.then(
    (value) => Object.assign(w, { state: 'resolved', value }),
    () => (w.state = 'rejected'),
  )
  return w
}

const untilAnswered = (): Promise<void> => settleRequests(fake)

describe('state at creation', () => {
  it('holds the defaults on a first start', () => {
    expect(createSessionStore().state).toEqual({ token: '', userInfo: {}, baseImgURL: '', couponNum: '', location: '' })
  })

  it('reads what a previous run stored', () => {
    const location = { longitude: 104.066, latitude: 30.657, address: { district: '青羊区' } }
    put(TOKEN_KEY, 'tok-1')
    put(USER_INFO_KEY, { id: 1, nick: '王秀兰', payPassword: true })
    put(BASE_IMG_URL_KEY, 'https://img.example')
    put(USER_COUPONNUM_KEY, 3)
    put(LOCATION_KEY, location)
    expect(createSessionStore().state).toEqual({
      token: 'tok-1',
      userInfo: { id: 1, nick: '王秀兰', payPassword: true },
      baseImgURL: 'https://img.example',
      couponNum: 3,
      location,
    })
  })

  // Each row stores a value of the wrong shape under one key. The first three fall back to the
  // field's default. The last keeps its valid coordinates and loses just the address, since
  // `locationOf` replaces an address that is no record with ''.
  it.each([
    ['a user record that is text', USER_INFO_KEY, 'id=1', { userInfo: {} }],
    ['a coupon count that is a record', USER_COUPONNUM_KEY, { n: 3 }, { couponNum: '' }],
    ['a position without coordinates', LOCATION_KEY, { address: { district: '青羊区' } }, { location: '' }],
    [
      'a position whose address is text',
      LOCATION_KEY,
      { longitude: 104.066, latitude: 30.657, address: '青羊区' },
      { location: { longitude: 104.066, latitude: 30.657, address: '' } },
    ],
  ])('reads %s as its default', (_case, key, value, expected) => {
    put(key, value)
    expect(createSessionStore().state).toMatchObject(expected)
  })
})

describe('CHECK_USERINFO', () => {
  // Differs from the server's records, so finding it in storage later proves that the action did
  // not write there.
  const previous = { id: 0, nick: '旧记录' }
  const cases = [
    { name: 'with a phone and a pay password', user: seedAccounts.complete.id, toast: null, page: null },
    { name: 'with a phone but no pay password', user: seedAccounts.noPayPassword.id, toast: '请设置支付密码', page: PAY_PASSWORD_PAGE },
    { name: 'with neither', user: seedAccounts.wechatOnly.id, toast: '请完善手机号', page: BIND_PHONE_PAGE },
  ]

  it.each(cases)('for a user $name', async (c) => {
    signIn(c.user)
    put(USER_INFO_KEY, previous)
    const { store } = createSession()
    // Faked before the dispatch, so that the page delay started by the action runs on the fake
    // clock. Promise callbacks are not in the list and keep running, which the request needs in
    // order to be answered.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const check = watch(store.dispatch('CHECK_USERINFO'))
    await untilAnswered()

    // the fresh record is in state whatever follows
    expect(store.state.userInfo.id).toBe(c.user)
    expect(fake.ui.toasts).toEqual(c.toast ? [{ title: c.toast, icon: 'none', duration: 2000, mask: false }] : [])
    // The page opens 1000 ms after the toast: at 999 ms nothing may have happened, and the next
    // single millisecond triggers it.
    await vi.advanceTimersByTimeAsync(999)
    expect(open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    if (c.page) {
      expect(open.mock.calls).toEqual([[c.page]])
      // State already holds the fresh record, but the action writes storage after both checks have
      // passed, so a user sent to another page leaves the earlier stored record in place.
      expect(stored(USER_INFO_KEY)).toEqual(previous)
      await vi.advanceTimersByTimeAsync(60000)
      await realDelay(10)
      // Even a minute later the promise has not settled. A caller awaiting `CHECK_USERINFO` thus
      // does not continue past it for a user who lacks the phone or the pay password.
      expect(check.state).toBe('pending')
    } else {
      expect(open).not.toHaveBeenCalled()
      expect(check).toEqual({ state: 'resolved', value: expect.objectContaining({ id: c.user, payPassword: true }) })
      expect(stored(USER_INFO_KEY)).toEqual(store.state.userInfo)
    }
  })

  it('rejects with the request failure', async () => {
    signIn(seedAccounts.complete.id)
    ts.server.override(endpointTable.USER_INFO, { code: 500, msg: '服务繁忙' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { store } = createSession()
    // The request itself succeeded with status 200; the failure is the code 500 inside the body.
    // The rejection leaves the action at its first await, so neither of its own toasts nor a page
    // can follow.
    await expect(store.dispatch('CHECK_USERINFO')).rejects.toMatchObject({ statusCode: 200 })
    expect(fake.ui.toastTitles).toEqual(['服务繁忙'])
    expect(open).not.toHaveBeenCalled()
  })
})

describe('a malformed answer', () => {
  // All of these answers carry the success code 200 and are wrong just in their data. The
  // rejection has to come from the API functions: the store's own `userInfoOf` would turn null
  // into an empty record and save it over the good one.
  const cases: Array<{ name: string; path: string; data: unknown; run: (s: SessionStore) => Promise<unknown> }> = [
    { name: 'GET_USERINFO with no record', path: endpointTable.USER_INFO, data: null, run: (s: SessionStore) => s.dispatch('GET_USERINFO') },
    { name: 'GET_USERINFO with text for the record', path: endpointTable.USER_INFO, data: '王秀兰', run: (s: SessionStore) => s.dispatch('GET_USERINFO') },
    { name: 'CHECK_USERINFO with no record', path: endpointTable.USER_INFO, data: null, run: (s: SessionStore) => s.dispatch('CHECK_USERINFO') },
    { name: 'GET_COUPONNUM with no count', path: endpointTable.GETCOUPON_NUM, data: null, run: (s: SessionStore) => s.dispatch('GET_COUPONNUM') },
    {
      name: 'GET_COUPONNUM with a record for the count',
      path: endpointTable.GETCOUPON_NUM,
      data: { num: 3 },
      run: (s: SessionStore) => s.dispatch('GET_COUPONNUM'),
    },
  ]

  it.each(cases)('$name is told, rejects and keeps state and storage', async (c) => {
    signIn(seedAccounts.complete.id)
    // `payPassword` is already a boolean, so creating the store neither changes nor rewrites this
    // record, and the same object can be expected in state and storage at the end.
    const user = { id: seedAccounts.complete.id, nick: '王秀兰', mobile: '13800138000', payPassword: true }
    put(USER_INFO_KEY, user)
    put(USER_COUPONNUM_KEY, 2)
    ts.server.override(c.path, { code: 200, msg: '', data: c.data })
    const { store } = createSession()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const run = watch(c.run(store))
    await untilAnswered()
    // Goes well past the 1000 ms page delay, so that a page wrongly scheduled by `CHECK_USERINFO`
    // would have shown up in the last check.
    await vi.advanceTimersByTimeAsync(2000)
    expect(run.state).toBe('rejected')
    expect(fake.ui.toasts).toEqual([{ title: '系统错误', icon: 'none', duration: 2000, mask: false }])
    expect(store.state).toMatchObject({ userInfo: user, couponNum: 2 })
    expect([stored(USER_INFO_KEY), stored(USER_COUPONNUM_KEY)]).toEqual([user, 2])
    expect(open).not.toHaveBeenCalled()
  })
})

describe('the pay password', () => {
  it('is kept only as set or not set, in state, in storage and in what the actions resolve', async () => {
    ts.server.override(endpointTable.USER_INFO, { code: 200, data: { id: 1, mobile: '13800138000', payPassword: 'e10adc3949ba59abbe56e057f20f883e' } })
    const { store } = createSession()
    const user = await store.dispatch('GET_USERINFO')
    const checked = await store.dispatch('CHECK_USERINFO')
    // Commits raw text directly, without an action in between, so the mutation itself has to
    // reduce it. A commit writes no storage, so storage still holds what `CHECK_USERINFO` saved.
    store.commit('SETUSERINFO', { id: 1, payPassword: '135790' })
    for (const record of [user, checked, store.state.userInfo, stored(USER_INFO_KEY)]) {
      expect(record).toMatchObject({ id: 1, payPassword: true })
    }
    // Searching the serialized text also catches a copy kept under some other field, which the
    // check of `payPassword` alone would miss.
    expect(window.localStorage.getItem(USER_INFO_KEY)).not.toMatch(/e10adc|135790/)
    expect(JSON.stringify(store.state)).not.toMatch(/e10adc|135790/)
  })

  it('is not set when the server sends an empty one, and a stored text is dropped at start', async () => {
    signIn(seedAccounts.noPayPassword.id)
    const { store } = createSession()
    await store.dispatch('GET_USERINFO')
    // False rather than undefined: the answer does have the field, and `userInfoOf` converts its
    // empty text with `Boolean`.
    expect(store.state.userInfo.payPassword).toBe(false)

    put(USER_INFO_KEY, { id: 2, payPassword: '135790' })
    expect(createSessionStore().state.userInfo).toEqual({ id: 2, payPassword: true })
    // Creating the store was enough to rewrite the entry. `readUserInfo` saves the reduced record
    // at once when the stored pay password is not a boolean.
    expect(stored(USER_INFO_KEY)).toEqual({ id: 2, payPassword: true })
  })
})

describe('GET_USERINFO, GET_COUPONNUM and LOGIN_OUT', () => {
  it('send the given token field and the user id held at the call, and store their answers', async () => {
    signIn(seedAccounts.complete.id)
    const token = stored(TOKEN_KEY) as string
    // An id other than the signed-in user's, so that the count requests show which record was in
    // state when each was sent.
    put(USER_INFO_KEY, { id: 99 })
    const { store } = createSession()
    // as the home page does: both at once, so the count is asked with the record held before
    const [user, firstCount] = await Promise.all([store.dispatch('GET_USERINFO', { 'ILV-Token': token }), store.dispatch('GET_COUPONNUM')])
    expect(user).toMatchObject({ id: 1, nick: seedAccounts.complete.nick })
    expect(stored(USER_INFO_KEY)).toEqual(user)
    const count = await store.dispatch('GET_COUPONNUM')
    // Both requests got the same count although they named different users, 99 and 1.
    expect(firstCount).toBe(count)
    expect(store.state.couponNum).toBe(count)
    expect(stored(USER_COUPONNUM_KEY)).toBe(count)
    const sent = ts.server.requests.filter((r) => r.path === endpointTable.GETCOUPON_NUM).map((r) => r.body.userId)
    // `GET_COUPONNUM` reads the id when it is dispatched. The first call ran before the user
    // answer arrived and sent 99, the second ran after it and sent 1; both ids go out as text.
    expect(sent).toEqual(['99', '1'])
    // The argument of `GET_USERINFO` becomes the request body unchanged. The server's log holds
    // the token masked, so the expected value is masked the same way.
    expect(ts.server.requests.find((r) => r.path === endpointTable.USER_INFO)?.body).toEqual({ 'ILV-Token': ts.server.mask(token) })
  })

  it('clears the session and the coupon count, and leaves the picture host and the position for the next start', async () => {
    signIn(seedAccounts.complete.id)
    const first = createSession().store
    first.commit('SET_BASE_URL', 'https://img.example')
    first.commit('GET_LOCATION')
    await first.dispatch('GET_USERINFO')
    await first.dispatch('GET_COUPONNUM')
    // `GET_LOCATION` is a mutation and returns no promise to await; this pause lets its position
    // reach state and storage before the sign-out.
    await realDelay(0)
    // Makes sure there is a count to clear; otherwise the checks after the sign-out would pass
    // without proving anything.
    expect(first.state.couponNum).not.toBe('')

    await expect(first.dispatch('LOGIN_OUT')).resolves.toBeUndefined()
    expect(first.state).toMatchObject({ token: '', userInfo: {}, couponNum: '', baseImgURL: 'https://img.example' })
    expect(stored(TOKEN_KEY)).toBeNull()
    expect(stored(USER_INFO_KEY)).toBeNull()
    expect(stored(USER_COUPONNUM_KEY)).toBeNull()

    // A new store stands for a restarted app: it sees just what the sign-out left in storage.
    const restarted = createSessionStore().state
    expect(restarted).toMatchObject({ token: '', userInfo: {}, couponNum: '', baseImgURL: 'https://img.example' })
    expect(restarted.location).toMatchObject({ address: { district: '青羊区' } })
  })

  // Committing empties the state fields and no more. The action of the same name runs this
  // mutation and then removes the three storage entries, so a real sign-out has to be dispatched.
  it('the mutation LOGIN_OUT leaves storage alone', () => {
    put(TOKEN_KEY, 'tok-1')
    put(USER_INFO_KEY, { id: 1 })
    const store = createSessionStore()
    store.commit('LOGIN_OUT')
    expect(store.state).toMatchObject({ token: '', userInfo: {}, couponNum: '' })
    expect(stored(TOKEN_KEY)).toBe('tok-1')
    expect(stored(USER_INFO_KEY)).toEqual({ id: 1 })
  })
})

describe('GET_LOCATION', () => {
  it('stores the position when the platform answers, and keeps the last one silently when it fails', async () => {
    const store = createSessionStore()
    store.commit('GET_LOCATION')
    // The commit returns before the platform answers, so the state is still the default here and
    // changes once the promise chain has run.
    expect(store.state.location).toBe('')
    await realDelay(0)
    const first = { longitude: 104.066, latitude: 30.657, address: { province: '四川省', city: '成都市', district: '青羊区' } }
    expect(store.state.location).toEqual(first)
    expect(stored(LOCATION_KEY)).toEqual(first)

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // With no position the fake platform fails the call. The store logs a warning and leaves both
    // copies of the last position as they were.
    fake.position = null
    store.commit('GET_LOCATION')
    await realDelay(0)
    expect(warn).toHaveBeenCalledWith('api打开失败', { errMsg: 'getLocation:fail auth denied' })
    expect(store.state.location).toEqual(first)
    expect(stored(LOCATION_KEY)).toEqual(first)

    // an answer without coordinates is a failure too, not an error left uncaught
    fake.position = { longitude: undefined, latitude: '30.6', address: null } as unknown as typeof fake.position
    // Here the platform does answer, but `locationOf` finds no numeric coordinates and gives null.
    // The mutation then throws inside its promise chain, so this case ends in the same warning as
    // a refused call.
    store.commit('GET_LOCATION')
    await realDelay(0)
    expect(warn).toHaveBeenCalledTimes(2)
    expect(store.state.location).toEqual(first)
    expect(stored(LOCATION_KEY)).toEqual(first)
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('two sessions', () => {
  it('share device storage and nothing else', async () => {
    signIn(seedAccounts.complete.id)
    const main = createSession()
    await main.store.dispatch('GET_USERINFO')
    // Created after the main session saved its user, so it picks up that record from storage
    // rather than from the other store.
    const video = createSession()
    expect(video.store.state.userInfo).toEqual(main.store.state.userInfo)

    // the video page's session ends: storage and its own state empty, the main state stays
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // This code makes the request client end its session. The client belongs to the video session,
    // so `LOGIN_OUT` runs on that store; the main store is not told that the shared storage was
    // emptied.
    ts.server.override(endpointTable.VIDEO_LIST, { code: 10002, msg: '登录已过期' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(video.shopApi.VIDEO_LIST({ userId: 1 })).rejects.toBeTruthy()
    await vi.advanceTimersByTimeAsync(2000)
    expect(video.store.state.userInfo).toEqual({})
    expect(main.store.state.userInfo).toMatchObject({ id: 1 })
    expect(stored(TOKEN_KEY)).toBeNull()
    expect(stored(USER_INFO_KEY)).toBeNull()
    expect(open.mock.calls).toEqual([['/pages/login/login']])
    // A session created now starts as a guest, although the main store still shows user 1.
    expect(createSession().store.state.userInfo).toEqual({})
  })
})

describe('useStore and storePlugin', () => {
  it('give the main store, or the one a page provides', () => {
    // The main session is built once and then kept. Forgetting it here lets the plugin build it
    // during the mount, after the record below has been stored; without this an earlier build
    // could hide id 5.
    resetMainSession()
    put(USER_INFO_KEY, { id: 5 })
    const seen: SessionStore[] = []
    const Child = defineComponent({
      setup: () => {
        seen.push(useStore())
        return () => h('i')
      },
    })
    const own = createSessionStore()
    const Page = defineComponent({
      setup: () => {
        provideStore(own)
        return () => h(Child)
      },
    })
    const Root = defineComponent({ render: () => h('div', [h(Child), h(Page)]) })
    const wrapper = mount(Root, { global: { plugins: [storePlugin] } })
    // Setup order gives the sequence: the child directly under the root finds the store provided
    // by the plugin, then the one inside `Page` finds the nearer store provided there.
    expect(seen).toEqual([mainStore, own])
    expect(mainStore.state.userInfo).toEqual({ id: 5 })
    // Called outside a component there is no injection context, so `useStore` skips the lookup and
    // returns the main store.
    expect(useStore()).toBe(mainStore)
    wrapper.unmount()
    resetMainSession()
  })
})
