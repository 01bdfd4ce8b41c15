/*
 * Drives the registration form from its field checks to the session it opens, against the test
 * server. Tests fill the page through the harness, then read back toasts, dialogs, the page stack
 * and the requests sent. The helpers build on each other: one gets a code issued for a number, the
 * next adds the remaining fields and ticks the agreement. Tests that measure a wait advance the
 * fake clock themselves and settle before reading the page, since a fired timer alone need not
 * have reached the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, passTime, realDelay, until, useTestServer, type MountOptions, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { runtime } from '@/platform/runtime'

useTestServer()

/**
 * Only these timer functions and Date are replaced. Whatever else the page or the harness waits
 * on, such as promises, goes on in real time.
 */
const FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }
/** numbers no seeded user has */
const NEW = '13600001234'
const NEW2 = '15900005678'

// The page's own waits (500 ms before "发送成功", 1000 ms before "注册成功") pass in fake time.
beforeEach(() => {
  vi.useFakeTimers(FAKE_TIMERS)
})
afterEach(() => {
  // Puts the real timers back so that no fake clock reaches the next test's setup.
  vi.useRealTimers()
})

const open = (o?: MountOptions) => mountPage('/pages/register/register', o)

/**
 * The token is kept as JSON text. A missing entry reads as '', so tests can compare with '' for
 * "not signed in" without parsing null.
 */
function storedToken(): unknown {
  const raw = window.localStorage.getItem('ILV-Token')
  return raw == null ? '' : JSON.parse(raw)
}

const smsButton = (h: PageHarness) => h.page().find('.register__sms')
/**
 * Read from the accessibility attribute, so it reports the state the page shows, not an inner
 * flag.
 */
