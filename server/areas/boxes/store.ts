import { byId, type Seed } from '../../state/seed.ts'
import type { BlindBox, MixEvent } from '../../state/types.ts'

/** What the boxes store needs of the rest of the state: time-driven changes brought up to the clock. */
export interface BoxesNeeds {
  settle(): void
}

/** Blind boxes and compound events. */
export class BoxesStore {
  boxes: Map<number, BlindBox>
  mixes: Map<number, MixEvent>

  readonly #needs: BoxesNeeds

  constructor(seed: Seed, needs: BoxesNeeds) {
    this.#needs = needs
    this.boxes = byId(seed.boxes)
    this.mixes = byId(seed.mixes)
  }

  box(id: number): BlindBox | null {
    this.#needs.settle()
    return this.boxes.get(id) ?? null
  }

  mix(id: number): MixEvent | null {
    return this.mixes.get(id) ?? null
  }
}
