import { reactive, ref, watch } from 'vue'
import { api, type OpWith, type Params } from '../core/api'
import type { ApiReply } from '../core/request'
import { PAY_FAILED_TEXT, providerSays } from '../core/pay'
import { onShow } from '../core/lifecycle'
import { useAppStore } from '../core/store'
import { toast, toastSuccess } from '../core/ui'
import { openExternal } from '../platform/navigation'
import { forgetKept, keep, kept as keptUnder } from './kept'
import { session } from '../core/session'
import { PAYWAY, type PayWayChoice } from '../../common/payway'
import { marketOrderLookup, settleOrder, type OrderLookup, type OrderState } from './order-state'
import type { NoData, Order, PasswordPayRequest, PayStartReply, PayStartRequest } from '../../common/api/index.ts'
import { judgeReply } from '../../common/reply'
import { heldRef, onceGuard } from '../../common/once'

/** An operation that starts a provider payment or the quick-pay cashier of an order. */
export type PayStarterOp = OpWith<PayStartRequest, PayStartReply>
/** An operation that pays an order with the payment password (balance or award balance). */
export type PasswordPayOp = OpWith<PasswordPayRequest, NoData>

/** The operations one checkout pays through (chosen by method). */
export interface PayOps {
  wechat: PayStarterOp
  alipay: PayStarterOp
  /** Quick pay: its reply's `result` is a cashier address. */
  send: PayStarterOp
  balance: PasswordPayOp
  /** Award balance; absent where the page has none. */
  award?: PasswordPayOp
  /**
   * Asks the server what became of an order of this market; absent where no list shows it
   * (then an unknown outcome stays unknown and the provider's word is taken).
   */
  lookup?: OrderLookup
}

export interface CheckoutOptions {
  ops: PayOps | (() => PayOps | null)
  /** Creates the order; absent where the order already exists (the pending-payment list). */
  createOrder?: (payType: number | string) => Promise<ApiReply<{ order: Order }> | null>
  /** The order to pay when there is no creation step. */
  orderId?: () => number | string
  /** Fields every starter body carries besides `order_id` and `pay_type`. */
  starterExtra?: () => Params
  /** Fields every password payment carries besides `order_id` and `security`. */
  passwordExtra?: () => Params
  successText: string
  /** `page`: the page's success toast (default); `system`: the plain system toast. */
  successToast?: 'page' | 'system'
  /** Runs 1000 ms after the success toast, with the paid order's id. */
  onSuccess: (orderId: number | string) => void
  /** Runs 1500 ms after a refused starter or password payment; absent: nothing happens. */
  onRefusal?: () => void
  /** The password popup closed before any confirmation. */
  onDismiss?: () => void
  /** Runs at once after a provider payment that failed (the order is still unpaid). */
  onFailure?: () => void
  /**
   * Names the purchase (market and id): while a payment of it is on its way or its outcome is
   * unknown, its order is remembered for the run, so a page reloaded meanwhile asks the server
   * (`resume`) before it makes another order.
   */
  purchaseKey?: () => string
  /** More the page needs to ask after a reload (the pending list: which row of which market). */
  rememberExtra?: () => unknown
  /** Gives the page back what `rememberExtra` kept; false when it no longer fits (nothing is asked). */
  restoreExtra?: (kept: unknown) => boolean
  /** Said while an outcome stays unknown: names the list where this kind of payment shows. */
  unknownText?: string
}

/** The operations each market pays through, by method. */
export const MARKET_PAY_OPS = {
  one: { wechat: 'pre_pay_wechat', alipay: 'pre_pay_ali', balance: 'one_balance_pay', award: 'shop_one_air_pay', send: 'pre_pay_sand', lookup: marketOrderLookup('one_pay_sale_order') },
  resale: { wechat: 'pre_pay_wechat', alipay: 'pre_pay_ali', balance: 'balance_pay', award: 'shop_air_pay', send: 'pre_pay_sand', lookup: marketOrderLookup('pay_sale_order') },
  box: { wechat: 'box_pay_wechat', alipay: 'box_pay_ali', balance: 'boxbalance_pay', award: 'blindbox_air_pay', send: 'box_pay_sand', lookup: marketOrderLookup('blindbox_pay_sale_order') },
  /** An auction deposit (no award-balance payment); the page adds the lookup of its auction (`depositLookup`). */
  bail: { wechat: 'auction_pay_wechat', alipay: 'auction_pay_ali', balance: 'auction_balance_pay', send: 'auction_pay_sand' },
  /** A won auction: the resale starters, the balance payment and the casting award payment. */
  auction: { wechat: 'pre_pay_wechat', alipay: 'pre_pay_ali', balance: 'balance_pay', award: 'air_pay', send: 'pre_pay_sand', lookup: marketOrderLookup() },
} as const satisfies Record<string, PayOps>

