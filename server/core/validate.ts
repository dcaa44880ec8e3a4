import { fail, type Fields } from './op.ts'
import type { PageQuery } from '../../common/api/index.ts'

/** A request body; each reader takes one of its field names (see `Fields` in `op.ts`). */
type Body = object
type Key<B> = keyof B & string
const field = (body: Body, key: string): unknown => (body as Record<string, unknown>)[key]

/** A text field. Numbers are accepted and turned into text; null/absent gives '' unless required. */
export function text<B extends Body>(body: B, key: Key<B>, opts: { required?: string; max?: number } = {}): string {
  const v = field(body, key)
  let s = ''
  if (typeof v === 'string') s = v.trim()
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v)
  else if (v !== undefined && v !== null) fail(`参数${key}格式错误`)
  if (opts.required !== undefined && s === '') fail(opts.required)
  if (s.length > (opts.max ?? 2000)) fail(`参数${key}过长`)
  return s
}

/** A whole number given as a number or as digit text. Absent/null/'' gives `def` (or refuses when required). */
export function int<B extends Body>(body: B, key: Key<B>, opts: { required?: string; def?: number; min?: number; max?: number } = {}): number {
  const v = field(body, key)
  if (v === undefined || v === null || v === '') {
    if (opts.required !== undefined) fail(opts.required)
    return opts.def ?? 0
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v.trim()) : NaN
  if (!Number.isSafeInteger(n)) fail(`参数${key}格式错误`)
  if (opts.min !== undefined && n < opts.min) fail(`参数${key}超出范围`)
  if (opts.max !== undefined && n > opts.max) fail(`参数${key}超出范围`)
  return n
}

/** An optional whole number: null when absent, null or ''. */
export function optInt<B extends Body>(body: B, key: Key<B>): number | null {
  const v = field(body, key)
  if (v === undefined || v === null || v === '') return null
  return int(body, key)
}

/** A record id: a positive whole number given as number or text. */
export function id<B extends Body>(body: B, key: Key<B> = 'id' as Key<B>, missing = '参数错误'): number {
  return int(body, key, { required: missing, min: 1 })
}

/** Paging fields: `page` from 1 (0 and absent read as 1), `limit` within bounds (absent gives `def`). */
export function paging(body: Fields<PageQuery>, def = 10): { page: number; limit: number } {
  const page = Math.max(1, int(body, 'page', { def: 1 }))
  const limit = Math.min(500, Math.max(1, int(body, 'limit', { def })))
  return { page, limit }
}
