import { api } from '../core/api'
import { txt } from '../../common/fields'
import { openExternal } from '../platform/navigation'
import { paymentSdk } from '../platform/payment'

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

/**
 * Creates a recharge order of `amount` and starts paying it by `method`. Alipay hands the
 * order string to the payment SDK and resolves true once the payment went through (a failed
 * or cancelled payment shows nothing here). Quick pay opens the cashier address in the system
 * browser, and only a code-200 reply's address, and only an http(s) one, is opened; its
 * completion never reaches the app, so it resolves false.
 */
export async function startRecharge(amount: string, method: RechargeMethod): Promise<boolean> {
  const made = await api.recharge_edit({ recharge_num: amount, pay_type: method.payType })
  if (made?.code !== 200) return false
  const orderId = made.data?.order?.id ?? ''
  if (method.id === 1) {
    const started = await api.recharge_pay_ali({ order_id: orderId, pay_type: 4 })
    if (started?.code !== 200) return false
    return (await paymentSdk.pay('alipay', txt(started.data?.result))) === 'success'
  }
  const started = await api.recharge_pay_sand({ order_id: orderId, pay_type: 8 })
  if (started?.code === 200) openExternal(txt(started.data?.result))
  return false
}
