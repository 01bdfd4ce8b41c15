/*
 * Mounts a small component that carries `v-tap`, then checks the attributes the directive sets and
 * which keydown events end as a `tap`.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vTap } from './tap'

const Card = defineComponent({
  props: { role: { type: String, default: undefined } },
  emits: ['tap'],
  // `tap` is emitted only from the div's click handler, so a key counts only when the directive
  // calls `click()` on the element.
  setup(props, { emit }) {
    return () =>
      withDirectives(h('div', { class: 'card', role: props.role, onClick: () => emit('tap') }, [h('span', '我的订单'), h('input', { class: 'inner' })]), [[vTap]])
  },
})

describe('v-tap', () => {
  it('makes a tappable block a named button in the tab order, unless it names its own role', () => {
    const card = mount(Card).find('.card')
    expect([card.attributes('role'), card.attributes('tabindex'), card.text()]).toEqual(['button', '0', '我的订单'])
    expect(mount(Card, { props: { role: 'checkbox' } }).find('.card').attributes('role')).toBe('checkbox')
  })

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
    ['a', 0],
  ])('the key %j taps it %i time(s)', async (key, taps) => {
    const w = mount(Card)
    await w.find('.card').trigger('keydown', { key })
    expect(w.emitted('tap')?.length ?? 0).toBe(taps)
  })

  it('leaves keys typed in a control inside it to that control', async () => {
    const w = mount(Card)
    // The event bubbles from the input up to the card's listener, where target and currentTarget
    // differ, so no click follows.
    await w.find('.inner').trigger('keydown', { key: ' ' })
    expect(w.emitted('tap')).toBeUndefined()
  })

  it('stops answering keys once unmounted', () => {
    const w = mount(Card)
    const el = w.find('.card').element as HTMLElement
    const click = vi.spyOn(el, 'click')
    w.unmount()
    // A detached element still runs its listeners, so this stays quiet only because
    // `beforeUnmount` removed the handler.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(click).not.toHaveBeenCalled()
  })
})
