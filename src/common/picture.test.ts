/*
 * Calls the functions of `picture.ts` directly, covering how a host and a stored path join and how
 * galleries split.
 */
import { describe, expect, it } from 'vitest'
import { firstPicture, pictureList, pictureUrl } from './picture'

describe('picture addresses', () => {
  it.each([
    ['https://img.example/oss', '/goods/1.svg', 'https://img.example/oss/goods/1.svg'],
    ['https://img.example/oss', 'goods/1.svg', 'https://img.example/oss/goods/1.svg'],
    ['https://img.example/oss', 'https://wx.example/head.png', 'https://wx.example/head.png'],
    ['https://img.example/oss', '/photos/http-cat.png', 'https://img.example/oss/photos/http-cat.png'],
    ['https://img.example/oss', '', ''],
    ['https://img.example/oss', null, ''],
    ['', '/a.png', '/a.png'],
  ])('host %j and path %j give %j', (host, path, url) => {
    expect(pictureUrl(host, path)).toBe(url)
  })

  it('splits comma-separated galleries', () => {
    expect(pictureList('/a.png, /b.png,,')).toEqual(['/a.png', '/b.png'])
    // Array entries are only filtered: the number and the empty text drop out.
    expect(pictureList(['/a.png', 3, ''])).toEqual(['/a.png'])
    expect(pictureList(undefined)).toEqual([])
    expect(firstPicture(' ,/b.png')).toBe('/b.png')
    expect(firstPicture(null)).toBe('')
  })
})
