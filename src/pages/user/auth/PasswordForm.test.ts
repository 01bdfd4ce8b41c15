/*
 * Takes the pay-password page and the login-password page from the menu through their checks, the
 * SMS code and the submit to the hash stored on the server. The order within a case matters: the
 * phone must be filled before a code is asked for, and a code must have been sent before a submit
 * gets past the form. Pay-password cases use the account `noPayPassword`, login-password cases use
 * `complete`. Refusals are checked by the toast shown and by what stays as it was: requests,
 * dialogs, fields or the session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '~server/seed'
import { verifySecret } from '~server/passwords'
import { mountPage, passTime, until, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'

useTestServer()
const { complete, noPayPassword } = seedAccounts

// Two cases fake the timers and don't restore them themselves; without this the later cases would
// wait on a clock that stands still.
afterEach(() => vi.useRealTimers())

/** The menu with the password page opened over it, as the user reaches it. */
async function open(route: '/pages/user/payPwd' | '/pages/user/updatePwd', userId: number = noPayPassword.id): Promise<PageHarness> {
  const h = await mountPage('/pages/user/myInfoList', { signedInAs: userId })
  // The menu label follows from the end of the route: any route not ending in `payPwd` gets the
  // login-password entry.
  await h.tap(route.endsWith('payPwd') ? '设置支付密码' : '修改登录密码')
  await until(h, () => h.stack().at(-1) === route)
  return h
}

async function fill(h: PageHarness, f: { pwd?: string; checkPwd?: string; phone?: string; check?: string }): Promise<void> {
  // Fields are found by position: password, repetition, phone, code. An input added between them
  // would shift the values into the wrong fields.
  const inputs = h.page().findAll('input')
  const values = [f.pwd, f.checkPwd, f.phone, f.check]
  for (const [i, v] of values.entries()) {
    // Skipping `undefined` lets a later call add the code without clearing what is already typed;
    // blanks such as `'   '` are still entered.
    if (v === undefined) continue
    const el = inputs[i].element as HTMLInputElement
    el.value = v
    // Setting `value` from a script fires no event, so without this one the form's own state would
    // stay empty.
    el.dispatchEvent(new Event('input', { bubbles: true }))
  }
  await h.settle()
}

const mobile = noPayPassword.mobile

/** Taps the code button and waits until its request has been answered. */
async function askCode(h: PageHarness): Promise<void> {
  // Counted before the tap, so that the wait below needs a new request and isn't satisfied by an
  // earlier one.
  const before = h.requests(E.COMMON_MSG).length
  await h.tap('.pwd-form__code')
  await until(h, () => h.requests(E.COMMON_MSG).length > before)
  await h.settle()
}

describe('the pay-password page: checks in order', () => {
  // Each row gets past the checks before its own. The first has no phone either, yet the password
  // message wins; `12345` fails by length and `12345a` by its letter, both before the missing code
  // is noticed. The last row needs a code to have been sent, or it would stop at `请先获取验证码`.
  it.each([
    [{ pwd: '   ', checkPwd: '   ' }, false, '支付密码不能为空'],
    [{ pwd: '123456', checkPwd: '654321' }, false, '两次密码不一致'],
    [{ pwd: '123456', checkPwd: '123456' }, false, '手机号不能空'],
    [{ pwd: '12345', checkPwd: '12345', phone: mobile }, false, '请输入6位数字密码'],
    [{ pwd: '12345a', checkPwd: '12345a', phone: mobile }, false, '请输入6位数字密码'],
    [{ pwd: '123456', checkPwd: '123456', phone: '1391234567' }, false, '不支持当前手机号'],
    [{ pwd: '123456', checkPwd: '123456', phone: mobile, check: '123456' }, false, '请先获取验证码'],
    [{ pwd: '123456', checkPwd: '123456', phone: mobile, check: '  ' }, true, '验证码不能为空'],
  ])('%j (code sent: %s) stops at "%s"', async (fields, sendFirst, toast) => {
    const h = await open('/pages/user/payPwd')
    if (sendFirst) {
      // The button reads the phone from the form, so the phone goes in before the code is
      // requested; the row's own fields follow afterwards.
      await fill(h, { phone: mobile })
      await askCode(h)
    }
    await fill(h, fields)
    await h.tap('确定修改')
    expect(h.fake.ui.lastToast).toMatchObject({ title: toast, icon: 'none', mask: true })
    expect(h.requests(E.CHANGE_PAYPWD)).toHaveLength(0)
  })
})

