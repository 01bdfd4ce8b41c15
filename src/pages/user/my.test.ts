/*
 * Checks the user centre: what it shows for a stored user record, where its rows lead, logging
 * out, and its place as a tab of the home page. The display and sign-in gate cases write the
 * record straight into storage through openWith, while the logout and home cases sign in as a
 * seeded user. Navigation is checked by recording the routes passed to runtime.open, so a target
 * page need not be examined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, realDelay, useTestServer, type PageHarness } from '~tests/harness'
import { runtime } from '@/platform/runtime'

const env = useTestServer()
const { complete, wechatOnly } = seedAccounts
const LOGIN = '/pages/login/login'

// Takes the spy off runtime.open, so that a later test starts with the plain function.
afterEach(() => vi.restoreAllMocks())

/** The routes the page asks to open from now on (some are other issues' screens, not built yet). */
function opened(): string[][] {
  // The spy still calls through. Spying again within one test can hand back the same spy, so its
  // earlier calls are cleared first. The returned array fills as calls happen, which is why
  // opened() has to run before the tap it is meant to record.
  const spy = vi.spyOn(runtime, 'open')
  spy.mockClear()
  return spy.mock.calls
}
const texts = (h: PageHarness, selector: string) =>
  h
    .page()
    .findAll(selector)
    .map((e) => e.text().trim())

/**
 * A missing picture address becomes an empty string, so that a match against a pattern fails with
 * a clear message instead of on undefined.
 */
const avatarSrc = (h: PageHarness) => h.page().find('.my__avatar').attributes('src') ?? ''
/**
 * Joins the label with the masked number if the row has one, as in "变更手机 138****8000"; a row
 * without a number yields its label alone.
 */
const rows = (h: PageHarness) =>
  h
    .page()
    .findAll('.my__row')
    .map((r) => [r.find('.my__label').text(), r.find('.my__row-mobile').exists() ? r.find('.my__row-mobile').text() : ''].filter(Boolean).join(' '))

/** Opens the user centre with a stored user record (no request is made for it). */
function openWith(record: Record<string, unknown> | null, extra: Record<string, unknown> = {}) {
  const storage: Record<string, unknown> = { BASE_IMG_URL: 'https://img.example', ...extra }
  // For a guest the key is left out altogether rather than stored as null.
  if (record) storage.USER_INFO = record
  return mountPage('/pages/user/my', { storage })
}

describe('the user centre shows what the store holds', () => {
  // The rows cover the edges of the display: a balance kept as text retains its "1288.50", the
  // coupon count comes from its own storage key, and absent counters read 0. A path that holds
  // "http" in its middle still gets the base address, whereas a whole address is used unchanged.
  it.each([
    {
      name: 'a guest',
      record: null,
      header: '点击登录',
      counters: '0 账户余额 0 优惠券 0 我的积分',
      phoneRow: '绑定手机',
      avatar: /^data:image\/svg\+xml/,
      logout: false,
    },
    {
      name: 'a user with a number, a stored picture and a balance as text',
      record: { id: 1, nick: '王秀兰', mobile: '13800138000', photo: '/avatar/1.svg', overage: '1288.50', integral: 3600 },
      extra: { USER_COUPONNUM: 3 },
      header: '王秀兰 138****8000',
      counters: '1288.50 账户余额 3 优惠券 3600 我的积分',
      phoneRow: '变更手机 138****8000',
      avatar: /^https:\/\/img\.example\/avatar\/1\.svg$/,
      logout: true,
    },
    {
      name: 'a user without number or picture, whose path merely holds "http"',
      record: { id: 3, nick: '张晓梅', mobile: '', photo: '/upload/http-pic.png' },
      header: '张晓梅',
      counters: '0 账户余额 0 优惠券 0 我的积分',
      phoneRow: '绑定手机',
      avatar: /^https:\/\/img\.example\/upload\/http-pic\.png$/,
      logout: true,
    },
    {
      name: 'a WeChat picture, a whole address',
      record: { id: 3, nick: '张晓梅', photo: 'https://wx.example/head/1.png' },
      header: '张晓梅',
      counters: '0 账户余额 0 优惠券 0 我的积分',
      phoneRow: '绑定手机',
      avatar: /^https:\/\/wx\.example\/head\/1\.png$/,
      logout: true,
    },
  ])('$name', async ({ record, extra, header, counters, phoneRow, avatar, logout }) => {
    const h = await openWith(record, extra)
    // Empty parts are dropped before joining, so a user without a number gives the nickname alone.
    expect([...texts(h, '.my__nick'), ...texts(h, '.my__mobile')].filter(Boolean).join(' ')).toBe(header)
    const values = texts(h, '.my__counter-value')
    expect(
      texts(h, '.my__counter-label')
        .map((label, i) => `${values[i]} ${label}`)
        .join(' '),
    ).toBe(counters)
    expect(rows(h)).toEqual(['我的订单', phoneRow, '我的收藏', '个人信息', '我的消息', '帮助中心', '系统设置'])
    expect(avatarSrc(h)).toMatch(avatar)
    expect(h.text().includes('退出登录')).toBe(logout)
    // All of the above came from storage; opening the page must not ask the server for anything.
    expect(h.requests()).toEqual([])
  })

  it('a guest row shows no arrow on the phone row; a signed-in one does', async () => {
    const guest = await openWith(null)
    // Index 1 is the phone row, the second in the list.
    expect(guest.page().findAll('.my__row')[1].find('.my__arrow').exists()).toBe(false)
    const signed = await openWith({ id: 1, nick: '王秀兰' })
    expect(signed.page().findAll('.my__row')[1].find('.my__arrow').exists()).toBe(true)
  })
})

