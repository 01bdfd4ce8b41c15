// The data set the server starts from: a few users, their coupons, the agreement texts and the
// configuration. Tests reach the seeded accounts through `seedAccounts` rather than repeating
// numbers and passwords.
import type { Agreement, AgreementKey, CoreDb, Db, Seed, User } from './db.ts'
import { features } from './features/index.ts'
import { hashSecretSync } from './passwords.ts'
import { seedAccounts } from './seed-accounts.ts'

/**
 * Passed on for those who import the seed. A feature's seed should import `seed-accounts.ts`
 * itself: this module imports the features, so going through it would make an import cycle.
 */
export { seedAccounts }

/**
 * In milliseconds, like `SEEDED_AT`, so whole days can be subtracted from it.
 */
const DAY = 24 * 60 * 60 * 1000
/**
 * A fixed moment, so the seeded times do not depend on when the server starts. Months count from
 * zero in `Date.UTC`: 2 is March.
 */
const SEEDED_AT = Date.UTC(2024, 2, 1, 2, 0, 0)

/**
 * The record type requires an entry for every key. Either form of the text may be empty: some
 * entries have only HTML, one has only plain text and one has both, so a reader of these must not
 * count on a particular one.
 */
const agreements: Record<AgreementKey, Agreement> = {
  REGISTER: {
    paramTitle: '用户注册协议',
    paramText: '',
    paramHtml:
      '<h3>Ilvara用户注册协议</h3>' +
      '<p>欢迎您注册成为Ilvara用户。在注册前，请您仔细阅读本协议的全部内容，特别是以<strong>加粗</strong>方式提示您注意的条款。</p>' +
      '<h4>一、账号注册</h4>' +
      '<p>1. 您应使用本人实名登记的手机号码注册，并通过短信验证码完成验证。</p>' +
      '<p>2. 您应妥善保管账号、登录密码及支付密码，<strong>因您保管不善造成的损失由您自行承担</strong>。</p>' +
      '<h4>二、服务内容</h4>' +
      '<p>平台为您提供生活商城、健康商城、积分商城、居家护理、健康体检及康养旅居等服务的信息展示、预约与交易功能。</p>' +
      '<h4>三、用户行为规范</h4>' +
      '<ul><li>不得利用平台从事违法违规活动；</li><li>不得发布虚假评价或侵害他人权益的内容；</li><li>不得恶意下单、套取优惠券或积分。</li></ul>' +
      '<h4>四、协议的变更</h4>' +
      '<p>平台可根据业务调整修改本协议，修改后的协议将在应用内公布，您继续使用即视为接受。</p>',
  },
  PRIVACY: {
    paramTitle: '隐私协议',
    paramText: '',
    paramHtml:
      '<h3>Ilvara隐私政策</h3>' +
      '<p>我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。</p>' +
      '<h4>一、我们收集的信息</h4>' +
      '<ul><li>注册与登录：手机号码、短信验证码、设备标识；</li>' +
      '<li>下单与配送：收货人姓名、联系电话、收货地址；</li>' +
      '<li>附近服务：在您授权后获取的位置信息，用于计算您与护理机构、药店的距离。</li></ul>' +
      '<h4>二、我们如何使用信息</h4>' +
      '<p>仅用于向您提供服务、保障交易安全及改进服务体验，<strong>未经您同意不会向第三方提供</strong>。</p>' +
      '<h4>三、您的权利</h4>' +
      '<p>您可以在“我的-设置”中查询、更正个人信息，也可以申请注销账号。</p>',
  },
  CANCELLATION: {
    paramTitle: '注销协议',
    paramText:
      '账号注销须知\n' +
      '1. 注销前请确认账号内无未完成的订单、无未到账的提现及退款。\n' +
      '2. 账号注销后，余额、积分、优惠券及订单记录将被清除且无法恢复。\n' +
      '3. 注销申请提交后，我们将在7个工作日内完成审核，审核期间工作人员可能通过您留下的手机号与您联系。\n' +
      '4. 审核通过后，该手机号可重新注册，但与原账号的数据不再关联。',
    paramHtml: '<p>账号注销须知：注销前请确认账号内无未完成的订单。</p>',
  },
  ABOUT_WE: {
    paramTitle: '关于我们',
    paramText: '',
    paramHtml:
      '<p>Ilvara是一个面向中老年人及其家庭的健康养老服务平台，汇集生活商城、健康商城、积分商城与居家护理、健康体检、康养旅居等服务。</p>' +
      '<p>我们希望让每一位长辈都能方便地获得放心的商品与贴心的照护。</p>',
  },
  JOIN_US: {
    paramTitle: '加入我们',
    paramText: '我们正在招募护理员、健康管理师与社区服务专员。\n简历请投递至人力资源部，或致电客服热线 400-800-6688 咨询。',
    paramHtml: '',
  },
  BUSINESS_COOPERATION: {
    paramTitle: '商务合作',
    paramText: '',
    paramHtml: '<p>欢迎护理机构、体检中心、药店及康养基地入驻平台。</p>' + '<p>合作热线：<strong>400-800-6688</strong>（工作日 9:00-18:00）</p>',
  },
}

/**
 * Fills in what an account leaves out; an empty string stands for "none". With an empty
 * `passwordHash`, `verifySecret` answers false whatever is typed. The given fields are spread last
 * so that they win, which also means that a field passed as undefined would replace its default.
 */
function user(fields: Partial<User> & Pick<User, 'id' | 'nick'>): User {
  return {
    photo: '',
    mobile: '',
    gender: '',
    overage: 0,
    integral: 0,
    passwordHash: '',
    payPasswordHash: '',
    wxUnionId: '',
    wxOpenId: '',
    device: null,
    createdAt: SEEDED_AT,
    ...fields,
  }
}

