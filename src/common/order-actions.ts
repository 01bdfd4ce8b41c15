// What the order cards and details share besides their drawing: the confirm dialogs, the toasts of
// their own, and money shown as the server sends it.
import type { OneRequest } from '@/common/one-request'
import { asText } from '@/common/display'
import { platform } from '@/platform'

/** Asks in a modal dialog; true when the user confirms. */
async function confirmed(title: string): Promise<boolean> {
  const answer = await platform.ui.modal({ title, content: '' })
  return answer.confirm
}

/** A toast without an icon. */
export function say(title: string): void {
  platform.ui.toast({ title, icon: 'none' })
}

/** A figure as the server sent it ('' when absent): money is shown after "￥" as it comes. */
export function asSent(value: unknown): string {
  return asText(value)
}

/** A deduction as the details show it: as it comes, 0 when it has no value. */
export function orZero(value: unknown): string {
  const text = asText(value)
  return text === '' ? '0' : text
}

/** Whether a figure sent as a number or numeric text is above 0. */
export function aboveZero(value: unknown): boolean {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) && n > 0
}

/** The address of a page opened with an order (or its lines) handed over as route data. */

export const CANCEL_TITLE = '确定要取消该订单？'
export const RECEIVE_TITLE = '确定收货？'
export const CANCELLED_TOAST = '取消订单成功'
export const RECEIVED_TOAST = '收货成功'

/**
 * An order operation that asks first: the dialog, the request, its toast, then what follows
 * (a reload). One at a time per key, so a second tap while the dialog, the request or the reload
 * is under way does nothing: until the reload has answered, the screen still offers the button of
 * the order's old state, which the server would now refuse. A failed request shows the request
 * layer's toast and nothing follows.
 */
export function confirmAndRun(
  guard: OneRequest,
  key: string,
  title: string,
  work: () => Promise<unknown>,
  toast: string,
  then: () => Promise<unknown> | void,
): void {
  guard
    .run(async () => {
      if (!(await confirmed(title))) return
      await work()
      say(toast)
      await then()
    }, key)
    .catch(() => undefined)
}
