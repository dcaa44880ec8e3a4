import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import { existsSync, readFileSync } from 'node:fs'
import { relative, resolve, sep } from 'node:path'
import { Db } from './state/db.ts'
import { Refusal, type Envelope } from './core/op.ts'
import type { OpContext, OpDef } from './state/op.ts'
import { redact } from './core/secrets.ts'
import { BODY_LIMIT, parseJsonBody, UPLOAD_PATHS } from './core/body.ts'
import { IMMUTABLE_CACHE, appCsp, isHashedBuildFile, requestPath, securityHeaders } from './core/headers.ts'
import { registerTestHooks, testControls } from './test-hooks.ts'
import { FILES, MULTIPART_BODY_LIMIT, parseMultipart } from './core/multipart.ts'
import type { AreaOptions } from './state/area.ts'
import { AREAS } from './areas.ts'

export interface ServerOptions {
  /** Test mode turns on the `/__test/*` hooks (reset, fail or delay one operation, read the last code). */
  testMode?: boolean
  /** The sandbox pages: the inbox of sent codes, the provider sheet and the cashier. Off unless asked for. */
  sandbox?: boolean
  /**
   * Scheme, host and port the outside world reaches this server at (links the server hands out
   * are built from it, never from a request's Host header). A function when it is known only
   * once the server listens.
   */
  publicBase?: string | (() => string)
  /** Folder of the built app to serve at `/`; left out when it does not exist. */
  distDir?: string
  /** Log one line per operation (bodies redacted), written once the reply has gone out. */
  log?: boolean
  /**
   * The proxies (addresses, CIDRs or `loopback`) whose `X-Forwarded-For` is believed about the
   * client's address, for the limits kept per source; none by default.
   */
  trustProxy?: false | string[]
  /** Answers only these operations instead of every area's (the operation tests); the areas' other routes stay. */
  ops?: OpDef[]
}

/**
 * How long a connection may sit idle, how long a request may take to arrive whole, and its
 * headers: a client that trickles its request in is cut off instead of holding a socket.
 */
export const CONNECTION_IDLE_MS = 30_000
export const REQUEST_TIMEOUT_MS = 60_000
export const HEADERS_TIMEOUT_MS = 15_000
export const KEEP_ALIVE_MS = 10_000
/** Uploads one account may have on their way at once. */
export const MAX_UPLOADS_IN_FLIGHT = 2

/** A body the parser refused (malformed or too deep): the operation answers with this message. */
const REFUSED = Symbol('refused body')
type Refused = { [REFUSED]: string }

const envelope = (code: number, message: string): Envelope => ({ code, message, data: {} })

