/*
 * Pins how server values become text, distances, tags, star levels and fitted pictures, chiefly
 * for missing or malformed input. It also covers helpers from the order, checkout, points, video
 * and position modules, so a change there can fail here.
 */
import { describe, expect, it } from 'vitest'
import { storePosition } from './position'
import { asText, distanceText, imgTagAddStyle, starValue, tagList } from './display'
import { asSent, orZero } from './order-actions'
import { reviewerName } from './shop-checkout'
import { pointsText } from '@/pages/integralShop/points'
import { goodsPage } from '@/pages/video/parts/feed'

describe('display helpers', () => {
  it.each([
    ['abc', 'abc'],
    [' 12 ', ' 12 '],
    [12, '12'],
    [0, '0'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ evil: true }, ''],
    [['a', 'b'], ''],
  ])('shows %o as "%s"', (value, text) => {
    expect(asText(value)).toBe(text)
  })

  it('shows a malformed field (a record where text belongs) as nothing, never as "[object Object]"', () => {
    const evil = { evil: true }
    expect([asSent(evil), orZero(evil), reviewerName(evil), pointsText(evil)]).toEqual(['', '0', '匿名', '0积分'])
    expect(goodsPage(3, evil)).toBeNull()
  })

  // 1000 is not above the limit and stays in metres; 1234 rounds to 123 tens of metres, hence
  // 1.23KM. Empty text counts as no distance, not as 0.
  it.each([
    [1000, false, '1000M'],
    [1234, false, '1.23KM'],
    ['1500', false, '1.50KM'],
    [0, false, '0M'],
    [0, true, ''],
    [null, false, ''],
    ['', false, ''],
  ])('distance %o (hide zero %o) shows "%s"', (d, hideZero, text) => {
    expect(distanceText(d, hideZero)).toBe(text)
  })

  it('splits tags, none for an empty text', () => {
    expect(tagList('a,b')).toEqual(['a', 'b'])
    expect(tagList('')).toEqual([])
    expect(tagList(undefined)).toEqual([])
  })

  // The fitting rules go in front of any existing style, so the tag's own later width stays in
  // force, and its quote kind is kept. `<imgx>` is untouched because the pattern needs a word
  // boundary after "img".
  it.each([
    ['<img src="a.png">', '<img style="max-width:100%;height:auto;" src="a.png">'],
    ['<img style="width:50%" src="a.png">', '<img style="max-width:100%;height:auto;width:50%" src="a.png">'],
    ["<IMG STYLE='width:50px' src=a.png>", "<IMG STYLE='max-width:100%;height:auto;width:50px' src=a.png>"],
    [
      '<p>x</p><img src="1"><img style="" src="2">',
      '<p>x</p><img style="max-width:100%;height:auto;" src="1"><img style="max-width:100%;height:auto;" src="2">',
    ],
    ['<imgx>no picture</imgx>', '<imgx>no picture</imgx>'],
  ])('imgTagAddStyle(%s)', (html, out) => {
    expect(imgTagAddStyle(html)).toBe(out)
  })

  it('clamps star levels to 0..5', () => {
    expect([starValue('4.5'), starValue(9), starValue(-1), starValue(null)]).toEqual([4.5, 5, 0, 0])
  })

  it('sends the default point for a missing or broken position', () => {
    expect(storePosition('')).toEqual({ storeLatitude: 30.640196, storeLongitude: 104.070442 })
    // Each coordinate falls back by itself: the valid latitude 31.2 is kept while the NaN
    // longitude takes the default.
    expect(storePosition({ latitude: 31.2, longitude: Number.NaN, address: '' })).toEqual({ storeLatitude: 31.2, storeLongitude: 104.070442 })
  })
})
