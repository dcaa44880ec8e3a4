/*
 * Drives the casting operations through an in-process server: uploads, creating a casting, paying
 * its fee, the detail page and the release calendar. The tests share one server and one `token`,
 * both renewed before each test, so none depends on what another left behind. `upload` sends a
 * real multipart body, and `castBody` builds on it to give a valid casting that a test spoils one
 * field at a time. Many tests also look into `srv.db` to confirm what a reply alone does not show.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Reply } from '../../test-server.ts'
import { accountOps } from '../accounts/ops.ts'
import { castFeeOps, castPageOps } from './cast.ts'
import { castingOps } from './ops.ts'
import { DEMO, DEMO2 } from '../../state/db.ts'
import { MAX_UNPAID_OF_KIND } from '../orders/store.ts'

/**
 * The samples are just long enough for `castFileKind`, which looks at leading bytes and never
 * decodes the media.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
const MP3 = Buffer.concat([Buffer.from('ID3'), Buffer.alloc(20)])
/**
 * The kind check wants `ftyp` at offset 4 and at least 12 bytes; this sample has 4 + 8 + 12 = 24.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypisom'), Buffer.alloc(12)])
const HTML = Buffer.from('<html><script>alert(1)</script></html>')

const srv = await testServer([...accountOps, ...castPageOps, ...castFeeOps, ...castingOps])
let token = ''

/** A multipart upload as the casting page sends it: "files", "type", "cover". */
async function upload(type: number, file: Buffer, opts: { name?: string; cover?: Buffer | null; tok?: string } = {}): Promise<Reply<'cast/upload_file'>> {
  const form = new FormData()
  // The part claims `image/png` whatever the bytes are, so the audio and video cases pass only if
  // the declared type is ignored.
  form.append('files', new Blob([new Uint8Array(file)], { type: 'image/png' }), opts.name ?? 'a.png')
  form.append('type', String(type))
  if (opts.cover) form.append('cover', new Blob([new Uint8Array(opts.cover)]), 'c.png')
  else form.append('cover', '')
  // `Response` encodes the form and picks the boundary; the payload and the `content-type` header
  // must both come from this one object or the body cannot be parsed.
  const res = new Response(form)
  const r = await srv.app.inject({
    method: 'POST',
    url: '/api/cast/upload_file',
    payload: Buffer.from(await res.arrayBuffer()),
    headers: { 'content-type': res.headers.get('content-type')!, token: opts.tok ?? token },
  })
  return r.json() as Reply<'cast/upload_file'>
}

/**
 * `over` is spread last and so replaces any default. The picture is uploaded with the current
 * `token`, because `files` must name a file the caller owns.
 */
const castBody = async (over: Record<string, unknown> = {}) => {
  const pic = (await upload(1, PNG)).data.file
  return { type: 1, files: pic, cover: '', cast_num: '10', title: '新作', desc: '一件新作品', copyright_tax: 5, class_id: srv.db.works.categories[0].id, ...over }
}

// The login comes after the reset so that the token belongs to the fresh state.
beforeEach(async () => {
  srv.db.reset()
  token = await srv.login()
})

describe('casting-file uploads', () => {
  it.each([
    ['a PNG picture', 1, PNG, 200],
    ['a GIF picture', 1, GIF, 200],
    ['an MP3 as audio', 2, MP3, 200],
    ['an MP4 as video', 3, MP4, 200],
    ['HTML named .png', 1, HTML, 400],
    ['an MP3 sent as a picture', 1, MP3, 400],
    ['a picture sent as video', 3, PNG, 400],
    ['HTML sent as video', 3, HTML, 400],
  ])('%s answers %s', async (_what, type, bytes, code) => {
    const r = await upload(type, bytes)
    expect(r.code).toBe(code)
    // Stored names are 32 hex digits plus an extension taken from the detected kind.
    if (code === 200) expect(r.data.file).toMatch(/\/uploads\/[a-f0-9]{32}\.(png|gif|mp3|mp4)$/)
  })

  it('serves the stored file back with the type its bytes showed, under a generated name', async () => {
    const r = await upload(1, PNG, { name: '../../evil.html' })
    expect(r.data.cover).toBe(r.data.file)
    // The upload answers with a full address, while `inject` needs just its path.
    const got = await srv.app.inject({ method: 'GET', url: new URL(r.data.file).pathname })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    expect(Buffer.from(got.rawPayload).equals(PNG)).toBe(true)
  })

  it('stores the cover picture sent with an audio file, or none', async () => {
    expect((await upload(2, MP3, { cover: PNG })).data.cover).toMatch(/\.png$/)
    expect((await upload(2, MP3)).data.cover).toBe('')
    // The cover is held to the image kind even when the main file is audio.
    expect((await upload(2, MP3, { cover: MP3 })).code).toBe(400)
  })

  it('refuses a file over the size limit and an upload without a session', async () => {
    // `PNG` is 12 bytes, so this file is 12 bytes over the 5 MiB limit. Size is checked before
    // kind.
    expect((await upload(1, Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]))).message).toBe('文件不能超过5MB')
    expect((await upload(1, PNG, { tok: '' })).code).toBe(403)
  })
})

