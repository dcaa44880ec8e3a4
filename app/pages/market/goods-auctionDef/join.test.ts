/*
 * Checks the join rule row by row: the owner is refused before the time is looked at, a missing,
 * zero or negative `diff` refuses anybody else, and 1 second left is enough to pass.
 */
import { describe, expect, it } from 'vitest'
import { canJoin } from './join'

describe('joining an auction', () => {
  it.each([
    ['the owner', '7', { user_id: 7, diff: 500 }, 'goodsauction10'],
    ['anyone once ended', '8', { user_id: 7, diff: 0 }, 'goodsauction6'],
    ['anyone after the end', '8', { user_id: 7, diff: -30 }, 'goodsauction6'],
    ['with no time delivered', '8', { user_id: 7 }, 'goodsauction6'],
    ['with one second left', '8', { user_id: 7, diff: 1 }, null],
    ['a signed-out visitor', '', { user_id: 7, diff: '90' }, null],
  ])('%s', (_, ownId, pre, out) => {
    expect(canJoin(ownId, pre)).toBe(out)
  })
})
