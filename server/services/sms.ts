// SMS codes: sending stores a fresh six-digit code for (mobile, purpose); a request that carries a
// code is checked against the latest one for its number and purpose, and uses it up. A code dies
// after a few wrong tries, and a number is sent only a few codes a minute, so neither can be
// guessed or flooded.
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db.ts'
import { ApiError } from '../service.ts'

/** A code is accepted for five minutes after it was sent. */
const SMS_CODE_LIFETIME = 5 * 60 * 1000
/** Wrong codes a sent code survives; the next wrong one ends it. */
const SMS_WRONG_TRIES = 5
/** Codes sent to one number within a minute, at most. */
const SMS_SENDS_PER_MINUTE = 5
const MINUTE = 60 * 1000
/** codes older than this are forgotten when a new one is sent */
const KEEP_CODES_FOR = 60 * MINUTE

export function sendSmsCode(db: Db, mobile: string, type: string, now: number): void {
  const recent = db.smsCodes.filter((sms) => sms.mobile === mobile && now - sms.sentAt < MINUTE)
  if (recent.length >= SMS_SENDS_PER_MINUTE) throw new ApiError('发送过于频繁，请稍后再试')
  db.smsCodes = db.smsCodes.filter((sms) => now - sms.sentAt < KEEP_CODES_FOR)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.smsCodes.push({ mobile, type, code, sentAt: now, usedAt: null, failures: 0 })
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Throws the failure the user sees, or marks the code used. */
export function useSmsCode(db: Db, mobile: string, type: string, typed: string, now: number): void {
  const code = typed.trim()
  if (!code) throw new ApiError('请输入验证码')
  let latest = null
  for (let i = db.smsCodes.length - 1; i >= 0 && !latest; i--) {
    const sms = db.smsCodes[i]
    if (sms.mobile === mobile && sms.type === type) latest = sms
  }
  if (!latest) throw new ApiError('请先获取验证码')
  if (latest.usedAt !== null || (latest.failures ?? 0) >= SMS_WRONG_TRIES) throw new ApiError('验证码已失效，请重新获取')
  if (!sameText(code, latest.code)) {
    latest.failures = (latest.failures ?? 0) + 1
    if (latest.failures >= SMS_WRONG_TRIES) throw new ApiError('验证码错误次数过多，请重新获取')
    throw new ApiError('验证码错误')
  }
  if (now - latest.sentAt > SMS_CODE_LIFETIME) throw new ApiError('验证码已过期')
  latest.usedAt = now
}