export async function buildServer(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; db: Db }> {
  const db = new Db()
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: opts.trustProxy || false,
    connectionTimeout: CONNECTION_IDLE_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_MS,
  })
  app.server.headersTimeout = HEADERS_TIMEOUT_MS
  // Replies go out compressed when the client takes it (operation replies and the built app
  // alike), as any real host would send them.
  await app.register(fastifyCompress)
  const testMode = !!opts.testMode
  const controls = testControls()
  const { faults, delays } = controls
  const base = opts.publicBase ?? 'http://localhost'
  const publicBase = typeof base === 'function' ? base : () => base
  const logLines = new WeakMap<FastifyRequest, string>()

  // JSON only (any charset); an empty body reads as {}. Multipart only on the upload
  // operations (below). Any other type is refused with 415.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJsonBody(String(body ?? '')))
    } catch (e) {
      if (e instanceof Refusal) done(null, { [REFUSED]: e.message } satisfies Refused)
      else done(e as Error, undefined)
    }
  })

  // The built app's start page may carry inline scripts of its own: the policy names them.
  const dist = resolve(opts.distDir ?? 'dist')
  const indexFile = resolve(dist, 'index.html')
  const builtCsp = appCsp(existsSync(indexFile) ? readFileSync(indexFile, 'utf8') : null)
  app.addHook('onSend', async (req, reply) => {
    securityHeaders(requestPath(req.url), reply, builtCsp)
  })

  // A multipart body is judged before a byte of it is read: only on an upload path, only with a
  // session, and only a few at once per account; anything else is answered and the body left unread.
  const uploading = new Map<number, number>()
  const counted = new WeakMap<FastifyRequest, number>()
  const uploadDone = (req: FastifyRequest) => {
    const uid = counted.get(req)
    if (uid === undefined) return
    counted.delete(req)
    const n = (uploading.get(uid) ?? 1) - 1
    if (n <= 0) uploading.delete(uid)
    else uploading.set(uid, n)
  }
  app.addHook('onRequest', async (req, reply) => {
    if (!/^multipart\//i.test(String(req.headers['content-type'] ?? '').trim())) return
    const path = requestPath(req.url)
    if (!path.startsWith('/api/') || !UPLOAD_PATHS.has(path.slice(5))) {
      reply.header('connection', 'close')
      return reply.code(415).send(envelope(400, '请求格式错误，仅接受JSON'))
    }
    const user = db.accounts.userByToken(String(req.headers['token'] ?? ''))
    if (!user) {
      reply.header('connection', 'close')
      return reply.send(envelope(403, '请先登录'))
    }
    const n = uploading.get(user.id) ?? 0
    if (n >= MAX_UPLOADS_IN_FLIGHT) {
      reply.header('connection', 'close')
      return reply.send(envelope(400, '上传过于频繁，请稍后再试'))
    }
    uploading.set(user.id, n + 1)
    counted.set(req, user.id)
  })
  app.addHook('onResponse', async (req) => uploadDone(req))
  app.addHook('onRequestAbort', async (req) => uploadDone(req))
  app.addHook('onResponse', async (req) => {
    const line = logLines.get(req)
    if (line) console.log(line)
  })
  // Whatever goes wrong outside a handler (too large a body, a type not taken, a fault in a
  // route) is still answered with the envelope, with the HTTP status saying what happened.
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) console.error('[server] request failed:', err.message)
    const message = status === 413 ? '请求内容过大' : status === 415 ? '请求格式错误，仅接受JSON' : status === 500 ? '服务器错误' : '请求格式错误'
    reply.code(status).send(envelope(status === 500 ? 500 : 400, message))
  })

  // Multipart bodies only where a picture is uploaded (elsewhere 415); their files ride on the body under a symbol.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MULTIPART_BODY_LIMIT }, (req, body, done) => {
    if (!UPLOAD_PATHS.has(requestPath(req.url).replace(/^\/api\//, ''))) return done(Object.assign(new Error('multipart outside the upload paths'), { statusCode: 415 }), undefined)
    try {
      const { fields, files } = parseMultipart(body as Buffer, String(req.headers['content-type'] ?? ''))
      done(null, { ...fields, [FILES]: files })
    } catch {
      done(null, { [REFUSED]: '请求格式错误' } satisfies Refused)
    }
  })

  // The operation frame: every operation is answered through it, whichever area registers it.
  const answerOne = (on: FastifyInstance, op: OpDef) => {
    const upload = UPLOAD_PATHS.has(op.path)
    on.post(`/api/${op.path}`, { bodyLimit: upload ? MULTIPART_BODY_LIMIT : BODY_LIMIT }, async (req, reply) => {
      const raw = req.body
      const body = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
      const token = String(req.headers['token'] ?? '')
      const lang = String(req.headers['lang'] ?? '')
      const delay = delays.get(op.path)
      if (delay) await new Promise((r) => setTimeout(r, delay))
      const fault = faults.get(op.path)
      if (fault) {
        fault.times -= 1
        if (fault.times <= 0) faults.delete(op.path)
        if (fault.http) return reply.code(fault.http).send({ error: 'fault' })
        return { code: fault.code ?? 500, message: fault.message ?? '操作失败', data: {} }
      }
      const user = db.accounts.userByToken(token)
      let out: Envelope
      if (REFUSED in body) out = envelope(400, (body as Refused)[REFUSED])
      else if (op.auth && !user) out = envelope(403, '请先登录')
      else {
        const ctx: OpContext = { body, user, token, lang, db, testMode, ip: req.ip, publicBase: publicBase() }
        try {
          out = await op.handler(ctx)
        } catch (e) {
          if (e instanceof Refusal) out = envelope(400, e.message)
          else {
            console.error(`[api] ${op.path} failed:`, e instanceof Error ? e.message : e)
            out = envelope(500, '服务器错误')
          }
        }
      }
      if (opts.log) logLines.set(req, logLine(op.path, op.quietBody ? null : body, out.code))
      return out
    })
  }
  const answer: AreaOptions['answer'] = opts.ops ? () => {} : (on, ops) => ops.forEach((op) => answerOne(on, op))
  if (opts.ops) for (const op of opts.ops) answerOne(app, op)
  // Unknown operations are plain 404s, not envelopes.
  app.post('/api/*', async (_req, reply) => reply.code(404).send({ error: 'unknown operation' }))

  const areaOptions: AreaOptions = { db, answer, sandbox: !!opts.sandbox, testMode }
  for (const area of AREAS) await app.register(area, areaOptions)
  if (testMode) registerTestHooks(app, db, controls)

  if (existsSync(dist)) {
    await app.register(fastifyStatic, {
      root: dist,
      index: ['index.html'],
      // The plugin marks every file `public, max-age=0` (revalidated on each use); a hashed
      // build file may be kept for good, so a prefetched chunk is used without a round trip.
      // This runs after the plugin has put its headers on the reply, so it must set the reply's
      // header: one set on `reply.raw` is overwritten by the reply's own when it is written.
      setHeaders: (reply, file) => {
        if (isHashedBuildFile(relative(dist, file).split(sep).join('/'))) reply.header('cache-control', IMMUTABLE_CACHE)
      },
    })
  }
  return { app, db }
}

/** The log line of one operation, secrets redacted; a body withheld (null) or that cannot be shown is not shown. */
function logLine(path: string, body: Record<string, unknown> | null, code: number): string {
  let shown = '(body withheld)'
  try {
    if (body) shown = JSON.stringify(redact(body))
  } catch {
    shown = '(body not shown)'
  }
  return `[api] ${path} ${shown} -> ${code}`
}
