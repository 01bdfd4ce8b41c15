// The app server's wallet: balance, recharge, withdrawal, receiving accounts, money records, and the
// points ledger. The balance is kept in whole fen; the user record's `overage` (yuan) follows it on
// every change, so the user record and the wallet never disagree.
import { randomBytes } from 'node:crypto'
import { addRow, type Db, type User } from '../db.ts'
import { defineFeature } from '../feature.ts'
import { ApiError, fail, limitText, ok, page, type AuthedCtx } from '../service.ts'
import { rowById } from '../table-index.ts'

/** A payment from the balance (what the consumption records list). */
interface ConsumeRow {
  id: number
  userId: number
  /** what was paid for */
  body: string
  /** fen */
  fen: number
  at: number
}

/** A return of money to the balance (a refund, a cancelled order). */
interface CreditRow {
  id: number
  userId: number
  title: string
  fen: number
  at: number
}

/** One line of the points ledger. */
export interface PointsRow {
  id: number
  userId: number
  details: string
  /** the number of points, always positive; `useStatus` says which way */
  integral: number
  /** 0 points gained, 1 points spent */
  useStatus: 0 | 1
  at: number
}

/** `ReceiveAccountType`: 0 Alipay, 1 WeChat, 2 bank card. */
export type ReceiveKind = 0 | 1 | 2

/** A receiving account a withdrawal is paid to. */
export interface ReceiveAccountRow {
  id: number
  userId: number
  type: ReceiveKind
  /** the holder's legal name */
  toWho: string
  /** the Alipay or WeChat account ('' for a bank card) */
  receiveAccount: string
  bankName: string
  /** digits, as text */
  bankCardNum: string
  isDefault: 0 | 1
  createdAt: number
}

/** `WithdrawStatus`: 0 in review, 1 approved, 2 paid out. */
export interface WithdrawalRow {
  id: number
  userId: number
  type: ReceiveKind
  oderNo: string
  toWho: string
  receiveAccount: string
  bankName: string
  bankCardNum: string
  fen: number
  oderStatus: 0 | 1 | 2
  receiptNum: string
  at: number
}

/** A recharge order; a payment report completes it once. */
export interface ChargeRow {
  id: number
  userId: number
  outTradeNo: string
  /** `RechargeWay`: 0 Alipay, 1 WeChat Pay */
  payWay: 0 | 1
  fen: number
  status: 'pending' | 'paid' | 'failed'
  at: number
  paidAt: number | null
}

declare module '../db.ts' {
  interface Db {
    walletConsumes: ConsumeRow[]
    walletCredits: CreditRow[]
    pointsLedger: PointsRow[]
    receiveAccounts: ReceiveAccountRow[]
    withdrawals: WithdrawalRow[]
    charges: ChargeRow[]
  }
}

/** The insufficient-balance answer the paying user sees. */
const SHORT_BALANCE_MSG = '余额不足'

/** The wallet's tables; a seed of a feature listed before the wallet may already write to them. */
function tables(db: Db): Pick<Db, 'walletConsumes' | 'walletCredits' | 'pointsLedger' | 'receiveAccounts' | 'withdrawals' | 'charges'> {
  db.walletConsumes ??= []
  db.walletCredits ??= []
  db.pointsLedger ??= []
  db.receiveAccounts ??= []
  db.withdrawals ??= []
  db.charges ??= []
  return db
}

function userOf(db: Db, userId: number): User {
  const user = rowById(db.users, userId)
  if (!user) throw new ApiError('用户不存在')
  return user
}

/** Yuan as whole fen, rounded half away from zero (the stored `overage` is a yuan number). */
function yuanToFen(yuan: number): number {
  if (!Number.isFinite(yuan)) return 0
  const away = Math.floor(Math.abs(yuan) * 100 + 0.5 + 1e-6)
  return yuan < 0 ? -away : away
}

/** Whole fen as a yuan number (2850 → 28.5). */
export function fenToYuanNumber(fen: number): number {
  const abs = Math.abs(Math.trunc(fen))
  const yuan = Number(`${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`)
  return fen < 0 ? -yuan : yuan
}

function checkFen(fen: number): void {
  if (!Number.isInteger(fen) || fen <= 0) throw new ApiError('金额不正确')
}

function setBalance(user: User, fen: number): void {
  user.overage = fenToYuanNumber(fen)
}

/** The user's balance in fen. */
export function walletBalanceFen(db: Db, userId: number): number {
  return yuanToFen(userOf(db, userId).overage)
}

/**
 * Pays `fen` (a positive whole number) from the balance and records it as a consumption titled
 * `title`. A balance short of the amount is refused with "余额不足" and nothing changes.
 */
