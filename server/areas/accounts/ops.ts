import { randomBytes, randomInt } from 'node:crypto'
import { fail, ok } from '../../core/op.ts'
import { publicOp, userOp, type OpDef } from '../../state/op.ts'
import { int, text } from '../../core/validate.ts'
import { dummySecretCheck, hashSecret, newToken, secretMatches } from '../../core/secrets.ts'
import type { Db, User } from '../../state/db.ts'
import { fmtTime } from '../../core/view.ts'
import { userRecord } from './views.ts'
import { captchaSvg, randomCaptchaText } from './captcha.ts'
import type { ReplyOf } from '../../../common/api/index.ts'
import { CAPTCHAS_PER_MINUTE, CAPTCHAS_PER_SOURCE } from './store.ts'

/** The resend cool-down of a code. */
const RESEND_MS = 60_000

/** Codes sent per day to one number (or e-mail address), and from one source address. */
export const SENDS_PER_RECEIVER = 10
export const SENDS_PER_SOURCE = 50

/**
 * Failed sign-ins before an account or a source is locked, and the first lock; each further
 * failure doubles the lock, up to the longest.
 */
export const SIGN_IN_FREE_FAILS = { account: 5, source: 20 }
export const SIGN_IN_FIRST_LOCK_MS = 60_000
export const SIGN_IN_LONGEST_LOCK_MS = 30 * 60_000

/** SMS purposes `send_code` accepts: registration, login-password reset, payment password, SMS sign-in. */
const SMS_TYPES = new Set(['1', '2', '3', '5'])
export const EMAIL_PURPOSE = 'email1'

export const MAINLAND_MOBILE = /^1[2-9]\d{9}$/
export const LOGIN_PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,16}$/
export const PAYMENT_PASSWORD = /^\d{6}$/
export const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/

// ---- picture codes ----------------------------------------------------------------------

/** Checks a typed picture code against its key. A code is good for one check only, right or wrong. */
function takeCaptcha(db: Db, key: string, typed: string): boolean {
  const hit = key ? db.accounts.captchas.get(key, db.now()) : undefined
  if (!hit) return false
  db.accounts.captchas.delete(key)
  return hit.answer === typed.trim().toUpperCase()
}

// ---- sent codes -------------------------------------------------------------------------

const inboxKey = (to: string, purpose: string) => `${purpose}|${to}`

/**
 * "Sends" a code to `to`: once a minute per receiver and purpose, and within the daily quotas
 * per receiver and per source address.
 */
function deliver(db: Db, to: string, purpose: string, ip: string): void {
  const now = db.now()
  const last = db.accounts.inbox.get(inboxKey(to, purpose), now)
  if (last && now - last.at < RESEND_MS) fail('验证码已发送，请60秒后再试')
  if (db.accounts.codeSends.count(`to|${to}`, now) >= SENDS_PER_RECEIVER) fail('该账号今日验证码发送次数已达上限，请明天再试')
  if (db.accounts.codeSends.count(`ip|${ip}`, now) >= SENDS_PER_SOURCE) fail('验证码发送过于频繁，请明天再试')
  db.accounts.codeSends.add(`to|${to}`, now)
  db.accounts.codeSends.add(`ip|${ip}`, now)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.accounts.inbox.set(inboxKey(to, purpose), { to, purpose, code, at: now, used: false }, now)
}

/**
 * Checks a code sent to `to` for `purpose` (SMS type or "email1"): the newest unused one, not
 * expired. A good code is used up. Other areas' operations (password reset, payment password,
 * e-mail binding) check their codes with this too.
 */
export function takeSentCode(db: Db, to: string, purpose: string, typed: string): boolean {
  if (!to || !typed) return false
  const hit = db.accounts.inbox.get(inboxKey(to, purpose), db.now())
  if (!hit || hit.used) return false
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
  db.accounts.sessions.set(token, u.id, db.now())
  return { token, user: userRecord(u) }
}