/** Builds the seed afresh (hashing the seeded passwords, so each build has its own salts). */
export function buildSeed(): Seed {
  // The core rows alone take three synchronous scrypt runs, which block the process while they
  // last. As the salts differ, a stored hash cannot be compared with one from another build; check
  // a password with `verifySecret`.
  const { complete, noPayPassword, wechatOnly } = seedAccounts
  // The rows refer to each other by value, so they change together. `userCoupons` names users and
  // coupons by id, the key in `wechatCodes` leads to the union and open ids of the third user, and
  // each `photo` and `couponLogo` needs an entry under the same path in `pictures`. One user may
  // hold the same coupon twice, as rows 1 and 4 do with different `useStatus` values, so a held
  // coupon is identified by its row id and not by `couponId`.
  const core: CoreDb = {
    users: [
      user({
        id: complete.id,
        nick: complete.nick,
        photo: '/avatar/1.svg',
        mobile: complete.mobile,
        gender: '2',
        overage: 1288.5,
        integral: 3600,
        passwordHash: hashSecretSync(complete.password),
        payPasswordHash: hashSecretSync(complete.payPassword),
        createdAt: SEEDED_AT - 200 * DAY,
      }),
      user({
        id: noPayPassword.id,
        nick: noPayPassword.nick,
        photo: '/avatar/2.svg',
        mobile: noPayPassword.mobile,
        gender: '1',
        overage: 56,
        integral: 120,
        passwordHash: hashSecretSync(noPayPassword.password),
        createdAt: SEEDED_AT - 30 * DAY,
      }),
      user({
        id: wechatOnly.id,
        nick: wechatOnly.nick,
        photo: '/avatar/3.svg',
        gender: '2',
        wxUnionId: wechatOnly.wxUnionId,
        wxOpenId: wechatOnly.wxOpenId,
        createdAt: SEEDED_AT - 5 * DAY,
      }),
    ],
    banners: [],
    hotWords: [],
    tokens: {},
    smsCodes: [],
    agreements: { ...agreements },
    config: { 'sys.login.wechat': '1' },
    coupons: [
      {
        id: 1,
        couponName: '生活商城满100减10元',
        couponLogo: '/coupon/1.svg',
        couponCommodityType: 4,
        validityDate: '2027-12-31',
        couponCost: 10,
        couponfloor: 100,
        couponDescription: '生活商城商品满100元可用，不与其他优惠同享。',
      },
      {
        id: 2,
        couponName: '健康商城满200减30元',
        couponLogo: '/coupon/2.svg',
        couponCommodityType: 3,
        validityDate: '2027-06-30',
        couponCost: 30,
        couponfloor: 200,
        couponDescription: '健康商城指定药店满200元可用，处方药除外。',
      },
      {
        id: 3,
        couponName: '居家护理服务立减50元',
        couponLogo: '/coupon/3.svg',
        couponCommodityType: 0,
        validityDate: '2027-09-30',
        couponCost: 50,
        couponfloor: 300,
        couponDescription: '预约居家护理服务满300元可用。',
      },
    ],
    userCoupons: [
      { id: 1, userId: complete.id, couponId: 1, useStatus: 0, obtainedAt: SEEDED_AT - 10 * DAY },
      { id: 2, userId: complete.id, couponId: 2, useStatus: 0, obtainedAt: SEEDED_AT - 8 * DAY },
      { id: 3, userId: complete.id, couponId: 3, useStatus: 0, obtainedAt: SEEDED_AT - 3 * DAY },
      { id: 4, userId: complete.id, couponId: 1, useStatus: 1, obtainedAt: SEEDED_AT - 60 * DAY },
      { id: 5, userId: noPayPassword.id, couponId: 1, useStatus: 0, obtainedAt: SEEDED_AT - 2 * DAY },
      { id: 6, userId: noPayPassword.id, couponId: 2, useStatus: 2, obtainedAt: SEEDED_AT - 90 * DAY },
    ],
    wechatCodes: {
      [wechatOnly.wechatCode]: { unionId: wechatOnly.wxUnionId, openId: wechatOnly.wxOpenId },
    },
    uploads: {},
    pictures: {
      '/avatar/1.svg': { shows: 'oldWoman' },
      '/avatar/2.svg': { shows: 'oldMan' },
      '/avatar/3.svg': { shows: 'woman' },
      // the coupons of the life shop, the health mall and the care stores
      '/coupon/1.svg': { shows: 'basket' },
      '/coupon/2.svg': { shows: 'pill' },
      '/coupon/3.svg': { shows: 'nurse' },
    },
    cancellations: [],
  }
  // The same object under a wider type, not a copy. Until the loop has run, the features' own
  // tables may be absent although the type says they are there, so a feature's seed can rely only
  // on the core tables and on those of features before it. The cast also means that the compiler
  // will not report a table that no feature adds.
  const db = core as Db
  // each feature adds its tables and rows, in the order features/index.ts gives
  for (const feature of features) feature.seed?.(db)
  // Returned only after the loop, when the features have added their rows to the core tables too.
  return db
}

/**
 * Null until the first call of `defaultSeed`. The object kept here is never handed out itself,
 * only copies of it.
 */
let built: Seed | null = null

/** The default seed, built once per process (hashing is slow on purpose); a fresh copy each call. */
export function defaultSeed(): Seed {
  // If a build throws, nothing is assigned, and the next call builds again.
  built ??= buildSeed()
  // A deep copy, so a caller may change rows, nested ones included, without touching later copies.
  // All copies carry the same hashes, having come from one build. `structuredClone` throws on
  // functions and drops the prototype of class instances, so the features must seed plain data.
  return structuredClone(built)
}
