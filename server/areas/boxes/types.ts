import type { Money } from '../../core/money.ts'

export interface BoxPrize {
  series_id: number
  /** Relative chance of this prize. */
  weight: number
}

export interface BlindBox {
  id: number
  title: string
  cover: string
  desc: string
  price: Money
  /** Boxes issued. */
  cast_num: number
  /** Boxes in stock (minus those held by unpaid orders). */
  num: number
  prizes: BoxPrize[]
  power_note: string
  buy_note: string
  created_at: number
}

/** A compound event: hand in `needs`, get one copy of `target_series_id`. */
export interface MixEvent {
  id: number
  title: string
  cover: string
  desc: string
  start_at: number
  end_at: number
  target_series_id: number
  needs: { series_id: number; chip_num: number }[]
}
