import { runMemory } from '../platform/run-memory'

/** How long a remembered money act is asked about after a reload. */
export const RESUME_WITHIN = 30 * 60 * 1000

/** Remembers `record` for the run under `key`, with the time it was kept. */
export function keep(key: string, record: Record<string, unknown>): void {
  runMemory.set(key, JSON.stringify({ ...record, at: Date.now() }))
}

/**
 * What was kept under `key` within `RESUME_WITHIN`, or null; an unreadable or stale entry is
 * dropped. The fields are as they were stored: the caller checks what it reads.
 */
export function kept(key: string): Record<string, unknown> | null {
  const raw = runMemory.get(key)
  if (!raw) return null
  let rec: unknown = null
  try {
    rec = JSON.parse(raw)
  } catch {
    rec = null
  }
  const r = rec && typeof rec === 'object' ? (rec as Record<string, unknown>) : null
  if (!r || !(Number(r.at) > Date.now() - RESUME_WITHIN)) {
    runMemory.remove(key)
    return null
  }
  return r
}

export const forgetKept = (key: string): void => runMemory.remove(key)
