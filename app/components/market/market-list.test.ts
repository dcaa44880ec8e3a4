/*
 * Checks which of three views the market list shows: placeholder cards while waiting, the empty
 * state, or real cards. The choice depends on `answered`, on whether there are rows, and on
 * whether the parent passes `answered` at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// The style entries are replaced by empty modules, as no test here looks at styling.
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/action-sheet/style/index', () => ({}))
vi.mock('vant/es/search/style/index', () => ({}))

import marketList from './market-list.vue'
import type { MarketItem } from '../../../common/api/index.ts'

const props = { kind: 'resale' as const, placeholder: '', dark: false, keyword: '', double: true, chips: [], categories: [], growing: false, sheetShown: false, sheetActions: [], popupShown: false }
const stubs = { empty: { template: '<div data-test="empty" />' }, 'van-popup': true, 'van-action-sheet': true, 'van-loading': true, 'van-search': true }

describe('market list before and after its first reply', () => {
  // Rows win over `answered`: in the last case one row is shown as a real card although `answered`
  // is still false.
  it.each<[boolean, boolean, Partial<MarketItem>[], number, boolean, number]>([
    // answered, double, rows, placeholder cards, empty state, real cards
    [false, true, [], 4, false, 0],
    [false, false, [], 4, false, 0],
    [true, true, [], 0, true, 0],
    [false, true, [{ id: 1 }], 0, false, 1],
  ])('answered %s, double %s, rows %j', (answered, double, rows, ghosts, empty, cards) => {
    const w = mount(marketList, { props: { ...props, showEmpty: true, answered, double, rows: rows as MarketItem[] }, global: { stubs } })
    expect(w.findAll('[data-test=placeholder] > *')).toHaveLength(ghosts)
    expect(w.find('[data-test=empty]').exists()).toBe(empty)
    expect(w.findAll('[data-test=market-card]')).toHaveLength(cards)
  })

  // Leaving `answered` out must differ from passing false, which would give four placeholder
  // cards. Vue turns an absent Boolean prop into false unless its default is `undefined`.
  it('keeps the empty state of lists that never said whether they answered', () => {
    const w = mount(marketList, { props: { ...props, showEmpty: true, rows: [] }, global: { stubs } })
    expect(w.find('[data-test=empty]').exists()).toBe(true)
    expect(w.find('[data-test=placeholder]').exists()).toBe(false)
  })
})
