/*
 * Checks that a score becomes a share of five stars, held between 0% and 100%: 4.8 / 5 gives 96%.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StarRating from './StarRating.vue'

describe('StarRating', () => {
  it.each([
    [4.8, '96%'],
    [3, '60%'],
    [0, '0%'],
    [-2, '0%'],
    [7, '100%'],
  ])('a score of %d fills %s of the five stars, and is read as the score', (value, width) => {
    const stars = mount(StarRating, { props: { value } })
    expect((stars.find('.stars__front').element as HTMLElement).style.width).toBe(width)
    // The label keeps the raw value, so 7 is read as 7 although the bar stops at 100%.
    expect(stars.attributes('aria-label')).toBe(`${value}星`)
  })
})
