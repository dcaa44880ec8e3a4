import type { Db } from '../../state/db.ts'
import { byId, type Seed } from '../../state/seed.ts'
import type { Casting } from '../../state/types.ts'

/** The tables of this area, laid from the seed. */
export const castingTables = (seed: Seed) => ({
    castings: byId(seed.castings),
})

/** Casting: the works users cast through the casting page. */
export const castingModel = {
  casting(id: number): Casting | null {
    return this.castings.get(id) ?? null
  },

  /** The paid casting's minting is finished: it shows as done and may be put on sale. */
  finishMinting(id: number): Casting | null {
    const c = this.castings.get(id)
    if (!c || c.state !== 'minting') return null
    c.state = 'done'
    c.show_type = 0
    return c
  },

  castingsOf(userId: number): Casting[] {
    return [...this.castings.values()].filter((c) => c.user_id === userId).sort((a, b) => b.created_at - a.created_at)
  },
} satisfies ThisType<Db>