describe('the sign-in gate', () => {
  it.each([
    ['.my__card', '/pages/user/userinfo'],
    ['账户余额', '/pages/user/money/index'],
    ['优惠券', '/pages/user/coupon'],
    ['我的积分', '/pages/user/integral'],
    ['我的订单', '/pages/order/orderlist'],
    ['变更手机', '/pages/user/changephone'],
    ['个人信息', '/pages/user/myInfoList'],
    ['系统设置', '/pages/user/setting/index'],
  ])('%s opens %s for a signed-in user and the sign-in page for a guest', async (target, route) => {
    const signed = await openWith({ id: 1, nick: '王秀兰', mobile: '13800138000' })
    const calls = opened()
    // This row is reached by position, because its label depends on the user: a guest sees "绑定手机",
    // so the text "变更手机" would not be found in the second half.
    await signed.tap(target === '变更手机' ? '.my__row:nth-child(2)' : target)
    expect(calls).toEqual([[route]])
    // The second mount shares the browser storage with the first; without clearing it, the
    // signed-in record would still be there and the guest half would test the wrong user.
    window.localStorage.clear()
    const guest = await openWith(null)
    const guestCalls = opened()
    await guest.tap(target === '变更手机' ? '.my__row:nth-child(2)' : target)
    // Whatever was tapped, a guest is sent to the same address, with form=my attached.
    expect(guestCalls).toEqual([[`${LOGIN}?form=my`]])
  })

  it('a user without a number is sent to phone binding', async () => {
    // The same row leads to binding instead of changing when the stored number is empty.
    const h = await openWith({ id: 3, nick: '张晓梅', mobile: '' })
    const calls = opened()
    await h.tap('绑定手机')
    expect(calls).toEqual([['/pages/user/bindphone']])
  })
})

describe('logout', () => {
  it('asks first; cancel keeps the user, confirm empties the session and opens sign-in over the guest form', async () => {
    // Signs in as a seeded user, because a stored record alone would leave no token for logout to
    // remove.
    const h = await mountPage('/pages/user/my', { signedInAs: complete.id })
    await h.tap('退出登录')
    expect(h.fake.ui.answerModal(false)).toMatchObject({ title: '提示', content: '退出当前用户,是否继续?' })
    await h.settle()
    expect(h.text()).toContain(complete.nick)
    expect(window.localStorage.getItem('ILV-Token')).not.toBeNull()

    await h.tap('退出登录')
    h.fake.ui.answerModal(true)
    // Polls in real time for up to 1000 rounds of 10 ms, about ten seconds, and stops once a
    // second page is on the stack. Running out of rounds doesn't fail here; the assertions below
    // do.
    for (let i = 0; i < 1000 && h.stack().length < 2; i++) {
      await realDelay(10)
      await h.settle()
    }
    expect(window.localStorage.getItem('ILV-Token')).toBeNull()
    expect(window.localStorage.getItem('USER_INFO')).toBeNull()
    expect(h.stack()).toEqual(['/pages/user/my', LOGIN])
    await h.wrapper.vm.$nextTick()
    // Looks through the whole app, since the sign-in page is now on top and the user centre lies
    // beneath it, already redrawn for a guest.
    expect(h.wrapper.find('.my__card').text()).toBe('点击登录')
  })
})

describe('inside the home page', () => {
  it('fills the "我的" tab with the refreshed user record', async () => {
    const h = await mountPage('/pages/index/home', { signedInAs: wechatOnly.id })
    await h.tap('我的')
    // The search is limited to this tab's content, so matching text elsewhere on the home page
    // can't satisfy it.
    const tab = h.wrapper.find('[data-tab-content="my"]')
    expect(tab.find('.my__nick').text()).toBe(wechatOnly.nick)
    expect(tab.text()).toContain('绑定手机')
    void env
  })
})
