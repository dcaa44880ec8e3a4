/*
 * Drives sign-in, registration, password reset, SMS codes, picture codes and sessions through
 * requests to a server set up per test, then checks the replies and, where a reply cannot show it,
 * the store in db.accounts. A code reaches a test in two ways: the sms helper goes through the
 * real picture and send steps, while plant writes one straight into the inbox and so skips the
 * cool-down and quotas. Tests about lifetimes, locks and quotas replace db.now with a clock they
 * move, so no test waits in real time.
 */
import { describe, expect, it } from 'vitest'
import { CAPTCHA_TTL_MS, CAPTCHAS_PER_MINUTE, CAPTCHAS_PER_SOURCE, CODE_TTL_MS, SESSION_IDLE_MS } from './store.ts'
import { SENDS_PER_RECEIVER, SENDS_PER_SOURCE } from './ops.ts'
import { testServer, type Reply } from '../../test-server.ts'
import { DEMO, DEMO2 } from '../../state/db.ts'
import { accountOps } from './ops.ts'
import { centerOps } from './center.ts'
import { profileOps } from './profile.ts'

async function server() {
  const { app, db, post } = await testServer([...accountOps, ...centerOps])
  // Reads the newest picture code held by the server, whoever asked for it. A test must therefore
  // call this before another picture is requested, or the text will not belong to the key it
  // holds.
  const lastCaptcha = async () => (await app.inject({ method: 'GET', url: '/__test/last-captcha' })).json() as { key: string; text: string }
  /** Gets a picture code and asks for an SMS code with it; returns the code the sandbox inbox received. */
  const sms = async (phone: string, type: string) => {
    const pic = await post('captcha')
    const { text } = await lastCaptcha()
    // The pictures are drawn from capitals and digits, so sending the text in lower case makes
    // each send through this helper depend on a check that ignores case.
    const r = await post('send_code', { phone, type, captcha: text.toLowerCase(), key: pic.data.captcha.key })
    // Takes the last inbox entry for this number, or an empty string when there is none. After a
    // refused send the code can be one from an earlier send, so check the reply before using it.
    return { reply: r, code: db.accounts.inbox.values().filter((c) => c.to === phone).pop()?.code ?? '' }
  }
  return { app, db, post, sms, lastCaptcha }
}

/**
 * A registration form that is valid except for its empty SMS code. The overrides are spread last,
 * so each test names just the fields it cares about.
 */
const form = (over: Record<string, unknown> = {}) => ({
  country_code: 86,
  phone: '13912345678',
  sms_code: '',
  password: 'abc12345',
  security: '654321',
  invite_code: '',
  unionid: '',
  ...over,
})

