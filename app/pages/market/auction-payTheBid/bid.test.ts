/*
 * Tables of inputs and results for the pure bid functions, with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { bidRefusal, feeText, fieldText, wholeNumber } from './bid'

describe('bid field', () => {
  it.each([
    ['12.9', '12'],
    ['100.5', '100'],
    ['12.', '12'],
    ['-7', '-7'],
    ['', ''],
    ['abc', ''],
    ['0', '0'],
  ])('"%s" reads as "%s"', (typed, shown) => {
    expect(fieldText(wholeNumber(typed))).toBe(shown)
  })

  // 101 × 3 × 0.01 gives 3.03. A missing rate shows "--" instead of counting as 0.
  it.each([
    [333, '5', '16.65'],
    [101, '3', '3.03'],
    [1000, '2.5', '25.00'],
    [NaN, '5', '0.00'],
    [100, '', '--'],
    [100, undefined, '--'],
  ])('bid %s at %s %% carries %s', (bid, rate, text) => {
    expect(feeText(bid, rate)).toBe(text)
  })

  // The minimum itself is allowed, so 100 passes against "100.00" but is low against "100.50".
  it.each([
    [100, '100.00', null],
    [99, '100.00', 'low'],
    [-5, '1', 'low'],
    [0, '0', null],
    [100, '100.50', 'low'],
    [NaN, '100', 'empty'],
    [5, '', null],
    [5, undefined, null],
  ])('bid %s against the minimum %s: %s', (bid, min, out) => {
    expect(bidRefusal(bid, min)).toBe(out)
  })
})
