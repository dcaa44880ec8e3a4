import type * as Api from '../../../common/api/index.ts'
import type { Db } from '../../state/db.ts'
import type { AuctionEntry, Bid, Copy } from '../../state/types.ts'
import { fmtTime } from '../../core/view.ts'
import { faceOf, artistOf } from '../works/views.ts'

/** A copy's label in bill lines: "title #serial". */
export function copyLabel(db: Db, c: Copy | undefined): string {
  return c ? `${db.works.seriesOf(c).title} #${c.serial}` : ''
}

/** `bid_row`. */
export function bidRow(db: Db, b: Bid): Api.BidRow {
  const u = db.accounts.user(b.user_id)
  return { avatar: u?.avatar ?? '', nickname: u?.nickname ?? '', price: b.price, created_at: fmtTime(b.created_at) }
}

/**
 * Which tab of the viewer's auction list a record belongs to: 0 deposit paid (no bid yet),
 * 1 bidding, 2 ended and won (to pay); null for an auction the viewer lost or that is settled.
 */
export function auctionTab(db: Db, e: AuctionEntry): 0 | 1 | 2 | null {
  const a = db.auctions.auctions.get(e.auction_id)
  if (!a) return null
  if (a.state === 'running') return db.auctions.ownTopBid(a.id, e.user_id) ? 1 : 0
  if (a.state === 'ended' && a.winner_id === e.user_id) return 2
  return null
}

/** The auction of a record, the copy on offer and its series; each undefined once gone. */
export function auctionOf(db: Db, e: AuctionEntry) {
  const a = db.auctions.auctions.get(e.auction_id)
  const c = a ? db.works.copies.get(a.copy_id) : undefined
  const s = c ? db.works.seriesOf(c) : undefined
  return { a, c, s }
}

/** `auction_row`: one of the viewer's auction records (`id` is the record's id). */
export function auctionRow(db: Db, e: AuctionEntry): Api.AuctionRow {
  const { a, c } = auctionOf(db, e)
  const face = c ? faceOf(db, c) : { cover: '', title: '' }
  const top = a ? db.auctions.highestBid(a.id) : null
  const mine = db.auctions.ownTopBid(e.auction_id, e.user_id)
  return {
    id: e.id,
    auction_id: e.auction_id,
    ...face,
    price: a?.win_price ?? top?.price ?? a?.start_price ?? '0.00',
    my_price: mine?.price ?? '',
    bail: a?.bail ?? '0.00',
    end_time: a ? fmtTime(a.end_at) : '',
  }
}

/** `data` of `my_auction_show`: what the bidding page needs. */
export function auctionShow(db: Db, e: AuctionEntry): Api.AuctionShowReply {
  const { a, s } = auctionOf(db, e)
  return {
    id: e.id,
    author_nickname: s ? artistOf(db, s).nickname : '',
    title: s?.title ?? '',
    min: a ? db.auctions.minBid(a) : '0.00',
    copyright_tax: s?.copyright_tax ?? '0',
    plat_free: db.config.plat_free,
    end_time: a ? fmtTime(a.end_at) : '',
  }
}

/** `data` of `my_auction_pay_show`: what the won-auction payment page needs. */
export function auctionPayShow(db: Db, e: AuctionEntry): Api.AuctionPayShowReply {
  const { a, s } = auctionOf(db, e)
  return {
    desc: s?.desc ?? '',
    plat_free: db.config.plat_free,
    price: a?.win_price ?? '',
    product_pre: {
      author_nickname: s ? artistOf(db, s).nickname : '',
      products_title: s?.title ?? '',
      products_cover: s?.cover ?? '',
      copyright_tax: s?.copyright_tax ?? '0',
    },
  }
}
