// The account service: sign-in, registration, the user record, SMS codes, agreements and the
// account-cancellation request.
import { addRow, type Db, type User } from '../db.ts'
import { hashSecret, verifySecret } from '../passwords.ts'
import { ApiError, MOBILE_PATTERN, NICK_MAX, clipText, defineService, fail, ok, type Ctx } from '../service.ts'
import { createToken } from '../sessions.ts'
import { sendSmsCode, useSmsCode } from './sms.ts'

const SMS_TYPES = new Set(['0', '1', '2', '3', '4', '5'])
/** Wrong passwords in a row before password sign-in is locked, and for how long. */
const PASSWORD_WRONG_TRIES = 5
const PASSWORD_LOCK_MS = 15 * 60 * 1000
const SMS_REGISTER = '0'
const SMS_SIGN_IN = '1'

function userByMobile(db: Db, mobile: string): User | undefined {
  return mobile ? db.users.find((u) => u.mobile === mobile) : undefined
}

/** What the server keeps at most of a phone's own report of itself. */
const DEVICE_FIELD_MAX = 128
/** The longest picture address of a WeChat profile the server keeps; a longer one is dropped. */
const PROFILE_PHOTO_MAX = 1024

function recordDevice(user: User, ctx: Ctx): void {
  const field = (name: string) => clipText(ctx.field(name), DEVICE_FIELD_MAX)
  user.device = {
    clientId: field('clientId'),
    apnId: field('apnId'),
    mobileId: field('mobileId'),
    mobileModel: field('mobileModel'),
    at: ctx.now,
  }
}

/** The record the app keeps as `UserInfo`. `payPassword` only tells whether one is set. */
function userRecord(user: User) {
  return {
    id: user.id,
    nick: user.nick,
    photo: user.photo,
    mobile: user.mobile,
    gender: user.gender,
    overage: user.overage,
    integral: user.integral,
    payPassword: user.payPasswordHash ? '1' : '',
  }
}

export const account = defineService((r) => {
  r.post('/account/ilvApp/loginWith/user', { auth: false }, async (ctx) => {
    const type = ctx.field('type')
    if (type !== '0' && type !== '1') return fail('登录方式不正确')
    const mobile = ctx.field('mobile')
    const user = userByMobile(ctx.db, mobile)
    if (!user) return fail('该手机号未注册')
    if (type === '0') {
      if ((user.lockedUntil ?? 0) > ctx.now) return fail('密码错误次数过多，请15分钟后再试')
      const password = ctx.field('password')
      if (!password || !(await verifySecret(password, user.passwordHash))) {
        user.passwordFailures = (user.passwordFailures ?? 0) + 1
        if (user.passwordFailures >= PASSWORD_WRONG_TRIES) {
          user.passwordFailures = 0
          user.lockedUntil = ctx.now + PASSWORD_LOCK_MS
          return fail('密码错误次数过多，请15分钟后再试')
        }
        return fail('账号或密码错误')
      }
      user.passwordFailures = 0
      delete user.lockedUntil
    } else {
      useSmsCode(ctx.db, mobile, SMS_SIGN_IN, ctx.field('smsCode'), ctx.now)
    }
    recordDevice(user, ctx)
    return ok(createToken(ctx.db, user.id, ctx.now), '登录成功')
  })

  r.post('/account/ilvApp/loginWith/weChat', { auth: false }, (ctx) => {
    // The provider vouches for the profile: an authorisation code it issued, once, for this union id.
    const code = ctx.field('code')
    const grant = code && Object.prototype.hasOwnProperty.call(ctx.db.wechatCodes, code) ? ctx.db.wechatCodes[code] : undefined
    if (!grant) return fail('微信授权失败')
    delete ctx.db.wechatCodes[code]
    if (grant.unionId !== ctx.field('wxUnionId')) return fail('微信授权失败')

    let user = ctx.db.users.find((u) => u.wxUnionId === grant.unionId)
    if (!user) {
      // the profile as WeChat gives it, held to what the profile page itself would keep
      const photo = ctx.field('photo')
      user = addRow(ctx.db.users, (id) => ({
        id,
        nick: clipText(ctx.field('nick'), NICK_MAX) || '微信用户',
        photo: photo.length > PROFILE_PHOTO_MAX ? '' : photo,
        mobile: '',
        gender: clipText(ctx.field('gender'), 8),
        overage: 0,
        integral: 0,
        passwordHash: '',
        payPasswordHash: '',
        wxUnionId: grant.unionId,
        wxOpenId: grant.openId,
        device: null,
        createdAt: ctx.now,
      }))
    }
    recordDevice(user, ctx)
    return ok(createToken(ctx.db, user.id, ctx.now), '登录成功')
  })

  r.post('/account/ilvApp/sms/sendMsg', { auth: false }, (ctx) => {
    const mobile = ctx.field('mobile')
    const type = ctx.field('type')
    if (!MOBILE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    if (!SMS_TYPES.has(type)) return fail('短信类型不正确')
    if (type === SMS_REGISTER && userByMobile(ctx.db, mobile)) return fail('该手机号已注册')
    sendSmsCode(ctx.db, mobile, type, ctx.now)
    return ok(null, '发送成功')
  })

  r.post('/account/ilvApp/account/register', { auth: false }, async (ctx) => {
    const mobile = ctx.field('mobile')
    const password = ctx.field('password')
    if (!MOBILE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    if (userByMobile(ctx.db, mobile)) return fail('该手机号已注册')
    if (!password) return fail('请设置密码')
    useSmsCode(ctx.db, mobile, SMS_REGISTER, ctx.field('smsCode'), ctx.now)
    const passwordHash = await hashSecret(password)
    // Checked again after the hashing wait: two registrations of one number must not both land.
    // The id is taken only now, as the row is stored, so registrations served during the wait
    // each get their own.
    if (userByMobile(ctx.db, mobile)) throw new ApiError('该手机号已注册')
    const user = addRow(ctx.db.users, (id) => ({
      id,
      nick: `用户${mobile.slice(-4)}`,
      photo: '',
      mobile,
      gender: '',
      overage: 0,
      integral: 0,
      passwordHash,
      payPasswordHash: '',
      wxUnionId: '',
      wxOpenId: '',
      device: null,
      createdAt: ctx.now,
    }))
    recordDevice(user, ctx)
    return ok(createToken(ctx.db, user.id, ctx.now), '注册成功')
  })

  // The sign-in and registration pages also send the token as a form field `ILV-Token`; the session
  // is the header's.
  r.post('/account/ilvApp/account/getUser', { auth: true }, (ctx) => ok(userRecord(ctx.user)))

  r.post('/account/ilvApp/others/getAgree', { auth: false }, (ctx) => {
    const key = ctx.field('paramKey')
    const text = key && Object.prototype.hasOwnProperty.call(ctx.db.agreements, key) ? ctx.db.agreements[key] : undefined
    if (!text) return fail('协议不存在')
    return ok({ paramTitle: text.paramTitle, paramText: text.paramText, paramHtml: text.paramHtml })
  })

  r.post('/account/ilvApp/account/cancelAccount', { auth: true }, (ctx) => {
    const mobile = ctx.field('mobile')
    if (!MOBILE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    addRow(ctx.db.cancellations, (id) => ({ id, userId: ctx.user.id, mobile, requestedAt: ctx.now, status: 'pending' }))
    return ok(null, '提交成功')
  })
})
