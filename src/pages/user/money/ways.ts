// The recharge ways and the receiving-account kinds, as the wallet pages name them.
import type { ReceiveAccountType, RechargeWay } from '@/common/api/records/account'
import { platform } from '@/platform'

/** `RechargeWay` by code: its name and its payment provider. */
export const RECHARGE_WAYS: ReadonlyArray<{ code: RechargeWay; name: string; provider: 'alipay' | 'wxpay' }> = [
  { code: 0, name: '支付宝', provider: 'alipay' },
  { code: 1, name: '微信', provider: 'wxpay' },
]

/** `ReceiveAccountType` by code. */
export const ACCOUNT_KINDS: ReadonlyArray<{ code: ReceiveAccountType; name: string }> = [
  { code: 0, name: '支付宝' },
  { code: 1, name: '微信' },
  { code: 2, name: '银行卡' },
]

/** A kind's name: 0 "支付宝", 1 "微信", any other "银行卡". */
export function kindName(type: unknown): string {
  const n = Number(type)
  return n === 0 ? '支付宝' : n === 1 ? '微信' : '银行卡'
}

/** Text of a field that may come as a number. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Waits `ms`. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** how long the indicator stays after the server took a request, and how long its success toast */
const STEP_DELAY = 1000

/** After the server took a request: the indicator a while longer, then the success toast for as long. */
export async function announceSuccess(title: string): Promise<void> {
  await pause(STEP_DELAY)
  platform.ui.hideLoading()
  platform.ui.toast({ title, icon: 'success', duration: 1000 })
  await pause(STEP_DELAY)
}