describe('cast_add1', () => {
  it('creates an unpaid casting whose fee is the fee per copy times the copies', async () => {
    const r = await srv.post('cast/cast_add1', await castBody(), token)
    expect(r.code).toBe(200)
    // Ten copies cost 5.00, which is 0.50 a copy under the seeded `cast_fee`.
    const c = srv.db.casting.casting(r.data.cast.id)!
    expect(c).toMatchObject({ user_id: DEMO.id, state: 'unpaid', cast_num: 10, fee: '5.00', title: '新作' })
    // Without a cover of its own, a picture casting shows its first picture.
    expect(c.cover).toBe(c.files[0])
  })

  it.each([
    [{ copyright_tax: 0 }, '版税须大于0且不超过100'],
    [{ copyright_tax: '101' }, '版税须大于0且不超过100'],
    [{ copyright_tax: '' }, '请设置版税'],
    [{ cast_num: '' }, '请设置副本数量'],
    [{ cast_num: '2.5' }, '参数cast_num格式错误'],
    [{ cast_num: 0 }, '铸造数量须在1到10000之间'],
    [{ title: '  ' }, '请设置商品名称'],
    [{ title: '名'.repeat(51) }, '名称不能超过50个字'],
    [{ desc: '' }, '请输入商品介绍'],
    [{ class_id: 999 }, '请选择分类'],
    [{ type: 4 }, '请选择文件类型'],
    [{ files: '' }, '请上传文件'],
    [{ files: 'http://elsewhere.example/uploads/0123456789abcdef0123456789abcdef.png' }, '文件无效，请重新上传'],
    [{ type: 2 }, '文件无效，请重新上传'],
    [{ cover: 'javascript:alert(1)' }, '封面无效，请重新上传'],
  ])('refuses %j with "%s" and creates nothing', async (over, message) => {
    // `castFields` runs before an id is taken or anything is stored, so a refusal must leave the
    // count as it was.
    const before = srv.db.casting.castings.size
    const r = await srv.post('cast/cast_add1', await castBody(over), token)
    expect([r.code, r.message]).toEqual([400, message])
    expect(srv.db.casting.castings.size).toBe(before)
  })

  it("refuses another user's uploaded file, also among the caller's own", async () => {
    const other = await srv.login(DEMO2.phone)
    const theirs = (await upload(1, PNG, { tok: other })).data.file
    const mine = (await upload(1, PNG)).data.file
    const before = srv.db.casting.castings.size
    expect((await srv.post('cast/cast_add1', await castBody({ files: theirs }), token)).message).toBe('文件无效，请重新上传')
    // Both orders are tried so that checking just the first or the last file would not pass.
    for (const files of [`${mine},${theirs}`, `${theirs},${mine}`]) expect((await srv.post('cast/cast_add1', await castBody({ files }), token)).code).toBe(400)
    expect(srv.db.casting.castings.size).toBe(before)
  })

  it('takes one GIF at most', async () => {
    const gif = (await upload(1, GIF)).data.file
    const png = (await upload(1, PNG)).data.file
    // A GIF has to be alone: it is refused beside a PNG too, not just beside a second GIF.
    expect((await srv.post('cast/cast_add1', await castBody({ files: `${gif},${png}` }), token)).message).toBe('GIF文件最多只能上传一张')
  })
})

