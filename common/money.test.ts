/*
 * Checks amounts as a page shows them, by passing the product of mulTrunc through formatAmount,
 * and then each function's own edge cases.
 */
import { describe, expect, it } from 'vitest'
import Big from 'big.js'
import { formatAmount, mulTrunc } from './money'

describe('money', () => {
  it.each([
    [0.29, 3, '0.87'],
    ['0.29', 1, '0.29'],
    ['0.333', 3, '0.99'],
    ['19.99', 3, '59.97'],
    ['0.1', 3, '0.3'],
    ['1.005', 1, '1'],
    ['2.999', 1, '2.99'],
    ['0.80', 1, '0.8'],
    ['2.00', 5, '10'],
    ['12345678.91', 100, '1234567891'],
    [undefined, 3, '0'],
    ['', 2, '0'],
    ['abc', 2, '0'],
    [null, 1, '0'],
    [NaN, 1, '0'],
    [' 1.5 ', 2, '3'],
  ])('%s × %s shows %s', (amount, qty, shown) => {
    // Rounding would turn 2.999 into 3; cutting gives 2.99.
    expect(formatAmount(mulTrunc(amount, qty))).toBe(shown)
  })

  // The stand-in server keeps amounts as text with two places.
  it.each([
    ['0.005', 2, '0.01'],
    ['0.125', 3, '0.37'],
    ['12', 2, '24.00'],
    [0.1, 3, '0.30'],
  ])('%s × %s is %s in two places', (amount, qty, out) => {
    // The cut comes after the multiplication: 0.005 × 2 is 0.01, while cutting first would give 0.
    expect(mulTrunc(amount, qty).toFixed(2)).toBe(out)
  })

  it.each([
    [new Big('0.0000001'), '0.0000001'],
    ['1e21', '1000000000000000000000'],
    ['-0', '0'],
    [5, '5'],
  ])('formats %s as %s', (v, shown) => {
    // Big's toString would write 1e21 and 0.0000001 with exponents.
    expect(formatAmount(v)).toBe(shown)
  })
})
