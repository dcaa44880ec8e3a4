/*
 * Drives the account operations through a test server and checks both the replies and the state
 * left in its `db`: real-name verification, payment and login passwords, e-mail binding, avatar
 * and author application. Tests obtain a server with helpers from `server()`, sign in as a demo
 * user for a token, post a form, then read the user record or the inbox. Codes reach a test in two
 * ways: requested through the real operations and read back from the inbox, or planted there when
 * sending is beside the point. Since a good code is used up by a successful check, refused forms
 * are tried before the accepted one.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../../test-server.ts'
import { DEMO, DEMO2 } from '../../state/db.ts'
import { accountOps } from './ops.ts'
import { centerOps } from './center.ts'
import { productOps } from '../works/product.ts'
import { profileOps, validIdNumber } from './profile.ts'
import { addMoney } from '../../core/money.ts'
import { FAKE_PNG, multipart, PNG } from '../../test-upload.ts'

/**
 * Each test that needs server state calls this for itself, since the tests count on starting
 * values such as an unverified DEMO2 and an empty e-mail address.
 */
async function server() {
  const t = await testServer([...accountOps, ...centerOps, ...profileOps, ...productOps])
  const lastCaptcha = async () => (await t.app.inject({ method: 'GET', url: '/__test/last-captcha' })).json() as { key: string; text: string }
  /** Asks for an SMS code as the code control does; gives the reply and the inbox of each number. */
  const sms = async (phone: string, type: string, token = '') => {
    // The captcha must be requested first: its reply carries just the picture and the key, and the
    // test route then gives the text of that latest one. A picture code is good for one check, so
    // each `sms` call needs its own.
    const pic = await t.post('captcha')
    const { text } = await lastCaptcha()
    return t.post('send_code', { phone, type, captcha: text, key: pic.data.captcha.key }, token)
  }
  // Looks at the receiver alone, whatever the purpose, and takes the last entry. The empty string
  // for a receiver without any code is what lets a test show that nothing was sent there.
  const codeFor = (to: string) => t.db.accounts.inbox.values().filter((c) => c.to === to).pop()?.code ?? ''
  /** Puts a good code for `to` and `purpose` in the inbox, as if it had been sent. */
  const plant = (to: string, purpose: string) => t.db.accounts.inbox.set(`${purpose}|${to}`, { to, purpose, code: '135790', at: t.db.now(), used: false }, t.db.now())
  return { ...t, sms, codeFor, plant }
}

/** A valid identity number (its check digit is right) and the same with a wrong check digit. */
const ID = '11010519491231002X'
/**
 * The weighted sum of the first 17 digits is 167, and 167 mod 11 is 2, which stands for the check
 * character X; ending in 1 is therefore wrong although the length and the digits are fine.
 */
const BAD_ID = '110105194912310021'
const realName = { id_name: '李小雷', id_num: ID, bankcard: '6217000010001234567' }

