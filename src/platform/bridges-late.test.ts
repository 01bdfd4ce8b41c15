/*
 * Checks the map bridge that opens a position in a browser tab, with `window.open` replaced by
 * `browserOpen`. The mock records each tab it opens and can act as a browser that blocks them, so
 * success and the failure reasons are told apart without a real tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserMap, MAP_BLOCKED, MAP_NOT_CONFIGURED } from './bridges-late'

const TEMPLATE = 'https://map.example/marker?position={lat},{lng}&name={name}'
const POSITION = { latitude: 30.66, longitude: 104.07, name: '仁心大药房' }

/** A browser's `window.open` as the standard has it: "noopener" opens the tab but answers null. */
function browserOpen(opened: Array<{ url: string; opener: unknown; location: { href: string } }>, blocked = false) {
  return vi.spyOn(window, 'open').mockImplementation((url = '', _target, features = '') => {
    if (blocked) return null
    // The opener starts as the app's window, so finding null afterwards proves that the bridge cut
    // the link itself.
    const tab = { url: String(url), opener: window as unknown, location: { href: String(url) } }
    opened.push(tab)
    return /noopener/.test(features) ? null : (tab as unknown as Window)
  })
}

afterEach(() => vi.restoreAllMocks())

describe('map bridge', () => {
  it('reports an opened map as opened, in a tab cut from the app before it is sent to the map', async () => {
    const opened: Array<{ url: string; opener: unknown; location: { href: string } }> = []
    browserOpen(opened)
    await expect(createBrowserMap(TEMPLATE).openLocation(POSITION)).resolves.toBeUndefined()
    expect(opened).toHaveLength(1)
    expect(opened[0].opener).toBeNull()
    // Latitude comes before longitude, as the template orders them, and the name is
    // percent-encoded.
    expect(opened[0].location.href).toBe(`https://map.example/marker?position=30.66,104.07&name=${encodeURIComponent('仁心大药房')}`)
  })

  // A missing template and one without HTTPS give the same reason; a blocked tab has its own.
  it.each([
    ['no map site is set', undefined, false, MAP_NOT_CONFIGURED],
    ['the map site is not HTTPS', 'http://map.example/{lat},{lng}', false, MAP_NOT_CONFIGURED],
    ['the browser blocks the tab', TEMPLATE, true, MAP_BLOCKED],
  ])('fails, saying why, when %s', async (_case, template, blocked, reason) => {
    browserOpen([], blocked)
    await expect(createBrowserMap(template).openLocation(POSITION)).rejects.toEqual({ errMsg: `openLocation:fail ${reason}` })
  })
})
