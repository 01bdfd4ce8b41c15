// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppServer } from './app.ts'
import { seedAccounts } from './seed.ts'
import { call } from '../tests/server.ts'

const LOGIN = '/account/ilvApp/loginWith/user'
const WX_LOGIN = '/account/ilvApp/loginWith/weChat'
const SEND = '/account/ilvApp/sms/sendMsg'
const REGISTER = '/account/ilvApp/account/register'
const USER = '/account/ilvApp/account/getUser'
const AGREE = '/account/ilvApp/others/getAgree'
const CANCEL = '/account/ilvApp/account/cancelAccount'
const COUPONS = '/liveShopping/ilvApp/shopCouponObtain/gainCouponNum'
const ADDRESS_ADD = '/account/ilvApp/userAddr/add'
const ADDRESSES = '/account/ilvApp/userAddr/list'

/**
 * The whole file shares one server, and tests write straight into `app.db`: they backdate codes,
 * push users and issue WeChat codes. The reset before each test is what keeps the cases
 * independent of their order.
 */
const app = createAppServer()
beforeEach(() => app.reset())

/**
 * The checks below rely on how these accounts differ: `complete` has a mobile, a password and a
 * pay password, `noPayPassword` has a mobile but answers an empty pay password, and `wechatOnly`
 * answers an empty mobile.
 */
const { complete, noPayPassword, wechatOnly } = seedAccounts
const device = { clientId: 'cid-1', apnId: 'apn-1', mobileId: 'dev-42', mobileModel: 'HUAWEI P40' }

/**
 * Asserting 200 here makes a refused token fail at once, rather than later as a missing field.
 * Reply data is untyped, hence the `String()`.
 */
async function userOf(token: unknown) {
  const reply = await call(app, USER, {}, String(token))
  expect(reply.code).toBe(200)
  return reply.data as Record<string, unknown>
}

/**
 * The reply never carries the code, so it is read from the server's own record of sent messages.
 * Every call counts towards the limit of five sends a minute for that number.
 */
async function sendCode(mobile: string, type: string): Promise<string> {
  expect((await call(app, SEND, { mobile, type })).code).toBe(200)
  return app.lastSms(mobile, type)!
}

describe('password sign-in', () => {
  it('answers a fresh token for the right password and records the device', async () => {
    // The same credentials are sent twice so that the two tokens can be compared: a token derived
    // from the account alone would come out equal.
    const a = await call(app, LOGIN, { type: '0', mobile: complete.mobile, password: complete.password, ...device })
    const b = await call(app, LOGIN, { type: '0', mobile: complete.mobile, password: complete.password, ...device })
    expect(a.code).toBe(200)
    expect(a.data).toMatch(/^[0-9a-f]{32,}$/)
    expect(b.data).not.toBe(a.data)
    expect((await userOf(a.data)).id).toBe(complete.id)
    // The device is looked up in the store because the user record sent to clients has no such
    // field.
    expect(app.db.users.find((u) => u.id === complete.id)!.device).toMatchObject(device)
  })

  it.each([
    ['a wrong password', { mobile: complete.mobile, password: 'abc123456' }, '账号或密码错误'],
    ['an empty password', { mobile: complete.mobile, password: '' }, '账号或密码错误'],
    ['the pay password', { mobile: complete.mobile, password: complete.payPassword }, '账号或密码错误'],
    ['an unknown number', { mobile: '13700000000', password: complete.password }, '该手机号未注册'],
    ['no number', { mobile: '', password: '' }, '该手机号未注册'],
  ])('refuses %s', async (_, fields, msg) => {
    // An empty number must count as unregistered even though the WeChat-only account answers an
    // empty mobile. `toEqual` pins the whole reply, so a refusal can't carry data.
    expect(await call(app, LOGIN, { type: '0', ...fields })).toEqual({ code: 500, msg, data: null })
  })

  it('locks password sign-in for 15 minutes after five wrong passwords in a row', async () => {
    const wrong = { type: '0', mobile: complete.mobile, password: 'wrong-one' }
    const msgs = []
    // The tries run one after another so that the messages line up with the count: four plain
    // refusals, then the lock notice on the fifth.
    for (let i = 0; i < 5; i++) msgs.push((await call(app, LOGIN, wrong)).msg)
    expect(msgs).toEqual([...Array(4).fill('账号或密码错误'), '密码错误次数过多，请15分钟后再试'])
    const right = { type: '0', mobile: complete.mobile, password: complete.password }
    expect(await call(app, LOGIN, right)).toMatchObject({ code: 500, msg: '密码错误次数过多，请15分钟后再试' })
    const user = app.db.users.find((u) => u.id === complete.id)!
    // `find` returns the stored object itself, so moving `lockedUntil` into the past ends the lock
    // without waiting fifteen minutes.
    user.lockedUntil = Date.now() - 1
    expect((await call(app, LOGIN, right)).code).toBe(200)
    // a success starts the count afresh
    for (let i = 0; i < 4; i++) await call(app, LOGIN, wrong)
    // Four wrong tries stay one below the limit, so the right password still works and clears the
    // count. Had it not, the next wrong try would be the fifth and would answer the lock message.
    expect((await call(app, LOGIN, right)).code).toBe(200)
    expect((await call(app, LOGIN, wrong)).msg).toBe('账号或密码错误')
  })

  it('refuses an unknown sign-in type', async () => {
    // Number and password are both right, which leaves the type as the only ground for refusal.
    expect((await call(app, LOGIN, { type: '2', mobile: complete.mobile, password: complete.password })).code).toBe(500)
  })
})

