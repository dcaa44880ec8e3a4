import type { Db } from '../../state/db.ts'
import type { BankAccount } from '../../state/types.ts'

/**
 * Payout accounts: where a user's withdrawals can be paid. They live on the user record, one
 * per channel (`draw_type`): `wechat_img` (1, a picture of the WeChat payment QR code),
 * `alipay` (2) and `bank` (3, the card number kept masked). The area has no tables of its own.
 */
export const payoutTables = () => ({})

export const payoutModel = {
  /** The bank card a user's withdrawals are paid to, or null when none is bound. */
  boundBank(userId: number): BankAccount | null {
    return this.users.get(userId)?.bank ?? null
  },
} satisfies ThisType<Db>
