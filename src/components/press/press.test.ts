/*
 * Puts `v-press` on a plain card and checks the attributes it adds, the keys it turns into clicks
 * and its clean-up. The card counts clicks through its ordinary handler, so a key press is proved
 * by the same counter a tap would raise.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { vPress } from '.'

/** a card with a text, a field inside it and the attributes it names itself */
function card(name?: string, own: Record<string, string> = {}) {
  const taps = ref(0)
  const label = ref(name)
  // `label` is read during render, so changing it re-renders the card and runs the directive's
  // `updated` hook with the old and new value.
  const Card = defineComponent(
    () => () =>
      withDirectives(h('div', { class: 'card', ...own, onClick: () => taps.value++ }, [h('span', '我的订单'), h('input', { class: 'inner' })]), [
        [vPress, label.value],
      ]),
  )
  // The card is attached to the real document, so the tests unmount it to leave nothing behind for
  // the next one.
  const wrapper = mount(Card, { attachTo: document.body })
  return { wrapper, el: wrapper.find('.card').element as HTMLElement, taps, label }
}

/**
 * An absent attribute reads as null, which differs from an empty one.
 */
const seen = (el: HTMLElement) => [el.getAttribute('role'), el.getAttribute('tabindex'), el.getAttribute('aria-label')]

describe('v-press', () => {
  it('announces the element as a button the keyboard reaches, named by its text or by its value', async () => {
    const plain = card()
    expect([...seen(plain.el), plain.el.textContent]).toEqual(['button', '0', null, '我的订单'])
    plain.wrapper.unmount()

    const { wrapper, el, label } = card('蒸米饭')
    expect(seen(el)).toEqual(['button', '0', '蒸米饭'])
    label.value = '糙米'
    await wrapper.vm.$nextTick()
    expect(el.getAttribute('aria-label')).toBe('糙米')
    // Without a value the directive takes back the name it had set, and the card is named by its
    // text again.
    label.value = undefined
    await wrapper.vm.$nextTick()
    expect(el.getAttribute('aria-label')).toBeNull()
    wrapper.unmount()
  })

  // No value is passed, and attributes already present when the directive mounts are left as they
  // are.
  it('keeps the role, tab place and name the element gives itself', () => {
    const { wrapper, el } = card(undefined, { role: 'checkbox', tabindex: '-1', 'aria-label': '设为默认' })
    expect(seen(el)).toEqual(['checkbox', '-1', '设为默认'])
    wrapper.unmount()
  })

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('key %j presses it %i time(s)', async (key, presses) => {
    const { wrapper, taps } = card()
    await wrapper.find('.card').trigger('keydown', { key })
    expect(taps.value).toBe(presses)
    wrapper.unmount()
  })

  it('leaves the keys of a control inside it to that control', async () => {
    const { wrapper, taps } = card()
    // The event bubbles from the field up to the card, where its target is not the card itself, so
    // the handler returns before clicking or cancelling the key.
    await wrapper.find('.inner').trigger('keydown', { key: 'Enter' })
    await wrapper.find('.inner').trigger('keydown', { key: ' ' })
    expect(taps.value).toBe(0)
    wrapper.unmount()
  })

  it('stops answering keys once unmounted', () => {
    const { wrapper, el } = card()
    // The spy watches the element's own `click` method, since that is what the key handler calls;
    // a listener left behind would show up here even after Vue has dropped the card.
    const click = vi.spyOn(el, 'click')
    wrapper.unmount()
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(click).not.toHaveBeenCalled()
  })
})
