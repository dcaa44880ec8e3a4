import type { GoodsClass } from './works.ts'
import type { Order } from './orders.ts'
import type { Id, NoData, NoFields, Num, Op, PasswordPayRequest, PayStartReply, PayStartRequest } from './wire.ts'

/** `minted_cast`: one of the viewer's castings. */
export interface MintedCast {
  id: number
  cover: string
  title: string
  shop: string
  price: string
  cast_num: number
  created_at: string
  copyright_tax: string
  show_type: number
}

/** A casting as the casting-fee page shows it (`product_cast` of `order_show`). */
export interface CastingPreview {
  id: number
  cover: string
  title: string
  desc: string
  copyright_tax: string
  created_at: string
  price: string
}

/** The request of `cast_add1`: the casting form. To be completed by the casting page. */
export interface CastAddRequest {
  type: number
  files: string
  cover: string
  cast_num: number
  title: string
  desc: string
  copyright_tax: string
  class_id: Id
}

/** Operations of castings and casting fees. */
export interface CastingOps {
  cast_index: Op<NoFields, { goods_class: GoodsClass[] }>
  upload_file: Op<NoFields, NoData>
  cast_add1: Op<CastAddRequest, { cast: { id: number } }>
  my_list: Op<NoFields, NoData>
  my_list_check: Op<{ type: number }, { list: MintedCast[] }>
  my_list_cast_check: Op<{ type: number }, { list: MintedCast[]; plat_free: string }>
  cast_detail: Op<NoFields, NoData>
  calendar: Op<NoFields, NoData>
  order_show: Op<{ cast_id: Id }, { product_cast: CastingPreview }>
  order_add: Op<{ cast_id: Id; pay_type: Num }, { order: Order }>
  cast_pay_wechat: Op<PayStartRequest, PayStartReply>
  cast_pay_ali: Op<PayStartRequest, PayStartReply>
  cast_pay_sand: Op<PayStartRequest, PayStartReply>
  cast_balance_pay: Op<PasswordPayRequest, NoData>
  air_pay: Op<PasswordPayRequest, NoData>
}