describe('SMS sign-in', () => {
  it('accepts the last code sent for sign-in, once', async () => {
    // This first code is thrown away on purpose: with two codes outstanding, the test shows that
    // the newest one counts.
    await sendCode(complete.mobile, '1')
    const code = await sendCode(complete.mobile, '1')
    const first = await call(app, LOGIN, { type: '1', mobile: complete.mobile, smsCode: code })
    expect(first.code).toBe(200)
    expect((await userOf(first.data)).mobile).toBe(complete.mobile)
    expect(await call(app, LOGIN, { type: '1', mobile: complete.mobile, smsCode: code })).toMatchObject({ code: 500 })
  })

  it('refuses an earlier code once a newer one was sent', async () => {
    const older = await sendCode(complete.mobile, '1')
    let newer = await sendCode(complete.mobile, '1')
    // Two six-digit codes can happen to be equal, and the older one would then rightly be
    // accepted. Sending again until they differ rules that out.
    while (newer === older) newer = await sendCode(complete.mobile, '1')
    expect(await call(app, LOGIN, { type: '1', mobile: complete.mobile, smsCode: older })).toMatchObject({ code: 500, msg: '验证码错误' })
  })

  it('refuses a wrong code but keeps the right one usable', async () => {
    const code = await sendCode(complete.mobile, '1')
    // A fixed wrong guess could match the real code by chance, so the guess switches to `111111`
    // when the code is `000000`.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await call(app, LOGIN, { type: '1', mobile: complete.mobile, smsCode: wrong })).toMatchObject({ code: 500, msg: '验证码错误' })
    expect((await call(app, LOGIN, { type: '1', mobile: complete.mobile, smsCode: code })).code).toBe(200)
  })

  it('ends a code after five wrong tries: the right one is refused then, until a new code is sent', async () => {
    const code = await sendCode(complete.mobile, '1')
    const wrong = code === '000000' ? '111111' : '000000'
    const tries = []
    for (let i = 0; i < 5; i++) tries.push((await call(app, LOGIN, { type: '1', mobile: complete.mobile, smsCode: wrong })).msg)
    // The fifth wrong try already reports the code as ended. The right code sent next therefore
    // gets the "no longer valid" message, not a sign-in.
    expect(tries).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect(await call(app, LOGIN, { type: '1', mobile: complete.mobile, smsCode: code })).toMatchObject({ code: 500, msg: '验证码已失效，请重新获取' })
    const fresh = await sendCode(complete.mobile, '1')
    expect((await call(app, LOGIN, { type: '1', mobile: complete.mobile, smsCode: fresh })).code).toBe(200)
  })

  it('refuses a code older than five minutes', async () => {
    const code = await sendCode(complete.mobile, '1')
    // The newest entry is the code just sent. Moving it back 300,001 ms puts it one millisecond
    // past the five-minute limit.
    app.db.smsCodes.at(-1)!.sentAt -= 5 * 60 * 1000 + 1
    expect(await call(app, LOGIN, { type: '1', mobile: complete.mobile, smsCode: code })).toMatchObject({ code: 500, msg: '验证码已过期' })
  })

  it('refuses a code sent for another purpose or another number', async () => {
    // The order matters: a registration code is refused for a registered number, so it is sent
    // first and the user added after. Without that user, sign-in would fail for an unknown number
    // and prove nothing about the code's purpose.
    const forRegistration = await sendCode('13600000001', '0')
    app.db.users.push({ ...app.db.users[0], id: 99, mobile: '13600000001' })
    expect(await call(app, LOGIN, { type: '1', mobile: '13600000001', smsCode: forRegistration })).toMatchObject({ code: 500 })
    const forOther = await sendCode(noPayPassword.mobile, '1')
    expect(await call(app, LOGIN, { type: '1', mobile: complete.mobile, smsCode: forOther })).toMatchObject({ code: 500 })
  })
})

