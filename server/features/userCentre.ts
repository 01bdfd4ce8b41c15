// The app server's user centre and account: the profile, the login and pay passwords, binding and
// changing the phone number, and the real-name check with its face check.
//
// The face check runs on the phone against an outside identity service. The phone's report is not
// trusted: it only tells this server to ask the identity service itself about the check order that
// it issued to this user, and the answer of that service decides, once. Here a stand-in of the
// identity service gives the verdict (the config key below, "pass" unless set otherwise).
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { addRow, type Db, type User } from '../db.ts'
import { defineFeature } from '../feature.ts'
import { hashSecret } from '../passwords.ts'
import { ApiError, MOBILE_PATTERN, NICK_MAX, clipText, fail, ok, textLength, type AuthedCtx } from '../service.ts'
import { useSmsCode } from '../services/sms.ts'

/** `SmsCodeType` purposes of this feature's requests. */
const SMS_LOGIN_PASSWORD = '2'
const SMS_PAY_PASSWORD = '3'
const SMS_CHANGE_PHONE = '4'
const SMS_BIND_PHONE = '5'

const LOGIN_PASSWORD_MAX = 50
/** What the real-name record keeps of a name at most: its first character and the masks after it. */
const MASKED_NAME_MAX = 20
const PAY_PASSWORD = /^\d{6}$/
/** 15 digits, 18 digits, or 17 digits and a check character X */
const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/

/** The stand-in identity service's verdict on every check: "pass" or "fail". */
export const FACE_VERDICT_KEY = 'identity.faceVerdict'
/** A check order is good for this long after it was issued. */
const FACE_CHECK_LIFETIME = 30 * 60 * 1000

/** One face check issued to a user. The name and ID number are kept only as a digest. */
export interface FaceCheck {
  id: number
  userId: number
  orderNo: string
  faceId: string
  nonce: string
  /** sha-256 of the name and the ID number as typed (trimmed): what the identity service compares */
  personDigest: string
  /** the person as the real-name record keeps it, once the check passes */
  maskedName: string
  maskedId: string
  issuedAt: number
  /** when a report closed it (passed or not); a closed check is refused */
  closedAt: number | null
  passed: boolean
}

/** A user whose identity the face check confirmed. */
interface RealName {
  userId: number
  /** the name with all but its first character masked */
  maskedName: string
  /** the ID number with all but its first and last four characters masked */
  maskedId: string
  verifiedAt: number
}

declare module '../db.ts' {
  interface Db {
    faceChecks: FaceCheck[]
    realNames: RealName[]
  }
}

// The identity service's app id and signing key are its settings; the demo stand-in makes a key
// for each run of the server when none is given.
const FACE_APP_ID = process.env.ILV_FACE_APP_ID || 'ILV-DEMO-FACE'
const FACE_SIGN_KEY = process.env.ILV_FACE_SIGN_KEY || randomBytes(32).toString('hex')
const FACE_API_VERSION = '1.0.0'

function userByMobile(db: Db, mobile: string): User | undefined {
  return mobile ? db.users.find((u) => u.mobile === mobile) : undefined
}

/** Refuses a number that another account holds. */
function refuseTaken(db: Db, mobile: string, self: User): void {
  const holder = userByMobile(db, mobile)
  if (holder && holder.id !== self.id) throw new ApiError('该手机号已被其他账号绑定')
}

/** Checks the code sent for the user's own number, and uses it up. */
function useOwnCode(ctx: AuthedCtx, type: string): void {
  const mobile = ctx.field('mobile')
  if (!MOBILE_PATTERN.test(mobile)) throw new ApiError('手机号格式不正确')
  if (!ctx.user.mobile) throw new ApiError('请先绑定手机号')
  if (mobile !== ctx.user.mobile) throw new ApiError('请输入本人手机号')
  useSmsCode(ctx.db, mobile, type, ctx.field('smsCode'), ctx.now)
}