/** The tab of the purchases list ("我买到的") that shows each market's unpaid orders. */
export const PENDING_TAB = { one: 0, resale: 1, box: 2 } as const

export const SUCCESS_DELAY = 1000
export const REFUSAL_DELAY = 1500
/**
 * Shown when a call of the flow fails outright (no reply, a time-out): the request set-up
 * shows nothing then, and the user must not be left with a page that did nothing visible.
 */
export const FAILED_CALL_TEXT = '网络异常，请稍后再试'
/** Shown while the flow asks the server what became of a payment it heard nothing back from. */
export const CONFIRMING_TEXT = '正在确认支付结果...'
/** Shown when the server could not be asked: the order is not paid again until it answers. */
export const UNKNOWN_TEXT = '支付结果确认中，请稍后在“我买到的”中查看'
/** The same for payments that show on another list than the purchases. */
export const unknownTextOf = (list: string) => `支付结果确认中，请稍后在“${list}”中查看`

/**
 * A failed call after which no session is stored: the reply said the session is not valid, and
 * the request set-up is already on its way to the sign-in page; the flow adds nothing.
 */
const signedOut = () => !session.isSignedIn()

/**
 * For any guarded action (listing, delisting, giving away): a call that failed outright while
 * the session still stands says so, since the request set-up showed nothing.
 */
export function reportFailedCall(reply: ApiReply | null): void {
  if (!reply && !signedOut()) toast(FAILED_CALL_TEXT)
}

/**
 * The road of one payment, shared by every checkout page: method choice, order creation,
 * the provider payment / password payment / quick-pay cashier per method, and where the page
 * goes after success, refusal or an abandoned password entry.
 *
 * The pay control ignores taps from the moment it acts until the payment started by that tap
 * has finished (and, after a success or refusal, until the page has moved on; while the
 * password popup is up, until it has closed), so a double tap never creates two orders or two
 * charges.
 *
 * A payment call that ends without an answer (no reply, time-out, HTTP error, offline), and
 * every return from the provider sheet, is followed by asking the server what became of the
 * order (the market's `lookup`, retried with a short backoff) before the user is told
 * anything: paid is a success like any other; unpaid takes the failure road; still unknown
 * says so, and the next tap asks again instead of creating a second order. Returning to the
 * page after the quick-pay cashier asks once too.
 *
 * The page wires it up as:
 * `<payWay @payway="payType" />`, `<botBtn @click="payBtn" />`,
 * `<pwdPay :stauts="payStatus" @status="padpay" @closeMain="closeMain" />`.
 */