describe('sending SMS codes', () => {
  it.each([
    ['a ten-digit number', { mobile: '1380013800', type: '1' }, '手机号格式不正确'],
    ['a second digit of 2', { mobile: '12800138000', type: '1' }, '手机号格式不正确'],
    ['a number with blanks', { mobile: ' 13800138000', type: '1' }, '手机号格式不正确'],
    ['registration of a registered number', { mobile: complete.mobile, type: '0' }, '该手机号已注册'],
  ])('refuses %s', async (_, fields, msg) => {
    expect(await call(app, SEND, fields)).toEqual({ code: 500, msg, data: null })
    // A refused request must leave no code behind, or it could be used later and would count
    // towards the send limit.
    expect(app.db.smsCodes).toEqual([])
  })

  it('sends one number at most five codes a minute, whatever their purpose', async () => {
    // Three purposes are mixed within the five sends, so a limit counted per purpose would let the
    // sixth through.
    for (const type of ['1', '2', '1', '3', '1']) expect((await call(app, SEND, { mobile: complete.mobile, type })).code).toBe(200)
    expect(await call(app, SEND, { mobile: complete.mobile, type: '1' })).toEqual({ code: 500, msg: '发送过于频繁，请稍后再试', data: null })
    expect(app.db.smsCodes).toHaveLength(5)
    expect((await call(app, SEND, { mobile: noPayPassword.mobile, type: '1' })).code).toBe(200) // another number is its own
    // Moving all the stored codes back 60,000 ms takes them out of the one-minute window, which
    // frees the number again.
    for (const sms of app.db.smsCodes) sms.sentAt -= 60 * 1000
    expect((await call(app, SEND, { mobile: complete.mobile, type: '1' })).code).toBe(200)
  })

  it('stores a six-digit code per number and purpose and answers no data', async () => {
    const reply = await call(app, SEND, { mobile: '13600000002', type: '0' })
    expect(reply).toMatchObject({ code: 200, data: null })
    expect(app.lastSms('13600000002', '0')).toMatch(/^\d{6}$/)
    expect(app.lastSms('13600000002', '1')).toBeUndefined()
    // A code in the reply would let anyone register a number without holding the phone.
    expect(JSON.stringify(reply)).not.toContain(app.lastSms('13600000002', '0'))
  })
})

