/** What the host page needs of a posted message: who sent it, from where, and what. */
export interface PostedMessage {
  source: unknown
  origin: string
  data: unknown
}

/** A well-formed cast id: a positive whole number, as number or digits. */
const CAST_ID = /^[1-9]\d{0,11}$/

/**
 * The cast id of the casting page's `castMessage`, or null when the message is not one to act
 * on: it must come from the host's own frame (`source`), from the expected origin, and have the
 * documented shape, `{ data: [{ action: <cast id> }, ...] }`, whose first record names the new cast.
 */
export function castIdOf(e: PostedMessage, frame: unknown, origin: string): string | null {
  if (!frame || e.source !== frame || e.origin !== origin) return null
  const list = (e.data as { data?: unknown } | null)?.data
  if (!Array.isArray(list) || !list.length) return null
  const first = list[0] as { action?: unknown } | null
  const action = first && typeof first === 'object' ? first.action : undefined
  if ((typeof action !== 'number' && typeof action !== 'string') || !CAST_ID.test(String(action))) return null
  return String(action)
}

/**
 * The address of the casting page: its entry document, then the language, the token and the
 * appearance in this order. They ride in the fragment ("#/?lang=…&token=…&screen=…"), never in
 * the query, so the token is not sent to a server or in a `Referer`.
 */
export function castingAddress(stored: { lang: unknown; token: unknown; screenStyle: unknown }): string {
  const lang = stored.lang === undefined || stored.lang === null || stored.lang === '' ? '1' : String(stored.lang)
  const token = stored.token === undefined || stored.token === null ? '' : String(stored.token)
  const screen = stored.screenStyle === true ? 'true' : 'false'
  return `./static/index.html#/?lang=${encodeURIComponent(lang)}&token=${encodeURIComponent(token)}&screen=${screen}`
}
