import { rec } from '../../../../common/fields'

/**
 * The held copy handed in the query `item` as JSON text; null when the text is missing, broken
 * or carries no `id` (the page then stays empty and sends nothing).
 */
export interface HeldItem {
  id: number | string
  cover: string
  title: string
}

export function parseItem(raw: unknown): Partial<HeldItem> | null {
  if (typeof raw !== 'string' || !raw) return null
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    return null
  }
  const r = rec<HeldItem>(v)
  return r.id === undefined || r.id === null || r.id === '' ? null : r
}
