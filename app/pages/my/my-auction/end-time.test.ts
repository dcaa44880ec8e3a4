/*
 * Compares end-time texts with a fixed local noon, so neither the real clock nor the time zone
 * changes the result.
 */
import { describe, expect, it } from 'vitest'
import { hasEnded } from './end-time'

describe('auction end time', () => {
  // Months count from 0 in `Date`, so 11 is December, matching the "12" in the texts.
  const now = new Date(2026, 11, 26, 12, 0, 0).getTime()
  it.each([
    ['one minute ago', '2026-12-26 11:59:00', true],
    ['in one minute', '2026-12-26 12:01:00', false],
    ['a date only, yesterday', '2026-12-25', true],
    ['unreadable text', '明天', false],
    ['empty', '', false],
  ])('%s: %s', (_, text, ended) => {
    expect(hasEnded(text, now)).toBe(ended)
  })
})
