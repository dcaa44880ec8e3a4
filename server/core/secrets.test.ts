/*
 * Checks that redaction goes by key name at any depth, and that hashes from the async and the seed
 * function pass the same check while malformed stored values fail it.
 */
import { describe, expect, it } from 'vitest'
import { dummySecretCheck, hashSecret, newToken, redact, secretMatches, seedSecretHash } from './secrets.ts'

describe('secrets', () => {
  it('redacts secrets and identity data at any depth, keeping the rest', () => {
    const out = redact({ login_account: '138', password: 'p', nested: { security: '1', list: [{ sms_code: '2', n: 1 }] }, id_name: '张三', ali_account: 'a@b', page: 2 })
    expect(out).toEqual({ login_account: '138', password: '***', nested: { security: '***', list: [{ sms_code: '***', n: 1 }] }, id_name: '***', ali_account: '***', page: 2 })
  })

  it('hashes with a fresh salt off the event loop and checks in constant time; tokens are letters and digits', async () => {
    const a = await hashSecret('123456')
    expect(a).not.toBe(await hashSecret('123456'))
    const seeded = seedSecretHash('123456')
    // 'broken' has no colon and 'ab:cd' decodes to one byte instead of 32; both must give false
    // before timingSafeEqual, which throws on unequal lengths.
    const checks = [secretMatches('123456', a), secretMatches('123457', a), secretMatches('x', 'broken'), secretMatches('123456', seeded), secretMatches('123456', 'ab:cd')]
    expect(await Promise.all(checks)).toEqual([true, false, false, true, false])
    expect(await dummySecretCheck('123456')).toBe(false)
    expect(newToken()).toMatch(/^[A-Za-z0-9]{40}$/)
  })
})
