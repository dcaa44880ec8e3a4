import type { FastifyInstance } from 'fastify'
import type { Db } from './state/db.ts'
import { registerInbox } from './areas/accounts/sandbox.ts'
import { registerPaySandbox } from './areas/orders/sandbox.ts'
import { registerVersionRoute } from './areas/works/home.ts'

/** Routes an area adds under `/sandbox/`: stand-ins for the outside world. */
type SandboxRoutes = (app: FastifyInstance, db: Db) => void

/**
 * The sandbox routes that hand out what only the outside world may know (the codes "sent" by
 * SMS and e-mail, the provider sheet and the cashier that mark orders paid): registered only
 * with the setting SANDBOX on. A new area adds one line.
 */
const AREA_SANDBOXES: SandboxRoutes[] = [registerInbox, registerPaySandbox]

/** Stand-ins that reveal nothing and stay on in any deployment (the update manifest). */
const PUBLIC_STAND_INS: SandboxRoutes[] = [registerVersionRoute]

export function registerSandbox(app: FastifyInstance, db: Db, opts: { sandbox: boolean }): void {
  for (const routes of PUBLIC_STAND_INS) routes(app, db)
  if (opts.sandbox) for (const routes of AREA_SANDBOXES) routes(app, db)
}
