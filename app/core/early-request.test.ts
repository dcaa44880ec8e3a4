/*
 * Runs the one-request-per-slot store on Vitest's fake clock, so a request turns stale through
 * `advanceTimersByTime` and not by waiting. The `send` stubs return plain values, since the store
 * hands back whatever `send` returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { earlyRequests } from './early-request'

describe('requests started ahead of their page', () => {
  afterEach(() => vi.useRealTimers())

  it('sends one request for a double start, hands it over once for the same key while fresh', () => {
    vi.useFakeTimers()
    const early = earlyRequests<'detail', number>(3000)
    let sent = 0
    const send = () => ++sent
    early.start('detail', '7', send)
    early.start('detail', '7', send)
    expect(sent).toBe(1)
    expect(early.take('detail', '7')).toBe(1)
    expect(early.take('detail', '7')).toBeNull()
  })

  it.each([
    ['another key', '8', 0],
    ['a stale request', '7', 3000],
  ])('gives up %s and returns nothing', (_, key, wait) => {
    vi.useFakeTimers()
    const early = earlyRequests<'detail', string>(3000)
    early.start('detail', '7', () => 'reply')
    // Freshness is a strict comparison: at 3000 ms, 3000 < 3000 is false, so the request is
    // already stale.
    vi.advanceTimersByTime(wait)
    expect(early.take('detail', key)).toBeNull()
    // The first take emptied the slot although it returned null, so even the right key finds
    // nothing now.
    expect(early.take('detail', '7')).toBeNull()
  })

  it('sends again for another key or once the started one is stale', () => {
    vi.useFakeTimers()
    const early = earlyRequests<'detail', number>(3000)
    let sent = 0
    early.start('detail', '7', () => ++sent)
    early.start('detail', '8', () => ++sent)
    vi.advanceTimersByTime(3000)
    early.start('detail', '8', () => ++sent)
    expect(sent).toBe(3)
  })
})
