/** Record types of the stand-in's state: the shared ones here, each area's in `areas/<area>/types.ts`. */
import type { Money } from '../core/money.ts'
export * from '../areas/accounts/types.ts'
export * from '../areas/works/types.ts'
export * from '../areas/orders/types.ts'
export * from '../areas/wallet/types.ts'
export * from '../areas/auctions/types.ts'
export * from '../areas/social/types.ts'
export * from '../areas/boxes/types.ts'
export * from '../areas/casting/types.ts'
export * from '../areas/transfers/types.ts'
export * from '../areas/uploads/types.ts'

export type { Money } from '../core/money.ts'

/** Platform settings. Rates are percent text. */
export interface Config {
  /** Platform service fee on a sale, percent. */
  plat_free: string
  /** Seconds an order may stay unpaid. */
  pay_seconds: number
  /** Hours a copy cools down after it changed hands. */
  cool_hours: number
  /** Hours an auction runs. */
  auction_hours: number
  /**
   * Hours the winner of an auction has to pay after its end; past them the deposit goes to the
   * seller and the copy back to the seller's collection.
   */
  auction_pay_hours: number
  recharge_min: Money
  draw_min: Money
  draw_max: Money
  draw_rate: string
  /** Casting fee per cast copy. */
  cast_fee: Money
  open_auction: number
  open_sale: number
  /** Contact pictures of the help pages. */
  service: { qq: string; weibo: string; weixin: string }
  /** Invitation link base; the user's invitation code is appended. */
  invite_url: string
  share: { pic: string; content: string }
  /** Award credited to the inviter when an invitee passes real-name verification. */
  invite_award: Money
  /** Period of the invitation campaign. */
  campaign: { start: number; end: number }
}
