/*
 * Exercises the payout operations through a test server, checking both the replies and the user
 * record behind them. Each test starts its own server, so a card or picture bound in one is not
 * there in the next. The bank card cases need a user whose verified name matches the card, which
 * the helper below arranges. The WeChat case goes further and fetches the uploaded picture back
 * over HTTP.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../../test-server.ts'
import { DEMO, DEMO2 } from '../../state/db.ts'
import { accountOps } from '../accounts/ops.ts'
import { payoutOps } from './ops.ts'
import { multipart, PNG } from '../../test-upload.ts'

/** The second demo user, verified by real name as 李雷 (the holder of the card below). */
async function server() {
  const t = await testServer([...accountOps, ...payoutOps])
  // Binding a card requires check 1 and an id_name equal to the card's name; without this step the
  // successful bank card cases would be refused.
  Object.assign(t.db.accounts.user(DEMO2.id)!, { check: 1, real_name: { id_name: '李雷', id_tail: '0011' } })
  return { ...t, token: await t.login(DEMO2.phone, DEMO2.password) }
}

/**
 * The number has 19 digits, the longest accepted. Masking keeps 6217 and 4567 and puts 19 - 8 = 11
 * asterisks between them.
 */
const card = { bank_name: '建设银行', bank_address: '北京分行', bank_account: '6217000010001234567', type: '3', name: '李雷' }

