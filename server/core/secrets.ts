import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LEN = 32

/**
 * Runs at most `slots` tasks at once; the others wait their turn, first come first served.
 */
export class Slots {
  private running = 0
  private queue: (() => void)[] = []

  constructor(readonly slots: number) {}

  get active(): number {
    return this.running
  }

  get waiting(): number {
    return this.queue.length
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) await new Promise<void>((go) => this.queue.push(go))
    else this.running++
    try {
      return await task()
    } finally {
      // The slot passes straight to the next in line, or is given back.
      const next = this.queue.shift()
      if (next) next()
      else this.running--
    }
  }
}

/**
 * Hashes made at once. scrypt runs on the runtime's thread pool, which compression and file
 * reads share: a flood of sign-ins may take this many threads and no more, the rest wait.
 */
export const HASH_CONCURRENCY = 2
export const hashSlots = new Slots(HASH_CONCURRENCY)

/** scrypt on the thread pool, so hashing never holds up the other requests, in one of the hashing slots. */
function scryptAsync(secret: string, salt: Buffer, len: number): Promise<Buffer> {
  return hashSlots.run(() => new Promise((resolve, reject) => scrypt(secret, salt, len, (err, key) => (err ? reject(err) : resolve(key)))))
}

/** Hashes a password or payment password with scrypt and a fresh salt: "salt:hash", both hex. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(secret, salt, KEY_LEN)
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

/**
 * The same hash made on the event loop, for the seed only (once per process, before the server
 * listens). Operations use `hashSecret`.
 */
export function seedSecretHash(secret: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(secret, salt, KEY_LEN).toString('hex')}`
}

/** Whether `secret` is the one `stored` was made from (the comparison takes the same time either way). */
export async function secretMatches(secret: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  if (expected.length !== KEY_LEN) return false
  const actual = await scryptAsync(secret, Buffer.from(saltHex, 'hex'), KEY_LEN)
  return timingSafeEqual(actual, expected)
}

let dummy: Promise<string> | null = null

/**
 * Checks a secret against a hash nobody knows the secret of: what a sign-in with an unknown
 * number does, so that it takes as long as one with a registered number. Always false.
 */
export async function dummySecretCheck(secret: string): Promise<false> {
  dummy ??= hashSecret(randomBytes(16).toString('hex'))
  await secretMatches(secret, await dummy)
  return false
}

/**
 * The key of `identityHash`: drawn when the process starts. The stand-in keeps its accounts in
 * memory only, so the key needs to live no longer than they do.
 */
const IDENTITY_KEY = randomBytes(32)

/**
 * A keyed hash of an identity-card number: tells whether two verifications name the same
 * person without keeping the number, and without the key nobody can test guesses against it.
 */
export function identityHash(idNumber: string): string {
  return createHmac('sha256', IDENTITY_KEY).update(idNumber.trim().toUpperCase(), 'utf8').digest('hex')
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
