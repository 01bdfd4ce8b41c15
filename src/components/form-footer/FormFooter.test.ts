/*
 * Taps the footer's button once while idle and once while busy, and expects a single `tap` event.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FormFooter from './FormFooter.vue'

describe('FormFooter', () => {
  it('reports a tap on its button, and takes none while its form is busy', async () => {
    const footer = mount(FormFooter, { props: { text: '提交申请' } })
    const button = footer.find('button')
    expect(button.text()).toBe('提交申请')
    await button.trigger('click')
    await footer.setProps({ busy: true })
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    // Test Utils dispatches nothing on a disabled element, so the second tap is stopped by the
    // `disabled` attribute.
    expect(footer.emitted('tap')).toHaveLength(1)
  })
})
