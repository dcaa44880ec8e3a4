import { randomBytes, randomInt } from 'node:crypto'
import { fail, ok, publicOp, userOp, type OpDef } from '../../core/op.ts'
import { int, text } from '../../core/validate.ts'
import { checkSecret, hashSecret, newToken } from '../../core/secrets.ts'
import type { Db, User } from '../../state/db.ts'
import { fmtTime } from '../../core/view.ts'
import { userRecord } from './views.ts'
import type { ReplyOf } from '../../../common/api/index.ts'

/** How long a picture code or a sent code stays usable, and the resend cool-down. */
const CAPTCHA_TTL_MS = 5 * 60_000
const CODE_TTL_MS = 10 * 60_000
const RESEND_MS = 60_000

/** SMS purposes `send_code` accepts: registration, login-password reset, payment password, SMS sign-in. */
const SMS_TYPES = new Set(['1', '2', '3', '5'])
export const EMAIL_PURPOSE = 'email1'

export const MAINLAND_MOBILE = /^1[2-9]\d{9}$/
export const LOGIN_PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,16}$/
export const PAYMENT_PASSWORD = /^\d{6}$/
export const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/

// ---- picture codes ----------------------------------------------------------------------

/** Letters and digits that do not look alike (no 0/O, 1/l/I). */
const CAPTCHA_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function randomCaptchaText(len = 4): string {
  let s = ''
  for (let i = 0; i < len; i++) s += CAPTCHA_CHARS[randomInt(CAPTCHA_CHARS.length)]
  return s
}

