import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../state/db.ts'
import { PAY_TYPES, type Order, type PayType } from '../../state/types.ts'
import { Refusal } from '../../core/op.ts'
import { completeOrder } from './complete.ts'
import { esc } from '../../core/html.ts'
import { newNonce, pageCsp } from '../../core/headers.ts'

/**
 * The outside payment world: the provider's payment sheet the app shows for an Alipay or
 * WeChat Pay order string, and the quick-pay cashier page opened in the system browser. Both
 * complete the order through `completeOrder`, like a provider's notification would.
 */

// ---- provider order strings -------------------------------------------------------------

/** Key the stand-in provider signs its order strings with (per process). */
const SIGN_KEY = randomBytes(32)

const sign = (payload: string) => createHmac('sha256', SIGN_KEY).update(payload).digest('hex')

/** The provider's order string for an order: what the app hands to the payment SDK. */
export function providerOrderString(o: Order, payType: number): string {
  const q = new URLSearchParams({ order_id: String(o.id), out_trade_no: o.out_trade_no, amount: o.amount, pay_type: String(payType) })
  q.set('sign', sign(q.toString()))
  return q.toString()
}

/** Reads an order string back; null unless its signature holds. */
export function readOrderString(s: string): { orderId: number; amount: string; payType: number } | null {
  let q: URLSearchParams
  try {
    q = new URLSearchParams(String(s ?? ''))
  } catch {
    return null
  }
  const got = q.get('sign') ?? ''
  q.delete('sign')
  const want = sign(q.toString())
  if (got.length !== want.length || !timingSafeEqual(Buffer.from(got), Buffer.from(want))) return null
  const orderId = Number(q.get('order_id'))
  const payType = Number(q.get('pay_type'))
  if (!Number.isSafeInteger(orderId) || !PAY_TYPES.includes(payType as PayType)) return null
  return { orderId, amount: q.get('amount') ?? '', payType }
}

// ---- sheet and cashier pages ------------------------------------------------------------

/** JSON safe to place inside a <script> element. */
const jsonScript = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c')

/** An origin the sheet may post its outcome to: scheme, host and port only. */
function originOf(value: unknown): string | null {
  try {
    const u = new URL(String(value ?? ''))
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null
    return u.origin
  } catch {
    return null
  }
}

const PROVIDER_NAME: Record<number, string> = { 1: '微信支付', 4: '支付宝', 8: '快捷支付' }

function pay(db: Db, orderText: string): { ok: boolean; message: string } {
  const read = readOrderString(orderText)
  if (!read) return { ok: false, message: '订单信息无效' }
  const o = db.orders.order(read.orderId)
  if (!o || o.amount !== read.amount) return { ok: false, message: '订单信息无效' }
  try {
    completeOrder(db, o.id, read.payType)
    return { ok: true, message: '支付成功' }
  } catch (e) {
    if (e instanceof Refusal) return { ok: false, message: e.message }
    throw e
  }
}

/** A sandbox page; its one inline style and script carry `nonce`, which its policy names. */
function page(title: string, body: string, script: string, nonce: string): string {
  return `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title>
<style nonce="${nonce}">
body{margin:0;font-family:system-ui,sans-serif;background:#fff;color:#222}
.sheet{padding:20px 20px 28px;max-width:420px;margin:0 auto}
h1{font-size:17px;margin:0 0 16px;text-align:center}
.amount{font-size:34px;font-weight:600;text-align:center;margin:12px 0 4px}
.row{display:flex;justify-content:space-between;font-size:14px;color:#666;padding:8px 0;border-bottom:1px solid #eee}
.msg{min-height:20px;text-align:center;font-size:14px;color:#d33;margin:12px 0}
button{display:block;width:100%;height:44px;border-radius:22px;font-size:16px;margin-top:12px;cursor:pointer}
.ok{background:#1677ff;color:#fff;border:0}.no{background:#fff;color:#333;border:1px solid #ccc}
</style>
<div class="sheet">${body}</div>
<script nonce="${nonce}">${script}</script></html>`
}

