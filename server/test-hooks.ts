import type { FastifyInstance } from 'fastify'
import type { Db } from './state/db.ts'

/** A one-shot fault set by a test: answer the next `times` calls of a path with this code or HTTP status. */
export interface Fault {
  code?: number
  http?: number
  message?: string
  times: number
}

/** What the test hooks make operations do: fail (`faults`) or wait (`delays`, ms), by operation path. */
export interface TestControls {
  faults: Map<string, Fault>
  delays: Map<string, number>
}

export function testControls(): TestControls {
  return { faults: new Map(), delays: new Map() }
}

/**
 * Registers the common `/__test/*` routes; `buildServer` calls it only in test mode (each area
 * adds its own then): `reset` (seed back, faults and delays cleared), `fault`
 * {path, code?, http?, message?, times?} and `delay` {path, ms} (0 clears).
 */
export function registerTestHooks(app: FastifyInstance, db: Db, controls: TestControls): void {
  const { faults, delays } = controls
  app.post('/__test/reset', async () => {
    db.reset()
    faults.clear()
    delays.clear()
    return { ok: true }
  })
  app.post('/__test/fault', async (req) => {
    const b = (req.body ?? {}) as { path: string } & Partial<Fault>
    faults.set(b.path, { code: b.code, http: b.http, message: b.message, times: b.times ?? 1 })
    return { ok: true }
  })
  app.post('/__test/delay', async (req) => {
    const b = (req.body ?? {}) as { path: string; ms: number }
    if (b.ms > 0) delays.set(b.path, b.ms)
    else delays.delete(b.path)
    return { ok: true }
  })
}
