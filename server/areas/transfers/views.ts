import type * as Api from '../../../common/api/index.ts'
import type { Db } from '../../state/db.ts'
import type { Copy, Gift } from '../../state/types.ts'
import { fmtTime, type Viewer } from '../../core/view.ts'
import { faceOf } from '../works/views.ts'

/** A row of the transferable list (`given_nft`). */
export function givenNftRow(db: Db, c: Copy): Api.GivenNftRow {
  return { id: c.id, ...faceOf(db, c), products_type: c.products_type }
}

/** A transfer record as the viewer sees it: `transfer_type` 1 when the viewer gave it away. */
export function giftRow(db: Db, g: Gift, viewer: Viewer): Api.GiftRow {
  const c = db.copies.get(g.copy_id)
  const s = c ? db.seriesOf(c) : undefined
  const from = db.user(g.from_user_id)
  return {
    id: g.id,
    title: s?.title ?? '',
    tab: c?.serial ?? 0,
    product_type: s?.products_type ?? 0,
    transfer_type: g.from_user_id === viewer ? 1 : 2,
    from: from?.phone ?? '',
    to: g.to_text,
    hash: g.hash,
    created_at: fmtTime(g.created_at),
  }
}
