import type * as Api from '../../../common/api/index.ts'
import type { Casting, Series } from '../../state/types.ts'
import { fmtTime } from '../../core/view.ts'

/** `minted_cast`: one of the viewer's castings. */
export function mintedCast(c: Casting): Api.MintedCast {
  return {
    id: c.id,
    cover: c.cover,
    title: c.title,
    shop: c.title,
    price: c.fee,
    cast_num: c.cast_num,
    created_at: fmtTime(c.created_at),
    copyright_tax: c.copyright_tax,
    show_type: c.show_type,
  }
}

/** The casting as the casting-fee preview shows it (`product_cast` of `order_show`). */
export function castingPreview(c: Casting): Api.CastingPreview {
  return {
    id: c.id,
    cover: c.cover,
    title: c.title,
    desc: c.desc,
    copyright_tax: c.copyright_tax,
    created_at: fmtTime(c.created_at),
    price: c.fee,
  }
}

const CASTING_STATUS = { unpaid: 0, minting: 1, done: 2 } as const

/** The casting in full, for its owner (`cast_detail`). */
export function castingDetail(c: Casting): Api.CastingDetail {
  return { ...castingPreview(c), type: c.type, cast_num: c.cast_num, status: CASTING_STATUS[c.state], show_type: c.show_type }
}

/** An upcoming release of the calendar: a series whose primary sale starts at `sale_start`. */
export function calendarEntry(s: Series & { sale_start: number }): Api.CalendarEntry {
  const d = new Date(s.sale_start)
  const p = (n: number) => String(n).padStart(2, '0')
  return {
    id: s.id,
    title: s.title,
    cover: s.cover,
    date: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
    time: `${p(d.getHours())}:${p(d.getMinutes())}`,
    total_issue: s.total_issue,
    price: s.up_price,
  }
}
