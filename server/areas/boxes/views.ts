import type * as Api from '../../../common/api/index.ts'
import type { Db } from '../../state/db.ts'
import type { BlindBox, Copy, MixEvent } from '../../state/types.ts'
import { fmtTime, type Viewer } from '../../core/view.ts'
import { artistOf } from '../works/views.ts'

/** A box row (blind-box list and home grid). */
export function boxRow(b: BlindBox): Api.BoxRow {
  return { id: b.id, cover: b.cover, title: b.title, num: b.num, cast_num: b.cast_num, price: b.price }
}

/** `blind_box`: a box with the pictures of what it may hold. */
export function blindBoxRecord(db: Db, b: BlindBox): Api.BlindBox {
  return {
    id: b.id,
    cover: b.cover,
    title: b.title,
    desc: b.desc,
    price: b.price,
    cast_num: b.cast_num,
    content: b.prizes.map((p) => db.works.seriesById.get(p.series_id)?.cover ?? '').filter(Boolean),
  }
}

/** The prize `cast` of an opened box. */
export function boxPrize(db: Db, seriesId: number): Api.BoxPrize {
  const s = db.works.seriesById.get(seriesId)
  if (!s) return { products_title: '', products_cover: '', author_nickname: '' }
  return { products_title: s.title, products_cover: s.cover, author_nickname: artistOf(db, s).nickname }
}

/** A compound event row. */
export function mixRow(m: MixEvent): Api.MixRow {
  return { id: m.id, cover: m.cover, title: m.title, start_at: fmtTime(m.start_at), end_at: fmtTime(m.end_at) }
}

/** Opened copies of a series a user holds free (not listed, locked or at auction). */
export function freeCopiesOf(db: Db, userId: number, seriesId: number): Copy[] {
  return db.works.freeCopies(userId).filter((c) => c.series_id === seriesId)
}

/** `data` of `mix_detail`: the event and, per fragment, how many the viewer holds. */
export function mixDetail(db: Db, m: MixEvent, viewer: Viewer): Api.MixDetailReply {
  return {
    mix: { id: m.id, title: m.title, cover: m.cover, desc: m.desc, start_at: fmtTime(m.start_at), end_at: fmtTime(m.end_at) },
    cast_list: m.needs.map((n) => {
      const s = db.works.seriesById.get(n.series_id)
      return {
        id: n.series_id,
        cover: s?.cover ?? '',
        title: s?.title ?? '',
        has_count: viewer === null ? 0 : freeCopiesOf(db, viewer, n.series_id).length,
        chip_num: n.chip_num,
      }
    }),
  }
}
