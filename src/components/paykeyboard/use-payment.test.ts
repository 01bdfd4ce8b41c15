/*
 * Runs `usePayment` inside a small host component with the real keyboard, so typed digits travel
 * through `over` into `pay` and the outcome comes back as cleared or kept boxes. Each `send` stays
 * pending until the test settles it, the fake platform records the indicator and toasts, and fake
 * timers step through the delay after a payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '~tests/fake-platform'
import { passkeyborad, usePayment, type PayRequest } from './index'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // Only the timeouts are faked; promises and Vue's `nextTick` keep running, which `flush` depends
  // on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

/** A host that pays with the keyboard; the test answers each payment request itself. */
function host(request: Omit<PayRequest, 'send'> = {}) {
  // One entry per `send` call, in order, so the list's length tells how many requests really went
  // out and its passwords tell which.
  const answers: Array<{ resolve: () => void; reject: () => void; password: string }> = []
  let payment!: ReturnType<typeof usePayment>
  // `usePayment` is called within `setup` so that its wait is tied to this component, which the
  // unmount cases below rely on.
  const Host = defineComponent({
    setup() {
      payment = usePayment()
      const over = (password: string) =>
        void payment.pay({
          ...request,
          send: () => new Promise<void>((resolve, reject) => answers.push({ resolve, reject: () => reject(new Error('refused')), password })),
        })
      return () => h(passkeyborad, { ref: payment.bindKeyboard, show: payment.payOpen.value, payTotalPrice: 9, onOver: over, onClose: payment.close })
    },
  })
  const wrapper = mount(Host)
  payment.open()
  // One character is one key, with '<' standing for delete.
  const type = async (digits: string) => {
    for (const d of digits.split('')) await wrapper.find(`[data-key="${d === '<' ? 'del' : d}"]`).trigger('click')
  }
  const filled = () => wrapper.findAll('[data-test="pay-box"]').filter((b) => b.text() === '●').length
  // Several ticks let a settled answer pass through the chained promises of `pay` and the
  // re-render, without moving the fake clock.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await nextTick()
  }
  return { wrapper, payment: () => payment, answers, type, filled, flush }
}

describe('usePayment', () => {
  it('sends one payment at a time: digits typed again while it is under way send nothing', async () => {
    const k = host()
    await k.type('135790')
    // Deleting the sixth digit and typing 1 completes 135791 and raises `over` again, but the
    // first request is still pending, so no second entry appears.
    await k.type('<1')
    expect(k.answers.map((a) => a.password)).toEqual(['135790'])
    expect(fake.ui.slot).toMatchObject({ kind: 'loading', title: '' })
    expect(k.payment().busy()).toBe(true)
  })

  it('a refused payment hides the indicator and empties the keyboard, which stays up for another try', async () => {
    const paid = vi.fn()
    const next = vi.fn()
    const k = host({ paid, next })
    await k.type('111111')
    k.answers[0].reject()
    await k.flush()
    expect(fake.ui.slot.kind).toBe('empty')
    expect(k.filled()).toBe(0)
    expect(k.payment().payOpen.value).toBe(true)
    // `pay` shows no toast of its own on a refusal; telling the user is left to the request
    // client.
    expect(fake.ui.toastTitles).toEqual([])
    // Well past the 1000 ms delay, so a next step wrongly scheduled by a refusal would have run by
    // now.
    await vi.advanceTimersByTimeAsync(5000)
    expect([paid, next].map((f) => f.mock.calls.length)).toEqual([0, 0])
    // A second entry proves both that the boxes were emptied and that the refused request no
    // longer blocks a new one.
    await k.type('135790')
    expect(k.answers.map((a) => a.password)).toEqual(['111111', '135790'])
  })

  it('a payment: "支付成功" without an icon and the host\'s step at once, its next step 1000 ms later', async () => {
    const order: string[] = []
    const k = host({ paid: () => order.push('paid'), next: () => order.push('next') })
    await k.type('135790')
    k.answers[0].resolve()
    await k.flush()
    expect(fake.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['支付成功', 'none']])
    expect(order).toEqual(['paid'])
    // the keyboard is the host's to close: here it stays up, its boxes filled
    expect(k.filled()).toBe(6)
    // Both sides of the limit are checked: nothing at 999 ms, the step at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(order).toEqual(['paid'])
    await vi.advanceTimersByTimeAsync(1)
    expect(order).toEqual(['paid', 'next'])
  })

  it.each([
    { name: 'before the payment is answered', answerFirst: false },
    { name: 'during the second after it', answerFirst: true },
  ])('a page that closes $name takes no next step', async ({ answerFirst }) => {
    const next = vi.fn()
    const k = host({ next })
    await k.type('135790')
    if (answerFirst) {
      k.answers[0].resolve()
      await k.flush()
    }
    k.wrapper.unmount()
    // When the answer was already given this changes nothing, as a settled promise ignores a
    // second `resolve`; otherwise the payment succeeds only after the page is gone.
    k.answers[0].resolve()
    await k.flush()
    await vi.advanceTimersByTimeAsync(5000)
    expect(next).not.toHaveBeenCalled()
  })

  it('close hides the keyboard and empties its digits', async () => {
    const k = host()
    await k.type('12')
    await k.wrapper.find('[aria-label="关闭"]').trigger('click')
    expect(k.payment().payOpen.value).toBe(false)
    expect(k.filled()).toBe(0)
    k.payment().open()
    await k.type('3')
    // Here `close` is called directly, without the keyboard's own button, and must empty the
    // digits as well.
    k.payment().close()
    await nextTick()
    expect(k.filled()).toBe(0)
  })
})
