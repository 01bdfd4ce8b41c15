/*
 * Drives the points deduction directly, without a page: `start` sets the opening figures, then
 * presses of "+" and "─" move the points. The cases pick rates whose division leaves a remainder,
 * where rounding step by step would drift by a fen.
 */
import { describe, expect, it } from 'vitest'
import { pointsFen, usePointsDeduction } from './points'

describe('the points deduction', () => {
  it.each([
    // goods of 10.00 at 3 points a yuan, 2 points at most: one "─" leaves 1 point, which pays 0.33
    { goods: 1000, rate: 3, fixed: 0, most: 2, keys: '-', points: 1, total: '9.67' },
    { goods: 1000, rate: 3, fixed: 0, most: 2, keys: '--+', points: 1, total: '9.67' },
    { goods: 6990, rate: 7, fixed: 0, most: 48, keys: '-----', points: 43, total: '63.76' },
    { goods: 3300, rate: 100, fixed: 30, most: 530, keys: '-', points: 529, total: '28.01' },
    { goods: 6990, rate: 1000, fixed: 0, most: 3600, keys: '---', points: 3597, total: '66.30' },
  ])('goods $goods fen, rate $rate, keys "$keys": $total', ({ goods, rate, fixed, most, keys, points, total }) => {
    const d = usePointsDeduction()
    // At 1000 fen, rate 3 and 2 points the start is 1000 - 67 = 933. One "─" must give 1000 - 33 =
    // 967; adding 33 back to 933 would give 966.
    d.start({ productPrice: goods, startPrice: goods - pointsFen(most - fixed, rate), fixed, most, rate })
    for (const key of keys) (key === '-' ? d.minus : d.plus)()
    expect(d.pointsInUse.value).toBe(points)
    expect(d.money.value).toBe(total)
    expect(d.moneyFen.value).toBe(goods - pointsFen(points - fixed, rate))
  })

  it("starts from the server's figure as it was sent", () => {
    const d = usePointsDeduction()
    // 530 - 30 = 500 points at 100 a yuan pay 500 fen.
    d.start({ productPrice: 3300, startPrice: 2800, fixed: 30, most: 530, rate: 100 })
    expect([d.money.value, d.pointsDeduction.value]).toEqual(['28.00', '5.00'])
  })
})
