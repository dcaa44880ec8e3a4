import { describe, expect, it } from 'vitest'
import { checkSecret, hashSecret, newToken, redact } from './secrets.ts'

describe('secrets', () => {
  it('redacts secrets and identity data at any depth, keeping the rest', () => {
    const out = redact({ login_account: '138', password: 'p', nested: { security: '1', list: [{ sms_code: '2', n: 1 }] }, id_name: '张三', ali_account: 'a@b', page: 2 })
    expect(out).toEqual({ login_account: '138', password: '***', nested: { security: '***', list: [{ sms_code: '***', n: 1 }] }, id_name: '***', ali_account: '***', page: 2 })
  })

  it('hashes with a fresh salt and checks in constant time; tokens are letters and digits', () => {
    const a = hashSecret('123456')
    expect(a).not.toBe(hashSecret('123456'))
    expect([checkSecret('123456', a), checkSecret('123457', a), checkSecret('x', 'broken')]).toEqual([true, false, false])
    expect(newToken()).toMatch(/^[A-Za-z0-9]{40}$/)
  })
})
