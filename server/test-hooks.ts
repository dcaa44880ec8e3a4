import type { FastifyInstance } from 'fastify'
import type { Db } from './state/db.ts'
import { accountsTestHooks } from './areas/accounts/hooks.ts'
import { worksTestHooks } from './areas/works/hooks.ts'
import { auctionsTestHooks } from './areas/auctions/hooks.ts'
import { boxesTestHooks } from './areas/boxes/hooks.ts'
import { walletTestHooks } from './areas/wallet/hooks.ts'
import { castingTestHooks } from './areas/casting/hooks.ts'

/** Routes an area adds under `/__test/` (test mode only) over the state. */
export type TestHooks = (app: FastifyInstance, db: Db) => void

/** The test hooks of every area. A new area adds one line. */
const AREA_HOOKS: TestHooks[] = [
  accountsTestHooks,
  worksTestHooks,
  auctionsTestHooks,
  boxesTestHooks,
  walletTestHooks,
  castingTestHooks,
]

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
 * Registers every `/__test/*` route; `buildServer` calls it only in test mode. The common ones:
 * `reset` (seed back, faults and delays cleared), `fault` {path, code?, http?, message?, times?}
 * and `delay` {path, ms} (0 clears); then each area's own.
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
  for (const hooks of AREA_HOOKS) hooks(app, db)
}
