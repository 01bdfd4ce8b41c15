/*
 * Checks `whenSettled` against one unanswered request and one unfinished picture, releasing them
 * in turn. The promise is kept for the module's lifetime, so a second test here would receive the
 * same, already resolved one.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserHttp } from './http'
import { whenSettled } from './settled'

// What the first screen does not need waits until that screen has its answers and pictures.
describe('whenSettled', () => {
  it('waits while a request is under way and a picture is loading, and settles once both are in', async () => {
    // Looks and the time limit both run on these faked clocks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    let answer: (r: Response) => void = () => undefined
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)))
    const picture = document.createElement('img')
    Object.defineProperty(picture, 'complete', { configurable: true, value: false })
    document.body.appendChild(picture)
    let settled = false
    const request = createBrowserHttp().request({ url: 'https://api.ilvara.example/x', method: 'POST', data: {} })
    void whenSettled().then(() => (settled = true))

    await vi.advanceTimersByTimeAsync(1000)
    expect(settled).toBe(false)
    answer(new Response('{}'))
    await request
    await vi.advanceTimersByTimeAsync(1000)
    expect(settled).toBe(false) // the picture is still coming
    Object.defineProperty(picture, 'complete', { configurable: true, value: true })
    // Looks come every 100 ms and two quiet ones suffice. Only 2300 ms pass in total, so the
    // 10-second limit cannot be what settles it.
    await vi.advanceTimersByTimeAsync(300)
    expect(settled).toBe(true)
    picture.remove()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
})
