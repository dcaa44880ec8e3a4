/**
 * Pay methods. `payway` is the app's code for a method, `pay_type` the server's code for it;
 * the mapping is fixed. The picker offers only Alipay, balance and quick pay.
 */
export const PAYWAY = {
  /** WeChat Pay: never offered by the picker. */
  wechat: 1,
  /** Alipay, "支付宝支付": offered first and preselected. */
  alipay: 2,
  /** Wallet balance, "余额支付": paid behind the security-password popup. */
  balance: 3,
  /** Award balance: never offered by the picker. */
  award: 4,
  /** Quick pay, "快捷支付": the cashier address opens in the system browser. */
  quick: 5,
} as const

export type PayWayCode = (typeof PAYWAY)[keyof typeof PAYWAY]

/** `payway` → `pay_type` sent to the server. */
export const PAY_TYPE: Readonly<Record<PayWayCode, number>> = { 1: 1, 2: 4, 3: 6, 4: 7, 5: 8 }

/** The value of the picker's `payway` event. */
export interface PayWayChoice {
  /** The chosen `payway` code. */
  type: number
  /** Its `pay_type`. */
  paytype: number
}

/** The picker's rows, in order. */
export const OFFERED_PAY_WAYS: ReadonlyArray<{ type: PayWayCode; label: string; icon: string }> = [
  { type: PAYWAY.alipay, label: '支付宝支付', icon: 'static/images/paybyAliPay.png' },
  { type: PAYWAY.balance, label: '余额支付', icon: 'static/images/balancePay.png' },
  { type: PAYWAY.quick, label: '快捷支付', icon: 'static/images/bank.png' },
]

/** The method preselected and reported when the picker is shown. */
export const DEFAULT_PAYWAY: PayWayCode = PAYWAY.alipay

/** The choice for a `payway` code, or null for a code outside the table. */
export function payWayChoice(type: number | string): PayWayChoice | null {
  const code = Number(type) as PayWayCode
  const paytype = PAY_TYPE[code]
  return paytype === undefined ? null : { type: code, paytype }
}

/**
 * The rows of the picker that reports bare codes (the casting page's): WeChat, Alipay and
 * balance, in this order, WeChat preselected.
 */
export const BARE_PAY_WAYS: ReadonlyArray<{ type: PayWayCode; label: string; icon: string }> = [
  { type: PAYWAY.wechat, label: '微信支付', icon: '' },
  { type: PAYWAY.alipay, label: '支付宝支付', icon: 'static/images/paybyAliPay.png' },
  { type: PAYWAY.balance, label: '余额支付', icon: 'static/images/balancePay.png' },
]