describe('registration', () => {
  const mobile = '13600001234'

  it('creates the account, signs it in, and the new password works', async () => {
    const code = await sendCode(mobile, '0')
    const reply = await call(app, REGISTER, { mobile, password: 'qwer5678', smsCode: code, mobileId: 'dev-7', mobileModel: 'iPhone' })
    expect(reply.code).toBe(200)
    // The default nick ends in the last four digits of the number: 13600001234 gives 用户1234.
    expect(await userOf(reply.data)).toMatchObject({ mobile, nick: '用户1234', payPassword: '', overage: 0, integral: 0 })
    expect((await call(app, LOGIN, { type: '0', mobile, password: 'qwer5678' })).code).toBe(200)
    // Searching the whole serialized user list catches the plain password in whatever field it
    // might be kept.
    expect(JSON.stringify(app.db.users)).not.toContain('qwer5678')
  })

  it.each([
    ['no code sent', {}, '请先获取验证码'],
    ['an empty password', { password: '' }, '请设置密码'],
    ['a bad number', { mobile: '1360000123' }, '手机号格式不正确'],
  ])('refuses %s', async (_, fields, msg) => {
    // No code is sent in any row, yet the empty password and the bad number get messages of their
    // own, so those checks come before the one for the code.
    expect(await call(app, REGISTER, { mobile, password: 'qwer5678', smsCode: '123456', ...fields })).toMatchObject({ code: 500, msg })
  })

  it('refuses a registered number, a sign-in code, a reused and a stale code', async () => {
    // No code was sent to this number either, which shows that the check for a registered number
    // comes before the code check.
    expect(await call(app, REGISTER, { mobile: complete.mobile, password: 'x1', smsCode: '123456' })).toMatchObject({ msg: '该手机号已注册' })

    const signInCode = await sendCode(mobile, '1')
    expect((await call(app, REGISTER, { mobile, password: 'x1', smsCode: signInCode })).code).toBe(500)

    const code = await sendCode(mobile, '0')
    app.db.smsCodes.at(-1)!.sentAt -= 6 * 60 * 1000
    expect(await call(app, REGISTER, { mobile, password: 'x1', smsCode: code })).toMatchObject({ msg: '验证码已过期' })

    const fresh = await sendCode(mobile, '0')
    expect((await call(app, REGISTER, { mobile, password: 'x1', smsCode: fresh })).code).toBe(200)
    // The reused code isn't what gets reported: the number is registered by now, and that check
    // answers first.
    expect(await call(app, REGISTER, { mobile, password: 'x1', smsCode: fresh })).toMatchObject({ msg: '该手机号已注册' })
    expect(app.db.users.filter((u) => u.mobile === mobile)).toHaveLength(1)
  })

  it('gives twenty registrations made at once an id each, and each user only their own answers', async () => {
    // Padding the index to four digits keeps every number at eleven digits; index 7 gives
    // 13500000007.
    const mobiles = Array.from({ length: 20 }, (_, i) => `1350000${String(i).padStart(4, '0')}`)
    const codes: string[] = []
    for (const m of mobiles) codes.push(await sendCode(m, '0'))
    // All requests start before any is awaited, so id assignment is exercised under overlap.
    // `Promise.all` keeps the input order, so reply `i` belongs to `mobiles[i]`.
    const replies = await Promise.all(mobiles.map((m, i) => call(app, REGISTER, { mobile: m, password: `pass${i}word`, smsCode: codes[i] })))
    expect(replies.map((r) => r.code)).toEqual(Array(20).fill(200))
    const tokens = replies.map((r) => String(r.data))
    const ids = mobiles.map((m) => app.db.users.find((u) => u.mobile === m)!.id)
    expect(new Set(ids).size).toBe(20)
    // a balance and an address of each one's own, then everyone asks at once
    app.db.users.forEach((u) => {
      // Seeded users aren't in the list and give -1, so their balances stay untouched. Adding one
      // keeps every new balance different from the 0 a fresh account starts with.
      const i = mobiles.indexOf(u.mobile)
      if (i >= 0) u.overage = i + 1
    })
    const address = {
      phone: '13700001111',
      province: '510000',
      city: '510100',
      area: '510107',
      detailAddress: '人民南路1号',
      postalCode: '',
      isDefault: '0',
      id: '',
    }
    // Only the receiver differs between the addresses, so its index tells whose entry an answer
    // holds.
    await Promise.all(tokens.map((t, i) => call(app, ADDRESS_ADD, { ...address, receiver: `收货人${i}` }, t)))
    const answers = await Promise.all(
      tokens.map(async (t) => ({
        user: await userOf(t),
        book: (await call(app, ADDRESSES, { current: '1', size: '10' }, t)).data as { records: Array<{ receiver: string }> },
      })),
    )
    answers.forEach(({ user, book }, i) => {
      expect(user).toMatchObject({ id: ids[i], mobile: mobiles[i], overage: i + 1 })
      // Comparing the full list fails both when an address is missing and when someone else's
      // shows up.
      expect(book.records.map((a) => a.receiver)).toEqual([`收货人${i}`])
    })
  })
})

