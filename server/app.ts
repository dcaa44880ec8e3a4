import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { Db } from './state/db.ts'
import { Refusal, type Envelope, type OpContext, type OpDef } from './core/op.ts'
import { redact } from './core/secrets.ts'
import { allOps } from './ops.ts'
import { registerSandbox } from './sandbox.ts'
import { registerMixPictures } from './areas/boxes/mix.ts'
import { registerTestHooks, testControls } from './test-hooks.ts'
import { FILES, MULTIPART_BODY_LIMIT, parseMultipart } from './core/multipart.ts'
import { registerUploadRoutes } from './areas/uploads/uploads.ts'

/** The operations that take a multipart upload (a picture) instead of a JSON body. */
const UPLOAD_PATHS = new Set(['/api/center/change_head', '/api/center/bind_draw', '/api/cast/upload_file'])

export interface ServerOptions {
  /** Test mode turns on the `/__test/*` hooks (reset, fail or delay one operation, read the last code). */
  testMode?: boolean
  /** Folder of the built app to serve at `/`; left out when it does not exist. */
  distDir?: string
  /** Log one line per operation (bodies redacted). */
  log?: boolean
  ops?: OpDef[]
}

export async function buildServer(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; db: Db }> {
  const db = new Db()
  // JSON bodies are small; nothing the app sends comes near 1 MB.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 })
  const testMode = !!opts.testMode
  const controls = testControls()
  const { faults, delays } = controls

  // Accept JSON bodies with any charset, and an empty body as {}.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const s = String(body ?? '')
    if (!s.trim()) return done(null, {})
    try {
      done(null, JSON.parse(s))
    } catch {
      done(null, { __invalid: true })
    }
  })

  // Multipart bodies only where a picture is uploaded; their files ride on the body under a symbol.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MULTIPART_BODY_LIMIT }, (req, body, done) => {
    if (!UPLOAD_PATHS.has(req.url.split('?')[0])) return done(null, { __invalid: true })
    try {
      const { fields, files } = parseMultipart(body as Buffer, String(req.headers['content-type'] ?? ''))
      done(null, { ...fields, [FILES]: files })
    } catch {
      done(null, { __invalid: true })
    }
  })

  for (const op of opts.ops ?? allOps) {
    app.post(`/api/${op.path}`, async (req, reply) => {
      const raw = req.body
      const body = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
      const token = String(req.headers['token'] ?? '')
      const lang = String(req.headers['lang'] ?? '')
      const user = db.userByToken(token)
      const delay = delays.get(op.path)
      if (delay) await new Promise((r) => setTimeout(r, delay))
      const fault = faults.get(op.path)
      if (fault) {
        fault.times -= 1
        if (fault.times <= 0) faults.delete(op.path)
        if (fault.http) return reply.code(fault.http).send({ error: 'fault' })
        return { code: fault.code ?? 500, message: fault.message ?? '操作失败', data: {} }
      }
      let out: Envelope
      if ('__invalid' in body) out = { code: 400, message: '请求格式错误', data: {} }
      else if (op.auth && !user) out = { code: 403, message: '请先登录', data: {} }
      else {
        const host = req.headers.host ?? 'localhost'
        const ctx: OpContext = { body, user, token, lang, db, testMode, origin: `${req.protocol}://${host}` }
        try {
          out = await op.handler(ctx)
        } catch (e) {
          if (e instanceof Refusal) out = { code: 400, message: e.message, data: {} }
          else {
            console.error(`[api] ${op.path} failed:`, e instanceof Error ? e.message : e)
            out = { code: 500, message: '服务器错误', data: {} }
          }
        }
      }
      if (opts.log) console.log(`[api] ${op.path} ${op.quietBody ? '(body withheld)' : JSON.stringify(redact(body))} -> ${out.code}`)
      return out
    })
  }
  // Unknown operations are plain 404s, not envelopes.
  app.post('/api/*', async (_req, reply) => reply.code(404).send({ error: 'unknown operation' }))

  registerSandbox(app, db)
  registerMixPictures(app, db)
  registerUploadRoutes(app, db)

  if (testMode) registerTestHooks(app, db, controls)

  const dist = resolve(opts.distDir ?? 'dist')
  if (existsSync(dist)) {
    // The built app goes out compressed, as any real host would send it.
    await app.register(fastifyCompress)
    await app.register(fastifyStatic, { root: dist, index: ['index.html'] })
  }
  return { app, db }
}
