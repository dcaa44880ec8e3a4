import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { Db } from './db.ts'
import type { OpDef } from './op.ts'

/** What the server hands each area when it registers it. */
export interface AreaOptions {
  db: Db
  /**
   * Answers operations through the operation frame: the envelope, the session check, refusals,
   * the test faults and delays, the request log.
   */
  answer: (app: FastifyInstance, ops: OpDef[]) => void
  /** The setting SANDBOX: only then does an area add its `/sandbox/*` pages. */
  sandbox: boolean
  /** Test mode: only then does an area add its `/__test/*` hooks. */
  testMode: boolean
}

/**
 * An area of the stand-in as a Fastify plugin: it registers its operations (through `answer`),
 * its routes, its sandbox pages, its test hooks and the deliveries of the orders it sells.
 */
export type AreaPlugin = FastifyPluginAsync<AreaOptions>

/** Routes an area adds under `/__test/` (test mode only) over the state. */
export type TestHooks = (app: FastifyInstance, db: Db) => void
