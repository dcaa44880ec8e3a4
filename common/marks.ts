/** Helpers of the like and follow marks that need no server: the in-flight guard and the heart picture. */

/**
 * Runs at most one task per key at a time: taps on a control whose request is still in
 * flight are ignored.
 */
export function inFlight() {
  const running = new Set<string>()
  return async function once<T>(key: unknown, task: () => Promise<T>): Promise<T | undefined> {
    const k = String(key ?? '')
    if (running.has(k)) return undefined
    running.add(k)
    try {
      return await task()
    } finally {
      running.delete(k)
    }
  }
}

/**
 * The like heart picture for its mark and the appearance. Cards show the plain empty heart
 * in both looks; the detail pages' navigation bar has a dark empty heart of its own.
 */
export function heartPicture(liked: boolean, dark: boolean, place: 'card' | 'detail' = 'card'): string {
  if (liked) return dark ? 'static/images/darkLike1.png' : 'static/images/heart2.png'
  return dark && place === 'detail' ? 'static/images/darkLike0.png' : 'static/images/heart1.png'
}
