import type { Db, User } from '../state/db.ts'

/** The reply envelope every operation answers with (always HTTP 200). */
export interface Envelope {
  code: number
  message: string
  data: unknown
}

export interface OpContext {
  /** The parsed JSON body; always an object (a missing or non-object body reads as {}). */
  body: Record<string, unknown>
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

export interface AuthedContext extends OpContext {
  user: User
}

export interface OpDef {
  /** Path under `api/`, e.g. "shop/product_detail". */
  path: string
  /** When true, a missing or unknown token answers 403 before the handler runs. */
  auth: boolean
  handler: (ctx: OpContext) => Envelope | Promise<Envelope>
  /** When true, the operation's body never reaches the log, not even redacted (identity papers, card numbers, passwords). */
  quietBody?: boolean
}

/** A refusal thrown anywhere inside a handler becomes a code-400 reply with its message. */
export class Refusal extends Error {}

/** A success reply; `ok<ReplyOf<'name'>>(...)` checks `data` against the operation's reply type. */
export function ok<T = unknown>(data: T = {} as T, message = '操作成功'): Envelope {
  return { code: 200, message, data }
}

export function refuse(message: string): Envelope {
  return { code: 400, message, data: {} }
}

/** Throws a refusal; handy inside validators and deep helpers. */
export function fail(message: string): never {
  throw new Refusal(message)
}

/** Declares an operation that anyone may call. */
export function publicOp(path: string, handler: (ctx: OpContext) => Envelope | Promise<Envelope>): OpDef {
  return { path, auth: false, handler }
}

/** Declares an operation that needs a valid session; the handler sees `ctx.user` set. */
export function userOp(path: string, handler: (ctx: AuthedContext) => Envelope | Promise<Envelope>): OpDef {
  return { path, auth: true, handler: handler as OpDef['handler'] }
}

/** Marks operations whose bodies are never logged. */
export function quiet(...ops: OpDef[]): OpDef[] {
  return ops.map((op) => ({ ...op, quietBody: true }))
}
