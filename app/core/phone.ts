import { isMainland } from './store'

/** A mainland China mobile number: exactly 11 digits, the first "1", the second 2 to 9. */
export function isMainlandMobile(phone: unknown): boolean {
  return typeof phone === 'string' && /^1[2-9]\d{9}$/.test(phone)
}

/**
 * The number check of the sign-in, registration and binding forms: with calling code 86 (as
 * number or text) the number must be a mainland mobile, with any other code only non-empty.
 * Gives the text-table key of the error toast, or '' when the number passes.
 */
export function phoneCheckKey(areacode: number | string, phone: unknown): '' | 'login15' | 'login16' {
  if (isMainland(areacode)) return isMainlandMobile(phone) ? '' : 'login15'
  return typeof phone === 'string' && phone !== '' ? '' : 'login16'
}

/**
 * A phone number as the app shows it, in lists of other users and on the own profile alike:
 * the first three digits, "****", then the digits from the eighth on. A number too short to
 * hold the masked part (under 7 characters) is shown as it came, unless `maskShort` is set
 * (the profile and the invitation pages): then it gets the "****" all the same.
 */
export function maskPhone(phone: unknown, { maskShort = false }: { maskShort?: boolean } = {}): string {
  const s = typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : ''
  if (s.length < 7 && !maskShort) return s
  return s.slice(0, 3) + '****' + s.slice(7)
}

/**
 * A party of a trade as lists show it: a phone number is masked as `maskPhone` does, whatever
 * the server sent; any other name (a nickname, an already masked number) is shown as it came.
 */
export function maskIfPhone(party: unknown): string {
  const s = typeof party === 'string' ? party : typeof party === 'number' ? String(party) : ''
  return /^\+?\d{7,}$/.test(s) ? maskPhone(s) : s
}
