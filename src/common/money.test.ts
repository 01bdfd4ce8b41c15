/*
 * Pins how yuan become integer fen, how sums and products stay whole, and how fen turn back into
 * text. Parsing reads the decimal digits as text instead of multiplying by 100, so the tables lean
 * on the edges: third decimals, signs, missing digits and input that is no amount.
 */
import { describe, expect, it } from 'vitest'
import { addFen, atLeastZero, divFen, fenToYuan, formatFen, mulFen, parseFen, priceText, roundHalfAway, toFen, yuanAsSent } from './money'

describe('money in fen', () => {
  it.each([
    [28, 2800],
    ['28', 2800],
    ['31.5', 3150],
    [' 19.99 ', 1999],
    [19.99, 1999],
    [0.1, 10],
    ['.5', 50],
    ['5.', 500],
    ['-3.20', -320],
    ['1.005', 101],
    ['1.004', 100],
    ['2.675', 268],
    [1e-7, 0],
  ])('parses %j as %i fen', (yuan, fen) => {
    // For '1.005' the first two decimals give 100 fen and the third, a 5, adds one: 101. 1e-7 is
    // under the 1e-6 limit, so toFixed(6) writes it as 0.000000.
    expect(parseFen(yuan)).toBe(fen)
  })

  // '1e3' fails because the pattern has no exponent; '.' matches the pattern but is refused for
  // having no digit on either side.
  it.each([[''], ['abc'], ['1.2.3'], ['.'], [NaN], [Infinity], [null], [undefined], [{}], ['1e3']])('%j is no amount', (v) => {
    expect(parseFen(v)).toBeNull()
    expect(toFen(v)).toBe(0)
  })

  it('adds without floating-point drift: 0.1 + 0.2 is 0.30', () => {
    expect(formatFen(addFen(toFen(0.1), toFen(0.2)))).toBe('0.30')
    expect(formatFen(mulFen(toFen('19.99'), 3))).toBe('59.97')
    expect(formatFen(addFen())).toBe('0.00')
  })

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [1.4999, 1],
    [100.5, 101],
    [1.005 * 100, 101],
  ])('rounds %d half away from zero to %i', (x, n) => {
    // In binary 1.005 * 100 falls just short of 100.5; the 1e-9 nudge carries it over to 101.
    expect(roundHalfAway(x)).toBe(n)
  })

  it('multiplies and divides to whole fen, half away from zero', () => {
    expect(mulFen(1999, 0.5)).toBe(1000) // 999.5 → 1000
    expect(mulFen(-1999, 0.5)).toBe(-1000)
    expect(divFen(1000, 3)).toBe(333)
    expect(divFen(500, 0)).toBe(0)
  })

  it.each([
    [2800, '28.00', 28, '￥28.00'],
    [3150, '31.50', 31.5, '￥31.50'],
    [5, '0.05', 0.05, '￥0.05'],
    [-5, '-0.05', -0.05, '￥-0.05'],
    [0, '0.00', 0, '￥0.00'],
  ])('shows %i fen as %s', (fen, fixed, yuan, price) => {
    expect(formatFen(fen)).toBe(fixed)
    expect(fenToYuan(fen)).toBe(yuan)
    expect(priceText(fen)).toBe(price)
  })

  it('keeps an amount at zero or above, and shows a server amount as it came', () => {
    expect(atLeastZero(-120)).toBe(0)
    expect(atLeastZero(120)).toBe(120)
    expect(yuanAsSent(31.5)).toBe('￥31.5')
    expect(yuanAsSent('28.00')).toBe('￥28.00')
    expect(yuanAsSent('abc')).toBe('￥0')
  })
})
