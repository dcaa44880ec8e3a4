import type { Note } from './works.ts'
import type { Order } from './orders.ts'
import type { PendingOrder } from './orders.ts'
import type { Id, List, NoData, NoFields, Num, Op, PageQuery, PasswordPayRequest, PayStartReply, PayStartRequest } from './wire.ts'

/** A box row (blind-box list and home grid). */
export interface BoxRow {
  id: number
  cover: string
  title: string
  num: number
  cast_num: number
  price: string
}

/** `blind_box`: a box with the pictures of what it may hold. */
export interface BlindBox {
  id: number
  cover: string
  title: string
  desc: string
  price: string
  cast_num: number
  content: string[]
}

/** The prize `cast` of an opened box (`box_info`). */
export interface BoxPrize {
  products_title: string
  products_cover: string
  author_nickname: string
}

/** A compound event row. */
export interface MixRow {
  id: number
  cover: string
  title: string
  start_at: string
  end_at: string
}

/** `data` of `mix_detail`: the event and, per fragment, how many the viewer holds. */
export interface MixDetailReply {
  mix: { id: number; title: string; cover: string; desc: string; start_at: string; end_at: string }
  cast_list: { id: number; cover: string; title: string; has_count: number; chip_num: number }[]
}

/** `data` of `blind_box_detail`: the box, its stock, its notes and the viewer's real-name flag. */
export interface BlindBoxDetailReply {
  blind_box: BlindBox
  /** Boxes in stock. */
  num: number
  note: Note
  check?: number
}

/** `data` of `mix_compose`: the compound order and the address of the new work's picture. */
export interface MixComposeReply {
  order: { id: number }
  /** An app-relative or http(s) address. */
  path: string
}

/** Operations of blind boxes and compound. */
export interface BoxesOps {
  blindbox_index: Op<NoFields, { list: List<BoxRow> }>
  /** `check`: the viewer's real-name flag (0 not verified); absent for a visitor who is not signed in. */
  blind_box_detail: Op<{ id: Id }, BlindBoxDetailReply>
  order_box_list: Op<{ id: Id }, { blind_box: BlindBox; num: number }>
  box_order_add: Op<{ id: Id; pay_type: Num }, { order: Order }>
  box_pay_wechat: Op<PayStartRequest, PayStartReply>
  box_pay_ali: Op<PayStartRequest, PayStartReply>
  box_pay_sand: Op<PayStartRequest, PayStartReply>
  boxbalance_pay: Op<PasswordPayRequest, NoData>
  blindbox_air_pay: Op<PasswordPayRequest, NoData>
  blindbox_pay_sale_order: Op<PageQuery, { list: List<PendingOrder> }>
  box_info: Op<{ order_id: Id }, { cast: BoxPrize }>
  receive_blind_box: Op<{ order_id: Id }, NoData>
  mix_index: Op<PageQuery, { list: List<MixRow> }>
  mix_detail: Op<{ id: Id }, MixDetailReply>
  mix_compose: Op<{ id: Id }, MixComposeReply>
  mix_receive: Op<{ id: Id }, NoData>
}
