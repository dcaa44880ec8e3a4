import { afterEach, describe, expect, it, vi } from 'vitest'
import { inSlices, whenIdleInSlices } from './slices'

describe('sliced work', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('runs steps in order, a new task once a task has used its budget, and past a failing step', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const tasks = vi.spyOn(globalThis, 'setTimeout')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let now = 0
    const ran: [step: number, task: number][] = []
    // Each step takes 25 ms: two fit in a 40 ms task, the third starts the next one.
    const step = (n: number) => () => {
      ran.push([n, tasks.mock.calls.length])
      now += 25
      if (n === 3) throw new Error('broken step')
    }
    const done = inSlices([1, 2, 3, 4, 5].map(step), 40, () => now)
    await vi.runAllTimersAsync()
    await done
    expect(ran).toEqual([[1, 0], [2, 0], [3, 1], [4, 1], [5, 2]])
  })

  it('runs idle work while the idle period has time left, then waits for the next one', async () => {
    const periods: ((d: IdleDeadline) => void)[] = []
    vi.stubGlobal('requestIdleCallback', (fn: (d: IdleDeadline) => void) => periods.push(fn))
    const ran: number[] = []
    let left = 30
    const done = whenIdleInSlices([1, 2, 3].map((n) => () => (ran.push(n), (left -= 15))))
    expect(ran).toEqual([])
    // 30 ms left: the first step, then 15 ms (still over 10) the second; then the period is spent.
    periods.shift()!({ didTimeout: false, timeRemaining: () => left })
    expect(ran).toEqual([1, 2])
    left = 5
    periods.shift()!({ didTimeout: false, timeRemaining: () => left })
    await done
    expect(ran).toEqual([1, 2, 3])
  })
})
