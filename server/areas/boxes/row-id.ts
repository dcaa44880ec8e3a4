import type { Db } from '../../state/db.ts'
import type { BlindBox } from '../../state/types.ts'

/**
 * The id the collection lists a box's copies under: `id` of the box tab's rows, sent back as
 * `cast_id` of `my_object`. It lies apart from every series id, so the row names the box and
 * never the series of the prize inside.
 */
export const BOX_ROW_BASE = 900_000_000
export const boxRowId = (boxId: number): number => BOX_ROW_BASE + boxId

/** The box a collection row id names, or null for a series id. */
export function boxOfRowId(db: Db, castId: number): BlindBox | null {
  return castId > BOX_ROW_BASE ? (db.boxes.boxes.get(castId - BOX_ROW_BASE) ?? null) : null
}
