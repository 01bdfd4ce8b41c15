/*
 * Checks that the cart button's accessible name and badge follow `count`, and that a tap is
 * emitted once. Counts of zero and below must give the bare name.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FloatingCart from './FloatingCart.vue'

describe('FloatingCart', () => {
  it.each([
    [0, '购物车', null],
    [-1, '购物车', null],
    [3, '购物车 3', '3'],
  ])('with %i in the cart is named %j and shows the badge %j', (count, name, badge) => {
    const cart = mount(FloatingCart, { props: { icon: '/cart.png', count } })
    expect(cart.find('button').attributes('aria-label')).toBe(name)
    const shown = cart.find('.shop-float-cart__badge')
    // Null stands for a badge that is not rendered at all, as opposed to an empty one.
    expect(shown.exists() ? shown.text() : null).toBe(badge)
  })

  it('reports a tap', async () => {
    const cart = mount(FloatingCart, { props: { icon: '/cart.png', count: 1 } })
    await cart.find('button').trigger('click')
    expect(cart.emitted('tap')).toHaveLength(1)
  })
})
