import { afterEach, describe, expect, it, vi } from 'vitest'

// The dialog's code arrives with the first dialog; here that download fails, as it would offline.
vi.mock('vant/es/dialog/function-call', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the dialog, loaded on first use', () => {
  it('answers a failed load as a cancel, so the step that asked goes no further', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { createVantUi } = await import('./vant')
    const ui = createVantUi()
    await expect(ui.modal({ title: '提示', content: '确定收货？' })).resolves.toEqual({ confirm: false, cancel: true })
    expect(document.body.querySelector('.van-dialog')).toBeNull()
  })
})
