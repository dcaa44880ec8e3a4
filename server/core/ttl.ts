/**
 * An in-memory table whose entries live `ttlMs` after they were written (or touched) and that
 * holds at most `cap` entries, the oldest going first. Entries are kept in the order they were
 * written, so expiry looks only at the oldest ones: no call sweeps the whole table. Every call
 * takes the clock reading (`now`) it works at.
 */
export class TtlMap<K, V> {
  private rows = new Map<K, { value: V; at: number }>()

  constructor(
    readonly ttlMs: number,
    readonly cap: number,
  ) {}

  get size(): number {
    return this.rows.size
  }

  /** The live value under `key`; an expired one is dropped. */
  get(key: K, now = Date.now()): V | undefined {
    const row = this.rows.get(key)
    if (!row) return undefined
    if (now - row.at >= this.ttlMs) {
      this.rows.delete(key)
      return undefined
    }
    return row.value
  }

  /** Writes `value` under `key` with a fresh lifetime, then drops expired entries and those over the cap. */
  set(key: K, value: V, now = Date.now()): V {
    this.rows.delete(key)
    this.rows.set(key, { value, at: now })
    this.sweep(now)
    return value
  }

  /** The live value under `key`, its lifetime started anew (an idle timeout). */
  touch(key: K, now = Date.now()): V | undefined {
    const v = this.get(key, now)
    if (v !== undefined) this.set(key, v, now)
    return v
  }

  delete(key: K): boolean {
    return this.rows.delete(key)
  }

  clear(): void {
    this.rows.clear()
  }

  /** The live entries, oldest first. */
  entries(now = Date.now()): [K, V][] {
    const out: [K, V][] = []
    for (const [k, row] of this.rows) if (now - row.at < this.ttlMs) out.push([k, row.value])
    return out
  }

  values(now = Date.now()): V[] {
    return this.entries(now).map(([, v]) => v)
  }

  /** Drops from the oldest end while entries are expired or the table is over its cap. */
  private sweep(now: number): void {
    for (const [k, row] of this.rows) {
      if (this.rows.size <= this.cap && now - row.at < this.ttlMs) break
      this.rows.delete(k)
    }
  }

  toJSON(): [K, V][] {
    return [...this.rows].map(([k, r]) => [k, r.value])
  }
}

/**
 * Counts events per key in windows of `windowMs` from a key's first event (sends per number per
 * day, failed sign-ins per source): `add` counts one and gives the count so far.
 */
export class WindowCounter {
  private hits: TtlMap<string, { n: number }>

  constructor(windowMs: number, cap = 100_000) {
    this.hits = new TtlMap(windowMs, cap)
  }

  count(key: string, now = Date.now()): number {
    return this.hits.get(key, now)?.n ?? 0
  }

  add(key: string, now = Date.now()): number {
    // The count changes in place, so the window keeps running from the first event.
    const hit = this.hits.get(key, now) ?? this.hits.set(key, { n: 0 }, now)
    return ++hit.n
  }

  reset(key: string): void {
    this.hits.delete(key)
  }

  toJSON(): [string, { n: number }][] {
    return this.hits.toJSON()
  }
}
