import type { Db, User } from '../state/db.ts'
import type { OperationName, RequestOf } from '../../common/api/index.ts'
import { catalogue } from '../../common/api/catalogue.ts'

/** The reply envelope every operation answers with (always HTTP 200). */
export interface Envelope {
  code: number
  message: string
  data: unknown
}

/**
 * The fields of a request as they arrive: the names the contract gives the operation's request,
 * each of any value until `validate.ts` has read it.
 */
export type Fields<R> = { readonly [F in keyof R]?: unknown }
/** The body of an operation, by its name in the catalogue. */
export type RequestBody<K extends OperationName> = Fields<RequestOf<K>>

/** The operations whose request is exactly `R` (the pay starters, the password payers, ...). */
export type OpsWith<R> = { [K in OperationName]: [RequestOf<K>] extends [R] ? ([R] extends [RequestOf<K>] ? K : never) : never }[OperationName]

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

/** Where the catalogue has an operation: its path under `api/`. */
export function pathOf(name: OperationName): string {
  return catalogue[name].replace(/^api\//, '')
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
