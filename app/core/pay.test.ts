/*
 * Runs the two named payment operations against a mocked SDK and checks the provider handed on,
 * the result and the message shown. A second table sets out the gateway hosts expected for a build
 * setting and a server base.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./ui', () => ({ toast: vi.fn() }))

import { toast } from './ui'
import { setPaymentSdk, type PayOutcome } from '../platform/payment'
import { pay, paymentGatewayHosts } from './pay'

const sdk = vi.fn<(provider: string, order: string) => Promise<PayOutcome>>()
// Installed once for all cases; the arrow looks up `sdk` at call time, so each case only has to
// set the outcome it needs.
setPaymentSdk({ pay: (p, o) => sdk(p, o) })

describe('$pay', () => {
  beforeEach(() => {
    sdk.mockReset()
    vi.mocked(toast).mockClear()
  })

  it.each([
    // call, SDK outcome, provider handed on, result, toast
    ['alipayPay', 'success', 'alipay', true, null],
    ['alipayPay', 'cancel', 'alipay', false, '支付失败'],
    ['wechatPay', 'fail', 'wxpay', false, '支付失败'],
    ['wechatPay', 'success', 'wxpay', true, null],
  ] as const)('%s with the SDK reporting %s', async (op, outcome, provider, result, text) => {
    sdk.mockResolvedValue(outcome)
    expect(await pay[op]('ORDER&sign=1')).toBe(result)
    expect(sdk).toHaveBeenCalledWith(provider, 'ORDER&sign=1')
    // Compares the whole call list, so a second message or an extra argument fails too. A
    // cancelled payment gets the same text as a failed one, and a success leaves the list empty.
    expect(vi.mocked(toast).mock.calls).toEqual(text ? [[text]] : [])
  })
})

describe('paymentGatewayHosts', () => {
  it.each([
    ['the build setting, split and lower-cased', 'openapi.alipay.com, Pay.Example:8443', 'http://127.0.0.1:8080', ['openapi.alipay.com', 'pay.example:8443']],
    ['by default the server base host, port included', '', 'http://127.0.0.1:8110', ['127.0.0.1:8110']],
    ['by default, a base on the standard port', undefined, 'https://api.example', ['api.example']],
    ['nothing for a broken base', '', 'not a url', []],
  ])('%s', (_n, setting, base, want) => {
    expect(paymentGatewayHosts(setting, base)).toEqual(want)
  })
})