// ---- sign-in throttling -----------------------------------------------------------------

const lockMinutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))

const signInKeys = (account: string, ip: string) => [[`acct|${account}`, SIGN_IN_FREE_FAILS.account], [`ip|${ip}`, SIGN_IN_FREE_FAILS.source]] as const

/**
 * Lets a sign-in through unless its account or its source address is locked, and counts it
 * as failed until it succeeds: attempts sent all at once cannot get past the limit. Past the
 * free failures each one locks, twice as long as the one before.
 */
function signInAttempt(db: Db, account: string, ip: string): void {
  const now = db.now()
  for (const [key] of signInKeys(account, ip)) {
    const f = db.accounts.signInFails.get(key, now)
    if (f && f.lockedUntil > now) fail(`登录失败次数过多，请${lockMinutes(f.lockedUntil - now)}分钟后再试`)
  }
  for (const [key, free] of signInKeys(account, ip)) {
    const f = db.accounts.signInFails.get(key, now) ?? { count: 0, lockedUntil: 0 }
    f.count += 1
    if (f.count >= free) f.lockedUntil = now + Math.min(SIGN_IN_LONGEST_LOCK_MS, SIGN_IN_FIRST_LOCK_MS * 2 ** (f.count - free))
    db.accounts.signInFails.set(key, f, now)
  }
}

/** A good sign-in clears its account's failures and takes back its own count at the source. */
function signInSucceeded(db: Db, account: string, ip: string): void {
  db.accounts.signInFails.delete(`acct|${account}`)
  const f = db.accounts.signInFails.get(`ip|${ip}`, db.now())
  if (f) {
    f.count = Math.max(0, f.count - 1)
    if (f.count < SIGN_IN_FREE_FAILS.source) f.lockedUntil = 0
  }
}

function freshInviteCode(db: Db): string {
  const taken = new Set([...db.accounts.users.values()].map((u) => u.invite_code))
  for (;;) {
    const c = randomBytes(6).toString('base64').replace(/[^A-Za-z0-9]/g, '').slice(0, 6).toUpperCase()
    if (c.length === 6 && !taken.has(c)) return c
  }
}

// ---- operations -------------------------------------------------------------------------

