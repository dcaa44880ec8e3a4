/*
 * Checks the browser payment path at both ends: turning a gateway's HTML into a checked form that
 * is submitted, and turning what the provider sheet posts or a tap on its background into an
 * outcome. The form tests share one sample page and one host list, and the submit test feeds on
 * the parser's own result, so the two must agree on the form's shape. Refusals are expected as
 * null, not as exceptions. The sheet test runs on a fake clock against the real overlay in the
 * document.
 */
import { describe, expect, it, vi } from 'vitest'
import { parsePaymentForm, readSheetOutcome, submitPaymentForm } from './payment-web'

/**
 * The single quotes around the JSON value let its double quotes survive HTML parsing. The submit
 * button has no name, so the parser drops it and two fields remain.
 */
const FORM = `<form id="alipay_submit" name="alipaysubmit" action="https://pay.example/gateway.do?charset=utf-8" method="POST">
  <input type="hidden" name="biz_content" value='{"out_trade_no":"A1","total_amount":"9.90"}'/>
  <input type="hidden" name="sign" value="abc+/="/>
  <input type="submit" value="ok" style="display:none;">
</form>`

const HOSTS = ['pay.example', 'sheet.example:8080']

describe('parsePaymentForm', () => {
  it('accepts one form with an https action and keeps only its named fields', () => {
    expect(parsePaymentForm(FORM, HOSTS)).toEqual({
      action: 'https://pay.example/gateway.do?charset=utf-8',
      method: 'post',
      charset: '',
      fields: [
        { name: 'biz_content', value: '{"out_trade_no":"A1","total_amount":"9.90"}' },
        { name: 'sign', value: 'abc+/=' },
      ],
    })
  })

  it('accepts a gateway named with its port', () => {
    expect(parsePaymentForm(FORM.replace('https://pay.example/', 'http://sheet.example:8080/'), HOSTS)?.action).toBe('http://sheet.example:8080/gateway.do?charset=utf-8')
  })

  it.each([
    ['a javascript: action', FORM.replace('https://pay.example/gateway.do?charset=utf-8', 'javascript:alert(1)')],
    ['a data: action', FORM.replace('https://pay.example/gateway.do?charset=utf-8', 'data:text/html,x')],
    ['a relative action', FORM.replace('https://pay.example/gateway.do?charset=utf-8', '/gateway.do')],
    ['a host not named a gateway', FORM.replace('https://pay.example/', 'https://collector.example/')],
    ['a look-alike host', FORM.replace('https://pay.example/', 'https://pay.example.evil.example/')],
    ['another port of the gateway host', FORM.replace('https://pay.example/', 'https://pay.example:8443/')],
    ['the gateway host as user name', FORM.replace('https://pay.example/', 'https://pay.example@evil.example/')],
    ['a script beside the form', FORM + '<script>document.forms[0].submit()</script>'],
    ['a script before the form', '<script>alert(1)</script>' + FORM],
    ['a picture beside the form', '<img src=x onerror="alert(1)">' + FORM],
    ['an element inside the form', FORM.replace('</form>', '<a href="https://x.example">x</a></form>')],
    ['two forms', FORM + FORM],
    ['loose text', 'pay now ' + FORM],
    ['no form', '<div>nothing</div>'],
    ['empty text', ''],
  ])('refuses %s', (_what, html) => {
    expect(parsePaymentForm(html, HOSTS)).toBeNull()
  })
})

describe('submitPaymentForm', () => {
  it('rebuilds the form from its checked parts and submits it', () => {
    const host = document.createElement('div')
    // Stubbed on the prototype because the form is created inside `submitPaymentForm`; a real
    // submit would try to navigate.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {})
    submitPaymentForm(parsePaymentForm(FORM, HOSTS)!, host)
    const form = host.querySelector('form')!
    expect(form.getAttribute('action')).toBe('https://pay.example/gateway.do?charset=utf-8')
    expect([...form.querySelectorAll('input')].map((i) => [i.type, i.name, i.value])).toEqual([
      ['hidden', 'biz_content', '{"out_trade_no":"A1","total_amount":"9.90"}'],
      ['hidden', 'sign', 'abc+/='],
    ])
    expect(submit).toHaveBeenCalledTimes(1)
    submit.mockRestore()
  })
})

describe('readSheetOutcome', () => {
  // Null makes the sheet's listener ignore the message and stay open, so an unknown outcome never
  // settles the payment.
  it.each([
    [{ source: 'pay-sheet', outcome: 'success' }, 'success'],
    [{ source: 'pay-sheet', outcome: 'cancel' }, 'cancel'],
    [{ source: 'pay-sheet', outcome: 'paid!' }, null],
    [{ outcome: 'success' }, null],
    ['success', null],
  ])('%j reads as %s', (data, want) => {
    expect(readSheetOutcome(data)).toBe(want)
  })
})

describe('the provider sheet', () => {
  it('ignores taps on its dimmed background in its first moments, then a tap there cancels', async () => {
    // Must precede `pay`: the sheet notes `Date.now()` when shown, and advancing the timers moves
    // that same clock.
    vi.useFakeTimers()
    try {
      const { createWebPaymentSdk, SHEET_SETTLE_MS } = await import('./payment-web')
      let outcome: string | null = null
      void createWebPaymentSdk(() => 'http://pay.test')
        .pay('alipay', 'ORDER')
        .then((o) => (outcome = o))
      // Already present, since the overlay is added synchronously within `pay`.
      const overlay = document.querySelector<HTMLElement>('[data-test=pay-sheet]')!
      overlay.click()
      // With 500 ms to settle, this tap comes at 499 and is ignored; the one after the next step
      // comes at exactly 500 and counts.
      vi.advanceTimersByTime(SHEET_SETTLE_MS - 1)
      overlay.click()
      // Lets a pending `then` callback run first; otherwise `outcome` would still be null even if
      // the tap had cancelled.
      await Promise.resolve()
      expect(outcome).toBeNull()
      expect(document.querySelector('[data-test=pay-sheet]')).not.toBeNull()
      vi.advanceTimersByTime(1)
      overlay.click()
      await Promise.resolve()
      expect(outcome).toBe('cancel')
      expect(document.querySelector('[data-test=pay-sheet]')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})