describe('payout accounts', () => {
  it('binds a bank card, keeps and shows only its masked number, and keeps it when the masked number comes back', async () => {
    const { post, token, db } = await server()
    expect((await post('center/draw_info', { type: 3 }, token)).data.info).toEqual({})
    expect(await post('center/bind_draw', card, token)).toMatchObject({ code: 200 })
    const info = (await post('center/draw_info', { type: 3 }, token)).data.info
    // toEqual ignores undefined properties, so type: undefined drops the form's type, which the
    // reply does not carry.
    expect(info).toEqual({ ...card, bank_account: '6217***********4567', type: undefined })
    // Searches the whole serialized user, so the full number would be caught in any field, not
    // just in bank.
    expect(JSON.stringify(db.accounts.user(DEMO2.id))).not.toContain(card.bank_account)
    // Changing the branch only: the card shown (masked) is sent back as it was.
    expect((await post('center/bind_draw', { ...card, bank_address: '上海分行', bank_account: info.bank_account }, token)).code).toBe(200)
    // The masked number fails the digits check because of its asterisks; it was accepted only
    // because it equals the bound one.
    expect(db.accounts.user(DEMO2.id)!.bank).toMatchObject({ bank_address: '上海分行', bank_account: '6217***********4567' })
  })

  // Each row overrides one field of a valid form. 62170000 has 8 digits where 12 is the least,
  // hyphens are not stripped as white space is, and a masked number counts only when it matches a
  // bound card, of which there is none here.
  it.each([
    [{ bank_name: '' }, '请输入您的银行名称'],
    [{ bank_address: ' ' }, '请输入您的开户行地址'],
    [{ bank_account: '' }, '请输入您的银行卡号'],
    [{ bank_account: '62170000' }, '请输入正确的银行卡号'],
    [{ bank_account: '6217-0000-1000-1234' }, '请输入正确的银行卡号'],
    [{ bank_account: '6225***********4567' }, '请输入正确的银行卡号'],
    [{ name: '' }, '请输入您的真实姓名'],
    [{ type: '4' }, '参数type错误'],
  ])('refuses the bank-card form %o', async (over, message) => {
    const { post, token, db } = await server()
    expect(await post('center/bind_draw', { ...card, ...over }, token)).toMatchObject({ code: 400, message })
    // The record is assigned after all checks have passed, so a refused form leaves it untouched.
    expect(db.accounts.user(DEMO2.id)!.bank).toBeNull()
  })

  it('binds a bank card only for a verified user, and only one held by that user', async () => {
    const { post, token, db } = await server()
    const user = db.accounts.user(DEMO2.id)!
    expect(await post('center/bind_draw', { ...card, name: '王五' }, token)).toMatchObject({ code: 400, message: '银行卡户名与实名信息不一致' })
    expect(user.bank).toBeNull()
    // A card already bound is not replaced by one in another name either.
    expect((await post('center/bind_draw', { ...card, name: ' 李雷 ' }, token)).code).toBe(200)
    // This number is well formed, so the name is the only ground for refusal.
    expect(await post('center/bind_draw', { ...card, bank_account: '6222000010009876543', name: '王五' }, token)).toMatchObject({ code: 400 })
    // The name was sent with spaces around it and is kept without them; otherwise it would not
    // have matched the verified name.
    expect(user.bank).toMatchObject({ bank_account: '6217***********4567', name: '李雷' })
    // Without a verified name there is no holder a card could match.
    Object.assign(user, { check: 0, real_name: null, bank: null })
    // The verification check comes before the name comparison, so this message appears and not the
    // one about a mismatch.
    expect(await post('center/bind_draw', card, token)).toMatchObject({ code: 400, message: '请先实名认证' })
    expect(user.bank).toBeNull()
  })

  // An account must pass either the mobile or the e-mail pattern; a bare word and a seven-digit
  // number pass neither.
  it.each([
    [{ ali_name: '' }, '请输入您的真实姓名'],
    [{ ali_account: '' }, '请输入您的支付宝账号'],
    [{ ali_account: 'lilei' }, '请输入正确的支付宝账号'],
    [{ ali_account: '1234567' }, '请输入正确的支付宝账号'],
  ])('refuses the Alipay form %o', async (over, message) => {
    const { post, token } = await server()
    expect(await post('center/bind_draw', { ali_name: '李雷', ali_account: 'lilei@example.com', type: '2', img: '', ...over }, token)).toMatchObject({ code: 400, message })
  })

  it('binds Alipay by mobile number or e-mail and answers the bound account', async () => {
    const { post, token } = await server()
    // The second account replaces the first, as a user has a single Alipay record.
    for (const account of ['13912340000', 'lilei@example.com']) {
      expect((await post('center/bind_draw', { ali_name: '李雷', ali_account: account, type: '2', img: '' }, token)).code).toBe(200)
      expect((await post('center/draw_info', { type: 2 }, token)).data.info).toEqual({ name: '李雷', account })
    }
  })

  it('binds a WeChat QR picture by upload, serves it with its type, and drops the one it replaces', async () => {
    const { app, post, token, db } = await server()
    const form = multipart({ type: '1' }, { img: PNG })
    // The form's own headers must go along: they carry the multipart boundary the server needs to
    // split the body.
    const up = () => app.inject({ method: 'POST', url: '/api/center/bind_draw', payload: form.payload, headers: { ...form.headers, token } })
    expect((await up()).json()).toMatchObject({ code: 200 })
    const first = (await post('center/draw_info', { type: 1 }, token)).data.info.img as string
    expect(first).toMatch(/\/uploads\/[a-f0-9]{32}\.png$/)
    // The picture is answered as an absolute URL, while inject needs just the path.
    const got = await app.inject({ method: 'GET', url: new URL(first).pathname })
    expect(got.headers['content-type']).toBe('image/png')
    // nosniff keeps a browser from treating the uploaded bytes as another type than the one
    // declared.
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    expect(got.rawPayload.equals(PNG)).toBe(true)
    await up()
    // The same bytes are sent twice, yet the second upload gets a new address and the first is
    // removed, so one upload remains and the old path answers 404.
    expect(db.uploads.uploads.size).toBe(1)
    expect((await app.inject({ method: 'GET', url: new URL(first).pathname })).statusCode).toBe(404)
  })

  it('refuses payout calls without a session', async () => {
    const { post } = await server()
    // The form is valid and only the token is left out, so the session is what is being refused.
    expect((await post('center/draw_info', { type: 3 })).code).toBe(403)
    expect((await post('center/bind_draw', card)).code).toBe(403)
  })

  it('answers the demo user its seeded card, masked', async () => {
    const { post, login } = await server()
    const info = (await post('center/draw_info', { type: 3 }, await login(DEMO.phone, DEMO.password))).data.info
    // The reply passes on the stored string without masking it, so the seed itself must hold the
    // masked form: 4 + 8 + 4 characters.
    expect(info.bank_account).toBe('6225********5678')
  })
})
