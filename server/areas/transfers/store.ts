import type { Seed } from '../../state/seed.ts'
import { hexOf } from '../../core/art.ts'
import type { Config, Copy, Gift } from '../../state/types.ts'

const HOUR = 3_600_000

/** What the transfers store reads and moves of the rest of the state. */
export interface TransfersNeeds {
  now(): number
  nextId(kind: string): number
  readonly works: { readonly copies: ReadonlyMap<number, Copy> }
  readonly config: Config
}

/** Transfers: copies given to another account or sent out to a wallet address. */
export class TransfersStore {
  gifts: Gift[]

  readonly #needs: TransfersNeeds

  constructor(seed: Seed, needs: TransfersNeeds) {
    this.#needs = needs
    this.gifts = seed.gifts
  }

  /**
   * Gives a copy away: to an account (type 1) or out to a wallet address (type 2, no receiver).
   * The caller checks that the copy is free to go (`moveRefusal`).
   */
  giftCopy(copyId: number, toUserId: number | null, toText: string, type: 1 | 2): Gift | null {
    const c = this.#needs.works.copies.get(copyId)
    if (!c || c.owner_id === toUserId) return null
    const now = this.#needs.now()
    const g: Gift = {
      id: this.#needs.nextId('gift'),
      copy_id: c.id,
      from_user_id: c.owner_id,
      to_user_id: toUserId,
      to_text: toText,
      type,
      hash: `0x${hexOf(`gift:${c.id}:${now}`, 64)}`,
      created_at: now,
    }
    this.gifts.push(g)
    // A copy sent out to a wallet address leaves the platform: it stays on record without a holder.
    c.owner_id = toUserId ?? 0
    c.acquired_at = now
    c.cool_until = now + this.#needs.config.cool_hours * HOUR
    return g
  }

  /** Transfers a user made or received, newest first. */
  giftsOf(userId: number): Gift[] {
    return this.gifts.filter((g) => g.from_user_id === userId || g.to_user_id === userId).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  }
}