describe('the code button', () => {
  // `complete.mobile` is well formed and belongs to an account, but not to the signed-in one, so
  // the second refusal is about whose number it is.
  it.each([
    ['  ', '请输入手机号'],
    [complete.mobile, '请输入本人手机号'],
  ])('with %j says "%s" and sends nothing', async (phone, toast) => {
    const h = await open('/pages/user/payPwd')
    await fill(h, { phone })
    await h.tap('获取验证码')
    expect(h.fake.ui.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(h.requests(E.COMMON_MSG)).toHaveLength(0)
  })

  it('sends a code of purpose 3 to the own number, says "已发送" a second later and counts down 60 s', async () => {
    const h = await open('/pages/user/payPwd')
    await fill(h, { phone: mobile })
    // Faked before the tap, so that the delayed toast and the countdown both start on the fake
    // clock. Timers created earlier would run in real time and ignore the steps below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await askCode(h)
    expect(h.requests(E.COMMON_MSG).map((r) => r.body)).toEqual([{ mobile, type: '3' }])
    expect(h.fake.ui.loadings).toContainEqual({ title: '发送中', mask: true })
    const button = () => h.page().find('.pwd-form__code')
    // The label hasn't changed right after the answer. The first tick comes at 1000 ms and already
    // reads 59, so 60 isn't seen.
    expect(button().text()).toBe('获取验证码')
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(h.fake.ui.lastToast).toMatchObject({ title: '已发送', icon: 'success', duration: 1000 })
    expect(button().text()).toBe('剩余59s')
    // A tap during the countdown must not send again; the request count stays at one.
    await h.tap('.pwd-form__code')
    expect(h.requests(E.COMMON_MSG)).toHaveLength(1)
    // 1000 + 59,000 ms make 60 s since the send. The label has gone from 59 down to 0 and keeps
    // the 0 for one more second, so the button is free again at 61 s.
    vi.advanceTimersByTime(59_000)
    await h.settle()
    expect(button().text()).toBe('剩余0s')
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(button().text()).toBe('获取验证码')
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it('a refused send starts no countdown and notes no code', async () => {
    const h = await open('/pages/user/payPwd')
    h.server.override(E.COMMON_MSG, { code: 500, msg: '发送太频繁' })
    // A code is typed although none was sent, so the second toast below must come from the refused
    // send and not from an empty code field.
    await fill(h, { pwd: '123456', checkPwd: '123456', phone: mobile, check: '111111' })
    await askCode(h)
    expect(h.page().find('.pwd-form__code').text()).toBe('获取验证码')
    await h.tap('确定修改')
    expect(h.toasts()).toEqual(['发送太频繁', '请先获取验证码'])
  })
})

describe('setting the pay password', () => {
  it('sends the code with the password once, shows the dialog and returns to the menu', async () => {
    const h = await open('/pages/user/payPwd')
    await fill(h, { pwd: '246810', checkPwd: '246810', phone: mobile })
    await askCode(h)
    await fill(h, { check: h.server.lastSms(mobile, '3')! })
    await h.tap('确定修改')
    // The second tap is deliberate: the list of request bodies below must still hold a single
    // entry.
    await h.tap('确定修改')
    // Compares key names only. The value of `payPassword` isn't looked at in the request; the hash
    // check at the end shows that the right password arrived.
    expect(h.requests(E.CHANGE_PAYPWD).map((r) => Object.keys(r.body).sort())).toEqual([['mobile', 'payPassword', 'smsCode']])
    expect(h.requests(E.CHANGE_PAYPWD)[0].body).toMatchObject({ smsCode: h.server.lastSms(mobile, '3'), mobile })
    expect(h.fake.ui.answerModal(true)).toMatchObject({ title: '提示', content: '设置支付密码成功!', showCancel: false })
    await until(h, () => h.stack().length === 1)
    expect(h.stack()).toEqual(['/pages/user/myInfoList'])
    expect(await verifySecret('246810', h.server.db.users.find((u) => u.id === noPayPassword.id)!.payPasswordHash)).toBe(true)
  })

  it('a code the server refuses: its message, no dialog, the page stays filled', async () => {
    const h = await open('/pages/user/payPwd')
    await fill(h, { pwd: '246810', checkPwd: '246810', phone: mobile })
    await askCode(h)
    await fill(h, { check: 'wrong1' })
    await h.tap('确定修改')
    expect(h.toasts()).toContain('验证码错误')
    expect(h.fake.ui.modals).toHaveLength(0)
    expect((h.page().findAll('input')[0].element as HTMLInputElement).value).toBe('246810')
  })
})

describe('changing the login password', () => {
  it('checks the new password twice before the phone', async () => {
    const h = await open('/pages/user/updatePwd', complete.id)
    // Toasts are counted from here, so messages shown while the page opened stay out of the
    // comparison.
    const before = h.toasts().length
    await h.tap('确定修改')
    await fill(h, { pwd: 'abc', checkPwd: 'abd' })
    await h.tap('确定修改')
    // The phone was empty at both taps, yet only password messages appear, so those checks come
    // first.
    expect(h.toasts().slice(before)).toEqual(['请设置密码', '两次密码不一致'])
  })

  it('changes it with a code of purpose 2, then signs out and opens the sign-in page in its place', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open('/pages/user/updatePwd', complete.id)
    // A second token of the same user plays another signed-in device; the change has to end that
    // session too.
    const elsewhere = h.server.issueToken(complete.id)
    await fill(h, { pwd: 'newpass99', checkPwd: 'newpass99', phone: complete.mobile })
    await askCode(h)
    expect(h.requests(E.COMMON_MSG)[0].body).toEqual({ mobile: complete.mobile, type: '2' })
    await fill(h, { check: h.server.lastSms(complete.mobile, '2')! })
    await h.tap('确定修改')
    expect(h.requests(E.CHANGE_PWD)[0].body).toMatchObject({ mobile: complete.mobile, smsCode: h.server.lastSms(complete.mobile, '2') })
    expect(await verifySecret('newpass99', h.server.db.users.find((u) => u.id === complete.id)!.passwordHash)).toBe(true)
    // The server already holds the new password, but the page keeps its token until the dialog is
    // answered.
    expect(window.localStorage.getItem('ILV-Token')).not.toBeNull()
    expect(h.fake.ui.answerModal(true)).toMatchObject({ content: '修改密码成功,请重新登录!', showCancel: false })
    await until(h, () => h.stack().at(-1) === '/pages/login/login')
    // Two pages, not three: the sign-in page takes the place of the password page and the menu
    // stays below.
    expect(h.stack()).toEqual(['/pages/user/myInfoList', '/pages/login/login'])
    expect(window.localStorage.getItem('ILV-Token')).toBeNull()
    expect(window.localStorage.getItem('USER_INFO')).toBeNull()
    expect(h.server.db.tokens[elsewhere]).toBeUndefined()
    // the server ended this device's session too; the page signed out by itself, with no second
    // session end after it
    expect(Object.values(h.server.db.tokens).filter((s) => s.userId === complete.id)).toEqual([])
    // Leaves 2100 ms for a late reaction to the ended session; a second redirect or a toast about
    // signing in would show in the next two checks.
    await passTime(h, 2100)
    expect(h.stack()).toEqual(['/pages/user/myInfoList', '/pages/login/login'])
    expect(h.toasts().filter((t) => t.includes('登录'))).toEqual([])
  })

  it('a refused change shows the server message and keeps the session', async () => {
    const h = await open('/pages/user/updatePwd', complete.id)
    await fill(h, { pwd: 'newpass99', checkPwd: 'newpass99', phone: complete.mobile })
    await askCode(h)
    await fill(h, { check: 'nope' })
    await h.tap('确定修改')
    expect(h.toasts()).toContain('验证码错误')
    expect(h.fake.ui.modals).toHaveLength(0)
    // The token survives a refusal, so the user can correct the code and try again.
    expect(window.localStorage.getItem('ILV-Token')).not.toBeNull()
  })
})
