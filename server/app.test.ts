/*
 * Checks the HTTP frame that buildServer puts around the operations: the reply envelope, sessions,
 * body limits, uploads, security headers, sandbox pages and the serving of a built app. Requests
 * go in through Fastify's inject, so no port is opened. Most tests build a fresh server over a
 * small set of operations defined here, which keeps sessions and faults from leaking between them.
 * The caching and inline-script tests instead write a throwaway build folder and point the server
 * at it. The upload operation waits on a shared promise, which lets one test hold uploads open
 * while it sends more.
 */
import { createHash } from 'node:crypto'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { buildServer, type ServerOptions } from './app.ts'
import { ok, fail } from './core/op.ts'
import { publicOp, type AuthedContext, type OpContext, type OpDef } from './state/op.ts'
import { int } from './core/validate.ts'

/** Operations of the frame's own tests, at paths outside the catalogue. */
const at = (path: string, handler: (ctx: OpContext) => ReturnType<OpDef['handler']>): OpDef => ({ path, auth: false, handler })
/**
 * The handler expects a context that has a user, which is narrower than what OpDef declares, so
 * the cast is needed. With `auth: true` the frame answers 403 when there is no session, as the
 * t/me cases show.
 */
const signedIn = (path: string, handler: (ctx: AuthedContext) => ReturnType<OpDef['handler']>): OpDef => ({ path, auth: true, handler: handler as OpDef['handler'] })

/**
 * The upload handler reads `gate` when it is called, not when this list is built. That is why it
 * may name a variable declared further down, and why a test can swap the promise between requests.
 */
const ops = [
  at('t/echo', (c) => ok({ n: int(c.body, 'n', { required: '请填写数量', min: 1 }) })),
  signedIn('t/me', (c) => ok({ id: c.user.id })),
  at('t/boom', () => {
    // A throw stands for an unexpected crash and must come back as code 500, while the `fail` of
    // t/refuse is a deliberate refusal and comes back as 400.
    throw new Error('kaput')
  }),
  at('t/refuse', () => fail('不行')),
  at('t/link', (c) => ok({ url: `${c.publicBase}/x` })),
  at('t/ip', (c) => ok({ ip: c.ip })),
  at('center/change_head', () => gate),
]
/** What the upload operation waits for before it answers (open unless a test holds it). */
let gate: Promise<ReturnType<typeof ok>> = Promise.resolve(ok())

/**
 * Builds a new server for one test. `more` is spread last, so it can override any default, the
 * operations included. The default build folder does not exist, so these tests do not depend on a
 * build having been made.
 */
async function server(testMode = false, more: ServerOptions = {}) {
  const { app, db } = await buildServer({ testMode, ops, distDir: '/nonexistent', ...more })
  // Posts JSON unless the given headers say otherwise, as they are spread after the default
  // content type. `json` is filled only for HTTP 200; for any other status it is null and the test
  // has to look at `raw`.
  const post = async (url: string, body?: string, headers: Record<string, string> = {}) => {
    const r = await app.inject({ method: 'POST', url, payload: body, headers: { 'content-type': 'application/json', ...headers } })
    return { status: r.statusCode, json: r.statusCode === 200 ? r.json() : null, headers: r.headers, raw: r.body }
  }
  return { app, db, post }
}

