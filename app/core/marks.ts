import { api } from './api'

/**
 * Like and follow marks. The mark changes only when the server accepted the change (code
 * 200); a refusal or a failed call leaves it as it was. Each helper resolves the new mark,
 * or null when it must stay.
 */

/** `like_del` when liked, else `like_add`, with the work's id. */
export async function toggleLike(id: unknown, liked: boolean): Promise<boolean | null> {
  const params = { id: id as string | number }
  const reply = liked ? await api.like_del(params) : await api.like_add(params)
  return reply?.code === 200 ? !liked : null
}

/** `callback_attention` when following, else `attention`, with the artist's user id. */
export async function toggleFollow(userId: unknown, following: boolean): Promise<boolean | null> {
  const params = { user_id: userId as string | number }
  const reply = following ? await api.callback_attention(params) : await api.attention(params)
  return reply?.code === 200 ? !following : null
}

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
