/**
 * The bid field's whole-number reading: the leading digits (with an optional sign) of what was
 * typed; the rest is dropped, so "12.9" reads 12. Nothing readable gives NaN (an empty field).
 */
export function wholeNumber(typed: unknown): number {
  return parseInt(String(typed ?? ''), 10)
}

/** What the bid field shows for a reading: the number, or nothing for NaN. */
export const fieldText = (n: number): string => (Number.isNaN(n) ? '' : String(n))

/**
 * A fee row's amount: bid × rate × 0.01, in that order, rounded to the nearest hundredth (a half
 * rounding up) and shown with two decimals (333 at 5 % shows "16.65"). An empty bid carries no
 * fee ("0.00"); while the rate is unknown the amount cannot be worked out ("--").
 */
export function feeText(bid: number, rate: unknown): string {
  const r = rate === '' || rate === null || rate === undefined ? NaN : Number(rate)
  if (!Number.isFinite(r)) return '--'
  if (!Number.isFinite(bid)) return '0.00'
  const fee = bid * r * 0.01
  return (Math.round(fee * 100) / 100).toFixed(2)
}

/**
 * Why a bid may not be sent, or null when it may: "empty" for no number, "low" for a number
 * below the minimum. An unknown minimum (the preview did not load) lets every number through:
 * the server decides.
 */
export function bidRefusal(bid: number, min: unknown): 'empty' | 'low' | null {
  if (Number.isNaN(bid)) return 'empty'
  const m = min === '' || min === null || min === undefined ? NaN : Number(min)
  if (Number.isFinite(m) && bid < m) return 'low'
  return null
}
