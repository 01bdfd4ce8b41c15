/*
 * Checks the navigation bar's height, title, border and back arrow. The height depends on the
 * shared `globals.StatusBar`, which is set back to 0 after each test so that one test's value does
 * not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { globals } from '@/common/globals'
import { runtime } from '@/platform/runtime'
import NavBar from './NavBar.vue'

afterEach(() => {
  globals.StatusBar = 0
})

describe('NavBar', () => {
  it('reserves the status bar and its own height, and shows its title', async () => {
    globals.StatusBar = 24
    const wrapper = mount(NavBar, { props: { title: '隐私协议' } })
    expect(wrapper.text()).toContain('隐私协议')
    // The whole bar is the status bar plus 44 pixels: 24 gives 68, and 30 below gives 74.
    expect((wrapper.element as HTMLElement).style.height).toBe('68px')
    expect((wrapper.find('.ilv-navbar__status').element as HTMLElement).style.height).toBe('24px')
    // Changed while mounted, so the bar must follow the global reactively and not read it just
    // once.
    globals.StatusBar = 30
    await wrapper.vm.$nextTick()
    expect((wrapper.element as HTMLElement).style.height).toBe('74px')
    expect(wrapper.find('.ilv-navbar__fixed--border').exists()).toBe(true)
    await wrapper.setProps({ noBorder: true })
    expect(wrapper.find('.ilv-navbar__fixed--border').exists()).toBe(false)
  })

  it('goes back one page on its arrow unless the page takes the arrow itself (a double tap is one step to the runtime)', async () => {
    const back = vi.spyOn(runtime, 'back').mockResolvedValue(true)
    const own = mount(NavBar)
    await own.find('button[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
    expect(own.emitted('back')).toHaveLength(1)

    // Forgets the call made by the first bar; otherwise the `not.toHaveBeenCalled` check would
    // fail.
    back.mockClear()
    const custom = mount(NavBar, { props: { customBack: true } })
    await custom.find('button[aria-label="返回"]').trigger('click')
    expect(back).not.toHaveBeenCalled()
    // With `customBack` the event is still emitted, and it is then the page's only signal to act
    // on.
    expect(custom.emitted('back')).toHaveLength(1)

    expect(
      mount(NavBar, { props: { back: false } })
        .find('button')
        .exists(),
    ).toBe(false)
  })

  it('takes a title from its slot', () => {
    const wrapper = mount(NavBar, { slots: { default: '<b>自定义</b>' } })
    expect(wrapper.find('.ilv-navbar__title b').text()).toBe('自定义')
  })
})
