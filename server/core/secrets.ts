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

/** Body fields whose values never reach a log line. */
const SECRET_KEYS = /pass|pwd|security|sms_code|code|captcha|token|id_num|bankcard|bank_account/i

/** A copy of a body with secret values replaced, for logging. */
export function redact(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(body)) out[k] = SECRET_KEYS.test(k) ? '***' : v
  return out
}
