import Big from 'big.js'

/** Any amount (number, numeric text, Big) as an exact decimal; anything unreadable is 0. */
export function toBig(v: unknown): Big {
  if (v instanceof Big) return v
  if (typeof v === 'number' ? !Number.isFinite(v) : typeof v !== 'string' || v.trim() === '') return new Big(0)
  try {
    return new Big(typeof v === 'string' ? v.trim() : (v as number))
  } catch {
    return new Big(0)
  }
}

/**
 * Exact `amount` × `qty`, truncated (not rounded) to two decimals: 3 × 0.29 is 0.87,
 * 3 × 0.333 is 0.99. Unreadable inputs count as 0.
 */
export function mulTrunc(amount: unknown, qty: unknown = 1): Big {
  return toBig(amount).times(toBig(qty)).round(2, Big.roundDown)
}

/** An amount as a plain number text without trailing zeros and never in exponent form (0.80 → "0.8", 2.00 → "2"). */
export function formatAmount(v: unknown): string {
  const s = toBig(v).toFixed()
  return s === '-0' ? '0' : s
}