describe('account operations', () => {
  it('signs the demo user in with a token and the account record, without secrets', async () => {
    const { post } = await server()
    const r = await post('login_make', { login_account: DEMO.phone, password: DEMO.password })
    expect(r.code).toBe(200)
    expect(r.data.token).toMatch(/^[A-Za-z0-9]{20,}$/)
    expect(r.data.user).toMatchObject({ id: 1, phone: DEMO.phone })
    // Searches the whole reply as text, so a secret is caught at whatever depth it appears, not
    // just on the user record.
    expect(JSON.stringify(r.data)).not.toMatch(/Hash|balance|demo1234/)
    // A wrong password and an unknown number must get the same message, otherwise the reply would
    // tell which numbers have accounts.
    for (const body of [{ login_account: DEMO.phone, password: 'wrong123' }, { login_account: '13900000000', password: DEMO.password }]) {
      expect(await post('login_make', body)).toMatchObject({ code: 400, message: '账号或密码错误' })
    }
  })

  it('uses up a sent code after five wrong entries, so it cannot be guessed', async () => {
    // Through the password reset: the SMS sign-in would lock the account after five failures
    // anyway, and so hide whether the code itself was used up.
    const t = await testServer([...accountOps, ...profileOps])
    // The new password meets the 8 to 16 letters and digits rule and matches its confirmation,
    // which leaves the SMS code as the reason for a refusal.
    const reset = (sms_code: string) => t.post('forget_make', { login_account: DEMO.phone, sms_code, password: 'newpass99', password_confirmation: 'newpass99' })
    plant(t.db, DEMO.phone, '2', '246810')
    for (let i = 0; i < 4; i++) expect((await reset('000000')).code).toBe(400)
    // Four wrong entries leave the code standing; the fifth uses it up.
    expect(t.db.accounts.inbox.get(`2|${DEMO.phone}`, t.db.now())?.used).toBe(false)
    expect((await reset('000000')).code).toBe(400)
    // This is the right code, refused because 4 + 1 wrong entries have used it up. The sign-in
    // after it shows that none of the six refused resets changed the password.
    expect((await reset('246810')).code).toBe(400)
    expect((await t.post('login_make', { login_account: DEMO.phone, password: DEMO.password })).code).toBe(200)
  })

  it('records the inviter of an invitation code, and names a new account by the last four digits of its number only', async () => {
    const { post, db } = await server()
    for (const [phone, invite_code, inviter] of [['13912345678', 'DEMO01', DEMO.id], ['13912340001', '', null]] as const) {
      plant(db, phone, '1', '135790')
      expect((await post('register_make', form({ phone, sms_code: '135790', invite_code }))).code).toBe(200)
      // The last four digits of 13912345678 give the nickname 用户5678. The second row has no
      // invitation code and must store null as its inviter.
      expect(db.accounts.userByPhone(phone)).toMatchObject({ inviter_id: inviter, nickname: `用户${phone.slice(-4)}` })
    }
  })

  it('hands out a picture code that is good for one check only', async () => {
    const { post, lastCaptcha } = await server()
    const pic = await post('captcha')
    expect(pic.data.captcha.img).toMatch(/^data:image\/svg\+xml;base64,/)
    const { text } = await lastCaptcha()
    expect(Buffer.from(pic.data.captcha.img.split(',')[1], 'base64').toString()).toContain('<svg')
    // Holds the right text. The first request overrides it with a wrong one under the same key, so
    // the second differs in the text alone.
    const body = { phone: '13912345678', type: '1', captcha: text, key: pic.data.captcha.key }
    expect((await post('send_code', { ...body, captcha: 'XXXX' })).code).toBe(400)
    // The wrong guess used the picture up: the right text no longer helps.
    expect(await post('send_code', body)).toMatchObject({ code: 400, message: '图形验证码错误或已过期' })
  })

  it('registers through captcha and SMS code, with a cool-down, and refuses a taken number', async () => {
    const { post, sms, db } = await server()
    const first = await sms('13912345678', '1')
    expect(first.reply.code).toBe(200)
    expect(first.code).toMatch(/^\d{6}$/)
    // The helper fetches a fresh picture for this second send, so the refusal comes from the
    // cool-down and not from a picture already used.
    expect((await sms('13912345678', '1')).reply).toMatchObject({ code: 400, message: '验证码已发送，请60秒后再试' })
    // Picks a wrong code that cannot equal the real one, even if that happens to be 000000. A
    // single wrong entry must leave the code usable for the registration that follows.
    expect((await post('register_make', form({ sms_code: '000000' === first.code ? '111111' : '000000' }))).code).toBe(400)
    const r = await post('register_make', form({ sms_code: first.code, country_code: '86' }))
    expect(r.code).toBe(200)
    const u = db.accounts.userByPhone('13912345678')!
    expect(u.passwordHash).not.toContain('abc12345')
    expect(u.securityHash).not.toContain('654321')
    expect((await post('login_make', { login_account: '13912345678', password: 'abc12345' })).code).toBe(200)
    // The number is now taken as well, yet the message is about the code: a code works once, and
    // it is checked before the number.
    expect((await post('register_make', form({ sms_code: first.code }))).message).toBe('短信验证码错误或已过期')
    expect((await sms(DEMO.phone, '1')).reply.message).toBe('该手机号已注册')
  })

  // Each row breaks one field of a valid form. The code 123456 was never sent, so getting the
  // field's own message shows that the fields are checked before the code is looked up.
  it.each([
    ['mainland number with second digit 1', { phone: '11912345678' }, '请填写正确的手机号'],
    ['short password', { password: 'abc1' }, '登录密码须为8-16位字母加数字'],
    ['payment password not six digits', { security: '12ab56' }, '支付密码须为6位数字'],
    ['unknown invitation code', { invite_code: 'NOPE99' }, '邀请码不存在'],
    ['no code', { sms_code: '' }, '请填写短信验证码'],
  ])('refuses registration: %s', async (_n, over, message) => {
    const { post } = await server()
    expect(await post('register_make', form({ sms_code: '123456', ...over }))).toMatchObject({ code: 400, message })
  })

  it('takes a calling code as text and a short foreign number', async () => {
    const { post, sms, db } = await server()
    const { code } = await sms('6123456', '1')
    expect((await post('register_make', form({ country_code: '852', phone: '6123456', sms_code: code, invite_code: 'DEMO01' }))).code).toBe(200)
    expect(db.accounts.userByPhone('6123456')?.country_code).toBe('852')
  })

  it('signs in by SMS code once per code', async () => {
    const { post, sms } = await server()
    const { code } = await sms(DEMO.phone, '5')
    expect((await post('login_make1', { login_account: DEMO.phone, sms_code: code })).data.user.id).toBe(1)
    expect((await post('login_make1', { login_account: DEMO.phone, sms_code: code })).code).toBe(400)
  })

  it('serves the agreement texts by type', async () => {
    const { post } = await server()
    // The last type is given as text, so the operation has to accept both numbers and numeric
    // strings.
    for (const type of [1, 2, '3']) expect((await post('user_rule', { type })).data.text).toMatchObject({ content: expect.stringContaining('<p>'), created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) })
    expect((await post('user_rule', { type: 9 })).code).toBe(400)
  })
})

