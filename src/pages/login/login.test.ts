/*
 * Tests the sign-in page as a user works it: input checks, the password, SMS and WeChat ways in,
 * mode switching, the SMS countdown and an answer that ends the session. A successful sign-in is
 * followed along its whole chain, from the login request to the stored token, the user load that
 * carries this token, and the home page taking over the stack. Refusals are judged by their toast,
 * by the requests that must not follow and by whether the button acts again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, realDelay, until, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { globals } from '@/common/globals'
import { runtime } from '@/platform/runtime'

const env = useTestServer()

/**
 * Date and the interval functions are faked together with the timeouts, so a countdown moves only
 * when a test advances the clock, whichever of them it is built on.
 */
const FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }
const { complete, wechatOnly } = seedAccounts
const OTHER = '13700001111'

// Both settings outlive a single test. The platform decides whether the WeChat button depends on
// the server's switch, so a value left from an iOS case would change the cases after it.
afterEach(() => {
  vi.useRealTimers()
  globals.platform = ''
})

const open = () => mountPage('/pages/login/login')

async function toSmsMode(h: PageHarness): Promise<void> {
  await h.tap('短信验证码登录')
}

/** The stored token, as the storage port reads it. */
function storedToken(): unknown {
  // The token is kept as JSON and has to be parsed before it is compared. A missing key gives '',
  // so one comparison covers the state with nothing stored.
  const raw = window.localStorage.getItem('ILV-Token')
  return raw == null ? '' : JSON.parse(raw)
}

/** The home page took the sign-in page's place. */
async function expectHome(h: PageHarness): Promise<void> {
  // The home page loads after the user record, so its arrival is awaited first. The full stack is
  // then compared, because a sign-in page left underneath could be reached by going back.
  await until(h, () => h.stack().at(-1) === '/pages/index/home')
  expect(h.stack()).toEqual(['/pages/index/home'])
}

/**
 * Needs SMS mode to be open already. It does not check that a code was sent, since some callers
 * expect the tap to be refused.
 */
async function sendCode(h: PageHarness, mobile: string): Promise<void> {
  await h.type('请输入手机号', mobile)
  await h.tap('获取验证码')
}

describe('sign-in page: checks before any request', () => {
  // Each case brings the form to a state that must be refused, and the toast tells which check
  // spoke. With nothing typed it is the number's toast and not the password's, so the number is
  // checked first.
  const cases: Array<{ name: string; steps: (h: PageHarness) => Promise<void>; toast: string }> = [
    {
      name: 'password mode, second digit 2',
      // The number has the full eleven digits and the password is filled in, so only the second
      // digit can cause the refusal.
      steps: async (h) => {
        await h.type('请输入账号(手机号)', '12800138000')
        await h.type('请输入密码', 'abc12345')
      },
      toast: '请输入正确的手机号',
    },
    { name: 'password mode, nothing typed', steps: async () => {}, toast: '请输入正确的手机号' },
    {
      name: 'password mode, empty password',
      steps: (h) => h.type('请输入账号(手机号)', complete.mobile),
      toast: '请输入密码',
    },
    {
      name: 'SMS mode, no code ever asked though number and code are typed',
      steps: async (h) => {
        await toSmsMode(h)
        await h.type('请输入手机号', complete.mobile)
        await h.type('请输入验证码', '123456')
      },
      toast: '请先发送短信验证码',
    },
    {
      name: 'SMS mode, number edited after the code was asked',
      // The number is replaced by another valid one after the send, so the page has to remember
      // which number the code went to.
      steps: async (h) => {
        await toSmsMode(h)
        await sendCode(h, complete.mobile)
        await h.type('请输入手机号', OTHER)
        await h.type('请输入验证码', '123456')
      },
      toast: '登录手机号与发送短信手机号不同',
    },
    {
      name: 'SMS mode, the send was refused',
      steps: async (h) => {
        // Refuses this one send. A failed send leaves the page without a code, but the toast
        // differs from the case where none was ever asked: 请先发送验证码 here, 请先发送短信验证码 there.
        h.server.override(E.COMMON_MSG, { code: 500, msg: '发送太频繁' }, { times: 1 })
        await toSmsMode(h)
        await sendCode(h, complete.mobile)
        await h.type('请输入验证码', '123456')
      },
      toast: '请先发送验证码',
    },
    {
      name: 'SMS mode, a code of blanks',
      // Blanks count as empty for the code, whereas a password of blanks is sent as it is.
      steps: async (h) => {
        await toSmsMode(h)
        await sendCode(h, complete.mobile)
        await h.type('请输入验证码', '   ')
      },
      toast: '请输入验证码',
    },
  ]

  it.each(cases)('$name: "$toast"', async ({ steps, toast }) => {
    const h = await open()
    await steps(h)
    // The steps may raise toasts of their own, for instance on a refused send. Slicing from this
    // count leaves what the tap on 登录 raised, which must be exactly one toast.
    const before = h.fake.ui.toasts.length
    await h.tap('登录')
    expect(h.fake.ui.toasts.slice(before)).toEqual([{ title: toast, icon: 'none', mask: true, duration: undefined }])
    expect(h.requests(E.USER_LOGIN)).toHaveLength(0)
  })

  // The second number has ten digits. The third is a valid number behind a space, and its refusal
  // shows that the page does not trim it.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
    [' 13800138000', '请输入正确的手机号'],
  ])('the SMS button with %j: "%s" and no request', async (mobile, toast) => {
    const h = await open()
    await toSmsMode(h)
    await sendCode(h, mobile)
    expect(h.fake.ui.lastToast).toMatchObject({ title: toast, icon: 'none', mask: true })
    expect(h.requests(E.COMMON_MSG)).toHaveLength(0)
  })
})

