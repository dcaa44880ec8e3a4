import type { Money } from '../../core/money.ts'

/** A work a user casts (mints) through the casting page. */
export interface Casting {
  id: number
  user_id: number
  /** Cast type: 1 image, 2 audio, 3 video. */
  type: 1 | 2 | 3
  files: string[]
  cover: string
  cast_num: number
  title: string
  desc: string
  copyright_tax: string
  class_id: number
  /** The casting fee. */
  fee: Money
  /** unpaid: fee not paid yet; minting: paid, on its way; done: finished. */
  state: 'unpaid' | 'minting' | 'done'
  /** 0 the finished casting may be put on sale; anything else: no action. */
  show_type: number
  created_at: number
}

