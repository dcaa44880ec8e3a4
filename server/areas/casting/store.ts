import { byId, type Seed } from '../../state/seed.ts'
import type { Casting } from '../../state/types.ts'

/** Casting: the works users cast through the casting page. */
export class CastingStore {
  castings: Map<number, Casting>

  constructor(seed: Seed) {
    this.castings = byId(seed.castings)
  }

  casting(id: number): Casting | null {
    return this.castings.get(id) ?? null
  }

  /** The paid casting's minting is finished: it shows as done and may be put on sale. */
  finishMinting(id: number): Casting | null {
    const c = this.castings.get(id)
    if (!c || c.state !== 'minting') return null
    c.state = 'done'
    c.show_type = 0
    return c
  }

  castingsOf(userId: number): Casting[] {
    return [...this.castings.values()].filter((c) => c.user_id === userId).sort((a, b) => b.created_at - a.created_at)
  }
}
