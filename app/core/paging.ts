import { ref, shallowRef, type Ref } from 'vue'
import type { ApiReply } from './request'
import { toastWarning } from './ui'
import { judgeReply, type ReplyRule } from '../../common/reply'
import type { List } from '../../common/api/index.ts'
import type { LoadError } from './load'

export type LoadState = 'more' | 'loading' | 'noMore'

/** The reply `data` of a listing operation: its rows under `list`, as a paginator or a plain list. */
export type Listed = { list: List<unknown> | unknown[] }

/** The row type of a listing operation's reply `data`, as the contract gives it. */
export type RowOf<D extends Listed> = D['list'] extends List<infer R> ? R : D['list'] extends (infer R)[] ? R : never

/** The rows and the "more" marker of a listing reply; absent fields read as empty. */
export function listOf<D extends Listed>(reply: ApiReply<D> | null | undefined): { rows: RowOf<D>[]; more: boolean } {
  const list: unknown = (reply?.data as Partial<D> | null | undefined)?.list
  if (Array.isArray(list)) return { rows: list as RowOf<D>[], more: false }
  const page = list as { data?: unknown; next_page_url?: unknown } | null | undefined
  const rows = Array.isArray(page?.data) ? (page.data as RowOf<D>[]) : []
  return { rows, more: !!page?.next_page_url }
}

/**
 * Paging by next page: a full load sends page 1 and replaces the rows; reaching the bottom
 * while more rows follow sends the next page and appends. Only the latest request's reply
 * is applied, so a slow earlier reply never overwrites a newer one. The rows are typed by the
 * operation's reply; `error` says why the latest load was not applied (null once one was).
 * `read` takes the rows and the "more" marker from an applied reply in place of `listOf` (to
 * filter them, say); when it gives null the reply carries no list and leaves rows, page and
 * state as they were.
 */
export function useNextPage<D extends Listed, T = RowOf<D>>(
  fetchPage: (page: number) => Promise<ApiReply<D> | null>,
  opts: { initial?: LoadState; read?: (reply: ApiReply<D>) => { rows: T[]; more: boolean } | null } & ReplyRule = {},
) {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<LoadState>(opts.initial ?? 'noMore')
  const page = ref(1)
  const error = ref<LoadError>(null)
  let seq = 0

  // The last state a reply settled on ("more" or "noMore"), to come back to when the
  // latest load fails while an earlier next-page load had shown "loading".
  let settled: LoadState = state.value

  async function load(p: number, append: boolean): Promise<ApiReply<D> | null> {
    const mine = ++seq
    if (append) state.value = 'loading'
    const reply = await fetchPage(p)
    if (mine !== seq) return reply
    const judged = judgeReply(reply, opts)
    if (judged.kind !== 'applied') {
      error.value = judged.kind
      state.value = settled
      return reply
    }
    error.value = null
    // Without a reader T is the operation's row type, which is what listOf gives.
    const read = opts.read ? opts.read(judged.reply) : (listOf(judged.reply) as { rows: T[]; more: boolean })
    if (!read) {
      state.value = settled
      return reply
    }
    const { rows: got, more } = read
    rows.value = append ? [...rows.value, ...got] : got
    page.value = p
    state.value = settled = more ? 'more' : 'noMore'
    return reply
  }

  return {
    rows,
    state,
    page,
    error,
    /** Full load: page 1, rows replaced. */
    reload: () => load(1, false),
    /** Reach-bottom: the next page, appended, unless no more rows follow. */
    loadMore: async () => {
      if (state.value !== 'more') return null
      return load(page.value + 1, true)
    },
  }
}

/**
 * Paging by a grown limit: each load asks for page 1 with `limit` rows and replaces the rows.
 * Reaching the bottom with at least `limit` rows grows the limit by `step` and reloads;
 * otherwise shows the end-of-list text. A null limit counts as 0. The rows are typed by the
 * operation's reply; `error` says why the latest load was not applied (null once one was).
 */
export function useGrownLimit<D extends Listed>(
  fetchRows: (limit: number | null) => Promise<ApiReply<D> | null>,
  opts: { step?: number; initial?: number | null; endText: string | (() => string) } & ReplyRule,
) {
  const step = opts.step ?? 10
  const rows = shallowRef<RowOf<D>[]>([]) as Ref<RowOf<D>[]>
  const limit = ref<number | null>(opts.initial === undefined ? 10 : opts.initial)
  const loading = ref(false)
  const error = ref<LoadError>(null)
  let seq = 0

  async function reload(): Promise<ApiReply<D> | null> {
    const mine = ++seq
    loading.value = true
    const reply = await fetchRows(limit.value)
    if (mine !== seq) return reply
    loading.value = false
    const judged = judgeReply(reply, opts)
    error.value = judged.kind === 'applied' ? null : judged.kind
    if (judged.kind === 'applied') rows.value = listOf(judged.reply).rows
    return reply
  }

  async function reachBottom(): Promise<ApiReply<D> | null> {
    if (rows.value.length >= (limit.value ?? 0)) {
      limit.value = (limit.value ?? 0) + step
      return reload()
    }
    toastWarning(typeof opts.endText === 'function' ? opts.endText() : opts.endText)
    return null
  }

  return { rows, limit, loading, error, reload, reachBottom }
}
