/*
 * Pins down which posted messages yield a cast id and how the casting page's address is built.
 * Both functions are pure, so the tests are tables of input and expected result, with plain
 * objects in place of windows. Each refused message departs from the good one in a single respect,
 * which ties the null to that rule.
 */
import { describe, expect, it } from 'vitest'
import { castIdOf, castingAddress } from './cast-message'

/**
 * Senders are compared by identity, so two plain objects are enough to tell the host's frame from
 * another window.
 */
const frame = { name: 'casting frame' }
const other = { name: 'another window' }
const ORIGIN = 'http://127.0.0.1:8119'

describe('the host page’s message filter', () => {
  // The id pattern is anchored at both ends and starts with 1 to 9: '42&show=1', 0, -3 and 4.5 all
  // fail it. An object id is refused earlier, by its type.
  it.each([
    ['a good message', { source: frame, origin: ORIGIN, data: { data: [{ action: 42 }] } }, '42'],
    ['a good message with the id as digits, the first record read', { source: frame, origin: ORIGIN, data: { data: [{ action: '7' }, { action: '8' }] } }, '7'],
    ['another window', { source: other, origin: ORIGIN, data: { data: [{ action: 42 }] } }, null],
    ['no source', { source: null, origin: ORIGIN, data: { data: [{ action: 42 }] } }, null],
    ['another origin', { source: frame, origin: 'http://evil.example', data: { data: [{ action: 42 }] } }, null],
    ['a bare record', { source: frame, origin: ORIGIN, data: { action: 42 } }, null],
    ['an empty list', { source: frame, origin: ORIGIN, data: { data: [] } }, null],
    ['a text', { source: frame, origin: ORIGIN, data: 'action=42' }, null],
    ['no data', { source: frame, origin: ORIGIN, data: null }, null],
    ['an id with a query', { source: frame, origin: ORIGIN, data: { data: [{ action: '42&show=1' }] } }, null],
    ['a zero id', { source: frame, origin: ORIGIN, data: { data: [{ action: 0 }] } }, null],
    ['a negative id', { source: frame, origin: ORIGIN, data: { data: [{ action: -3 }] } }, null],
    ['a fractional id', { source: frame, origin: ORIGIN, data: { data: [{ action: 4.5 }] } }, null],
    ['an object id', { source: frame, origin: ORIGIN, data: { data: [{ action: { id: 4 } }] } }, null],
  ])('%s gives %j', (_what, e, want) => {
    expect(castIdOf(e, frame, ORIGIN)).toBe(want)
  })

  it('ignores everything before the frame exists', () => {
    // Source and frame are both undefined here and would compare equal, so only the check that the
    // frame exists gives null.
    expect(castIdOf({ source: undefined, origin: ORIGIN, data: { data: [{ action: 1 }] } }, undefined, ORIGIN)).toBeNull()
  })
})

describe('the casting page’s address', () => {
  // A missing or empty language becomes 1 and a missing token becomes empty text. The screen value
  // is true only for the boolean `true`.
  it.each([
    [{ lang: undefined, token: undefined, screenStyle: undefined }, 'lang=1&token=&screen=false'],
    [{ lang: '', token: 'abc123', screenStyle: false }, 'lang=1&token=abc123&screen=false'],
    [{ lang: '2', token: 'abc123', screenStyle: true }, 'lang=2&token=abc123&screen=true'],
  ])('%j gives the three pairs in order, in the fragment', (stored, pairs) => {
    expect(castingAddress(stored)).toBe(`./static/index.html#/?${pairs}`)
  })
})
