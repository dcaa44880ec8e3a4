import { ref, shallowRef, type Ref } from 'vue'
import type { ApiReply } from './request'
import { toastWarning } from './ui'
import { replyApplies, type ReplyRule } from './load'

export type LoadState = 'more' | 'loading' | 'noMore'

/** The rows and the "more" marker of a paged reply; absent fields read as empty. */
export function listOf<T>(reply: ApiReply | null | undefined): { rows: T[]; more: boolean } {
  const list = (reply?.data as { list?: unknown } | null | undefined)?.list
  if (Array.isArray(list)) return { rows: list as T[], more: false }
  const page = list as { data?: unknown; next_page_url?: unknown } | null | undefined
  const rows = Array.isArray(page?.data) ? (page.data as T[]) : []
  return { rows, more: !!page?.next_page_url }
}

/**
 * Paging by next page: a full load sends page 1 and replaces the rows; reaching the bottom
 * while more rows follow sends the next page and appends. Only the latest request's reply
 * is applied, so a slow earlier reply never overwrites a newer one. `read` takes the rows and
 * the "more" marker from an applied reply in place of `listOf` (to filter them, say); when it
 * gives null the reply carries no list and leaves rows, page and state as they were.
 */
export function useNextPage<T, R extends ApiReply = ApiReply>(
  fetchPage: (page: number) => Promise<R | null>,
  opts: { initial?: LoadState; read?: (reply: R) => { rows: T[]; more: boolean } | null } & ReplyRule = {},
) {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<LoadState>(opts.initial ?? 'noMore')
  const page = ref(1)
  let seq = 0

  // The last state a reply settled on ("more" or "noMore"), to come back to when the
  // latest load fails while an earlier next-page load had shown "loading".
  let settled: LoadState = state.value

  async function load(p: number, append: boolean): Promise<R | null> {
    const mine = ++seq
    if (append) state.value = 'loading'
    const reply = await fetchPage(p)
    if (mine !== seq) return reply
    if (!replyApplies(reply, opts)) {
      state.value = settled
      return reply
    }
    const read = opts.read ? opts.read(reply) : listOf<T>(reply)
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
 * otherwise shows the end-of-list text. A null limit counts as 0.
 */
export function useGrownLimit<T, R extends ApiReply = ApiReply>(
  fetchRows: (limit: number | null) => Promise<R | null>,
  opts: { step?: number; initial?: number | null; endText: string | (() => string) } & ReplyRule,
) {
  const step = opts.step ?? 10
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const limit = ref<number | null>(opts.initial === undefined ? 10 : opts.initial)
  const loading = ref(false)
  let seq = 0

  async function reload(): Promise<R | null> {
    const mine = ++seq
    loading.value = true
    const reply = await fetchRows(limit.value)
    if (mine !== seq) return reply
    loading.value = false
    if (replyApplies(reply, opts)) rows.value = listOf<T>(reply).rows
    return reply
  }

  async function reachBottom(): Promise<R | null> {
    if (rows.value.length >= (limit.value ?? 0)) {
      limit.value = (limit.value ?? 0) + step
      return reload()
    }
    toastWarning(typeof opts.endText === 'function' ? opts.endText() : opts.endText)
    return null
  }

  return { rows, limit, loading, reload, reachBottom }
}
