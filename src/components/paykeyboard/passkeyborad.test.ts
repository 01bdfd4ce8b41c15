/*
 * Mounts the pay-password keyboard and drives it by clicking its keys, then checks the filled
 * boxes, the `over` and `close` events and the amount text. The host's side is played by the test,
 * which sets the props and calls `clear()` on the instance. No payment is involved here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { passkeyborad, type PassKeyboardInstance } from './index'

/**
 * `props` is spread last, so a case can replace the defaults.
 */
function mountKeyboard(props: Record<string, unknown> = {}) {
  const wrapper = mount(passkeyborad, { props: { show: true, payTotalPrice: 31.5, ...props } })
  // Keys are separated by single spaces, so ' 1' splits into '' and '1' and its first click lands
  // on the key whose `data-key` is empty. Each click is awaited so that the next one meets the
  // updated keyboard.
  const press = async (keys: string) => {
    for (const key of keys.split(' ')) await wrapper.find(`[data-key="${key}"]`).trigger('click')
  }
  const filled = () => wrapper.findAll('[data-test="pay-box"]').filter((box) => box.text() === '●').length
  return { wrapper, press, filled }
}

describe('passkeyborad', () => {
  // `over` is expected each time the count reaches six, not once per mount: after 123456, `del`
  // leaves 12345 and 9 completes 123459. In the row with zeros, 2 - 1 + 5 makes six digits and one
  // event.
  it.each([
    { keys: '1 2 3', filled: 3, overs: [] },
    { keys: '1 2 3 4 5 6', filled: 6, overs: ['123456'] },
    { name: 'a seventh digit is ignored', keys: '1 2 3 4 5 6 7', filled: 6, overs: ['123456'] },
    { name: 'delete after six re-opens entry', keys: '1 2 3 4 5 6 del 9', filled: 6, overs: ['123456', '123459'] },
    { name: 'delete with nothing typed', keys: 'del del 0', filled: 1, overs: [] },
    { keys: '0 0 del 0 0 0 0 0', filled: 6, overs: ['000000'] },
    { name: 'the blank key does nothing', keys: ' 1', filled: 1, overs: [] },
  ])('$keys → $filled boxes, over $overs', async ({ keys, filled, overs }) => {
    const k = mountKeyboard()
    await k.press(keys)
    expect(k.filled()).toBe(filled)
    // `emitted` gives undefined for an event never raised, hence the fallback to an empty list;
    // each entry is an argument list whose first item is the password.
    expect(k.wrapper.emitted('over')?.map(([pw]) => pw) ?? []).toEqual(overs)
    // the digits themselves never show
    for (const box of k.wrapper.findAll('[data-test="pay-box"]')) expect(['●', '']).toContain(box.text())
  })

  it('close empties the digits, then raises close, and stays up until the host hides it', async () => {
    const k = mountKeyboard()
    await k.wrapper.find('[aria-label="关闭"]').trigger('click')
    expect(k.wrapper.emitted('close')).toHaveLength(1)
    await k.press('1 2')
    await k.wrapper.find('[aria-label="关闭"]').trigger('click')
    expect(k.filled()).toBe(0)
    expect(k.wrapper.emitted('close')).toHaveLength(2)
    expect(k.wrapper.find('[data-test="pay-mask"]').isVisible()).toBe(true)
  })

  it('clear() empties the digits, also while hidden, and a new sixth digit raises over again', async () => {
    const k = mountKeyboard()
    await k.press('1 2 3 4 5 6')
    // Hiding goes through the `show` prop, so the component stays mounted and its instance can
    // still be called.
    await k.wrapper.setProps({ show: false })
    ;(k.wrapper.vm as unknown as PassKeyboardInstance).clear()
    await k.wrapper.setProps({ show: true })
    expect(k.filled()).toBe(0)
    await k.press('6 5 4 3 2 1')
    expect(k.wrapper.emitted('over')?.map(([pw]) => pw)).toEqual(['123456', '654321'])
  })

  // Points join the amount only when positive: 0 and -3 leave the money alone, 530 is appended
  // after a plus sign.
  it.each([
    { props: { payTotalPrice: 31.5, payTotalInter: 0 }, text: '￥31.5' },
    { props: { payTotalPrice: 12, payTotalInter: -3 }, text: '￥12' },
    { props: { payTotalPrice: 6, payTotalInter: 530 }, text: '￥6+530积分' },
  ])('shows the amount $text', ({ props, text }) => {
    expect(mountKeyboard(props).wrapper.find('[data-test="pay-amount"]').text()).toBe(text)
  })
})