describe('real-name verification', () => {
  // The check is strict about case, so the operation has to capitalise the letter before calling
  // it. The last two rows are one character short and one too long.
  it.each([
    [ID, true],
    [ID.toLowerCase(), false],
    [BAD_ID, false],
    ['11010519491231002', false],
    ['1101051949123100211', false],
  ])('identity number %s valid: %s', (id, valid) => expect(validIdNumber(id)).toBe(valid))

  // Each row spoils a single field of an otherwise good form, so the message can be traced to that
  // field.
  it.each([
    [{ id_name: '' }, '请填写您的真实姓名'],
    [{ id_name: '李' }, '请填写正确的真实姓名'],
    [{ id_name: '李1雷' }, '请填写正确的真实姓名'],
    [{ id_num: '' }, '请填写您的身份证号'],
    [{ id_num: BAD_ID }, '请填写正确的身份证号'],
    [{ bankcard: '' }, '请填写您的银行卡号'],
    [{ bankcard: '6217abc' }, '请填写正确的银行卡号'],
  ])('refuses %o', async (over, message) => {
    const { post, login, db } = await server()
    expect(await post('center/certification_verification', { ...realName, ...over }, await login(DEMO2.phone))).toMatchObject({ code: 400, message })
    // A refused form must leave the account unverified, whatever the reply says.
    expect(db.accounts.user(DEMO2.id)!.check).toBe(0)
  })

  it('verifies the second demo user, keeps only the name and the number tail, and lets the detail page see it', async () => {
    const { post, login, db } = await server()
    const token = await login(DEMO2.phone)
    // Read before the verification, because the award is checked as a difference: DEMO is the
    // inviter of DEMO2.
    const award = db.accounts.user(DEMO.id)!.award_balance
    expect((await post('shop/product_detail', { id: 1 }, token)).data.check).toBe(0)
    // A lowercase check letter is taken as the capital one.
    expect(await post('center/certification_verification', { ...realName, id_num: ID.toLowerCase() }, token)).toMatchObject({ code: 200 })
    const u = db.accounts.user(DEMO2.id)!
    // The tail is the last four characters, with the capital X although the number was sent in
    // lowercase.
    expect(u.real_name).toEqual({ id_name: '李小雷', id_tail: '002X' })
    expect(JSON.stringify(u)).not.toMatch(new RegExp(`${ID}|${realName.bankcard}`))
    expect((await post('shop/product_detail', { id: 1 }, token)).data.check).toBe(1)
    // The inviter earns the invitation award once.
    expect(db.accounts.user(DEMO.id)!.award_balance).toBe(addMoney(award, db.config.invite_award))
    expect(await post('center/certification_verification', realName, token)).toMatchObject({ code: 400, message: '您已完成实名认证' })
    // Still the starting balance plus one award: the refused repeat must not pay the inviter
    // again.
    expect(db.accounts.user(DEMO.id)!.award_balance).toBe(addMoney(award, db.config.invite_award))
  })

  it('takes one identity number for one account only, so an inviter is paid once for it; the number is kept only as a keyed hash', async () => {
    const { post, login, db } = await server()
    const award = db.accounts.user(DEMO.id)!.award_balance
    expect((await post('center/certification_verification', realName, await login(DEMO2.phone))).code).toBe(200)
    // A second account invited by the same user, verified with the same number.
    const other = db.accounts.createUser({ phone: '13611112222', passwordHash: db.accounts.user(DEMO2.id)!.passwordHash, securityHash: '', invite_code: 'ZZZZZZ', inviter_id: DEMO.id })
    // The copied password hash lets the new account sign in with DEMO2's password. The different
    // name shows that changing it does not make the same number pass as a new identity.
    const r = await post('center/certification_verification', { ...realName, id_name: '王小明' }, await login(other.phone))
    expect(r).toMatchObject({ code: 400, message: '该身份信息已被其他账号认证' })
    expect(other.check).toBe(0)
    expect(db.accounts.user(DEMO.id)!.award_balance).toBe(addMoney(award, db.config.invite_award))
    expect([...db.accounts.identities.keys()].join()).not.toContain(ID)
    // The refused second account must not have added an entry of its own.
    expect([...db.accounts.identities.keys()]).toHaveLength(1)
  })
})

describe('payment password', () => {
  it('sends the code to the signed-in account only, whatever number is named, and sets the new password with it', async () => {
    const { post, login, sms, codeFor, db } = await server()
    const token = await login(DEMO2.phone)
    // Without a token the request stops before the picture code is even looked at.
    expect(await sms(DEMO2.phone, '3')).toMatchObject({ code: 400, message: '请先登录' })
    // Names DEMO's number while signed in as DEMO2; `send_code` replaces the named number with the
    // session user's own for type 3, which the next lines confirm from both sides of the inbox.
    expect((await sms(DEMO.phone, '3', token)).code).toBe(200)
    expect(codeFor(DEMO.phone)).toBe('')
    const code = codeFor(DEMO2.phone)
    expect(code).toMatch(/^\d{6}$/)
    const form = { security: '246810', security_confirmation: '246810', sms_code: code }
    for (const [over, message] of [
      [{ security: '24681' }, '支付密码须为6位数字'],
      [{ security_confirmation: '246811' }, '两次输入密码不一致'],
      [{ sms_code: '' }, '请输入验证码'],
    ] as const) {
      // These refusals must leave the code unused, because the same code has to succeed further
      // down.
      expect(await post('center/security_make', { ...form, ...over }, token)).toMatchObject({ code: 400, message })
    }
    // The code of another account does not serve: it must have gone to this account's number.
    expect((await post('center/security_make', { ...form, sms_code: code }, await login(DEMO.phone))).code).toBe(400)
    const before = db.accounts.user(DEMO2.id)!.securityHash
    expect(await post('center/security_make', form, token)).toMatchObject({ code: 200 })
    expect(db.accounts.user(DEMO2.id)!.securityHash).not.toBe(before)
  })
})

