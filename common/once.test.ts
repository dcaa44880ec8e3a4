/*
 * Checks the tap guard by starting tasks and looking at the key while they run and after they end.
 * Tasks that must stay in flight use pending, which lets the test choose the moment they finish;
 * the others end by themselves.
 */
import { describe, expect, it } from 'vitest'
import { onceGuard } from './once'

/** A task that ends when the test says so. */
function pending<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before pending
  // returns.
  let end!: (v: T) => void
  let fail!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    end = res
    fail = rej
  })
  return { promise, end, fail }
}

describe('onceGuard', () => {
  it('ignores a second run of a key while its task is on its way, then runs again', async () => {
    const g = onceGuard()
    const first = pending<string>()
    let calls = 0
    const task = () => (calls++, first.promise)
    // Not awaited: the task ends only at first.end below, so waiting here would hang the test.
    const a = g.run('like', task)
    expect(await g.run('like', task)).toBeUndefined()
    expect(g.held('like')).toBe(true)
    first.end('done')
    expect(await a).toBe('done')
    expect(g.held('like')).toBe(false)
    await g.run('like', async () => calls++)
    // Two, not three: the ignored run never called its task.
    expect(calls).toBe(2)
  })

  it('keeps keys apart: one card in flight leaves the others free', async () => {
    const g = onceGuard()
    const slow = pending<void>()
    void g.run(1, () => slow.promise)
    expect(await g.run(2, async () => 'other')).toBe('other')
    // Keys are compared as text: the number 1 and the text "1" are the same card.
    expect(await g.run('1', async () => 'again')).toBeUndefined()
    slow.end()
  })

  it('frees the key when the task fails', async () => {
    const g = onceGuard()
    await expect(g.run('k', async () => Promise.reject(new Error('down')))).rejects.toThrow('down')
    expect(g.held('k')).toBe(false)
  })

  it('stays held after a result `keep` accepts, until released', async () => {
    const g = onceGuard()
    // An undefined key is stored as empty text, the same key that held and release use when called
    // without one.
    expect(await g.run(undefined, async () => false, (ok) => ok)).toBe(false)
    expect(g.held()).toBe(false)
    expect(await g.run(undefined, async () => true, (ok) => ok)).toBe(true)
    expect(await g.run(undefined, async () => 'more')).toBeUndefined()
    g.release()
    expect(await g.run(undefined, async () => 'more')).toBe('more')
  })

  it('runs a plain task at once, so a second tap in the same turn finds the key held', () => {
    const g = onceGuard()
    let opened = 0
    const open = () => (opened++, true)
    // An async function runs synchronously up to its first await, so the key is taken and open
    // called before the next line starts.
    void g.run('open', open, (ok) => ok)
    void g.run('open', open, (ok) => ok)
    expect(opened).toBe(1)
  })

  it('take holds a free key only', () => {
    const g = onceGuard()
    expect(g.take()).toBe(true)
    expect(g.take()).toBe(false)
    g.release()
    expect(g.take()).toBe(true)
  })
})