// Puts the real console.log back after the logging test, even when that test fails halfway.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('stand-in server frame', () => {
  // The last two columns are the HTTP status and the code inside the envelope. Failures of a known
  // operation still travel as HTTP 200 with the outcome in `code`: a missing field gives 200 and
  // 400, a crash 200 and 500. Only the unknown path gives a real 404, and its null means no
  // envelope was parsed.
  it.each([
    ['valid body', '/api/t/echo', '{"n":"3"}', 200, 200],
    ['missing field', '/api/t/echo', '{}', 200, 400],
    ['malformed JSON', '/api/t/echo', '{"n":', 200, 400],
    ['empty body', '/api/t/echo', '', 200, 400],
    ['handler crash', '/api/t/boom', '{}', 200, 500],
    ['refusal', '/api/t/refuse', '{}', 200, 400],
    ['no session', '/api/t/me', '{}', 200, 403],
    ['unknown operation', '/api/t/nothing', '{}', 404, null],
  ])('%s', async (_n, url, body, status, code) => {
    const { post } = await server()
    const r = await post(url, body)
    expect(r.status).toBe(status)
    expect(r.json?.code ?? null).toBe(code)
  })

  it('knows a session by its token', async () => {
    const { db, post } = await server()
    // The session is put straight into the state, token to account id, so no login operation is
    // needed. t/me then has to answer with id 1.
    db.accounts.sessions.set('Tok123', 1)
    expect((await post('/api/t/me', '{}', { token: 'Tok123' })).json).toMatchObject({ code: 200, data: { id: 1 } })
    expect((await post('/api/t/me', '{}', { token: 'other' })).json?.code).toBe(403)
  })

  it('has test hooks only in test mode', async () => {
    expect((await (await server(false)).post('/__test/reset', '{}')).status).toBe(404)
    const t = await server(true)
    expect((await t.post('/__test/fault', JSON.stringify({ path: 't/echo', code: 500 }))).status).toBe(200)
    // The fault planted above is used up by one request: the first echo answers 500, and the same
    // request right after it answers 200.
    expect((await t.post('/api/t/echo', '{"n":1}')).json?.code).toBe(500)
    expect((await t.post('/api/t/echo', '{"n":1}')).json?.code).toBe(200)
  })

  // Operations take JSON only. Browsers can send these three content types across sites without a
  // preflight request, so each must be turned away with 415 before an operation runs.
  it.each([
    ['a text/plain post (a cross-site form)', 'text/plain', '{"n":1}', 415],
    ['a url-encoded form', 'application/x-www-form-urlencoded', 'n=1', 415],
    ['multipart outside the upload paths', 'multipart/form-data; boundary=x', '--x--', 415],
  ])('refuses %s with the envelope', async (_n, type, payload, status) => {
    const { app } = await server()
    // Uses inject directly because the `post` helper parses the envelope only for HTTP 200, and
    // here it has to be read from a 415 reply.
    const r = await app.inject({ method: 'POST', url: '/api/t/echo', payload, headers: { 'content-type': type } })
    expect(r.statusCode).toBe(status)
    expect(r.json()).toMatchObject({ code: 400, message: expect.stringContaining('请求格式错误') })
  })

  it('takes multipart only on an upload path with a session, a few at a time per account', async () => {
    const { app, db } = await server()
    db.accounts.sessions.set('Up1', 1)
    db.accounts.sessions.set('Up2', 2)
    // The payload is just a closing boundary, a multipart body with no parts. That is enough,
    // since the operation behind this path reads no file and only waits for the gate.
    const upload = (token: string) =>
      app.inject({ method: 'POST', url: '/api/center/change_head', payload: '--x--', headers: { 'content-type': 'multipart/form-data; boundary=x', token } })
    expect((await upload('Up1')).json()).toMatchObject({ code: 200 })
    // Without a session the body is refused before it is read, whatever the operation would do.
    expect((await upload('')).json()).toMatchObject({ code: 403, message: '请先登录' })
    expect((await upload('nobody')).json()).toMatchObject({ code: 403 })
    // A placeholder that keeps the type checker content. The Promise constructor below runs its
    // callback at once, so `open` already holds the real resolver when it is called.
    let open = (_: unknown) => {}
    gate = new Promise((r) => (open = r as never))
    // Two uploads of one account now hang on the closed gate and take up all it may have open at a
    // time; the third, sent below, is refused.
    const held = [upload('Up1'), upload('Up1')]
    // Gives the two requests a turn of the event loop to get counted. Without it the third upload
    // could overtake them and the refusal would depend on timing.
    await new Promise((r) => setImmediate(r))
    expect((await upload('Up1')).json()).toMatchObject({ code: 400, message: '上传过于频繁，请稍后再试' })
    // Another account's uploads are not held up by this one's.
    const other = upload('Up2')
    // Releases the uploads that wait on the held promise. The gate is then replaced by a resolved
    // one, so an upload that reaches its handler late is answered too.
    open(ok())
    gate = Promise.resolve(ok())
    for (const r of [...held, other]) expect((await r).json()).toMatchObject({ code: 200 })
    // Once they are answered, the account may upload again.
    expect((await upload('Up1')).json()).toMatchObject({ code: 200 })
  })

  it('reads the client address from X-Forwarded-For only when the proxy is trusted', async () => {
    const fwd = { 'x-forwarded-for': '203.0.113.7' }
    const plain = await server()
    // An injected request appears to come from 127.0.0.1. Without a trusted proxy the header is
    // ignored and that address is reported; with `loopback` trusted, the same sender may name the
    // client, giving 203.0.113.7.
    expect((await plain.post('/api/t/ip', '{}', fwd)).json?.data.ip).toBe('127.0.0.1')
    const proxied = await server(false, { trustProxy: ['loopback'] })
    expect((await proxied.post('/api/t/ip', '{}', fwd)).json?.data.ip).toBe('203.0.113.7')
  })

  it('cuts off idle connections and requests that arrive too slowly', async () => {
    const { app } = await server()
    // In Node a timeout of 0 means no limit, hence the checks for more than zero. The headers are
    // part of the request, so their limit must not exceed that of the whole request.
    expect(app.server.requestTimeout).toBeGreaterThan(0)
    expect(app.server.headersTimeout).toBeGreaterThan(0)
    expect(app.server.headersTimeout).toBeLessThanOrEqual(app.server.requestTimeout)
    expect(app.initialConfig.connectionTimeout).toBeGreaterThan(0)
  })

  it('refuses a body over 64 KB and one nested too deep before the handler runs', async () => {
    const { post } = await server()
    // The two paddings sit on either side of the limit of 65,536 bytes: 70 × 1024 is 71,680 and is
    // refused, 60 × 1024 is 61,440 and passes with room for the other field.
    const big = await post('/api/t/echo', JSON.stringify({ n: 1, pad: 'x'.repeat(70 * 1024) }))
    expect(big.status).toBe(413)
    expect(big.raw).toContain('"code":400')
    expect((await post('/api/t/echo', JSON.stringify({ n: 1, pad: 'x'.repeat(60 * 1024) }))).json?.code).toBe(200)
    // Seven objects inside one another. The body has no `n` either, so the code 400 alone would
    // prove nothing; the message shows that it was the depth check that answered.
    const deep = '{"a":'.repeat(7) + '1' + '}'.repeat(7)
    expect((await post('/api/t/echo', deep)).json).toMatchObject({ code: 400, message: '请求内容层级过深' })
    // Brackets inside texts are no nesting.
    expect((await post('/api/t/echo', JSON.stringify({ n: 2, s: '[[[[[[[[[[{{{{{{{{' }))).json).toMatchObject({ code: 200, data: { n: 2 } })
  })

  it('writes the log line after the reply, secrets redacted', async () => {
    const lines: string[] = []
    // Collects the lines instead of printing them. The exact list expected below means one line
    // per request, with the password masked and the harmless field left readable.
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l))
    const { post } = await server(false, { log: true })
    const r = await post('/api/t/echo', JSON.stringify({ n: 4, password: 'demo1234' }))
    expect(r.json?.code).toBe(200)
    expect(lines).toEqual(['[api] t/echo {"n":4,"password":"***"} -> 200'])
  })

  it('builds links from the configured public address, never from the Host header', async () => {
    const { post } = await server(false, { publicBase: 'https://shop.example' })
    // The request claims another host, yet the link starts with the configured address. Links
    // taken from the Host header would let the sender choose where they lead.
    expect((await post('/api/t/link', '{}', { host: 'evil.example' })).json?.data.url).toBe('https://shop.example/x')
  })

  it('sends the security headers: no-store on API replies, no framing, no sniffing, no referrer', async () => {
    const { post } = await server()
    // Covers a success, a crash and a missing session, then two other spellings of the echo path:
    // `%61` is the letter a and `%2F` a slash. The headers must not depend on how the path is
    // written.
    for (const url of ['/api/t/echo', '/api/t/boom', '/api/t/me', '/%61pi/t/echo', '/api/t%2Fecho?x=1']) {
      const { headers } = await post(url, '{"n":1}')
      expect(headers).toMatchObject({
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
      })
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
    }
  })

  it.each([
    ['off', false, 404],
    ['on', true, 200],
  ])('has the sandbox inbox and payment pages only with the sandbox %s', async (_n, sandbox, status) => {
    const { app } = await server(false, { sandbox })
    // The address is passed to expect as a label, so a failure tells which page of the loop broke.
    for (const url of ['/sandbox/inbox', '/sandbox/inbox.json', '/sandbox/pay?order=x', '/sandbox/cashier?order=x']) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(status)
    }
    expect((await app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: '{}', headers: { 'content-type': 'application/json' } })).statusCode).toBe(status)
    // The update manifest reveals nothing and stays.
    expect((await app.inject({ method: 'GET', url: '/sandbox/version.json' })).statusCode).toBe(200)
  })

  it('lets only the app frame the provider sheet, and nobody the inbox or the cashier; their scripts need the nonce', async () => {
    const { app } = await server(false, { sandbox: true })
    // `frame-ancestors 'self'` lets pages of the same origin embed the sheet, while `'none'`
    // forbids embedding altogether.
    const csp = async (url: string) => String((await app.inject({ method: 'GET', url })).headers['content-security-policy'])
    expect(await csp('/sandbox/pay?order=x')).toMatch(/frame-ancestors 'self'/)
    expect(await csp('/sandbox/cashier?order=x')).toMatch(/frame-ancestors 'none'/)
    expect(await csp('/sandbox/inbox')).toMatch(/frame-ancestors 'none'/)
    const page = await app.inject({ method: 'GET', url: '/sandbox/pay?order=x' })
    // The nonce is taken from the header and then looked for in the page's script tag. Both must
    // come from the same reply, or the browser would refuse to run the script.
    const nonce = /script-src 'nonce-([^']+)'/.exec(String(page.headers['content-security-policy']))?.[1]
    expect(nonce).toBeTruthy()
    expect(page.body).toContain(`<script nonce="${nonce}">`)
  })
})

