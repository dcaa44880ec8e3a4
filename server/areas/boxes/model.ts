import type { Db } from '../../state/db.ts'
import { byId, type Seed } from '../../state/seed.ts'
import type { BlindBox, MixEvent } from '../../state/types.ts'

/** The tables of this area, laid from the seed. */
export const boxesTables = (seed: Seed) => ({
    boxes: byId(seed.boxes),
    mixes: byId(seed.mixes),
})

/** Blind boxes and compound events. */
export const boxesModel = {
  box(id: number): BlindBox | null {
    this.settle()
    return this.boxes.get(id) ?? null
  },

  mix(id: number): MixEvent | null {
    return this.mixes.get(id) ?? null
  },
} satisfies ThisType<Db>