export function debitWallet(db: Db, userId: number, fen: number, title: string, now = Date.now()): number {
  checkFen(fen)
  const user = userOf(db, userId)
  const balance = yuanToFen(user.overage)
  if (balance < fen) throw new ApiError(SHORT_BALANCE_MSG)
  setBalance(user, balance - fen)
  const { walletConsumes } = tables(db)
  addRow(walletConsumes, (id) => ({ id, userId, body: title, fen, at: now }))
  return balance - fen
}

/** Returns `fen` (a positive whole number) to the balance, e.g. a refund. Answers the new balance. */
export function creditWallet(db: Db, userId: number, fen: number, title: string, now = Date.now()): number {
  checkFen(fen)
  const user = userOf(db, userId)
  const balance = yuanToFen(user.overage) + fen
  setBalance(user, balance)
  const { walletCredits } = tables(db)
  addRow(walletCredits, (id) => ({ id, userId, title, fen, at: now }))
  return balance
}

/**
 * Adds `delta` points (negative to spend) and writes a ledger line titled `title`. Spending more
 * points than the user holds is refused with "积分不足" and nothing changes. Answers the new balance.
 */
export function addPoints(db: Db, userId: number, delta: number, title: string, now = Date.now()): number {
  if (!Number.isInteger(delta) || delta === 0) throw new ApiError('积分数量不正确')
  const user = userOf(db, userId)
  const next = user.integral + delta
  if (next < 0) throw new ApiError('积分不足')
  user.integral = next
  addRow(tables(db).pointsLedger, (id) => ({ id, userId, details: title, integral: Math.abs(delta), useStatus: delta > 0 ? 0 : 1, at: now }))
  return next
}

/** The user's ledger lines, newest first. */
export function pointsLedger(db: Db, userId: number): PointsRow[] {
  return tables(db)
    .pointsLedger.filter((row) => row.userId === userId)
    .sort((a, b) => b.at - a.at || b.id - a.id)
}

/** Most accounts of one kind a user keeps. */
const MAX_ACCOUNTS_PER_KIND = 3
/** The largest single recharge or withdrawal, fen. */
const MAX_AMOUNT_FEN = 5_000_000
/** The stand-in payment provider's answer to "was this trade paid?": "paid" unless set otherwise. */
const CHARGE_VERDICT_KEY = 'payment.chargeVerdict'

/** A charge never paid lapses this long after it was made. */
const CHARGE_LIFETIME_MS = 30 * 60 * 1000

/**
 * Digits with at most two decimals, as the amount field leaves them: "10", "10.5", "0.01", and
 * also a dot with no decimals after it ("10." is 10 yuan) or no digits before it (".5").
 */
const AMOUNT = /^(?=\.?\d)(\d*)(?:\.(\d{0,2}))?$/

/** An amount as the pages send it ("10", "10.5", "10.", ".5"), in fen; refuses what is not above 0. */
function amountFen(text: string): number {
  const match = AMOUNT.exec(text.trim())
  if (!match) throw new ApiError('请输入正确的金额')
  const fen = Number(match[1] || '0') * 100 + Number(((match[2] ?? '') + '00').slice(0, 2))
  if (!(fen > 0)) throw new ApiError('金额必须大于0')
  if (fen > MAX_AMOUNT_FEN) throw new ApiError('单笔金额不能超过50000元')
  return fen
}

function kindOf(text: string): ReceiveKind {
  if (text === '0' || text === '1' || text === '2') return Number(text) as ReceiveKind
  throw new ApiError('账户类型不正确')
}

const CARD_NUMBER = /^\d{12,19}$/
/** The longest holder's name, Alipay or WeChat account, and bank name an account keeps. */
const HOLDER_NAME_MAX = 50
const ACCOUNT_MAX = 50
const BANK_NAME_MAX = 50

/** The server's time as the record lists show it: "2026-12-28 09:30:00", China time. */
function dateText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

