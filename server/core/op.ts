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
