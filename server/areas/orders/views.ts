/*
 * Shapes stored orders, copies and trade records into the rows the API replies with. Each function
 * reads the database at call time and changes nothing itself, so a reply shows the cover, title
 * and nickname as they are now. The two preview records share one fee calculation and differ in
 * whose price they feed it. The order and trade rows fall back to empty text or the platform name
 * when a looked-up record is absent.
 */
import type * as Api from '../../../common/api/index.ts'
import type { Db } from '../../state/db.ts'
import { percentOf } from '../../core/money.ts'
import type { Copy, Order, Series, TradeRecord } from '../../state/types.ts'
import { PLATFORM_NAME, fmtTime } from '../../core/view.ts'
import { faceOf, artistOf } from '../works/views.ts'

/** Platform fee and artist royalty of one unit of a series sold at `price`. */
export function unitFees(db: Db, s: Series, price: string) {
  // Both shares are taken from the full price; neither is reduced by the other. The fee rate is
  // one setting for the platform, the royalty rate belongs to the series.
  return { plat_free: percentOf(price, db.config.plat_free), copyright: percentOf(price, s.copyright_tax) }
}

/** `pay` of the resale preview: per-copy fee, royalty and price. */
export function payRecord(db: Db, c: Copy): Api.Pay {
  // The price is the copy's own, while the royalty rate comes from its series.
  return { product_id: c.id, ...unitFees(db, db.works.seriesOf(c), c.price), price: c.price }
}

/** `pay` of the one-price preview. */
export function onePayRecord(db: Db, s: Series): Api.Pay {
  return { cast_id: s.id, ...unitFees(db, s, s.up_price), price: s.up_price }
}

/** `order`: the reply of an order creation. */
export function orderRecord(o: Order): Api.Order {
  return { id: o.id, out_trade_no: o.out_trade_no, amount: o.amount, num: o.num, created_at: fmtTime(o.created_at) }
}

/** `pending_order`: an order waiting for payment. */
export function pendingOrder(db: Db, o: Order): Api.PendingOrder {
  let cover = ''
  let title = ''
  // A blind box order keeps this default, since its branch sets only cover and title.
  let artist = { avatar: '', nickname: PLATFORM_NAME }
  if (o.kind === 'box' && o.box_id !== null) {
    const b = db.boxes.boxes.get(o.box_id)
    cover = b?.cover ?? ''
    title = b?.title ?? ''
  } else {
    const c = o.copy_id !== null ? db.works.copies.get(o.copy_id) : undefined
    // The copy decides the series when there is one; an order without a copy falls back to its own
    // series_id.
    const s = c ? db.works.seriesOf(c) : o.series_id !== null ? db.works.seriesById.get(o.series_id) : undefined
    if (s) {
      const face = c ? faceOf(db, c) : { cover: s.cover, title: s.title }
      cover = face.cover
      title = face.title
      artist = artistOf(db, s)
    }
  }
  const seller = o.seller_id !== null ? db.accounts.user(o.seller_id) : null
  // The price here is the amount of the whole order, not unit_price, and sale_num says how many
  // copies it covers.
  return {
    id: o.id,
    cover,
    title,
    price: o.amount,
    pay_countdown: db.works.secondsUntil(o.deadline),
    avatar: artist.avatar,
    nickname: artist.nickname,
    sale_nickname: seller?.nickname ?? PLATFORM_NAME,
    sale_num: o.num,
    out_trade_no: o.out_trade_no,
  }
}

/** `trade_row`: one side of a finished trade. */
export function tradeRow(db: Db, t: TradeRecord): Api.TradeRow {
  // Copy and series are looked up separately, so a row whose copy is not found still shows the
  // series' cover and title.
  const c = db.works.copies.get(t.copy_id)
  const s = db.works.seriesById.get(t.series_id)
  const face = c ? faceOf(db, c) : { cover: s?.cover ?? '', title: s?.title ?? '' }
  const artist = s ? artistOf(db, s) : { avatar: '', nickname: '' }
  // A blind box trade (type 5) names the platform as its source, whatever from_user_id holds.
  return {
    id: t.id,
    cover: face.cover,
    title: face.title,
    price: t.price,
    num: 1,
    author: artist.nickname,
    authorImg: artist.avatar,
    from: t.type === 5 ? PLATFORM_NAME : (db.accounts.user(t.from_user_id)?.nickname ?? ''),
    to: db.accounts.user(t.to_user_id)?.nickname ?? '',
    type: t.type,
    status: '已完成',
    created_at: fmtTime(t.created_at),
    order_id: t.order_id ?? null,
  }
}
