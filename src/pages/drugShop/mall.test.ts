import { describe, expect, it } from 'vitest'
import { applyDrawerResult, distanceText, imgTagAddStyle, positionOf } from './mall'

describe('health-mall helpers', () => {
  it.each([
    [1234, '1.23KM'],
    [1000, '1000M'],
    [856, '856M'],
    [1500, '1.50KM'],
    [1005, '1.01KM'],
    [0, '0M'],
    ['2345', '2.35KM'],
    [undefined, ''],
    [null, ''],
  ])('distance %s shows as "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })

  it.each([
    ['<img src="a.png">', '<img style="max-width:100%;height:auto;" src="a.png">'],
    ['<img style="width:50%" src="a.png">', '<img style="max-width:100%;height:auto;width:50%" src="a.png">'],
    ["<IMG STYLE='border:0' src=x>", "<IMG STYLE='max-width:100%;height:auto;border:0' src=x>"],
    ['<p>a</p><img src="1"><img src="2" style="">', '<p>a</p><img style="max-width:100%;height:auto;" src="1"><img src="2" style="max-width:100%;height:auto;">'],
    ['<p>no pictures</p>', '<p>no pictures</p>'],
  ])('imgTagAddStyle(%s)', (html, out) => {
    expect(imgTagAddStyle(html)).toBe(out)
  })

  it('falls back to the default point one coordinate at a time', () => {
    expect(positionOf('')).toEqual({ storeLatitude: 30.640196, storeLongitude: 104.070442 })
    expect(positionOf({ latitude: 31.2, longitude: Number.NaN, address: '' })).toEqual({ storeLatitude: 31.2, storeLongitude: 104.070442 })
  })

  it('reads a drawer result that is not JSON as no drawer filter, and keeps the sort', () => {
    const query = { distance: '1000', storeLevel: '3', storeName: 'x', sortContent: 'distance' }
    applyDrawerResult(query, '{broken', true)
    expect(query).toEqual({ distance: '', storeLevel: '', storeName: '', sortContent: 'distance' })
  })
})
