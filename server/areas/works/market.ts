import { fail, ok } from '../../core/op.ts'
import { publicOp, userOp, type OpDef } from '../../state/op.ts'
import { paginate } from '../../core/paginate.ts'
import { id, int, optInt, text } from '../../core/validate.ts'
import { cmpMoney } from '../../core/money.ts'
import type { Db } from '../../state/db.ts'
import { MARKET_KIND_FILTER, MARKET_STATE_FILTER, type Series } from '../../state/types.ts'
import { goodsClass, marketItem, seriesMarketItem } from './views.ts'
import type { MarketItem, ReplyOf } from '../../../common/api/index.ts'

/**
 * Rows a market list answers when the request leaves `limit` empty. The market pages open with
 * an empty limit and grow it from nothing by 8 at the bottom, so the first page holds 8 rows:
 * the first grown request then asks for 16, and the list never shrinks under the user's scroll.
 */
export const MARKET_PAGE_SIZE = 8
/** The most rows one market request may ask for. */
export const MARKET_MAX_LIMIT = 500

type Body = Record<string, unknown>

/** An order step: null none, 1 rising, 2 falling. */
function orderStep(body: Body, key: string): 1 | 2 | null {
  const v = optInt(body, key)
  if (v === null) return null
  if (v !== 1 && v !== 2) fail(`参数${key}超出范围`)
  return v
}

/** A filter code that must be one of `allowed`, or null for none. */
function filterCode(body: Body, key: string, allowed: object): number | null {
  const v = optInt(body, key)
  if (v === null) return null
  if (!Object.prototype.hasOwnProperty.call(allowed, v)) fail(`参数${key}超出范围`)
  return v
}

/** The request of both market lists, checked. */
export function marketQuery(body: Body) {
  const limit = optInt(body, 'limit')
  if (limit !== null && limit < 1) fail('参数limit超出范围')
  return {
    class_id: optInt(body, 'class_id'),
    products_status: filterCode(body, 'products_status', MARKET_STATE_FILTER),
    products_type: filterCode(body, 'products_type', MARKET_KIND_FILTER),
    search_type: int(body, 'search_type', { def: 1, min: 1, max: 2 }) as 1 | 2,
    key_word: text(body, 'key_word', { max: 50 }).toLowerCase(),
    sort: orderStep(body, 'sort'),
    dates: orderStep(body, 'dates'),
    limit: Math.min(MARKET_MAX_LIMIT, limit ?? MARKET_PAGE_SIZE),
  }
}
export type MarketQuery = ReturnType<typeof marketQuery>

/** One row as the filters, search and orders see it. */
interface Candidate<T> {
  row: T
  series: Series
  status: number
  kind: number
  price: string
  /** Listing time (resale) or issue time (primary). */
  at: number
  id: number
}

/**
 * Filters by category, state, kind and search text (work title or author name), then orders:
 * by price when `sort` is set (1 rising, 2 falling), then by time when `dates` is set (1 oldest
 * first, 2 newest first); rows left equal keep the list's own order (newest first).
 */
export function selectRows<T>(db: Db, all: Candidate<T>[], q: MarketQuery): T[] {
  const states = q.products_status === null ? null : new Set<number>(MARKET_STATE_FILTER[q.products_status])
  const kind = q.products_type === null ? null : MARKET_KIND_FILTER[q.products_type]
  const rows = all.filter((c) => {
    if (q.class_id !== null && c.series.class_id !== q.class_id) return false
    if (states && !states.has(c.status)) return false
    if (kind !== null && kind !== undefined && c.kind !== kind) return false
    if (q.key_word) {
      const hay = q.search_type === 2 ? (db.works.authorOf(c.series)?.nickname ?? '') : c.series.title
      if (!hay.toLowerCase().includes(q.key_word)) return false
    }
    return true
  })
  const base = new Map(rows.map((c, i) => [c, i]))
  rows.sort((a, b) => {
    if (q.sort !== null) {
      const d = cmpMoney(a.price, b.price)
      if (d !== 0) return q.sort === 1 ? d : -d
    }
    if (q.dates !== null && a.at !== b.at) return q.dates === 1 ? a.at - b.at : b.at - a.at
    return (base.get(a) ?? 0) - (base.get(b) ?? 0)
  })
  return rows.map((c) => c.row)
}

/** Series of a primary market: 0 every series, 1 priority purchase, 2 lottery. Newest first. */
function primarySeries(db: Db, type: number): Series[] {
  db.settle()
  return [...db.works.seriesById.values()]
    .filter((s) => (type === 1 ? s.new_type === 3 : type === 2 ? s.new_type === 2 : true))
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

/** The first `limit` rows (the lists always ask from the first row), as wire records, with the categories. */
function reply<T>(db: Db, rows: T[], view: (row: T) => MarketItem, limit: number, path: string) {
  const page = paginate(rows, 1, limit, path)
  return ok<ReplyOf<'shop_index'>>({ list: { ...page, data: page.data.map(view) }, goods_class: db.works.categories.map(goodsClass) })
}

export const marketOps: OpDef[] = [
  /** The resale market: copies listed, in presale, at auction, sold out or locked. */
  publicOp('shop_index', ({ db, body }) => {
    const q = marketQuery(body)
    const all = db.works.marketCopies().map((c) => ({
      row: c,
      series: db.works.seriesOf(c),
      status: db.works.copyStatus(c),
      kind: c.products_type,
      price: c.price,
      at: db.works.listedAt(c),
      id: c.id,
    }))
    return reply(db, selectRows(db, all, q), (c) => marketItem(db, c), q.limit, 'shop/index')
  }),

  /** The primary markets: series sold first-hand, by market type. */
  publicOp('one_index', ({ db, body }) => {
    const q = marketQuery(body)
    const type = int(body, 'type', { def: 0, min: 0, max: 2 })
    const all = primarySeries(db, type).map((s) => ({
      row: s,
      series: s,
      status: db.works.seriesStatus(s),
      kind: s.products_type,
      price: s.up_price,
      at: s.created_at,
      id: s.id,
    }))
    return reply(db, selectRows(db, all, q), (s) => seriesMarketItem(db, s), q.limit, 'shop/one_index')
  }),

  /** Likes a copy (per user; liking twice changes nothing). */
  userOp('like_add', ({ db, body, user }) => {
    const c = db.works.copy(id(body, 'id'))
    if (!c) fail('作品不存在')
    db.social.setLike(user.id, c.id, true)
    return ok({}, '收藏成功')
  }),

  /** Takes back a like of a copy. */
  userOp('like_del', ({ db, body, user }) => {
    const copyId = id(body, 'id')
    // A like of a copy that no longer exists can still be taken back.
    if (!db.works.copy(copyId) && !db.social.isLiked(user.id, copyId)) fail('作品不存在')
    db.social.setLike(user.id, copyId, false)
    return ok({}, '已取消收藏')
  }),
]
