/*
 * Sends data through a full trip: `routeUrl` builds an address, `parseUrl` splits it, and
 * `decodeRouteData` or `queryText` reads the values back. The other cases hand the decoders raw
 * text or check the built address itself.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/runtime'
import { decodeRouteData, encodeRouteData, queryInt, queryText, routeUrl } from './route-data'

describe('route data', () => {
  // Left unescaped, the "&", "=", "?" and "%" in `name` would split or break the query. `list` is
  // JSON text inside JSON, so its quotes are escaped twice.
  const tricky = { name: '苹果 & 梨 = 水果? 100%', list: JSON.stringify([{ productId: 3, buyNum: 2 }]), n: 1.5, ok: true }

  it('survives the trip through a route address: encoded once, decoded once', () => {
    const url = routeUrl('/pages/order/confirmOrder/confirmOrder', { carIds: '1,2' }, { data: tricky })
    const { path, query } = parseUrl(url)
    expect(path).toBe('/pages/order/confirmOrder/confirmOrder')
    expect(decodeRouteData(query.data)).toEqual(tricky)
    expect(queryText(query.carIds)).toBe('1,2')
    // nothing of the data leaked into other query parameters
    expect(Object.keys(query).sort()).toEqual(['carIds', 'data'])
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['a broken escape', '%E4%B8'],
    ['not JSON', encodeURIComponent('{oops')],
  ])('gives null for a query that is %s', (_name, raw) => {
    expect(decodeRouteData(raw)).toBeNull()
  })

  it('turns away a value of the wrong shape', () => {
    const isList = (v: unknown): v is unknown[] => Array.isArray(v)
    // `{ a: 1 }` decodes and parses without error, so only the `isList` guard turns it into null.
    expect(decodeRouteData(encodeRouteData({ a: 1 }), isList)).toBeNull()
    expect(decodeRouteData(encodeRouteData([1]), isList)).toEqual([1])
  })

  it('builds plain queries, leaving out empty values', () => {
    expect(routeUrl('/p', { id: 7, keyWord: '感冒 药&', skip: undefined, none: null })).toBe('/p?id=7&keyWord=%E6%84%9F%E5%86%92%20%E8%8D%AF%26')
    expect(routeUrl('/p')).toBe('/p')
  })

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-1', -1],
    ['1.5', null],
    ['abc', null],
    [undefined, null],
  ])('reads %j as the whole number %j', (raw, n) => {
    // Trimming comes before the digit pattern, so " 7 " gives 7, while "1.5" fails at the dot.
    expect(queryInt(raw)).toBe(n)
  })
})
