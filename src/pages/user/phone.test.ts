/*
 * Covers binding a first phone number and moving an account to a new one, from the checks made in
 * the form to the number stored on the server. Each case starts at the user centre and enters
 * through its phone row, so a successful form has a page to go back to. The usual order is to type
 * a number, ask for its code, read that code from the test server and confirm. Codes belong to a
 * number and a purpose: "5" for binding, "4" for changing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, until, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'

useTestServer()
const { complete, wechatOnly, noPayPassword } = seedAccounts
/**
 * A number that no account holds when a test begins, so binding or moving to it can succeed.
 */
const FREE = '13700001111'

// One countdown test fakes the timers; restoring them here works even if that test fails halfway.
afterEach(() => vi.useRealTimers())

/** The user centre with a phone page opened from its phone row. */
async function open(userId: number, route: string): Promise<PageHarness> {
  // Which page the row opens depends on the user having a number, so the route passed in must suit
  // the user, or the wait below can't be met.
  const h = await mountPage('/pages/user/my', { signedInAs: userId })
  await h.tap('.my__row:nth-child(2)')
  await until(h, () => h.stack().at(-1) === route)
  return h
}

/**
 * Fields are addressed by position: on the binding page 0 is the number and 1 its code; on the
 * change page 0 and 1 are the old number and its code, 2 and 3 the new ones. Setting the value
 * alone would not reach the page's state, so an input event is sent after it.
 */
async function typeAt(h: PageHarness, index: number, value: string): Promise<void> {
  const el = h.page().findAll('input')[index].element as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await h.settle()
}

const codeButtons = (h: PageHarness) => h.page().findAll('.ilv-form__sms')

/** Taps a code button and waits until its request has reached the server and been answered. */
async function askCode(h: PageHarness, index = 0): Promise<void> {
  // Counting first makes the wait look for one more request, so an earlier code request can't
  // satisfy it. Use this only where the page will really send; a tap refused by the form would
  // leave the wait unmet.
  const before = h.requests(E.COMMON_MSG).length
  await codeButtons(h)[index].trigger('click')
  await until(h, () => h.requests(E.COMMON_MSG).length > before)
  await h.settle()
}

describe('phone binding', () => {
  // Rows follow the order of the checks: number present, number well formed, code asked for, code
  // filled in. The third types a code without having asked for one and is still stopped.
  it.each<[{ phone: string; check?: string }, boolean, string]>([
    [{ phone: ' ' }, false, '手机号不能空'],
    [{ phone: '12345' }, true, '不支持当前手机号'],
    [{ phone: FREE, check: '123456' }, false, '请先获取验证码'],
    [{ phone: FREE, check: ' ' }, true, '验证码不能为空'],
  ])('%j (code asked: %s) stops at "%s"', async ({ phone, check }, ask, toast) => {
    const h = await open(wechatOnly.id, '/pages/user/bindphone')
    await typeAt(h, 0, phone)
    if (ask) await h.tap('获取验证码')
    // Undefined leaves the code field untouched, while a blank is typed in to show that spaces
    // don't count as a code.
    if (check !== undefined) await typeAt(h, 1, check)
    await h.tap('确认绑定')
    expect(h.fake.ui.lastToast).toMatchObject({ title: toast, icon: 'none', mask: true })
    expect(h.requests(E.BIND_PHONE)).toHaveLength(0)
  })

  it('asks a code of purpose 5 for any non-empty number; binds once and goes back', async () => {
    const h = await open(wechatOnly.id, '/pages/user/bindphone')
    await h.tap('获取验证码')
    expect(h.fake.ui.lastToast).toMatchObject({ title: '请输入手机号', icon: 'none' })
    await typeAt(h, 0, FREE)
    await askCode(h)
    expect(h.requests(E.COMMON_MSG).map((r) => r.body)).toEqual([{ mobile: FREE, type: '5' }])
    expect(h.fake.ui.loadings).toContainEqual({ title: '发送中', mask: true })
    // The code is looked up by number and purpose, so this also depends on the request having
    // carried type "5".
    await typeAt(h, 1, h.server.lastSms(FREE, '5')!)
    await h.tap('确认绑定')
    // The repeated tap must not send a second binding request, as the count below shows.
    await h.tap('确认绑定')
    expect(h.requests(E.BIND_PHONE)).toHaveLength(1)
    expect(h.fake.ui.answerModal(true)).toMatchObject({ content: '绑定成功!', showCancel: false })
    // The stack shrinks from two pages to one after the dialog is answered, leaving the user
    // centre.
    await until(h, () => h.stack().length === 1)
    expect(h.server.db.users.find((u) => u.id === wechatOnly.id)!.mobile).toBe(FREE)
  })

  it('a number bound to another account: the server says so and nothing is bound', async () => {
    const h = await open(wechatOnly.id, '/pages/user/bindphone')
    await typeAt(h, 0, complete.mobile)
    // A code is sent even though the number belongs to someone else; the refusal comes at the
    // binding step. The absence of a dialog at the end shows that no success was announced.
    await askCode(h)
    await typeAt(h, 1, h.server.lastSms(complete.mobile, '5')!)
    await h.tap('确认绑定')
    expect(h.toasts()).toContain('该手机号已被其他账号绑定')
    expect(h.fake.ui.modals).toHaveLength(0)
  })
})