describe('password rules', () => {
  type Srv = Awaited<ReturnType<typeof server>>
  // Must belong to no account at the start, since `changed` takes its presence as proof that
  // registration went through.
  const NEW = '13912345678'
  const register = (t: Srv, over: Record<string, string>) => {
    // Writing to the inbox directly skips the picture code and the sending limits. The purpose has
    // to match the operation: 1 for registration, 2 for the login password, 3 for the payment
    // password.
    t.plant(NEW, '1')
    return t.post('register_make', { country_code: 86, phone: NEW, sms_code: '135790', password: 'abc12345', security: '654321', invite_code: '', ...over })
  }
  const reset = (t: Srv, password: string) => {
    t.plant(DEMO2.phone, '2')
    return t.post('forget_make', { login_account: DEMO2.phone, sms_code: '135790', password, password_confirmation: password })
  }
  const security = async (t: Srv, security: string) => {
    t.plant(DEMO2.phone, '3')
    return t.post('center/security_make', { sms_code: '135790', security, security_confirmation: security }, await t.login(DEMO2.phone))
  }
  /** What each form changes when it is taken. */
  const changed = (t: Srv, before: { password: string; security: string }) => [!!t.db.accounts.userByPhone(NEW), t.db.accounts.user(DEMO2.id)!.passwordHash !== before.password, t.db.accounts.user(DEMO2.id)!.securityHash !== before.security]

  // Each form with a good code, so only the password decides.
  it.each<[string, (t: Srv) => Promise<{ code: number }>, boolean[]]>([
    ['registration, letters only', (t) => register(t, { password: 'abcdefgh' }), [false, false, false]],
    ['registration, digits only', (t) => register(t, { password: '12345678' }), [false, false, false]],
    ['registration, a payment password of seven digits', (t) => register(t, { security: '1234567' }), [false, false, false]],
    ['registration, a payment password of five digits', (t) => register(t, { security: '12345' }), [false, false, false]],
    ['registration, both good', (t) => register(t, {}), [true, false, false]],
    ['reset, letters only', (t) => reset(t, 'abcdefgh'), [false, false, false]],
    ['reset, digits only', (t) => reset(t, '12345678'), [false, false, false]],
    ['reset, letters and digits', (t) => reset(t, 'abcd1234'), [false, true, false]],
    ['payment password of seven digits', (t) => security(t, '1234567'), [false, false, false]],
    ['payment password of six digits', (t) => security(t, '246810'), [false, false, true]],
  ])('%s', async (_n, act, want) => {
    const t = await server()
    const u = t.db.accounts.user(DEMO2.id)!
    // The hash strings are taken out before the form is sent, so a later change to the user record
    // cannot alter what is compared.
    const before = { password: u.passwordHash, security: u.securityHash }
    // One expected change means the form is accepted: `[false, true, false]` wants 200, three
    // times false wants 400.
    expect((await act(t)).code).toBe(want.some(Boolean) ? 200 : 400)
    // Comparing all three flags also catches a form that changes something belonging to another
    // one.
    expect(changed(t, before)).toEqual(want)
  })
})

describe('e-mail binding', () => {
  it('binds an address only with the code sent to that address', async () => {
    const { post, login, db, codeFor } = await server()
    const token = await login(DEMO2.phone)
    // Two sends in a row pass because the one-minute wait applies per receiver and purpose.
    for (const email of ['me@example.com', 'other@example.com']) expect((await post('send_email_code', { email }, token)).code).toBe(200)
    const code = codeFor('me@example.com')
    // Sent codes are random, so the wrong one is picked to differ even if the real code happens to
    // be 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    for (const sms_code of [wrong, codeFor('other@example.com')]) {
      // The two addresses may by chance get equal codes; that value would then be right and
      // binding would succeed.
      if (sms_code === code) continue
      expect((await post('center/email_make', { email: 'me@example.com', sms_code }, token)).code).toBe(400)
    }
    expect(db.accounts.user(DEMO2.id)!.email).toBe('')
    // At most two wrong entries came before, below `MAX_CODE_MISSES` of 5, so the real code still
    // works.
    expect((await post('center/email_make', { email: 'me@example.com', sms_code: code }, token)).code).toBe(200)
    expect(db.accounts.user(DEMO2.id)!.email).toBe('me@example.com')
  })
})

