import type { FastifyInstance } from 'fastify'
import type { Db } from './state/db.ts'
import { registerInbox } from './areas/accounts/sandbox.ts'
import { registerPaySandbox } from './areas/orders/sandbox.ts'
import { registerVersionRoute } from './areas/works/home.ts'

/** Routes an area adds under `/sandbox/`: stand-ins for the outside world, always on. */
type SandboxRoutes = (app: FastifyInstance, db: Db) => void

/** The sandbox routes of every area (inbox, payment sheet and cashier, update manifest). A new area adds one line. */
const AREA_SANDBOXES: SandboxRoutes[] = [registerInbox, registerPaySandbox, registerVersionRoute]

export function registerSandbox(app: FastifyInstance, db: Db): void {
  for (const routes of AREA_SANDBOXES) routes(app, db)
}
