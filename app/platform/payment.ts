/**
 * Payment SDK hand-off: gives a provider's order string to the provider and reports the outcome.
 * A native shell hands it to the Alipay / WeChat Pay SDKs; the web build replaces the
 * implementation with one that shows the stand-in provider's sheet.
 */
export type PayProvider = 'alipay' | 'wxpay'
export type PayOutcome = 'success' | 'fail' | 'cancel'

export interface PaymentSdk {
  pay(provider: PayProvider, orderInfo: string): Promise<PayOutcome>
}

let current: PaymentSdk = { pay: async () => 'fail' }

export const paymentSdk: PaymentSdk = { pay: (p, o) => current.pay(p, o) }

export function setPaymentSdk(sdk: PaymentSdk): void {
  current = sdk
}
