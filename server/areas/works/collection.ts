import { fail, ok } from '../../core/op.ts'
import { publicOp, userOp, type OpDef } from '../../state/op.ts'
import { paginate } from '../../core/paginate.ts'
import { id, int, paging } from '../../core/validate.ts'
import { collectionRows, ownedItem } from './views.ts'
import { boxOrderOf, receiveBox } from '../boxes/ops.ts'
import { boxOfRowId } from '../boxes/row-id.ts'
import type { ReplyOf } from '../../../common/api/index.ts'

/** The collection: series held, their held copies, and opening an unopened blind box. */
export const collectionOps: OpDef[] = [
  publicOp('open_status', ({ db }) => ok<ReplyOf<'open_status'>>({ sys: { open_auction: db.config.open_auction, open_sale: db.config.open_sale } })),

  userOp('my_shai', ({ body, db, user }) => {
    const { page, limit } = paging(body)
    // 0 collectibles (opened copies), 1 unopened blind boxes.
    const type = int(body, 'type', { def: 0 })
    if (type !== 0 && type !== 1) fail('参数type格式错误')
    db.settle()
    return ok<ReplyOf<'my_shai'>>({ list: paginate(collectionRows(db, user.id, type), page, limit, 'wallet/my_shai'), plat_free: db.config.plat_free })
  }),

  userOp('my_object', ({ body, db, user }) => {
    const { page, limit } = paging(body)
    const castId = id(body, 'cast_id')
    db.settle()
    // A box row lists the copies that came out of that box, opened or not; a series lists its
    // opened copies only, so an unopened box never shows beside the collectibles of its prize.
    const box = boxOfRowId(db, castId)
    const rows = db.works
      .ownedCopies(user.id)
      .filter((c) => (box ? c.box_id === box.id : c.series_id === castId && c.products_type !== 2))
      .map((c) => ownedItem(db, c))
    return ok<ReplyOf<'my_object'>>({ list: paginate(rows, page, limit, 'wallet/my_object'), plat_free: db.config.plat_free })
  }),

  userOp('open_box', ({ body, db, user }) => {
    const c = db.works.heldCopy(user.id, id(body))
    if (!c) fail('藏品不存在')
    if (c.products_type !== 2) fail('该盲盒已开启')
    // Opening here receives the prize of the box order as the blind-box page would.
    const o = boxOrderOf(db, c.id)
    if (o) receiveBox(db, o)
    else c.products_type = db.works.seriesOf(c).products_type
    return ok({}, '开启成功')
  }),
]
