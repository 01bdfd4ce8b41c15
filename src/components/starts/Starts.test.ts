/*
 * Checks how a row of five stars turns a score into filled ones, follows a changed prop, and
 * reacts to taps when `edit` is set.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Starts from './Starts.vue'

const filled = (w: ReturnType<typeof mount>): number => w.findAll('.ilv-starts__star--on').length

describe('starts', () => {
  // Scores are rounded down and held within 0 to 5, so 3.7 fills three. `starMarks` gives no
  // filled star for `undefined`; the single one without a prop comes from the component.
  it.each([
    { score: 3.7, on: 3 },
    { score: 0, on: 0 },
    { score: 5, on: 5 },
    { score: 9, on: 5 },
    { score: -2, on: 0 },
    { score: '4', on: 4 },
    { score: 'abc', on: 0 },
    { score: undefined, on: 1 },
  ])('score $score fills $on of five', ({ score, on }) => {
    const w = mount(Starts, { props: score === undefined ? {} : { score } })
    expect(w.findAll('img')).toHaveLength(5)
    expect(filled(w)).toBe(on)
    expect(w.findAll('img')[0].attributes('src')).toContain(on > 0 ? 'star.png' : 'unstar.png')
  })

  it('follows a new score', async () => {
    const w = mount(Starts, { props: { score: 2 } })
    await w.setProps({ score: 4 })
    expect(filled(w)).toBe(4)
  })

  it('changes and reports only when editable', async () => {
    const ro = mount(Starts, { props: { score: 2 } })
    await ro.findAll('img')[3].trigger('click')
    expect(filled(ro)).toBe(2)
    expect(ro.emitted('getScore')).toBeUndefined()

    const w = mount(Starts, { props: { score: 2, edit: true } })
    // Index 3 is the fourth star, so the tap yields a score of 4.
    await w.findAll('img')[3].trigger('click')
    expect(filled(w)).toBe(4)
    await w.findAll('img')[0].trigger('click')
    expect(filled(w)).toBe(1)
    expect(w.emitted('getScore')).toEqual([[4], [1]])
  })
})