export const accountOps: OpDef[] = [
  publicOp('captcha', ({ db, ip }) => {
    const now = db.now()
    if (db.accounts.captchaAsks.add(ip, now) > CAPTCHAS_PER_MINUTE) fail('请求过于频繁，请稍后再试')
    const answer = randomCaptchaText()
    const key = newToken().slice(0, 24)
    // A source's newest codes push out only its own oldest, never anyone else's.
    const mine = db.accounts.captchasBySource.get(ip, now) ?? []
    mine.push(key)
    while (mine.length > CAPTCHAS_PER_SOURCE) db.accounts.captchas.delete(mine.shift()!)
    db.accounts.captchasBySource.set(ip, mine, now)
    db.accounts.captchas.set(key, { answer, at: now }, now)
    const img = 'data:image/svg+xml;base64,' + Buffer.from(captchaSvg(answer)).toString('base64')
    return ok<ReplyOf<'captcha'>>({ captcha: { img, key } })
  }),

  publicOp('send_code', ({ body, db, user, ip }) => {
    const type = text(body, 'type')
    if (!SMS_TYPES.has(type)) fail('验证码类型错误')
    // The payment-password code goes to the signed-in account's own number, whatever number is named.
    if (type === '3' && !user) fail('请先登录')
    const phone = type === '3' && user ? user.phone : text(body, 'phone', { required: '请输入手机号', max: 20 })
    const typed = text(body, 'captcha', { required: '请输入图形验证码', max: 10 })
    if (!takeCaptcha(db, text(body, 'key', { max: 100 }), typed)) fail('图形验证码错误或已过期')
    if (!/^\d{4,15}$/.test(phone)) fail('请填写正确的手机号')
    const known = db.accounts.userByPhone(phone)
    if (type === '1' && known) fail('该手机号已注册')
    if (type !== '1' && !known) fail('该手机号未注册')
    deliver(db, phone, type, ip)
    return ok({}, '验证码已发送')
  }),

  userOp('send_email_code', ({ body, db, ip }) => {
    const email = text(body, 'email', { required: '请输入邮箱', max: 254 })
    if (!EMAIL.test(email)) fail('请输入正确的邮箱')
    deliver(db, email, EMAIL_PURPOSE, ip)
    return ok({}, '验证码已发送')
  }),

  publicOp('register_make', async ({ body, db }) => {
    const cc = countryCode(body)
    const phone = phoneFor(cc, text(body, 'phone', { max: 20 }))
    const smsCode = text(body, 'sms_code', { required: '请填写短信验证码', max: 10 })
    const password = text(body, 'password', { required: '请填写登录密码', max: 64 })
    if (!LOGIN_PASSWORD.test(password)) fail('登录密码须为8-16位字母加数字')
    const security = text(body, 'security', { required: '请设置您的支付密码', max: 64 })
    if (!PAYMENT_PASSWORD.test(security)) fail('支付密码须为6位数字')
    const inviteCode = text(body, 'invite_code', { max: 32 })
    const inviter = inviteCode ? db.accounts.userByInviteCode(inviteCode) : null
    if (inviteCode && !inviter) fail('邀请码不存在')
    // The code is checked after the form, so a form error does not use it up, and before the
    // number is looked up, so only the holder of a code learns whether a number is registered.
    if (!takeSentCode(db, phone, '1', smsCode)) fail('短信验证码错误或已过期')
    if (db.accounts.userByPhone(phone)) fail('该手机号已注册')
    const [passwordHash, securityHash] = await Promise.all([hashSecret(password), hashSecret(security)])
    // Hashing let other requests run: the same number may have registered meanwhile.
    if (db.accounts.userByPhone(phone)) fail('该手机号已注册')
    const u = db.accounts.createUser({
      phone,
      country_code: cc,
      passwordHash,
      securityHash,
      invite_code: freshInviteCode(db),
      inviter_id: inviter?.id ?? null,
    })
    return ok(startSession(db, u), '注册成功')
  }),

  publicOp('login_make', async ({ body, db, ip }) => {
    const account = text(body, 'login_account', { required: '请填写手机号', max: 20 })
    const password = text(body, 'password', { required: '请填写密码', max: 64 })
    signInAttempt(db, account, ip)
    const u = db.accounts.userByPhone(account)
    // One answer, after one hash's time, for an unknown number and a wrong password, so numbers cannot be probed.
    const good = u ? await secretMatches(password, u.passwordHash) : await dummySecretCheck(password)
    if (!u || !good) fail('账号或密码错误')
    signInSucceeded(db, account, ip)
    return ok(startSession(db, u), '登录成功')
  }),

  publicOp('login_make1', ({ body, db, ip }) => {
    const account = text(body, 'login_account', { required: '请填写手机号', max: 20 })
    const smsCode = text(body, 'sms_code', { required: '请填写短信验证码', max: 10 })
    signInAttempt(db, account, ip)
    const u = db.accounts.userByPhone(account)
    if (!u || !takeSentCode(db, account, '5', smsCode)) fail('短信验证码错误或已过期')
    signInSucceeded(db, account, ip)
    return ok(startSession(db, u), '登录成功')
  }),

  publicOp('user_rule', ({ body, db }) => {
    const rule = db.works.rule(int(body, 'type', { required: '参数type错误' }))
    if (!rule) fail('参数type错误')
    return ok<ReplyOf<'user_rule'>>({ text: { title: rule.title, content: rule.content, created_at: fmtTime(rule.created_at) } })
  }),
]
