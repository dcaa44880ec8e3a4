/*
 * Checks the listing rules as one table: each pair of review and sale codes is run through the
 * label, the take-down check and the five tab filters. Codes outside the known set are included,
 * because they must yield no label rather than a wrong one.
 */
import { describe, expect, it } from 'vitest'
import { canDelist, keptOnTab, publishLabel } from './publish'
import type { PublishRow } from '../../../../common/api/index.ts'

/** A row as it may come off the wire, codes outside the contract's included. */
const wire = (row: Record<string, unknown>) => row as Partial<PublishRow>

describe('my listings', () => {
  // review_status × products_status → label on "全部" (red?), "下架" on "发布中", tabs that keep the row.
  it.each([
    [1, 3, 'release2', true, false, [0, 2, 3]],
    [1, 0, 'release3', false, true, [0, 2]],
    [1, 2, 'release3', false, false, [0, 2]],
    [1, 5, null, false, false, [0, 2]],
    [0, 3, 'release4', false, false, [0, 2]],
    [2, 3, 'release5', false, false, [0, 1, 2]],
    [2, 0, 'release5', false, false, [0, 1, 2]],
    [3, 3, 'release6', false, false, [0, 2, 4]],
    [9, 0, null, false, false, [0, 2]],
    [undefined, undefined, null, false, false, [0, 2]],
  ])('review %s, sale %s: label %s (red %s), take-down %s, kept on %j', (review, sale, key, red, down, tabs) => {
    // Missing codes become NaN, which equals no status, so such a row is kept only on tabs 0 and
    // 2, which take everything.
    const row = wire({ id: 1, review_status: review, products_status: sale })
    const label = publishLabel(row)
    expect(label?.key ?? null).toBe(key)
    // Rows without a label skip this check, so their red column has no effect.
    if (label) expect(label.red).toBe(red)
    expect(canDelist(row)).toBe(down)
    expect([0, 1, 2, 3, 4].filter((t) => keptOnTab(t, row))).toEqual(tabs)
  })

  it('reads codes sent as text like numbers', () => {
    // Both rules convert with `Number`, so '1' and '3' count as approved and sold out.
    expect(publishLabel(wire({ review_status: '1', products_status: '3' }))).toEqual({ key: 'release2', red: true })
    expect(canDelist(wire({ review_status: '1', products_status: '0' }))).toBe(true)
  })
})
