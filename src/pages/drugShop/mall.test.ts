/*
 * Checks two mall helpers without mounting a page: one rewrites the query object it is given, the
 * other acts through the platform, where a fake records calls.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '~tests/fake-platform'
import { applyDrawerResult, callStore } from './mall'

describe('health-mall helpers', () => {
  it('reads a drawer result that is not JSON as no drawer filter, and keeps the sort', () => {
    const query = { distance: '1000', storeLevel: '3', storeName: 'x', sortContent: 'distance' }
    // JSON.parse throws on this text, so distance, star and name end up empty.
    applyDrawerResult(query, '{broken', true)
    expect(query).toEqual({ distance: '', storeLevel: '', storeName: '', sortContent: 'distance' })
  })

  it.each([
    [' 028-86651234 ', ['028-86651234']],
    [4008006688, ['4008006688']],
    ['  ', []],
    [null, []],
    [undefined, []],
  ])('calls the store phone %j as %j', (phone, calls) => {
    const fake = installFakePlatform()
    callStore(phone)
    expect(fake.calls).toEqual(calls)
  })
})