describe('phone change', () => {
  // The second row's new number has ten digits, one short. In the third, just the new number's
  // code was asked for, which isn't enough; in the fourth both were asked for, but the second code
  // is blank.
  it.each<[{ phone: string; phone2: string; check?: string; check2?: string }, number[], string]>([
    [{ phone: complete.mobile, phone2: '' }, [], '手机号不能空'],
    [{ phone: complete.mobile, phone2: '1370000111' }, [], '手机号格式不正确'],
    [{ phone: complete.mobile, phone2: FREE }, [1], '请先获取验证码'],
    [{ phone: complete.mobile, phone2: FREE, check: '1', check2: ' ' }, [0, 1], '验证码不能为空'],
  ])('%j (codes asked %j) stops at "%s"', async (f, asked, toast) => {
    const h = await open(complete.id, '/pages/user/changephone')
    await typeAt(h, 0, f.phone)
    await typeAt(h, 2, f.phone2)
    // Asked one after the other, because askCode detects its own request by the growing count of a
    // shared endpoint.
    for (const i of asked) await askCode(h, i)
    if (f.check !== undefined) await typeAt(h, 1, f.check)
    if (f.check2 !== undefined) await typeAt(h, 3, f.check2)
    await h.tap('确认绑定')
    expect(h.fake.ui.lastToast).toMatchObject({ title: toast, icon: 'none', mask: true })
    expect(h.requests(E.CHANGE_PHONE)).toHaveLength(0)
  })

  it('the second button says "请输入新手机号"; the two countdowns run apart', async () => {
    const h = await open(complete.id, '/pages/user/changephone')
    await codeButtons(h)[1].trigger('click')
    await h.settle()
    expect(h.fake.ui.lastToast).toMatchObject({ title: '请输入新手机号' })
    await typeAt(h, 0, complete.mobile)
    // Faked before the code is asked for, so that the countdown is created on the fake timers and
    // can be moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await askCode(h, 0)
    vi.advanceTimersByTime(3000)
    await h.settle()
    // Three seconds off a countdown from 60 leave 57, while the other button keeps its first
    // label.
    expect(codeButtons(h).map((b) => b.text())).toEqual(['剩余57s', '获取验证码'])
  })

  it('moves the account to the new number with both codes of purpose 4', async () => {
    const h = await open(complete.id, '/pages/user/changephone')
    await typeAt(h, 0, complete.mobile)
    await typeAt(h, 2, FREE)
    await askCode(h, 0)
    await askCode(h, 1)
    expect(h.requests(E.COMMON_MSG).map((r) => r.body)).toEqual([
      { mobile: complete.mobile, type: '4' },
      { mobile: FREE, type: '4' },
    ])
    await typeAt(h, 1, h.server.lastSms(complete.mobile, '4')!)
    await typeAt(h, 3, h.server.lastSms(FREE, '4')!)
    await h.tap('确认绑定')
    // Each number travels with its own code; swapping the two pairs would fail here.
    expect(h.requests(E.CHANGE_PHONE)[0].body).toEqual({
      oldSmsCode: h.server.lastSms(complete.mobile, '4'),
      oldMobile: complete.mobile,
      newMobile: FREE,
      newSmsCode: h.server.lastSms(FREE, '4'),
    })
    expect(h.fake.ui.answerModal(true)).toMatchObject({ content: '变更成功!' })
    await until(h, () => h.stack().length === 1)
    expect(h.server.db.users.find((u) => u.id === complete.id)!.mobile).toBe(FREE)
  })

  it('an old number that is not the own is refused by the server', async () => {
    const h = await open(complete.id, '/pages/user/changephone')
    await typeAt(h, 0, noPayPassword.mobile)
    await typeAt(h, 2, FREE)
    await askCode(h, 0)
    await askCode(h, 1)
    // Both codes are invented, yet the server's answer is about the old number, so the number is
    // judged before the codes matter.
    await typeAt(h, 1, '111111')
    await typeAt(h, 3, '222222')
    await h.tap('确认绑定')
    expect(h.toasts()).toContain('原手机号不正确')
    expect(h.fake.ui.modals).toHaveLength(0)
  })
})
