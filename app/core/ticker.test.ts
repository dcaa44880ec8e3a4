/*
 * Takes one clock through its whole life on fake timers: shared use, pause and resume, release by
 * its users, and the final stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTicker } from './ticker'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('shared page clock', () => {
  it('runs one timer for all its users, pauses without losing time, ends for good on stop', () => {
    const t = createTicker()
    const a = t.retain()
    const b = t.retain()
    expect(vi.getTimerCount()).toBe(1)
    const start = t.now.value
    vi.advanceTimersByTime(2000)
    expect(t.now.value - start).toBe(2000)
    t.pause()
    expect(t.running()).toBe(false)
    vi.advanceTimersByTime(60_000)
    t.resume()
    // Back at the real time at once.
    expect(t.now.value - start).toBe(62_000)
    // Releasing twice counts once: users go from 2 to 1, not 0, so the timer keeps running for
    // `b`.
    a()
    a()
    expect(t.running()).toBe(true)
    b()
    expect(t.running()).toBe(false)
    t.retain()
    expect(t.running()).toBe(true)
    t.stop()
    t.resume()
    expect(vi.getTimerCount()).toBe(0)
  })
})