describe('login-password reset', () => {
  it('checks the code of the named account, replaces the password and ends that account’s sessions', async () => {
    const { post, login, sms, codeFor } = await server()
    // This session is opened before the reset so that its end can be observed afterwards.
    const token = await login(DEMO2.phone)
    expect((await sms(DEMO2.phone, '2')).code).toBe(200)
    const form = { login_account: DEMO2.phone, sms_code: codeFor(DEMO2.phone), password: 'newpass99', password_confirmation: 'newpass99' }
    for (const [over, message] of [
      [{ password: 'short1', password_confirmation: 'short1' }, '登录密码须为8-16位字母加数字'],
      [{ password_confirmation: 'newpass98' }, '两次输入密码不一致'],
      [{ login_account: DEMO.phone }, '短信验证码错误或已过期'],
      [{ login_account: '13911112222' }, '短信验证码错误或已过期'],
    ] as const) {
      // The last two rows get the same answer for a registered and an unregistered number, so the
      // reply does not tell them apart. None of the rows may use up DEMO2's code, which the
      // accepted form needs.
      expect(await post('forget_make', { ...form, ...over })).toMatchObject({ code: 400, message })
    }
    expect(await post('forget_make', form)).toMatchObject({ code: 200 })
    // The old token must be refused, and after it the old password too; changing the hash alone
    // would leave the earlier session open.
    expect((await post('center/index', {}, token)).code).toBe(403)
    expect((await post('login_make', { login_account: DEMO2.phone, password: DEMO2.password })).code).toBe(400)
    expect((await post('login_make', { login_account: DEMO2.phone, password: 'newpass99' })).code).toBe(200)
    // The code is used up.
    expect((await post('forget_make', form)).code).toBe(400)
  })
})

describe('profile', () => {
  it('changes the nickname, refusing an empty one', async () => {
    const { post, login, db } = await server()
    const token = await login(DEMO2.phone)
    expect(await post('center/nickname_change', { nickname: '' }, token)).toMatchObject({ code: 400, message: '请输入新的昵称' })
    expect((await post('center/nickname_change', { nickname: '新名字' }, token)).code).toBe(200)
    expect(db.accounts.user(DEMO2.id)!.nickname).toBe('新名字')
  })

  it('takes a picture as the avatar and refuses anything that is not one by its bytes', async () => {
    const { app, post, login } = await server()
    const token = await login(DEMO2.phone)
    // Sends a real multipart body, with the token as a header beside the form's own. The path can
    // be swapped to try the same file on another operation.
    const up = async (files: Record<string, Buffer>, path = 'center/change_head') => {
      const form = multipart({}, files)
      return (await app.inject({ method: 'POST', url: `/api/${path}`, payload: form.payload, headers: { ...form.headers, token } })).json()
    }
    expect(await up({ img: FAKE_PNG })).toMatchObject({ code: 400, message: '只支持PNG、JPEG或WebP格式的图片' })
    expect(await up({})).toMatchObject({ code: 400, message: '请选择图片' })
    // One byte over the limit: 5 × 1024 × 1024 + 1 = 5,242,881. The filler is no picture either,
    // so the message shows that size is judged before format.
    expect(await up({ img: Buffer.alloc(5 * 1024 * 1024 + 1, 0xff) })).toMatchObject({ code: 400, message: '图片不能超过5MB' })
    // Multipart bodies are read only where a picture is uploaded.
    expect(await up({ img: PNG }, 'center/nickname_change')).toMatchObject({ code: 400 })
    expect(await up({ img: PNG })).toMatchObject({ code: 200 })
    // The stored name is 32 hex digits plus an extension, not a name taken from the upload.
    expect((await post('center/index', {}, token)).data.user.avatar).toMatch(/\/uploads\/[a-f0-9]{32}\.png$/)
  })
})

describe('author certification', () => {
  it('moves an application through review, shows what was sent, and takes a new one after a rejection', async () => {
    const { app, post, login } = await server()
    const token = await login(DEMO2.phone)
    // Exactly 100 characters is the shortest introduction accepted; the 99-character one below is
    // refused.
    const form = { nickname: '小试', homepage: 'https://example.com', email: 'a@example.com', introduction: '字'.repeat(100) }
    expect((await post('author/index', {}, token)).data).toEqual({ author_auth: 0, log: null })
    expect(await post('author/apply', { ...form, introduction: '字'.repeat(99) }, token)).toMatchObject({ code: 400, message: '个人简介不少于100字' })
    expect((await post('author/apply', form, token)).code).toBe(200)
    expect((await post('author/index', {}, token)).data).toEqual({ author_auth: 1, log: form })
    expect(await post('author/apply', form, token)).toMatchObject({ code: 400, message: '您的申请正在审核中' })
    // Stands in for the reviewer by setting the state for the account's phone number: 3 rejects, 2
    // is the other outcome.
    const review = (state: number) => app.inject({ method: 'POST', url: '/__test/author-review', payload: { phone: DEMO2.phone, state } })
    await review(3)
    // After a rejection the earlier form is no longer returned, and the same form may be sent
    // again.
    expect((await post('author/index', {}, token)).data).toEqual({ author_auth: 3, log: null })
    expect((await post('author/apply', form, token)).code).toBe(200)
    await review(2)
    // Unlike after a rejection, the submitted form stays visible in this state.
    expect((await post('author/index', {}, token)).data).toEqual({ author_auth: 2, log: form })
  })
})
