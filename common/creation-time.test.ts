/*
 * Pins the unpadded date text at ordinary and year-end times; Date months count from 0, so 2 reads
 * 3.
 */
import { describe, expect, it } from 'vitest'
import { creationTime } from './creation-time'

describe('order creation time', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 4, 7), '2024-3-5 9:4:7'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-1-1 0:0:0'],
  ])('%s reads %s', (d, text) => {
    expect(creationTime(d)).toBe(text)
  })
})