export function useCheckout(opts: CheckoutOptions) {
  const store = useAppStore()
  /** The chosen method (1 WeChat Pay, 2 Alipay, 3 balance, 4 award balance, 5 quick pay). */
  const payway = ref<number>(1)
  /** The server's pay type of that method; empty until the picker reports. */
  const pay_type = ref<number | ''>('')
  /** Id of the last order created (or paid) here. */
  const orderId = ref<number | string>('')
  /** The password popup's state record. */
  const payStatus = reactive<{ show: boolean }>({ show: false })
  /** Set by the popup's confirmation; false again 200 ms after it closes. */
  const status = ref(false)
  /** True once the popup has been confirmed at least once. */
  const flag = ref(false)
  /** A payment is in flight, or finished and the page is about to move on. */
  const guard = onceGuard()
  const busy = heldRef(guard)
  let paying = false
  /** An order whose payment outcome the server has not told yet: the next tap asks about it first. */
  const unsettled = ref<number | string | null>(null)
  /** The order handed to the quick-pay cashier: coming back to the page asks about it. */
  let atCashier: number | string | null = null

  const opsNow = (): PayOps | null => (typeof opts.ops === 'function' ? opts.ops() : opts.ops)

  function payType(choice: PayWayChoice) {
    payway.value = Number(choice?.type)
    pay_type.value = choice?.paytype ?? ''
  }

  const memoryKey = () => {
    const k = opts.purchaseKey?.()
    return k ? `pay:${k}` : ''
  }
  /** A payment of the current order is about to be sent: remembered in case of a reload. */
  function remember() {
    const k = memoryKey()
    if (k && opsNow()?.lookup) keep(k, { id: orderId.value, extra: opts.rememberExtra?.() })
  }
  /** The outcome is known (paid, unpaid or refused): nothing left to ask after a reload. */
  function known() {
    unsettled.value = null
    const k = memoryKey()
    if (k) forgetKept(k)
  }

  /**
   * After the page knows its purchase (at load): a payment of it that was on its way when the
   * page was reloaded is asked about first; paid, it ends as a success. Gives what the server
   * said (null when nothing was remembered).
   */
  async function resume(): Promise<OrderState | null> {
    const k = memoryKey()
    const kept = k && !busy.value ? keptUnder(k) : null
    if (!kept) return null
    const id = typeof kept.id === 'number' || typeof kept.id === 'string' ? kept.id : ''
    if (id === '' || (opts.restoreExtra && !opts.restoreExtra(kept.extra))) {
      forgetKept(k)
      return null
    }
    orderId.value = id
    guard.take()
    const state = await askServer()
    if (state === 'paid') succeed()
    else if (state === 'unknown') stillUnknown()
    else {
      known()
      guard.release()
    }
    return state
  }

  /** Asks the server what became of the current order (retried); `unknown` without a lookup. */
  async function askServer(quiet = false): Promise<OrderState> {
    const lookup = opsNow()?.lookup
    if (!lookup || orderId.value === '') return 'unknown'
    if (!quiet) toast(CONFIRMING_TEXT)
    return settleOrder(lookup, orderId.value)
  }

  /** An outcome the server could not tell: say so; the next tap asks again first. */
  function stillUnknown() {
    unsettled.value = orderId.value
    toast(opts.unknownText ?? UNKNOWN_TEXT, 4000)
    guard.release()
  }

  function succeed() {
    unsettled.value = null
    atCashier = null
    if (opts.successToast === 'system') toast(opts.successText)
    else toastSuccess(opts.successText)
    const paid = orderId.value
    // The remembered order stays until the page moves on: reloaded while the toast shows, the
    // page asks about it again and ends as this success, never as a fresh purchase page.
    setTimeout(() => {
      known()
      guard.release()
      opts.onSuccess(paid)
    }, SUCCESS_DELAY)
  }

  /**
   * A refused starter or password payment (the request set-up has shown the message), or one
   * that failed outright (its result is unknown: the pending-payment list shows whether the
   * order is still unpaid). Both take the page's refusal road.
   */
  async function refused(reply: ApiReply | null) {
    if (!reply && signedOut()) {
      guard.release()
      return
    }
    if (!reply) {
      // The call may have been carried out even so: the server says what became of the order.
      const state = await askServer()
      if (state === 'paid') return succeed()
      if (state === 'unknown' && opsNow()?.lookup) return stillUnknown()
      if (!signedOut()) toast(FAILED_CALL_TEXT)
    }
    known()
    if (!opts.onRefusal) {
      guard.release()
      return
    }
    const go = opts.onRefusal
    setTimeout(() => {
      guard.release()
      go()
    }, REFUSAL_DELAY)
  }

  async function startProvider(name: PayStarterOp, provider: 'alipay' | 'wxpay') {
    const started = judgeReply(await api[name](starterBody()))
    if (started.kind !== 'applied') return refused(started.reply)
    remember()
    const said = await providerSays(String(started.data?.result ?? ''), provider)
    // The sheet's word alone is not enough: a sheet closed while the provider was confirming
    // may have been paid, and one that says done may not have reached the server.
    const state = opsNow()?.lookup ? await askServer(said) : said ? 'paid' : 'unpaid'
    if (state === 'paid') return succeed()
    if (state === 'unknown') return stillUnknown()
    known()
    toast(PAY_FAILED_TEXT)
    guard.release()
    opts.onFailure?.()
  }

  function starterBody(): PayStartRequest {
    return { order_id: orderId.value, pay_type: pay_type.value, ...(opts.starterExtra?.() ?? {}) }
  }

  /** The pay button: creates the order (where the page does) and pays it by the chosen method. */
  async function payBtn(): Promise<void> {
    if (busy.value) return
    const ops = opsNow()
    if (!ops) return
    guard.take()
    try {
      // The last payment's outcome is not known: that order is not paid again, nor a second
      // one created for the same purchase, until the server tells what became of it.
      const given = opts.createOrder ? null : (opts.orderId?.() ?? '')
      if (unsettled.value !== null && (given === null || String(given) === String(unsettled.value))) {
        orderId.value = unsettled.value
        const state = await askServer()
        if (state === 'paid') return succeed()
        if (state === 'unknown') return stillUnknown()
        known()
      }
      if (opts.createOrder) {
        const made = judgeReply(await opts.createOrder(pay_type.value))
        if (made.kind !== 'applied') {
          if (made.kind === 'failed' && !signedOut()) toast(FAILED_CALL_TEXT)
          guard.release()
          return
        }
        orderId.value = made.data?.order?.id ?? ''
      } else {
        orderId.value = opts.orderId?.() ?? ''
      }
      switch (payway.value) {
        case PAYWAY.wechat:
          return await startProvider(ops.wechat, 'wxpay')
        case PAYWAY.alipay:
          return await startProvider(ops.alipay, 'alipay')
        case PAYWAY.balance:
        case PAYWAY.award:
          // The password payment runs on the popup's confirmation; the pay control stays
          // deaf until the popup has closed, so a second tap cannot start anything.
          payStatus.show = true
          return
        case PAYWAY.quick: {
          const started = judgeReply(await api[ops.send](starterBody()))
          if (started.kind !== 'applied') return refused(started.reply)
          // No completion of a quick payment reaches the app: the page stays as it is.
          openExternal(String(started.data?.result ?? ''))
          atCashier = orderId.value
          guard.release()
          return
        }
        default:
          guard.release()
      }
    } catch (e) {
      guard.release()
      throw e
    }
  }

  async function payByPassword() {
    const ops = opsNow()
    const name = payway.value === PAYWAY.balance ? ops?.balance : payway.value === PAYWAY.award ? ops?.award : undefined
    if (!name || paying) return
    paying = true
    guard.take()
    remember()
    try {
      const paid = judgeReply(
        await api[name]({
          order_id: orderId.value,
          security: store.security,
          ...(opts.passwordExtra?.() ?? {}),
        }),
      )
      if (paid.kind === 'applied') succeed()
      else await refused(paid.reply)
    } finally {
      paying = false
    }
  }

  // Back from the quick-pay cashier (the page is shown again): did the payment go through?
  onShow(() => {
    if (atCashier === null || busy.value || !opsNow()?.lookup) return
    const id = atCashier
    guard.take()
    void opsNow()!
      .lookup!(id)
      .then((state) => {
        if (state === 'paid' && atCashier === id) {
          orderId.value = id
          return succeed()
        }
        guard.release()
      })
  })

  /** The popup's `status` event. */
  function padpay(v: boolean) {
    status.value = !!v
    if (v) flag.value = true
  }
  watch(status, (v) => {
    if (v) void payByPassword()
  })

  /** The popup's `closeMain` event: it has closed; unconfirmed, the page may leave. */
  function closeMain(v: boolean) {
    payStatus.show = !!v
    if (!v && !paying && !status.value) guard.release()
    if (!v && !flag.value) opts.onDismiss?.()
  }

  return { payway, pay_type, orderId, payStatus, status, flag, busy, unsettled, payType, payBtn, padpay, closeMain, resume }
}

export type Checkout = ReturnType<typeof useCheckout>
