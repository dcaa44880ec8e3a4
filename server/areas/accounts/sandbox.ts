import type { FastifyInstance } from 'fastify'
import type { Db } from '../../state/db.ts'
import { esc } from '../../core/html.ts'

/** What each code was sent for, as the inbox page names it (SMS types and the e-mail purpose). */
const PURPOSES: Record<string, string> = {
  '1': '注册',
  '2': '重置登录密码',
  '3': '设置支付密码',
  '5': '短信登录',
  email1: '绑定邮箱',
}
const purposeName = (p: string): string => PURPOSES[p] ?? (p || '账号绑定')

/** A time as "YYYY-MM-DD HH:mm:ss" (24-hour, the server's local time). */
function time24(at: number): string {
  const d = new Date(at)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The sandbox inbox: where the "sent" SMS and e-mail codes still usable can be read (JSON and a page), newest first in the page. */
export function registerInbox(app: FastifyInstance, db: Db): void {
  app.get('/sandbox/inbox.json', async (req) => {
    const to = String((req.query as Record<string, string>).to ?? '')
    return db.accounts.inbox.values(db.now()).filter((c) => !to || c.to === to).map(({ to, purpose, code, at }) => ({ to, purpose, code, at }))
  })
  app.get('/sandbox/inbox', async (_req, reply) => {
    const rows = db.accounts.inbox
      .values(db.now())
      .reverse()
      .map((c) => `<tr><td>${esc(c.to)}</td><td>${esc(purposeName(c.purpose))}</td><td><b>${esc(c.code)}</b></td><td>${time24(c.at)}</td></tr>`)
      .join('')
    reply.type('text/html; charset=utf-8')
    return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>沙箱收件箱</title>
<h3>沙箱收件箱</h3><table border="1" cellpadding="4"><tr><th>收件人</th><th>用途</th><th>验证码</th><th>时间</th></tr>${rows}</table>`
  })
}
