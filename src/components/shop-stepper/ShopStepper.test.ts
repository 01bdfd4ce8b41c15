/*
 * Places the stepper inside a clickable card and records what reaches the card and what the
 * stepper reports. The helper builds that card, and the tests then act on the buttons and the
 * field and compare the recorded events in order. Nothing feeds a reported change back into
 * `value`, so the tests cover reporting and not the arithmetic of a quantity.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import ShopStepper from './ShopStepper.vue'

/** a stepper inside a tappable card, as the carts hold it */
function inCard(props: Record<string, unknown> = {}) {
  const cardTaps = ref(0)
  const seen: string[] = []
  const Card = defineComponent(
    () => () =>
      h('div', { class: 'card', onClick: () => cardTaps.value++ }, [
        h(ShopStepper, {
          value: 2,
          'data-test': 'qty',
          ...props,
          // The handlers stand after the spread, so a test can override the value or add labels
          // but cannot replace the recording.
          onMinus: () => seen.push('minus'),
          onPlus: () => seen.push('plus'),
          onInput: (text: string) => seen.push(`input ${text}`),
          onBlur: () => seen.push('blur'),
        }),
      ]),
  )
  return { wrapper: mount(Card), cardTaps, seen }
}

describe('ShopStepper', () => {
  it('reports its keys and never lets a tap on it reach the card it sits in', async () => {
    const { wrapper, cardTaps, seen } = inCard()
    await wrapper.find('button[aria-label="减少"]').trigger('click')
    await wrapper.find('button[aria-label="增加"]').trigger('click')
    await wrapper.find('input').trigger('click')
    // The third click, on the field, reports nothing and must still not bubble up to the card.
    expect(seen).toEqual(['minus', 'plus'])
    expect(cardTaps.value).toBe(0)
  })

  it('is a read-only count, named by its noun, with the given attributes on its field', () => {
    const { wrapper } = inCard({ noun: '积分', minusLabel: '少用积分', plusLabel: '多用积分' })
    const field = wrapper.find('input')
    // An empty string means that the boolean `readonly` attribute is present. `data-test` has to
    // land on the input rather than on the wrapping group.
    expect([field.attributes('readonly'), field.attributes('aria-label'), field.attributes('data-test'), field.element.value]).toEqual(['', '积分', 'qty', '2'])
    expect(wrapper.find('[role="group"]').attributes('aria-label')).toBe('积分')
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['少用积分', '多用积分'])
  })

  it('takes typing only when editable, reporting the text and the blur', async () => {
    const { wrapper, seen } = inCard({ editable: true })
    const field = wrapper.find('input')
    expect([field.attributes('readonly'), field.attributes('inputmode')]).toEqual([undefined, 'numeric'])
    // `setValue` sets the field and fires an input event; the stepper passes on the text itself,
    // hence `input 15`.
    await field.setValue('15')
    await field.trigger('blur')
    expect(seen).toEqual(['input 15', 'blur'])
  })
})
