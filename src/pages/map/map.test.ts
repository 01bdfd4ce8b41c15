/*
 * Checks the address built for the map provider and the page that frames it. The first group calls
 * `navigationUrl` directly with good and bad values, where a refusal is a null result. The second
 * group mounts the page with an encoded `info` in its route and a stubbed provider origin, then
 * looks for either the iframe or the message shown in its place.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, useTestServer } from '~tests/harness'
import { encodeRouteData } from '@/common/route-data'
import { navigationUrl } from './navigation'

useTestServer()

const ORIGIN = 'https://maps.example.cn'
const start = { startLng: 104.066, startLat: 30.657 }

describe('navigation address', () => {
  it.each([
    {
      name: 'a Chinese destination',
      info: { ...start, destLng: 104.07, destLat: '30.64', destName: '锦江康养护理中心' },
      url: `${ORIGIN}/navigation?from=104.066,30.657,%E5%BD%93%E5%89%8D%E4%BD%8D%E7%BD%AE&to=104.07,30.64,%E9%94%A6%E6%B1%9F%E5%BA%B7%E5%85%BB%E6%8A%A4%E7%90%86%E4%B8%AD%E5%BF%83`,
    },
    {
      name: '& and # in the name',
      info: { ...start, destLng: 104, destLat: 30, destName: 'A&B #2,x=1' },
      url: `${ORIGIN}/navigation?from=104.066,30.657,%E5%BD%93%E5%89%8D%E4%BD%8D%E7%BD%AE&to=104,30,A%26B%20%232%2Cx%3D1`,
    },
  ])('encodes $name value by value', ({ info, url }) => {
    expect(navigationUrl(ORIGIN, info)).toBe(url)
    // `searchParams.get` undoes the percent encoding, so the name comes back whole only if its `&`
    // and `#` were escaped. A bare `&` would end the `to` value, and a bare `#` would start the
    // fragment.
    const to = new URL(url).searchParams.get('to')!
    // Two coordinates and a name give 3 pieces, plus one for each comma within the name: `A&B
    // #2,x=1` gives 4.
    expect(to.split(',').length).toBe(3 + (String(info.destName).split(',').length - 1))
    expect(new URL(url).searchParams.get('to')).toBe(`${info.destLng},${info.destLat},${info.destName}`)
  })

  // Each row spoils one coordinate: text that is no number, a latitude of 91 where 90 is the
  // limit, or a missing value. `Number` turns null and blank text into 0, a valid coordinate, so
  // both must be ruled out before the conversion.
  it.each([
    { startLng: '104.1&to=0,0,x', startLat: 30, destLng: 104, destLat: 30 },
    { startLng: 104, startLat: 30, destLng: 'javascript:1', destLat: 30 },
    { startLng: 104, startLat: 91, destLng: 104, destLat: 30 },
    { startLng: 104, startLat: 30, destLng: null, destLat: 30 },
    { startLng: 104, startLat: 30, destLng: 104, destLat: '' },
  ])('refuses the coordinates %j', (info) => {
    expect(navigationUrl(ORIGIN, { ...info, destName: '店' })).toBeNull()
  })

  it.each(['http://maps.example.cn', 'https://maps.example.cn/x?y=1', 'javascript:alert(1)', ''])('refuses the origin %s', (origin) => {
    expect(navigationUrl(origin, { ...start, destLng: 104, destLat: 30, destName: '店' })).toBeNull()
  })
})

describe('map page', () => {
  it('stays empty under 地图 without info', async () => {
    const h = await mountPage('/pages/map/map')
    expect(h.text()).toBe('地图')
    expect(h.page().find('iframe').exists()).toBe(false)
  })

  // The message tells a missing origin from bad route data. `%7Bbroken` decodes to `{broken`,
  // which is not JSON. The object as a name needs a check ahead of `navigationUrl`, which would
  // take it as a blank name and still return an address.
  it.each([
    { origin: '', info: encodeRouteData({ ...start, destLng: 104, destLat: 30, destName: '店' }), says: '未配置地图服务' },
    { origin: ORIGIN, info: encodeRouteData({ ...start, destLng: 'x', destLat: 30, destName: '店' }), says: '位置信息不正确' },
    { origin: ORIGIN, info: '%7Bbroken', says: '位置信息不正确' },
    { origin: ORIGIN, info: encodeRouteData({ ...start, destLng: 104, destLat: 30, destName: { evil: true } }), says: '位置信息不正确' },
  ])('says "$says" and shows no frame', async ({ origin, info, says }) => {
    vi.stubEnv('VITE_NAVIGATION_ORIGIN', origin)
    const h = await mountPage(`/pages/map/map?info=${info}`)
    expect(h.page().find('iframe').exists()).toBe(false)
    expect(h.text()).toContain(says)
    // Takes the stubbed origin away again so that it does not carry over into the next test.
    vi.unstubAllEnvs()
  })

  it('frames the provider’s page in a sandbox and offers to open it outside the app', async () => {
    vi.stubEnv('VITE_NAVIGATION_ORIGIN', ORIGIN)
    const h = await mountPage(`/pages/map/map?info=${encodeRouteData({ ...start, destLng: 104, destLat: 30, destName: '青城山' })}`)
    const frame = h.page().find('iframe')
    expect(frame.attributes('src')).toBe(navigationUrl(ORIGIN, { ...start, destLng: 104, destLat: 30, destName: '青城山' }))
    // This is a substring check, so it also rules out the longer
    // `allow-top-navigation-by-user-activation`. Without these tokens the framed page cannot
    // navigate the app's own window.
    expect(frame.attributes('sandbox')).not.toContain('allow-top-navigation')
    const outside = h.page().find('a.map-page__outside')
    // The link must lead to the same address as the frame. `noopener` keeps the new tab from
    // getting a handle on the app's window.
    expect(outside.attributes()).toMatchObject({ href: frame.attributes('src'), target: '_blank', rel: 'noopener noreferrer' })
    vi.unstubAllEnvs()
  })
})
