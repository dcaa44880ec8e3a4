import { paymentSdk, type PayProvider } from '../platform/payment'
import { toast } from './ui'

/**
 * `$pay`: hands a provider order string to the payment SDK. Resolves true on success; a
 * failed or cancelled payment shows "支付失败" once and resolves false.
 */
export async function pay(orderInfo: string, provider: PayProvider = 'alipay'): Promise<boolean> {
  const outcome = await paymentSdk.pay(provider, String(orderInfo ?? ''))
  if (outcome === 'success') return true
  toast('支付失败')
  return false
}

export type Pay = typeof pay
