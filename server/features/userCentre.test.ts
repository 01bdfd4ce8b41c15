// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppServer } from '../app.ts'
import { verifySecret } from '../passwords.ts'
import { seedAccounts } from '../seed.ts'
import { call } from '../../tests/server.ts'
import { FACE_VERDICT_KEY } from './userCentre.ts'

const SEND = '/account/ilvApp/sms/sendMsg'
const LOGIN = '/account/ilvApp/loginWith/user'
const USER = '/account/ilvApp/account/getUser'
const SAVE = '/account/ilvApp/account/updateUser'
const PAY_PWD = '/account/ilvApp/account/payPwd'
const PWD = '/account/ilvApp/account/forgetPwd'
const BIND = '/account/ilvApp/account/bindPhone'
const CHANGE = '/account/ilvApp/account/changePhone'
const FACE_START = '/account/ilvApp/account/faceCheckStart'
const FACE_RESULT = '/account/ilvApp/account/faceCheckResult'

const app = createAppServer()
// The tests change passwords, numbers and sessions of the same few accounts, so each must start
// from the seed again.
beforeEach(() => app.reset())
/**
 * The tests lean on what sets these accounts apart: `noPayPassword` has a number but no pay
 * password yet, and `wechatOnly` has no number bound.
 */
const { complete, noPayPassword, wechatOnly } = seedAccounts
/**
 * Looks the user up at each call, so an assertion sees the row as it stands after the request and
 * not one from before a reset.
 */
const userOf = (id: number) => app.db.users.find((u) => u.id === id)!

/**
 * Requests a code through the real endpoint and reads it back from the server's record of sent
 * messages. `type` is the purpose, and a code counts for that purpose and number alone.
 */
async function code(mobile: string, type: string): Promise<string> {
  expect((await call(app, SEND, { mobile, type })).code).toBe(200)
  return app.lastSms(mobile, type)!
}

describe('profile', () => {
  it('saves the nickname and an uploaded picture; refuses an empty or long nickname and a picture never stored', async () => {
    const token = app.issueToken(complete.id)
    // Puts an upload in the table by hand, since a picture is accepted when its path is a key
    // there, among the stored pictures, or already the user's own.
    app.db.uploads['/upload/20260101/a.png'] = { name: 'a.png', type: 'image/png', data: new Uint8Array([1]), uploadedAt: 0 }
    // Three spaces pass as a nickname: the endpoint refuses an empty text but does not trim.
    expect(await call(app, SAVE, { nick: '   ', photo: '/upload/20260101/a.png' }, token)).toMatchObject({ code: 200 })
    expect(userOf(complete.id)).toMatchObject({ nick: '   ', photo: '/upload/20260101/a.png' })
    // The long nickname has 16 characters, one over the limit of 15. The last row gives a picture
    // address that is no stored path.
    for (const [fields, msg] of [
      [{ nick: '', photo: '' }, '请输入昵称'],
      [{ nick: '一二三四五六七八九十一二三四五六', photo: '' }, '昵称不能超过15个字'],
      [{ nick: '王', photo: 'https://evil.example/x.png' }, '头像无效，请重新上传'],
    ] as const) {
      expect(await call(app, SAVE, fields, token)).toMatchObject({ code: 500, msg })
    }
    // The name from the first save is still there, because the endpoint finishes its checks before
    // it writes.
    expect(userOf(complete.id).nick).toBe('   ')
  })
})

