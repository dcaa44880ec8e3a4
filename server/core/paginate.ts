import type { List } from '../../common/api/index.ts'

/** The paginator `list` the client reads: rows under `data`, `next_page_url` empty on the last page. */
export type Paginator<T> = Required<List<T>>

export function paginate<T>(rows: T[], page: number, limit: number, path = ''): Paginator<T> {
  const start = (page - 1) * limit
  const data = rows.slice(start, start + limit)
  const more = start + limit < rows.length
  return {
    current_page: page,
    per_page: limit,
    total: rows.length,
    data,
    next_page_url: more ? `/api/${path}?page=${page + 1}` : null,
  }
}
