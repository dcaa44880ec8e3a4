/*
 * Passes explicit clock readings to both tables, so expiry is tested to the exact millisecond
 * without timers.
 */
import { describe, expect, it } from 'vitest'
import { TtlMap, WindowCounter } from './ttl.ts'

describe('TtlMap', () => {
  it('forgets an entry at the end of its lifetime, and a touch starts it anew', () => {
    const m = new TtlMap<string, number>(1000, 10)
    m.set('a', 1, 0)
    m.set('b', 2, 500)
    expect([m.get('a', 999), m.get('a', 1000)]).toEqual([1, undefined])
    // Rewrites b's time from 500 to 1400, moving its expiry from 1500 to 2400.
    expect(m.touch('b', 1400)).toBe(2)
    expect(m.get('b', 2399)).toBe(2)
    expect(m.get('b', 2400)).toBeUndefined()
  })

  it('drops the oldest entries over its cap and expired ones when written to', () => {
    const m = new TtlMap<number, number>(1000, 3)
    for (let i = 0; i < 5; i++) m.set(i, i, i)
    expect(m.entries(5).map(([k]) => k)).toEqual([2, 3, 4])
    // At 1003 entries 2 and 3 are 1001 and 1000 old and go; 4, at 999, stays.
    m.set(9, 9, 1003)
    expect(m.size).toBe(2)
    expect(m.values(1003)).toEqual([4, 9])
  })
})

describe('WindowCounter', () => {
  it('counts from the first event of a window and starts over after it', () => {
    const c = new WindowCounter(1000)
    expect([c.add('k', 0), c.add('k', 400), c.add('k', 999)]).toEqual([1, 2, 3])
    expect(c.count('k', 999)).toBe(3)
    expect(c.count('other', 999)).toBe(0)
    // The adds at 400 and 999 did not extend the window begun at 0.
    expect(c.add('k', 1000)).toBe(1)
  })
})
