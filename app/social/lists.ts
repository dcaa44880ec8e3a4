import type { ApiReply } from '../core/request'

/**
 * The reply when it carries a list under `data.list`, else null. The social lists read the
 * rows of any reply that carries them, refusals included, while a reply without a list (a
 * refusal usually has none) leaves the rows on screen as they were: the loaders treat null
 * as a failed call.
 */
export function withList<R extends ApiReply>(reply: R | null): R | null {
  const list = (reply?.data as { list?: unknown } | null | undefined)?.list
  return list !== null && typeof list === 'object' ? reply : null
}
