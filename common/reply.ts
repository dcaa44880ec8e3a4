import type { ApiReply } from './request'

/**
 * How a caller judges a reply the request set-up handed on: by default only a code-200 reply
 * is applied (a refusal the set-up has already shown is not); `anyReply` applies every reply
 * that reached the caller, for the pages that read `data` whatever its code (their fields may
 * then be absent and read as empty).
 */
export interface ReplyRule {
  anyReply?: boolean
}

/** What became of one call: its reply applied, a reply refused (any code but 200), or no reply at all. */
export type Judged<T> =
  | { kind: 'applied'; reply: ApiReply<T>; data: T }
  | { kind: 'refused'; reply: ApiReply<T>; message: string }
  | { kind: 'failed'; reply: null }

/** Judges one reply under a rule; a failed call (`null`) is never applied. */
export function judgeReply<T>(reply: ApiReply<T> | null | undefined, rule: ReplyRule = {}): Judged<T> {
  if (!reply) return { kind: 'failed', reply: null }
  if (reply.code === 200 || rule.anyReply === true) return { kind: 'applied', reply, data: reply.data }
  return { kind: 'refused', reply, message: String(reply.message ?? '') }
}

