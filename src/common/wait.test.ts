/*
 * Drives `useWait` with a fake clock, through a component that is unmounted while one wait is
 * still pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useWait } from './wait'

afterEach(() => vi.useRealTimers())

function owner() {
  let wait!: ReturnType<typeof useWait>
  const wrapper = mount(
    defineComponent({
      setup() {
        // `useWait` must run inside `setup`, where a current instance exists; elsewhere it
        // registers no unmount hook.
        wait = useWait()
        return () => h('i')
      },
    }),
  )
  const done: string[] = []
  const start = (name: string, ms: number) => void wait(ms).then(() => done.push(name))
  return { wrapper, start, done }
}

describe('useWait', () => {
  it('resolves after its time while the owner lives, and never once it has gone, begun before or after', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = owner()
    o.start('first', 1000)
    // The async form also lets promise callbacks run, which `done` depends on.
    await vi.advanceTimersByTimeAsync(999)
    expect(o.done).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(o.done).toEqual(['first'])
    o.start('pending at the end', 1000)
    o.wrapper.unmount()
    o.start('begun after the end', 1000)
    await vi.advanceTimersByTimeAsync(5000)
    expect(o.done).toEqual(['first'])
    // Zero timers shows that the pending one was cleared and the late call set none.
    expect(vi.getTimerCount()).toBe(0)
  })
})
