import { ref } from 'vue'
import { api } from '../core/api'
import { session } from '../core/session'
import { toast, toastSuccess } from '../core/ui'
import { txt } from '../../common/fields'
import { openExternal } from '../platform/navigation'
import { paymentSdk } from '../platform/payment'
import { forgetKept, keep, kept as keptUnder } from '../checkout/kept'
import { CONFIRMING_TEXT, reportFailedCall } from '../checkout/checkout'
import type { ApiReply } from '../core/request'
import { LOOKUP_LIMIT, sameId, settleOrder, type OrderState } from '../checkout/order-state'
import type { BillLine } from '../../common/api/index.ts'
import { judgeReply } from '../../common/reply'
import { heldRef, onceGuard } from '../../common/once'

/** A recharge method of the recharge page's own list (it does not use the pay-way picker). */
export interface RechargeMethod {
  id: 1 | 2
  /** Text-table key of its name. */
  textKey: string
  picture: string
  /** The server's pay type the order carries. */
  payType: 4 | 8
}

/** The methods in the order shown; the first is chosen when the page opens. */
export const RECHARGE_METHODS: readonly RechargeMethod[] = [
  { id: 1, textKey: 'recharge12', picture: 'static/images/paybyAliPay.png', payType: 4 },
  { id: 2, textKey: 'recharge3', picture: 'static/images/bank.png', payType: 8 },
]

export const RECHARGE_DONE_TEXT = '充值成功'
/** Said while the server could not be asked: where a recharge shows once credited. */
export const RECHARGE_UNKNOWN_TEXT = '充值结果确认中，请稍后在“账单”中查看'

/** A recharge paid (or being paid) by the provider sheet: its order and amount. */
export interface RechargeAct {
  order: number | string
  amount: string
}

const MEMORY_KEY = 'act:recharge'

/** Was the recharge credited? Its income line names the order it settled. */
export async function rechargeLookup(act: RechargeAct): Promise<OrderState> {
  const r = judgeReply(await api.wallet_log({ page: 1, limit: LOOKUP_LIMIT, type: 1, status: 1 }))
  if (r.kind !== 'applied') return 'unknown'
  const rows: Partial<BillLine>[] = Array.isArray(r.data?.list?.data) ? r.data.list.data : []
  return rows.some((l) => sameId(l?.order_id, act.order)) ? 'paid' : 'unpaid'
}

/**
 * The recharge road. Creates a recharge order and pays it by `method`: Alipay hands the order
 * string to the payment SDK, and whatever the sheet says, the server is asked whether the
 * recharge was credited before the user is told: credited, "充值成功" (and `onPaid` 1000 ms
 * later, when the page reloads its limits); not credited, nothing (a failed or cancelled payment
 * stays silent on this page); still unknown, the user is told it is being confirmed and the
 * next tap asks again before a new order is made. Quick pay opens the cashier address of a
 * code-200 reply (only an http(s) one) in the system browser; its completion never reaches the
 * app. The confirm control (`busy`) ignores taps from the tap until the outcome is known, and
 * after a success until the toast has done. A recharge being paid is remembered for the run, so
 * a page reloaded meanwhile asks about it (`resume`).
 */
export function useRecharge(onPaid: () => void) {
  const guard = onceGuard()
  const busy = heldRef(guard)
  const unsettled = ref<RechargeAct | null>(null)

  const forget = () => {
    unsettled.value = null
    forgetKept(MEMORY_KEY)
  }

  /** Tells the user what became of `act`, as the server says. */
  function ended(act: RechargeAct, state: OrderState) {
    if (state === 'paid') {
      unsettled.value = null
      toastSuccess(RECHARGE_DONE_TEXT)
      setTimeout(() => {
        forget()
        guard.release()
        onPaid()
      }, 1000)
      return
    }
    guard.release()
    if (state === 'unknown') {
      if (!session.isSignedIn()) return
      unsettled.value = act
      toast(RECHARGE_UNKNOWN_TEXT, 4000)
      return
    }
    forget()
  }

  /** A call that failed outright moved no money: say so (the request set-up said nothing). */
  function failed(reply: unknown) {
    reportFailedCall(reply as ApiReply | null)
    guard.release()
  }

  async function start(amount: string, method: RechargeMethod): Promise<void> {
    if (!guard.take()) return
    const earlier = unsettled.value
    if (earlier) {
      toast(CONFIRMING_TEXT)
      const state = await settleOrder(() => rechargeLookup(earlier), earlier.order)
      if (state !== 'unpaid') return ended(earlier, state)
      forget()
    }
    const made = judgeReply(await api.recharge_edit({ recharge_num: amount, pay_type: method.payType }))
    if (made.kind !== 'applied') return failed(made.reply)
    const order = made.data?.order?.id ?? ''
    if (method.id === 2) {
      const started = judgeReply(await api.recharge_pay_sand({ order_id: order, pay_type: 8 }))
      if (started.kind === 'applied') openExternal(txt(started.data?.result))
      return failed(started.reply)
    }
    const started = judgeReply(await api.recharge_pay_ali({ order_id: order, pay_type: 4 }))
    if (started.kind !== 'applied') return failed(started.reply)
    const act: RechargeAct = { order, amount }
    keep(MEMORY_KEY, { act })
    const said = (await paymentSdk.pay('alipay', txt(started.data?.result))) === 'success'
    // The sheet's word alone is not enough: closed while confirming it may have been paid, and
    // one that says done may not have reached the server.
    if (!said) toast(CONFIRMING_TEXT)
    ended(act, await settleOrder(() => rechargeLookup(act), order))
  }

  /** At load: a recharge that was being paid when the page was reloaded. Gives its amount. */
  async function resume(): Promise<string | null> {
    if (busy.value) return null
    const kept = (keptUnder(MEMORY_KEY)?.act ?? {}) as Partial<RechargeAct>
    const order = kept.order
    if ((typeof order !== 'number' && typeof order !== 'string') || order === '') {
      forgetKept(MEMORY_KEY)
      return null
    }
    const act: RechargeAct = { order, amount: txt(kept.amount) }
    guard.take()
    toast(CONFIRMING_TEXT)
    void settleOrder(() => rechargeLookup(act), order).then((state) => ended(act, state))
    return act.amount
  }

  return { busy, unsettled, start, resume }
}
