import Big from 'big.js'
import { txt } from '../../common/fields'
import { formatAmount } from '../../common/money'

/**
 * Checks of the amounts a user types on the recharge and withdrawal pages. They judge the
 * form only (a plain decimal with at most two places, within the bounds the server sent);
 * the server decides everything else. All comparisons are exact decimals.
 */

/** A plain amount as typed: digits, optionally a point and one or two more digits. */
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** The typed text read as an exact amount, or null when it is not a plain amount. */
export function readAmount(text: unknown): Big | null {
  const s = txt(text).trim()
  return AMOUNT.test(s) ? new Big(s) : null
}

/** A bound from the server as an exact amount; null while it is missing or unreadable. */
function bound(v: unknown): Big | null {
  const s = txt(v).trim()
  if (s === '') return null
  try {
    return new Big(s)
  } catch {
    return null
  }
}

export const WRONG_AMOUNT = '请输入正确的金额'

/**
 * The recharge page's check, giving the error text or '' when the amount may be sent.
 * Empty, or below the minimum: "充值不能小于" + minimum (as a number, so 10.00 reads 10) + "元".
 * Before the minimum has arrived any well-formed amount above zero passes.
 */
export function rechargeError(text: unknown, min: unknown, t: Readonly<Record<string, string>>): string {
  const low = bound(min)
  const tooLow = () => `${t.recharge10}${formatAmount(low)}${t.recharge11}`
  if (txt(text).trim() === '') return low ? tooLow() : t.recharge6
  const amount = readAmount(text)
  if (!amount) return WRONG_AMOUNT
  if (low && amount.lt(low)) return tooLow()
  if (amount.lte(0)) return t.recharge6
  return ''
}

/**
 * The withdrawal page's check, in this order: a well-formed amount, not above `draw_max`
 * ("超出最大提现金额"), not below `draw_min` ("最小提现" + minimum; an empty field reads 0),
 * above zero. Gives the error text or '' when the password may be asked for.
 */
export function withdrawError(text: unknown, draw: { draw_min?: unknown; draw_max?: unknown }, t: Readonly<Record<string, string>>): string {
  const empty = txt(text).trim() === ''
  const amount = empty ? new Big(0) : readAmount(text)
  if (!amount) return WRONG_AMOUNT
  const max = bound(draw.draw_max)
  const min = bound(draw.draw_min)
  if (max && amount.gt(max)) return t.withdraw7
  if (min && amount.lt(min)) return `${t.withdraw8}${txt(draw.draw_min)}`
  if (amount.lte(0)) return t.withdraw9
  return ''
}
