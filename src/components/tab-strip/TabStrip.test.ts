/*
 * Checks that the selected state follows the `current` prop and that a tap reports a zero-based
 * index.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TabStrip from './TabStrip.vue'

describe('TabStrip', () => {
  it('marks the current tab for the eye and the reader, and reports the index of a tapped one', async () => {
    const strip = mount(TabStrip, { props: { tabs: ['全部', '待付款', '已完成'], current: 1 } })
    const selected = () => strip.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))
    expect(selected()).toEqual(['false', 'true', 'false'])
    await strip.findAll('[role="tab"]')[2].trigger('click')
    // The tap alone is not expected to move the selection; the parent does that by passing the new
    // `current`, as the next step does.
    expect(strip.emitted('choose')).toEqual([[2]])
    await strip.setProps({ current: 2 })
    expect(selected()).toEqual(['false', 'false', 'true'])
    expect(strip.findAll('.tab-strip__tab--on').map((t) => t.text())).toEqual(['已完成'])
  })
})
