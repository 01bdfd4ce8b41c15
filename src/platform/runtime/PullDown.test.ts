/*
 * Drives the pull-down with made-up touch events and checks when it asks for a refresh and what it
 * shows. The refreshing prop is set from outside, so the tests play the parent: one raises and
 * lowers it around a refresh, the others leave it false.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PullDown from './PullDown.vue'

/** A finger from y 100 down by `by` px, in steps, then let go. */
async function pull(track: Element, by: number, dx = 0): Promise<void> {
  const touch = (x: number, y: number) => ({ identifier: 1, target: track, clientX: x, clientY: y })
  const fire = (type: string, x: number, y: number) => {
    const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
    // A plain Event has no touches, so the list is attached by hand; on touchend it is empty, as
    // the only finger has left.
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [touch(x, y)] })
    track.dispatchEvent(e)
  }
  fire('touchstart', 100, 100)
  // A pull of 120 moves in steps of 24, from y 124 to 220.
  for (let step = 1; step <= 5; step++) fire('touchmove', 100 + (dx * step) / 5, 100 + (by * step) / 5)
  fire('touchend', 100 + dx, 100 + by)
  await nextTick()
}

describe('the pull-down', () => {
  it.each([
    { case: 'past the head', by: 120, dx: 0, refreshes: true },
    { case: 'short of the head', by: 40, dx: 0, refreshes: false },
    { case: 'sideways', by: 120, dx: 300, refreshes: false },
    { case: 'upwards', by: -120, dx: 0, refreshes: false },
  ])('a pull $case refreshes: $refreshes', async ({ by, dx, refreshes }) => {
    const w = mount(PullDown, { props: { refreshing: false }, slots: { default: '<p>页面</p>' } })
    await pull(w.find('.ilv-pull__track').element, by, dx)
    // emitted gives undefined when the event never fired, hence the fallback to 0.
    expect(w.emitted('refresh')?.length ?? 0).toBe(refreshes ? 1 : 0)
  })

  it('shows its indicator while refreshing, takes no second pull meanwhile, and goes back when it ends', async () => {
    const w = mount(PullDown, { props: { refreshing: false }, slots: { default: '<p>页面</p>' } })
    const track = w.find('.ilv-pull__track')
    await pull(track.element, 120)
    await w.setProps({ refreshing: true })
    expect(w.find('.ilv-pull__head').text()).toBe('加载中...')
    expect(track.attributes('style')).toContain('translate3d(0, 50px, 0)')
    await pull(track.element, 120)
    // Still one: the second pull, made while refreshing is true, adds no event.
    expect(w.emitted('refresh')).toHaveLength(1)
    await w.setProps({ refreshing: false })
    expect(w.find('.ilv-pull__head').text()).toBe('')
    expect(track.attributes('style') ?? '').not.toContain('translate3d')
  })

  it('lets the page go back when the refresh it asked for is refused', async () => {
    const w = mount(PullDown, { props: { refreshing: false }, slots: { default: '<p>页面</p>' } })
    await pull(w.find('.ilv-pull__track').element, 120)
    // refreshing stays false throughout, which is how a refused refresh looks to the component.
    await nextTick()
    expect(w.find('.ilv-pull__head').text()).toBe('')
  })
})
