import { describe, expect, it } from 'vitest'
import { isMainlandMobile, maskIfPhone, maskPhone, phoneCheckKey } from './phone'

describe('mainland mobile check', () => {
  it.each([
    ['13800138000', true],
    ['12000000000', true],
    ['19999999999', true],
    ['11912345678', false], // second digit 1
    ['10912345678', false], // second digit 0
    ['23800138000', false], // first digit not 1
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    [' 13800138000', false],
    ['1380013800a', false],
    ['', false],
    [13800138000, false], // only text is typed into the form
    [undefined, false],
  ])('%s → %s', (phone, ok) => {
    // The type matters as well as the digits: 13800138000 passes as text and fails as a number.
    expect(isMainlandMobile(phone)).toBe(ok)
  })

  it.each([
    [86, '13800138000', ''],
    ['86', '13800138000', ''],
    [86, '11912345678', 'login15'],
    ['86', '1380013800', 'login15'],
    [86, '', 'login15'],
    [852, '6123456', ''],
    ['852', '1', ''],
    ['1', '', 'login16'],
    [852, undefined, 'login16'],
    ['886', '11912345678', ''],
  ])('calling code %s with %s → %s', (code, phone, key) => {
    // An empty key means the phone passes. The mainland pattern applies to code 86, given as
    // number or text; under the other codes here even '1' passes, and just an empty or absent
    // phone gives login16.
    expect(phoneCheckKey(code, phone)).toBe(key)
  })
})

describe('maskPhone', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['6123456', '612****'],
    ['12345678', '123****8'],
    ['12', '12'],
    ['123456', '123456'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [13800138000, '138****8000'],
    ['138001380001234', '138****80001234'],
  ])('%s → %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  // The profile and the invitation pages mask a short number all the same.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013', '138****'],
    ['13', '13****'],
    [undefined, '****'],
  ])('with maskShort: %s → %s', (phone, masked) => {
    expect(maskPhone(phone, { maskShort: true })).toBe(masked)
  })
})

describe('maskIfPhone (trade parties)', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['138****8000', '138****8000'],
    ['墨白', '墨白'],
    ['TarnvellDRUX官方旗舰店', 'TarnvellDRUX官方旗舰店'],
    [undefined, ''],
  ])('%s → %s', (party, shown) => {
    // A party may be a name or an already masked number; both come back as they are, so masking
    // twice does no harm.
    expect(maskIfPhone(party)).toBe(shown)
  })
})