/** The latest code row of a number and purpose (the one `useSmsCode` checks). */
function latestCode(db: Db, mobile: string, type: string) {
  for (let i = db.smsCodes.length - 1; i >= 0; i--) {
    const sms = db.smsCodes[i]
    if (sms.mobile === mobile && sms.type === type) return sms
  }
  return undefined
}

function maskKeep(text: string, head: number, tail: number): string {
  const chars = Array.from(text)
  if (chars.length <= head + tail) return chars.map((c, i) => (i < head ? c : '*')).join('')
  return chars.map((c, i) => (i < head || i >= chars.length - tail ? c : '*')).join('')
}

function personDigest(name: string, idNumber: string): string {
  return createHash('sha256').update(`${name}\u0000${idNumber.toUpperCase()}`).digest('hex')
}

function faceSign(values: string[]): string {
  return createHmac('sha256', FACE_SIGN_KEY)
    .update([...values].sort().join(''))
    .digest('hex')
    .toUpperCase()
}

/** The stand-in identity service: whether the check of this order passed. */
function identityServiceVerdict(db: Db, _check: FaceCheck): boolean {
  return (db.config[FACE_VERDICT_KEY] ?? 'pass') === 'pass'
}

/** Whether a stored picture path (or the user's current picture) may be the avatar. */
function acceptablePhoto(db: Db, user: User, photo: string): boolean {
  if (photo === '' || photo === user.photo) return true
  return Object.prototype.hasOwnProperty.call(db.uploads, photo) || Object.prototype.hasOwnProperty.call(db.pictures, photo)
}

function seed(db: Db): void {
  db.faceChecks = []
  db.realNames = []
}