describe('caching of the built app', () => {
  // A build folder of the same shape: the app's and the casting page's pages and hashed files,
  // and an unhashed file beside them; each file large enough to go out compressed.
  const files = ['index.html', 'bench-floor.html', 'assets/index-B3xQ9a.js', 'assets/home-Dk2Lm1.css', 'static/index.html', 'static/assets/index-Cq7Rt0.js']
  let dist = ''
  // One folder serves all tests of this group, which only read from it. It is made here and not in
  // the describe body, so nothing is written while tests are merely being collected.
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'dist-'))
    for (const f of files) {
      mkdirSync(dirname(join(dist, f)), { recursive: true })
      writeFileSync(join(dist, f), `/* ${f} */ ${'x'.repeat(4000)}`)
    }
  })
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  // 31,536,000 seconds are 365 days. This suits only files with a hash in their name, since
  // changed content gets a new name; pages keep their name and must be checked again on each use.
  const IMMUTABLE = 'public, max-age=31536000, immutable'
  it.each([
    ['/assets/index-B3xQ9a.js', IMMUTABLE],
    ['/assets/home-Dk2Lm1.css', IMMUTABLE],
    ['/static/assets/index-Cq7Rt0.js', IMMUTABLE],
    ['/', 'public, max-age=0'],
    ['/index.html', 'public, max-age=0'],
    ['/static/index.html', 'public, max-age=0'],
    ['/static/', 'public, max-age=0'],
    ['/bench-floor.html', 'public, max-age=0'],
  ])('serves %s compressed with cache-control %s', async (url, cache) => {
    // Calls buildServer directly, without operations, because only the static files matter here.
    const { app } = await buildServer({ ops: [], distDir: dist })
    const r = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe('gzip')
    expect(r.headers['cache-control']).toBe(cache)
  })

  it('answers a revalidated page with 304 and keeps it revalidated', async () => {
    const { app } = await buildServer({ ops: [], distDir: dist })
    const first = await app.inject({ method: 'GET', url: '/index.html' })
    // Sends back the ETag of the first reply, as a browser does with a cached page. The 304 has to
    // repeat the cache-control header, because a browser updates its stored copy from it.
    const again = await app.inject({ method: 'GET', url: '/index.html', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.headers['cache-control']).toBe('public, max-age=0')
  })
})

