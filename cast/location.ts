import { openWin } from './global'

/** A place on the map: its coordinates in degrees (WGS 84) and, when known, its name and address. */
export interface Place {
  latitude: number
  longitude: number
  name: string
  address: string
}

/** A coordinate typed or sent as text: a finite number within its range, or null. */
export function coordinate(v: unknown, limit: 90 | 180): number | null {
  const t = String(v ?? '').trim()
  if (!/^[-+]?\d+(\.\d+)?$/.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** The place an address's query names (`latitude`, `longitude`, `name`, `address`), or null when its coordinates are not valid. */
export function placeOf(query: URLSearchParams): Place | null {
  const latitude = coordinate(query.get('latitude'), 90)
  const longitude = coordinate(query.get('longitude'), 180)
  if (latitude === null || longitude === null) return null
  return { latitude, longitude, name: query.get('name') ?? '', address: query.get('address') ?? '' }
}

/** "31.230416° N, 121.473701° E": a coordinate pair as people read it. */
export function placeText(p: Pick<Place, 'latitude' | 'longitude'>): string {
  const part = (v: number, pos: string, neg: string) => `${Math.abs(v).toFixed(6)}° ${v < 0 ? neg : pos}`
  return `${part(p.latitude, 'N', 'S')}, ${part(p.longitude, 'E', 'W')}`
}

/** The query of an address inside the fragment ("#/open-location?latitude=…"). */
export function fragmentQuery(hash: string): URLSearchParams {
  const q = hash.indexOf('?')
  return new URLSearchParams(q < 0 ? '' : hash.slice(q + 1))
}

let pending: ((p: Place | null) => void) | null = null

/**
 * Lets the user choose a place by its coordinates (the route "/choose-location", starting at
 * `start` when given). Resolves the chosen place, or null when the user leaves without one;
 * a second call while one is open ends the first with null.
 */
export function chooseLocation(start?: Pick<Place, 'latitude' | 'longitude'>): Promise<Place | null> {
  settleChoice(null)
  return new Promise((resolve) => {
    pending = resolve
    const query = start ? `?latitude=${start.latitude}&longitude=${start.longitude}` : ''
    openWin('/choose-location' + query)
  })
}

/** Ends the open choice (the page's confirmation, or its leaving with null). */
export function settleChoice(p: Place | null): void {
  const done = pending
  pending = null
  done?.(p)
}