export const userCentre = defineFeature({
  name: 'userCentre',
  seed,
  service: (r) => {
    r.post('/account/ilvApp/account/updateUser', { auth: true }, (ctx) => {
      const nick = ctx.field('nick')
      const photo = ctx.field('photo')
      if (nick === '') return fail('请输入昵称')
      if (textLength(nick) > NICK_MAX) return fail(`昵称不能超过${NICK_MAX}个字`)
      if (!acceptablePhoto(ctx.db, ctx.user, photo)) return fail('头像无效，请重新上传')
      ctx.user.nick = nick
      ctx.user.photo = photo
      return ok(null, '保存成功')
    })

    r.post('/account/ilvApp/account/payPwd', { auth: true }, async (ctx) => {
      const payPassword = ctx.field('payPassword')
      if (!PAY_PASSWORD.test(payPassword)) return fail('请输入6位数字密码')
      useOwnCode(ctx, SMS_PAY_PASSWORD)
      ctx.user.payPasswordHash = await hashSecret(payPassword)
      return ok(null, '设置成功')
    })

    // The login password: the new one, an SMS code sent to the user's own number. Every session of
    // the account ends, the one that changed it too: its page signs out and opens the sign-in.
    r.post('/account/ilvApp/account/forgetPwd', { auth: true }, async (ctx) => {
      const password = ctx.field('password')
      if (password === '') return fail('请设置密码')
      if (password.length > LOGIN_PASSWORD_MAX) return fail(`密码不能超过${LOGIN_PASSWORD_MAX}位`)
      useOwnCode(ctx, SMS_LOGIN_PASSWORD)
      ctx.user.passwordHash = await hashSecret(password)
      for (const [token, session] of Object.entries(ctx.db.tokens)) {
        if (session.userId === ctx.user.id) delete ctx.db.tokens[token]
      }
      return ok(null, '修改成功')
    })

    r.post('/account/ilvApp/account/bindPhone', { auth: true }, (ctx) => {
      const mobile = ctx.field('mobile')
      if (!MOBILE_PATTERN.test(mobile)) return fail('手机号格式不正确')
      if (ctx.user.mobile) return fail('已绑定手机号，请使用变更手机')
      refuseTaken(ctx.db, mobile, ctx.user)
      useSmsCode(ctx.db, mobile, SMS_BIND_PHONE, ctx.field('smsCode'), ctx.now)
      ctx.user.mobile = mobile
      return ok(null, '绑定成功')
    })

    r.post('/account/ilvApp/account/changePhone', { auth: true }, (ctx) => {
      const oldMobile = ctx.field('oldMobile')
      const newMobile = ctx.field('newMobile')
      if (!MOBILE_PATTERN.test(oldMobile) || !MOBILE_PATTERN.test(newMobile)) return fail('手机号格式不正确')
      if (!ctx.user.mobile || oldMobile !== ctx.user.mobile) return fail('原手机号不正确')
      if (newMobile === oldMobile) return fail('新手机号不能与原手机号相同')
      refuseTaken(ctx.db, newMobile, ctx.user)
      useSmsCode(ctx.db, oldMobile, SMS_CHANGE_PHONE, ctx.field('oldSmsCode'), ctx.now)
      try {
        useSmsCode(ctx.db, newMobile, SMS_CHANGE_PHONE, ctx.field('newSmsCode'), ctx.now)
      } catch (err) {
        // the old number's code stays good for a corrected second try
        const old = latestCode(ctx.db, oldMobile, SMS_CHANGE_PHONE)
        if (old) old.usedAt = null
        throw err
      }
      ctx.user.mobile = newMobile
      return ok(null, '变更成功')
    })

    // Before the face check: the values the phone's face-check plugin takes for one check order.
    r.post('/account/ilvApp/account/faceCheckStart', { auth: true }, (ctx) => {
      const name = ctx.field('name').trim()
      const idNumber = ctx.field('identityCode').trim()
      if (name === '') return fail('请输入姓名')
      if (!ID_CARD.test(idNumber)) return fail('身份证输入不合法')
      if (ctx.db.realNames.some((row) => row.userId === ctx.user.id)) return fail('您已完成实名认证')
      const check = addRow<FaceCheck>(ctx.db.faceChecks, (id) => ({
        id,
        userId: ctx.user.id,
        orderNo: `FC${ctx.now}${randomBytes(4).toString('hex')}`,
        faceId: randomBytes(12).toString('hex'),
        nonce: randomBytes(16).toString('hex'),
        personDigest: personDigest(name, idNumber),
        maskedName: clipText(maskKeep(name, 1, 0), MASKED_NAME_MAX),
        maskedId: maskKeep(idNumber.toUpperCase(), 4, 4),
        issuedAt: ctx.now,
        closedAt: null,
        passed: false,
      }))
      const userId = String(ctx.user.id)
      return ok({
        userId,
        nonce: check.nonce,
        sign: faceSign([FACE_APP_ID, userId, check.nonce, FACE_API_VERSION, check.orderNo]),
        appId: FACE_APP_ID,
        orderNo: check.orderNo,
        version: FACE_API_VERSION,
        faceId: check.faceId,
      })
    })

    // After a check the phone calls passed: the identity service is asked about the order, once.
    r.post('/account/ilvApp/account/faceCheckResult', { auth: true }, (ctx) => {
      const orderNo = ctx.field('orderNo')
      const check = ctx.db.faceChecks.find((row) => row.orderNo === orderNo && row.userId === ctx.user.id)
      if (!check) return fail('认证记录不存在')
      if (check.closedAt !== null) return fail('该认证已结束，请重新认证')
      if (ctx.now - check.issuedAt > FACE_CHECK_LIFETIME) return fail('认证已过期，请重新认证')
      check.closedAt = ctx.now
      check.passed = identityServiceVerdict(ctx.db, check)
      if (!check.passed) return fail('人脸识别未通过')
      if (!ctx.db.realNames.some((row) => row.userId === ctx.user.id)) {
        ctx.db.realNames.push({ userId: ctx.user.id, maskedName: check.maskedName, maskedId: check.maskedId, verifiedAt: ctx.now })
      }
      return ok(null, '认证成功')
    })
  },
})
