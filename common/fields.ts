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

/**
 * A list row handed to a page as JSON text (query key `item`), parsed inside a guard: anything
 * but a JSON object (absent, broken text, a list, a number) reads as null. `T` names the fields
 * the page reads; each may still be absent or of another type, so read them with `txt`.
 */
export function parseRow<T extends object = Record<string, unknown>>(text: unknown): Partial<T> | null {
  if (typeof text !== 'string' || !text) return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<T>) : null
}

/**
 * A picture address from outside input, for an `img` source only: text with no scheme (a path)
 * or an http, https, blob or data:image address; anything else reads as ''.
 */
export function imageSrc(v: unknown): string {
  if (typeof v !== 'string') return ''
  const s = v.trim()
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(s)?.[1]?.toLowerCase()
  if (!scheme) return s
  if (scheme === 'http' || scheme === 'https' || scheme === 'blob') return s
  return scheme === 'data' && /^data:image\//i.test(s) ? s : ''
}
