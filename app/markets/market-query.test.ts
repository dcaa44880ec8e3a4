/*
 * Pins the exact request record built from a list's fields, the order cycle and the chips row. The
 * body cases lay their changes over the initial fields and compare the whole record, so a missing
 * or extra key fails as well as a wrong value.
 */
import { describe, expect, it } from 'vitest'
import { chipsRow, initialFields, marketBody, nextOrder, type MarketFields } from './market-query'

const none = { class_id: null, products_status: null, products_type: null, search_type: 1, key_word: '', sort: null, dates: null, limit: null }

describe('market request bodies', () => {
  it.each<[string, Partial<MarketFields>, number | null, 0 | 1 | 2 | undefined, object]>([
    ['start: all eight fields, unset ones null', {}, null, undefined, none],
    ['category chosen', { class_id: 3 }, null, undefined, { ...none, class_id: 3 }],
    ['search by author', { search_type: 2, key_word: '星河' }, null, undefined, { ...none, search_type: 2, key_word: '星河' }],
    ['both orders at once', { sort: 2, dates: 1 }, null, undefined, { ...none, sort: 2, dates: 1 }],
    ['grown limit', {}, 16, undefined, { ...none, limit: 16 }],
    ['primary market adds its type and the state filter', { products_status: 1 }, 8, 2, { ...none, products_status: 1, limit: 8, type: 2 }],
    ['copyright market sends type 0', {}, null, 0, { ...none, type: 0 }],
  ])('%s', (_name, change, limit, type, expected) => {
    // Strict equality tells an absent key from one set to undefined, so the cases without a type
    // prove that `type` is left out. Type 0 must still be sent, although it is falsy.
    expect(marketBody({ ...initialFields(), ...change }, limit, type)).toStrictEqual(expected)
  })

  it('cycles an order null → 1 → 2 → null', () => {
    const seen = [null as null | 1 | 2]
    for (let i = 0; i < 3; i++) seen.push(nextOrder(seen[seen.length - 1]))
    expect(seen).toEqual([null, 1, 2, null])
  })

  it('builds the chips row from the choices made, category first', () => {
    expect(chipsRow(null, null, null)).toEqual([])
    // The null kind is dropped and leaves no gap in the row.
    expect(chipsRow({ id: 4, name: '插画' }, { id: 1, name: '在售' }, null)).toEqual([
      { id: 4, name: '插画' },
      { id: 1, name: '在售' },
    ])
  })
})
