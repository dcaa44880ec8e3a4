import type * as Api from '../../../common/api/index.ts'
import type { Casting } from '../../state/types.ts'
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