const yuanText = (fen: number): string => {
  const abs = Math.abs(fen)
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

function ownAccount(ctx: AuthedCtx, idText: string): ReceiveAccountRow {
  const id = Number(idText)
  const row = tables(ctx.db).receiveAccounts.find((a) => a.id === id && a.userId === ctx.user.id)
  if (!idText || !row) throw new ApiError('账户不存在')
  return row
}

function makeDefault(db: Db, row: ReceiveAccountRow): void {
  for (const other of tables(db).receiveAccounts) {
    if (other.userId === row.userId && other.type === row.type) other.isDefault = other.id === row.id ? 1 : 0
  }
}

function accountRecord(a: ReceiveAccountRow) {
  return {
    id: a.id,
    type: a.type,
    toWho: a.toWho,
    receiveAccount: a.receiveAccount,
    bankName: a.bankName,
    bankCardNum: a.bankCardNum,
    isDefault: a.isDefault,
  }
}

/** Whether a charge was never paid and is too old to be. */
function chargeLapsed(charge: ChargeRow, now: number): boolean {
  return charge.status !== 'paid' && now - charge.at > CHARGE_LIFETIME_MS
}

/** The stand-in payment provider: whether the trade was paid. */
function providerSaysPaid(db: Db, _charge: ChargeRow): boolean {
  return (db.config[CHARGE_VERDICT_KEY] ?? 'paid') === 'paid'
}

const newestFirst = <T extends { at: number; id: number }>(rows: T[]): T[] => [...rows].sort((a, b) => b.at - a.at || b.id - a.id)

/** The asked page of the signed-in user's own rows of a money history, newest first. */
function historyPage<T extends { at: number; id: number; userId: number }>(ctx: AuthedCtx, rows: T[], record: (row: T) => object) {
  const own = newestFirst(rows.filter((row) => row.userId === ctx.user.id)).map(record)
  return ok(page(own, ctx.field('current'), ctx.field('size')))
}

function tradeNo(prefix: string, now: number): string {
  return `${prefix}${dateText(now).replace(/\D/g, '')}${randomBytes(3).toString('hex').toUpperCase()}`
}

// The stand-in of the card-information lookup: a few card ranges of seeded banks, a checksum test.
const CARD_RANGES: Record<string, string> = {
  '622202': 'ICBC',
  '621700': 'CCB',
  '622848': 'ABC',
  '621661': 'BOC',
  '622588': 'CMB',
}

function luhnValid(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

function cardInfo(cardNo: string): { validated: boolean; bank: string } {
  const bank = CARD_RANGES[cardNo.slice(0, 6)]
  const validated = /^\d{16,19}$/.test(cardNo) && luhnValid(cardNo) && bank !== undefined
  return { validated, bank: validated ? bank : '' }
}

const DAY = 24 * 3600_000

function seed(db: Db): void {
  const t = tables(db)
  const base = Date.UTC(2026, 10, 20, 2, 0, 0)
  t.receiveAccounts.push(
    {
      id: 1,
      userId: 1,
      type: 0,
      toWho: '王秀兰',
      receiveAccount: 'wangxl1958@example.com',
      bankName: '',
      bankCardNum: '',
      isDefault: 1,
      createdAt: base - 90 * DAY,
    },
    {
      id: 2,
      userId: 1,
      type: 2,
      toWho: '王秀兰',
      receiveAccount: '',
      bankName: '中国工商银行',
      bankCardNum: '6222020200112233446',
      isDefault: 1,
      createdAt: base - 60 * DAY,
    },
  )
  t.withdrawals.push(
    {
      id: 1,
      userId: 1,
      type: 0,
      oderNo: 'TX20261101093015A1B2C3',
      toWho: '王秀兰',
      receiveAccount: 'wangxl1958@example.com',
      bankName: '',
      bankCardNum: '',
      fen: 20000,
      oderStatus: 2,
      receiptNum: 'HZ202611020001',
      at: base - 19 * DAY,
    },
    {
      id: 2,
      userId: 1,
      type: 2,
      oderNo: 'TX20261115141200D4E5F6',
      toWho: '王秀兰',
      receiveAccount: '',
      bankName: '中国工商银行',
      bankCardNum: '6222020200112233446',
      fen: 50000,
      oderStatus: 1,
      receiptNum: '',
      at: base - 5 * DAY,
    },
  )
  t.charges.push(
    { id: 1, userId: 1, outTradeNo: 'CZ20261010100000AA0001', payWay: 0, fen: 100000, status: 'paid', at: base - 40 * DAY, paidAt: base - 40 * DAY },
    { id: 2, userId: 1, outTradeNo: 'CZ20261105183000AA0002', payWay: 1, fen: 50000, status: 'paid', at: base - 15 * DAY, paidAt: base - 15 * DAY },
  )
  t.walletConsumes.push(
    { id: 1, userId: 1, body: '生活商城订单-有机大米5kg', fen: 8990, at: base - 12 * DAY },
    { id: 2, userId: 1, body: '居家护理服务-上门护理2小时', fen: 16000, at: base - 3 * DAY },
  )
  t.pointsLedger.push(
    { id: 1, userId: 1, details: '购物赠送积分', integral: 89, useStatus: 0, at: base - 12 * DAY },
    { id: 2, userId: 1, details: '观看视频奖励', integral: 10, useStatus: 0, at: base - 6 * DAY },
    { id: 3, userId: 1, details: '积分商城兑换-保温杯', integral: 500, useStatus: 1, at: base - 2 * DAY },
  )
}

export const wallet = defineFeature({
  name: 'wallet',
  seed,
  service: (r) => {
    r.post('/account/ilvApp/funds/receiveList', { auth: true }, (ctx) => {
      const typeText = ctx.field('type')
      const kind = typeText === '' ? null : kindOf(typeText)
      const rows = tables(ctx.db).receiveAccounts.filter((a) => a.userId === ctx.user.id && (kind === null || a.type === kind))
      return ok(page(rows.map(accountRecord), ctx.field('current'), ctx.field('size'), 10))
    })

    // Adds an account when `id` is empty, else changes the user's own account with that id.
    r.post('/account/ilvApp/funds/addReceive', { auth: true }, (ctx) => {
      const type = kindOf(ctx.field('type'))
      const toWho = ctx.field('toWho')
      if (toWho.trim() === '') return fail('请输入姓名')
      const receiveAccount = type === 2 ? '' : ctx.field('receiveAccount').trim()
      const bankName = type === 2 ? ctx.field('bankName').trim() : ''
      const bankCardNum = type === 2 ? ctx.field('bankCardNum').trim() : ''
      if (type === 0 && !receiveAccount) return fail('请输入支付宝账号')
      if (type === 1 && !receiveAccount) return fail('请输入微信号')
      if (type === 2 && !bankName) return fail('请输入银行名称')
      if (type === 2 && !CARD_NUMBER.test(bankCardNum)) return fail('银行卡号不正确')
      limitText(toWho, HOLDER_NAME_MAX, `姓名不能超过${HOLDER_NAME_MAX}个字`)
      limitText(receiveAccount, ACCOUNT_MAX, `账号不能超过${ACCOUNT_MAX}个字符`)
      limitText(bankName, BANK_NAME_MAX, `银行名称不能超过${BANK_NAME_MAX}个字`)
      const isDefault = ctx.field('isDefault') === '1' ? 1 : 0
      const t = tables(ctx.db)
      const idText = ctx.field('id')
      let row: ReceiveAccountRow
      if (idText) {
        row = ownAccount(ctx, idText)
        if (row.type !== type) return fail('账户类型不能修改')
        Object.assign(row, { toWho, receiveAccount, bankName, bankCardNum, isDefault })
      } else {
        const same = t.receiveAccounts.filter((a) => a.userId === ctx.user.id && a.type === type)
        if (same.length >= MAX_ACCOUNTS_PER_KIND) return fail(`每种账户最多添加${MAX_ACCOUNTS_PER_KIND}个`)
        row = addRow(t.receiveAccounts, (id) => ({
          id,
          userId: ctx.user.id,
          type,
          toWho,
          receiveAccount,
          bankName,
          bankCardNum,
          isDefault,
          createdAt: ctx.now,
        }))
      }
      if (row.isDefault) makeDefault(ctx.db, row)
      return ok(null, '保存成功')
    })

    r.post('/account/ilvApp/funds/delReceive', { auth: true }, (ctx) => {
      const row = ownAccount(ctx, ctx.field('receiveId'))
      const t = tables(ctx.db)
      t.receiveAccounts.splice(t.receiveAccounts.indexOf(row), 1)
      return ok(null, '删除成功')
    })

    r.post('/account/ilvApp/funds/setDefaultReceive', { auth: true }, (ctx) => {
      const row = ownAccount(ctx, ctx.field('receiveId'))
      makeDefault(ctx.db, row)
      return ok(null, '设置成功')
    })

    r.post('/account/ilvApp/funds/charge', { auth: true }, (ctx) => {
      const fen = amountFen(ctx.field('amount'))
      const way = ctx.field('type')
      if (way !== '0' && way !== '1') return fail('充值方式不正确')
      // A new charge takes the place of the user's charge still waiting for its payment (a real
      // server would close that trade with its provider), and charges never paid lapse.
      const t = tables(ctx.db)
      t.charges = t.charges.filter((c) => c.status !== 'pending' || (c.userId !== ctx.user.id && !chargeLapsed(c, ctx.now)))
      const charge = addRow<ChargeRow>(t.charges, (id) => ({
        id,
        userId: ctx.user.id,
        outTradeNo: tradeNo('CZ', ctx.now),
        payWay: way === '0' ? 0 : 1,
        fen,
        status: 'pending',
        at: ctx.now,
        paidAt: null,
      }))
      // the order text the provider's payment service takes; its content is the provider's matter
      const pay = new URLSearchParams({ out_trade_no: charge.outTradeNo, total_amount: yuanText(fen), subject: '余额充值' }).toString()
      return ok({ pay, outTradeNo: charge.outTradeNo })
    })

    // The phone says a payment went through; the provider is asked, and a trade is credited once.
    r.post('/account/ilvApp/funds/checkChargeResult', { auth: true }, (ctx) => {
      const outTradeNo = ctx.field('outTradeNo')
      const t = tables(ctx.db)
      const charge = t.charges.find((c) => c.outTradeNo === outTradeNo && c.userId === ctx.user.id)
      if (!outTradeNo || !charge) return fail('充值订单不存在')
      if (charge.status === 'paid') return fail('该充值已到账')
      if (chargeLapsed(charge, ctx.now)) {
        t.charges.splice(t.charges.indexOf(charge), 1)
        return fail('充值订单已过期，请重新充值')
      }
      if (!providerSaysPaid(ctx.db, charge)) return fail('未查询到支付结果')
      charge.status = 'paid'
      charge.paidAt = ctx.now
      setBalance(ctx.user, yuanToFen(ctx.user.overage) + charge.fen)
      return ok(null, '充值成功')
    })

    // A withdrawal to one of the user's own accounts; the amount is held from the balance at once.
    r.post('/account/ilvApp/funds/withdraw', { auth: true }, (ctx) => {
      const fen = amountFen(ctx.field('money'))
      const type = kindOf(ctx.field('type'))
      const toWho = ctx.field('toWho')
      const account = tables(ctx.db).receiveAccounts.find(
        (a) =>
          a.userId === ctx.user.id &&
          a.type === type &&
          a.toWho === toWho &&
          (type === 2 ? a.bankCardNum === ctx.field('bankCardNum') : a.receiveAccount === ctx.field('receiveAccount')),
      )
      if (!account) return fail('提现账户不存在，请重新选择')
      const balance = yuanToFen(ctx.user.overage)
      if (fen > balance) return fail('提现金额不能大于账户余额')
      setBalance(ctx.user, balance - fen)
      addRow(tables(ctx.db).withdrawals, (id) => ({
        id,
        userId: ctx.user.id,
        type,
        oderNo: tradeNo('TX', ctx.now),
        toWho: account.toWho,
        receiveAccount: account.receiveAccount,
        bankName: account.bankName,
        bankCardNum: account.bankCardNum,
        fen,
        oderStatus: 0,
        receiptNum: '',
        at: ctx.now,
      }))
      return ok(null, '申请成功')
    })

    r.post('/account/ilvApp/funds/withdrawNotes', { auth: true }, (ctx) =>
      historyPage(ctx, tables(ctx.db).withdrawals, (w) => ({
        id: w.id,
        type: w.type,
        oderStatus: w.oderStatus,
        oderNo: w.oderNo,
        receiveAccount: w.receiveAccount,
        bankCardNum: w.bankCardNum,
        bankName: w.bankName,
        receiptNum: w.receiptNum,
        createDate: dateText(w.at),
        money: yuanText(w.fen),
      })),
    )

    r.post('/account/ilvApp/funds/chargeList', { auth: true }, (ctx) =>
      historyPage(
        ctx,
        tables(ctx.db).charges.filter((c) => c.status === 'paid'),
        (c) => ({
          id: c.id,
          payWay: c.payWay,
          createDate: dateText(c.paidAt ?? c.at),
          money: yuanText(c.fen),
        }),
      ),
    )

    r.post('/account/ilvApp/funds/consumeList', { auth: true }, (ctx) =>
      historyPage(ctx, tables(ctx.db).walletConsumes, (c) => ({
        id: c.id,
        body: c.body,
        createDate: dateText(c.at),
        money: yuanText(c.fen),
      })),
    )

    // The card-information lookup's stand-in, at the same path and with the same fields.
    r.get('/universal/cardInfo/validateAndCacheCardInfo.json', { auth: false }, (ctx) => {
      const cardNo = (ctx.query.cardNo ?? '').trim()
      const { validated, bank } = cardInfo(cardNo)
      const body = JSON.stringify(
        validated
          ? { validated, bank, cardType: 'DC', stat: 'ok', messages: [] }
          : { validated, stat: 'ok', messages: [{ errorCodes: 'CARD_BIN_NOT_MATCH', name: 'cardNo' }] },
      )
      return { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body }
    })
  },
})
