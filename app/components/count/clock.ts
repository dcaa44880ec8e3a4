/** The four shown parts of a countdown: days (no leading zero once shown), hours, minutes, seconds. */
export interface CountParts {
  d: string
  h: string
  m: string
  s: string
}

/** What a countdown shows before it has started. */
export const IDLE_PARTS: Readonly<CountParts> = Object.freeze({ d: '00', h: '00', m: '00', s: '00' })

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/**
 * The parts for `time` seconds left. Below zero, hours, minutes and seconds read "00" and the
 * day part keeps what it showed before.
 */
export function countParts(time: number, prev: Readonly<CountParts> = IDLE_PARTS): CountParts {
  if (time < 0) return { d: prev.d, h: '00', m: '00', s: '00' }
  const t = Math.floor(time)
  return {
    d: String(Math.floor(t / 86400)),
    h: pad(Math.floor((t % 86400) / 3600)),
    m: pad(Math.floor((t % 3600) / 60)),
    s: pad(t % 60),
  }
}

export const countText = (p: Readonly<CountParts>): string => `${p.d}天${p.h}时${p.m}分${p.s}秒`

/** The seconds a countdown starts from, or null when it must not start (0, empty or not a number). */
export function startSeconds(end: unknown): number | null {
  if (end === null || end === undefined || end === '') return null
  const n = typeof end === 'number' ? end : typeof end === 'string' ? Number(end.trim()) : NaN
  if (!Number.isFinite(n) || n === 0) return null
  return n
}

/**
 * Seconds left of a countdown started from `from` seconds at `startedAt` (ms), at `now` (ms):
 * one second less per whole second gone by, resting at zero. A negative start stays as it is
 * (it is shown once and never ticks).
 */
export function secondsLeft(from: number, startedAt: number, now: number): number {
  if (from < 0) return from
  const gone = Math.max(0, Math.floor((now - startedAt) / 1000))
  return Math.max(0, from - gone)
}
