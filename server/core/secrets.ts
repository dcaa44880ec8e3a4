import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** Hashes a password or payment password with scrypt and a fresh salt: "salt:hash", both hex. */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(secret, salt, 32)
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

export function checkSecret(secret: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(secret, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

/** Session tokens: letters and digits only. */
export function newToken(): string {
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
  const bytes = randomBytes(40)
  let s = ''
  for (const b of bytes) s += abc[b % abc.length]
  return s
}

/** Body fields whose values never reach a log line (secrets and personal identity data). */
const SECRET_KEYS = /pass|pwd|security|sms_code|code|captcha|token|id_num|id_name|bankcard|bank_account|ali_account|ali_name/i

/** A copy of a body with secret values replaced, at any depth, for logging. */
export function redact(body: Record<string, unknown>): Record<string, unknown> {
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk)
    if (!v || typeof v !== 'object') return v
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) out[k] = SECRET_KEYS.test(k) ? '***' : walk(x)
    return out
  }
  return walk(body) as Record<string, unknown>
}
