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

/** A casting in full, as its owner sees it (`cast_detail`). */
export interface CastingDetail extends CastingPreview {
  /** Cast type: 1 image, 2 audio, 3 video. */
  type: number
  cast_num: number
  /** 0 fee unpaid, 1 minting, 2 finished. */
  status: number
  /** 0 the finished casting may be put on sale; anything else: no action. */
  show_type: number
}

/** One upcoming primary release of the release calendar. */
export interface CalendarEntry {
  /** The series (its detail page id). */
  id: number
  title: string
  cover: string
  /** Day of the release start, "2026-1-5". */
  date: string
  /** Hour and minute of the release start, "20:00". */
  time: string
  /** Copies issued. */
  total_issue: number
  price: string
}

/** The request of `cast_add1`: the casting form, as the casting page sends it. */
export interface CastAddRequest {
  /** Cast type: 1 image, 2 audio, 3 video. */
  type: number
  /** The uploaded files' references (`upload_file`'s `file`), joined by ",". */
  files: string
  /** The cover's reference; empty when none was picked. */
  cover: string
  /** The number of copies, as typed. */
  cast_num: Num | ''
  title: string
  desc: string
  /** Royalty in percent; decimals allowed. */
  copyright_tax: Num
  class_id: Id
}

/** The reply `data` of a casting-file upload (multipart, `api/cast/upload_file`). */
export interface CastUploadReply {
  /** The reference of the uploaded file. */
  file: string
  /** The reference of the cover that goes with it (the picture itself for a picture; may be empty). */
  cover: string
}

/** Operations of castings and casting fees. */
export interface CastingOps {
  cast_index: Op<NoFields, { goods_class: GoodsClass[] }>
  upload_file: Op<NoFields, CastUploadReply>
  cast_add1: Op<CastAddRequest, { cast: { id: number } }>
  my_list: Op<NoFields, NoData>
  my_list_check: Op<{ type: number }, { list: MintedCast[]; plat_free: string }>
  my_list_cast_check: Op<{ type: number }, { list: MintedCast[]; plat_free: string }>
  cast_detail: Op<{ cast_id: Id }, { product_cast: CastingDetail }>
  calendar: Op<NoFields, { list: CalendarEntry[] }>
  order_show: Op<{ cast_id: Id }, { product_cast: CastingPreview }>
  order_add: Op<{ cast_id: Id; pay_type: Num }, { order: Order }>
  cast_pay_wechat: Op<PayStartRequest, PayStartReply>
  cast_pay_ali: Op<PayStartRequest, PayStartReply>
  cast_pay_sand: Op<PayStartRequest, PayStartReply>
  cast_balance_pay: Op<PasswordPayRequest, NoData>
  air_pay: Op<PasswordPayRequest, NoData>
}
