import type { Info } from '../../../common/api/index.ts'
import type { User } from '../../state/types.ts'

/** `info` of `draw_info` for a channel (1 WeChat, 2 Alipay, 3 bank card): empty when nothing is bound there. */
export function payoutInfo(u: User, type: 1 | 2 | 3): Info {
  if (type === 3) return u.bank ? { bank_name: u.bank.bank_name, bank_address: u.bank.bank_address, bank_account: u.bank.bank_account, name: u.bank.name } : {}
  if (type === 2) return u.alipay ? { name: u.alipay.name, account: u.alipay.account } : {}
  return u.wechat_img ? { img: u.wechat_img } : {}
}
