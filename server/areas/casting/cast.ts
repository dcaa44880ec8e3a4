import { mulTrunc } from '../../../common/money.ts'
import { fail, ok } from '../../core/op.ts'
import { publicOp, userOp, type AuthedContext, type OpDef } from '../../state/op.ts'
import { id, int, text } from '../../core/validate.ts'
import { cover as coverArt } from '../../core/art.ts'
import { isAmount } from '../../core/money.ts'
import type { Casting, DeliveryDef } from '../../state/db.ts'
import type { ReplyOf } from '../../../common/api/index.ts'
import { goodsClass } from '../works/views.ts'
import { orderRecord } from '../orders/views.ts'
import { passwordPay, payType, starter } from '../orders/ops.ts'
import { castUpload, isGifRef, ownCastFile, storeCastFile } from './files.ts'
import { castingPreview } from './views.ts'

/**
 * The casting page's operations (categories, file uploads, the new casting) and the casting-fee
 * order. A casting is created unpaid; paying its fee (once) starts the minting, and a finished
 * minting shows on "我的铸造" as done.
 */

/** Most pictures one image casting may carry. */
export const MAX_CAST_PICTURES = 9
export const MAX_CAST_NUM = 10000
const MAX_TITLE = 50

const CAST_TYPES = { 1: 'image', 2: 'audio', 3: 'video' } as const

function castType(body: Record<string, unknown>): 1 | 2 | 3 {
  const t = int(body, 'type', { required: '请选择文件类型' })
  if (t !== 1 && t !== 2 && t !== 3) fail('请选择文件类型')
  return t
}

/** The caller's own casting named by `cast_id`. */
function ownCasting(ctx: AuthedContext): Casting {
  const c = ctx.db.casting.casting(id(ctx.body, 'cast_id', '铸造不存在'))
  if (!c || c.user_id !== ctx.user.id) fail('铸造不存在')
  return c
}

/** Checks every field of a new casting; gives the casting's files and cover. */
function castFields(ctx: AuthedContext) {
  const { body, db, user } = ctx
  const type = castType(body)
  const kind = CAST_TYPES[type]
  const files = text(body, 'files', { required: '请上传文件', max: 4000 })
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean)
  if (!files.length) fail('请上传文件')
  if (type === 1 && files.length > MAX_CAST_PICTURES) fail(`最多上传${MAX_CAST_PICTURES}张图片`)
  if (type !== 1 && files.length > 1) fail('只能上传一个文件')
  if (type === 1 && files.length > 1 && files.some(isGifRef)) fail('GIF文件最多只能上传一张')
  if (files.some((f) => !ownCastFile(db, f, user.id, kind))) fail('文件无效，请重新上传')
  let cover = text(body, 'cover', { max: 400 })
  if (cover && !ownCastFile(db, cover, user.id, 'image')) fail('封面无效，请重新上传')
  const taxText = text(body, 'copyright_tax', { required: '请设置版税', max: 10 })
  if (!isAmount(taxText, { positive: true }) || Number(taxText) > 100) fail('版税须大于0且不超过100')
  const castNum = int(body, 'cast_num', { required: '请设置副本数量' })
  if (castNum < 1 || castNum > MAX_CAST_NUM) fail(`铸造数量须在1到${MAX_CAST_NUM}之间`)
  const title = text(body, 'title', { required: '请设置商品名称', max: 2000 })
  if ([...title].length > MAX_TITLE) fail(`名称不能超过${MAX_TITLE}个字`)
  const desc = text(body, 'desc', { required: '请输入商品介绍', max: 2000 })
  const classId = int(body, 'class_id', { required: '请选择分类' })
  if (!db.works.category(classId)) fail('请选择分类')
  // A picture casting without a cover of its own shows its first picture; audio and video get a drawn one.
  if (!cover) cover = type === 1 ? files[0] : coverArt(title, (title.codePointAt(0) ?? 0) % 360)
  return { type, files, cover, cast_num: castNum, title, desc, copyright_tax: taxText, class_id: classId }
}

export const castPageOps: OpDef[] = [
  publicOp('cast_index', ({ db }) => ok<ReplyOf<'cast_index'>>({ goods_class: db.works.categories.map(goodsClass) })),

  /**
   * Multipart: "files" the file, "type" 1 picture / 2 audio / 3 video, "cover" the cover picture
   * (for a picture, the same picture again; may be empty for audio and video).
   */
  userOp('upload_file', (ctx) => {
    const { body, db, user, publicBase } = ctx
    const type = castType(body)
    const file = castUpload(body, 'files')
    if (!file) fail('请选择文件')
    const ref = storeCastFile(db, file, CAST_TYPES[type], user.id, publicBase)
    if (type === 1) return ok<ReplyOf<'upload_file'>>({ file: ref, cover: ref })
    const cover = castUpload(body, 'cover')
    return ok<ReplyOf<'upload_file'>>({ file: ref, cover: cover ? storeCastFile(db, cover, 'image', user.id, publicBase) : '' })
  }),

  userOp('cast_add1', (ctx) => {
    const f = castFields(ctx)
    const { db, user } = ctx
    const c: Casting = {
      id: db.nextId('casting'),
      user_id: user.id,
      ...f,
      fee: mulTrunc(db.config.cast_fee, f.cast_num).toFixed(2),
      state: 'unpaid',
      show_type: 1,
      created_at: db.now(),
    }
    db.casting.castings.set(c.id, c)
    return ok<ReplyOf<'cast_add1'>>({ cast: { id: c.id } })
  }),
]

// A paid fee starts the minting; a casting whose fee is paid already refuses every further order.
export const castDelivery: DeliveryDef = {
  check(db, o) {
    if (db.casting.casting(o.casting_id ?? 0)?.state !== 'unpaid') fail('该铸造已支付')
  },
  deliver(db, o) {
    db.casting.casting(o.casting_id ?? 0)!.state = 'minting'
  },
  note: (db, o) => `铸造费 ${db.casting.casting(o.casting_id ?? 0)?.title ?? ''}`.trim(),
}

export const castFeeOps: OpDef[] = [
  userOp('order_show', (ctx) => ok<ReplyOf<'order_show'>>({ product_cast: castingPreview(ownCasting(ctx)) })),

  userOp('order_add', (ctx) => {
    const c = ownCasting(ctx)
    const t = payType(ctx.body)
    if (c.state !== 'unpaid') fail('该铸造已支付')
    // A retry (say after an answer that never came) hands back the user's unpaid fee order of
    // this casting rather than leave a spare one behind.
    const mine = ctx.db.orders.ordersOf(ctx.user.id, 'cast', 'unpaid').find((x) => x.casting_id === c.id)
    if (mine) {
      mine.pay_type = t
      return ok<ReplyOf<'order_add'>>({ order: orderRecord(mine) })
    }
    ctx.db.orders.assertOrderRoom(ctx.user.id, 'cast')
    const o = ctx.db.orders.createOrder({ kind: 'cast', user_id: ctx.user.id, seller_id: null, casting_id: c.id, unit_price: c.fee, amount: c.fee, pay_type: t })
    return ok<ReplyOf<'order_add'>>({ order: orderRecord(o) })
  }),

  starter('cast_pay_ali', ['cast'], 'alipay'),
  starter('cast_pay_wechat', ['cast'], 'wechat'),
  starter('cast_pay_sand', ['cast'], 'quick'),
  passwordPay('cast_balance_pay', ['cast'], 1),
  passwordPay('air_pay', ['cast'], 2),
]
