import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

// The toast's code is not part of the first screen: it comes once that screen has painted, and a
// toast asked for before then shows when it arrives.
const shown = () => [...document.body.querySelectorAll('.van-toast')].filter((t) => (t as HTMLElement).style.display !== 'none').map((t) => t.textContent)

/** Lets the toast's code arrive (the first load compiles it) and the screen redraw. */
async function settle(): Promise<void> {
  await import('./vant-toast')
  await new Promise((resolve) => setTimeout(resolve, 150)) // past the first paint, or the wait for one
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}

/** each test starts as a fresh app does: no toast code here yet */
let ui: typeof import('./vant')
beforeEach(async () => {
  vi.resetModules()
  ui = await import('./vant')
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the toast, fetched after the first paint', () => {
  it('shows the newest of the drawings asked for before its code arrived, and a toast cleared meanwhile never', async () => {
    const port = ui.createVantUi()
    port.toast({ title: '系统错误', duration: 60_000 })
    port.toast({ title: '服务维护中', duration: 60_000 })
    expect(shown()).toEqual([])
    await settle()
    expect(shown()).toEqual(['服务维护中'])

    port.showLoading({ title: '登录中' })
    port.hideLoading()
    await settle()
    expect(shown()).toEqual([])
  })

  it('once fetched, draws a toast at once, as it must when the network has gone', async () => {
    ui.preloadToast()
    await settle()
    const port = ui.createVantUi()
    port.toast({ title: '服务维护中', duration: 60_000 })
    await nextTick()
    expect(shown()).toEqual(['服务维护中'])
  })

  it('names the box after what it shows, a loading indicator without a text "加载中"', async () => {
    ui.preloadToast()
    await settle()
    const port = ui.createVantUi()
    const name = async () => {
      await settle()
      return document.body.querySelector('.van-toast')?.getAttribute('aria-label')
    }
    port.showLoading({ title: '' })
    expect(await name()).toBe('加载中')
    port.showLoading({ title: '登录中' })
    expect(await name()).toBe('登录中')
    port.toast({ title: '服务维护中', duration: 60_000 })
    expect(await name()).toBe('服务维护中')
  })
})
