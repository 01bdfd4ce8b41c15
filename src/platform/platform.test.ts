/*
 * Tests storage, route splitting, device detection and the datum shift through their exported
 * functions. The storage cases share the environment's localStorage, cleared before each; the
 * device cases swap the user agent and put it back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createBrowserDevice } from './device'
import { wgs84ToGcj02 } from './location'
import { createBrowserStorage } from './storage'
import { parseUrl } from './runtime/url'

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  // 0 and false would come back as the empty text if the reader tested for truthiness.
  it.each([
    ['a record', { id: 1, nick: '王秀兰' }],
    ['a number', 0],
    ['false', false],
    ['text', 'abc'],
  ])('gives back %s as it was stored', async (_what, value) => {
    const s = createBrowserStorage()
    s.set('k', value)
    expect(s.get('k')).toEqual(value)
    expect(await s.getAsync('k')).toEqual(value)
  })

  it.each([
    ['a key never written', null],
    ['a value that is not JSON', '{broken'],
  ])('reads %s as the empty text', (_what, raw) => {
    if (raw !== null) localStorage.setItem('k', raw)
    expect(createBrowserStorage().get('k')).toBe('')
  })

  it('removes keys synchronously and asynchronously', async () => {
    const s = createBrowserStorage()
    s.set('a', 1)
    s.set('b', 2)
    s.remove('a')
    await s.removeAsync('b')
    expect([s.get('a'), s.get('b')]).toEqual(['', ''])
  })
})

describe('route addresses', () => {
  // Values stay percent-encoded, so even the malformed %E0%A4 passes, where decodeURIComponent
  // would throw. A value keeps everything after its first equals sign (z is a=b), and a pair
  // without a name is dropped.
  it.each([
    ['/pages/a?x=1&y=%7B%7D', '/pages/a', { x: '1', y: '%7B%7D' }],
    ['pages/a', '/pages/a', {}],
    ['/pages/a?flag&=v&z=a=b', '/pages/a', { flag: '', z: 'a=b' }],
    ['/pages/a?msgType=%E0%A4', '/pages/a', { msgType: '%E0%A4' }],
  ])('splits %s without decoding', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})

describe('device', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; HUAWEI P40 Build/HUAWEIANA) Mobile', 'android', 'HUAWEI P40'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile', 'ios', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156', 'web', ''],
  ])('reads the platform and model of %s', async (ua, platform, model) => {
    const original = navigator.userAgent
    // An own property on navigator hides the inherited getter; configurable lets the finally block
    // define it again.
    Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
    try {
      const info = await createBrowserDevice().getSystemInfo()
      expect([info.platform, info.model]).toEqual([platform, model])
      // The second port is a new one, so the id has to come from local storage, not from the first
      // port.
      expect(info.deviceId).toBe((await createBrowserDevice().getSystemInfo()).deviceId) // stable
    } finally {
      Object.defineProperty(navigator, 'userAgent', { value: original, configurable: true })
    }
  })
})

describe('location', () => {
  it('shifts a WGS-84 position in China into GCJ-02, and leaves one abroad as it is', () => {
    const gcj = wgs84ToGcj02(104.0635, 30.6595)
    expect(gcj.longitude - 104.0635).toBeCloseTo(0.00248, 3)
    expect(gcj.latitude - 30.6595).toBeCloseTo(-0.00258, 3)
    // Longitude 2.35 is below the 72.004 limit, so the input is returned without any arithmetic
    // and exact equality holds.
    expect(wgs84ToGcj02(2.35, 48.85)).toEqual({ longitude: 2.35, latitude: 48.85 })
  })
})
