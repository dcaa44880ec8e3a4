import { paymentSdk, type PayProvider } from '../platform/payment'
import { toast } from './ui'
import { baseUrl } from './api'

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

/**
 * The hosts (host[:port]) a web payment form may be sent to: the build setting
 * `VITE_PAY_GATEWAY_HOSTS` (separated by commas or spaces), or when it is empty the host of the
 * server base address, where the stand-in's provider sheet lives.
 */
export function paymentGatewayHosts(setting: string | undefined = import.meta.env.VITE_PAY_GATEWAY_HOSTS, base: string = baseUrl || location.origin): string[] {
  const listed = (setting ?? '').split(/[\s,]+/).map((h) => h.trim().toLowerCase()).filter(Boolean)
  if (listed.length) return listed
  try {
    return [new URL(base).host]
  } catch {
    return []
  }
}
