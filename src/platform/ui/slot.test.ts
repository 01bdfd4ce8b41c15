/*
 * Checks how `createUi` shares one slot between toast and loading, using a renderer that only
 * records its calls. Each test drives the port, moves fake time forward and compares the record,
 * so a wrong order or an extra clear shows up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createUi, type UiRenderer } from './slot'

function recordingUi() {
  const shown: string[] = []
  // Only the slot's three drawing calls exist here, hence the cast; a dialog or picker call would
  // throw.
  const renderer = {
    drawToast: (o: { title: string }) => shown.push(`toast:${o.title}`),
    drawLoading: (o: { title: string }) => shown.push(`loading:${o.title}`),
    clearSlot: () => shown.push('clear'),
  } as unknown as UiRenderer
  return { ui: createUi(renderer), shown }
}

describe('toast and loading slot', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('lets a toast take the place of the loading indicator, which hiding then leaves alone', () => {
    const { ui, shown } = recordingUi()
    ui.showLoading({ title: '登录中', mask: true })
    ui.toast({ title: '账号或密码错误', duration: 2000 })
    ui.hideLoading()
    expect(shown).toEqual(['loading:登录中', 'toast:账号或密码错误'])
    vi.advanceTimersByTime(1999)
    expect(shown).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(shown[2]).toBe('clear')
  })

  it('closes a loading indicator on hide, and a later toast is not closed by an older timer', () => {
    const { ui, shown } = recordingUi()
    ui.showLoading({ title: '发送中' })
    ui.hideLoading()
    // The second hide finds the slot empty and must not record another clear.
    ui.hideLoading()
    expect(shown).toEqual(['loading:发送中', 'clear'])
    ui.toast({ title: 'A', duration: 1000 })
    vi.advanceTimersByTime(500)
    ui.toast({ title: 'B', duration: 1000 })
    // Now at 1100 ms: A's timer would have fired at 1000 and cleared B, whose own end is at 1500.
    vi.advanceTimersByTime(600)
    expect(shown.at(-1)).toBe('toast:B')
    vi.advanceTimersByTime(400)
    expect(shown.at(-1)).toBe('clear')
  })

  it('lets a new loading indicator replace a toast, so the toast timer no longer clears the slot', () => {
    const { ui, shown } = recordingUi()
    ui.toast({ title: 'A', duration: 1000 })
    ui.showLoading({ title: '加载中' })
    vi.advanceTimersByTime(2000)
    expect(shown).toEqual(['toast:A', 'loading:加载中'])
  })
})
