/*
 * Checks that a position is answered with the geocoder's address, and with an empty one when the
 * geocoder rejects, against a stubbed navigator that reports success at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserLocation, type ReverseGeocoder } from './location'

describe('the browser position', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each<[string, ReverseGeocoder, unknown]>([
    ['with its address', async () => ({ city: '成都市' }), { city: '成都市' }],
    ['without an address when the geocoder fails', () => Promise.reject(new Error('offline')), ''],
  ])('answers the position %s', async (_, geocode, address) => {
    const getCurrentPosition = (ok: PositionCallback) => ok({ coords: { longitude: 104.06, latitude: 30.67 } } as GeolocationPosition)
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
    const pos = await createBrowserLocation(geocode).getLocation()
    expect(pos.address).toEqual(address)
    // One digit allows a difference of 0.05, so the datum shift of a few thousandths of a degree
    // passes.
    expect(pos.longitude).toBeCloseTo(104.06, 1)
  })
})
