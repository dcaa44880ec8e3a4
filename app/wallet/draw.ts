import { api } from '../core/api'
import type { OrderState } from '../checkout/order-state'
import type { DrawRow } from '../../common/api/index.ts'
import { judgeReply } from '../../common/reply'

/** One withdrawal as the app tries it: the key the server knows it by, and the amount. */
export interface DrawAct {
  key: string
  num: string
}

/** Said when a withdrawal whose answer never came is found among the records. */
export const DRAW_DONE_TEXT = '提现申请已提交'
/** Said while the records could not be read: where the withdrawal will show. */
export const DRAW_UNKNOWN_TEXT = '提现结果确认中，请稍后在“提现记录”中查看'

/** Was the withdrawal made? The records list every request, each with the key it was sent with. */
export async function drawLookup(act: DrawAct): Promise<OrderState> {
  const r = judgeReply(await api.draw_list({}))
  if (r.kind !== 'applied') return 'unknown'
  const rows: Partial<DrawRow>[] = Array.isArray(r.data?.list?.data) ? r.data.list.data : []
  return rows.some((d) => d?.draw_key === act.key) ? 'paid' : 'unpaid'
}