describe('pay password', () => {
  it('is set from the own number with its code, stored only as a salted hash, and the code works once', async () => {
    const token = app.issueToken(noPayPassword.id)
    const sms = await code(noPayPassword.mobile, '3')
    expect(await call(app, PAY_PWD, { mobile: noPayPassword.mobile, smsCode: sms, payPassword: '246810' }, token)).toMatchObject({ code: 200 })
    const stored = userOf(noPayPassword.id).payPasswordHash
    // Looks for the plain digits in the stored text; the next line shows that the hash still
    // answers for them.
    expect(stored).not.toContain('246810')
    expect(await verifySecret('246810', stored)).toBe(true)
    // The profile reports that a pay password exists with a flag of '1', not the password or its
    // hash.
    expect((await call(app, USER, {}, token)).data).toMatchObject({ payPassword: '1' })
    // The second password is well formed, so the refusal can come only from the code, which the
    // first request used up.
    expect(await call(app, PAY_PWD, { mobile: noPayPassword.mobile, smsCode: sms, payPassword: '111111' }, token)).toMatchObject({
      msg: '验证码已失效，请重新获取',
    })
  })

  // Each row breaks one condition. `purpose` is the kind of code to request and falls back to '3',
  // the right one, where the row does not name it.
  it.each<[string, { mobile: string; payPassword: string; purpose?: string }, string]>([
    ['another number', { mobile: complete.mobile, payPassword: '246810' }, '请输入本人手机号'],
    ['a code of another purpose', { mobile: noPayPassword.mobile, payPassword: '246810', purpose: '2' }, '请先获取验证码'],
    ['five digits', { mobile: noPayPassword.mobile, payPassword: '24681' }, '请输入6位数字密码'],
    ['a letter', { mobile: noPayPassword.mobile, payPassword: '24681a' }, '请输入6位数字密码'],
  ])('refuses %s', async (_, { purpose = '3', ...fields }, msg) => {
    const token = app.issueToken(noPayPassword.id)
    // The code is really sent to the number in the row, so the case of another number fails on
    // ownership and not for want of a code.
    const sms = await code(fields.mobile, purpose)
    expect(await call(app, PAY_PWD, { ...fields, smsCode: sms }, token)).toMatchObject({ code: 500, msg })
    expect(userOf(noPayPassword.id).payPasswordHash).toBe('')
  })
})

describe('login password', () => {
  it('changes with a code of purpose 2 and ends every session of the account, the changing one too', async () => {
    // Two sessions of one account and one of another: the first two must end, the third must
    // survive.
    const mine = app.issueToken(complete.id)
    const other = app.issueToken(complete.id)
    const stranger = app.issueToken(noPayPassword.id)
    const sms = await code(complete.mobile, '2')
    expect(await call(app, PWD, { mobile: complete.mobile, smsCode: sms, password: 'newpass99' }, mine)).toMatchObject({ code: 200 })
    // The token that made the change is refused as well, so the client has to sign in again.
    expect(await call(app, USER, {}, mine)).toEqual({ code: 10002, msg: '登录已过期，请重新登录', data: null })
    expect((await call(app, USER, {}, other)).code).toBe(10002)
    expect((await call(app, USER, {}, stranger)).code).toBe(200)
    // Both passwords are tried, since a change that left the old one working would pass the second
    // check alone.
    expect((await call(app, LOGIN, { type: '0', mobile: complete.mobile, password: complete.password })).msg).toBe('账号或密码错误')
    expect((await call(app, LOGIN, { type: '0', mobile: complete.mobile, password: 'newpass99' })).code).toBe(200)
  })

  it('refuses a wrong code and keeps the old password and sessions', async () => {
    const mine = app.issueToken(complete.id)
    const other = app.issueToken(complete.id)
    await code(complete.mobile, '2')
    expect(await call(app, PWD, { mobile: complete.mobile, smsCode: '000000x', password: 'newpass99' }, mine)).toMatchObject({ msg: '验证码错误' })
    // Sessions are deleted after the code has been accepted, so a wrong code must leave the other
    // session open.
    expect((await call(app, USER, {}, other)).code).toBe(200)
    expect(await verifySecret(complete.password, userOf(complete.id).passwordHash)).toBe(true)
  })
})

describe('phone binding and change', () => {
  it('binds a free number to an account without one, and refuses a number another account holds', async () => {
    const token = app.issueToken(wechatOnly.id)
    // Sending a code to a number in use succeeds; the refusal comes at binding, where the holder
    // is checked before the code.
    const taken = await code(complete.mobile, '5')
    expect(await call(app, BIND, { mobile: complete.mobile, smsCode: taken }, token)).toMatchObject({ msg: '该手机号已被其他账号绑定' })
    // No seeded account may hold this number, or the binding would be refused.
    const sms = await code('13700001111', '5')
    expect(await call(app, BIND, { mobile: '13700001111', smsCode: sms }, token)).toMatchObject({ code: 200 })
    expect(userOf(wechatOnly.id).mobile).toBe('13700001111')
  })

  it('changes the number with a code for each; a bad new code leaves the old code usable', async () => {
    const token = app.issueToken(complete.id)
    // Both codes have purpose 4 and are told apart by the number they were sent to.
    const oldCode = await code(complete.mobile, '4')
    const newCode = await code('13700002222', '4')
    const fields = { oldMobile: complete.mobile, oldSmsCode: oldCode, newMobile: '13700002222' }
    // The old number's code is accepted and marked used before the new one fails. The endpoint
    // then clears that mark, and the next request proves it by sending the same old code again.
    expect(await call(app, CHANGE, { ...fields, newSmsCode: 'nope' }, token)).toMatchObject({ msg: '验证码错误' })
    expect(await call(app, CHANGE, { ...fields, newSmsCode: newCode }, token)).toMatchObject({ code: 200 })
    expect(userOf(complete.id).mobile).toBe('13700002222')
  })

  // The endpoint tests the own number first, then equality, then other holders. The equality row
  // needs its own check because the search for other holders passes over the user's own account.
  it.each([
    ['an old number that is not the own', { oldMobile: noPayPassword.mobile, newMobile: '13700002222' }, '原手机号不正确'],
    ['a new number another account holds', { oldMobile: complete.mobile, newMobile: noPayPassword.mobile }, '该手机号已被其他账号绑定'],
    ['the same number twice', { oldMobile: complete.mobile, newMobile: complete.mobile }, '新手机号不能与原手机号相同'],
  ])('refuses %s', async (_, numbers, msg) => {
    const token = app.issueToken(complete.id)
    // These codes were never sent. The expected messages are about the numbers, which shows that
    // the numbers are checked before any code is looked at.
    const reply = await call(app, CHANGE, { ...numbers, oldSmsCode: '1', newSmsCode: '2' }, token)
    expect(reply).toMatchObject({ code: 500, msg })
    expect(userOf(complete.id).mobile).toBe(complete.mobile)
  })
})

