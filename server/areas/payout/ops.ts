import { fail, ok } from '../../core/op.ts'
import { quiet, userOp, type OpDef } from '../../state/op.ts'
import { text } from '../../core/validate.ts'
import type { BankAccount } from '../../state/types.ts'
import { EMAIL, MAINLAND_MOBILE } from '../accounts/ops.ts'
import { uploadedImage } from '../uploads/uploads.ts'
import { payoutInfo } from './views.ts'
import type { ReplyOf } from '../../../common/api/index.ts'

/** The payout-account operations: what is bound per channel, and binding one (see `store.ts`). */

/** Card numbers as Chinese banks issue them: 12 to 19 digits. */
export const CARD_DIGITS = /^\d{12,19}$/

/**
 * The form a card number is kept and shown in: its first and last four digits, the rest hidden.
 * The full number is never stored, so it cannot leak from a reply or a dump of the data.
 */
export function maskCard(digits: string): string {
  return digits.length <= 8 ? digits : digits.slice(0, 4) + '*'.repeat(digits.length - 8) + digits.slice(-4)
}

function channel(body: Record<string, unknown>): 1 | 2 | 3 {
  const t = text(body, 'type', { required: '参数type错误', max: 2 })
  if (t !== '1' && t !== '2' && t !== '3') fail('参数type错误')
  return Number(t) as 1 | 2 | 3
}

/**
 * Checks a bank-card form and gives the record to keep. A number sent back exactly as it was
 * shown (masked) keeps the bound card, so the holder can change the branch without retyping it.
 */
export function bankForm(body: Record<string, unknown>, bound: BankAccount | null): BankAccount {
  const bank_name = text(body, 'bank_name', { required: '请输入您的银行名称', max: 40 })
  const bank_address = text(body, 'bank_address', { required: '请输入您的开户行地址', max: 100 })
  const typed = text(body, 'bank_account', { required: '请输入您的银行卡号', max: 40 }).replace(/\s+/g, '')
  const name = text(body, 'name', { required: '请输入您的真实姓名', max: 30 })
  let bank_account: string
  if (bound && typed === bound.bank_account) bank_account = bound.bank_account
  else if (CARD_DIGITS.test(typed)) bank_account = maskCard(typed)
  else fail('请输入正确的银行卡号')
  return { bank_name, bank_address, bank_account, name }
}

/** Checks an Alipay form: the holder's name and an account that is a mobile number or an e-mail address. */
export function alipayForm(body: Record<string, unknown>): { name: string; account: string } {
  const name = text(body, 'ali_name', { required: '请输入您的真实姓名', max: 30 })
  const account = text(body, 'ali_account', { required: '请输入您的支付宝账号', max: 100 })
  if (!MAINLAND_MOBILE.test(account) && !EMAIL.test(account)) fail('请输入正确的支付宝账号')
  return { name, account }
}

export const payoutOps: OpDef[] = [
  userOp('draw_info', ({ body, user }) => ok<ReplyOf<'draw_info'>>({ info: payoutInfo(user, channel(body)) })),
  ...quiet(
    /** Binds or replaces one channel: JSON for the bank card and Alipay, a multipart picture for WeChat. */
    userOp('bind_draw', ({ body, user, db, publicBase }) => {
      const type = channel(body)
      if (type === 3) {
        const card = bankForm(body, user.bank)
        // Withdrawals are paid to this card: it must be held by the verified person.
        if (user.check !== 1 || !user.real_name) fail('请先实名认证')
        if (card.name !== user.real_name.id_name) fail('银行卡户名与实名信息不一致')
        user.bank = card
      }
      else if (type === 2) user.alipay = alipayForm(body)
      else user.wechat_img = uploadedImage(db, body, 'img', user.id, publicBase, user.wechat_img)
      return ok({}, '绑定成功')
    }),
  ),
]