describe('the casting fee', () => {
  it('is charged once: a retried order is the same order, the paid casting is minting, and a further order or payment is refused', async () => {
    const castId = (await srv.post('cast/cast_add1', await castBody(), token)).data.cast.id
    expect((await srv.post('cast/order_show', { cast_id: castId }, token)).data.product_cast).toMatchObject({ id: castId, price: '5.00' })
    const first = (await srv.post('cast/order_add', { cast_id: castId, pay_type: 6 }, token)).data.order.id
    // The second request changes the payment type from 6 to 4 on the same order instead of opening
    // another.
    expect((await srv.post('cast/order_add', { cast_id: castId, pay_type: 4 }, token)).data.order.id).toBe(first)
    // Read before paying, so the later checks can show that exactly one fee of 5 was taken.
    const balance = srv.db.accounts.user(DEMO.id)!.balance
    expect((await srv.post('cast/balance_pay', { order_id: first, security: DEMO.security }, token)).code).toBe(200)
    expect(srv.db.accounts.user(DEMO.id)!.balance).toBe((Number(balance) - 5).toFixed(2))
    expect(srv.db.casting.casting(castId)!.state).toBe('minting')
    expect(srv.db.wallet.billsOf(DEMO.id, 1)[0].note).toBe(`铸造费 ${srv.db.casting.casting(castId)!.title}`)
    // Paid once, the order is not paid again, and no new one is made.
    expect((await srv.post('cast/balance_pay', { order_id: first, security: DEMO.security }, token)).message).toBe('订单已支付')
    // This refusal comes from the casting's state, which delivery moved on from `unpaid`.
    expect((await srv.post('cast/order_add', { cast_id: castId, pay_type: 6 }, token)).message).toBe('该铸造已支付')
    expect(srv.db.accounts.user(DEMO.id)!.balance).toBe((Number(balance) - 5).toFixed(2))
    // Minting is ended by a direct call here, with no waiting on the clock.
    expect(srv.db.casting.finishMinting(castId)?.state).toBe('done')
  })

  it('caps the unpaid fee orders one user may hold', async () => {
    // One unpaid fee order per casting (a retry hands the same order back), so the cap is
    // reached across castings.
    const newCast = async () => (await srv.post('cast/cast_add1', await castBody(), token)).data.cast.id
    for (let i = 0; i < MAX_UNPAID_OF_KIND; i++) expect((await srv.post('cast/order_add', { cast_id: await newCast(), pay_type: 4 }, token)).code).toBe(200)
    // The room check comes after the search for an existing unpaid order, so it is met by a
    // casting that has none yet.
    expect(await srv.post('cast/order_add', { cast_id: await newCast(), pay_type: 4 }, token)).toMatchObject({ code: 400, message: `未支付订单已达${MAX_UNPAID_OF_KIND}笔，请先支付或稍后再试` })
  })

  it("refuses another user's casting", async () => {
    const castId = (await srv.post('cast/cast_add1', await castBody(), token)).data.cast.id
    const other = await srv.login(DEMO2.phone)
    // The answer is the same as for an id that does not exist, so it does not reveal that the
    // casting is there.
    expect((await srv.post('cast/order_show', { cast_id: castId }, other)).message).toBe('铸造不存在')
    expect((await srv.post('cast/order_add', { cast_id: castId, pay_type: 6 }, other)).message).toBe('铸造不存在')
  })
})

describe('casting detail and release calendar', () => {
  it('shows the own casting in full and no one else\'s', async () => {
    const castId = (await srv.post('cast/cast_add1', await castBody(), token)).data.cast.id
    const r = await srv.post('cast/cast_detail', { cast_id: castId }, token)
    expect(r.data.product_cast).toMatchObject({ id: castId, title: '新作', type: 1, cast_num: 10, status: 0, price: '5.00' })
    const other = await srv.login(DEMO2.phone)
    expect(await srv.post('cast/cast_detail', { cast_id: castId }, other)).toMatchObject({ code: 400, message: '铸造不存在' })
    // A malformed id is answered with a 400 as well, not a server error.
    expect((await srv.post('cast/cast_detail', { cast_id: 'x' }, token)).code).toBe(400)
  })

  it('lists the series whose sale has not started, soonest first, each once', async () => {
    const now = srv.db.now()
    const upcoming = [...srv.db.works.seriesById.values()].filter((s) => s.sale_start !== null && s.sale_start > now)
    // Without an upcoming series in the seed, the comparisons below would hold for an empty list
    // and prove nothing.
    expect(upcoming.length).toBeGreaterThan(0)
    const list = (await srv.post('cast/calendar', {})).data.list as { id: number; date: string; time: string }[]
    // Both sides are sorted because this line checks membership alone; order is checked separately
    // below.
    expect(list.map((e) => e.id).sort()).toEqual(upcoming.map((s) => s.id).sort())
    expect(new Set(list.map((e) => e.id)).size).toBe(list.length)
    const starts = list.map((e) => srv.db.works.series(e.id)!.sale_start!)
    // `sort` works in place, so it gets a copy; otherwise `starts` would be compared with itself
    // and always match.
    expect(starts).toEqual([...starts].sort((a, b) => a - b))
    // Month and day may have one digit, while hours and minutes are padded to two.
    expect(list[0].date).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/)
    expect(list[0].time).toMatch(/^\d{2}:\d{2}$/)
  })
})