/** A stand-in whose clock the test moves (`at(ms)` from the start). */
async function clocked() {
  const t = await server()
  const t0 = Date.now()
  let offset = 0
  // Operations that read the time through db.now see the moved clock; real timers are not
  // affected. The offset counts from the start and does not add up, so at(60_000) after at(59_999)
  // moves the clock by 1 ms.
  t.db.now = () => t0 + offset
  const at = (ms: number) => void (offset = ms)
  // Injects the request directly to choose its remote address, which the server hands to
  // operations as the client's ip and the limits per source depend on.
  const login = (phone: string, password: string, ip = '127.0.0.1') =>
    t.app.inject({ method: 'POST', url: '/api/login_make', payload: JSON.stringify({ login_account: phone, password }), headers: { 'content-type': 'application/json' }, remoteAddress: ip }).then((r) => r.json() as Reply<'login_make'>)
  return { ...t, at, t0, login }
}

/**
 * Stores the code under purpose and receiver, the key the operations look it up by, and stamps it
 * with db.now so that its lifetime follows a moved clock. Tests above may use this constant
 * because their bodies run after the whole module has loaded.
 */
const plant = (db: Awaited<ReturnType<typeof server>>['db'], to: string, purpose: string, code: string) =>
  db.accounts.inbox.set(`${purpose}|${to}`, { to, purpose, code, at: db.now(), used: false }, db.now())

describe('sign-in throttling', () => {
  it('locks an account after five failures, longer after each further one, and a good sign-in clears it', async () => {
    const { login, at } = await clocked()
    for (let i = 0; i < 4; i++) expect((await login(DEMO.phone, 'wrong123')).message).toBe('账号或密码错误')
    // The failure that sets the lock still gets the plain message; the lock shows from the next
    // attempt on.
    expect((await login(DEMO.phone, 'wrong123')).message).toBe('账号或密码错误')
    // The fifth failure locked it for a minute: the right password does not help.
    expect((await login(DEMO.phone, DEMO.password)).message).toBe('登录失败次数过多，请1分钟后再试')
    at(59_999)
    expect((await login(DEMO.phone, DEMO.password)).code).toBe(400)
    at(60_000)
    // The lock ends at exactly 60,000 ms. This sixth failure sets one of two minutes, so it lasts
    // until 60,000 + 120,000 = 180,000 ms. The attempts refused during the first lock did not
    // lengthen it.
    expect((await login(DEMO.phone, 'wrong123')).message).toBe('账号或密码错误')
    expect((await login(DEMO.phone, DEMO.password)).message).toBe('登录失败次数过多，请2分钟后再试')
    at(180_000)
    expect((await login(DEMO.phone, DEMO.password)).code).toBe(200)
    // Cleared: the next failure is a plain one again.
    expect((await login(DEMO.phone, 'wrong123')).message).toBe('账号或密码错误')
    expect((await login(DEMO.phone, DEMO.password)).code).toBe(200)
  })

  it('counts guesses sent all at once, so they cannot get past the limit', async () => {
    const { login } = await clocked()
    // None of the ten requests waits for another, so the limit holds only if an attempt is counted
    // before its password check finishes. Five get the plain answer, and the other five, the right
    // password among them, meet the lock.
    const replies = await Promise.all([...Array.from({ length: 9 }, () => login(DEMO.phone, 'wrong123')), login(DEMO.phone, DEMO.password)])
    expect(replies.filter((r) => r.code === 200)).toEqual([])
    expect(replies.filter((r) => r.message === '账号或密码错误')).toHaveLength(5)
  })

  it('locks a source that guesses across many numbers, and only that source', async () => {
    const { login } = await clocked()
    // Each failure uses a different number, for example 13900000007 for i = 7, so no account comes
    // near its own limit of five and the source's count alone can lock.
    for (let i = 0; i < 20; i++) expect((await login(`1390000${String(i).padStart(4, '0')}`, 'wrong123', '10.0.0.9')).message).toBe('账号或密码错误')
    expect((await login(DEMO.phone, DEMO.password, '10.0.0.9')).message).toMatch(/^登录失败次数过多/)
    expect((await login(DEMO.phone, DEMO.password, '10.0.0.10')).code).toBe(200)
  })

  // The source's count: a good sign-in takes back only its own attempt, so it neither wipes the
  // failures before it nor adds up to a lock itself.
  it.each([
    ['19 failures, 1 good sign-in, 2 failures: the source locks', [...Array(19).fill(false), true, false, false], 400],
    ['21 good sign-ins: the source stays open', Array(21).fill(true), 200],
  ])('%s', async (_n, attempts: boolean[], code) => {
    const { login } = await clocked()
    let n = 0
    for (const good of attempts) {
      // A fresh number per failure keeps account locks out of the result. In the first row the
      // good sign-in leaves the count at 19, the next failure makes it 20, and the last attempt
      // meets the lock, which also answers 400.
      const r = good ? await login(DEMO.phone, DEMO.password, '10.0.0.7') : await login(`1390000${String(n++).padStart(4, '0')}`, 'wrong123', '10.0.0.7')
      expect(r.code).toBe(good ? 200 : 400)
    }
    // Signs in to the second demo account, which no earlier attempt touched, so a refusal can only
    // come from the source's lock.
    expect((await login(DEMO2.phone, DEMO2.password, '10.0.0.7')).code).toBe(code)
  })

  it('answers an unknown number as a wrong password', async () => {
    const { login } = await clocked()
    expect(await login('13911110000', DEMO.password)).toMatchObject({ code: 400, message: '账号或密码错误' })
  })
})

