/**
 * Shapes every operation shares: the paginator `list`, the paging request fields, and the
 * pairing of an operation's request with its reply `data`.
 */

/** The paginator under `data.list` of the paged operations; `next_page_url` is empty on the last page. */
export interface List<T> {
  data: T[]
  next_page_url: string | null
  /** Sent, but no page reads them. */
  current_page?: number
  per_page?: number
  total?: number
}

/** Paging request fields (`page` from 1; `limit` rows per page, or the grown limit). */
export interface PageQuery {
  page?: number
  /** Null until a grown limit is first set. */
  limit?: number | null
}

/** An id as the pages send it: a number, or the text it arrived as in a query (left out when the query has none). */
export type Id = number | string | undefined

/** A number as the pages may hold it: a number or its text. */
export type Num = number | string

/** A reply whose `data` the pages do not read (they read only `code`). */
export type NoData = unknown

/** No request fields: the page sends an empty record. */
export type NoFields = Record<string, never>

/** One operation: the fields the pages send and the `data` of its reply. */
export interface Op<Request, Reply> {
  request: Request
  reply: Reply
}

/** The body of every pay starter (names ending in `_wechat`, `_ali`, `_sand`). */
export interface PayStartRequest {
  order_id: Id
  pay_type: Num
  /** Sent as well by the one-price tab of the pending-payment list. */
  num?: Num
}

/** The reply of a pay starter: the provider's order string, or a cashier address for quick pay. */
export interface PayStartReply {
  result: string
}

/** The body of the balance and award-balance payers. */
export interface PasswordPayRequest {
  order_id: Id
  security: string
  num?: Num
}
