// SMS codes: sending stores a fresh six-digit code for (mobile, purpose); a request that carries a
// code is checked against the latest one for its number and purpose, and uses it up.
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db.ts'
import { ApiError } from '../service.ts'

/** A code is accepted for five minutes after it was sent. */
export const SMS_CODE_LIFETIME = 5 * 60 * 1000

export function sendSmsCode(db: Db, mobile: string, type: string, now: number): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.smsCodes.push({ mobile, type, code, sentAt: now, usedAt: null })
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
    const sms = db.smsCodes[i]!
    if (sms.mobile === mobile && sms.type === type) latest = sms
  }
  if (!latest) throw new ApiError('请先获取验证码')
  if (!sameText(code, latest.code)) throw new ApiError('验证码错误')
  if (latest.usedAt !== null) throw new ApiError('验证码已失效，请重新获取')
  if (now - latest.sentAt > SMS_CODE_LIFETIME) throw new ApiError('验证码已过期')
  latest.usedAt = now
}
