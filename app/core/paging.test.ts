/*
 * Drives the two paging helpers with stub fetchers and checks rows, page, state and error after
 * each step. `useNextPage` asks for numbered pages and appends them, while `useGrownLimit` asks
 * for the whole list again with a larger limit. The stubs often answer by call order, so the
 * sequence of `reload` and `loadMore` calls decides which reply each one receives.
 */
import { describe, expect, it, vi } from 'vitest'
import { useGrownLimit, useNextPage } from './paging'
import type { ApiReply } from './request'
import type { List } from '../../common/api/index.ts'

// Vitest hoists this call above the imports, so the paging code and the import below share the
// same stub toasts.
vi.mock('./ui', () => ({ toast: vi.fn(), toastWarning: vi.fn() }))
import { toastWarning } from './ui'

type Rows = { list: List<number> }
/**
 * The tests use only whether `next` is null: null means no page follows, and 'x' stands for any
 * address.
 */
const page = (rows: number[], next: string | null): ApiReply<Rows> => ({ code: 200, message: '', data: { list: { data: rows, next_page_url: next } } })

describe('paging by next page', () => {
  it('replaces on a full load, appends on reach-bottom, stops when no page follows', async () => {
    const fetchPage = vi.fn(async (p: number) => (p === 1 ? page([1, 2], 'x') : page([3], null)))
    const l = useNextPage<Rows>(fetchPage)
    expect(l.state.value).toBe('noMore')
    await l.reload()
    expect([l.rows.value, l.state.value]).toEqual([[1, 2], 'more'])
    await l.loadMore()
    expect([l.rows.value, l.state.value]).toEqual([[1, 2, 3], 'noMore'])
    // In state 'noMore' this sends nothing, so the fetcher's count stays at 2.
    await l.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  it('keeps the rows of a newer load when an older reply arrives last', async () => {
    // The promise executor on the next line runs at once and replaces this placeholder before
    // anything can call it.
    let release: (v: unknown) => void = () => undefined
    const slow = new Promise((r) => (release = r))
    // The first call stays open until `release`, while the second is answered immediately, so the
    // replies arrive in reverse order.
    const fetchPage = vi.fn().mockImplementationOnce(() => slow).mockImplementationOnce(async () => page([9], null))
    const l = useNextPage<Rows>(fetchPage)
    const first = l.reload()
    await l.reload()
    // This late reply carries row 1 and a following page; applying it would overwrite the newer
    // row 9.
    release(page([1], 'x'))
    await first
    expect(l.rows.value).toEqual([9])
  })
})

describe('paging by next page with its own reader', () => {
  it('applies what `read` keeps, and a reply it finds no list in leaves rows, page and state', async () => {
    const noList = { code: 200, message: '', data: {} }
    const fetchPage = vi
      .fn()
      .mockImplementationOnce(async () => page([1, 2, 3, 4], 'x'))
      .mockImplementationOnce(async () => noList)
      .mockImplementationOnce(async () => page([5, 6], null))
    // Keeps the even rows; says "more" whatever the server said.
    const read = (r: { data?: unknown }) => {
      const list = (r.data as { list?: { data: number[] } }).list
      // Null tells the pager there is nothing to apply, which differs from an empty `rows` array:
      // that would still be a page.
      return list ? { rows: list.data.filter((n) => n % 2 === 0), more: true } : null
    }
    const l = useNextPage<Rows, number>(fetchPage, { read })
    await l.reload()
    expect([l.rows.value, l.page.value, l.state.value]).toEqual([[2, 4], 1, 'more'])
    await l.loadMore()
    // The reply without a list does not advance the page, so it stays at 1 and the next call asks
    // for page 2 again.
    expect([l.rows.value, l.page.value, l.state.value]).toEqual([[2, 4], 1, 'more'])
    await l.loadMore()
    expect(fetchPage).toHaveBeenLastCalledWith(2)
    // Of rows 5 and 6 the reader keeps 6, which is appended to 2 and 4; only now does the page
    // become 2.
    expect([l.rows.value, l.page.value]).toEqual([[2, 4, 6], 2])
  })

  it('a reader sees only judged replies: a refusal never reaches it, and a reply without a list still clears the error', async () => {
    const refusal: ApiReply<Rows> = { code: 400, message: 'no', data: { list: { data: [8], next_page_url: null } } }
    const noList = { code: 200, message: '', data: {} }
    const fetchPage = vi.fn().mockResolvedValueOnce(page([2], 'x')).mockResolvedValueOnce(refusal).mockResolvedValueOnce(noList)
    const read = vi.fn((r: { data?: unknown }) => {
      const list = (r.data as { list?: { data: number[] } }).list
      return list ? { rows: list.data, more: true } : null
    })
    const l = useNextPage<Rows, number>(fetchPage, { read })
    await l.reload()
    await l.loadMore()
    // The reader ran once, for the first page; the refusal was stopped before it, so its row 8
    // never shows.
    expect([l.rows.value, l.error.value, read.mock.calls.length]).toEqual([[2], 'refused', 1])
    await l.loadMore()
    // Code 200 passes the judgement and clears the error, even though the reader found no list and
    // rows, page and state stay put.
    expect([l.rows.value, l.page.value, l.state.value, l.error.value]).toEqual([[2], 1, 'more', null])
  })
})

describe('paging by next page, failures', () => {
  it('leaves "loading" when a refresh fails while a next-page load was running', async () => {
    let release: (v: unknown) => void = () => undefined
    const fetchPage = vi
      .fn()
      .mockImplementationOnce(async () => page([1], 'x'))
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockImplementationOnce(async () => null)
    const l = useNextPage<Rows>(fetchPage)
    await l.reload()
    const more = l.loadMore()
    expect(l.state.value).toBe('loading')
    // This refresh overtakes the open next-page call and fails, so it has to bring the state back
    // from 'loading' itself: the overtaken reply is dropped when it arrives.
    await l.reload()
    release(page([2], null))
    await more
    expect([l.rows.value, l.state.value, l.error.value]).toEqual([[1], 'more', 'failed'])
  })

  it('keeps its rows on a refusal, says so in its error, and clears the error on the next applied page', async () => {
    const refusal: ApiReply<Rows> = { code: 400, message: 'no', data: { list: { data: [7], next_page_url: null } } }
    const fetchPage = vi.fn().mockResolvedValueOnce(page([1], 'x')).mockResolvedValueOnce(refusal).mockResolvedValueOnce(page([2], null))
    const l = useNextPage<Rows>(fetchPage)
    await l.reload()
    await l.loadMore()
    // The state returns to 'more' and not 'noMore', so the same page can be asked for again after
    // a refusal.
    expect([l.rows.value, l.state.value, l.error.value]).toEqual([[1], 'more', 'refused'])
    await l.loadMore()
    expect([l.rows.value, l.state.value, l.error.value]).toEqual([[1, 2], 'noMore', null])
  })

  it('applies a refusal for the pages that read any reply', async () => {
    const l = useNextPage<Rows>(async () => ({ code: 400, message: '', data: { list: { data: [5], next_page_url: null } } }), { anyReply: true })
    await l.reload()
    expect([l.rows.value, l.error.value]).toEqual([[5], null])
  })
})

describe('paging by grown limit', () => {
  it('grows by the step when the list is full, else warns and sends nothing', async () => {
    // Acts as a server holding 17 rows: limit 10 returns 10, limit 20 returns 17, and a null limit
    // counts as 0.
    const fetchRows = vi.fn(async (limit: number | null) => page(Array.from({ length: Math.min(limit ?? 0, 17) }, (_, i) => i), null))
    const l = useGrownLimit<Rows>(fetchRows, { endText: '翻到底了~' })
    await l.reload()
    expect(l.rows.value).toHaveLength(10)
    // Ten rows fill the limit of 10, so more may exist and the limit grows by the default step to
    // 20.
    await l.reachBottom()
    expect(fetchRows).toHaveBeenLastCalledWith(20)
    expect(l.rows.value).toHaveLength(17)
    // 17 rows are fewer than the limit of 20, so the list has ended: a warning is shown and no
    // third request goes out.
    await l.reachBottom()
    expect(fetchRows).toHaveBeenCalledTimes(2)
    expect(toastWarning).toHaveBeenCalledWith('翻到底了~')
  })

  it('starts the market lists from no limit and grows it to 8', async () => {
    const fetchRows = vi.fn(async () => page([], null))
    const l = useGrownLimit<Rows>(fetchRows, { initial: null, step: 8, endText: '翻到底了~' })
    await l.reload()
    expect(fetchRows).toHaveBeenLastCalledWith(null)
    // With a null limit there is nothing for the empty list to fall short of, so the limit still
    // grows, from none to 8.
    await l.reachBottom()
    expect(fetchRows).toHaveBeenLastCalledWith(8)
  })

  it('keeps its rows when a reload fails and says why', async () => {
    const fetchRows = vi.fn().mockResolvedValueOnce(page([1, 2], null)).mockResolvedValueOnce(null)
    const l = useGrownLimit<Rows>(fetchRows, { endText: '' })
    await l.reload()
    await l.reload()
    // A null reply counts as 'failed'; the rows of the first load stay and `loading` is cleared
    // all the same.
    expect([l.rows.value, l.loading.value, l.error.value]).toEqual([[1, 2], false, 'failed'])
  })
})
