import { api } from '../core/api'
import { texts } from '../core/i18n'
import { onReachBottom, onShow } from '../core/lifecycle'
import { useGrownLimit } from '../core/paging'

/** Which trades `trade_log` lists: purchases (1), sales (2), or all when absent. */
export type TradeLogType = 1 | 2

/** The user's trade records, page 1 with a limit grown by 10 at the bottom of the list. */
export function useTradeLog(type?: TradeLogType) {
  return useGrownLimit((limit) => api.trade_log(type ? { page: 1, limit, type } : { page: 1, limit }), {
    endText: () => texts().sell5,
  })
}

/** A page that is one list of trade records: loaded on every show, grown at the bottom. */
export function useTradeLogPage(type?: TradeLogType) {
  const log = useTradeLog(type)
  onShow(() => void log.reload())
  onReachBottom(() => void log.reachBottom())
  return log
}
