import type { Db, User } from './db.ts'
import type { OperationName } from '../../common/api/index.ts'
import { pathOf, type Envelope, type RequestBody } from '../core/op.ts'

// An operation over the state: what its handler is given (the body, the caller, the state)
// and how an area declares one by its name in the catalogue.

/** What an operation's handler is given. */
export interface OpContext<B extends object = Record<string, unknown>> {
  /** The parsed JSON body; always an object (a missing or non-object body reads as {}). */
  body: B
  /** The signed-in user, or null when the `token` header is empty or unknown. */
  user: User | null
  token: string
  lang: string
  db: Db
  testMode: boolean
  /** The caller's address, for the limits kept per source. */
  ip: string
  /** The server's configured public address, e.g. "http://127.0.0.1:8080", for links it hands out. */
  publicBase: string
}

export interface AuthedContext<B extends object = Record<string, unknown>> extends OpContext<B> {
  user: User
}

export interface OpDef {
  /** Path under `api/`, e.g. "shop/product_detail": the catalogue's path of the operation. */
  path: string
  /** When true, a missing or unknown token answers 403 before the handler runs. */
  auth: boolean
  handler: (ctx: OpContext) => Envelope | Promise<Envelope>
  /** When true, the operation's body never reaches the log, not even redacted (identity papers, card numbers, passwords). */
  quietBody?: boolean
}

/** Declares an operation, by its name in the catalogue, that anyone may call. */
export function publicOp<K extends OperationName>(name: K, handler: (ctx: OpContext<RequestBody<K>>) => Envelope | Promise<Envelope>): OpDef {
  return { path: pathOf(name), auth: false, handler: handler as OpDef['handler'] }
}

/** Declares an operation, by its name in the catalogue, that needs a valid session; the handler sees `ctx.user` set. */
export function userOp<K extends OperationName>(name: K, handler: (ctx: AuthedContext<RequestBody<K>>) => Envelope | Promise<Envelope>): OpDef {
  return { path: pathOf(name), auth: true, handler: handler as OpDef['handler'] }
}

/** Marks operations whose bodies are never logged. */
export function quiet(...ops: OpDef[]): OpDef[] {
  return ops.map((op) => ({ ...op, quietBody: true }))
}
