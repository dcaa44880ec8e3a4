/** Reading fields of server records, where any field may be absent. */

/** A field as text; absent (undefined or null) reads as ''. */
export function txt(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * A field as a record of the type the reply declares, any of its fields possibly absent;
 * anything else (absent, a list, a text) reads as {}.
 */
export const rec = <T extends object = Record<string, unknown>>(v: unknown): Partial<T> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<T>) : {}

/** Two user ids name the same user: both present and equal as numbers ("12" equals 12). */
export function sameUser(a: unknown, b: unknown): boolean {
  if (txt(a) === '' || txt(b) === '') return false
  return Number(a) === Number(b)
}
