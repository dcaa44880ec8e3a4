const LOCAL = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * An auction's `end_time` text ("2026-12-26 18:00:00") read as a local date-time, in epoch ms;
 * null when the text cannot be read as one.
 */
export function readLocalTime(text: unknown): number | null {
  const s = String(text ?? '').trim()
  const m = LOCAL.exec(s)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', sec = '0'] = m
    const t = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec)).getTime()
    return Number.isNaN(t) ? null : t
  }
  if (!s) return null
  const t = Date.parse(s)
  return Number.isNaN(t) ? null : t
}

/** True when the end time has passed at `now`; a text that is no date-time never counts as passed. */
export function hasEnded(endTime: unknown, now = Date.now()): boolean {
  const t = readLocalTime(endTime)
  return t !== null && t < now
}
