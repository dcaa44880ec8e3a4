import type { Seed } from '../../state/seed.ts'
import { money, addMoney, cmpMoney, subMoney } from '../../core/money.ts'
import type { BillLine, DrawRequest, User } from '../../state/types.ts'

/** Bill notes of a withdrawal and of its money coming back after a refusal. */
export const WITHDRAW_NOTE = '提现申请'
export const WITHDRAW_BACK = '提现审核失败退回'

/** What the wallet reads of the rest of the state: the user records that carry the balances. */
export interface WalletNeeds {
  now(): number
  nextId(kind: string): number
  readonly accounts: { readonly users: ReadonlyMap<number, User> }
}

/** Wallet: balances (main and award), bill lines and withdrawal requests. */
export class WalletStore {
  bills: BillLine[]
  draws: DrawRequest[]

  readonly #needs: WalletNeeds

  constructor(seed: Seed, needs: WalletNeeds) {
    this.#needs = needs
    this.bills = seed.bills
    this.draws = seed.draws
  }

  /** Adds to a balance (1 main, 2 award) and writes the income line: money of the user's own moving in or coming back. */
  credit(userId: number, amount: string, note: string, wallet: 1 | 2 = 1): BillLine | null {
    const u = this.#needs.accounts.users.get(userId)
    if (!u) return null
    if (wallet === 1) u.balance = addMoney(u.balance, amount)
    else u.award_balance = addMoney(u.award_balance, amount)
    return this.addBill(userId, wallet, 1, amount, note)
  }

  /** As `credit`, for money the user earned (a sale, a royalty, an award): it counts in the total income. */
  earn(userId: number, amount: string, note: string, wallet: 1 | 2 = 1): BillLine | null {
    const line = this.credit(userId, amount, note, wallet)
    if (line) line.earned = true
    return line
  }

  /** Takes from a balance and writes the expense line; null, changing nothing, when it is short. */
  debit(userId: number, amount: string, note: string, wallet: 1 | 2 = 1): BillLine | null {
    const u = this.#needs.accounts.users.get(userId)
    if (!u) return null
    const have = wallet === 1 ? u.balance : u.award_balance
    if (cmpMoney(have, amount) < 0) return null
    if (wallet === 1) u.balance = subMoney(have, amount)
    else u.award_balance = subMoney(have, amount)
    return this.addBill(userId, wallet, 2, amount, note)
  }

  addBill(userId: number, wallet: 1 | 2, status: 1 | 2, amount: string, note: string): BillLine {
    const line: BillLine = { id: this.#needs.nextId('bill'), user_id: userId, wallet, status, num: money(amount), note, created_at: this.#needs.now() }
    this.bills.push(line)
    return line
  }

  /** Bill lines of a user, newest first: one wallet, optionally only income (1) or expense (2). */
  billsOf(userId: number, wallet?: 1 | 2, status?: 1 | 2): BillLine[] {
    return this.bills
      .filter((b) => b.user_id === userId && (!wallet || b.wallet === wallet) && (!status || b.status === status))
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  }

  /**
   * Decides a withdrawal under review: approved it is paid out (status 1; its money left the
   * balance when it was made); refused it gets its reason and status 3, and the money goes back
   * onto the balance with one bill line. A request already decided is left as it is (null).
   */
  reviewDraw(id: number, decision: { approve: boolean; reason?: string }): DrawRequest | null {
    const d = this.draws.find((x) => x.id === id)
    if (!d || d.status !== 0) return null
    d.reviewed_at = this.#needs.now()
    if (decision.approve) {
      d.status = 1
      return d
    }
    d.status = 3
    d.reason = (decision.reason ?? '').trim().slice(0, 200) || '审核未通过'
    this.credit(d.user_id, d.num, WITHDRAW_BACK)
    return d
  }

  drawsOf(userId: number): DrawRequest[] {
    return this.draws.filter((d) => d.user_id === userId).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  }
}