function orderRows(db: Db, orderText: string): { amount: string; no: string; payType: number } | null {
  const read = readOrderString(orderText)
  const o = read ? db.orders.orders.get(read.orderId) : undefined
  if (!read || !o) return null
  return { amount: o.amount, no: o.out_trade_no, payType: read.payType }
}

export function registerPaySandbox(app: FastifyInstance, db: Db): void {
  // The provider sheet, shown in a frame by the app; it posts its outcome to the app's origin.
  app.get('/sandbox/pay', async (req, reply) => {
    const q = req.query as Record<string, string>
    const orderText = String(q.order ?? '')
    const target = originOf(q.origin)
    const info = orderRows(db, orderText)
    reply.type('text/html; charset=utf-8')
    // Only the app (served from this origin) may show the sheet in a frame.
    const nonce = newNonce()
    reply.header('content-security-policy', pageCsp(nonce, "'self'"))
    const body = info
      ? `<h1>${esc(PROVIDER_NAME[info.payType] ?? '支付')}（沙箱）</h1>
<div class="amount">￥${esc(info.amount)}</div>
<div class="row"><span>订单编号</span><span>${esc(info.no)}</span></div>
<div class="msg" id="msg"></div>
<button class="ok" id="ok" type="button">确认支付</button>
<button class="no" id="no" type="button">取消</button>`
      : `<h1>支付（沙箱）</h1><div class="msg" id="msg">订单信息无效</div><button class="no" id="no" type="button">关闭</button>`
    const script = `
const order=${jsonScript(orderText)}, target=${jsonScript(target)};
const tell=(outcome)=>{ if (target && window.parent !== window) window.parent.postMessage({source:'pay-sheet',outcome}, target) };
const ok=document.getElementById('ok'), no=document.getElementById('no'), msg=document.getElementById('msg');
no.onclick=()=>tell('cancel');
if (ok) ok.onclick=async()=>{
  ok.disabled=true; no.disabled=true;
  try {
    const r=await fetch('/sandbox/pay/confirm',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({order})});
    const j=await r.json();
    if (j.ok) { tell('success'); return }
    msg.textContent=j.message||'支付失败';
  } catch { msg.textContent='支付失败' }
  setTimeout(()=>tell('fail'),1200);
};`
    return page('支付', body, script, nonce)
  })

  app.post('/sandbox/pay/confirm', async (req) => {
    const b = (req.body ?? {}) as { order?: unknown }
    return pay(db, String(b.order ?? ''))
  })

  // The quick-pay cashier, opened in the system browser: nothing reaches the app from here.
  app.get('/sandbox/cashier', async (req, reply) => {
    const orderText = String((req.query as Record<string, string>).order ?? '')
    const info = orderRows(db, orderText)
    reply.type('text/html; charset=utf-8')
    const nonce = newNonce()
    reply.header('content-security-policy', pageCsp(nonce, "'none'"))
    const body = info
      ? `<h1>快捷支付收银台（沙箱）</h1>
<div class="amount">￥${esc(info.amount)}</div>
<div class="row"><span>订单编号</span><span>${esc(info.no)}</span></div>
<div class="msg" id="msg"></div>
<button class="ok" id="ok" type="button">确认支付</button>`
      : `<h1>快捷支付收银台（沙箱）</h1><div class="msg" id="msg">订单信息无效</div>`
    const script = `
const order=${jsonScript(orderText)};
const ok=document.getElementById('ok'), msg=document.getElementById('msg');
if (ok) ok.onclick=async()=>{
  ok.disabled=true;
  try {
    const r=await fetch('/sandbox/cashier/confirm',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({order})});
    const j=await r.json();
    msg.style.color=j.ok?'#1a7f37':'#d33';
    msg.textContent=j.ok?'支付成功，请返回App查看':(j.message||'支付失败');
    if (!j.ok) ok.disabled=false;
  } catch { msg.textContent='支付失败'; ok.disabled=false }
};`
    return page('快捷支付', body, script, nonce)
  })

  app.post('/sandbox/cashier/confirm', async (req) => {
    const b = (req.body ?? {}) as { order?: unknown }
    return pay(db, String(b.order ?? ''))
  })
}