describe('sign-in page: signing in', () => {
  it('by password: sends the fields, stores the token, loads the user with it and opens the home page', async () => {
    const h = await open()
    await h.type('请输入账号(手机号)', complete.mobile)
    await h.type('请输入密码', complete.password)
    await h.tap('登录')

    const [sent] = h.requests(E.USER_LOGIN)
    // The password is expected in the form the server's own `mask` gives, while the mobile number
    // and the device fields travel as they are.
    expect(sent.body).toEqual({
      type: '0',
      clientId: 'cid-test-0001',
      apnId: 'apn-test-0001',
      mobile: complete.mobile,
      password: h.server.mask(complete.password),
      mobileId: 'device-test-0001',
      mobileModel: 'HUAWEI P40',
    })
    expect(h.fake.ui.loadings).toContainEqual({ title: '登录中', mask: true })
    // The token's value cannot be known beforehand, so it is checked to be a non-empty string. The
    // user load must then carry that same value, masked, in both its header and its body.
    const token = storedToken()
    expect(typeof token).toBe('string')
    expect(token).not.toBe('')
    const [userLoad] = h.requests(E.USER_INFO)
    expect(userLoad.headers['ilv-token']).toBe(h.server.mask(String(token)))
    expect(userLoad.body['ILV-Token']).toBe(h.server.mask(String(token)))
    expect(JSON.parse(window.localStorage.getItem('USER_INFO') ?? '{}')).toMatchObject({ id: complete.id, mobile: complete.mobile })
    await expectHome(h)
  })

  it('sends a password of blanks unchanged', async () => {
    const h = await open()
    await h.type('请输入账号(手机号)', complete.mobile)
    await h.type('请输入密码', '   ')
    await h.tap('登录')
    // The blank password passes the page's own check and is refused by the server instead, which
    // is where the toast below comes from.
    expect(h.requests(E.USER_LOGIN)[0].body.password).toBe(h.server.mask('   '))
    expect(h.toasts()).toContain('账号或密码错误')
  })

  it('by SMS code: asks the code with type "1", then signs in with it', async () => {
    const h = await open()
    await toSmsMode(h)
    await sendCode(h, complete.mobile)
    expect(h.requests(E.COMMON_MSG).map((r) => r.body)).toEqual([{ mobile: complete.mobile, type: '1' }])
    expect(h.fake.ui.loadings).toContainEqual({ title: '发送中', mask: true })

    // The code is read back from the server by number and type, where '1' is the type the page
    // asked with.
    await h.type('请输入验证码', h.server.lastSms(complete.mobile, '1')!)
    await h.tap('登录')
    const body = h.requests(E.USER_LOGIN)[0].body
    expect(body).toMatchObject({ type: '1', mobile: complete.mobile, smsCode: h.server.lastSms(complete.mobile, '1') })
    // The field must be absent altogether; an empty password would fail here too.
    expect(body).not.toHaveProperty('password')
    expect(storedToken()).not.toBe('')
    await expectHome(h)
  })

  it('a wrong code: the server says so, the page keeps everything and "登录" acts again at once', async () => {
    const h = await open()
    await toSmsMode(h)
    await sendCode(h, complete.mobile)
    const code = h.server.lastSms(complete.mobile, '1')!
    // Guarantees a wrong code: 000000, or 111111 should the server have issued 000000 itself.
    await h.type('请输入验证码', code === '000000' ? '111111' : '000000')
    await h.tap('登录')
    expect(h.toasts()).toContain('验证码错误')
    expect(h.stack()).toEqual(['/pages/login/login'])
    expect((h.page().find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe(complete.mobile)
    expect(storedToken()).toBe('')

    // The code issued at the start is still accepted after the failed try, so no second SMS is
    // needed.
    await h.type('请输入验证码', code)
    await h.tap('登录')
    expect(h.requests(E.USER_LOGIN)).toHaveLength(2)
    await expectHome(h)
  })

  it('a second tap while the sign-in or the user load is under way sends nothing more', async () => {
    const h = await open()
    await h.type('请输入账号(手机号)', complete.mobile)
    await h.type('请输入密码', complete.password)
    // The element is fetched once so that two clicks can follow each other directly. Awaiting
    // something between them would give the page time to move on.
    const button = h
      .page()
      .findAll('button')
      .find((b) => b.text() === '登录')!.element as HTMLElement
    button.click()
    button.click()
    await h.settle()
    await expectHome(h)
    expect(h.requests(E.USER_LOGIN)).toHaveLength(1)
  })

  it('holds "登录" until the user record is in, and re-arms when that load fails', async () => {
    const h = await open()
    // Only the first user load fails, after the login itself has succeeded.
    h.server.override(E.USER_INFO, { code: 500, msg: '用户信息加载失败' }, { times: 1 })
    await h.type('请输入账号(手机号)', complete.mobile)
    await h.type('请输入密码', complete.password)
    const button = h
      .page()
      .findAll('button')
      .find((b) => b.text() === '登录')!.element as HTMLElement
    button.click()
    // tap again while the answer of USER_LOGIN or the user load is on its way
    for (let i = 0; i < 200 && h.requests(E.USER_INFO).length === 0; i++) {
      // The loop ends once the user load has been sent. Its limit of 200 rounds keeps a page that
      // never gets there from looping for ever, and the missing toast then fails the test.
      button.click()
      await realDelay(2)
    }
    await h.settle()
    expect(h.requests(E.USER_LOGIN)).toHaveLength(1)
    expect(h.toasts()).toContain('用户信息加载失败')
    expect(storedToken()).not.toBe('') // the token stays; the page stays
    expect(h.stack()).toEqual(['/pages/login/login'])

    // The token is already stored, yet the new attempt starts from the login request again and
    // does not resume at the user load.
    await h.tap('登录')
    expect(h.requests(E.USER_LOGIN)).toHaveLength(2)
  })

  // The answers all carry code 200, so the token itself is what is judged: only a non-empty string
  // counts. The number is refused although it could be turned into text, and so is the record with
  // a string inside it.
  it.each([
    ['no token', null],
    ['an empty token', ''],
    ['a number', 12345],
    ['a record', { token: 'abc' }],
  ])('an answer with %s: "系统错误", nothing stored or loaded, and "登录" acts again', async (_name, data) => {
    const h = await open()
    h.server.override(E.USER_LOGIN, { code: 200, data }, { times: 1 })
    await h.type('请输入账号(手机号)', complete.mobile)
    await h.type('请输入密码', complete.password)
    await h.tap('登录')
    expect(h.toasts()).toEqual(['系统错误'])
    expect(storedToken()).toBe('')
    expect(h.requests(E.USER_INFO)).toHaveLength(0)
    expect(h.stack()).toEqual(['/pages/login/login'])
    // The override was used up by the first tap, so this attempt gets the server's normal answer
    // and goes through.
    await h.tap('登录')
    expect(h.requests(E.USER_LOGIN)).toHaveLength(2)
    await expectHome(h)
  })

  it('"登录" is green only while one mode has both inputs, and takes taps either way', async () => {
    const h = await open()
    const active = () => h.page().find('.login__submit').classes().includes('login__submit--active')
    expect(active()).toBe(false)
    await h.type('请输入账号(手机号)', complete.mobile)
    expect(active()).toBe(false)
    await h.type('请输入密码', 'x')
    expect(active()).toBe(true)
    // Leaves password mode half filled, so the green button afterwards can come only from the SMS
    // pair. One character per field is enough for it, as 'x' was above; whether the input is valid
    // is decided on the tap.
    await h.type('请输入密码', '')
    await toSmsMode(h)
    await h.type('请输入手机号', complete.mobile)
    await h.type('请输入验证码', '1')
    expect(active()).toBe(true)
  })
})

describe('sign-in page: modes, links and the SMS countdown', () => {
  it('"忘记密码", "短信验证码登录" and "密码登录" switch modes and keep what was typed; "注册" opens registration', async () => {
    const h = await open()
    expect(h.text()).toContain('欢迎登录')
    await h.type('请输入账号(手机号)', complete.mobile)
    await h.tap('忘记密码')
    // 忘记密码 opens no page of its own but switches to SMS mode, whose number field is filled next.
    expect(h.stack()).toEqual(['/pages/login/login'])
    expect(h.text()).toContain('密码登录')
    await h.type('请输入手机号', OTHER)
    await h.tap('密码登录')
    // Each mode has its own number field: this one still holds the seeded number after `OTHER` was
    // typed in SMS mode, and the reverse is checked below.
    expect((h.page().find('input[placeholder="请输入账号(手机号)"]').element as HTMLInputElement).value).toBe(complete.mobile)
    await h.tap('短信验证码登录')
    expect((h.page().find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe(OTHER)
    const register = h.page().find('.login__register').element as HTMLElement
    register.click()
    register.click() // a double tap opens one page
    await until(h, () => h.stack().length >= 2)
    // Leaves real time for a second page to appear, had the double tap opened one. The condition
    // above accepts two or more pages for the same reason.
    await realDelay(50)
    expect(h.stack()).toEqual(['/pages/login/login', '/pages/register/register'])
  })

  it('counts down from the answer: 59 after 1000 ms … 0, then "获取验证码"; taps meanwhile send nothing', async () => {
    const h = await open()
    await toSmsMode(h)
    // The clock is faked before the code is sent, so that the countdown's timers are created on
    // it.
    vi.useFakeTimers(FAKE_TIMERS)
    await sendCode(h, complete.mobile)
    const button = () => h.page().find('.login__sms')
    // The answer is in, but the label does not change until the first full second has passed.
    expect(button().text()).toBe('获取验证码')

    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(button().text()).toBe('剩余59s')
    // Either spelling is the same grey, as hexadecimal e2 is 226, and the DOM may report the
    // colour in one or the other.
    expect(button().attributes('style')).toMatch(/background: (#e2e2e2|rgb\(226, 226, 226\))/)
    await h.tap('.login__sms')
    // switching modes back and forth keeps the countdown
    await h.tap('密码登录')
    await h.tap('短信验证码登录')
    expect(button().text()).toBe('剩余59s')

    // After the first second at 59, another 59 seconds lead to 0, which is still part of the
    // countdown. The plain label returns one second later, 61 seconds after the answer in all.
    vi.advanceTimersByTime(59_000)
    await h.settle()
    expect(button().text()).toBe('剩余0s')
    await h.tap('.login__sms')
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(button().text()).toBe('获取验证码')
    expect(button().attributes('style') ?? '').not.toContain('background')
    // Covers the taps made at 59 and at 0, neither of which may send a code.
    expect(h.requests(E.COMMON_MSG)).toHaveLength(1)

    await h.tap('.login__sms')
    expect(h.requests(E.COMMON_MSG)).toHaveLength(2)
  })

  it('a second tap in the second before the first count shows sends no second code', async () => {
    const h = await open()
    await toSmsMode(h)
    vi.useFakeTimers(FAKE_TIMERS)
    await sendCode(h, complete.mobile)
    // The label looks the same as at rest during this second, so the button must be locked by
    // something other than the visible count. The 59 afterwards shows that the tap did not restart
    // the countdown either.
    await h.tap('.login__sms')
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(h.requests(E.COMMON_MSG)).toHaveLength(1)
    expect(h.page().find('.login__sms').text()).toBe('剩余59s')
  })
})

describe('sign-in page: WeChat', () => {
  const wechatProfile = { unionId: wechatOnly.wxUnionId, openId: wechatOnly.wxOpenId, avatarUrl: 'https://img.example/z.png', gender: 2, nickName: '张晓梅' }

  // On iOS the switch decides, as the text '1' or the number 1. The array is refused although a
  // loose `['1'] == 1` is true in JavaScript. On android and web the button shows without the
  // switch being asked, so the '0' in the android row has no effect.
  it.each([
    ['ios', '1', true],
    ['ios', 1, true],
    ['ios', '0', false],
    ['ios', 0, false],
    ['ios', ['1'], false],
    ['android', '0', true],
    ['web', null, true],
  ])('on %s with the switch answering %j the button shows: %s', async (os, value, shows) => {
    // The platform and the answer are set before the page opens, because the switch is asked while
    // it loads.
    globals.platform = os
    env.server.override(E.OPENWECHAT, { code: 200, data: value })
    const h = await open()
    expect(h.text().includes('微信一键登录')).toBe(shows)
    expect(h.requests(E.OPENWECHAT)).toHaveLength(os === 'ios' ? 1 : 0)
  })

  it('on iOS a failed switch request leaves the button hidden', async () => {
    globals.platform = 'ios'
    // Fails with an HTTP status and not with a code in the body. The button needs a positive
    // answer to show, so an error counts as a no.
    env.server.override(E.OPENWECHAT, { status: 500 })
    const h = await open()
    expect(h.text()).not.toContain('微信一键登录')
    expect(h.toasts()).toEqual(['系统错误'])
  })

  it('signs in with the profile and the authorisation code, and opens the home page', async () => {
    const h = await open()
    h.fake.oauth.loginCode = wechatOnly.wechatCode
    h.fake.oauth.profile = wechatProfile
    await h.tap('微信一键登录')
    // The order is fixed: look for the provider, log in for the code, then read the profile. The
    // request below joins the results of the last two, with the numeric gender 2 sent as '2'.
    expect(h.fake.oauth.calls).toEqual(['providers', 'login', 'userInfo'])
    expect(h.fake.ui.loadings).toContainEqual({ title: '登录中', mask: true })
    expect(h.requests(E.WX_LOGIN).map((r) => r.body)).toEqual([
      {
        wxUnionId: wechatOnly.wxUnionId,
        wxOpenId: wechatOnly.wxOpenId,
        photo: 'https://img.example/z.png',
        gender: '2',
        nick: '张晓梅',
        code: wechatOnly.wechatCode,
        clientId: 'cid-test-0001',
        apnId: 'apn-test-0001',
        mobileId: 'device-test-0001',
        mobileModel: 'HUAWEI P40',
      },
    ])
    const token = storedToken()
    expect(token).not.toBe('')
    expect(h.requests(E.USER_INFO)[0].headers['ilv-token']).toBe(h.server.mask(String(token)))
    await expectHome(h)
  })

  // Each function breaks one step on the device. A provider query that fails gets the same toast
  // as a device without WeChat, and an empty code counts as a refused login.
  const refusals: Array<[string, string, (h: PageHarness) => void]> = [
    ['no WeChat on the device', '请先安装微信或升级版本', (h) => void (h.fake.oauth.providers = [])],
    [
      'the provider query itself fails',
      '请先安装微信或升级版本',
      (h) => {
        h.fake.oauth.port.getProviders = async () => {
          // The replacement still logs its call, because the test compares the number of logged
          // calls to see whether the second tap acted.
          h.fake.oauth.calls.push('providers')
          throw { errMsg: 'getProvider:fail' }
        }
      },
    ],
    ['the login is refused', '微信登录授权失败', (h) => void (h.fake.oauth.loginCode = null)],
    ['the login gives no code', '微信登录授权失败', (h) => void (h.fake.oauth.loginCode = '')],
    ['the profile is refused', '微信登录授权失败', (h) => void (h.fake.oauth.profile = null)],
  ]

  it.each(refusals)('%s: "%s", no request, and the button acts again at once', async (_name, toast, arrange) => {
    const h = await open()
    arrange(h)
    await h.tap('微信一键登录')
    expect(h.fake.ui.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(h.fake.ui.slot).toMatchObject({ kind: 'toast' }) // the toast took the loading indicator's place
    expect(h.requests(E.WX_LOGIN)).toHaveLength(0)
    // Nothing is waited for between the two taps: a refusal on the device frees the button at
    // once, unlike a refusal by the server, which takes 500 ms.
    const calls = h.fake.oauth.calls.length
    await h.tap('微信一键登录')
    expect(h.fake.oauth.calls.length).toBeGreaterThan(calls)
  })

  it('a server refusal re-arms the button 500 ms later; taps before that, and while it runs, do nothing', async () => {
    const h = await open()
    h.fake.oauth.profile = wechatProfile // the fake's default code is not one the server issued
    // Faked before the click, so that the timeout that frees the button again is created on the
    // test's clock.
    vi.useFakeTimers(FAKE_TIMERS)
    const button = h
      .page()
      .findAll('button')
      .find((b) => b.text() === '微信一键登录')!.element as HTMLElement
    button.click()
    button.click()
    await h.settle()
    expect(h.requests(E.WX_LOGIN)).toHaveLength(1)
    expect(h.toasts()).toContain('微信授权失败')
    expect(storedToken()).toBe('')

    // One millisecond short of 500, so the tap is ignored and the providers have still been asked
    // once. The next millisecond completes the delay, and the tap after it runs the whole chain to
    // a second WX_LOGIN.
    vi.advanceTimersByTime(499)
    await h.tap('微信一键登录')
    expect(h.fake.oauth.calls.filter((c) => c === 'providers')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await h.tap('微信一键登录')
    expect(h.fake.oauth.calls.filter((c) => c === 'providers')).toHaveLength(2)
    expect(h.requests(E.WX_LOGIN)).toHaveLength(2)
  })
})

describe('sign-in prompt page', () => {
  it('shows its two lines, and "去登录" relaunches the app at the sign-in page, once for a double tap', async () => {
    // On iOS each sign-in page asks for the WeChat switch while it loads, so the number of
    // OPENWECHAT requests tells how many such pages were opened.
    globals.platform = 'ios'
    // Puts a page underneath the prompt, so that the relaunch has two entries to clear.
    const h = await mountPage('/pages/register/register')
    await runtime.open('/pages/login/needLogin')
    await h.settle()
    expect(h.text()).toContain('非常抱歉，')
    expect(h.text()).toContain('该功能需要登录后使用!')
    const button = h
      .page()
      .findAll('button')
      .find((b) => b.text() === '去登录')!.element as HTMLElement
    button.click()
    button.click()
    // Joining the stack gives the bare path only when the sign-in page is its sole entry.
    await until(h, () => h.stack().join() === '/pages/login/login' && h.requests(E.OPENWECHAT).length > 0)
    await realDelay(50)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/login/login'])
    expect(h.requests(E.OPENWECHAT)).toHaveLength(1) // one sign-in page was loaded
  })
})

describe('a session end answered to the sign-in page itself', () => {
  it('opens no second sign-in page, and the SMS button works again', async () => {
    const h = await open()
    await h.tap('短信验证码登录')
    await h.type('请输入手机号', complete.mobile)
    h.server.override(E.COMMON_MSG, { code: 10003, msg: '账号已在别处登录' }, { times: 1 })
    vi.useFakeTimers(FAKE_TIMERS)
    await h.tap('获取验证码')
    // Runs 2000 ms of timers and lets promises continue between them, so a delayed move to a
    // sign-in page within that time would already show in the stack.
    await vi.advanceTimersByTimeAsync(2000)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/login/login'])
    // The refused send must have started no countdown and left no lock behind, or this tap would
    // send nothing.
    await h.tap('获取验证码')
    expect(h.requests(E.COMMON_MSG)).toHaveLength(2)
  })
})
