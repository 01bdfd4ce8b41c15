/*
 * Runs the amount rules of the money pages over tables of input and expected result: rewriting
 * typed text, converting it to fen and choosing the toast. The functions keep no state, so the
 * limit one call returns is passed by hand into the next case.
 */
import { describe, expect, it } from 'vitest'
import { amountFault, filterAmount, positiveFen } from './amount-filter'

describe('the amount filter', () => {
  it.each([
    ['12a3元', 8, '123', 8],
    ['1..5', 8, '1.5', 8],
    ['00.5', 8, '0.5', 8],
    ['007', 8, '7', 8],
    ['0102', 8, '102', 8],
    ['00', 8, '00', 8],
    ['1.2.3', 8, '1.2', 8],
    ['3.14159', 8, '3.14', 4],
    ['.5', 8, '.5', 8],
    ['.', 8, '.', 8],
    ['12.34', 8, '12.34', 5],
    // deleting back from 12.34 keeps the limit the two decimals set
    ['12.3', 5, '12.3', 5],
    // nothing more once the two decimals are there, not even a digit before the dot
    ['912.34', 5, '912.3', 5],
    ['1234567.', 8, '1234567.', 8],
    ['123456789', 8, '12345678', 8],
    ['-5', 8, '5', 8],
  ])('%j with the limit %i shows %j and allows %i', (typed, limit, text, maxLength) => {
    // '12.34' has both decimals, so the limit drops from 8 to its length, 5. A 9 put in front
    // makes '912.34', which is cut to '912.3' and keeps the 5.
    expect(filterAmount(typed, limit)).toEqual({ text, maxLength })
  })

  it.each([
    ['0', null],
    ['00', null],
    ['.', null],
    ['0.', null],
    ['0.00', null],
    ['', null],
    ['0.01', 1],
    ['.5', 50],
    ['10', 1000],
    ['12.34', 1234],
  ])('%j is %s fen above zero', (text, fen) => {
    // '.5' reads as 0 yuan and the decimals padded to '50', hence 50 fen.
    expect(positiveFen(text)).toBe(fen)
  })

  it.each([
    ['', '请输入金额'],
    ['0', '请输入大于0的金额'],
    ['0.00', '请输入大于0的金额'],
    ['.', '请输入大于0的金额'],
    ['0.01', null],
  ])('%j to file: %j', (text, fault) => {
    expect(amountFault(text)).toBe(fault)
  })
})