describe('WeChat sign-in', () => {
  // The profile has no `code`, which the "no code" row below depends on; each other case adds its
  // own.
  const profile = { wxUnionId: wechatOnly.wxUnionId, wxOpenId: wechatOnly.wxOpenId, nick: '晓梅', photo: 'https://wx.example/a.png', gender: '2', ...device }

  it('signs in the user of a known union id with a code the provider issued, once', async () => {
    const reply = await call(app, WX_LOGIN, { ...profile, code: wechatOnly.wechatCode })
    expect(reply.code).toBe(200)
    expect(await userOf(reply.data)).toMatchObject({ id: wechatOnly.id, nick: wechatOnly.nick, mobile: '' })
    expect(await call(app, WX_LOGIN, { ...profile, code: wechatOnly.wechatCode })).toEqual({ code: 500, msg: '微信授权失败', data: null })
  })

  it.each([
    ['no code', {}],
    ['an unknown code', { code: 'wxcode-forged' }],
    ['a code issued for another union id', { code: 'wx-other', wxUnionId: 'oUnion-someone-else' }],
  ])('refuses %s', async (_, fields) => {
    // This code is valid for the seeded union id, so the last row is refused for the mismatch and
    // not because the code is unknown.
    app.db.wechatCodes['wx-other'] = { unionId: wechatOnly.wxUnionId, openId: wechatOnly.wxOpenId }
    const users = app.db.users.length
    expect(await call(app, WX_LOGIN, { ...profile, ...fields })).toEqual({ code: 500, msg: '微信授权失败', data: null })
    expect(app.db.users).toHaveLength(users)
  })

  it('creates a user from the profile for a new union id', async () => {
    app.db.wechatCodes['wx-new'] = { unionId: 'oUnion-new-0001', openId: 'oOpen-new-0001' }
    const reply = await call(app, WX_LOGIN, { ...profile, wxUnionId: 'oUnion-new-0001', wxOpenId: 'oOpen-new-0001', code: 'wx-new' })
    expect(reply.code).toBe(200)
    const user = await userOf(reply.data)
    expect(user).toMatchObject({ nick: '晓梅', photo: 'https://wx.example/a.png', mobile: '', payPassword: '' })
    expect(user.id).not.toBe(wechatOnly.id)
  })

  it('keeps of a new profile and its device no more than the profile page would', async () => {
    app.db.wechatCodes['wx-long'] = { unionId: 'oUnion-long-0001', openId: 'oOpen-long-0001' }
    const long = {
      nick: '一二三四五六七八九十一二三四五六七',
      photo: `https://wx.example/${'a'.repeat(1_000_000)}.png`,
      gender: 'g'.repeat(1000),
      mobileModel: 'm'.repeat(100_000),
    }
    const reply = await call(app, WX_LOGIN, { ...profile, ...long, wxUnionId: 'oUnion-long-0001', wxOpenId: 'oOpen-long-0001', code: 'wx-long' })
    expect(reply.code).toBe(200)
    // The nick is cut from 17 characters to 15, while the oversized photo is dropped whole, since
    // a shortened address would no longer lead to the picture.
    expect(await userOf(reply.data)).toMatchObject({ nick: '一二三四五六七八九十一二三四五', photo: '' })
    const stored = app.db.users.find((u) => u.wxUnionId === 'oUnion-long-0001')!
    // The bound covers the stored record as a whole: a model name kept at 100,000 characters would
    // exceed it even though no reply shows that field.
    expect(JSON.stringify(stored).length).toBeLessThan(2000)
  })
})

