/*
 * Pins the two masking helpers at their length limits, with text and number input, and the device
 * record read from a fake platform.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '~tests/fake-platform'
import { $tools, doBankNum, doTel } from './tools'

describe('doTel', () => {
  it.each([
    ['an 11-digit phone number', '13812345678', '138****5678'],
    ['the same as a number', 13812345678, '138****5678'],
    ['digits play no part, only positions', '99900000001', '999****0001'],
    ['an account that is no phone number', 'zhang.san@example.com', 'zha****.com'],
    ['seven characters: an empty middle', '1234567', '123****4567'],
    ['six characters: unchanged', '123456', '123456'],
    ['the empty text', '', ''],
  ])('%s', (_case, value, shown) => {
    // Three leading and four trailing characters are kept, so seven is the shortest text that gets
    // a mask: "1234567" becomes "123****4567", and "123456" comes back as it is.
    expect(doTel(value)).toBe(shown)
  })
})

describe('doBankNum', () => {
  it.each([
    ['a 16-digit card', '6222020200112233', '6222 **** **** 2233'],
    ['a 19-digit card as text keeps its first and last four', '6217003810001234567', '6217 **** **** 4567'],
    ['a 16-digit card as a number', 6222020200112233, '6222 **** **** 2233'],
    ['eight characters: an empty middle', '12345678', '1234 **** **** 5678'],
    ['seven characters: unchanged', '1234567', '1234567'],
  ])('%s', (_case, value, shown) => {
    // The limit here is 4 + 4 = 8 characters. The 16-digit number passes because 6222020200112233
    // lies below 2^53 (9007199254740992) and is held exactly.
    expect(doBankNum(value)).toBe(shown)
  })

  it('a 19-digit card given as a number has lost its last digits before it arrives: pass card numbers as text', () => {
    // 6217003810001234567 is no exact double; the number reads back with other last digits
    expect(doBankNum(6217003810001234567)).not.toBe('6217 **** **** 4567')
  })
})

describe('getDeviceInfo', () => {
  it('gives the record of the device id and brand, one blank, model, at once', () => {
    const fake = installFakePlatform()
    // The fields are set before the call because `getDeviceInfo` reads the system info each time
    // it runs.
    Object.assign(fake.systemInfo, { deviceId: 'dev-42', brand: 'Xiaomi', model: 'Mi 11' })
    expect($tools.getDeviceInfo()).toEqual({ mobileId: 'dev-42', mobileModel: 'Xiaomi Mi 11' })
  })
})
