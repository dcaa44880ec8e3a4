import { fail, ok } from '../../core/op.ts'
import { userOp, type OpDef } from '../../state/op.ts'
import { paginate } from '../../core/paginate.ts'
import { id, int, paging, text } from '../../core/validate.ts'
import { verifyPaymentPassword } from '../orders/ops.ts'
import { giftRow, givenNftRow } from './views.ts'

/** A wallet address a copy may be sent out to: "0x" and 40 hexadecimal digits. */
export const WALLET_ADDRESS = /^0x[0-9a-fA-F]{40}$/

/**
 * Giving copies away: the copies that may be given (`given_nft`), the transfer itself behind the
 * payment password (`given`: to another account by its mobile number, or out of the platform to
 * a wallet address) and the transfer records of both directions (`given_list`).
 */
export const transferOps: OpDef[] = [
  userOp('given_nft', ({ body, db, user }) => {
    const { page, limit } = paging(body)
    const rows = db.works.freeCopies(user.id).map((c) => givenNftRow(db, c))
    return ok({ list: paginate(rows, page, limit, 'wallet/given_nft') })
  }),

  userOp('given', async ({ body, db, user }) => {
    const copyId = id(body, 'product_pre_id', '转出失败,请稍后再试')
    const type = int(body, 'type', { required: '转出失败,请稍后再试' })
    if (type !== 1 && type !== 2) fail('转出失败,请稍后再试')
    const to = text(body, 'other_info', { required: type === 1 ? '请输入手机账号' : '请输入钱包地址', max: 64 })
    const security = text(body, 'security', { required: '请输入密码', max: 64 })
    const why = db.works.moveRefusal(user.id, copyId)
    if (why) fail(why)
    // The payment password comes before the receiver is looked up, so only the account's holder
    // learns whether a number is registered.
    await verifyPaymentPassword(db, user, security)
    let receiver: number | null = null
    if (type === 1) {
      const r = db.accounts.userByPhone(to)
      if (!r) fail('该手机账号未注册')
      if (r.id === user.id) fail('不能转赠给自己')
      receiver = r.id
    } else if (!WALLET_ADDRESS.test(to)) fail('钱包地址格式错误')
    // Asked again: other requests ran while the password was hashed.
    const still = db.works.moveRefusal(user.id, copyId)
    if (still) fail(still)
    if (!db.transfers.giftCopy(copyId, receiver, to, type)) fail('转出失败,请稍后再试')
    return ok({}, '转赠成功')
  }),

  userOp('given_list', ({ body, db, user }) => {
    const { page, limit } = paging(body)
    const rows = db.transfers.giftsOf(user.id).map((g) => giftRow(db, g, user.id))
    return ok({ list: paginate(rows, page, limit, 'wallet/given_list') })
  }),
]