describe('the user record and coupon count', () => {
  it('tells whether a pay password is set, without revealing it', async () => {
    const full = await userOf(app.issueToken(complete.id))
    // The exact comparison also guards against extra fields, such as a password or device details,
    // slipping into the answer. `payPassword` is a mere flag here: `'1'` when set, empty when not.
    expect(full).toEqual({
      id: 1,
      nick: '王秀兰',
      photo: '/avatar/1.svg',
      mobile: complete.mobile,
      gender: '2',
      overage: 1288.5,
      integral: 3600,
      payPassword: '1',
    })
    expect((await userOf(app.issueToken(noPayPassword.id))).payPassword).toBe('')
  })

  it('takes the user from the token, not from the fields', async () => {
    const token = app.issueToken(noPayPassword.id)
    const other = app.issueToken(complete.id)
    // The fields carry another user's token and id as decoys; only the token passed as the last
    // argument may decide. The coupon counts below, 1 and 3, differ so that a mix-up would show.
    expect((await call(app, USER, { 'ILV-Token': other, userId: '1' }, token)).data).toMatchObject({ id: noPayPassword.id })
    expect((await call(app, COUPONS, { userId: String(complete.id) }, token)).data).toBe(1)
    expect((await call(app, COUPONS, { userId: String(noPayPassword.id) }, other)).data).toBe(3)
  })
})

describe('sessions', () => {
  it('end after a day without use; each use keeps one alive', async () => {
    const token = app.issueToken(complete.id)
    const session = app.db.tokens[token]
    session.usedAt = Date.now() - 23 * 3600 * 1000
    expect((await call(app, USER, {}, token)).code).toBe(200)
    // One millisecond over 24 hours is enough to end the session. The answer is then 10002,
    // distinct from the 500 of ordinary refusals, and the stored token is removed.
    session.usedAt = Date.now() - 24 * 3600 * 1000 - 1
    expect((await call(app, USER, {}, token)).code).toBe(10002)
    expect(app.db.tokens[token]).toBeUndefined()
  })

  it('are kept ten per user at most, the longest unused ending first', async () => {
    // None of the eleven is used after being issued, so the first has been idle longest and must
    // make room for the last.
    const tokens = Array.from({ length: 11 }, () => app.issueToken(complete.id))
    expect(Object.values(app.db.tokens).filter((s) => s.userId === complete.id)).toHaveLength(10)
    expect((await call(app, USER, {}, tokens[0])).code).toBe(10002)
    expect((await call(app, USER, {}, tokens[10])).code).toBe(200)
  })
})

describe('agreements and cancellation', () => {
  it('answers each agreement text by key', async () => {
    for (const key of ['REGISTER', 'PRIVACY', 'CANCELLATION', 'ABOUT_WE', 'JOIN_US', 'BUSINESS_COOPERATION']) {
      const { code, data } = await call(app, AGREE, { paramKey: key })
      expect(code, key).toBe(200)
      // Sorting the names makes the check independent of the order in which the server writes
      // them.
      expect(Object.keys(data as object).sort()).toEqual(['paramHtml', 'paramText', 'paramTitle'])
    }
    const register = (await call(app, AGREE, { paramKey: 'REGISTER' })).data as Record<string, string>
    expect(register.paramText).toBe('')
    expect(register.paramHtml).toMatch(/^<h3>/)
    expect(((await call(app, AGREE, { paramKey: 'CANCELLATION' })).data as Record<string, string>).paramText).not.toBe('')
  })

  it.each(['', 'register', 'toString', 'UNKNOWN'])('refuses the key "%s"', async (paramKey) => {
    // `toString` exists on every plain object by inheritance, so a bare property lookup would find
    // something for it. The lowercase `register` shows that keys are case-sensitive.
    expect(await call(app, AGREE, { paramKey })).toEqual({ code: 500, msg: '协议不存在', data: null })
  })

  it('records a cancellation request for the session user and keeps the session', async () => {
    const token = app.issueToken(complete.id)
    expect(await call(app, CANCEL, { mobile: '13911112222' }, token)).toMatchObject({ code: 200, data: null })
    // The request names no user, so the recorded `userId` can only come from the session. The
    // one-element array also rules out a duplicate record.
    expect(app.db.cancellations).toEqual([expect.objectContaining({ userId: complete.id, mobile: '13911112222', status: 'pending' })])
    expect((await call(app, USER, {}, token)).code).toBe(200)
    expect((await call(app, CANCEL, { mobile: '1391111222' }, token)).code).toBe(500)
  })
})
