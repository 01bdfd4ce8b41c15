/*
 * Feeds sample answers to the shape checks and compares their true or false result. The one
 * product record is tested alone and then as the item of a page, so changing its fields can shift
 * both tables.
 */
import { describe, expect, it } from 'vitest'
import { list, nullable, numeric, oneOf, optional, page, record, text, textOrNumber } from './shape'

describe('answer shapes', () => {
  const product = record({ id: textOrNumber, commodityName: text, commodityPrice: numeric, logo: optional(text) })

  it.each([
    ['a full record', { id: 1, commodityName: '苹果', commodityPrice: '12.50', logo: '/a.png', extra: [1] }, true],
    ['numeric text ids and a missing optional field', { id: '7', commodityName: '梨', commodityPrice: 3 }, true],
    ['a null optional field', { id: 7, commodityName: '梨', commodityPrice: 3, logo: null }, true],
    ['a price that is no number', { id: 1, commodityName: '苹果', commodityPrice: '十二' }, false],
    ['a missing name', { id: 1, commodityPrice: 1 }, false],
    ['a list in place of a record', [{ id: 1, commodityName: '苹果', commodityPrice: 1 }], false],
    ['null', null, false],
  ])('a product: %s', (_name, value, ok) => {
    expect(product(value)).toBe(ok)
  })

  // Paging figures are optional and may be numeric text. The third row fails because null is no
  // array, the fourth because its inner record lacks the name and price.
  it.each([
    ['a page', { records: [], current: 1, pages: 0, total: 0 }, true],
    ['a page with numeric text paging', { records: [], current: '1', pages: '2' }, true],
    ['records that are no list', { records: null, current: 1, pages: 1 }, false],
    ['a record of the wrong shape inside', { records: [{ id: 1 }], current: 1, pages: 1 }, false],
  ])('%s', (_name, value, ok) => {
    expect(page(product)(value)).toBe(ok)
  })

  it('reads the health-mall page, and combines shapes', () => {
    expect(page(numeric)({ records: [1, '2'], pageNo: 1, pages: 1 })).toBe(true)
    expect(list(text)(['a', 1])).toBe(false)
    expect(nullable(text)(null)).toBe(true)
    expect(oneOf(text, list(text))(['a'])).toBe(true)
    // The pattern allows blanks around the digits but needs at least one digit, so '' fails; NaN
    // passes the typeof test and is stopped by `Number.isFinite`.
    expect(numeric(' 12.5 ')).toBe(true)
    expect(numeric('')).toBe(false)
    expect(numeric(Number.NaN)).toBe(false)
  })
})
