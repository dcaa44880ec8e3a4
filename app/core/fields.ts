import { storage } from '../platform/storage'
import { txt } from '../../common/fields'

/** The signed-in user's id from device storage; '' when signed out. */
export function readOwnId(): string {
  return txt(storage.get('id'))
}

/**
 * A list row handed to a page as JSON text (query key `item`), parsed inside a guard: anything
 * but a JSON object (absent, broken text, a list, a number) reads as null.
 */
export function parseRow(text: unknown): Record<string, any> | null {
  if (typeof text !== 'string' || !text) return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : null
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
