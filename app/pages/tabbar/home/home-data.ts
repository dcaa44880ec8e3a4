/** Rows of the home reply, as the page reads them; every field may be absent. */
export interface HomeBanner {
  id?: number | string
  pic?: string
  show_type?: number | string
  link?: string
}

export interface HomeSeries {
  id?: number | string
  cover?: string
  title?: string
  price?: string | number
  sur_issue?: number | string | null
}

export interface HomeBox {
  id?: number | string
  cover?: string
  title?: string
  num?: number | string
  cast_num?: number | string
}

/** A list field of a reply: the array itself, anything else reads as empty. Non-object rows are dropped. */
export function rowsOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((r) => r && typeof r === 'object') as T[]) : []
}


/** A series is sold out when it says 0 copies are left (an absent count is not a 0). */
export function isSoldOut(s: HomeSeries): boolean {
  return s.sur_issue !== undefined && s.sur_issue !== null && s.sur_issue !== '' && Number(s.sur_issue) === 0
}
