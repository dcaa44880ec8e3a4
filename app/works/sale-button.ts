/**
 * The one sale button of a one-price series, decided from the series' sale mode (`new_type`)
 * and the signed-in user's figures. Pure, so the whole table can be tested.
 *
 * Sale modes: 0 plain sale, 1 no sale action, 2 lottery, 3 priority purchase.
 * Lottery states (`user_lucky_status`): 0 may join, 1 joined and waiting, 2 lost, 3 won and
 * waiting for the sale, 4 won and may buy, 5 may not buy.
 * Priority: `first_diff` seconds until the priority window ends (0 once open to everybody);
 * `user_is_first` 1 when the user holds a priority right.
 */
export interface SaleInput {
  new_type: unknown
  sur_issue: unknown
  user_lucky_status: unknown
  first_diff: unknown
  user_is_first: unknown
}

/** What a tap does: buy with a sale type (0 plain, 1 lottery winner / priority), join the lottery, or nothing. */
export type SaleAction = { kind: 'buy'; type: 0 | 1 } | { kind: 'lottery' } | { kind: 'none' }

export type SaleButton =
  /** No button at all. */
  | { show: 'none' }
  /** A text button; `grey` only for the sold-out look. */
  | { show: 'button'; text: string; action: SaleAction; grey: boolean }
  /** A countdown from `seconds`, followed by `text`; no tap action. */
  | { show: 'countdown'; seconds: number; text: string; action: SaleAction }

const NONE: SaleAction = { kind: 'none' }

/** A figure as a number; absent or unreadable reads as NaN so it matches no row of the table. */
function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

function button(text: string, action: SaleAction = NONE, grey = false): SaleButton {
  return { show: 'button', text, action, grey }
}

const LOTTERY: Record<number, SaleButton> = {
  0: button('抽签', { kind: 'lottery' }),
  1: button('已抽签，等待结果'),
  2: button('很遗憾，未中签'),
  3: button('已中签，等待上架购买'),
  4: button('立即购买', { kind: 'buy', type: 1 }),
  5: button('不能购买'),
}

export function saleButton(s: SaleInput): SaleButton {
  const mode = num(s.new_type)
  if (mode === 0) {
    return num(s.sur_issue) === 0 ? button('已售罄', NONE, true) : button('购买', { kind: 'buy', type: 0 })
  }
  if (mode === 2) return LOTTERY[num(s.user_lucky_status)] ?? { show: 'none' }
  if (mode === 3) {
    const diff = num(s.first_diff)
    if (diff === 0) return button('购买', { kind: 'buy', type: 1 })
    if (diff > 0) {
      return num(s.user_is_first) === 1
        ? button('优先购', { kind: 'buy', type: 1 })
        : { show: 'countdown', seconds: diff, text: '后可购买', action: NONE }
    }
  }
  return { show: 'none' }
}
