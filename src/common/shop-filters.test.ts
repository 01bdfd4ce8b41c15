/*
 * Checks how the drawer's JSON answer is reduced to three text fields, whatever shape the answer
 * has.
 */
import { describe, expect, it } from 'vitest'
import { drawerChoice } from './shop-filters'

describe('drawerChoice', () => {
  it.each([
    ['a ticked category and a closed range', { secondCategory: { id: 12, title: '大米' }, priceQJ: '50-200' }, { category: '12', min: '50', max: '200' }],
    ['a category of id 0 and a range open above', { secondCategory: { id: 0 }, priceQJ: '50-' }, { category: '0', min: '50', max: '' }],
    ['no category and a range open below', { priceQJ: '-300' }, { category: '', min: '', max: '300' }],
    ['an empty range and a chip without id', { secondCategory: {}, priceQJ: '' }, { category: '', min: '', max: '' }],
    ['a range that is no text', { secondCategory: null, priceQJ: 50 }, { category: '', min: '', max: '' }],
  ])('%s', (_name, result, choice) => {
    // Splitting "50-" at the dash leaves `max` empty, and "-300" leaves `min` empty. Id 0 must
    // come out as '0', because '' stands for no category.
    expect(drawerChoice(JSON.stringify(result))).toEqual(choice)
  })

  // 'null' and '"50-200"' are valid JSON but no objects, so they end like unparsable text.
  it.each(['', '不是JSON', 'null', '"50-200"'])('chooses nothing from the answer %j', (json) => {
    expect(drawerChoice(json)).toEqual({ category: '', min: '', max: '' })
  })
})
