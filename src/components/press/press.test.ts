import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { vPress } from '.'

function card(name?: string) {
  const taps = ref(0)
  const label = ref(name)
  const Card = defineComponent(() => () =>
    withDirectives(h('div', { class: 'card', onClick: () => taps.value++ }, [h('input', { class: 'inner' })]), [[vPress, label.value]]),
  )
  return { wrapper: mount(Card, { attachTo: document.body }), taps, label }
}

describe('v-press', () => {
  it('announces the element as a button the keyboard reaches, named by its value', async () => {
    const { wrapper, label } = card('蒸米饭')
    const el = wrapper.find('.card').element as HTMLElement
    expect([el.getAttribute('role'), el.tabIndex, el.getAttribute('aria-label')]).toEqual(['button', 0, '蒸米饭'])
    label.value = '糙米'
    await wrapper.vm.$nextTick()
    expect(el.getAttribute('aria-label')).toBe('糙米')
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
    await wrapper.find('.inner').trigger('keydown', { key: 'Enter' })
    expect(taps.value).toBe(0)
    wrapper.unmount()
  })
})