const agreed = (h: PageHarness) => h.page().find('[role="checkbox"]').attributes('aria-checked') === 'true'
const value = (h: PageHarness, placeholder: string) => (h.page().find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

/** Asks a code for the number and waits (real time) for the page to take the answer. */
async function sendCode(h: PageHarness, mobile: string): Promise<void> {
  await h.type('请输入手机号', mobile)
  await h.tap('获取验证码')
  await until(h, () => h.toasts().includes('发送成功'))
  expect(h.toasts()).toContain('发送成功')
}

/**
 * Leaves the form ready to submit, with the code the server really issued for this number. The
 * last tap toggles the agreement, so this must run once, on an unticked box; a second run would
 * untick it.
 */
async function fillAll(h: PageHarness, mobile = NEW): Promise<void> {
  await sendCode(h, mobile)
  await h.type('请输入验证码', h.server.lastSms(mobile, '0')!)
  await h.type('请输入密码', 'pass1234')
  await h.type('请再次输入密码', 'pass1234')
  await h.tap('注册即同意')
}

describe('registration: checks before any request', () => {
  // The cases follow the order of the page's checks: each one fills in what the earlier checks
  // want and leaves its own unmet, so the toast shows which check stopped the submit. Moving a
  // check in the page changes which toast comes first.
  const cases: Array<{ name: string; steps: (h: PageHarness) => Promise<void>; toast: string }> = [
    { name: 'no number', steps: async () => {}, toast: '请输入正确的手机号' },
    { name: 'a number with a second digit 2', steps: (h) => h.type('请输入手机号', '12600001234'), toast: '请输入正确的手机号' },
    { name: 'no code asked', steps: (h) => h.type('请输入手机号', NEW), toast: '请先获取验证码' },
    {
      name: 'a code of blanks',
      steps: async (h) => {
        await sendCode(h, NEW)
        // Two blanks must count as no code at all, not as a wrong one.
        await h.type('请输入验证码', '  ')
      },
      toast: '请输入验证码',
    },
    {
      name: 'no password',
      steps: async (h) => {
        await sendCode(h, NEW)
        await h.type('请输入验证码', '123456')
      },
      toast: '请设置密码',
    },
    {
      name: 'the passwords differ',
      steps: async (h) => {
        await sendCode(h, NEW)
        await h.type('请输入验证码', '123456')
        await h.type('请输入密码', 'pass1234')
        await h.type('请再次输入密码', 'pass12345')
      },
      toast: '两次密码不一致',
    },
    {
      name: 'the agreements not accepted',
      steps: async (h) => {
        await sendCode(h, NEW)
        await h.type('请输入验证码', '123456')
        await h.type('请输入密码', 'pass1234')
        await h.type('请再次输入密码', 'pass1234')
      },
      toast: '请同意注册协议后操作',
    },
  ]

  it.each(cases)('$name: "$toast"', async ({ steps, toast }) => {
    const h = await open()
    await steps(h)
    // Asking for a code has already left toasts in the list, so only those added by the submit are
    // compared.
    const before = h.fake.ui.toasts.length
    await h.tap('注册')
    // toEqual treats an undefined property like a missing one, so this holds whether or not the
    // page passes a duration.
    expect(h.fake.ui.toasts.slice(before)).toEqual([{ title: toast, icon: 'none', mask: true, duration: undefined }])
    expect(h.requests(E.USER_REGISTER)).toHaveLength(0)
  })

  it.each([
    ['   ', { title: '请填写手机号', icon: 'none', mask: false, duration: 2000 }],
    ['1360000123', { title: '手机号格式不正确', icon: 'none', mask: true }],
  ])('the SMS button with %j: %o and no request', async (mobile, toast) => {
    const h = await open()
    // Three blanks count as no number and get the "fill in" toast; 1360000123 has ten digits, one
    // short, and gets the format toast.
    await h.type('请输入手机号', mobile)
    await h.tap('获取验证码')
    expect(h.fake.ui.lastToast).toMatchObject(toast)
    expect(h.requests(E.COMMON_MSG)).toHaveLength(0)
  })

  it('a refused send starts no countdown and marks no code as sent', async () => {
    const h = await open()
    // A seeded user's number passes the format check, so the refusal has to come from the server.
    await h.type('请输入手机号', seedAccounts.complete.mobile)
    await h.tap('获取验证码')
    // 600 ms goes past the 500 ms wait before the success toast, so a countdown started by mistake
    // would show by now.
    await passTime(h, 600)
    expect(h.toasts()).toEqual(['该手机号已注册'])
    expect(smsButton(h).text()).toBe('获取验证码')
    // The number is valid, so the submit gets as far as the code check, which shows that the
    // refused send was not recorded.
    await h.tap('注册')
    expect(h.toasts()).toContain('请先获取验证码')
  })

  it.each([
    [
      'after the code was sent',
      async (h: PageHarness) => {
        await sendCode(h, NEW)
        await h.type('请输入手机号', NEW2)
      },
    ],
    [
      'while the send was being answered',
      async (h: PageHarness) => {
        await h.type('请输入手机号', NEW)
        await h.tap('获取验证码')
        await h.type('请输入手机号', NEW2) // the success toast is still 500 ms away
        // Ends the wait of the send made for the first number. The page must remember the number
        // the code went to, not the one in the box when the toast appears.
        vi.advanceTimersByTime(500)
        await h.settle()
        expect(h.toasts()).toContain('发送成功')
      },
    ],
  ])('a number edited %s: the dialog (once for a double tap), then an empty number and no code', async (_name, edit) => {
    const h = await open()
    await edit(h)
    // Editing the number sends nothing by itself; the only code belongs to the first number.
    expect(h.requests(E.COMMON_MSG).map((r) => r.body.mobile)).toEqual([NEW])
    await h.type('请输入验证码', '123456')
    await h.type('请输入密码', 'pass1234')
    await h.type('请再次输入密码', 'pass1234')
    await h.tap('注册即同意')
    const submit = h
      .page()
      .findAll('button')
      .find((b) => b.text() === '注册')!.element as HTMLElement
    // Two native clicks with no settling between them, so the second arrives before the page has
    // updated. It must not open a second dialog.
    submit.click()
    submit.click()
    await h.settle()
    expect(h.fake.ui.modals.map((m) => m.options)).toEqual([
      { title: '验证码', content: '当前手机号和接受验证码手机不一致', showCancel: false, confirmText: '重新填写' },
    ])
    h.fake.ui.answerModal(true)
    await h.settle()
    expect(value(h, '请输入手机号')).toBe('')

    // The new number differs from the one the code went to, yet the page now asks for a code
    // instead of showing the dialog again: confirming has cleared the record of the sent code.
    await h.type('请输入手机号', NEW2)
    await h.tap('注册')
    expect(h.fake.ui.lastToast?.title).toBe('请先获取验证码')
    expect(smsButton(h).text()).toMatch(/^剩余\d+s$/) // the countdown runs on
    expect(h.requests(E.USER_REGISTER)).toHaveLength(0)
  })
})

describe('registration: the road to a session', () => {
  it('sends the fields and the model alone, toasts 1000 ms later, stores the token and opens the home page', async () => {
    const h = await open()
    await fillAll(h)
    expect(h.requests(E.COMMON_MSG).map((r) => r.body)).toEqual([{ mobile: NEW, type: '0' }])
    expect(h.fake.ui.loadings).toContainEqual({ title: '正在发送', mask: true })
    expect(h.fake.ui.toasts.find((t) => t.title === '发送成功')).toMatchObject({ icon: 'success', duration: 1500 })

    await h.tap('注册')
    // The whole body is compared, so a repeated password or agreement flag added to the request
    // would fail here. The password must go out masked, never as typed.
    expect(h.requests(E.USER_REGISTER).map((r) => r.body)).toEqual([
      { mobile: NEW, password: h.server.mask('pass1234'), smsCode: h.server.lastSms(NEW, '0'), mobileId: 'device-test-0001', mobileModel: 'P40' },
    ])
    expect(h.fake.ui.loadings).toContainEqual({ title: '注册中', mask: true })
    await until(h, () => h.stack().at(-1) === '/pages/index/home')
    expect(h.fake.ui.toasts.find((t) => t.title === '注册成功')).toMatchObject({ icon: 'success', duration: 1000 })
    const token = storedToken()
    expect(token).not.toBe('')
    // The first user-info request already has to carry the new token, masked, in both header and
    // body, so the token must be stored before that request is built.
    const load = h.requests(E.USER_INFO)[0]
    expect(load.headers['ilv-token']).toBe(h.server.mask(String(token)))
    expect(load.body['ILV-Token']).toBe(h.server.mask(String(token)))
    // The home page stands alone on the stack: no back step may lead to the finished form.
    expect(h.stack()).toEqual(['/pages/index/home'])
  })

  it('waits 1000 ms after the answer before the toast and the session start', async () => {
    const h = await open()
    await fillAll(h)
    await h.tap('注册')
    // The request has gone out and been answered, but nothing may show or be stored until the wait
    // is over.
    expect(h.requests(E.USER_REGISTER)).toHaveLength(1)
    expect(h.toasts()).not.toContain('注册成功')
    expect(storedToken()).toBe('')
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(h.toasts()).toContain('注册成功')
    expect(storedToken()).not.toBe('')
    expect(h.requests(E.USER_INFO).length).toBeGreaterThan(0)
    await until(h, () => h.stack().at(-1) === '/pages/index/home')
  })

  // One missing value replaces both: with an empty device id the model is still known, yet the
  // request carries neither real value.
  it.each([
    ['no device id', { deviceId: '' }],
    ['no model', { model: '' }],
  ])('%s: both device fields are the browser substitutes', async (_name, systemInfo) => {
    const h = await open({ systemInfo })
    await fillAll(h)
    await h.tap('注册')
    expect(h.requests(E.USER_REGISTER)[0].body).toMatchObject({ mobileId: '浏览器mobileId', mobileModel: '浏览器mobileModel' })
    await until(h, () => h.stack().at(-1) === '/pages/index/home')
  })

  it('a wrong code: the server says so, the page keeps its inputs, and a second tap sends again', async () => {
    const h = await open()
    await fillAll(h)
    const code = h.server.lastSms(NEW, '0')!
    // Picks a code sure to be wrong: 000000, unless that happens to be the issued one, then
    // 111111.
    await h.type('请输入验证码', code === '000000' ? '111111' : '000000')
    await h.tap('注册')
    expect(h.toasts()).toContain('验证码错误')
    expect(value(h, '请输入手机号')).toBe(NEW)
    expect(value(h, '请输入密码')).toBe('pass1234')
    expect(agreed(h)).toBe(true)
    // Only the code is typed again. The other fields and the tick were kept, so filling everything
    // anew would untick the agreement.
    await h.type('请输入验证码', code)
    await h.tap('注册')
    expect(h.requests(E.USER_REGISTER)).toHaveLength(2)
    await until(h, () => h.stack().at(-1) === '/pages/index/home')
  })

  it.each([
    ['no token', null],
    ['a number', 12345],
    ['a record', { token: 'abc' }],
  ])('an answer with %s: "系统错误", no success toast, nothing stored, and "注册" acts again', async (_name, data) => {
    const h = await open()
    await fillAll(h)
    // The override holds for one answer, so the second tap below reaches the normal handler and
    // can succeed.
    h.server.override(E.USER_REGISTER, { code: 200, data }, { times: 1 })
    await h.tap('注册')
    // Passes the full wait before the success toast, so its absence below means it was dropped and
    // not merely late.
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(h.toasts()).toContain('系统错误')
    expect(h.toasts()).not.toContain('注册成功')
    expect(storedToken()).toBe('')
    expect(h.requests(E.USER_INFO)).toHaveLength(0)
    // The failed attempt must release the guard against double taps, or this tap would send
    // nothing.
    await h.tap('注册')
    expect(h.requests(E.USER_REGISTER)).toHaveLength(2)
    await until(h, () => h.stack().at(-1) === '/pages/index/home')
  })

  it('two quick taps on "注册" send one request', async () => {
    const h = await open()
    await fillAll(h)
    const button = h
      .page()
      .findAll('button')
      .find((b) => b.text() === '注册')!.element as HTMLElement
    button.click()
    button.click()
    await h.settle()
    // Counting only after the home page has opened gives a late second request the time to show
    // up.
    await until(h, () => h.stack().at(-1) === '/pages/index/home')
    expect(h.requests(E.USER_REGISTER)).toHaveLength(1)
  })
})

describe('registration: countdown, agreement line and back arrow', () => {
  it('shows 60 at once 500 ms after the answer, counts to 0, then "获取验证码"; taps meanwhile send nothing', async () => {
    const h = await open()
    await h.type('请输入手机号', NEW)
    await h.tap('获取验证码')
    expect(h.requests(E.COMMON_MSG)).toHaveLength(1)
    // 499 ms and then 1 ms pin the edge: the label may not change before the full 500 ms.
    vi.advanceTimersByTime(499)
    await h.settle()
    expect(smsButton(h).text()).toBe('获取验证码')
    // The label still invites a tap here, so the page has to ignore it by its own state. The class
    // is used because the label changes during the countdown.
    await h.tap('.register__sms') // still waiting for the success toast
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(smsButton(h).text()).toBe('剩余60s')
    // The DOM may give the colour back as hex or as rgb; e2 is 226, so both spellings mean the
    // same grey.
    expect(smsButton(h).attributes('style')).toMatch(/background: (#e2e2e2|rgb\(226, 226, 226\))/)
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(smsButton(h).text()).toBe('剩余59s')
    await h.tap('.register__sms')
    // One second has brought 60 to 59, so 59 more bring it to 0. The 0 stays for a full second,
    // and the label returns 61 seconds after the 60 appeared.
    vi.advanceTimersByTime(59_000)
    await h.settle()
    expect(smsButton(h).text()).toBe('剩余0s')
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(smsButton(h).text()).toBe('获取验证码')
    expect(h.requests(E.COMMON_MSG)).toHaveLength(1)
    // With the countdown over, the button sends again, and the count goes from 1 to 2.
    await h.tap('.register__sms')
    expect(h.requests(E.COMMON_MSG)).toHaveLength(2)
  })

  it('the agreement line shakes for 1000 ms when "注册" finds the box unticked', async () => {
    const h = await open()
    await sendCode(h, NEW)
    await h.type('请输入验证码', '123456')
    await h.type('请输入密码', 'pass1234')
    await h.type('请再次输入密码', 'pass1234')
    await h.tap('注册')
    // A function, because the classes must be read afresh after each step of the clock.
    const line = () => h.page().find('.register__agree').classes()
    expect(line()).toContain('shake')
    vi.advanceTimersByTime(999)
    await h.settle()
    expect(line()).toContain('shake')
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(line()).not.toContain('shake')
  })

  it('the box and the plain text toggle the agreement; the titles open their texts and leave it', async () => {
    const h = await open()
    expect(h.text()).toContain('注册即同意«Ilvara»«隐私协议»协议')
    await h.tap('[role="checkbox"]')
    expect(agreed(h)).toBe(true)
    await h.tap('协议')
    expect(agreed(h)).toBe(false)
    const privacy = h
      .page()
      .findAll('.register__rule')
      .find((r) => r.text() === '«隐私协议»')!.element as HTMLElement
    privacy.click()
    privacy.click() // a double tap opens one page
    // At least two, so that a wrong third page does not stall the wait but fails the exact stack
    // check below.
    await until(h, () => h.stack().length >= 2)
    // Leaves real time for a second page to open, should the double tap have got through.
    await realDelay(50)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/register/register', '/pages/register/registerRule'])
    expect(h.requests(E.GET_AGREE).map((r) => r.body)).toEqual([{ paramKey: 'PRIVACY' }])
    await h.tap('button[aria-label="返回"]')
    await until(h, () => h.stack().length === 1)
    // Opening a title must not toggle the box, although the titles sit in the line whose plain
    // text does.
    expect(agreed(h)).toBe(false)
    await h.tap('«Ilvara»')
    await until(h, () => h.stack().length === 2)
    expect(h.requests(E.GET_AGREE).map((r) => r.body.paramKey)).toEqual(['PRIVACY', 'REGISTER'])
  })

  it('the back arrow goes back one page, once for a double tap, and then to the sign-in page', async () => {
    // Starts from the sign-in page so that there is a page below the form to go back to.
    const h = await mountPage('/pages/login/login')
    await h.tap('注册')
    await until(h, () => h.stack().length === 2)
    expect(h.text()).toContain('设置密码')
    await h.type('请输入手机号', NEW)
    await h.tap('«Ilvara»')
    await until(h, () => h.stack().length === 3)
    const arrow = h.page().find('button[aria-label="返回"]').element as HTMLElement
    // Three pages are open; if both clicks counted, the stack would fall to the sign-in page
    // alone.
    arrow.click()
    arrow.click()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/login/login', '/pages/register/register'])
    // The form below kept what was typed while the agreement lay on top of it.
    expect(value(h, '请输入手机号')).toBe(NEW)
    await h.tap('button[aria-label="返回"]')
    await until(h, () => h.stack().length === 1)
    expect(h.stack()).toEqual(['/pages/login/login'])
  })
})

describe('a request that ended the session', () => {
  // In the second row the filling also sends a code request, but only requests to the row's own
  // path are counted, so both rows expect 2 at the end.
  it.each([
    { button: 'the SMS button', path: E.COMMON_MSG, ready: (h: PageHarness) => h.type('请输入手机号', NEW), tap: '获取验证码' },
    { button: '"注册"', path: E.USER_REGISTER, ready: (h: PageHarness) => fillAll(h), tap: '注册' },
  ])('leaves $button working once the user comes back from the sign-in page', async ({ path, ready, tap }) => {
    const h = await open()
    await ready(h)
    // Set after the form is ready, because a lasting override of the code request would otherwise
    // spoil the filling.
    h.server.override(path, { code: 10003, msg: '账号已在别处登录' })
    await h.tap(tap)
    // The async form lets promise callbacks run between timers, so waits that start one after
    // another all pass.
    await vi.advanceTimersByTimeAsync(2000)
    await until(h, () => h.stack().length === 2)
    expect(h.stack()).toEqual(['/pages/register/register', '/pages/login/login'])
    // The user returns without signing in. A busy flag left set by the ended request would make
    // the next tap do nothing.
    await runtime.back()
    await h.settle()
    // Without this the second tap would get the session-ended answer again.
    h.server.clearOverrides()
    await h.tap(tap)
    expect(h.requests(path)).toHaveLength(2)
  })
})
