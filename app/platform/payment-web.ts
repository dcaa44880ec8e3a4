import type { PaymentSdk, PayOutcome, PayProvider } from './payment'

/**
 * The browser build's payment SDK: the provider's order string goes to the provider sheet the
 * payment server hosts (`/sandbox/pay`), shown in an overlay frame. The sheet reports its
 * outcome with `postMessage`; only a message from that frame and from the server's origin counts.
 */
export function createWebPaymentSdk(serverBase: () => string): PaymentSdk {
  return {
    pay(provider: PayProvider, orderInfo: string): Promise<PayOutcome> {
      let origin: string
      try {
        origin = new URL(serverBase() || location.origin, location.href).origin
      } catch {
        return Promise.resolve('fail')
      }
      const src = `${origin}/sandbox/pay?provider=${encodeURIComponent(provider)}&origin=${encodeURIComponent(location.origin)}&order=${encodeURIComponent(orderInfo)}`
      return showSheet(src, origin)
    },
  }
}

/** What the sheet posts: `{ source: 'pay-sheet', outcome }`. */
export function readSheetOutcome(data: unknown): PayOutcome | null {
  if (!data || typeof data !== 'object') return null
  const d = data as { source?: unknown; outcome?: unknown }
  if (d.source !== 'pay-sheet') return null
  return d.outcome === 'success' || d.outcome === 'fail' || d.outcome === 'cancel' ? d.outcome : null
}

/** How long after it appears the sheet ignores taps on its dimmed background. */
export const SHEET_SETTLE_MS = 500

function showSheet(src: string, origin: string): Promise<PayOutcome> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div')
    overlay.className = 'pay-sheet'
    overlay.setAttribute('data-test', 'pay-sheet')
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.55);display:flex;align-items:flex-end;justify-content:center'
    const frame = document.createElement('iframe')
    frame.title = '支付'
    frame.src = src
    frame.style.cssText = 'width:100%;max-width:480px;height:min(70%,460px);border:0;border-radius:12px 12px 0 0;background:#fff'
    overlay.appendChild(frame)

    let done = false
    const finish = (outcome: PayOutcome) => {
      if (done) return
      done = true
      window.removeEventListener('message', onMessage)
      overlay.remove()
      resolve(outcome)
    }
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== origin || e.source !== frame.contentWindow) return
      const outcome = readSheetOutcome(e.data)
      if (outcome) finish(outcome)
    }
    window.addEventListener('message', onMessage)
    // A tap on the dimmed area outside the sheet cancels, as closing a provider's screen does;
    // but not in the sheet's first moments: the second tap of a double tap on a pay button lands
    // there and must not count as the user closing the sheet.
    const shownAt = Date.now()
    overlay.addEventListener('click', (e) => {
      if (e.target === overlay && Date.now() - shownAt >= SHEET_SETTLE_MS) finish('cancel')
    })
    document.body.appendChild(overlay)
  })
}

/** A payment form reduced to what is safe to submit: an http(s) target and plain name/value fields. */
export interface PaymentForm {
  action: string
  method: 'get' | 'post'
  charset: string
  fields: { name: string; value: string }[]
}

/**
 * Reads the text of a ready payment form. Accepted: exactly one `<form>` and nothing else
 * beside it, an absolute http or https action on one of the payment gateway hosts
 * `gatewayHosts` (host and port, as in a URL's `host`), and inside it only `<input>` fields
 * (unnamed ones, such as a submit button, are dropped). Anything else gives null: the text is
 * never put into the document as it is, nor sent anywhere else.
 */
export function parsePaymentForm(html: string, gatewayHosts: readonly string[]): PaymentForm | null {
  if (typeof html !== 'string' || !html.trim()) return null
  const doc = new DOMParser().parseFromString(html, 'text/html')
  if (doc.head.children.length) return null
  const top = [...doc.body.childNodes].filter((n) => !(n.nodeType === 3 && !n.textContent?.trim()) && n.nodeType !== 8)
  if (top.length !== 1 || top[0].nodeType !== 1 || (top[0] as Element).tagName !== 'FORM') return null
  const form = top[0] as HTMLFormElement
  let action: URL
  try {
    action = new URL(form.getAttribute('action') ?? '')
  } catch {
    return null
  }
  if (action.protocol !== 'http:' && action.protocol !== 'https:') return null
  if (!gatewayHosts.some((h) => h.toLowerCase() === action.host)) return null
  const fields: PaymentForm['fields'] = []
  for (const n of form.childNodes) {
    if (n.nodeType === 3 && !n.textContent?.trim()) continue
    if (n.nodeType === 8) continue
    if (n.nodeType !== 1 || (n as Element).tagName !== 'INPUT' || (n as Element).children.length) return null
    const input = n as Element
    const name = input.getAttribute('name')
    if (name) fields.push({ name, value: input.getAttribute('value') ?? '' })
  }
  const method = (form.getAttribute('method') ?? 'get').toLowerCase() === 'post' ? 'post' : 'get'
  const cs = form.getAttribute('accept-charset') ?? ''
  return { action: action.href, method, charset: /^[\w-]{1,40}$/.test(cs) ? cs : '', fields }
}

/** Builds the form anew from its checked parts inside `host` and submits it. */
export function submitPaymentForm(form: PaymentForm, host: HTMLElement): void {
  const el = document.createElement('form')
  el.id = 'alipay_submit'
  el.action = form.action
  el.method = form.method
  if (form.charset) el.acceptCharset = form.charset
  el.style.display = 'none'
  for (const f of form.fields) {
    const input = document.createElement('input')
    input.type = 'hidden'
    input.name = f.name
    input.value = f.value
    el.appendChild(input)
  }
  host.replaceChildren(el)
  el.submit()
}
