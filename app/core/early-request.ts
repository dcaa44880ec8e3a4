/**
 * Requests started ahead of the page that will use them (on a tap, or a finger coming down on a
 * tab), so the reply is on its way while the page's code loads and mounts. A page's first load
 * takes its started request once, when it asks for the same thing while the request is fresh;
 * every other load asks the server. A second start of the same request while one is fresh sends
 * nothing, so a double tap asks once.
 */
export function earlyRequests<Slot, Reply>(freshMs: number) {
  type Started = { key: string; reply: Reply; at: number; freshMs: number }
  const started = new Map<Slot, Started>()
  const fresh = (s: Started | undefined): s is Started => !!s && Date.now() - s.at < s.freshMs
  return {
    /**
     * Sends `send()` for `slot` unless the same request (`key`) is already out and fresh; it
     * stays fresh for `ms` (the set's own time unless given).
     */
    start(slot: Slot, key: string, send: () => Reply, ms = freshMs): void {
      const s = started.get(slot)
      if (fresh(s) && s.key === key) return
      started.set(slot, { key, reply: send(), at: Date.now(), freshMs: ms })
    },
    /** The request started for `slot` with `key` not long ago, else null; either way it is given up. */
    take(slot: Slot, key: string): Reply | null {
      const s = started.get(slot)
      started.delete(slot)
      return fresh(s) && s.key === key ? s.reply : null
    },
  }
}
