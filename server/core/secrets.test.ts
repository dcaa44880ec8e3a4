/*
 * Checks the secret helpers: redaction by field name, salted hashing, and the slots that cap
 * concurrent hashes. The hashing tests share the module's `hashSlots`, so each awaits all its
 * hashes before ending and leaves the counts at zero for the next. The last test builds its own
 * `Slots` and steps it by hand.
 */
import { describe, expect, it } from 'vitest'
import { dummySecretCheck, HASH_CONCURRENCY, hashSecret, hashSlots, newToken, redact, secretMatches, seedSecretHash, Slots } from './secrets.ts'

describe('secrets', () => {
  it('redacts secrets and identity data at any depth, keeping the rest', () => {
    const out = redact({ login_account: '138', password: 'p', nested: { security: '1', list: [{ sms_code: '2', n: 1 }] }, id_name: '张三', ali_account: 'a@b', page: 2 })
    expect(out).toEqual({ login_account: '138', password: '***', nested: { security: '***', list: [{ sms_code: '***', n: 1 }] }, id_name: '***', ali_account: '***', page: 2 })
  })

  it('hashes with a fresh salt off the event loop and checks in constant time; tokens are letters and digits', async () => {
    const a = await hashSecret('123456')
    expect(a).not.toBe(await hashSecret('123456'))
    const seeded = seedSecretHash('123456')
    // 'broken' has no colon and 'ab:cd' decodes to one byte instead of 32, so both give false
    // before scrypt or the equal-length comparison is reached.
    const checks = [secretMatches('123456', a), secretMatches('123457', a), secretMatches('x', 'broken'), secretMatches('123456', seeded), secretMatches('123456', 'ab:cd')]
    expect(await Promise.all(checks)).toEqual([true, false, false, true, false])
    expect(await dummySecretCheck('123456')).toBe(false)
    expect(newToken()).toMatch(/^[A-Za-z0-9]{40}$/)
  })

  it('makes only a few hashes at once, the rest waiting their turn, so the thread pool keeps room for other work', async () => {
    const all = Promise.all(Array.from({ length: 6 }, (_, i) => hashSecret(`secret${i}`)))
    // Read before any await: each call runs synchronously up to its slot, so two are active and
    // four queued.
    expect([hashSlots.active, hashSlots.waiting]).toEqual([HASH_CONCURRENCY, 6 - HASH_CONCURRENCY])
    expect(await all).toHaveLength(6)
    expect([hashSlots.active, hashSlots.waiting]).toEqual([0, 0])
  })

  it('slots run tasks in order of arrival, and a failed task frees its slot', async () => {
    const slots = new Slots(1)
    const order: string[] = []
    const gates: Record<string, () => void> = {}
    const task = (name: string, fails = false) =>
      slots.run(async () => {
        order.push(name)
        // The gate exists only once its task has started, so it must not be called earlier.
        await new Promise<void>((r) => (gates[name] = r))
        if (fails) throw new Error(name)
        return name
      })
    const a = task('a', true)
    const b = task('b')
    const c = task('c')
    await Promise.resolve()
    expect(order).toEqual(['a'])
    gates.a()
    await expect(a).rejects.toThrow('a')
    // Lets pending promise callbacks finish, so b has started and set its gate.
    await new Promise((r) => setImmediate(r))
    expect(order).toEqual(['a', 'b'])
    gates.b()
    await b
    await new Promise((r) => setImmediate(r))
    gates.c()
    expect(await c).toBe('c')
    // The slot passed from a to b to c; only c, finding the queue empty, gives it back.
    expect(slots.active).toBe(0)
  })
})
