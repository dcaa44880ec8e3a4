/** The paginator shape the client reads: rows under `data`, `next_page_url` empty on the last page. */
export interface Paginator<T> {
  current_page: number
  per_page: number
  total: number
  data: T[]
  next_page_url: string | null
}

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
