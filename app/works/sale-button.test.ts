/*
 * Checks `saleButton` by laying one patch at a time over a shared base input and comparing the
 * whole result. The rows fall into three groups, one for each shape the function can return: a
 * text button, a countdown, and no button. Figures are passed as numbers, as text or missing, so
 * the conversion to numbers is covered along with the decision table.
 */
import { describe, expect, it } from 'vitest'
import { saleButton, type SaleInput } from './sale-button'

/**
 * A plain sale with five left. A row names only the figures it changes, so "lottery, may join"
 * still carries `sur_issue: 5`.
 */
const base: SaleInput = { new_type: 0, sur_issue: 5, user_lucky_status: 0, first_diff: 0, user_is_first: 0 }

describe('saleButton', () => {
  it.each([
    // mode, user state, stock, times → text, action, grey
    ['plain, sold out (even with a buy allowance left)', { sur_issue: 0 }, '已售罄', { kind: 'none' }, true],
    ['plain, stock given as text "0"', { sur_issue: '0' }, '已售罄', { kind: 'none' }, true],
    ['plain, stock left', { sur_issue: 3 }, '购买', { kind: 'buy', type: 0 }, false],
    ['lottery, may join', { new_type: 2, user_lucky_status: 0 }, '抽签', { kind: 'lottery' }, false],
    ['lottery, joined', { new_type: 2, user_lucky_status: 1 }, '已抽签，等待结果', { kind: 'none' }, false],
    ['lottery, lost', { new_type: 2, user_lucky_status: 2 }, '很遗憾，未中签', { kind: 'none' }, false],
    ['lottery, won, waiting', { new_type: 2, user_lucky_status: 3 }, '已中签，等待上架购买', { kind: 'none' }, false],
    ['lottery, won, may buy', { new_type: 2, user_lucky_status: 4 }, '立即购买', { kind: 'buy', type: 1 }, false],
    ['lottery, won, sold out still buys', { new_type: 2, user_lucky_status: 4, sur_issue: 0 }, '立即购买', { kind: 'buy', type: 1 }, false],
    ['lottery, may not buy', { new_type: '2', user_lucky_status: '5' }, '不能购买', { kind: 'none' }, false],
    ['priority, open to everybody', { new_type: 3, first_diff: 0 }, '购买', { kind: 'buy', type: 1 }, false],
    ['priority, holder inside the window', { new_type: 3, first_diff: 90, user_is_first: 1 }, '优先购', { kind: 'buy', type: 1 }, false],
  ] as const)('%s', (_name, patch, text, action, grey) => {
    // The text figures '2' and '5' are converted before the lookup, so they reach lottery state 5
    // just as numbers would.
    expect(saleButton({ ...base, ...patch })).toEqual({ show: 'button', text, action, grey })
  })

  it('priority without a right inside the window counts down from first_diff', () => {
    expect(saleButton({ ...base, new_type: 3, first_diff: 90, user_is_first: 0 })).toEqual({
      show: 'countdown',
      seconds: 90,
      text: '后可购买',
      action: { kind: 'none' },
    })
  })

  // These inputs fall through to the final `none`. A null lottery state becomes NaN and finds no
  // entry, and -5 is neither zero nor positive, so the holder flag is not consulted.
  it.each([
    ['no sale action', { new_type: 1 }],
    ['unknown mode', { new_type: 7 }],
    ['mode missing', { new_type: undefined }],
    ['unknown lottery state', { new_type: 2, user_lucky_status: 9 }],
    ['lottery state missing', { new_type: 2, user_lucky_status: null }],
    ['negative priority time', { new_type: 3, first_diff: -5, user_is_first: 1 }],
    ['priority time missing', { new_type: 3, first_diff: undefined }],
  ] as const)('%s shows no button', (_name, patch) => {
    expect(saleButton({ ...base, ...patch } as SaleInput)).toEqual({ show: 'none' })
  })
})
