import type { BankAccount, User } from '../../state/types.ts'

/** What the payout store reads: the user records the payout accounts live on. */
export interface PayoutNeeds {
  readonly users: ReadonlyMap<number, User>
}

/**
 * Payout accounts: where a user's withdrawals can be paid. They live on the user record, one
 * per channel (`draw_type`): `wechat_img` (1, a picture of the WeChat payment QR code),
 * `alipay` (2) and `bank` (3, the card number kept masked). The area has no tables of its own.
 */
export class PayoutStore {
  readonly #needs: PayoutNeeds

  constructor(needs: PayoutNeeds) {
    this.#needs = needs
  }

  /** The bank card a user's withdrawals are paid to, or null when none is bound. */
  boundBank(userId: number): BankAccount | null {
    return this.#needs.users.get(userId)?.bank ?? null
  }
}