/** The code drawn as distorted SVG text: each character turned and shifted, over noise lines and dots. */
export function captchaSvg(code: string): string {
  const w = 120
  const h = 44
  const hue = () => randomInt(360)
  const parts: string[] = [`<rect width="${w}" height="${h}" fill="hsl(${hue()},40%,94%)"/>`]
  for (let i = 0; i < 5; i++) {
    const d = `M${randomInt(w)} ${randomInt(h)} Q${randomInt(w)} ${randomInt(h)} ${randomInt(w)} ${randomInt(h)}`
    parts.push(`<path d="${d}" stroke="hsl(${hue()},45%,55%)" stroke-width="${1 + randomInt(2)}" fill="none"/>`)
  }
  ;[...code].forEach((c, i) => {
    const x = 14 + i * 26 + randomInt(6)
    const y = 30 + randomInt(8)
    const rot = randomInt(50) - 25
    const skew = randomInt(20) - 10
    parts.push(
      `<text x="${x}" y="${y}" font-family="monospace" font-weight="bold" font-size="${24 + randomInt(6)}" fill="hsl(${hue()},60%,35%)" transform="rotate(${rot} ${x} ${y}) skewX(${skew})">${c}</text>`,
    )
  })
  for (let i = 0; i < 30; i++) parts.push(`<circle cx="${randomInt(w)}" cy="${randomInt(h)}" r="1" fill="hsl(${hue()},50%,50%)"/>`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`
}

/** Checks a typed picture code against its key. A code is good for one check only, right or wrong. */
function takeCaptcha(db: Db, key: string, typed: string): boolean {
  const hit = key ? db.captchas.get(key) : undefined
  if (!hit) return false
  db.captchas.delete(key)
  if (db.now() - hit.at > CAPTCHA_TTL_MS) return false
  return hit.answer === typed.trim().toUpperCase()
}

function dropStaleCaptchas(db: Db): void {
  const now = db.now()
  for (const [k, c] of db.captchas) if (now - c.at > CAPTCHA_TTL_MS) db.captchas.delete(k)
}

// ---- sent codes -------------------------------------------------------------------------

function deliver(db: Db, to: string, purpose: string): void {
  const last = [...db.inbox].reverse().find((c) => c.to === to && c.purpose === purpose)
  if (last && db.now() - last.at < RESEND_MS) fail('验证码已发送，请60秒后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.inbox.push({ to, purpose, code, at: db.now(), used: false })
}

/**
 * Checks a code sent to `to` for `purpose` (SMS type or "email1"): the newest unused one, not
 * expired. A good code is used up. Other areas' operations (password reset, payment password,
 * e-mail binding) check their codes with this too.
 */
export function takeSentCode(db: Db, to: string, purpose: string, typed: string): boolean {
  if (!to || !typed) return false
  const hit = [...db.inbox].reverse().find((c) => c.to === to && c.purpose === purpose)
  if (!hit || hit.used || db.now() - hit.at > CODE_TTL_MS) return false
  if (hit.code !== typed.trim()) {
    // A code that is guessed at is used up after a few wrong entries: a new one must be sent.
    hit.misses = (hit.misses ?? 0) + 1
    if (hit.misses >= MAX_CODE_MISSES) hit.used = true
    return false
  }
  hit.used = true
  return true
}

/** Wrong entries a sent code survives. */
export const MAX_CODE_MISSES = 5

// ---- helpers ----------------------------------------------------------------------------

function countryCode(body: Record<string, unknown>): string {
  const cc = text(body, 'country_code').replace(/^\+/, '')
  if (cc && !/^\d{1,4}$/.test(cc)) fail('国家区号格式错误')
  return cc || '86'
}

function phoneFor(cc: string, phone: string): string {
  if (!phone) fail('请填写手机号')
  if (cc === '86' ? !MAINLAND_MOBILE.test(phone) : !/^\d{4,15}$/.test(phone)) fail('请填写正确的手机号')
  return phone
}

function startSession(db: Db, u: User): ReplyOf<'login_make'> {
  const token = newToken()
  db.sessions.set(token, u.id)
  return { token, user: userRecord(u) }
}

function freshInviteCode(db: Db): string {
  const taken = new Set([...db.users.values()].map((u) => u.invite_code))
  for (;;) {
    const c = randomBytes(6).toString('base64').replace(/[^A-Za-z0-9]/g, '').slice(0, 6).toUpperCase()
    if (c.length === 6 && !taken.has(c)) return c
  }
}

// ---- operations -------------------------------------------------------------------------

export const accountOps: OpDef[] = [
  publicOp('captcha', ({ db }) => {
    dropStaleCaptchas(db)
    const answer = randomCaptchaText()
    const key = newToken().slice(0, 24)
    db.captchas.set(key, { answer, at: db.now() })
    const img = 'data:image/svg+xml;base64,' + Buffer.from(captchaSvg(answer)).toString('base64')
    return ok<ReplyOf<'captcha'>>({ captcha: { img, key } })
  }),

  publicOp('send_code', ({ body, db, user }) => {
    const type = text(body, 'type')
    if (!SMS_TYPES.has(type)) fail('验证码类型错误')
    // The payment-password code goes to the signed-in account's own number, whatever number is named.
    if (type === '3' && !user) fail('请先登录')
    const phone = type === '3' && user ? user.phone : text(body, 'phone', { required: '请输入手机号', max: 20 })
    const typed = text(body, 'captcha', { required: '请输入图形验证码', max: 10 })
    if (!takeCaptcha(db, text(body, 'key', { max: 100 }), typed)) fail('图形验证码错误或已过期')
    if (!/^\d{4,15}$/.test(phone)) fail('请填写正确的手机号')
    const known = db.userByPhone(phone)
    if (type === '1' && known) fail('该手机号已注册')
    if (type !== '1' && !known) fail('该手机号未注册')
    deliver(db, phone, type)
    return ok({}, '验证码已发送')
  }),

  userOp('send_email_code', ({ body, db }) => {
    const email = text(body, 'email', { required: '请输入邮箱', max: 254 })
    if (!EMAIL.test(email)) fail('请输入正确的邮箱')
    deliver(db, email, EMAIL_PURPOSE)
    return ok({}, '验证码已发送')
  }),

  publicOp('register_make', ({ body, db }) => {
    const cc = countryCode(body)
    const phone = phoneFor(cc, text(body, 'phone', { max: 20 }))
    if (db.userByPhone(phone)) fail('该手机号已注册')
    const smsCode = text(body, 'sms_code', { required: '请填写短信验证码', max: 10 })
    const password = text(body, 'password', { required: '请填写登录密码', max: 64 })
    if (!LOGIN_PASSWORD.test(password)) fail('登录密码须为8-16位字母加数字')
    const security = text(body, 'security', { required: '请设置您的支付密码', max: 64 })
    if (!PAYMENT_PASSWORD.test(security)) fail('支付密码须为6位数字')
    const inviteCode = text(body, 'invite_code', { max: 32 })
    const inviter = inviteCode ? db.userByInviteCode(inviteCode) : null
    if (inviteCode && !inviter) fail('邀请码不存在')
    // The code is checked last so a form error does not use it up.
    if (!takeSentCode(db, phone, '1', smsCode)) fail('短信验证码错误或已过期')
    const u = db.createUser({
      phone,
      country_code: cc,
      passwordHash: hashSecret(password),
      securityHash: hashSecret(security),
      invite_code: freshInviteCode(db),
      inviter_id: inviter?.id ?? null,
    })
    return ok(startSession(db, u), '注册成功')
  }),

  publicOp('login_make', ({ body, db }) => {
    const account = text(body, 'login_account', { required: '请填写手机号', max: 20 })
    const password = text(body, 'password', { required: '请填写密码', max: 64 })
    const u = db.userByPhone(account)
    // One answer for an unknown number and a wrong password, so numbers cannot be probed.
    if (!u || !checkSecret(password, u.passwordHash)) fail('账号或密码错误')
    return ok(startSession(db, u), '登录成功')
  }),

  publicOp('login_make1', ({ body, db }) => {
    const account = text(body, 'login_account', { required: '请填写手机号', max: 20 })
    const smsCode = text(body, 'sms_code', { required: '请填写短信验证码', max: 10 })
    const u = db.userByPhone(account)
    if (!u || !takeSentCode(db, account, '5', smsCode)) fail('短信验证码错误或已过期')
    return ok(startSession(db, u), '登录成功')
  }),

  publicOp('user_rule', ({ body, db }) => {
    const rule = db.rule(int(body, 'type', { required: '参数type错误' }))
    if (!rule) fail('参数type错误')
    return ok<ReplyOf<'user_rule'>>({ text: { title: rule.title, content: rule.content, created_at: fmtTime(rule.created_at) } })
  }),
]
