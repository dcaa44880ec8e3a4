import type * as Api from '../../../common/api/index.ts'
import type { Db } from '../../state/db.ts'
import type { Copy, Gift } from '../../state/types.ts'
import { fmtTime, maskedPhone, type Viewer } from '../../core/view.ts'
import { faceOf } from '../works/views.ts'

/** A row of the transferable list (`given_nft`). */
export function givenNftRow(db: Db, c: Copy): Api.GivenNftRow {
  return { id: c.id, ...faceOf(db, c), products_type: c.products_type }
}

/**
 * A transfer record as the viewer sees it: `transfer_type` 1 when the viewer gave it away, 2
 * when the viewer received it. `from` is the viewer's own end and `to` the other end (the app
 * swaps them for a received copy, so "转出地址" always names the sender). The viewer's own number
 * shows in full; the other account's number is masked, as in every list; a wallet address is
 * not a number and shows as typed.
 */
export function giftRow(db: Db, g: Gift, viewer: Viewer): Api.GiftRow {
  const c = db.works.copies.get(g.copy_id)
  const s = c ? db.works.seriesOf(c) : undefined
  const outgoing = g.from_user_id === viewer
  const senderPhone = db.accounts.user(g.from_user_id)?.phone ?? ''
  const sender = outgoing ? senderPhone : maskedPhone(senderPhone)
  const receiver = g.type === 1 && outgoing ? maskedPhone(g.to_text) : g.to_text
  return {
    id: g.id,
    title: s?.title ?? '',
    tab: c?.serial ?? 0,
    product_type: s?.products_type ?? 0,
    transfer_type: outgoing ? 1 : 2,
    from: outgoing ? sender : receiver,
    to: outgoing ? receiver : sender,
    hash: g.hash,
    created_at: fmtTime(g.created_at),
    product_pre_id: g.copy_id,
  }
}
