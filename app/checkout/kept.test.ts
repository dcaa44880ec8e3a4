/*
 * Checks that an entry written by `keep` comes back from `kept` only while fresh and readable, and
 * that a rejected one also leaves session storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keep, kept, RESUME_WITHIN } from './kept'

describe('acts kept for a reload', () => {
  afterEach(() => {
    vi.useRealTimers()
    sessionStorage.clear()
  })

  it('reads back what was kept while it is fresh, and drops it once stale', () => {
    vi.useFakeTimers()
    keep('act:draw', { act: { key: 'k-1', num: '60' } })
    expect(kept('act:draw')).toMatchObject({ act: { key: 'k-1', num: '60' } })
    // `kept` wants `at` strictly later than the cutoff, so an age of exactly `RESUME_WITHIN` is
    // already stale.
    vi.advanceTimersByTime(RESUME_WITHIN)
    expect(kept('act:draw')).toBeNull()
    expect(sessionStorage.getItem('run:act:draw')).toBeNull()
  })

  it.each([['{broken'], ['"text"'], ['null'], ['{"act":1}']])('drops the unreadable or undated entry %s', (raw) => {
    sessionStorage.setItem('run:act:x', raw)
    expect(kept('act:x')).toBeNull()
    expect(sessionStorage.getItem('run:act:x')).toBeNull()
  })
})
