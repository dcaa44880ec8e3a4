/** Reading fields of server records, where any field may be absent. */

/** A field as text; absent (undefined or null) reads as ''. */
export function txt(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A field as a record; anything else (absent, a list, a text) reads as {}. */
export const rec = (v: unknown): Record<string, any> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {})