describe('codes, picture codes and sessions', () => {
  it('a flood of picture codes from one source pushes out only its own, and is slowed down', async () => {
    const { app, db } = await server()
    const ask = async (from: string) =>
      (await app.inject({ method: 'POST', url: '/api/captcha', payload: '{}', headers: { 'content-type': 'application/json' }, remoteAddress: from })).json()
    // Asked for before the flood, so this is the oldest picture code. A limit shared by all
    // sources would push it out first.
    const kept = await ask('198.51.100.1')
    const flood = []
    for (let i = 0; i < CAPTCHAS_PER_MINUTE; i++) flood.push(await ask('203.0.113.9'))
    expect(flood.every((r) => r.code === 200)).toBe(true)
    expect(await ask('203.0.113.9')).toMatchObject({ code: 400, message: '请求过于频繁，请稍后再试' })
    // The other source's code is still there; the flooding source keeps only its newest few.
    expect(db.accounts.captchas.get(kept.data.captcha.key)).toBeDefined()
    const live = flood.filter((r) => db.accounts.captchas.get(r.data.captcha.key))
    // Compares in order: the survivors must be exactly the newest ones, and the refused request
    // must not have displaced any of them.
    expect(live).toEqual(flood.slice(-CAPTCHAS_PER_SOURCE))
    expect((await ask('198.51.100.1')).code).toBe(200)
  })

  it('draws the picture code as paths only: its answer is not in the picture as text', async () => {
    const { post } = await server()
    // The drawing is random, so one picture would prove little; twenty are checked.
    for (let i = 0; i < 20; i++) {
      const svg = Buffer.from((await post('captcha')).data.captcha.img.split(',')[1], 'base64').toString()
      expect(svg).not.toMatch(/<text|<tspan|font/)
      // Nothing but shapes, and no text between them.
      expect(svg).toMatch(/^(<(svg|rect|path|circle)( [a-zA-Z-]+="[^"<>]*")*\/?>|<\/svg>)+$/)
      // One path for each of the four characters plus five noise curves makes at least nine.
      expect(svg.match(/<path /g)?.length).toBeGreaterThanOrEqual(4 + 5)
    }
  })

  it.each([
    ['a picture code past its lifetime', 'captcha', CAPTCHA_TTL_MS, '图形验证码错误或已过期'],
    ['a picture code just within it', 'captcha', CAPTCHA_TTL_MS - 1, '验证码已发送'],
  ])('%s', async (_n, _k, wait, message) => {
    const { post, lastCaptcha, at } = await clocked()
    const pic = await post('captcha')
    const { text } = await lastCaptcha()
    // The lifetime excludes its end: at exactly CAPTCHA_TTL_MS the picture is refused, and one
    // millisecond earlier it still works.
    at(wait)
    expect((await post('send_code', { phone: '13912345678', type: '1', captcha: text, key: pic.data.captcha.key })).message).toBe(message)
  })

  it.each([
    ['within its lifetime, for its own number', DEMO.phone, CODE_TTL_MS - 1, 200],
    ['past its lifetime', DEMO.phone, CODE_TTL_MS, 400],
    ['for another number', DEMO2.phone, 0, 400],
  ])('takes an SMS sign-in code %s: %s', async (_n, phone, wait, code) => {
    const { post, db, at } = await clocked()
    // The code belongs to the first demo number. The last row signs in with the second number at
    // once, so it fails on the number and not on age.
    plant(db, DEMO.phone, '5', '246810')
    at(wait)
    expect((await post('login_make1', { login_account: phone, sms_code: '246810' })).code).toBe(code)
  })

  it('checks the registration code before it says a number is taken', async () => {
    const { post, db } = await server()
    // Planted because send_code refuses to send a registration code to a number that already has
    // an account. Only someone who holds the code may learn that the number is taken.
    plant(db, DEMO.phone, '1', '135790')
    expect(await post('register_make', form({ phone: DEMO.phone, sms_code: '000000' }))).toMatchObject({ code: 400, message: '短信验证码错误或已过期' })
    expect(await post('register_make', form({ phone: DEMO.phone, sms_code: '135790' }))).toMatchObject({ code: 400, message: '该手机号已注册' })
  })

  it('sends at most its daily quota of codes to one number, and from one source', async () => {
    const { app, post, lastCaptcha, at } = await clocked()
    let now = 0
    const send = async (phone: string, ip = '127.0.0.1') => {
      const pic = await post('captcha')
      const { text } = await lastCaptcha()
      // Steps 61 seconds to clear the 60-second cool-down. The step comes after the picture was
      // fetched, so the picture is 61 seconds old when it is used.
      now += 61_000
      at(now)
      const r = await app.inject({ method: 'POST', url: '/api/send_code', payload: JSON.stringify({ phone, type: '1', captcha: text, key: pic.data.captcha.key }), headers: { 'content-type': 'application/json' }, remoteAddress: ip })
      return (r.json() as { message: string }).message
    }
    for (let i = 0; i < SENDS_PER_RECEIVER; i++) expect(await send('13912345678')).toBe('验证码已发送')
    expect(await send('13912345678')).toBe('该账号今日验证码发送次数已达上限，请明天再试')
    // The sends to the first number count towards the source too, so only the difference is left.
    // All of these succeed only if the send refused just above was not counted.
    for (let i = 0; i < SENDS_PER_SOURCE - SENDS_PER_RECEIVER; i++) expect(await send(`1391234${String(i).padStart(4, '0')}`)).toBe('验证码已发送')
    expect(await send('13955556666')).toBe('验证码发送过于频繁，请明天再试')
    expect(await send('13955556666', '10.1.1.1')).toBe('验证码已发送')
    // A day after the first send the quotas start over.
    now = 24 * 3600_000
    // The helper adds its 61 seconds to this, so the send happens at 86,461,000 ms, exactly one
    // day after the first one at 61,000 ms.
    at(now)
    expect(await send('13912345678')).toBe('验证码已发送')
  })

  it('ends a session after a long idle time with the usual 403, and keeps one in use', async () => {
    const { post, db, at } = await clocked()
    const token = (await post('login_make', { login_account: DEMO.phone, password: DEMO.password })).data.token
    const other = (await post('login_make', { login_account: DEMO2.phone, password: DEMO2.password })).data.token
    at(SESSION_IDLE_MS - 1)
    expect((await post('center/index', {}, token)).code).toBe(200)
    at(SESSION_IDLE_MS)
    expect(await post('center/index', {}, other)).toMatchObject({ code: 403, message: '请先登录' })
    // The use at SESSION_IDLE_MS - 1 restarted the idle time, so the session has again been idle
    // for SESSION_IDLE_MS - 1, just inside the limit, although it is older than one idle period.
    at(2 * SESSION_IDLE_MS - 2)
    expect((await post('center/index', {}, token)).code).toBe(200)
    // The expired session must be gone from the store, not merely refused.
    expect(db.accounts.sessions.size).toBe(1)
  })
})