describe('the built start page\'s inline script', () => {
  it('is allowed by the hash of its text, and nothing else inline is', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'))
    const boot = 'startFirstScreen()'
    // Holds one inline script and one loaded from a file. Only the first needs a hash, as the
    // second comes from the same origin and is covered by `'self'`.
    writeFileSync(join(dist, 'index.html'), `<head><script>${boot}</script><script type="module" crossorigin src="./assets/a.js"></script></head>`)
    try {
      const { app } = await buildServer({ ops: [], distDir: dist })
      const csp = String((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
      // A policy hash is the base64 SHA-256 of the exact text between the script tags, so even one
      // added space would change it. The full match below also fails if a further source, such as
      // `'unsafe-inline'`, is added.
      const hash = createHash('sha256').update(boot).digest('base64')
      expect(/script-src ([^;]*)/.exec(csp)?.[1]).toBe(`'self' 'sha256-${hash}'`)
    } finally {
      // Removes the folder even when an expectation above has failed.
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it('operation replies go out compressed too', async () => {
    // The 4000 characters make the reply large enough to be worth compressing; a tiny reply might
    // go out plain and the check would say little. The operation named home_index is reached at
    // /api/home/index.
    const { app } = await buildServer({ ops: [publicOp('home_index', () => ok({ rows: 'x'.repeat(4000) }))] })
    const r = await app.inject({ method: 'POST', url: '/api/home/index', payload: {}, headers: { 'accept-encoding': 'gzip' } })
    expect(r.headers['content-encoding']).toBe('gzip')
  })
})
