import { describe, expect, it } from 'vitest'
import { testServer } from '../../test-server.ts'
import { DEMO } from '../../state/db.ts'
import { accountOps } from './ops.ts'

async function server() {
  const { app, db, post } = await testServer(accountOps)
  const lastCaptcha = async () => (await app.inject({ method: 'GET', url: '/__test/last-captcha' })).json() as { key: string; text: string }
  /** Gets a picture code and asks for an SMS code with it; returns the code the sandbox inbox received. */
  const sms = async (phone: string, type: string) => {
    const pic = await post('captcha')
    const { text } = await lastCaptcha()
    const r = await post('send_code', { phone, type, captcha: text.toLowerCase(), key: pic.data.captcha.key })
    return { reply: r, code: db.inbox.filter((c) => c.to === phone).pop()?.code ?? '' }
  }
  return { app, db, post, sms, lastCaptcha }
}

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
    expect(JSON.stringify(r.data)).not.toMatch(/Hash|balance|demo1234/)
    for (const body of [{ login_account: DEMO.phone, password: 'wrong123' }, { login_account: '13900000000', password: DEMO.password }]) {
      expect(await post('login_make', body)).toMatchObject({ code: 400, message: '账号或密码错误' })
    }
  })

  it('uses up an SMS code after five wrong entries, so it cannot be guessed', async () => {
    const { post, sms } = await server()
    const { code } = await sms(DEMO.phone, '5')
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < 5; i++) expect((await post('login_make1', { login_account: DEMO.phone, sms_code: wrong })).code).toBe(400)
    expect((await post('login_make1', { login_account: DEMO.phone, sms_code: code })).code).toBe(400)
  })

  it('hands out a picture code that is good for one check only', async () => {
    const { post, lastCaptcha } = await server()
    const pic = await post('captcha')
    expect(pic.data.captcha.img).toMatch(/^data:image\/svg\+xml;base64,/)
    const { text } = await lastCaptcha()
    expect(Buffer.from(pic.data.captcha.img.split(',')[1], 'base64').toString()).toContain('<svg')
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
    expect((await sms('13912345678', '1')).reply).toMatchObject({ code: 400, message: '验证码已发送，请60秒后再试' })
    expect((await post('register_make', form({ sms_code: '000000' === first.code ? '111111' : '000000' }))).code).toBe(400)
    const r = await post('register_make', form({ sms_code: first.code, country_code: '86' }))
    expect(r.code).toBe(200)
    const u = db.userByPhone('13912345678')!
    expect(u.passwordHash).not.toContain('abc12345')
    expect(u.securityHash).not.toContain('654321')
    expect((await post('login_make', { login_account: '13912345678', password: 'abc12345' })).code).toBe(200)
    expect((await post('register_make', form({ sms_code: first.code }))).message).toBe('该手机号已注册')
    expect((await sms(DEMO.phone, '1')).reply.message).toBe('该手机号已注册')
  })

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
    expect(db.userByPhone('6123456')?.country_code).toBe('852')
  })

  it('signs in by SMS code once per code', async () => {
    const { post, sms } = await server()
    const { code } = await sms(DEMO.phone, '5')
    expect((await post('login_make1', { login_account: DEMO.phone, sms_code: code })).data.user.id).toBe(1)
    expect((await post('login_make1', { login_account: DEMO.phone, sms_code: code })).code).toBe(400)
  })

  it('serves the agreement texts by type', async () => {
    const { post } = await server()
    for (const type of [1, 2, '3']) expect((await post('user_rule', { type })).data.text).toMatchObject({ content: expect.stringContaining('<p>'), created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) })
    expect((await post('user_rule', { type: 9 })).code).toBe(400)
  })
})
