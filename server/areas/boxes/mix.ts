import type { FastifyInstance } from 'fastify'
import type { ReplyOf } from '../../../common/api/index.ts'
import { fail, ok } from '../../core/op.ts'
import { publicOp, userOp, type OpDef } from '../../state/op.ts'
import { paginate } from '../../core/paginate.ts'
import { id, paging } from '../../core/validate.ts'
import type { Db, MixEvent } from '../../state/db.ts'
import { freeCopiesOf, mixDetail, mixRow } from './views.ts'

/**
 * Compound: events that take fragments (free copies of some series the user holds) and give
 * one copy of a new work. Composing hands the fragments in (they leave every collection),
 * takes the new work out of its series' stock and makes a compound order; collecting that
 * order once mints the work into the user's collection.
 */

/** Address of a series' picture as the stand-in serves it (app-relative, see `registerMixRoutes`). */
export const seriesPicturePath = (seriesId: number) => `art/series/${seriesId}.svg`

function eventOf(db: Db, body: Record<string, unknown>): MixEvent {
  const m = db.boxes.mix(id(body, 'id', '活动不存在'))
  if (!m) fail('活动不存在')
  return m
}

export const mixOps: OpDef[] = [
  publicOp('mix_index', ({ db, body }) => {
    const { page, limit } = paging(body, 15)
    const rows = [...db.boxes.mixes.values()].sort((a, b) => b.start_at - a.start_at || b.id - a.id).map(mixRow)
    return ok<ReplyOf<'mix_index'>>({ list: paginate(rows, page, limit, 'mix/index') })
  }),

  /** The event and, per fragment, how many the viewer holds (0 when signed out). */
  publicOp('mix_detail', ({ db, body, user }) => ok<ReplyOf<'mix_detail'>>(mixDetail(db, eventOf(db, body), user?.id ?? null))),

  userOp('mix_compose', ({ db, body, user }) => {
    const m = eventOf(db, body)
    const now = db.now()
    if (now < m.start_at) fail('活动尚未开始')
    if (now >= m.end_at) fail('活动已结束')
    // Every fragment is checked before any is handed in.
    const handIn = m.needs.map((n) => {
      const have = freeCopiesOf(db, user.id, n.series_id)
      if (have.length < n.chip_num) fail('碎片不足，无法合成')
      // The longest-held copies go first.
      return have.slice(-n.chip_num)
    })
    if (!db.works.reserveStock(m.target_series_id, 1)) fail('合成藏品已发完')
    for (const c of handIn.flat()) {
      // A fragment handed in leaves the platform: it stays on record without a holder.
      c.owner_id = 0
      c.in_market = false
    }
    const o = db.orders.createOrder({ kind: 'mix', user_id: user.id, mix_id: m.id, series_id: m.target_series_id, unit_price: '0.00', amount: '0.00', pay_type: 0 })
    db.orders.markPaid(o, 0)
    o.received = false
    return ok<ReplyOf<'mix_compose'>>({ order: { id: o.id }, path: seriesPicturePath(m.target_series_id) }, '合成成功')
  }),

  userOp('mix_receive', ({ db, body, user }) => {
    const o = db.orders.order(id(body, 'id', '订单不存在'))
    if (!o || o.kind !== 'mix' || o.user_id !== user.id || o.status !== 'paid' || o.series_id === null) fail('订单不存在')
    if (o.received) fail('该藏品已领取')
    const c = db.works.mintCopy(o.series_id, user.id, '0.00')
    o.copy_ids = [c.id]
    o.received = true
    return ok({}, '领取成功')
  }),
]

/**
 * `GET /art/series/<id>.svg`: a series' picture as a file, for the places that may show only
 * an http(s) or app-relative address (the compound result). Seeded pictures are SVG data
 * addresses; anything else is not served.
 */
export function registerMixPictures(app: FastifyInstance, db: Db): void {
  app.get('/art/series/:file', async (req, reply) => {
    const m = /^(\d+)\.svg$/.exec(String((req.params as Record<string, string>).file ?? ''))
    const s = m ? db.works.seriesById.get(Number(m[1])) : undefined
    const prefix = 'data:image/svg+xml;charset=utf-8,'
    if (!s || !s.cover.startsWith(prefix)) return reply.code(404).send({ error: 'not found' })
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(decodeURIComponent(s.cover.slice(prefix.length)))
  })
}