describe('the face check', () => {
  async function start(token: string) {
    // The ID number has spaces around it and a small x on purpose, so the tests also cover
    // trimming and the change to a capital.
    const reply = await call(app, FACE_START, { name: '王秀兰', identityCode: ' 11010519491231002x ' }, token)
    expect(reply.code).toBe(200)
    return reply.data as Record<string, string>
  }

  it('issues a signed check order and keeps neither the name nor the ID number in the clear', async () => {
    const values = await start(app.issueToken(complete.id))
    // Compares the full set of keys, so an added or missing value fails; sorting makes their order
    // irrelevant.
    expect(Object.keys(values).sort()).toEqual(['appId', 'faceId', 'nonce', 'orderNo', 'sign', 'userId', 'version'])
    // Searches the whole table as text, so a new field that held the name or number in the clear
    // would be caught as well.
    const stored = JSON.stringify(app.db.faceChecks)
    expect(stored).not.toContain('王秀兰')
    expect(stored).not.toMatch(/11010519491231002/i)
  })

  it('verifies the account from its own look-up of the order, once', async () => {
    const token = app.issueToken(complete.id)
    const { orderNo } = await start(token)
    expect(await call(app, FACE_RESULT, { orderNo: orderNo }, token)).toMatchObject({ code: 200 })
    // The name keeps its first character. The 18-character number keeps four at each end with ten
    // masked between, and its x has become a capital.
    expect(app.db.realNames).toEqual([expect.objectContaining({ userId: complete.id, maskedName: '王**', maskedId: '1101**********002X' })])
    // The first report closed the order, so a repeat is refused even though the check passed.
    expect(await call(app, FACE_RESULT, { orderNo: orderNo }, token)).toMatchObject({ msg: '该认证已结束，请重新认证' })
  })

  it('refuses when the identity service says no, whatever the phone reported, and another user’s order', async () => {
    const token = app.issueToken(complete.id)
    const { orderNo } = await start(token)
    // The order is looked up by number and user together, so to another user it does not exist.
    // That attempt leaves it open, which the owner's request below needs.
    expect(await call(app, FACE_RESULT, { orderNo: orderNo }, app.issueToken(noPayPassword.id))).toMatchObject({ msg: '认证记录不存在' })
    // Must be set before the result is requested, as the verdict is read at that moment; with no
    // entry the check passes.
    app.db.config[FACE_VERDICT_KEY] = 'fail'
    // The phone claims success in `faceJson`, which the endpoint does not read.
    expect(await call(app, FACE_RESULT, { orderNo: orderNo, faceJson: '{"res":{"success":1}}' }, token)).toMatchObject({ msg: '人脸识别未通过' })
    expect(app.db.realNames).toEqual([])
  })

  // The first row has a well-formed number, so the missing name alone is at fault. The second
  // number has 16 digits, between the accepted lengths of 15 and 18.
  it.each([
    ['', '110105194912310021', '请输入姓名'],
    ['王秀兰', '1101051949123100', '身份证输入不合法'],
  ])('refuses the name %j with the number %j', async (name, identityCode, msg) => {
    expect(await call(app, FACE_START, { name, identityCode }, app.issueToken(complete.id))).toMatchObject({ code: 500, msg })
  })
})
