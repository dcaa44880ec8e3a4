import { paymentSdk, type PayProvider } from '../platform/payment'
import { toast } from './ui'

/**
 * Hands a provider order string to the payment SDK of `provider`. Resolves true on success; a
 * failed or cancelled payment shows "支付失败" once and resolves false.
 */
async function payWith(orderInfo: string, provider: PayProvider = 'alipay'): Promise<boolean> {
  if (await providerSays(orderInfo, provider)) return true
  toast(PAY_FAILED_TEXT)
  return false
}

export const PAY_FAILED_TEXT = '支付失败'

/**
 * The provider's own word on a payment, without any message: true when its screens report it
 * done. A checkout that asks the server afterwards shows the outcome itself.
 */
export async function providerSays(orderInfo: string, provider: PayProvider = 'alipay'): Promise<boolean> {
  return (await paymentSdk.pay(provider, String(orderInfo ?? ''))) === 'success'
}

/**
 * `$pay`: the payment hand-off every page has. Call it with the order string (and the provider,
 * Alipay unless told), or use its two named operations `alipayPay` and `wechatPay`.
 */
export const pay = Object.assign(payWith, {
  alipayPay: (orderInfo: string) => payWith(orderInfo, 'alipay'),
  wechatPay: (orderInfo: string) => payWith(orderInfo, 'wxpay'),
})

export type Pay = typeof pay
