import { reactive, ref, watch } from 'vue'
import { callByName, type OpName, type Params } from '../core/api'
import type { ApiReply } from '../core/request'
import { pay } from '../core/pay'
import { useAppStore } from '../core/store'
import { toast, toastSuccess } from '../core/ui'
import { openExternal } from '../platform/navigation'
import { session } from '../core/session'
import { PAYWAY, type PayWayChoice } from './payway'
import type { Order, PayStartReply } from '../../common/api/index.ts'

/** The operations one checkout pays through (chosen by method). */
export interface PayOps {
  wechat: OpName
  alipay: OpName
  /** Quick pay: its reply's `result` is a cashier address. */
  send: OpName
  balance: OpName
  /** Award balance; absent where the page has none. */
  award?: OpName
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
  /** Runs 1000 ms after the success toast. */
  onSuccess: () => void
  /** Runs 1500 ms after a refused starter or password payment; absent: nothing happens. */
  onRefusal?: () => void
  /** The password popup closed before any confirmation. */
  onDismiss?: () => void
}

/** The operations each market pays through, by method. */
export const MARKET_PAY_OPS = {
  one: { wechat: 'pre_pay_wechat', alipay: 'pre_pay_ali', balance: 'one_balance_pay', award: 'shop_one_air_pay', send: 'pre_pay_sand' },
  resale: { wechat: 'pre_pay_wechat', alipay: 'pre_pay_ali', balance: 'balance_pay', award: 'shop_air_pay', send: 'pre_pay_sand' },
  box: { wechat: 'box_pay_wechat', alipay: 'box_pay_ali', balance: 'boxbalance_pay', award: 'blindbox_air_pay', send: 'box_pay_sand' },
  /** An auction deposit (no award-balance payment). */
  bail: { wechat: 'auction_pay_wechat', alipay: 'auction_pay_ali', balance: 'auction_balance_pay', send: 'auction_pay_sand' },
  /** A won auction: the resale starters, the balance payment and the casting award payment. */
  auction: { wechat: 'pre_pay_wechat', alipay: 'pre_pay_ali', balance: 'balance_pay', award: 'air_pay', send: 'pre_pay_sand' },
} as const satisfies Record<string, PayOps>

export const SUCCESS_DELAY = 1000
export const REFUSAL_DELAY = 1500
/**
 * Shown when a call of the flow fails outright (no reply, a time-out): the request set-up
 * shows nothing then, and the user must not be left with a page that did nothing visible.
 */
export const FAILED_CALL_TEXT = '网络异常，请稍后再试'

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
 * has finished (and, after a success or refusal, until the page has moved on), so a double
 * tap never creates two orders or two charges.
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
  const busy = ref(false)
  let paying = false

  const opsNow = (): PayOps | null => (typeof opts.ops === 'function' ? opts.ops() : opts.ops)

  function payType(choice: PayWayChoice) {
    payway.value = Number(choice?.type)
    pay_type.value = choice?.paytype ?? ''
  }

  function succeed() {
    if (opts.successToast === 'system') toast(opts.successText)
    else toastSuccess(opts.successText)
    setTimeout(() => {
      busy.value = false
      opts.onSuccess()
    }, SUCCESS_DELAY)
  }

  /**
   * A refused starter or password payment (the request set-up has shown the message), or one
   * that failed outright (its result is unknown: the pending-payment list shows whether the
   * order is still unpaid). Both take the page's refusal road.
   */
  function refused(reply: ApiReply | null) {
    if (!reply && signedOut()) {
      busy.value = false
      return
    }
    if (!reply) toast(FAILED_CALL_TEXT)
    if (!opts.onRefusal) {
      busy.value = false
      return
    }
    const go = opts.onRefusal
    setTimeout(() => {
      busy.value = false
      go()
    }, REFUSAL_DELAY)
  }

  async function startProvider(name: OpName, provider: 'alipay' | 'wxpay') {
    const reply = await callByName<PayStartReply>(name, starterBody())
    if (reply?.code !== 200) return refused(reply)
    if (await pay(String(reply.data?.result ?? ''), provider)) succeed()
    else busy.value = false
  }

  function starterBody(): Params {
    return { order_id: orderId.value, pay_type: pay_type.value, ...(opts.starterExtra?.() ?? {}) }
  }

  /** The pay button: creates the order (where the page does) and pays it by the chosen method. */
  async function payBtn(): Promise<void> {
    if (busy.value) return
    const ops = opsNow()
    if (!ops) return
    busy.value = true
    try {
      if (opts.createOrder) {
        const reply = await opts.createOrder(pay_type.value)
        if (reply?.code !== 200) {
          if (!reply && !signedOut()) toast(FAILED_CALL_TEXT)
          busy.value = false
          return
        }
        orderId.value = reply.data?.order?.id ?? ''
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
          // The password payment runs on the popup's confirmation; taps are free again
          // once the popup is there (it covers the page).
          busy.value = false
          payStatus.show = true
          return
        case PAYWAY.quick: {
          const reply = await callByName<PayStartReply>(ops.send, starterBody())
          if (reply?.code !== 200) return refused(reply)
          // No completion of a quick payment reaches the app: the page stays as it is.
          openExternal(String(reply.data?.result ?? ''))
          busy.value = false
          return
        }
        default:
          busy.value = false
      }
    } catch (e) {
      busy.value = false
      throw e
    }
  }

  async function payByPassword() {
    const ops = opsNow()
    const name = payway.value === PAYWAY.balance ? ops?.balance : payway.value === PAYWAY.award ? ops?.award : undefined
    if (!name || paying) return
    paying = true
    busy.value = true
    try {
      const reply = await callByName(name, {
        order_id: orderId.value,
        security: store.security,
        ...(opts.passwordExtra?.() ?? {}),
      })
      if (reply?.code === 200) succeed()
      else refused(reply)
    } finally {
      paying = false
    }
  }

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
    if (!v && !flag.value) opts.onDismiss?.()
  }

  return { payway, pay_type, orderId, payStatus, status, flag, busy, payType, payBtn, padpay, closeMain }
}

export type Checkout = ReturnType<typeof useCheckout>
