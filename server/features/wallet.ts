// The app server's wallet: balance, recharge, withdrawal, receiving accounts, money records, and the
// points ledger. The balance is kept in whole fen; the user record's `overage` (yuan) follows it on
// every change, so the user record and the wallet never disagree.
import { nextId, type Db, type User } from '../db.ts'
import { defineFeature } from '../feature.ts'
import { ApiError } from '../service.ts'

/** A payment from the balance (what the consumption records list). */
export interface ConsumeRow {
  id: number
  userId: number
  /** what was paid for */
  body: string
  /** fen */
  fen: number
  at: number
}

/** A return of money to the balance (a refund, a cancelled order). */
export interface CreditRow {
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

declare module '../db.ts' {
  interface Db {
    walletConsumes: ConsumeRow[]
    walletCredits: CreditRow[]
    pointsLedger: PointsRow[]
  }
}

/** The insufficient-balance answer the paying user sees. */
export const SHORT_BALANCE_MSG = '余额不足'

/** The wallet's tables; a seed of a feature listed before the wallet may already write to them. */
function tables(db: Db): Pick<Db, 'walletConsumes' | 'walletCredits' | 'pointsLedger'> {
  db.walletConsumes ??= []
  db.walletCredits ??= []
  db.pointsLedger ??= []
  return db
}

function userOf(db: Db, userId: number): User {
  const user = db.users.find((u) => u.id === userId)
  if (!user) throw new ApiError('用户不存在')
  return user
}

/** Yuan as whole fen, rounded half away from zero (the stored `overage` is a yuan number). */
export function yuanToFen(yuan: number): number {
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
  walletConsumes.push({ id: nextId(walletConsumes), userId, body: title, fen, at: now })
  return balance - fen
}

/** Returns `fen` (a positive whole number) to the balance, e.g. a refund. Answers the new balance. */
export function creditWallet(db: Db, userId: number, fen: number, title: string, now = Date.now()): number {
  checkFen(fen)
  const user = userOf(db, userId)
  const balance = yuanToFen(user.overage) + fen
  setBalance(user, balance)
  const { walletCredits } = tables(db)
  walletCredits.push({ id: nextId(walletCredits), userId, title, fen, at: now })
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
  const ledger = tables(db).pointsLedger
  ledger.push({
    id: nextId(ledger),
    userId,
    details: title,
    integral: Math.abs(delta),
    useStatus: delta > 0 ? 0 : 1,
    at: now,
  })
  return next
}

/** The user's ledger lines, newest first. */
export function pointsLedger(db: Db, userId: number): PointsRow[] {
  return tables(db).pointsLedger.filter((row) => row.userId === userId).sort((a, b) => b.at - a.at || b.id - a.id)
}

function seed(db: Db): void {
  tables(db)
}

export const wallet = defineFeature({
  name: 'wallet',
  seed,
  service: () => {},
})
