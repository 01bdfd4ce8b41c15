// Paying with the pay-password keyboard, for every host that pays an order with it: the keyboard's
// visibility and digits, one payment request at a time, the loading indicator around it, its
// digits cleared for another try when it fails, "支付成功" when it succeeds, and the host's next
// step a second later. That wait ends with the host's page: once the page is closed nothing
// opens or reloads.
import { ref, shallowRef } from 'vue'
import { useOneRequest } from '@/common/one-request'
import { useWait } from '@/common/wait'
import { platform } from '@/platform'
import type { PassKeyboardInstance } from './types'

/** the host's next step comes this long after "支付成功" */
const AFTER_PAY_MS = 1000

export interface PayRequest {
  /** sends the payment; a rejection is a refusal the request client has already shown */
  send: () => Promise<unknown>
  /** right after "支付成功" */
  paid?: () => void
  /** `AFTER_PAY_MS` after "支付成功", unless the page has closed by then */
  next?: () => unknown
}

export function usePayment() {
  const payOpen = ref(false)
  const keyboard = shallowRef<PassKeyboardInstance | null>(null)
  const guard = useOneRequest()
  const wait = useWait()

  /** The host's keyboard, as a function ref: `:ref="payment.bindKeyboard"`. */
  function bindKeyboard(el: unknown): void {
    keyboard.value = (el as PassKeyboardInstance | null) ?? null
  }

  function clear(): void {
    keyboard.value?.clear()
  }

  function open(): void {
    payOpen.value = true
  }

  /** Hides the keyboard and empties its digits. */
  function close(): void {
    payOpen.value = false
    clear()
  }

  /**
   * Pays once: a payment asked for while another is under way is ignored (resolves false).
   * Resolves true once paid.
   */
  async function pay(request: PayRequest): Promise<boolean> {
    const done = await guard.run(async () => {
      platform.ui.showLoading({ title: '', mask: true })
      try {
        await request.send()
      } catch {
        // the request client has said why; the keyboard stays up, empty, for another try
        platform.ui.hideLoading()
        clear()
        return false
      }
      platform.ui.hideLoading()
      platform.ui.toast({ title: '支付成功', icon: 'none' })
      request.paid?.()
      const next = request.next
      if (next) void wait(AFTER_PAY_MS).then(next)
      return true
    }, 'pay')
    return done === true
  }

  return { payOpen, keyboard, bindKeyboard, clear, open, close, pay, busy: () => guard.isBusy('pay') }
}
