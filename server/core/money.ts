/**
 * Money is decimal text in yuan ("12.50"). Arithmetic runs on integers (cents, or exact scaled
 * integers where a rate or a unit price carries more than two decimals); never on binary floats.
 */

/** An amount in yuan as decimal text with two places, e.g. "12.50". */
export type Money = string

const DECIMAL = /^([+-]?)(\d+)(?:\.(\d+))?$/

/** Reads decimal text (or a number, through its text form) as an exact scaled integer. */
function scaled(value: string | number): { n: bigint; scale: number } {
  const text = typeof value === 'number' ? numberText(value) : String(value).trim()
  const m = DECIMAL.exec(text)
  if (!m) throw new RangeError(`not an amount: ${JSON.stringify(value)}`)
  const frac = m[3] ?? ''
  const n = BigInt(m[2] + frac)
  return { n: m[1] === '-' ? -n : n, scale: frac.length }
}

function numberText(v: number): string {
  if (!Number.isFinite(v)) throw new RangeError(`not an amount: ${v}`)
  // Plain notation even for tiny or huge numbers (String(1e-7) would give "1e-7").
  const s = String(v)
  return /e/i.test(s) ? v.toFixed(20).replace(/0+$/, '').replace(/\.$/, '') : s
}

/** Cuts an exact scaled integer down to cents, toward zero. */
function truncToCents(n: bigint, scale: number): bigint {
  if (scale <= 2) return n * 10n ** BigInt(2 - scale)
  return n / 10n ** BigInt(scale - 2)
}

/** True for a well-formed plain decimal (digits, optional point and digits, optional sign). */
export function isDecimal(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && DECIMAL.test(value.trim())
}

/**
 * True for an amount a user may type: not negative, at most two decimals, and small enough to
 * count in whole cents exactly.
 * (`positive` also refuses zero.)
 */
export function isAmount(value: unknown, opts: { positive?: boolean } = {}): boolean {
  const text = typeof value === 'number' && Number.isFinite(value) ? numberText(value) : value
  if (typeof text !== 'string' || !/^\d+(\.\d{1,2})?$/.test(text.trim())) return false
  // An amount too large to count in cents exactly is no amount anyone may type.
  let cents: number
  try {
    cents = toCents(text)
  } catch {
    return false
  }
  return !opts.positive || cents > 0
}

/** Amount text → whole cents; decimals past the second are cut off, not rounded. */
export function toCents(value: string | number): number {
  const { n, scale } = scaled(value)
  const cents = truncToCents(n, scale)
  const out = Number(cents)
  if (!Number.isSafeInteger(out)) throw new RangeError(`amount too large: ${JSON.stringify(value)}`)
  return out
}

/** Whole cents → amount text with two places ("1250" cents → "12.50"). */
export function fromCents(cents: number | bigint): string {
  const c = BigInt(cents)
  const neg = c < 0n
  const abs = neg ? -c : c
  const yuan = abs / 100n
  const rest = (abs % 100n).toString().padStart(2, '0')
  return `${neg ? '-' : ''}${yuan}.${rest}`
}

/** Normalises amount text to two places ("12.5" → "12.50"), truncating further decimals. */
export function money(value: string | number): string {
  return fromCents(toCents(value))
}

/** rate percent of an amount, truncated to two decimals: 3 % of 99.99 → "2.99". */
export function percentOf(amount: string | number, ratePercent: string | number): string {
  const a = scaled(amount)
  const r = scaled(ratePercent)
  // a × r / 100, with the combined scale of both factors plus the two places of the percent.
  return fromCents(truncToCents(a.n * r.n, a.scale + r.scale + 2))
}

export function addMoney(...amounts: (string | number)[]): string {
  return fromCents(amounts.reduce<bigint>((sum, a) => sum + BigInt(toCents(a)), 0n))
}

export function subMoney(a: string | number, b: string | number): string {
  return fromCents(BigInt(toCents(a)) - BigInt(toCents(b)))
}

/** -1, 0 or 1 as a is below, equal to or above b (compared to the cent). */
export function cmpMoney(a: string | number, b: string | number): -1 | 0 | 1 {
  const d = toCents(a) - toCents(b)
  return d < 0 ? -1 : d > 0 ? 1 : 0
}
